import { EnumAdapter, RecordAdapter, type BoxStore } from '@/util/box';
import { Contact } from './contact';
import { Credential } from './credential';
import { CredentialType } from './credential_type';
import { HttpRequestOffline } from './http_request_offline';
import { Status } from './status';
import { User } from './user';

/** Registers the six record types of the user's box under their type ids; start-up calls it before any box opens. */
export function registerHiveAdapters(store: Pick<BoxStore, 'registerAdapter'>): void {
  store.registerAdapter(new RecordAdapter(0, User));
  store.registerAdapter(new RecordAdapter(1, Credential));
  store.registerAdapter(new EnumAdapter(2, CredentialType));
  store.registerAdapter(new EnumAdapter(3, Status));
  store.registerAdapter(new RecordAdapter(4, Contact));
  // Type id 5 is left unused.
  store.registerAdapter(new RecordAdapter(6, HttpRequestOffline));
}
