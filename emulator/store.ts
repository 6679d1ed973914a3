import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';

export interface UserRow {
  id: string;
  email: string;
  phone_number: string;
}

export interface NewUser {
  id?: string;
  email?: string;
  phone_number?: string;
  token?: string;
}

/** A user or token that already exists. */
export class ConflictError extends Error {}

const schema = `
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE
  );
`;

/** The emulator's back-end state, in a SQLite file of its own. It holds test data only. */
export class EmulatorStore {
  private readonly db: Database.Database;
  /** Tables that route groups added, in the order they were added. */
  private readonly addedTables = new Set<string>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
  }

  /** Adds a user with one bearer token; what is not given is generated. */
  createUser(input: NewUser): { id: string; token: string } {
    const id = input.id ?? randomUUID();
    const user: UserRow = {
      id,
      email: input.email ?? `user-${id.slice(0, 8)}@example.test`,
      phone_number: input.phone_number ?? `+1555${randomInt(1_000_000, 10_000_000)}`,
    };
    const token = input.token ?? randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new ConflictError(`User ${id} exists`);
      if (this.db.prepare('SELECT 1 FROM tokens WHERE token = ?').get(token)) throw new ConflictError('The token is taken');
      this.db.prepare('INSERT INTO users (id, email, phone_number) VALUES (@id, @email, @phone_number)').run(user);
      this.db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, id);
    })();
    return { id, token };
  }

  /** The user a bearer token belongs to. */
  userByToken(token: string): UserRow | undefined {
    return this.db
      .prepare('SELECT u.id, u.email, u.phone_number FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?')
      .get(token) as UserRow | undefined;
  }

  /**
   * Creates the tables of a group of routes when missing and answers the database they live in.
   * `reset` empties them, the last-named first, so list a table after the tables it refers to.
   */
  addTables(schema: string, names: readonly string[]): Database.Database {
    this.db.exec(schema);
    for (const name of names) this.addedTables.add(name);
    return this.db;
  }

  reset(): void {
    this.db.transaction(() => {
      for (const name of [...this.addedTables].reverse()) this.db.exec(`DELETE FROM "${name}"`);
      this.db.exec('DELETE FROM tokens; DELETE FROM users;');
    })();
  }

  close(): void {
    this.db.close();
  }
}
