/*
 * Checks `getInformationDNS` through a real `ApiService` against one emulator shared by the whole
 * suite. Each test first arranges what the node will answer, by registering a name or planting a
 * fault, then asks for the DID. The outcomes fall in two groups: a `Contact`, whose name may be
 * unset, or null for a failed lookup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { Contact } from '@/models/credentials/hive/contact';
import { ApiService } from './api';
import { apiOn, controlAt, emulatorOptions } from '@/services/testing/emulator';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';
import { ZaqoraService } from './zaqora_service';

const did = 'did:ethr:zaqora:0xadf1702b76419f428014d1386af487b2d8145f83';

describe('ZaqoraService.getInformationDNS', () => {
  let emulator: RunningEmulator;
  let service: ZaqoraService;
  /** The node answers the next lookup of `did` with `body` and status 200. */
  const nodeAnswers = (body: unknown) =>
    controlAt(emulator.origin, 'faults', { method: 'GET', path: `/node/dns/${did}`, kind: 'status', status: 200, body, times: 1 });

  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(() => emulator.close());
  // Names and faults live in the shared emulator, so without this reset one test's arrangement
  // could decide the next test's answer.
  beforeEach(async () => {
    await controlAt(emulator.origin, 'reset', {});
    service = new ZaqoraService(apiOn(emulator.origin).api);
  });

  it('gives a new contact with the registered name, the DID asked for and an empty display name', async () => {
    await controlAt(emulator.origin, 'node/names', { did, entity: 'Universidad de Prueba' });
    expect(await service.getInformationDNS(did)).toEqual(new Contact({ name: 'Universidad de Prueba', did, alias: '' }));
  });

  it('gives the registered name without the controls that would reorder or hide what it says', async () => {
    // The isolate marks, the right-to-left override and the NUL go, while letters keep their
    // stored order: the override would have made `knaB` read as "Bank".
    await controlAt(emulator.origin, 'node/names', { did, entity: '\u2067Bank\u2069 \u202eknaB\u0000' });
    expect(await service.getInformationDNS(did)).toMatchObject({ name: 'Bank knaB' });
  });

  it.each([
    ['no name', {}],
    ['a null name', { entity: null }],
  ])('gives a contact without a name for an answer with %s', async (_, body) => {
    await nodeAnswers(body);
    const contact = await service.getInformationDNS(did);
    expect(contact).toBeInstanceOf(Contact);
    expect(contact).toMatchObject({ name: undefined, did, alias: '' });
  });

  // The last column is the argument asked for, typed `unknown` so that 42 can be passed. The 404
  // case arranges nothing because no name is registered after the reset.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a DID without a registered name (404)', async () => {}, did],
    ['a name that is not a text', () => nodeAnswers({ entity: 42 }), did],
    ['an answer that is not a map', () => nodeAnswers(['Universidad']), did],
    ['a server error', () => controlAt(emulator.origin, 'faults', { path: `/node/dns/${did}`, kind: 'status', status: 500 }), did],
    ['an argument that is not a text', async () => {}, 42],
    ['a text that is not a DID', async () => {}, 'did:ethr/../../admin'],
  ])('gives null for %s', async (_, arrange, asked) => {
    await arrange();
    // `resolves` also fails the test on a rejection, so errors must become null inside the
    // service.
    await expect(service.getInformationDNS(asked)).resolves.toBeNull();
  });

  it('gives null when the node cannot be reached', async () => {
    // Only the ledger node's URL is replaced, so the lookup fails at the connection, with no HTTP
    // status to read.
    const options = emulatorOptions(emulator.origin);
    const unreachable = new ApiService(new TokenService(new MemoryTokenStore()), {
      ...options,
      urls: { ...options.urls, ledgerNodeUrl: 'http://127.0.0.1:9/node/' },
    });
    await expect(new ZaqoraService(unreachable).getInformationDNS(did)).resolves.toBeNull();
  });
});
