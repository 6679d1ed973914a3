import { FieldsAdapter, type FieldMap, type FieldReader } from '@/util/box';

type RequiredFields = 'id' | 'verb' | 'host' | 'port' | 'header' | 'body' | 'state' | 'counter';

/** A REST request an initiative page queued to send later; box record type 6. */
export class HttpRequestOffline {
  /** The queuing time in milliseconds since the epoch. */
  id: number;
  verb: string;
  /** Host name without scheme; the replay always uses HTTPS. */
  host: string;
  /** Kept as written (80); the replay ignores it. */
  port: number;
  path?: string;
  header: FieldMap;
  /** Written absent; the replay ignores it. */
  query?: Record<string, string>;
  /** JSON text. */
  body: string;
  /** The last HTTP status; 201 when queued. */
  state: number;
  /** Failed replays so far. */
  counter: number;
  registrationDate?: Date;

  constructor(fields: Pick<HttpRequestOffline, RequiredFields> & Partial<Omit<HttpRequestOffline, RequiredFields>>) {
    this.id = fields.id;
    this.verb = fields.verb;
    this.host = fields.host;
    this.port = fields.port;
    this.path = fields.path;
    this.header = fields.header;
    this.query = fields.query;
    this.body = fields.body;
    this.state = fields.state;
    this.counter = fields.counter;
    this.registrationDate = fields.registrationDate;
  }
}

export const HTTP_REQUEST_OFFLINE_TYPE_ID = 6;

export class HttpRequestOfflineAdapter extends FieldsAdapter<HttpRequestOffline> {
  readonly typeId = HTTP_REQUEST_OFFLINE_TYPE_ID;
  protected readonly recordName = 'HttpRequestOffline';

  matches(value: unknown): value is HttpRequestOffline {
    return value instanceof HttpRequestOffline;
  }

  protected fields(request: HttpRequestOffline): readonly unknown[] {
    return [
      request.id,
      request.verb,
      request.host,
      request.port,
      request.path,
      request.header,
      request.query,
      request.body,
      request.state,
      request.counter,
      request.registrationDate,
    ];
  }

  protected build(fields: FieldReader): HttpRequestOffline {
    return new HttpRequestOffline({
      id: fields.int(0),
      verb: fields.text(1),
      host: fields.text(2),
      port: fields.int(3),
      path: fields.optText(4),
      header: fields.map(5),
      query: fields.optTextMap(6),
      body: fields.text(7),
      state: fields.int(8),
      counter: fields.int(9),
      registrationDate: fields.optDate(10),
    });
  }
}
