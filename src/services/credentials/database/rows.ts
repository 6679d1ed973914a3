import type { JsonMap } from '@/models/json_reader';
import type { Table } from './columns';
import {
  attachmentDbs,
  credentialDbs,
  credentialListDbs,
  initiativeDbs,
  queueDbs,
  userDbs,
  type AttachmentFields,
  type CredentialFields,
  type CredentialListFields,
  type InitiativeFields,
  type QueueFields,
  type UserFields,
} from './tables';

interface RowRecordMethods {
  /** True for a record of the same type whose every field is equal. */
  equals(other: unknown): boolean;
  /** The JSON form: the field names as keys, in field order. */
  toJson(): JsonMap;
  toString(): string;
}

type RowRecordClass<F> = new (fields: F) => Readonly<F> & RowRecordMethods;

/** The base class of an immutable row record over a table's fields. */
function rowRecord<F extends object>(typeName: string, table: Table<F, unknown>): RowRecordClass<F> {
  class RowRecord implements RowRecordMethods {
    constructor(fields: F) {
      // A record is given every field; lists of thousands of rows are built through here.
      Object.assign(this, fields);
      Object.freeze(this);
    }
    equals(other: unknown): boolean {
      return other instanceof RowRecord && other.constructor === this.constructor && table.same(this as unknown as F, other as unknown as F);
    }
    toJson(): JsonMap {
      return table.toJson(this as unknown as F);
    }
    toString(): string {
      return table.text(typeName, this as unknown as F);
    }
  }
  return RowRecord as unknown as RowRecordClass<F>;
}

type InsertFormClass<F> = new (fields: Partial<F>) => Readonly<Partial<F>>;

/** The base class of an insert form: each field given (a value, possibly null) or absent (undefined). */
function insertForm<F extends object>(typeName: string, table: Table<F, unknown>): InsertFormClass<F> {
  class InsertForm {
    constructor(fields: Partial<F>) {
      Object.assign(this, pick(table, fields));
      Object.freeze(this);
    }
    toString(): string {
      return table.text(typeName, this as unknown as Partial<F>);
    }
  }
  return InsertForm as unknown as InsertFormClass<F>;
}

/** The table's fields that are given (not undefined), in field order. */
function pick<F extends object>(table: Table<F, unknown>, fields: Partial<F>): Partial<F> {
  const given: Partial<F> = {};
  for (const field of table.fields) if (fields[field] !== undefined) given[field] = fields[field];
  return given;
}

/** A copy of a record or insert form with the given changes; an undefined change keeps the old value. */
function changed<T extends object>(record: T, changes: Partial<T>): T {
  const fields: Partial<T> = { ...record };
  for (const field of Object.keys(changes) as (keyof T)[]) if (changes[field] !== undefined) fields[field] = changes[field];
  return new (record.constructor as new (fields: Partial<T>) => T)(fields);
}

export class Initiative_db extends rowRecord<InitiativeFields>('Initiative_db', initiativeDbs) {
  static fromJson(json: unknown): Initiative_db {
    return new Initiative_db(initiativeDbs.fromJson('Initiative_db', json));
  }
}

export class Credential_db extends rowRecord<CredentialFields>('Credential_db', credentialDbs) {
  /** Reads the JSON form; "name", "issuanceDate", "idCredentialRaw", "isFavorite", "history" and "isNew" must be present and non-null. */
  static fromJson(json: unknown): Credential_db {
    return new Credential_db(credentialDbs.fromJson('Credential_db', json));
  }
  copyWith(changes: Partial<Pick<CredentialFields, 'name' | 'isFavorite' | 'history' | 'isNew'>>): Credential_db {
    return changed<Credential_db>(this, changes);
  }
}

/** A credential as its list shows it: the fields of `credentialListDbs` only. */
export class CredentialListDB extends rowRecord<CredentialListFields>('CredentialListDB', credentialListDbs) {}

export class User_db extends rowRecord<UserFields>('User_db', userDbs) {
  static fromJson(json: unknown): User_db {
    return new User_db(userDbs.fromJson('User_db', json));
  }
}

export class Attachment_db extends rowRecord<AttachmentFields>('Attachment_db', attachmentDbs) {
  static fromJson(json: unknown): Attachment_db {
    return new Attachment_db(attachmentDbs.fromJson('Attachment_db', json));
  }
  /** `idDrive` given as null clears it; left out (or undefined) it keeps its value. */
  copyWith(changes: Partial<Pick<AttachmentFields, 'idDrive' | 'path'>>): Attachment_db {
    return changed<Attachment_db>(this, changes);
  }
}

export class Queue_db extends rowRecord<QueueFields>('Queue_db', queueDbs) {
  static fromJson(json: unknown): Queue_db {
    return new Queue_db(queueDbs.fromJson('Queue_db', json));
  }
  copyWith(changes: Pick<QueueFields, 'status'>): Queue_db {
    return changed<Queue_db>(this, changes);
  }
}

export class Credential_dbsCompanion extends insertForm<CredentialFields>('Credential_dbsCompanion', credentialDbs) {}

export class Attachment_dbsCompanion extends insertForm<AttachmentFields>('Attachment_dbsCompanion', attachmentDbs) {
  copyWith(changes: Partial<Pick<AttachmentFields, 'idAttachment' | 'path'>>): Attachment_dbsCompanion {
    return changed<Attachment_dbsCompanion>(this, changes);
  }
}

export class Queue_dbsCompanion extends insertForm<QueueFields>('Queue_dbsCompanion', queueDbs) {}

/**
 * One row of the credentials-initiatives join, as the credentials list reads it; the initiatives
 * table is never written, so only the credential is kept.
 */
export class CredentialDBWithInitiativeDB {
  constructor(readonly credentialDB: CredentialListDB) {}
}

/** One row of the queues-attachments join. */
export class QueueDBWithAttachmentDB {
  constructor(
    readonly queueDB: Queue_db,
    readonly attachmentDB: Attachment_db,
  ) {}
}
