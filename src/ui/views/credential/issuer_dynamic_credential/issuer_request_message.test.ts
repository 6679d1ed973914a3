/*
 * Pins down the exact JSON of an issuer request, from the form's fields to the message handed to
 * the network. `fillRequestByType` picks a body by issuer and credential id, `setMessageStructure`
 * wraps that body's text in an envelope, and `sendRequestOf` joins the envelope with the keys that
 * `senderKeys` reads from the user record. Clock, UUID and push token are fixed inputs, so whole
 * strings can be compared.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/app/settings';
import { FieldFormDynamic } from '@/ui/shared/dynamic_fields/field_record';
import { fillRequestByType, senderKeys, sendRequestOf, setMessageStructure, type RequestInputs } from './issuer_request_message';

/**
 * Mixed case on purpose: the request body keeps the DID as given, while the send request's
 * receiver is lower-cased.
 */
const didIssuer = 'did:ethr:zaqora:0xAbCd000000000000000000000000000000000001';
const didZaq = 'did:ethr:zaqora:0xUser';
const vc = 'https://www.w3.org/2018/credentials/v1';
const library = '4e6c312cd8e6b18116fe3fd2e9b6e5df810afe0a716c1c511ef6c19cb8554578';
// 23:59:30 UTC on 31 December: fourteen days later is in the next year.
const now = new Date(Date.UTC(2024, 11, 31, 23, 59, 30, 999));
/**
 * The 999 milliseconds of `now` are cut off, not rounded up, so the time stays at second 30 in
 * both dates.
 */
const dates = '"issuanceDate":"2024-12-31T23:59:30Z","expirationDate":"2025-01-14T23:59:30Z"';

/**
 * The map keeps the order in which `values` are written, which the generic request must reproduce.
 * `extra` comes last, so a case can replace the UUID or the push token.
 */
function inputs(issuerId: string, credentialId: string, values: Record<string, FieldFormDynamic['value']>, extra: Partial<RequestInputs> = {}): RequestInputs {
  const fields = new Map(Object.entries(values).map(([id, value]) => [id, new FieldFormDynamic(id, 'text', value)]));
  return { issuerId, credentialId, didIssuer, didZaq, fields, uuid: 'u-1', pushToken: async () => 'push-1', now, randomUuid: () => 'uuid-4', ...extra };
}

/**
 * Runs in step with `vaccinationKeys`: the id at a position supplies the key at the same position,
 * so `f-144`, the ninth, becomes `dose`. The ids have gaps, so a key cannot be worked out by
 * counting up from `f-133`.
 */
const vaccinationIds = ['f-133', 'f-134', 'f-135', 'f-136', 'f-138', 'f-139', 'f-142', 'f-143', 'f-144', 'f-145', 'f-146', 'f-147', 'f-148', 'f-149', 'f-150', 'f-151', 'f-152', 'f-153'];
const vaccinationKeys = ['givenName', 'familyName', 'country', 'city', 'productName', 'manufacturer', 'lot', 'token', 'dose', 'vaccinationDate', 'state', 'birthday', 'idDocument', 'idDocumentType', 'phone', 'email', 'vaccinationCenterName', 'vaccinationCenterId'];

describe('the request body', () => {
  // The body depends on issuer and credential together: credential 10 is the vaccination
  // certificate under issuer 7 but a generic request under issuer 5. Certificate bodies use their
  // own key order, as the academy case shows by passing its fields in reverse. The academy id is a
  // URL ending in the UUID, while the other two certificates carry the bare UUID.
  it.each<[string, RequestInputs, string]>([
    [
      'issuer 5, credential 8: the academy certificate',
      inputs('5', '8', { 'f-93': 'ana@example.org', 'f-50': 'Díaz', 'f-49': 'Ana "A"' }),
      `{"@context":["${vc}","${settings.networkMainWebOrigin}/credentials/academy/v1"],"id":"${settings.networkAcademyOrigin}/credentials/uuid-4",` +
        `"type":["VerifiableCredential","CertificateCredential","RequestVC"],"issuer":"${didIssuer}",${dates},` +
        `"credentialSubject":{"id":"${didZaq}","givenName":"Ana \\"A\\"","familyName":"Díaz","email":"ana@example.org"}}`,
    ],
    [
      'issuer 7, credential 10: the vaccination certificate, an untouched field as null',
      inputs('7', '10', Object.fromEntries(vaccinationIds.map((id) => [id, id === 'f-144' ? null : `v${id}`]))),
      `{"@context":["${vc}","${settings.networkWebOrigin}/credentials/library/health/${library}/v1"],"id":"uuid-4",` +
        `"type":["VerifiableCredential","VaccinationCertificate","RequestVC"],"issuer":"${didIssuer}",${dates},` +
        `"credentialSubject":{"id":"${didZaq}",${vaccinationKeys.map((key, index) => `"${key}":${key === 'dose' ? 'null' : `"v${vaccinationIds[index]}"`}`).join(',')}}}`,
    ],
    [
      'issuer 9, credential 15: the education certificate',
      inputs('9', '15', { 'f-247': 'Ana', 'f-248': 'Díaz', 'f-249': 'a@b.c' }),
      `{"@context":["${vc}","${settings.networkWebOrigin}/credentials/library/education/${library}/v1"],"id":"uuid-4",` +
        `"type":["VerifiableCredential","Certificate","RequestVC"],"issuer":"${didIssuer}",${dates},` +
        `"credentialSubject":{"id":"${didZaq}","givenName":"Ana","familyName":"Díaz","email":"a@b.c"}}`,
    ],
    [
      'issuer 5, credential 10: a generic request of every field in the form\'s order, choices as lists',
      inputs('5', '10', { 'f-2': 'typed', 'f-1': null, 'f-3': ['Chess', 'Golf'], 'f-4': 'iVBORw0KGgo=' }),
      `{"id":"${didZaq}","idCredential":"10","fcm":"push-1","fields":{"f-2":"typed","f-1":null,"f-3":["Chess","Golf"],"f-4":"iVBORw0KGgo="},"uuid":"u-1"}`,
    ],
    [
      'a generic request from the catalogue, without fields and without a push token',
      inputs('8', '5', {}, { uuid: null, pushToken: async () => null }),
      `{"id":"${didZaq}","idCredential":"5","fcm":null,"fields":{},"uuid":null}`,
    ],
  ])('%s', async (_, given, json) => {
    // Comparing text and not objects makes key order and explicit nulls part of the check.
    expect(JSON.stringify(await fillRequestByType(given))).toBe(json);
  });

  it('fails when a credential body\'s field is not in the form', async () => {
    // An absent record differs from an empty one: a null value is written as null, as with `dose`
    // above, but a missing id rejects with that id in the message.
    await expect(fillRequestByType(inputs('9', '15', { 'f-247': 'Ana', 'f-248': 'Díaz' }))).rejects.toThrow('f-249');
  });
});

describe('the envelope and the send request', () => {
  it('wraps the body\'s JSON text as the only verifiable credential, and sends the envelope\'s JSON text to the lower-cased issuer', () => {
    const envelope = setMessageStructure('{"id":"x"}');
    expect(JSON.stringify(envelope)).toBe(`{"@context":["${vc}"],"type":"RequestVC","id":"","verifiableCredential":["{\\"id\\":\\"x\\"}"],"attachment":null}`);
    const keys = senderKeys({ didZaq, privateKeyZaq: 'pk', privateKeyEncryptZaq: ['old', 'keya'] });
    // The envelope is stringified twice in the expected text: once to become the message string,
    // and again because that string is a value inside the outer JSON. Of the two encryption keys
    // the later one, "keya", is sent.
    expect(JSON.stringify(sendRequestOf(keys, didIssuer, envelope).toJson())).toBe(
      `{"privateKey":"pk","keyaPrivateKey":"keya","didSender":"${didZaq}","didReceiver":"${didIssuer.toLowerCase()}","message":${JSON.stringify(JSON.stringify(envelope))}}`,
    );
  });

  // A number is refused, not converted to text, and an empty key list counts as a missing key. In
  // the view-model this throw happens before the network call and ends in the "Error sending
  // credential" dialog.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no user record', undefined],
    ['no DID', { privateKeyZaq: 'pk', privateKeyEncryptZaq: ['k'] }],
    ['a private key that is no text', { didZaq, privateKeyZaq: 7, privateKeyEncryptZaq: ['k'] }],
    ['an empty list of encryption keys', { didZaq, privateKeyZaq: 'pk', privateKeyEncryptZaq: [] }],
  ])('refuses a user record with %s', (_, data) => {
    expect(() => senderKeys(data)).toThrow('lacks');
  });
});
