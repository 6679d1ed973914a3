import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { settings } from '../src/app/settings';
import { sendError } from './errors';
import { issuerDid } from './routes/issuer';

// A small catalogue to try the app with from its first start (`npm start`): two issuers whose
// offers the emulator's issuer answers at once, a few credential templates, two initiatives to
// join (the health campaign, open to all, and a private one) and a known place for the campaign's
// reports. Test data only; the browser and unit tests start from an empty emulator and seed what
// each needs.

type Json = Record<string, unknown>;

const field = (id: string, name: string, type = 'text', listValues: string[] = [], required = true) => ({
  id,
  name,
  type,
  required,
  listValues,
  options: listValues.length,
  description: '',
});

const issuer = (id: string, name: string, description: string) => ({
  id,
  name,
  code: id,
  description,
  email: `contact@${id}.example`,
  minDocumentsRequired: '0',
  KYCDocumentIDsNeedVerification: '',
  KYCBlackListsCheckNeed: '',
  did: issuerDid,
});

/** One offer of an issuer: its card, its information and its form structure. */
function offer(issuerId: string, issuerName: string, id: number, title: string, description: string, credentialType: string[], fields: Json[]) {
  return {
    offer: {
      credentialIssuerId: `${issuerId}-${id}`,
      credentialTitle: title,
      credentialDescription: description,
      credentialPurpose: '',
      credentialCriteria: '',
      credentialEvidence: '',
      credentialImage: '',
      issuerId,
      issuerAddress: '',
      issuerCountry: '',
      issuerEmail: `contact@${issuerId}.example`,
      issuerImage: '',
      issuerPhones: '',
      issuerCategory: '',
    },
    information: { id, title, description, purpose: '', criteria: '', evidence: '', image: '', documents: [], dependencies: [], onlyQRRequest: false },
    structure: {
      DIDIssuer: issuerDid,
      issuerName,
      credentialID: String(id),
      credentialKey: `${issuerId}.${id}`,
      credentialType,
      credentialName: title,
      template: { groups: [{ name: 'Your details', fields }] },
    },
  };
}

const person = [field('f-1', 'Given name'), field('f-2', 'Family name'), field('f-3', 'Email')];

/** The issuers with the credentials they offer, in the control API's form. */
export const demoIssuers = [
  {
    issuer: issuer('vyn-academy', 'Vyn Academy', 'Degrees and course certificates'),
    credentials: [
      offer('vyn-academy', 'Vyn Academy', 101, 'Diploma', 'A finished degree of the academy', ['Diploma'], [...person, field('f-4', 'Description')]),
      offer('vyn-academy', 'Vyn Academy', 102, 'Course certificate', 'A course of forty hours', ['CertificateCredential'], person),
    ],
  },
  {
    issuer: issuer('city-sports-club', 'City Sports Club', 'Memberships of the club'),
    credentials: [
      offer('city-sports-club', 'City Sports Club', 201, 'Member card', 'Your membership of the club', ['MemberCard'], [
        field('f-1', 'Full name'),
        field('f-2', 'Membership', 'arrayOneOption', ['Standard', 'Gold']),
        field('f-3', 'Sports', 'arrayOptions', ['Swimming', 'Tennis', 'Climbing'], false),
      ]),
    ],
  },
];

const template = (credentialID: string, credentialName: string, fields: Json[]) => ({
  DIDIssuer: issuerDid,
  issuerName: 'Vyn templates',
  credentialID,
  credentialKey: `demo.template.${credentialID}`,
  credentialType: ['Dynamic'],
  credentialName,
  image: '',
  template: { groups: [{ name: credentialName, fields }] },
});

/** The credential templates of the community back end. */
export const demoTemplates = [
  template('1', 'Custom', []),
  template('2', 'Login & Password', [field('f-0001', 'User'), field('f-0002', 'Password', 'password'), field('f-0003', 'Website', 'text', [], false)]),
  template('3', 'Library card', [field('f-0001', 'Library'), field('f-0002', 'Card number'), field('f-0003', 'Valid until', 'datetime', [], false)]),
];

/** The code that joins the private initiative; its description tells it, so that a newcomer can join. */
export const demoPrivateCode = '246810';

const initiative = (id: string, title: string, description: string, needsShortCode: boolean) => ({
  _id: id,
  title,
  iconUrl: '',
  description,
  needsShortCode,
  os: 'android',
  code: id,
});

/**
 * The initiatives to join, in the control API's form: the health campaign under the id the app
 * opens the campaign for, with a details record, and a private initiative whose one tab is a page of
 * its organisation on the emulator at `origin`.
 */
export function demoInitiatives(origin: string) {
  const campaign = initiative(
    settings.campaignInitiativeId,
    'ZEPHRO19',
    'The health campaign: report how you feel every day and see how your community is doing.',
    false,
  );
  const garden = initiative('community-garden', 'Community Garden', `A private initiative of the neighbourhood. Join it with the code ${demoPrivateCode}.`, true);
  const news = {
    _id: 'community-garden-news',
    initiative: garden._id,
    name: 'News',
    tabType: 1,
    url: `${origin}/initiative-pages/News`,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    __v: 0,
    tokenRequired: false,
  };
  return [
    {
      initiative: campaign,
      detail: { ...campaign, tabs: [] },
      details: { name: campaign.title, long_description: campaign.description, created_at: '2024-01-01T00:00:00.000Z', owner: 'Zaqora Health', needsShortCode: '0', external_id: campaign._id },
    },
    { initiative: garden, detail: { ...garden, tabs: [news] }, shortCode: demoPrivateCode },
  ];
}

/**
 * A place the geocoding stand-in knows, at the position the IP geolocation stand-in gives by
 * default: a report made there finds its address without typing it.
 */
export const demoPlace = {
  address: '1600 Amphitheatre Parkway, Mountain View, CA 94043, USA',
  lat: 37.422,
  lng: -122.0841,
  address_components: [
    { long_name: '1600', types: ['street_number'] },
    { long_name: 'Amphitheatre Parkway', types: ['route'] },
    { long_name: 'Mountain View', types: ['locality', 'political'] },
    { long_name: 'California', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
  ],
};

/**
 * Reports of three neighbours, as their self-report forms send them, so that the campaign's
 * statistics have counts to show before the newcomer's own: each neighbour with the kinds reported.
 */
export const demoNeighbourReports = [
  ['demo-neighbour-1', ['CovidCode.confinement', 'CovidCode.symptoms']],
  ['demo-neighbour-2', ['CovidCode.confinement']],
  ['demo-neighbour-3', ['CovidCode.interruption', 'CovidCode.recovery']],
] as const;

/** One request of the seeding; a neighbour's own calls carry the neighbour's token. */
interface SeedCall {
  url: string;
  payload: unknown;
  token?: string;
}

const control = (path: string, payload: unknown): SeedCall => ({ url: `/__control/${path}`, payload });

/** A neighbour's reports, each as a self-report form registers it. */
function neighbourReports(id: string, subject: number, kinds: readonly string[]): SeedCall[] {
  return kinds.map((credentialType) => ({
    url: '/main/register-credential',
    token: `${id}-token`,
    payload: {
      hash: `0x${createHash('sha256').update(`${id} ${credentialType}`).digest('hex')}`,
      subjectId: `0x${String(subject).repeat(64)}`,
      exp: new Date(Date.now() + 14 * 24 * 3600 * 1000).toISOString(),
      credentialType,
      geoHash: '9q9hvu',
      symptoms: credentialType === 'CovidCode.symptoms' ? ['Fever'] : [],
      lang: 'en',
    },
  }));
}

async function send(app: FastifyInstance, { url, payload, token }: SeedCall) {
  return app.inject({ method: 'POST', url, payload: payload as Json, ...(token && { headers: { authorization: `Bearer ${token}` } }) });
}

/**
 * Seeds the catalogue through the routes running at `origin`; fails on the first refusal. A second
 * seeding updates the catalogue and leaves the neighbours, whose accounts exist already, as they are.
 */
export async function seedDemoCatalogue(app: FastifyInstance, origin: string): Promise<void> {
  const calls = [
    ...demoIssuers.map((payload) => control('issuers', payload)),
    ...demoTemplates.map((payload) => control('templates', payload)),
    ...demoInitiatives(origin).map((payload) => control('initiatives', payload)),
    control('places', demoPlace),
  ];
  for (const [at, [id, kinds]] of demoNeighbourReports.entries()) {
    const account = await send(app, control('users', { id, token: `${id}-token` }));
    if (account.statusCode === 409) continue;
    if (account.statusCode >= 400) throw new Error(`The demo catalogue's neighbour ${id} was refused: ${account.body}`);
    calls.push(...neighbourReports(id, at + 1, kinds));
  }
  for (const call of calls) {
    const answer = await send(app, call);
    if (answer.statusCode >= 400) throw new Error(`The demo catalogue was refused at ${call.url}: ${answer.body}`);
  }
}

/** Control: "/__control/demo-catalogue" seeds the catalogue, as `npm start` does, into the current state. */
export const demoCatalogueRoutes: FastifyPluginAsync = async (app) => {
  app.post('/demo-catalogue', async (request, reply) => {
    try {
      await seedDemoCatalogue(app, `${request.protocol}://${request.host}`);
    } catch (error) {
      return sendError(reply, 500, 'Not seeded', error instanceof Error ? error.message : String(error));
    }
    return reply.code(204).send();
  });
};
