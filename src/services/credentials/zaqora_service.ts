import { cleanDisplayText } from '@/util/display_text';
import { Contact } from '@/models/credentials/hive/contact';
import type { ApiService } from './api';

/** Lookup of DID names on the zaqora network. */
export class ZaqoraService {
  constructor(readonly api: ApiService) {}

  /**
   * The name the ledger node's name service holds for the DID, as a new contact record (not stored):
   * name = the registered name (unset when the answer has none), did = the DID asked for, an empty
   * display name. Null when the lookup failed in any way: an argument that is no text, a network or
   * HTTP error, an answer that is no map or whose name is no text.
   */
  async getInformationDNS(did: unknown): Promise<Contact | null> {
    try {
      if (typeof did !== 'string') return null;
      const { entity } = await this.api.getDidDNS(did);
      if (entity !== undefined && entity !== null && typeof entity !== 'string') return null;
      // The registered name is shown as it stands: without characters that would hide or reorder what it says.
      return new Contact({ name: entity === undefined || entity === null ? undefined : cleanDisplayText(entity), did, alias: '' });
    } catch {
      return null;
    }
  }
}
