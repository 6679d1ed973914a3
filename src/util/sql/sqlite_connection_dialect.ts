import {
  CompiledQuery,
  InsertQueryNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { SqliteConnection, SqlValue } from '@/platform/sqlite';

/** Raised by every statement issued after the database was closed. */
export class DatabaseClosedError extends Error {
  constructor() {
    super('The database is closed');
    this.name = 'DatabaseClosedError';
  }
}

export interface SqliteConnectionDialectConfig {
  /**
   * Opens the connection (and readies the schema). It runs once, inside the first statement's turn;
   * when it fails, that statement and every later one fail with its error.
   */
  open(): Promise<SqliteConnection>;
}

/**
 * Kysely's SQLite dialect over one of our platform connections (device plugin, browser worker or
 * better-sqlite3 in Node). The connection is opened by the first statement, not before.
 */
export class SqliteConnectionDialect implements Dialect {
  private readonly driver: SqliteConnectionDriver;

  constructor(config: SqliteConnectionDialectConfig) {
    this.driver = new SqliteConnectionDriver(config);
  }

  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  /**
   * Closes the connection once the statements issued before have run; every later statement fails
   * with `DatabaseClosedError`. A connection that was never opened is not opened for this.
   */
  close(): Promise<void> {
    return this.driver.close();
  }
}

/** First come, first served turns: each holder runs alone, in the order the turns were asked for. */
class Turns {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves with the function that ends the turn, once every earlier turn has ended. */
  next(): Promise<() => void> {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const ready = this.tail.then(() => end);
    this.tail = ended;
    return ready;
  }
}

class SqliteConnectionDriver implements Driver {
  private readonly turns = new Turns();
  private opening?: Promise<PlatformConnection>;
  private endTurn?: () => void;
  private closing?: Promise<void>;

  constructor(private readonly config: SqliteConnectionDialectConfig) {}

  async init(): Promise<void> {
    // Nothing to do yet: the first statement opens the connection.
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.closing) throw new DatabaseClosedError();
    const endTurn = await this.turns.next();
    try {
      this.opening ??= this.config.open().then((connection) => new PlatformConnection(connection));
      const connection = await this.opening;
      this.endTurn = endTurn;
      return connection;
    } catch (error) {
      endTurn();
      throw error;
    }
  }

  async releaseConnection(): Promise<void> {
    const endTurn = this.endTurn;
    this.endTurn = undefined;
    endTurn?.();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  destroy(): Promise<void> {
    return this.close();
  }

  close(): Promise<void> {
    this.closing ??= this.turns.next().then(async (endTurn) => {
      try {
        const connection = await this.opening?.catch(() => undefined);
        await connection?.close();
      } finally {
        endTurn();
      }
    });
    return this.closing;
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) {
    return value;
  }
  throw new TypeError(`A ${typeof value} cannot be bound as an SQL value`);
}

class PlatformConnection implements DatabaseConnection {
  constructor(private readonly connection: SqliteConnection) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.connection.execute(compiled.sql, compiled.parameters.map(toSqlValue));
    const rows = result.rows as R[];
    if (SelectQueryNode.is(compiled.query)) return { rows };
    return {
      rows,
      numAffectedRows: BigInt(result.changes),
      insertId: InsertQueryNode.is(compiled.query) ? BigInt(result.lastInsertRowid) : undefined,
    };
  }

  /** Our connections answer whole results; the rows are handed out one by one from that. */
  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiled);
    for (const row of rows) yield { rows: [row] };
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
