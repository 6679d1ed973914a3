/*
 * Runs Kysely queries through the dialect to check when the connection opens, how statements queue
 * and what closing does. A slow recording connection makes overlaps and order visible; an
 * in-memory SQLite database serves where rows, keys and counts matter.
 */
import { Kysely, sql, type Generated } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import type { SqliteConnection, SqlResult } from '@/platform/sqlite';
import { NodeSqlite } from '@/platform/testing/node_sqlite';
import { Changes } from '@/util/testing/eventually';
import { DatabaseClosedError, SqliteConnectionDialect } from './sqlite_connection_dialect';

interface Schema {
  items: { id: Generated<number>; name: string };
}

/** A connection whose statements take a few event-loop turns each and that records what overlaps. */
class SlowConnection implements SqliteConnection {
  readonly log: string[] = [];
  /** Told of every statement started. */
  readonly started = new Changes();
  running = 0;
  mostAtOnce = 0;
  closed = false;

  async execute(statement: string): Promise<SqlResult> {
    // Counted before the wait, so a second statement started meanwhile would raise mostAtOnce to
    // 2.
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.running);
    this.log.push(statement);
    this.started.notify();
    await new Promise((resolve) => setTimeout(resolve, 2));
    this.running--;
    return { rows: [{ statement }], changes: 0, lastInsertRowid: 0 };
  }
  async executeScript(): Promise<void> {}
  async exportBytes(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async close(): Promise<void> {
    this.log.push('close');
    this.closed = true;
  }
}

function database(open: () => Promise<SqliteConnection>) {
  // The dialect is returned too because tests call its close() directly. It hands Kysely the one
  // driver it holds, so queries and close() share the same queue of turns.
  const dialect = new SqliteConnectionDialect({ open });
  return { dialect, db: new Kysely<Schema>({ dialect }) };
}

describe('SqliteConnectionDialect', () => {
  it('opens the connection with the first statement, once', async () => {
    const connection = new SlowConnection();
    const open = vi.fn(async () => connection);
    const { db } = database(open);
    expect(open).not.toHaveBeenCalled();

    // Both are issued before anything is open. The second waits for the first one's turn to end
    // and then finds the opening promise already set.
    await Promise.all([sql`SELECT 1`.execute(db), sql`SELECT 2`.execute(db)]);

    expect(open).toHaveBeenCalledTimes(1);
  });

  it('runs statements one at a time, in the order issued, a transaction keeping the others out', async () => {
    const connection = new SlowConnection();
    const { db } = database(async () => connection);

    await Promise.all([
      sql`SELECT 1`.execute(db),
      db.transaction().execute(async (trx) => {
        // Statements in here must go through trx: one issued on db and awaited here would wait for
        // the turn this transaction holds until COMMIT, and neither would end.
        await sql`SELECT 2`.execute(trx);
        await sql`SELECT 3`.execute(trx);
      }),
      sql`SELECT 4`.execute(db),
    ]);

    expect(connection.mostAtOnce).toBe(1);
    expect(connection.log).toEqual(['SELECT 1', 'BEGIN', 'SELECT 2', 'SELECT 3', 'COMMIT', 'SELECT 4']);
  });

  it('fails every statement with the error of a failed opening, without trying again', async () => {
    const open = vi.fn(async (): Promise<SqliteConnection> => {
      throw new Error('disk full');
    });
    const { db } = database(open);

    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow('disk full');
    // The rejected opening promise is kept and the failed statement gave its turn back, so this
    // one gets a turn and meets the same error.
    await expect(sql`SELECT 2`.execute(db)).rejects.toThrow('disk full');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closes after the running statement and fails every later one', async () => {
    const connection = new SlowConnection();
    const { db, dialect } = database(async () => connection);
    const running = sql`SELECT 1`.execute(db);
    // Without this wait close() could come before the statement has asked for its turn, and SELECT
    // 1 would be refused.
    await connection.started.until(() => expect(connection.log).toEqual(['SELECT 1']));

    await dialect.close();

    await expect(running).resolves.toMatchObject({ rows: [{ statement: 'SELECT 1' }] });
    expect(connection.log).toEqual(['SELECT 1', 'close']);
    await expect(sql`SELECT 2`.execute(db)).rejects.toThrow(DatabaseClosedError);
  });

  it('does not open a connection only to close it', async () => {
    const open = vi.fn(async () => new SlowConnection());
    const { db, dialect } = database(open);

    await dialect.close();

    // The closed check comes before the opening, so this statement does not call open either.
    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow(DatabaseClosedError);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers rows by column name, new keys and changed-row counts', async () => {
    const { db, dialect } = database(() => new NodeSqlite().open(':memory:'));
    await sql`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`.execute(db);

    const inserted = await db.insertInto('items').values([{ name: 'a' }, { name: 'b' }]).executeTakeFirstOrThrow();
    const updated = await db.updateTable('items').set({ name: 'c' }).where('id', '>', 0).executeTakeFirstOrThrow();
    const rows = await db.selectFrom('items').select(['name', 'id']).orderBy('id').execute();

    // Two rows went into an empty table, so the last key and the count are both 2; the driver
    // turns them into bigints.
    expect(inserted).toMatchObject({ insertId: 2n, numInsertedOrUpdatedRows: 2n });
    expect(updated.numUpdatedRows).toBe(2n);
    expect(rows).toEqual([{ name: 'c', id: 1 }, { name: 'c', id: 2 }]);
    await dialect.close();
  });

  it('refuses a value SQLite cannot bind', async () => {
    // This connection ignores bound values, so the error comes from the dialect's own conversion,
    // before execute is called.
    const { db } = database(async () => new SlowConnection());

    await expect(sql`SELECT ${true}`.execute(db)).rejects.toThrow('A boolean cannot be bound as an SQL value');
  });
});
