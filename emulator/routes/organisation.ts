import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { bearerUser, sendUnauthorized } from '../auth';
import type { EmulatorStore } from '../store';

const schema = `
  CREATE TABLE IF NOT EXISTS organisation_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    report TEXT NOT NULL
  );
`;

/** The path of the organisation's harvest reports, which its full-screen page sends on the farmer channel. */
export const harvestReportPath = '/harvest-report';

/** One request that reached the organisation's back end, as it arrived. */
interface Report {
  method: string;
  /** The Host header: which of the emulator's names the request was sent to. */
  host: string;
  path: string;
  body: unknown;
}

function reports(store: EmulatorStore): { add(report: Report): number; all(): (Report & { id: number })[] } {
  const db: Database.Database = store.addTables(schema, ['organisation_reports']);
  return {
    add: (report) => Number(db.prepare('INSERT INTO organisation_reports (report) VALUES (?)').run(JSON.stringify(report)).lastInsertRowid),
    all: () =>
      (db.prepare('SELECT id, report FROM organisation_reports ORDER BY id').all() as { id: number; report: string }[]).map((row) => ({
        ...(JSON.parse(row.report) as Report),
        id: row.id,
      })),
  };
}

/**
 * The back end of an initiative's organisation, at the root of the host its pages come from (either
 * of the emulator's names): a POST or PUT of a harvest report from a signed-in user is kept with the
 * host it was sent to, and answered 201 with the report's id.
 */
export const organisationRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const kept = reports(store);
  for (const method of ['POST', 'PUT'] as const) {
    app.route({
      method,
      url: harvestReportPath,
      handler: async (request, reply) => {
        if (!bearerUser(store, request)) return sendUnauthorized(reply);
        const id = kept.add({ method, host: request.headers.host ?? '', path: request.url, body: request.body ?? null });
        return reply.code(201).send({ id, received: true });
      },
    });
  }
};

/** The reports that reached the organisation's back end, oldest first. */
export const organisationControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const kept = reports(store);
  app.get('/organisation/reports', async () => kept.all());
};
