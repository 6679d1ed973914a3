import { base64 } from '@scure/base';
import { fileTypeFromBuffer } from 'file-type/core';
import { FileTypeError } from './errors';

/** The type names of received files, by the MIME text their leading bytes reveal; they serve as extensions. */
const typeNames: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  'image/jpeg': 'JPEG',
  'image/png': 'PNG',
  'image/gif': 'GIF',
  'audio/mpeg': 'MP3',
  'video/mp4': 'MP4 Video',
  'application/zip': 'ZIP',
  'application/json': 'JSON',
  'text/plain': 'Text',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'Microsoft Word',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'Microsoft Excel',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'Microsoft Presentation',
};

const fallbackTypeName = 'PDF';

/** The extensions that received files are stored under, by MIME text; no other extension reaches a file name. */
const extensions: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
  'application/zip': 'zip',
  'application/json': 'json',
  'text/plain': 'txt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
};

const allowedExtensions = new Set([...Object.values(extensions), 'jpeg']);

/** The text when it is an allowed extension, compared without case and kept as written; otherwise undefined. */
export function allowedExtension(text: string): string | undefined {
  return allowedExtensions.has(text.toLowerCase()) ? text : undefined;
}

/** The allowed extension of a MIME text ("image/png", "text/plain; charset=utf-8"); undefined for any other text. */
export function mimeExtension(mime: string): string | undefined {
  return extensions[mime.split(';')[0].trim().toLowerCase()];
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
  return mime === undefined ? undefined : extensions[mime];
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
    return { bytes, typeName: typeNames[mime] ?? fallbackTypeName };
  } catch (error) {
    throw new FileTypeError(`Error al identificar el archivo: ${(error as Error).message}`, { cause: error });
  }
}
