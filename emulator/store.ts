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
  CREATE TABLE IF NOT EXISTS lockouts (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
`;

/**
 * Wrong guesses in a row at an account's secrets (its password, the codes sent to it, its phone
 * number), whatever the call, that lock the account, and for how long.
 */
export const lockoutAfter = 3;
export const lockoutMs = 30_000;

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

  /** The milliseconds the account stays locked; 0 when it is not. */
  lockedFor(userId: string): number {
    const row = this.db.prepare('SELECT locked_until FROM lockouts WHERE user_id = ?').get(userId) as { locked_until: number } | undefined;
    return Math.max(0, (row?.locked_until ?? 0) - Date.now());
  }

  /** Counts a wrong guess; answers true when it locked the account (the count then starts again). */
  countFailure(userId: string): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT failures FROM lockouts WHERE user_id = ?').get(userId) as { failures: number } | undefined;
      const failures = (row?.failures ?? 0) + 1;
      const locked = failures >= lockoutAfter;
      this.db
        .prepare(
          `INSERT INTO lockouts (user_id, failures, locked_until) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
        )
        .run(userId, locked ? 0 : failures, locked ? Date.now() + lockoutMs : 0);
      return locked;
    })();
  }

  /** Forgets the account's wrong guesses and ends its lockout. */
  clearFailures(userId: string): void {
    this.db.prepare('DELETE FROM lockouts WHERE user_id = ?').run(userId);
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
      this.db.exec('DELETE FROM lockouts; DELETE FROM tokens; DELETE FROM users;');
    })();
  }

  close(): void {
    this.db.close();
  }
}
