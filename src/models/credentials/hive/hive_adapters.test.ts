/*
 * Checks the stored form of the records in the user's box: type ids, field layout, round trips and
 * the errors for malformed bytes. The adapters go into a plain map at load time, and one codec
 * over that map serves the tests. A second, plain CBOR encoder opens what the codec wrote and
 * builds payloads by hand, so the byte format itself is tested and not just the codec's agreement
 * with itself.
 */
import { Encoder, Tag } from 'cbor-x';
import { describe, expect, it } from 'vitest';
import { BoxRecordError, type TypeAdapter } from '@/util/box';
import { BoxCodec, RECORD_TAG_BASE } from '@/util/box/value_codec';
import { Contact } from './contact';
import { Credential } from './credential';
import { CredentialType } from './credential_type';
import { registerHiveAdapters } from './hive_adapters';
import { HttpRequestOffline } from './http_request_offline';
import { Status } from './status';
import { User } from './user';

const adapters = new Map<number, TypeAdapter>();
registerHiveAdapters({ registerAdapter: (adapter) => adapters.set(adapter.typeId, adapter) });
const codec = new BoxCodec(adapters);
/**
 * `mapsAsObjects: false` gives a payload back as a Map, so its integer field keys stay numbers
 * instead of becoming property names.
 */
const raw = new Encoder({ useRecords: false, mapsAsObjects: false });
const roundTrip = <T>(value: T): T => codec.decode(codec.encode(value)) as T;
/** The stored form of a record: its CBOR tag and payload. */
const stored = (value: unknown) => raw.decode(codec.encode(value)) as Tag;
/**
 * A value's position becomes its field key: `record(4, [5, null])` encodes the map {0: 5, 1: null}
 * under tag RECORD_TAG_BASE + 4. The values must therefore follow the order in which the class
 * declares its fields.
 */
const record = (typeId: number, fields: unknown[]) => raw.encode(new Tag(new Map(fields.map((value, index) => [index, value])), RECORD_TAG_BASE + typeId));

const legacyCredential = new Credential({
  firstDate: new Date(1590000000000),
  secondDate: new Date(1590000360000),
  status: Status.Revoked,
  credentialType: CredentialType.Symptoms,
  firstText: 'fever',
  content: { temperature: 38.5, symptoms: ['cough'] },
  flag: true,
});

const queued = new HttpRequestOffline({
  id: 1700000000123,
  verb: 'POST',
  host: 'api.example.org',
  port: 80,
  path: '/initiative/track',
  header: { 'Content-Type': 'application/json' },
  body: '{"lat":1.5}',
  state: 201,
  counter: 0,
  registrationDate: new Date(1700000000123),
});

describe('the six record types', () => {
  it.each([
    ['User', new User({ didZaq: 'did:x:0x1' }), 0],
    ['Credential', legacyCredential, 1],
    ['CredentialType', CredentialType.Infection, 2],
    ['Status', Status.Pending, 3],
    ['Contact', new Contact({ name: 'Ana' }), 4],
    ['HttpRequestOffline', queued, 6],
  ])('tags a %s with its type id', (_, value, typeId) => {
    expect(stored(value).tag).toBe(RECORD_TAG_BASE + typeId);
  });

  it('leaves type id 5 unused', () => {
    // `sort()` compares as text, which is right for single digits; an id of 10 would land between
    // 1 and 2.
    expect([...adapters.keys()].sort()).toEqual([0, 1, 2, 3, 4, 6]);
  });

  it.each([
    ['a User without credentials', new User({ names: 'Ana' })],
    ['a User with an empty credential list', new User({ names: 'Ana' }, { credentials: [] })],
    ['an old User with its legacy credentials', new User({ names: 'Ana' }, { credentials: [legacyCredential, new Credential()] })],
    ['a Contact with every field absent', new Contact()],
    ['a full Contact', new Contact({ name: 'Ana', did: 'did:x:0x2', alias: '', nickname: 'ana', phone: '+50255551234' })],
    ['an HttpRequestOffline without query', queued],
    ['an HttpRequestOffline with query', new HttpRequestOffline({ ...queued, query: { page: '2' } })],
    ['an HttpRequestOffline of an initiative page', new HttpRequestOffline({ ...queued, pageOrigin: 'https://api.example.org' })],
  ])('reads back %s unchanged', (_, value) => {
    const back = roundTrip(value);
    expect(back).toBeInstanceOf(value.constructor);
    // `toStrictEqual` tells a property holding undefined from a missing one, so absent fields,
    // stored as null, must come back just as the constructor leaves them.
    expect(back).toStrictEqual(value);
  });

  it('writes every field of a record, absent ones included', () => {
    const fields = (value: unknown) => stored(value).value as Map<number, unknown>;
    expect([...fields(new Contact())]).toEqual([0, 1, 2, 3, 4].map((index) => [index, null]));
    // `query` (key 6) and `pageOrigin` (key 11) are absent in `queued`, yet their keys are
    // written.
    expect([...fields(queued).keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('writes an enumeration member as its one byte', () => {
    // CBOR puts an integer below 24 into a single byte, so the last byte is the member's position:
    // `Expired` is 1.
    expect(codec.encode(Status.Expired).at(-1)).toBe(1);
    expect(stored(CredentialType.NoAttestable).value).toBe(5);
  });

  // Both bytes lie past the last member (5 and 3). `toBe` asks for the very member, so comparisons
  // by identity still work after the fallback.
  it.each([
    ['CredentialType', 2, 7, CredentialType.Confinement],
    ['Status', 3, 9, Status.Active],
  ])('reads an unknown %s byte as its first member', (_, typeId, byte, first) => {
    expect(codec.decode(raw.encode(new Tag(byte, RECORD_TAG_BASE + typeId)))).toBe(first);
  });

  it.each([
    [Status.Active, 'Status.Active'],
    [CredentialType.NoAttestable, 'CredentialType.NoAttestable'],
  ])('gives %s the text form %s', (member, text) => {
    expect(String(member)).toBe(text);
  });

  // Most cases spoil one field by its position, such as the port at index 3. The Credential case
  // shows that an enumeration member inside a record needs its own tag: a bare 2 is refused,
  // although 2 is the position of `Revoked`.
  it.each([
    ['a Contact whose name is a number', record(4, [5, null, null, null, null])],
    ['a User without data', record(0, [null, null])],
    ['a User whose credentials are not Credentials', record(0, [{}, ['x']])],
    ['an HttpRequestOffline whose port is a text', record(6, [1, 'POST', 'h', '80', null, {}, null, '{}', 201, 0, null])],
    ['an HttpRequestOffline whose query holds a number', record(6, [1, 'POST', 'h', 80, null, {}, { a: 1 }, '{}', 201, 0, null])],
    ['a Credential whose status is a plain byte', record(1, [null, null, null, 2, null, null, null, null, null])],
    ['a Status that is a text', raw.encode(new Tag('Active', RECORD_TAG_BASE + 3))],
  ])('fails on %s', (_, bytes) => {
    expect(() => codec.decode(bytes)).toThrow(BoxRecordError);
  });
});
