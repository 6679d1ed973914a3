/*
 * Checks the control routes that play a credential issuer, using the app's own API client and QR
 * decoder as the other side. An offer must yield a text for the QR code and also make its
 * structure available from the credential API, and a sealed text must open with the development
 * key. The emulator is started once and not reset between cases; those that need a user create a
 * fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentQrPrivateKey } from '../../src/app/settings';
import { apiOn, controlAt } from '../../src/services/testing/emulator';
import { _decodeQRContent } from '../../src/services/credentials/qr_content_decoder';
import { startEmulator, type RunningEmulator } from '../server';

/**
 * The id is the string '31' while the offer below sends the number 31; the route turns the offer's
 * id into a string before storing the structure, so the two meet.
 */
const structure = {
  DIDIssuer: 'did:ethr:zaqora:0x00000000000000000000000000000000000000ee',
  issuerName: 'Acme University',
  credentialID: '31',
  credentialKey: 'degree',
  credentialType: ['VerifiableCredential'],
  credentialName: 'Degree',
  template: { groups: [] },
};

describe("the emulator's QR issuer", () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());

  it('answers the text of an offer whose structure the credential API then serves', async () => {
    const { text } = (await controlAt(emulator.origin, 'qr-offers', { idCredential: 31, idEntity: 'issuer-9', structure, fields: { 'f-1': 'Ana' }, uuid: 'u-1' })) as {
      text: string;
    };
    // The structure is left out of the text: a reader of the code gets the ids and fields, then
    // fetches the structure by credential id.
    expect(JSON.parse(text)).toEqual({ idCredential: 31, idEntity: 'issuer-9', fields: { 'f-1': 'Ana' }, uuid: 'u-1' });
    const { token } = (await controlAt(emulator.origin, 'users', {})) as { token: string };
    await expect(apiOn(emulator.origin, token).api.getStructureCredential({ credentialID: '31' })).resolves.toEqual({ code: 0, description: 'OK', data: structure });
  });

  it("seals a text to the app's QR key, differently each time", async () => {
    const seal = async () => ((await controlAt(emulator.origin, 'qr-seal', { text: '{"credentialName":"Gym é"}' })) as { text: string }).text;
    const [first, second] = [await seal(), await seal()];
    // Equal texts must give different sealed ones, yet both have to open to the same content. The
    // "é" also checks that the text survives as UTF-8.
    expect(first).not.toBe(second);
    for (const sealed of [first, second]) expect(_decodeQRContent(sealed, developmentQrPrivateKey)?.map).toEqual({ credentialName: 'Gym é' });
  });

  it('records the credential ids the history service got, per user', async () => {
    const { id, token } = (await controlAt(emulator.origin, 'users', {})) as { id: string; token: string };
    const { api } = apiOn(emulator.origin, token);
    // The repeated id is accepted without an error, but the list read back holds it once and in
    // sorted order: 2, 1, 2 becomes 1, 2.
    for (const uuid of ['urn:uuid:2', 'urn:uuid:1', 'urn:uuid:2']) await expect(api.getVynidSaveHistory({ UUID: uuid })).resolves.toMatchObject({ code: 0 });
    await expect(controlAt(emulator.origin, `credential-history/${id}`)).resolves.toEqual(['urn:uuid:1', 'urn:uuid:2']);
  });

  it.each([
    ['an offer without its structure', 'qr-offers', { idCredential: 1, idEntity: 'e' }],
    ['an offer without an issuer', 'qr-offers', { idCredential: 1, structure }],
    ['a seal without a text', 'qr-seal', {}],
  ])('refuses %s', async (_case, path, body) => {
    await expect(controlAt(emulator.origin, path, body)).rejects.toThrow(/: 400 /);
  });
});
