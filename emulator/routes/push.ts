import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';

const schema = `
  CREATE TABLE IF NOT EXISTS push_launch_messages (
    id TEXT PRIMARY KEY,
    message TEXT NOT NULL
  );
`;

/** Push tokens of the browser feed and ids of launch pushes: URL-safe, as the emulator makes them. */
const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

const pushSchema = z.strictObject({
  /** A push token, or the id of a user who registered one through the main back end's "fcm"; none sends to every feed. */
  to: z.string().min(1).optional(),
  data: z.record(z.string(), z.string()),
  title: z.string().optional(),
  body: z.string().optional(),
  kind: z.enum(['foreground', 'opened', 'launch']),
});

/**
 * The push service's stand-in, under "/__control/push": a test delivers a push in the foreground, a
 * tap on a notification while the app ran in the background, or the push that launches the app. The
 * app's browser push adapter listens on "stream" (server-sent events for one push token) and reads a
 * launch push from "messages/<id>" when the page was opened with "?push=<id>".
 */
export const pushControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, ['push_launch_messages']);
  const feeds = new Map<ServerResponse, string>();

  /** The push tokens a push goes to: the one named, or the one the named user registered. */
  const tokensFor = (to: string): Set<string> => {
    // The main back end keeps the token a user registered in its profile.
    const registered = db.prepare('SELECT fcm FROM main_profiles WHERE user_id = ?').get(to) as { fcm: string | null } | undefined;
    return new Set(registered?.fcm ? [to, registered.fcm] : [to]);
  };

  app.get<{ Querystring: { token?: string } }>('/push/stream', async (request, reply) => {
    const { token } = request.query;
    if (token === undefined || !idPattern.test(token)) return sendError(reply, 400, 'Bad request', 'The stream needs a push token');
    reply.hijack();
    // The CORS headers are set on the reply; a hijacked reply writes its own.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    reply.raw.write(': connected\n\n');
    feeds.set(reply.raw, token);
    request.raw.on('close', () => feeds.delete(reply.raw));
  });

  app.get<{ Params: { id: string } }>('/push/messages/:id', async (request, reply) => {
    const row = db.prepare('SELECT message FROM push_launch_messages WHERE id = ?').get(request.params.id) as
      | { message: string }
      | undefined;
    if (!row) return sendError(reply, 404, 'Not found', 'No launch push has this id');
    return reply.type('application/json').send(row.message);
  });

  app.post('/push', async (request, reply) => {
    const push = parse(pushSchema, request.body, reply);
    if (!push) return reply;
    const messageId = randomBytes(9).toString('base64url');
    const message = { messageId, data: push.data, title: push.title, body: push.body };
    if (push.kind === 'launch') {
      db.prepare('INSERT INTO push_launch_messages (id, message) VALUES (?, ?)').run(messageId, JSON.stringify(message));
      return reply.code(201).send({ id: messageId });
    }
    const tokens = push.to === undefined ? undefined : tokensFor(push.to);
    const event = `data: ${JSON.stringify({ kind: push.kind, message })}\n\n`;
    let delivered = 0;
    for (const [feed, token] of feeds) {
      if (tokens && !tokens.has(token)) continue;
      feed.write(event);
      delivered++;
    }
    return { delivered };
  });
};
