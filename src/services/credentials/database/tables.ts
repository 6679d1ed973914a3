/*
 * Describes the five database tables twice, as Kysely rows with snake_case names and as app
 * records with camelCase names, real dates, booleans and enumerations. The Table objects tie the
 * two together: each maps a record field to a column name, a converter, an insert rule and any SQL
 * constraint. A column that is added or changed therefore has to be edited in the row interface,
 * the fields interface and the Table definition alike. schemaTables then lists the tables so that
 * a referenced one stands before the one that refers to it.
 */
import type { Generated } from 'kysely';
import { boolean, column, dateTime, enumeration, integer, nullableColumn, Table, text, type Column } from './columns';
import {
  Category,
  CredentialDBType,
  namedEnumeration,
  StatusAttachmentDB,
  StatusCredentialDB,
  StatusQueueDB,
} from './enumerations';

// Row types as Kysely sees the tables: booleans, date-times and enumerations are integers there.

export interface InitiativesTable {
  /**
   * Generated lets an insert leave the column out, because the database fills it: the key by
   * AUTOINCREMENT, need_short_code by its default of 0.
   */
  id_initiative: Generated<number>;
  name: string;
  description: string;
  need_short_code: Generated<number>;
  category: number | null;
}

export interface CredentialsTable {
  id_credential: Generated<number>;
  /**
   * Null for a credential that belongs to no initiative; any other value refers to
   * initiatives.id_initiative.
   */
  id_initiative: number | null;
  name: string;
  issuance_date: number;
  modify_date: number | null;
  expiration_date: number | null;
  revoke_date: number | null;
  transaction_hash: string | null;
  credential_hash: string | null;
  /**
   * Required on insert. Unlike id_initiative it carries no REFERENCES constraint, so the database
   * does not tie it to another table.
   */
  id_credential_raw: number;
  credential_type: number | null;
  category: number | null;
  status: number | null;
  is_favorite: Generated<number>;
  image_icon: string | null;
  history: Generated<number>;
  is_new: Generated<number>;
}

export interface UsersTable {
  id_user: Generated<number>;
  did: string;
  information_detail: number;
  created_date: number;
  modify_date: number | null;
  is_owner: Generated<number>;
}

export interface AttachmentsTable {
  id_attachment: Generated<number>;
  id_drive: string | null;
  status: number;
  path: string;
  name: string;
  ext: string | null;
}

export interface QueuesTable {
  id_queue: Generated<number>;
  id_attachment: number;
  status: number;
}

/**
 * The keys are the SQL names that Kysely queries use, so they must match the first argument of the
 * corresponding Table below.
 */
export interface AppSchema {
  initiatives: InitiativesTable;
  credentials: CredentialsTable;
  users: UsersTable;
  attachments: AttachmentsTable;
  queues: QueuesTable;
}

export type TableName = keyof AppSchema;

// Fields of the row records, in column order.

export interface InitiativeFields {
  idInitiative: number;
  name: string;
  description: string;
  needShortCode: boolean;
  /**
   * Stays a bare number here, while a credential's category goes through the Category enumeration.
   */
  category: number | null;
}

export interface CredentialFields {
  /**
   * Nullable, unlike the keys of the other records, so a credential can be built before the
   * database has assigned its id. A stored row has one, since the column is the primary key.
   */
  idCredential: number | null;
  idInitiative: number | null;
  name: string;
  issuanceDate: Date;
  modifyDate: Date | null;
  expirationDate: Date | null;
  revokeDate: Date | null;
  transactionHash: string | null;
  credentialHash: string | null;
  idCredentialRaw: number;
  credentialType: CredentialDBType | null;
  category: Category | null;
  status: StatusCredentialDB | null;
  isFavorite: boolean;
  imageIcon: string | null;
  history: boolean;
  isNew: boolean;
}

export interface UserFields {
  idUser: number;
  did: string;
  informationDetail: number;
  createdDate: Date;
  modifyDate: Date | null;
  isOwner: boolean;
}

export interface AttachmentFields {
  idAttachment: number;
  idDrive: string | null;
  status: StatusAttachmentDB;
  path: string;
  name: string;
  ext: string | null;
}

export interface QueueFields {
  idQueue: number;
  idAttachment: number;
  status: StatusQueueDB;
}

/**
 * SQLite's AUTOINCREMENT does not hand out the id of a deleted row again, so an id remembered
 * elsewhere cannot come to mean a newer row.
 */
const key = (name: string): Column<number> => column(name, integer, { insert: 'assigned', constraint: 'PRIMARY KEY AUTOINCREMENT' });
/**
 * An omitted flag is stored as 0, and the CHECK refuses anything but 0 and 1. For example,
 * flag('is_new') yields CHECK ("is_new" IN (0, 1)).
 */
const flag = (name: string): Column<boolean> => column(name, boolean, { default: '0', constraint: `CHECK ("${name}" IN (0, 1))` });
/**
 * The const assertion keeps 'required' a literal type; widened to string, it would no longer name
 * one particular insert rule.
 */
const required = { insert: 'required' } as const;
/**
 * Shared by both hash columns, so their type is changed in one place.
 */
const hash = text(66);

export const initiativeDbs = new Table<InitiativeFields, InitiativesTable>('initiatives', {
  idInitiative: key('id_initiative'),
  name: column('name', text(), required),
  description: column('description', text(), required),
  needShortCode: flag('need_short_code'),
  category: nullableColumn('category', integer),
});

/**
 * The key is spelled out instead of using key(), which gives a Column<number> and would not fit
 * the nullable idCredential; the constraint is the same.
 */
export const credentialDbs = new Table<CredentialFields, CredentialsTable>('credentials', {
  idCredential: nullableColumn('id_credential', integer, { insert: 'assigned', constraint: 'PRIMARY KEY AUTOINCREMENT' }),
  idInitiative: nullableColumn('id_initiative', integer, { constraint: 'REFERENCES initiatives(id_initiative)' }),
  name: column('name', text(), required),
  issuanceDate: column('issuance_date', dateTime, required),
  modifyDate: nullableColumn('modify_date', dateTime),
  expirationDate: nullableColumn('expiration_date', dateTime),
  revokeDate: nullableColumn('revoke_date', dateTime),
  transactionHash: nullableColumn('transaction_hash', hash),
  credentialHash: nullableColumn('credential_hash', hash),
  idCredentialRaw: column('id_credential_raw', integer, required),
  credentialType: nullableColumn('credential_type', enumeration<CredentialDBType>(namedEnumeration('CredentialDBType', CredentialDBType))),
  category: nullableColumn('category', enumeration<Category>(namedEnumeration('Category', Category))),
  status: nullableColumn('status', enumeration<StatusCredentialDB>(namedEnumeration('StatusCredentialDB', StatusCredentialDB))),
  isFavorite: flag('is_favorite'),
  imageIcon: nullableColumn('image_icon', text()),
  history: flag('history'),
  isNew: flag('is_new'),
});

/**
 * What the credentials list shows of each credential (its name, icon, kind, category, status, date,
 * favourite and new marks) and the keys to open or change one. Hashes, the other dates, the history
 * mark and the initiative belong to a single credential's own screens.
 */
const listedCredentialFields = [
  'idCredential',
  'name',
  'issuanceDate',
  'idCredentialRaw',
  'credentialType',
  'category',
  'status',
  'isFavorite',
  'imageIcon',
  'isNew',
] as const satisfies readonly (keyof CredentialFields)[];

/**
 * Derived from the list above, so adding a field name there widens this type as well.
 */
export type CredentialListFields = Pick<CredentialFields, (typeof listedCredentialFields)[number]>;

/**
 * A narrower selection of the credentials table, not a table of its own, which is why schemaTables
 * leaves it out.
 */
export const credentialListDbs = credentialDbs.only(listedCredentialFields);

/**
 * is_owner falls back to 0, so the owner's row has to set it explicitly.
 */
export const userDbs = new Table<UserFields, UsersTable>('users', {
  idUser: key('id_user'),
  did: column('did', text(), required),
  informationDetail: column('information_detail', integer, required),
  createdDate: column('created_date', dateTime, required),
  modifyDate: nullableColumn('modify_date', dateTime),
  isOwner: flag('is_owner'),
});

/**
 * The status has no default: whoever inserts an attachment must state it.
 */
export const attachmentDbs = new Table<AttachmentFields, AttachmentsTable>('attachments', {
  idAttachment: key('id_attachment'),
  idDrive: nullableColumn('id_drive', text()),
  status: column('status', enumeration<StatusAttachmentDB>(namedEnumeration('StatusAttachmentDB', StatusAttachmentDB)), required),
  path: column('path', text(), required),
  name: column('name', text(), required),
  ext: nullableColumn('ext', text()),
});

/**
 * A queue entry needs its attachment's row to exist first. SQLite enforces such references only on
 * connections where foreign_keys is on.
 */
export const queueDbs = new Table<QueueFields, QueuesTable>('queues', {
  idQueue: key('id_queue'),
  idAttachment: column('id_attachment', integer, { ...required, constraint: 'REFERENCES attachments(id_attachment)' }),
  status: column('status', enumeration<StatusQueueDB>(namedEnumeration('StatusQueueDB', StatusQueueDB)), required),
});

/** The schema's tables in creation order. */
export const schemaTables = [initiativeDbs, credentialDbs, userDbs, attachmentDbs, queueDbs] as const;
