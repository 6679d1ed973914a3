import { Kysely } from 'kysely';
import type { SqliteConnection } from '@/platform/sqlite';
import type { ChangeSource } from '@/util/sql/live_query';
import { SqliteConnectionDialect } from '@/util/sql/sqlite_connection_dialect';
import { AttachmentDBDao } from './attachment_db_dao';
import { CredentialDBDao } from './credential_db_dao';
import { migrate, schemaVersion } from './migrations';
import { QueueDBDao } from './queue_db_dao';
import type { AppSchema, TableName } from './tables';

interface ChangeListener {
  readonly tables: readonly TableName[];
  readonly onChange: () => void;
}

/**
 * One user's SQL database. Nothing is opened until the first statement: that one opens the
 * connection through `openConnection` and readies the schema; if either fails, every statement on
 * this object fails with that error. Statements run one at a time, in the order issued.
 */
export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  /** Queries go through here; writes go through `write`, so that live queries see them. */
  readonly kysely: Kysely<AppSchema>;

  private readonly dialect: SqliteConnectionDialect;
  private readonly listeners = new Set<ChangeListener>();
  private credentialDao?: CredentialDBDao;
  private attachmentDao?: AttachmentDBDao;
  private queueDao?: QueueDBDao;

  constructor(openConnection: () => Promise<SqliteConnection>) {
    this.dialect = new SqliteConnectionDialect({
      open: async () => {
        const connection = await openConnection();
        try {
          await migrate(connection);
        } catch (error) {
          await connection.close().catch(() => undefined);
          throw error;
        }
        return connection;
      },
    });
    this.kysely = new Kysely<AppSchema>({ dialect: this.dialect });
  }

  get credentialDBDao(): CredentialDBDao {
    return (this.credentialDao ??= new CredentialDBDao(this));
  }
  get attachmentDBDao(): AttachmentDBDao {
    return (this.attachmentDao ??= new AttachmentDBDao(this));
  }
  get queueDBDao(): QueueDBDao {
    return (this.queueDao ??= new QueueDBDao(this));
  }

  /** Runs a statement that writes `table`; once it has succeeded, the live queries on that table run again. */
  async write<T>(table: TableName | readonly TableName[], statement: (db: Kysely<AppSchema>) => Promise<T>): Promise<T> {
    const result = await statement(this.kysely);
    const written: readonly TableName[] = typeof table === 'string' ? [table] : table;
    for (const listener of [...this.listeners]) if (listener.tables.some((read) => written.includes(read))) listener.onChange();
    return result;
  }

  /** The change source of a live query that reads `tables`. */
  changesOf(tables: readonly TableName[]): ChangeSource {
    return (onChange) => {
      const listener = { tables, onChange };
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
  }

  /** Closes the connection after the statements already issued; every later statement fails. */
  close(): Promise<void> {
    return this.dialect.close();
  }
}
