import type { BoxStore } from '@/util/box';
import { ContactAdapter } from './contact';
import { CredentialAdapter } from './credential';
import { CredentialTypeAdapter } from './credential_type';
import { HttpRequestOfflineAdapter } from './http_request_offline';
import { StatusAdapter } from './status';
import { UserAdapter } from './user';

/** Registers the six record types of the user's box (type ids 0 to 4 and 6); start-up calls it before any box opens. */
export function registerHiveAdapters(store: Pick<BoxStore, 'registerAdapter'>): void {
  store.registerAdapter(new UserAdapter());
  store.registerAdapter(new CredentialAdapter());
  store.registerAdapter(new CredentialTypeAdapter());
  store.registerAdapter(new StatusAdapter());
  store.registerAdapter(new ContactAdapter());
  store.registerAdapter(new HttpRequestOfflineAdapter());
}
