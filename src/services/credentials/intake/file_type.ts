import { base64 } from '@scure/base';
import { fileTypeFromBuffer } from 'file-type/core';
import { FileTypeError } from './errors';

/**
 * The received file types, by the MIME text of their content: the extension they are stored under
 * (no other extension reaches a file name) and, for inline files, the type name that serves as their
 * extension.
 */
const fileTypes: ReadonlyMap<string, { readonly extension: string; readonly typeName?: string }> = new Map(
  Object.entries({
    'application/pdf': { extension: 'pdf', typeName: 'PDF' },
    'image/jpeg': { extension: 'jpg', typeName: 'JPEG' },
    'image/png': { extension: 'png', typeName: 'PNG' },
    'image/gif': { extension: 'gif', typeName: 'GIF' },
    'image/webp': { extension: 'webp' },
    'image/heic': { extension: 'heic' },
    'audio/mpeg': { extension: 'mp3', typeName: 'MP3' },
    'video/mp4': { extension: 'mp4', typeName: 'MP4 Video' },
    'application/zip': { extension: 'zip', typeName: 'ZIP' },
    'application/json': { extension: 'json', typeName: 'JSON' },
    'text/plain': { extension: 'txt', typeName: 'Text' },
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document': { extension: 'docx', typeName: 'Microsoft Word' },
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': { extension: 'xlsx', typeName: 'Microsoft Excel' },
    'application/vnd.openxmlformats-officedocument.presentationml.presentation': { extension: 'pptx', typeName: 'Microsoft Presentation' },
  }),
);

const fallbackTypeName = 'PDF';

const allowedExtensions = new Set(['jpeg', ...Array.from(fileTypes.values(), (type) => type.extension)]);

/** The text when it is an allowed extension, compared without case and kept as written; otherwise undefined. */
export function allowedExtension(text: string): string | undefined {
  return allowedExtensions.has(text.toLowerCase()) ? text : undefined;
}

/** The allowed extension of a MIME text ("image/png", "text/plain; charset=utf-8"); undefined for any other text. */
export function mimeExtension(mime: string): string | undefined {
  return fileTypes.get(mime.split(';')[0].trim().toLowerCase())?.extension;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Text content has no magic number: valid UTF-8 without control characters other than tab and line breaks. */
function textMime(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
  // eslint-disable-next-line no-control-regex
  if (text.length === 0 || /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) return undefined;
  try {
    JSON.parse(text);
    return 'application/json';
  } catch {
    return 'text/plain';
  }
}

/** The MIME text of the content, from its bytes alone (no name); undefined when they reveal none. */
async function detectMime(bytes: Uint8Array): Promise<string | undefined> {
  return (await fileTypeFromBuffer(bytes))?.mime ?? textMime(bytes);
}

/** The allowed extension of the type the bytes reveal; undefined when they reveal none or one that is not allowed. */
export async function detectedExtension(bytes: Uint8Array): Promise<string | undefined> {
  const mime = await detectMime(bytes);
  return mime === undefined ? undefined : fileTypes.get(mime)?.extension;
}

/** A received file's decoded content and its type name. */
export interface IdentifiedFile {
  readonly bytes: Uint8Array;
  /** One of the table's names; "PDF" for any other detected type. */
  readonly typeName: string;
}

/**
 * Decodes a received file's base64 content and names its type from the bytes alone. Content that is
 * not base64, or whose type cannot be detected, fails with `FileTypeError`.
 */
export async function identifyFileType(content: string): Promise<IdentifiedFile> {
  try {
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(content);
    } catch (error) {
      throw new Error(`Base64 inválido: ${(error as Error).message}`, { cause: error });
    }
    const mime = await detectMime(bytes);
    if (mime === undefined) throw new Error('No se pudo identificar el tipo de archivo');
    return { bytes, typeName: fileTypes.get(mime)?.typeName ?? fallbackTypeName };
  } catch (error) {
    throw new FileTypeError(`Error al identificar el archivo: ${(error as Error).message}`, { cause: error });
  }
}
