/*
 * Starts real emulators and checks, through the app's own API client and parsers, that the demo
 * catalogue is complete and usable. The first test compares a seeded emulator with an empty one,
 * the second walks a newcomer from the offer list to joining, statistics and geocoding. The last
 * group needs no emulator: it feeds the demo form structures straight to the issuer role's answer
 * and the wallet's intake. Expected names and counts are written out here, so a change to the demo
 * data has to be repeated in this file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';
import { Initiative } from '../src/models/initiatives/initiative';
import { InitiativeDetail } from '../src/models/initiatives/initiative_detail';
import type { JsonMap } from '../src/models/json_reader';
import type { ApiService } from '../src/services/credentials/api';
import { CredentialDBType } from '../src/services/credentials/database/enumerations';
import { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from '../src/services/credentials/intake/issuer_payload';
import { apiOn, controlAt } from '../src/services/testing/emulator';
import { HttpError } from '../src/util/clients/http_client';
import { demoIssuers } from './demo_catalogue';
import { requestedCredential } from './routes/issuer_requests';
import { startEmulator, type RunningEmulator } from './server';

describe('the demo catalogue', () => {
  let emulator: RunningEmulator | undefined;
  // Closes whichever emulator the variable holds last, so each start has to assign it. The `?.`
  // covers a credential case that runs before any emulator was started.
  afterEach(() => emulator?.close());

  /** What the app's catalogue and template grid see of the emulator. */
  async function catalogue(origin: string, token: string) {
    const { api } = apiOn(origin, token);
    const issuers = ((await api.getListIssuers({ id: '', name: '%', code: '' })).data as { id: string; name: string }[]).map((issuer) => issuer.name);
    // `Promise.all` keeps the order of its input, so the inner lists line up with the issuers: two
    // titles for the academy, then one for the club.
    const offers = await Promise.all(
      ((await api.getListIssuers({ id: '', name: '%', code: '' })).data as { id: string }[]).map(
        async ({ id }) => ((await api.getCredentialIssuerList({ issuerID: id })).data as { credentialTitle: string }[]).map((offer) => offer.credentialTitle),
      ),
    );
    const templates = ((await api.getCredentialTemplates()).data as { credentialName: string }[]).map((template) => template.credentialName);
    const initiatives = (await offeredInitiatives(api)).map((initiative) => initiative.title);
    return { issuers, offers, templates, initiatives };
  }

  /** The initiatives the catalogue page offers, as the app reads them. */
  async function offeredInitiatives(api: ApiService): Promise<Initiative[]> {
    return ((await api.initiativesAvailable({ lang: 'en', query: '', os: 'android' })).data as JsonMap[]).map((json) => Initiative.fromJson(json));
  }

  it('is there when the emulator starts as `npm start` starts it, and not otherwise', async () => {
    // Port 0 lets the system pick a free port; the real address is known only from
    // `emulator.origin`.
    emulator = await startEmulator({ port: 0, demoCatalogue: true });
    await controlAt(emulator.origin, 'users', { token: 'demo-token' });
    // `toEqual` compares arrays in order, so this also fixes the order in which the catalogue is
    // listed.
    expect(await catalogue(emulator.origin, 'demo-token')).toEqual({
      issuers: ['Vyn Academy', 'City Sports Club'],
      offers: [['Diploma', 'Course certificate'], ['Member card']],
      templates: ['Custom', 'Login & Password', 'Library card'],
      initiatives: ['ZEPHRO19', 'Community Garden'],
    });
    // Closed by hand, because the next line overwrites the variable and `afterEach` would then
    // reach only the second emulator.
    await emulator.close();
    emulator = await startEmulator({ port: 0 });
    await controlAt(emulator.origin, 'users', { token: 'demo-token' });
    expect(await catalogue(emulator.origin, 'demo-token')).toEqual({ issuers: [], offers: [], templates: [], initiatives: [] });
    // The control API seeds it into a running emulator, as the browser tests do.
    await controlAt(emulator.origin, 'demo-catalogue', {});
    expect((await catalogue(emulator.origin, 'demo-token')).issuers).toEqual(['Vyn Academy', 'City Sports Club']);
  });

  // The table holds functions, not running emulators, so each one starts inside its own case. Both
  // assign `emulator` for `afterEach` and also return it.
  it.each([
    ['at the start', async () => (emulator = await startEmulator({ port: 0, demoCatalogue: true }))],
    // Twice: a second seeding changes nothing a newcomer sees.
    ['twice through the control API', async () => {
      emulator = await startEmulator({ port: 0 });
      // On the second pass `seedDemoCatalogue` skips a neighbour whose account answers 409, so
      // that neighbour's reports are not sent again.
      for (const _time of [1, 2]) await controlAt(emulator.origin, 'demo-catalogue', {});
      return emulator;
    }],
  ])('seeded %s, lets a newcomer join the health campaign and the private initiative whose description tells its code', async (_case, start) => {
    const { origin } = await start();
    await controlAt(origin, 'users', { token: 'newcomer' });
    const { api } = apiOn(origin, 'newcomer');
    // Taken by position: the campaign comes first and the garden second, as in `demoInitiatives`.
    const [campaign, garden] = await offeredInitiatives(api);
    // The campaign is the initiative the app opens the campaign for; its details page calls it free.
    expect([campaign!.id, campaign!.needsShortCode, garden!.needsShortCode]).toEqual([settings.campaignInitiativeId, false, true]);
    expect(await api.detailsInitiative({ external_id: campaign!.id!, os: 'android', language: 'en' })).toMatchObject({ success: true, data: { name: 'ZEPHRO19', needsShortCode: '0' } });
    // The garden is seeded without a `details` record, so the lookup reports no success instead of
    // rejecting.
    expect(await api.detailsInitiative({ external_id: garden!.id!, os: 'android', language: 'en' })).toMatchObject({ success: false });

    // Read from the text rather than imported from `demoPrivateCode`, to show that the description
    // alone is enough. "Join it with the code 246810." yields "246810", since the full stop ends
    // the word.
    const code = /\b(\d{6})\b/.exec(garden!.description ?? '')?.[1];
    // The wrong code is tried while the garden is still unjoined, so the refusal can only concern
    // the code. `satisfies` makes the compiler check that `status` is a field of `HttpError`.
    await expect(api.subscribeInitiative({ initiative: garden!.id!, shortCode: '000000' })).rejects.toMatchObject({ status: 403 } satisfies Partial<HttpError>);
    expect(await api.subscribeInitiative({ initiative: garden!.id!, shortCode: code! })).toMatchObject({ code: 0 });
    expect(await api.subscribeInitiative({ initiative: campaign!.id!, shortCode: '' })).toMatchObject({ code: 0 });
    // The garden was joined first but is listed second: the order is not that of joining.
    expect(((await api.getUserInitiatives('en')).data as JsonMap[]).map((json) => Initiative.fromJson(json).title)).toEqual(['ZEPHRO19', 'Community Garden']);
    // Joined initiatives leave the offers, so nothing remains after both.
    expect(await offeredInitiatives(api)).toEqual([]);

    // The private initiative's tab is a page of the running emulator.
    const [tab] = InitiativeDetail.fromJson((await api.getInitiativeDetail(garden!.id!, 'en')).data).tabs ?? [];
    // When seeded through the control API, the address is built from the request's protocol and
    // host, so this also checks that they give the emulator's own origin.
    expect(tab!.url).toBe(`${origin}/initiative-pages/News`);
    expect(await (await fetch(tab!.url)).text()).toContain('<h1>News page</h1>');

    // The campaign's statistics count the neighbours' reports.
    const statistics = await api.getCommunityStatisticsAgregate({ latitude: 37.422, longitude: -122.0841, radius: 2.5, lang: 'en', code: 'US' });
    const [all] = statistics.data as { data: { label: string; value: number }[] }[];
    // Traced from `demoNeighbourReports`: neighbours 1 and 2 report confinement, which makes 2;
    // symptoms come from neighbour 1, interruption and recovery from neighbour 3; nobody reports
    // an infection.
    expect(Object.fromEntries(all!.data.map(({ label, value }) => [label, value]))).toEqual({ confinement: 2, interruption: 1, symptoms: 1, infection: 0, recovery: 1 });

    // A report made where the IP geolocation places the device finds its address.
    const position = { lat: Number(await api.getLatitude()), lng: Number(await api.getLongitude()) };
    // Works only while `demoPlace` lies at the emulator's default IP position; moving one means
    // moving the other.
    const found = (await api.geocodingGetAddress(position)) as { status: string; results: { formatted_address: string }[] };
    expect([found.status, found.results[0]?.formatted_address]).toEqual(['OK', '1600 Amphitheatre Parkway, Mountain View, CA 94043, USA']);
  });

  // Expected wallet type by offer title. A new demo offer needs an entry here, or its case
  // compares with undefined; the `Record` type does not warn about it.
  const kinds: Record<string, CredentialDBType> = { Diploma: CredentialDBType.Diploma, 'Course certificate': CredentialDBType.Certificate, 'Member card': CredentialDBType.Generic };
  it.each(demoIssuers.flatMap(({ credentials }) => credentials.map(({ structure }) => [structure.credentialName, structure] as const)))(
    'answers a request for "%s" with a credential the wallet stores under its name',
    (name, structure) => {
      const holder = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
      // Fills the form as a holder would, keyed by field id: the first choice where there is a
      // list, "Ana" elsewhere. The member card gives f-1 "Ana", f-2 "Standard" and f-3 "Swimming".
      const fields = Object.fromEntries(structure.template.groups[0]!.fields.map((field) => [String(field.id), (field.listValues as string[])[0] ?? 'Ana']));
      // The inner request is a JSON string inside the outer JSON, so it is encoded twice.
      // `idCredential` names the structure to answer, "201" for the member card.
      const request = JSON.stringify({ type: 'RequestVC', verifiableCredential: [JSON.stringify({ id: holder, idCredential: structure.credentialID, fields })] });
      // As the issuer role completes it when it sends it.
      const credential = { '@context': [], id: 'urn:uuid:1', issuer: 'did:ethr:zaqora:0x1', issuanceDate: '2026-01-01T00:00:00Z', ...requestedCredential([structure], request) };
      const plan = issuerPayloadPlan(getPayloadTypeFromDecryptedPayload(JSON.stringify({ credential, evidence: '', payloadType: 'JSON' }), 'zephro'), (generic) => generic.name ?? '');
      expect([plan.name, plan.credentialType]).toEqual([name, kinds[name]]);
    },
  );
});
