import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sendError } from './errors';
import { issuerDid } from './routes/issuer';

// A small catalogue to try the app with from its first start (`npm start`): two issuers whose
// offers the emulator's issuer answers at once, and a few credential templates. Test data only;
// the browser and unit tests start from an empty emulator and seed what each needs.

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

/** Seeds the catalogue through the control API of the running routes; fails on the first refusal. */
export async function seedDemoCatalogue(app: FastifyInstance): Promise<void> {
  const calls = [...demoIssuers.map((payload) => ['issuers', payload] as const), ...demoTemplates.map((payload) => ['templates', payload] as const)];
  for (const [path, payload] of calls) {
    const answer = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
    if (answer.statusCode >= 400) throw new Error(`The demo catalogue was refused at ${path}: ${answer.body}`);
  }
}

/** Control: "/__control/demo-catalogue" seeds the catalogue, as `npm start` does, into the current state. */
export const demoCatalogueRoutes: FastifyPluginAsync = async (app) => {
  app.post('/demo-catalogue', async (_request, reply) => {
    try {
      await seedDemoCatalogue(app);
    } catch (error) {
      return sendError(reply, 500, 'Not seeded', error instanceof Error ? error.message : String(error));
    }
    return reply.code(204).send();
  });
};
