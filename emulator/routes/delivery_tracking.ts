import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerUser } from '../auth';
import { parse } from '../control';
import type { EmulatorStore } from '../store';

const schema = `
  CREATE TABLE IF NOT EXISTS tracking_transports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tracking_route_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    point TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tracking_script (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    answer TEXT NOT NULL
  );
`;
const tables = ['tracking_transports', 'tracking_route_points', 'tracking_script'];

type Json = Record<string, unknown>;

/** The path of the transport records of a sugar-cane truck's route. */
export const transportsPath = '/cane-truck-transportation';
/** The path of the route points of a transport record. */
export const routePointsPath = `${transportsPath}/route`;

/**
 * What a test can make the next requests answer: 200 or 201 handles the request and answers with
 * that status; 404 and 500 answer the back end's error body and change nothing; "non-JSON" is a 200
 * with a text body and "empty" a 200 without a body, both changing nothing.
 */
const scriptedAnswer = z.union([z.literal(200), z.literal(201), z.literal(404), z.literal(500), z.literal('non-JSON'), z.literal('empty')]);
type ScriptedAnswer = z.infer<typeof scriptedAnswer>;
const scriptSchema = z.strictObject({ answers: z.array(scriptedAnswer).min(1) });

/** A transport record as the delivery page sends it: its client uuid and its status are required. */
const transportSchema = z.looseObject({ uuid: z.string().min(1), transportationStatus: z.unknown() }).refine((body) => body.transportationStatus !== undefined, {
  message: 'a transport record needs a "transportationStatus"',
  path: ['transportationStatus'],
});
const updateSchema = z.looseObject({});
/** A route point as the delivery page sends it: every value a text, the record named by its client uuid. */
const routePointSchema = z.strictObject({
  latitude: z.string().regex(/^-?\d+(\.\d+)?(e-?\d+)?$/),
  longitude: z.string().regex(/^-?\d+(\.\d+)?(e-?\d+)?$/),
  registrationDate: z.string().min(1),
  statusTransportRoute: z.string().min(1),
  caneTransportationUUID: z.string().min(1),
});
const idSchema = z.coerce.number().int().positive();

const reasons: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 500: 'Internal Server Error' };

/** The delivery-tracking back end's error body: the status also travels as "statusCode". */
function sendTrackingError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, message, error: reasons[statusCode] ?? 'Error' });
}

interface TransportRow {
  id: number;
  record: string;
}

/** The delivery-tracking back end's state: each user's transport records and the scripted answers. */
class TrackingData {
  private readonly db: Database.Database;

  constructor(store: EmulatorStore) {
    this.db = store.addTables(schema, tables);
  }

  /** The oldest scripted answer, taken off the script; none when nothing is scripted. */
  takeScripted(): ScriptedAnswer | undefined {
    const row = this.db.prepare('SELECT position, answer FROM tracking_script ORDER BY position LIMIT 1').get() as
      | { position: number; answer: string }
      | undefined;
    if (!row) return undefined;
    this.db.prepare('DELETE FROM tracking_script WHERE position = ?').run(row.position);
    return JSON.parse(row.answer) as ScriptedAnswer;
  }

  script(answers: readonly ScriptedAnswer[]): void {
    const insert = this.db.prepare('INSERT INTO tracking_script (answer) VALUES (?)');
    this.db.transaction(() => answers.forEach((answer) => insert.run(JSON.stringify(answer))))();
  }

  create(userId: string, body: Json & { uuid: string }): Json {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO tracking_transports (user_id, uuid, record) VALUES (?, ?, ?)')
      .run(userId, body.uuid, JSON.stringify(body));
    return { ...body, id: Number(lastInsertRowid) };
  }

  /** The user's record `id`, none when it is another user's or does not exist. */
  find(userId: string, id: number): Json | undefined {
    const row = this.db.prepare('SELECT id, record FROM tracking_transports WHERE id = ? AND user_id = ?').get(id, userId) as
      | TransportRow
      | undefined;
    return row && { ...(JSON.parse(row.record) as Json), id: row.id };
  }

  /** Merges `changes` into the record; its id and client uuid stay. */
  update(record: Json, changes: Json): Json {
    const { id, ...stored } = record;
    const merged = { ...stored, ...changes, uuid: stored.uuid };
    this.db.prepare('UPDATE tracking_transports SET record = ? WHERE id = ?').run(JSON.stringify(merged), id);
    return { ...merged, id };
  }

  /** Whether the user has a transport record of this client uuid. */
  hasUuid(userId: string, uuid: string): boolean {
    return this.db.prepare('SELECT 1 FROM tracking_transports WHERE uuid = ? AND user_id = ?').get(uuid, userId) !== undefined;
  }

  addRoutePoint(userId: string, point: Json & { caneTransportationUUID: string }): Json {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO tracking_route_points (user_id, uuid, point) VALUES (?, ?, ?)')
      .run(userId, point.caneTransportationUUID, JSON.stringify(point));
    return { ...point, id: Number(lastInsertRowid) };
  }

  routePoints(): Json[] {
    const rows = this.db.prepare('SELECT id, point FROM tracking_route_points ORDER BY id').all() as { id: number; point: string }[];
    return rows.map((row) => ({ ...(JSON.parse(row.point) as Json), id: row.id }));
  }

  delete(id: unknown): void {
    this.db.prepare('DELETE FROM tracking_transports WHERE id = ?').run(id);
  }

  all(): Json[] {
    const rows = this.db.prepare('SELECT id, record FROM tracking_transports ORDER BY id').all() as TransportRow[];
    return rows.map((row) => ({ ...(JSON.parse(row.record) as Json), id: row.id }));
  }
}

type Handled = { status: number; body: Json } | { error: number; message: string };

/**
 * The delivery-tracking back end: the transport records of the bearer token's user, created by
 * POST, updated by PUT and deleted by DELETE of "<path>/<id>". Every request first takes the next
 * scripted answer, if any.
 */
export const deliveryTrackingRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const data = new TrackingData(store);

  function answer(request: FastifyRequest, reply: FastifyReply, handle: (userId: string) => Handled): FastifyReply {
    const scripted = data.takeScripted();
    if (scripted === 404 || scripted === 500) return sendTrackingError(reply, scripted, 'Scripted answer');
    if (scripted === 'non-JSON') return reply.code(200).type('text/plain; charset=utf-8').send('OK');
    if (scripted === 'empty') return reply.code(200).send();
    const user = bearerUser(store, request);
    if (!user) return sendTrackingError(reply, 401, 'The bearer token is missing or not known');
    const handled = handle(user.id);
    if ('error' in handled) return sendTrackingError(reply, handled.error, handled.message);
    return reply.code(scripted ?? handled.status).send(handled.body);
  }

  /** The body read with `bodySchema`, or the 400 answer's message. */
  function bodyOf<T extends z.ZodType>(bodySchema: T, body: unknown): { value: z.infer<T> } | { error: 400; message: string } {
    const parsed = bodySchema.safeParse(body);
    return parsed.success ? { value: parsed.data } : { error: 400, message: z.prettifyError(parsed.error) };
  }

  /** The user's record named by the path, or the 404 answer's message. */
  function recordOf(userId: string, id: string): { record: Json } | { error: 404; message: string } {
    const parsedId = idSchema.safeParse(id);
    const record = parsedId.success ? data.find(userId, parsedId.data) : undefined;
    return record ? { record } : { error: 404, message: `No transport record ${id}` };
  }

  app.post(transportsPath, async (request, reply) =>
    answer(request, reply, (userId) => {
      const body = bodyOf(transportSchema, request.body);
      return 'error' in body ? body : { status: 201, body: data.create(userId, body.value) };
    }),
  );

  // A route point, sent with the page's verb (POST or PUT), of one of the user's own transport records.
  for (const method of ['POST', 'PUT'] as const) {
    app.route({
      method,
      url: routePointsPath,
      handler: async (request, reply) =>
        answer(request, reply, (userId) => {
          const body = bodyOf(routePointSchema, request.body);
          if ('error' in body) return body;
          if (!data.hasUuid(userId, body.value.caneTransportationUUID)) return { error: 404, message: `No transport record ${body.value.caneTransportationUUID}` };
          return { status: 201, body: data.addRoutePoint(userId, body.value) };
        }),
    });
  }

  app.put<{ Params: { id: string } }>(`${transportsPath}/:id`, async (request, reply) =>
    answer(request, reply, (userId) => {
      const found = recordOf(userId, request.params.id);
      if ('error' in found) return found;
      const body = bodyOf(updateSchema, request.body);
      return 'error' in body ? body : { status: 200, body: data.update(found.record, body.value) };
    }),
  );

  app.delete<{ Params: { id: string } }>(`${transportsPath}/:id`, async (request, reply) =>
    answer(request, reply, (userId) => {
      const found = recordOf(userId, request.params.id);
      if ('error' in found) return found;
      data.delete(found.record.id);
      return { status: 200, body: found.record };
    }),
  );
};

/** The control API of the delivery-tracking back end: the script of the next answers, and the stored records. */
export const deliveryTrackingControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const data = new TrackingData(store);

  app.post('/tracking/answers', async (request, reply) => {
    const body = parse(scriptSchema, request.body, reply);
    if (!body) return reply;
    data.script(body.answers);
    return reply.code(204).send();
  });

  app.get('/tracking/records', async () => data.all());
  app.get('/tracking/route-points', async () => data.routePoints());
};
