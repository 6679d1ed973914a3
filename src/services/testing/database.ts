/*
 * Gives tests `AppDatabase` instances over SQLite files, plus companions with defaults to fill
 * them. Databases opened here collect in one module-level list, which a hook registered on import
 * empties after each test. Pass the same path twice to reach the same file; omitted paths differ
 * per call.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { NodeSqlite } from '@/platform/testing/node_sqlite';
import { AppDatabase } from '@/services/credentials/database/app_database';
import { Attachment_dbsCompanion, Credential_dbsCompanion } from '@/services/credentials/database/rows';
import { StatusAttachmentDB } from '@/services/credentials/database/enumerations';
import type { AttachmentFields, CredentialFields } from '@/services/credentials/database/tables';

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its databases, so the next test's hook won't
  // close them again.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A path for a database file in a fresh temporary folder. */
export function temporaryDatabasePath(): string {
  return path.join(mkdtempSync(path.join(os.tmpdir(), 'wallet-db-')), 'user.sqlite');
}

/** An `AppDatabase` over a file (a fresh one unless given), closed after the test. */
export function openDatabase(file = temporaryDatabasePath()): AppDatabase {
  const db = new AppDatabase(() => new NodeSqlite().open(file));
  opened.push(db);
  return db;
}

/**
 * `fields` is spread last, so an explicit `undefined` also replaces a default. Month 0 is January:
 * 2024-01-02T03:04:05Z.
 */
export function credential(fields: Partial<CredentialFields> = {}): Credential_dbsCompanion {
  return new Credential_dbsCompanion({ name: 'Diploma', issuanceDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), idCredentialRaw: 7, ...fields });
}

export function attachment(fields: Partial<AttachmentFields> = {}): Attachment_dbsCompanion {
  return new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '/tmp/scan.pdf', name: 'scan', ext: 'pdf', ...fields });
}
