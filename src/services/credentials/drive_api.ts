import { z } from 'zod';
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

const fileSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  mimeType: z.string().optional(),
  createdTime: z.string().optional(),
});
export type DriveFile = z.infer<typeof fileSchema>;

const fileListSchema = z.looseObject({ nextPageToken: z.string().optional(), files: z.array(fileSchema) });

export interface DriveListQuery {
  q: string;
  spaces: string;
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
    return fileListSchema.parse(await this.json('list', `${this.apiUrl}/drive/v3/files?${params}`, { method: 'GET' }));
  }

  /** Creates a file without content (a folder). */
  async create(metadata: DriveMetadata): Promise<DriveFile> {
    return fileSchema.parse(
      await this.json('create', `${this.apiUrl}/drive/v3/files`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(metadata),
      }),
    );
  }

  /** Creates a file with its content in one multipart upload. */
  async createWithContent(metadata: DriveMetadata, content: Uint8Array): Promise<DriveFile> {
    return fileSchema.parse(await this.json('create', `${this.apiUrl}/upload/drive/v3/files?uploadType=multipart`, multipart('POST', metadata, content)));
  }

  /** Replaces a file's name and content; its parents stay. */
  async update(id: string, metadata: DriveMetadata, content: Uint8Array): Promise<DriveFile> {
    return fileSchema.parse(
      await this.json('update', `${this.apiUrl}/upload/drive/v3/files/${encodeURIComponent(id)}?uploadType=multipart`, multipart('PATCH', metadata, content)),
    );
  }

  /** The file's whole content. */
  async download(id: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.media(id)).arrayBuffer());
  }

  /** The file's content in the chunks it arrives in; fails where the transfer breaks off. */
  async *downloadChunks(id: string): AsyncGenerator<Uint8Array, void, undefined> {
    const response = await this.media(id);
    if (!response.body) {
      yield new Uint8Array(await response.arrayBuffer());
      return;
    }
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // A caller that stops early ends the transfer.
      await reader.cancel().catch(() => undefined);
    }
  }

  private async media(id: string): Promise<Response> {
    const response = await this.client.send(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}?alt=media`, { method: 'GET' });
    if (!response.ok) throw new DriveApiError('get', response.status);
    return response;
  }

  async delete(id: string): Promise<void> {
    const response = await this.client.send(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}`, { method: 'DELETE' });
    if (!response.ok) throw new DriveApiError('delete', response.status);
  }

  private async json(operation: string, url: string, init: RequestInit): Promise<unknown> {
    const response = await this.client.send(url, init);
    if (!response.ok) throw new DriveApiError(operation, response.status);
    return response.json();
  }
}

/** A multipart/related body: the metadata as JSON, then the content as "application/octet-stream". */
function multipart(method: string, metadata: DriveMetadata, content: Uint8Array): RequestInit {
  const boundary = `vyn-${crypto.randomUUID()}`;
  const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const body = new Blob([head, content as Uint8Array<ArrayBuffer>, `\r\n--${boundary}--`]);
  return { method, headers: { 'Content-Type': `multipart/related; boundary=${boundary}` }, body };
}
