import type { SqlValue } from './sqlite';
import type { CompactSqlResult } from './sqlite_statements';

/** The operations of the database worker: what each one takes and what it answers. */
export interface SqliteOperations {
  /** Starts the engine and its file pool. */
  start: { request: Record<string, never>; result: null };
  /** Answers the id of a new connection. */
  open: { request: { path: string }; result: number };
  execute: { request: { connection: number; sql: string; params: SqlValue[] }; result: CompactSqlResult };
  executeScript: { request: { connection: number; sql: string }; result: null };
  exportBytes: { request: { connection: number }; result: Uint8Array };
  close: { request: { connection: number }; result: null };
  exists: { request: { path: string }; result: boolean };
  importBytes: { request: { path: string; bytes: Uint8Array }; result: null };
  delete: { request: { path: string }; result: null };
  /** Answers the id of a new snapshot of the file. */
  openSnapshot: { request: { path: string }; result: number };
  readSnapshot: { request: { snapshot: number; sql: string; params: SqlValue[] }; result: CompactSqlResult };
  /** A snapshot of the file taken, read by statements without parameters one after another, and let go; the first failure fails them all. */
  readSnapshotOnce: { request: { path: string; statements: string[] }; result: CompactSqlResult[] };
  closeSnapshot: { request: { snapshot: number }; result: null };
}

export type SqliteOperation = keyof SqliteOperations;

export type SqliteRequestMessage = {
  [K in SqliteOperation]: { id: number; op: K } & SqliteOperations[K]['request'];
}[SqliteOperation];

/** What the page sends the worker besides its requests, once: the engine's compiled binary, or why it could not be had. */
export type EngineBinaryMessage = { engineBinary: WebAssembly.Module } | { engineBinaryError: string };

export type SqliteResponseMessage =
  | { id: number; ok: true; result: SqliteOperations[SqliteOperation]['result'] }
  | { id: number; ok: false; error: string };
