import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { internationalNumber } from '@/models/contacts/general/contacts';
import { Store } from '@/services/credentials/contacts_store';
import { Contact } from '@/models/credentials/hive/contact';
import { isJsonMap } from '@/models/json_reader';
import type { AddressBook } from '@/platform/address_book';
import type { Permissions } from '@/platform/permissions';
import type { ApiService } from '@/services/credentials/api';
import { updateContacts } from '@/services/credentials/contact_list';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { sessionDialogs } from './session_dialogs';

export const addressBookSyncTexts = {
  updating: { en: 'Updating contacts', es: 'Actualizando contactos', fr: 'Mise à jour des contacts', pt: 'Atualizando contatos' },
  success: sharedTexts.success,
  updated: sharedTexts.successfullyUpdated,
  noRegion: {
    en: 'The region of your phone could not be found',
    es: 'No se pudo encontrar la región de su teléfono',
    fr: 'La région de votre téléphone est introuvable',
    pt: 'Não foi possível encontrar a região do seu telefone',
  },
  lookupRefused: {
    en: 'The contacts could not be looked up. Try again later',
    es: 'No se pudieron consultar los contactos. Intente más tarde',
    fr: 'Les contacts n’ont pas pu être recherchés. Réessayez plus tard',
    pt: 'Não foi possível consultar os contatos. Tente novamente mais tarde',
  },
  malformedAnswer: {
    en: 'The contacts lookup gave an answer that cannot be read',
    es: 'La consulta de contactos dio una respuesta que no se puede leer',
    fr: 'La recherche de contacts a donné une réponse illisible',
    pt: 'A consulta de contatos deu uma resposta que não pode ser lida',
  },
} satisfies Record<string, FourLanguages>;

const t = addressBookSyncTexts;

export interface AddressBookSyncServices {
  hiveService: Pick<HiveService, 'box'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones'>;
  apiService: Pick<ApiService, 'countryCode'>;
  addressBook: Pick<AddressBook, 'entries' | 'entriesMatching' | 'carrierRegionCode' | 'openAppSettings'>;
  permissions: Pick<Permissions, 'check'>;
}

/** A failure the user is told about in their language; other failures show their own text. */
class SyncFailure extends Error {
  override readonly name = 'SyncFailure';
}

/** One person of the lookup's answer. */
interface Found {
  DID: string;
  Phone: string;
  Nickname?: string;
}

/** Only kinds are logged: the address book and the answers carry names and numbers. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The answer's entries, all checked before any is stored: one malformed entry fails the whole answer. */
function foundEntries(data: unknown): Found[] {
  if (!Array.isArray(data)) throw new SyncFailure(fixedText(t.malformedAnswer));
  return data.map((entry: unknown) => {
    if (!isJsonMap(entry) || typeof entry.DID !== 'string' || typeof entry.Phone !== 'string' || (entry.Nickname != null && typeof entry.Nickname !== 'string')) {
      throw new SyncFailure(fixedText(t.malformedAnswer));
    }
    return { DID: entry.DID, Phone: entry.Phone, ...(typeof entry.Nickname === 'string' && { Nickname: entry.Nickname }) };
  });
}

/** One entry per phone, the last the answer gives for it, in the order each phone first shows up. */
export function lastPerPhone(entries: readonly Found[]): Found[] {
  const last = new Map<string, Found>();
  for (const entry of entries) {
    // A phone seen before keeps its first place in the map's order and takes the later values.
    last.set(entry.Phone, entry);
  }
  return [...last.values()];
}

/** The stored contact an entry stands for: the same DID, phone or nickname; a field the entry lacks matches nothing. */
const isContactOf = (stored: Contact, entry: Found) =>
  stored.did === entry.DID || stored.phone === entry.Phone || (entry.Nickname !== undefined && stored.nickname === entry.Nickname);

/**
 * Finds the people of the phone's address book who have a wallet identity, adds them to the
 * contact list, and refreshes the DID, phone and nickname of those stored already. The home screen
 * runs it silently at session start; the contacts screen with its dialogs.
 */
export class AddressBookSync {
  private screenRun: Promise<void> | undefined;

  constructor(
    private readonly services: AddressBookSyncServices,
    private readonly ui: UiPort,
  ) {}

  /** The sync without a word to the user; every failure is logged and dropped. */
  async silently(notify: () => void): Promise<void> {
    try {
      await this.sync(notify);
    } catch (error) {
      console.warn('The address book could not be synced', kindOf(error));
    }
  }

  /**
   * The sync of the contacts screen: without the contacts permission it shows the way to the
   * settings and syncs nothing; otherwise it shows its progress, then the outcome or the failure.
   */
  withDialogs(notify: () => void): Promise<void> {
    // A second tap while a run is on joins it: one lookup, one outcome dialog.
    this.screenRun ??= this.runWithDialogs(notify).finally(() => (this.screenRun = undefined));
    return this.screenRun;
  }

  private async runWithDialogs(notify: () => void): Promise<void> {
    if (!(await this.askForPermissionIfMissing())) return;
    const loading = this.ui.openLoading({ message: fixedText(t.updating), backButtonCloses: false });
    let outcome: { title: string; message: string };
    try {
      await this.sync(notify);
      outcome = { title: fixedText(t.success), message: fixedText(t.updated) };
    } catch (error) {
      console.warn('The address book could not be synced', kindOf(error));
      outcome = { title: fixedText(sharedTexts.warning), message: error instanceof Error ? error.message : String(error) };
    }
    await loading.close();
    await this.ui.showAlert({ kind: 'message', ...outcome, dismissible: false, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }] });
  }

  /**
   * Where the contacts permission is missing, the dialog that leads to the app's settings; answers
   * whether the permission was there. A platform without an address book asks for nothing.
   */
  async askForPermissionIfMissing(): Promise<boolean> {
    const permission = await this.services.permissions.check('contacts').catch((error: unknown) => {
      // Unread, the status asks for nothing: the sync itself then reads no address book.
      console.warn('The contacts permission could not be read', kindOf(error));
      return 'unavailable' as const;
    });
    if (permission === 'granted' || permission === 'unavailable') return true;
    await sessionDialogs.contactsRequest(this.ui, { deny: async () => undefined, accept: () => this.services.addressBook.openAppSettings() });
    return false;
  }

  private async sync(notify: () => void): Promise<void> {
    const { hiveService, repositoryService, addressBook } = this.services;
    const region = await this.region();
    const numbers = await this.addressBookNumbers(region);
    if (numbers.length === 0) return;
    const answer = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: numbers })).catch((error: unknown) => {
      console.warn('The contacts lookup failed', kindOf(error));
      // A decoding failure is a TypeError; anything else kept the answer from arriving.
      throw new SyncFailure(fixedText(error instanceof TypeError ? t.malformedAnswer : t.lookupRefused));
    });
    if (answer.code !== 0) {
      console.warn('The contacts lookup answered the code', answer.code);
      throw new SyncFailure(answer.description ? answer.description : fixedText(t.lookupRefused));
    }
    for (const entry of lastPerPhone(foundEntries(answer.data))) {
      await updateContacts(hiveService.box, async (contacts) => {
        const at = contacts.findIndex((stored) => isContactOf(stored, entry));
        if (at >= 0) {
          const updated = new Contact({ ...contacts[at], did: entry.DID, phone: entry.Phone, nickname: entry.Nickname });
          return [...contacts.toSpliced(at, 1), updated];
        }
        const name = (await addressBook.entriesMatching(entry.Phone))[0]?.displayName ?? '';
        if (name === '') {
          console.info('A looked-up number has no named entry in the address book; it is left out');
          return undefined;
        }
        return [...contacts, new Contact({ name, alias: name, did: entry.DID, phone: entry.Phone, nickname: entry.Nickname })];
      });
      notify();
    }
    notify();
  }

  /** The SIM's region, or that of the network address when the SIM gives none. */
  private async region() {
    const store = new Store(this.services.addressBook);
    const carrier = await store.carrierRegionCode();
    const code = !carrier || carrier === '--' ? await this.networkCountry() : carrier;
    const region = (await store.getRegions()).find((candidate) => candidate.code === code.trim().toUpperCase());
    if (!region) throw new SyncFailure(fixedText(t.noRegion));
    return region;
  }

  private networkCountry(): Promise<string> {
    return this.services.apiService.countryCode().catch((error: unknown) => {
      console.warn('The country of the network address could not be found', kindOf(error));
      throw new SyncFailure(fixedText(t.noRegion));
    });
  }

  /** Every number of the address book in international form, once each, in address-book order; empty without the permission. */
  private async addressBookNumbers(region: Awaited<ReturnType<AddressBookSync['region']>>): Promise<string[]> {
    const { permissions, addressBook } = this.services;
    if ((await permissions.check('contacts')) !== 'granted') return [];
    const numbers = new Set<string>();
    for (const entry of await addressBook.entries()) {
      for (const phone of entry.phones) {
        if (phone === null || phone.trim() === '') {
          console.info('An address-book phone item without a number is left out');
          continue;
        }
        numbers.add(internationalNumber(phone, region));
      }
    }
    return [...numbers];
  }
}
