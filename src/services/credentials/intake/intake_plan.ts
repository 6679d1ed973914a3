import type { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { EncryptedFile, ReceivedFile } from './attachment_files';

/** The history request of an intake: with the credential's id, or none when it has no id (flag false). */
export interface HistoryRequest {
  readonly id: string | null;
  /** A failed request counts as false instead of ending the intake. */
  readonly tolerant: boolean;
}

/**
 * What a decoded message stores. Everything that can be refused is checked while the plan is made;
 * the intake then asks the history flag, writes the files, the box entry and the row in that order.
 */
export interface IntakePlan {
  readonly files: readonly ReceivedFile[];
  /** The box entry, given the encrypted files in the order of `files`. */
  readonly entry: (files: readonly EncryptedFile[]) => unknown;
  readonly name: string;
  readonly credentialType: CredentialDBType;
  /** Left out (undefined) when the row does not write it. */
  readonly imageIcon?: string | null;
  /** Null: the row's history is false and nothing is asked. */
  readonly history: HistoryRequest | null;
  /** Every failure of the storing steps is reported as `CredentialSaveErrorException`. */
  readonly failsAsSaveError?: boolean;
}

/** How the intake names a credential of no known class, in the caller's language. */
export type GenericName = (credential: GenericCredential) => string;
