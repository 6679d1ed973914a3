/*
 * Exercises the restore path from fetched record texts to a finished plan, using in-memory
 * records. The cases follow the path's order: choosing a file's extension, reading the records,
 * then planning credentials with their files and rows. The planning cases first pass texts through
 * `readBackup`, then hand its lists and the record ids to a `PlanBuilder` and await `add`, which
 * fills the builder's `plan`. The byte samples and record makers at the top of each section are
 * shared by the cases below them.
 */
import { describe, expect, it } from 'vitest';
import { certificateJson, certificateSubjectJson, holdsJson } from '@/models/testing/fixtures';
import { Category, CredentialDBType } from '@/services/credentials/database/enumerations';
import { largestRestoredFile, PlanBuilder, readBackup, restoredExtension } from './vyn_store_plan';
import { BackupStoreUnreadableError } from './vyn_store_errors';

/**
 * The samples are short openings rather than whole files; a case can pair one with a contradicting
 * name to show which source of the extension wins.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n');
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const json = new TextEncoder().encode('{"a": 1}');
const unknownBytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

describe('the extension of a restored file', () => {
  // Columns are the case, name, MIME type, bytes and expected extension. A name with a dot is cut
  // after its last one, so "../../etc/passwd" yields "/etc/passwd", which is no allowed extension,
  // and the MIME type decides. A name without a dot is tried whole, which is why "docx" passes and
  // "notes" does not.
  it.each<[string, string | undefined, string | undefined, Uint8Array, string]>([
    ['its own name', 'photo.heic', undefined, jpeg, 'heic'],
    ['its own name, in lower case', 'scan.PNG', undefined, jpeg, 'png'],
    ['its path', '/media/12.webp', undefined, jpeg, 'webp'],
    ['a bare extension', 'docx', undefined, pdf, 'docx'],
    ['the last extension of the name', 'photo.jpg.xlsx', undefined, jpeg, 'xlsx'],
    ['the MIME type when the name has none it allows', 'notes', 'application/json', unknownBytes, 'json'],
    ['the MIME type when the name is not a file', '../../etc/passwd', 'image/png', unknownBytes, 'png'],
    ['the bytes of a JPEG when nothing names it', undefined, undefined, jpeg, 'jpg'],
    ['the bytes of a PNG under a name without an allowed extension', 'evidence.exe', undefined, png, 'png'],
    ['the bytes of JSON text', undefined, 'application/x-unknown', json, 'json'],
    ['"bin" when nothing tells', 'blob', undefined, unknownBytes, 'bin'],
  ])('is taken from %s', async (_case, name, mime, bytes, ext) => {
    expect(await restoredExtension(name, mime, bytes)).toBe(ext);
  });
});

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const record = (value: unknown) => JSON.stringify(value);
/**
 * `readBackup` demands these two kinds at positions 0 and 1, so a credential appended after them
 * becomes `credentials[0]`.
 */
const head = [
  { id: 'r0', text: record({ credentialType: 'DataUser', dataUser: { nickname: 'ana' } }) },
  { id: 'r1', text: record({ credentialType: 'CustomList', dataList: [] }) },
];
/**
 * `attachment` pairs with `optionalAttachments` by position, so its first entry is the content of
 * "Photo" and `value` supplies the former file name.
 */
const selfIssued = (attachment: unknown[], value = 'photo.heic') =>
  record({
    credentialType: 'CredentialNoAttestable',
    dataCredential: { name: 'Gym', credentialSubjectRaw: { credentialName: 'Gym', optionalAttachments: [{ title: 'Photo', value }], optionalScannings: [] } },
    attachment,
    optionalAttachmentsAnsScannings: [],
  });

describe('reading a backup before anything is written', () => {
  it.each<[string, { id: string; text: string }[], string]>([
    ['a record that is not JSON', [...head, { id: 'r2', text: '{"credentialType": "Cert' }], 'record r2 is not JSON'],
    ['a first record that is not the identity', [head[1], head[0]], 'record r1 at position 0 is not the DataUser record'],
    ['a second identity record', [...head, head[0]], 'is a second identity record'],
    ['a record of an unknown kind', [...head, { id: 'r2', text: record({ credentialType: 'Mystery' }) }], 'unknown kind "Mystery"'],
    ['a credential record without its data', [...head, { id: 'r2', text: record({ credentialType: 'GenericCredential' }) }], 'lacks a member it needs'],
  ])('refuses %s', (_case, records, detail) => {
    expect(() => readBackup(records)).toThrow(BackupStoreUnreadableError);
    // The second call exists to inspect `detail`. This block alone would pass if nothing were
    // thrown; the assertion above rules that out.
    try {
      readBackup(records);
    } catch (error) {
      expect((error as BackupStoreUnreadableError).detail).toContain(detail);
    }
  });

  // The 12 JPEG bytes encode to 16 characters, and cutting 3 leaves 13, no whole number of base64
  // groups. The oversized text is valid base64 of 34,952,540 characters, one group of four above
  // the limit of 34,952,536, so only the length check can refuse it.
  it.each<[string, string]>([
    ['text that is not base64', 'not base64!'],
    ['base64 cut short', b64(jpeg).slice(0, -3)],
    ['a file larger than a restore takes', 'A'.repeat((Math.ceil(largestRestoredFile / 3) + 1) * 4)],
  ])('refuses a file of %s while planning, before any file is written', async (_case, content) => {
    // Reading succeeds here because it checks only that attachments are strings; decoding waits
    // until `add`.
    const backup = readBackup([...head, { id: 'r2', text: selfIssued([content]) }]);
    const builder = new PlanBuilder(backup.lists, new Date(), ['r0', 'r1', 'r2']);
    await expect(builder.add(backup.credentials[0])).rejects.toThrow(BackupStoreUnreadableError);
  });

  it('names a self-issued file by its former path and leaves the path to the switch', async () => {
    const backup = readBackup([...head, { id: 'r2', text: selfIssued([b64(jpeg)]) }]);
    const builder = new PlanBuilder(backup.lists, new Date(), ['r0', 'r1', 'r2']);
    await builder.add(backup.credentials[0]);
    const { plan } = builder;
    expect(plan.files.map((file) => file.ext)).toEqual(['heic']);
    // The 0 is the file's index in `plan.files`, not its position in the record.
    expect(JSON.parse(plan.credentials[0].raw)).toMatchObject({ credentialName: 'Gym', optionalAttachments: [{ title: 'Photo', value: `${plan.token}:0:path` }] });
  });
});

describe('the row of a restored issued credential', () => {
  const plumbing = { ...certificateJson, credentialSubject: { ...certificateSubjectJson, holds: { ...holdsJson, course: 'Plumbing' } } };
  // The subject has exactly three members, one of them a `credential` map, so planning unwraps it
  // instead of taking the whole subject as the credential.
  const issued = (extra: Record<string, unknown>) =>
    record({ credentialType: 'CertificateCredential', dataCredential: { name: 'Certificate Credential', payloadType: 'JSON', credentialSubjectRaw: { credential: plumbing, attachments: [], payloadType: 'JSON' } }, attachment: [], ...extra });

  // The first row differs from what the intake would give in type and category, proving the
  // carried row wins. In the second, falling back to the record's own name would give "Certificate
  // Credential" and a generic type, so the case also proves the intake could read the credential.
  it.each<[string, string, Record<string, unknown>]>([
    ['the row its record carries', issued({ credentialRow: { name: 'Plumbing', credentialType: 'Generic', category: 'Education', imageIcon: null, isFavorite: true, history: true, isNew: false, issuanceDate: '2025-03-04T05:06:07.000Z', expirationDate: null, fileNames: [], order: 4 } }), { name: 'Plumbing', credentialType: CredentialDBType.Generic, category: Category.Education, isFavorite: true, issuanceDate: '2025-03-04T05:06:07.000Z' }],
    ['for a record of an earlier release, the row the intake builds for such a credential', issued({}), { name: 'Plumbing', credentialType: CredentialDBType.Certificate, imageIcon: certificateJson.imageURL, isFavorite: false }],
  ])('is %s', async (_case, text, row) => {
    const backup = readBackup([...head, { id: 'r2', text }]);
    const builder = new PlanBuilder(backup.lists, new Date(), ['r0', 'r1', 'r2']);
    await builder.add(backup.credentials[0]);
    expect(builder.plan.credentials[0].row).toMatchObject(row);
  });
});
