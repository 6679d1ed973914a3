/*
 * Keeps credential templates, their labels, short links, initiatives and memberships in SQLite
 * tables and serves them over HTTP. One plugin answers the app and the other fills the tables;
 * given the same store, a control write is visible to the very next app request, since no values
 * are cached between them. Documents travel as JSON: zod checks a control body, the data class
 * stores it as text, and reading parses it back. A membership row refers to a user and an
 * initiative, so both have to exist before anyone can join.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { bearerUser, sendUnauthorized } from '../auth';
import { parse } from '../control';
import type { EmulatorStore } from '../store';

/**
 * Each statement is IF NOT EXISTS, so a second run on the same store leaves the rows alone. The
 * position columns record the order of first insertion, which the listing queries sort by.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS community_templates (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    credential_id TEXT NOT NULL UNIQUE,
    template TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS community_template_labels (
    lang TEXT PRIMARY KEY,
    labels TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS community_links (
    id TEXT PRIMARY KEY,
    destination TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS community_initiatives (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    initiative TEXT NOT NULL,
    detail TEXT NOT NULL,
    details_record TEXT,
    short_code TEXT
  );
  CREATE TABLE IF NOT EXISTS community_subscriptions (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    initiative_id TEXT NOT NULL REFERENCES community_initiatives(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, initiative_id)
  );
`;
/**
 * The same five names as in the schema, handed to the store together with it; keep the two in
 * step.
 */
const tables = [
  'community_templates',
  'community_template_labels',
  'community_links',
  'community_initiatives',
  'community_subscriptions',
];

type Json = Record<string, unknown>;

/**
 * Only characters that stand unescaped in a URL path, and at least one of them. Generated
 * base64url ids fit this pattern too.
 */
const shortIdPattern = /^[A-Za-z0-9_-]+$/;

/**
 * A row as SQLite returns it, with the JSON columns still unparsed text. A null short_code marks a
 * public initiative, a null details_record one without a community record.
 */
interface InitiativeRow {
  id: string;
  initiative: string;
  detail: string;
  details_record: string | null;
  short_code: string | null;
}

/** The community back end's state: credential templates, short links and the initiative catalogue. */
export class CommunityData {
  private readonly db: Database.Database;

  constructor(store: EmulatorStore) {
    // The schema goes to the store before any statement is prepared, because SQLite refuses to
    // prepare a query on a table that does not exist.
    this.db = store.addTables(schema, tables);
  }

  templates(): Json[] {
    const rows = this.db.prepare('SELECT template FROM community_templates ORDER BY position').all() as { template: string }[];
    return rows.map((row) => JSON.parse(row.template) as Json);
  }

  /**
   * Replaces the whole document but keeps the row's position: after putting A, B and a new A, the
   * list reads new A, then B.
   */
  putTemplate(template: Json & { credentialID: string }): void {
    this.db
      .prepare(
        `INSERT INTO community_templates (credential_id, template) VALUES (?, ?)
         ON CONFLICT (credential_id) DO UPDATE SET template = excluded.template`,
      )
      .run(template.credentialID, JSON.stringify(template));
  }

  /**
   * A language without labels gives an empty object, so the route answers it as a success with
   * empty data.
   */
  labels(lang: string): Json {
    const row = this.db.prepare('SELECT labels FROM community_template_labels WHERE lang = ?').get(lang) as
      | { labels: string }
      | undefined;
    return row ? (JSON.parse(row.labels) as Json) : {};
  }

  /**
   * The set for a language is replaced, not merged: sending a single label drops the others stored
   * for that language.
   */
  putLabels(lang: string, labels: Json): void {
    this.db
      .prepare('INSERT INTO community_template_labels (lang, labels) VALUES (?, ?) ON CONFLICT (lang) DO UPDATE SET labels = excluded.labels')
      .run(lang, JSON.stringify(labels));
  }

  /** Adds a short link and answers its id. */
  createShortLink(destination: string, id: string = randomBytes(6).toString('base64url')): string {
    // Without an id from the caller, six random bytes become exactly eight base64url characters,
    // with no padding. An id already in use is redirected to the new destination.
    this.db
      .prepare('INSERT INTO community_links (id, destination) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET destination = excluded.destination')
      .run(id, destination);
    return id;
  }

  destination(id: string): string | undefined {
    const row = this.db.prepare('SELECT destination FROM community_links WHERE id = ?').get(id) as { destination: string } | undefined;
    return row?.destination;
  }

  /**
   * Adds an initiative: its list entry, its detail with the tabs (main back end) and, when it has one,
   * its details record (community back end); a private one has its six-digit code.
   */
  putInitiative(initiative: Json & { _id: string }, detail: Json, shortCode: string | undefined, detailsRecord?: Json): void {
    // The upsert updates the existing row, so its position and the subscriptions that refer to it
    // stay; deleting and inserting again would lose the place in the catalogue. An omitted code or
    // details record is written as null, so putting a private initiative again without its code
    // makes it public.
    this.db
      .prepare(
        `INSERT INTO community_initiatives (id, initiative, detail, details_record, short_code) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET initiative = excluded.initiative, detail = excluded.detail,
           details_record = excluded.details_record, short_code = excluded.short_code`,
      )
      .run(initiative._id, JSON.stringify(initiative), JSON.stringify(detail), detailsRecord ? JSON.stringify(detailsRecord) : null, shortCode ?? null);
  }

  private initiativeRow(id: string): InitiativeRow | undefined {
    return this.db.prepare('SELECT id, initiative, detail, details_record, short_code FROM community_initiatives WHERE id = ?').get(id) as
      | InitiativeRow
      | undefined;
  }

  /** The initiative's detail with its tabs, for a user who may see it: a private initiative only to its members. */
  detail(userId: string, id: string): Json | 'unknown' | 'notMember' {
    const row = this.initiativeRow(id);
    if (!row) return 'unknown';
    // Membership matters only when there is a code: anyone may read a public detail, while a
    // private one needs an earlier successful subscribe.
    if (row.short_code !== null && !this.isMember(userId, id)) return 'notMember';
    return JSON.parse(row.detail) as Json;
  }

  /** The community's details record of the initiative, when it has one. */
  detailsRecord(id: string): Json | undefined {
    const row = this.initiativeRow(id);
    // A missing initiative and one without a details record both end up undefined, and the route
    // answers them alike.
    return row?.details_record ? (JSON.parse(row.details_record) as Json) : undefined;
  }

  isMember(userId: string, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM community_subscriptions WHERE user_id = ? AND initiative_id = ?').get(userId, id) !== undefined;
  }

  /** The catalogue's initiatives the user has (or has not) joined, in catalogue order. */
  initiatives(userId: string, joined: boolean): Json[] {
    // The flag only chooses between an empty text and NOT, so no caller text enters the SQL; the
    // user id stays a bound parameter. The calls with true and with false split the catalogue
    // without overlap.
    const rows = this.db
      .prepare(
        `SELECT initiative FROM community_initiatives i
         WHERE ${joined ? '' : 'NOT'} EXISTS (SELECT 1 FROM community_subscriptions s WHERE s.user_id = ? AND s.initiative_id = i.id)
         ORDER BY position`,
      )
      .all(userId) as { initiative: string }[];
    return rows.map((row) => JSON.parse(row.initiative) as Json);
  }

  /** Joins the initiative; a private one needs its six-digit code. */
  subscribe(userId: string, id: string, shortCode: string): 'joined' | 'unknown' | 'wrongCode' {
    const row = this.initiativeRow(id);
    if (!row) return 'unknown';
    // Codes are compared as text, so a leading zero counts: "012345" is not "12345". A public
    // initiative ignores whatever code is passed, and a member who repeats the call with a wrong
    // code still gets "wrongCode", because this check runs before the insert.
    if (row.short_code !== null && row.short_code !== shortCode) return 'wrongCode';
    // Joining twice leaves one row and answers "joined" both times. OR IGNORE covers the duplicate
    // key only, not a violated foreign key.
    this.db.prepare('INSERT OR IGNORE INTO community_subscriptions (user_id, initiative_id) VALUES (?, ?)').run(userId, id);
    return 'joined';
  }

  /** Leaves the initiative; false when the user was not a member. */
  unsubscribe(userId: string, id: string): boolean {
    // The primary key allows one row per user and initiative, so the count is 1 or 0.
    return this.db.prepare('DELETE FROM community_subscriptions WHERE user_id = ? AND initiative_id = ?').run(userId, id).changes > 0;
  }
}

/**
 * Only external_id is used below; os and language may be absent but must be texts when sent, and
 * further keys are accepted.
 */
const externalIdSchema = z.looseObject({ external_id: z.string(), os: z.string().optional(), language: z.string().optional() });

/** The community back end, under "/community": templates, short links and initiative details. */
export const communityRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const data = new CommunityData(store);

  app.get('/api/templates/', async () => ({ ErrorCode: 0, data: data.templates() }));

  app.get<{ Params: { lang: string } }>('/api/templates/languages/:lang', async (request) => ({
    ErrorCode: 0,
    data: data.labels(request.params.lang),
  }));

  // An unknown id is not an error status: the answer is a 200 with an empty destination_url.
  app.post<{ Params: { id: string } }>('/l/:id', async (request) => ({ destination_url: data.destination(request.params.id) ?? '' }));

  app.post('/initiatives/get-by-external-id', async (request, reply) => {
    // The token is checked before the body, so a request lacking both gets the 401.
    if (!bearerUser(store, request)) return sendUnauthorized(reply);
    const body = parse(externalIdSchema, request.body, reply, 'Bad request');
    // By this point parse has already answered on the reply; returning the reply tells Fastify
    // that nothing more is to be sent.
    if (!body) return reply;
    const record = data.detailsRecord(body.external_id);
    return record ? { success: true, data: record } : { success: false, data: null };
  });
};

/**
 * Loose objects keep the keys not named here, so a template is stored and later answered with all
 * its fields.
 */
const templateSchema = z.looseObject({ credentialID: z.string().min(1), credentialName: z.string(), image: z.string() });
/**
 * Exactly two lower-case letters: "es" passes, "ES" and "es-GT" are refused.
 */
const labelsSchema = z.strictObject({
  lang: z.string().regex(/^[a-z]{2}$/),
  labels: z.record(z.string(), z.looseObject({ label: z.string(), description: z.string() })),
});
const shortLinkSchema = z.strictObject({ id: z.string().regex(shortIdPattern).optional(), destination: z.url() });
/**
 * The outer object is strict, so a misspelt shortCode is refused instead of quietly creating a
 * public initiative. The code is a text of six digits, which preserves leading zeros.
 */
const initiativeSchema = z.strictObject({
  initiative: z.looseObject({ _id: z.string().regex(shortIdPattern) }),
  detail: z.looseObject({}),
  shortCode: z.string().regex(/^\d{6}$/).optional(),
  details: z.looseObject({}).optional(),
});

/** Control additions: templates, their labels per language, short links and initiatives. */
export const communityControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const data = new CommunityData(store);

  app.post('/templates', async (request, reply) => {
    const template = parse(templateSchema, request.body, reply);
    if (!template) return reply;
    data.putTemplate(template);
    return reply.code(204).send();
  });

  app.post('/template-labels', async (request, reply) => {
    const body = parse(labelsSchema, request.body, reply);
    if (!body) return reply;
    data.putLabels(body.lang, body.labels);
    return reply.code(204).send();
  });

  app.post('/short-links', async (request, reply) => {
    const body = parse(shortLinkSchema, request.body, reply);
    if (!body) return reply;
    // The id is sent back because the caller may have left it out and then has no other way to
    // learn it.
    return reply.code(201).send({ id: data.createShortLink(body.destination, body.id) });
  });

  app.post('/initiatives', async (request, reply) => {
    const body = parse(initiativeSchema, request.body, reply);
    if (!body) return reply;
    data.putInitiative(body.initiative, body.detail, body.shortCode, body.details);
    return reply.code(204).send();
  });
};
