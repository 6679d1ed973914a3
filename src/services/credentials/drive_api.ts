import { JsonReader, type JsonMap } from '@/models/json_reader';
import { collectBytes } from '@/util/bytes';
import type { GoogleHttpClient } from '@/util/clients/google_http_client';

/** A Drive call that answered an error status; the text names the call and the status, never a token. */
export class DriveApiError extends Error {
  constructor(
    readonly operation: string,
    readonly status: number,
  ) {
    super(`Drive ${operation} failed with status ${status}`);
    this.name = 'DriveApiError';
  }
}

/** A download that ended with fewer (or more) bytes than its answer announced: the transfer broke off. */
export class DriveTransferError extends Error {
  constructor(
    readonly received: number,
    readonly announced: number,
  ) {
    super(`A Drive download brought ${received} of ${announced} bytes`);
    this.name = 'DriveTransferError';
  }
}

/** A download that brought, or announced, more bytes than the file may have. */
export class DriveFileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`A Drive file was larger than the ${maxBytes} bytes it may have`);
    this.name = 'DriveFileTooLargeError';
  }
}

/** The length an answer announces for its body; none when it is compressed (the length is then the compressed one's). */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
}

/** A file as Drive describes it; members this app does not read are kept as they came. */
export type DriveFile = JsonMap & { id: string; name: string; mimeType?: string; createdTime?: string };

function readFile(json: unknown): DriveFile {
  const reader = new JsonReader('Drive file', json);
  const id = reader.string('id');
  const name = reader.string('name');
  for (const key of ['mimeType', 'createdTime']) reader.maybe(key, (k) => reader.string(k));
  return { ...reader.json, id, name };
}

function readFileList(json: unknown): { files: DriveFile[]; nextPageToken?: string } {
  const reader = new JsonReader('Drive file list', json);
  reader.maybe('nextPageToken', (k) => reader.string(k));
  return { ...reader.json, files: reader.records('files', readFile) };
}

/** The most files a page of Drive's file list holds. */
export const drivePageSizeLimit = 1000;

export interface DriveListQuery {
  q: string;
  spaces: string;
  /** At most `drivePageSizeLimit`. */
  pageSize?: number;
  pageToken?: string;
  fields?: string;
}

export interface DriveMetadata {
  name: string;
  parents?: string[];
  mimeType?: string;
}

/** The Drive REST v3 files calls of the backup, over the signed-in Google client. */
export class DriveApi {
  constructor(
    private readonly client: GoogleHttpClient,
    /** Google's API host, e.g. "https://www.googleapis.com". */
    private readonly apiUrl: string,
  ) {}

  async list(query: DriveListQuery): Promise<{ files: DriveFile[]; nextPageToken?: string }> {
    const params = new URLSearchParams({ q: query.q, spaces: query.spaces });
    if (query.pageSize !== undefined) params.set('pageSize', String(query.pageSize));
    if (query.pageToken !== undefined) params.set('pageToken', query.pageToken);
    if (query.fields !== undefined) params.set('fields', query.fields);
    return readFileList(await this.json('list', `${this.apiUrl}/drive/v3/files?${params}`, { method: 'GET' }));
  }

  /** Creates a file without content (a folder). */
  async create(metadata: DriveMetadata): Promise<DriveFile> {
    return readFile(
      await this.json('create', `${this.apiUrl}/drive/v3/files`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(metadata),
      }),
    );
  }

  /** Creates a file with its content in one multipart upload. */
  async createWithContent(metadata: DriveMetadata, content: Uint8Array): Promise<DriveFile> {
    return readFile(await this.json('create', `${this.apiUrl}/upload/drive/v3/files?uploadType=multipart`, multipart('POST', metadata, content)));
  }

  /** Replaces a file's name and content; its parents stay. */
  async update(id: string, metadata: DriveMetadata, content: Uint8Array): Promise<DriveFile> {
    return readFile(
      await this.json('update', `${this.apiUrl}/upload/drive/v3/files/${encodeURIComponent(id)}?uploadType=multipart`, multipart('PATCH', metadata, content)),
    );
  }

  /**
   * The file's whole content; fails when the transfer breaks off, brings less than announced, or
   * more than `maxBytes`.
   */
  download(id: string, maxBytes?: number): Promise<Uint8Array> {
    return collectBytes(this.downloadChunks(id, maxBytes));
  }

  /**
   * The file's content in the chunks it arrives in; fails where the transfer breaks off, as soon as
   * it brings more than `maxBytes` (or announces more), and at its end when fewer bytes came than the
   * answer announced.
   */
  async *downloadChunks(id: string, maxBytes = Number.POSITIVE_INFINITY): AsyncGenerator<Uint8Array, void, undefined> {
    const response = await this.media(id);
    const announced = announcedLength(response);
    let received = 0;
    const check = () => {
      if (received > maxBytes || (announced !== undefined && announced > maxBytes)) throw new DriveFileTooLargeError(maxBytes);
      if (announced !== undefined && received !== announced) throw new DriveTransferError(received, announced);
    };
    if (announced !== undefined && announced > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      check();
    }
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      received = whole.length;
      check();
      yield whole;
      return;
    }
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (received > maxBytes) check();
        yield value;
      }
      check();
    } finally {
      // A caller that stops early ends the transfer.
      await reader.cancel().catch(() => undefined);
    }
  }

  private async media(id: string): Promise<Response> {
    const response = await this.client.send(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}?alt=media`, { method: 'GET' });
    if (!response.ok) await refused('get', response);
    return response;
  }

  async delete(id: string): Promise<void> {
    const response = await this.client.send(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}`, { method: 'DELETE' });
    if (!response.ok) await refused('delete', response);
    await response.body?.cancel().catch(() => undefined);
  }

  private async json(operation: string, url: string, init: RequestInit): Promise<unknown> {
    const response = await this.client.send(url, init);
    if (!response.ok) await refused(operation, response);
    return response.json();
  }
}

/** Fails with the refused call's error, after letting go of the answer's body, which is not read. */
async function refused(operation: string, response: Response): Promise<never> {
  await response.body?.cancel().catch(() => undefined);
  throw new DriveApiError(operation, response.status);
}

/** A multipart/related body: the metadata as JSON, then the content as "application/octet-stream". */
function multipart(method: string, metadata: DriveMetadata, content: Uint8Array): RequestInit {
  const boundary = `vyn-${crypto.randomUUID()}`;
  const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const body = new Blob([head, content as Uint8Array<ArrayBuffer>, `\r\n--${boundary}--`]);
  return { method, headers: { 'Content-Type': `multipart/related; boundary=${boundary}` }, body };
}
