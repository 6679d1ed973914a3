import { afterEach, describe, expect, it } from 'vitest';
import { CredentialDBType } from '../src/services/credentials/database/enumerations';
import { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from '../src/services/credentials/intake/issuer_payload';
import { apiOn, controlAt } from '../src/services/testing/emulator';
import { demoIssuers } from './demo_catalogue';
import { requestedCredential } from './routes/issuer_requests';
import { startEmulator, type RunningEmulator } from './server';

describe('the demo catalogue', () => {
  let emulator: RunningEmulator | undefined;
  afterEach(() => emulator?.close());

  /** What the app's catalogue and template grid see of the emulator. */
  async function catalogue(origin: string, token: string) {
    const { api } = apiOn(origin, token);
    const issuers = ((await api.getListIssuers({ id: '', name: '%', code: '' })).data as { id: string; name: string }[]).map((issuer) => issuer.name);
    const offers = await Promise.all(
      ((await api.getListIssuers({ id: '', name: '%', code: '' })).data as { id: string }[]).map(
        async ({ id }) => ((await api.getCredentialIssuerList({ issuerID: id })).data as { credentialTitle: string }[]).map((offer) => offer.credentialTitle),
      ),
    );
    const templates = ((await api.getCredentialTemplates()).data as { credentialName: string }[]).map((template) => template.credentialName);
    return { issuers, offers, templates };
  }

  it('is there when the emulator starts as `npm start` starts it, and not otherwise', async () => {
    emulator = await startEmulator({ port: 0, demoCatalogue: true });
    await controlAt(emulator.origin, 'users', { token: 'demo-token' });
    expect(await catalogue(emulator.origin, 'demo-token')).toEqual({
      issuers: ['Vyn Academy', 'City Sports Club'],
      offers: [['Diploma', 'Course certificate'], ['Member card']],
      templates: ['Custom', 'Login & Password', 'Library card'],
    });
    await emulator.close();
    emulator = await startEmulator({ port: 0 });
    await controlAt(emulator.origin, 'users', { token: 'demo-token' });
    expect(await catalogue(emulator.origin, 'demo-token')).toEqual({ issuers: [], offers: [], templates: [] });
    // The control API seeds it into a running emulator, as the browser tests do.
    await controlAt(emulator.origin, 'demo-catalogue', {});
    expect((await catalogue(emulator.origin, 'demo-token')).issuers).toEqual(['Vyn Academy', 'City Sports Club']);
  });

  const kinds: Record<string, CredentialDBType> = { Diploma: CredentialDBType.Diploma, 'Course certificate': CredentialDBType.Certificate, 'Member card': CredentialDBType.Generic };
  it.each(demoIssuers.flatMap(({ credentials }) => credentials.map(({ structure }) => [structure.credentialName, structure] as const)))(
    'answers a request for "%s" with a credential the wallet stores under its name',
    (name, structure) => {
      const holder = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
      const fields = Object.fromEntries(structure.template.groups[0]!.fields.map((field) => [String(field.id), (field.listValues as string[])[0] ?? 'Ana']));
      const request = JSON.stringify({ type: 'RequestVC', verifiableCredential: [JSON.stringify({ id: holder, idCredential: structure.credentialID, fields })] });
      // As the issuer role completes it when it sends it.
      const credential = { '@context': [], id: 'urn:uuid:1', issuer: 'did:ethr:zaqora:0x1', issuanceDate: '2026-01-01T00:00:00Z', ...requestedCredential([structure], request) };
      const plan = issuerPayloadPlan(getPayloadTypeFromDecryptedPayload(JSON.stringify({ credential, evidence: '', payloadType: 'JSON' }), 'zephro'), (generic) => generic.name ?? '');
      expect([plan.name, plan.credentialType]).toEqual([name, kinds[name]]);
    },
  );
});
