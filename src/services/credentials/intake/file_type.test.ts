/*
 * Checks that `identifyFileType` names a file from its content and hands back the decoded bytes
 * unchanged, and that undecodable or unrecognised content fails with `FileTypeError` and a fixed
 * message.
 */
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { FileTypeError } from './errors';
import { identifyFileType } from './file_type';
import { storedZip, wordDocument } from '@/services/testing/wallet';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('identifyFileType', () => {
  // The WebP case is detected and has an extension in the table but no type name, so the fallback
  // name "PDF" is returned.
  it.each([
    ['a PDF', text('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n'), 'PDF'],
    ['a PNG picture', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52), 'PNG'],
    ['a JPEG picture', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1), 'JPEG'],
    ['a GIF picture', text('GIF89a\u0001\u0000\u0001\u0000'), 'GIF'],
    ['a Word document', wordDocument, 'Microsoft Word'],
    ['a plain zip archive', storedZip({ 'notes.md': 'hello' }), 'ZIP'],
    ['JSON text', text('{"a": [1, 2]}'), 'JSON'],
    ['plain text', text('Vaccination record of Ana\n'), 'Text'],
    ['a type outside the table (WebP)', text('RIFF\u0024\u0000\u0000\u0000WEBPVP8 '), 'PDF'],
  ])('names %s', async (_case, content, typeName) => {
    const identified = await identifyFileType(base64.encode(content));
    expect(identified.typeName).toBe(typeName);
    expect(identified.bytes).toEqual(content);
  });

  // The unknown bytes are not valid UTF-8, so the text check cannot claim them either, and an
  // empty file decodes without error but is refused as having no type.
  it.each([
    ['content that is not base64', 'not base64!', /^Error al identificar el archivo: Base64 inválido: /],
    ['bytes of no known type', base64.encode(bytes(0, 1, 2, 3, 250, 251)), /^Error al identificar el archivo: No se pudo identificar el tipo de archivo$/],
    ['an empty file', '', /^Error al identificar el archivo: No se pudo identificar el tipo de archivo$/],
  ])('refuses %s with the fixed message', async (_case, content, message) => {
    // One call serves both assertions, so the class and the message are checked on the same
    // failure.
    const failure = identifyFileType(content);
    await expect(failure).rejects.toBeInstanceOf(FileTypeError);
    await expect(failure).rejects.toThrow(message);
  });
});
