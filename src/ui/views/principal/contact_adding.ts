import { settings } from '@/app/settings';
import { DataByPhonesRequest, DidsByNicknamesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { fixedText } from '@/localization/fixed_text';
import { localize } from '@/localization/localize';
import { sharedTexts } from '@/localization/shared_texts';
import { Contact } from '@/models/credentials/hive/contact';
import { isJsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import { updateContacts } from '@/services/credentials/contact_list';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { ZaqoraService } from '@/services/credentials/zaqora_service';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import { contactFormTexts as texts } from '@/ui/shared/contact_form/contact_form_texts';

/** The form's answer: alias, DID, dial code and phone, nickname (lower-cased, trimmed), mode. */
export type ContactFormAnswer = readonly [alias: string, did: string, phone: string, nickname: string, mode: string];

export interface ContactAddingServices {
  hiveService: Pick<HiveService, 'box'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones' | 'getDidsByNicknames'>;
  zaqoraService: Pick<ZaqoraService, 'getInformationDNS'>;
  apiService: Pick<ApiService, 'countryCode'>;
}

/** A refused phone number or DID; its text is the warning the user sees. */
export class InvalidDidException extends Error {
  override readonly name = 'InvalidDidException';
}

/** The form accepts a DID of the network, or any text of a network DID's 60 characters. */
export const acceptsDid = (did: string) => did.startsWith(`did:${settings.didMethod}`) || did.length === 60;

/** A stored contact is the one being added when its DID, phone or nickname equals the typed one. */
export const isSameContact = (stored: Contact, [, did, phone, nickname]: ContactFormAnswer) =>
  stored.did === did || stored.phone === phone || stored.nickname === nickname;

/** The entry of a lookup answer: the last one, with its texts; a malformed answer is a failure. */
function lastEntry(data: unknown): { DID: string; Nickname?: string; Phone?: string } | undefined {
  if (!Array.isArray(data)) throw new TypeError('The lookup answered no data list');
  if (data.length === 0) return undefined;
  const entry: unknown = data.at(-1);
  if (!isJsonMap(entry) || typeof entry.DID !== 'string' || [entry.Nickname, entry.Phone].some((value) => value != null && typeof value !== 'string')) {
    throw new TypeError('The lookup answered an entry without its texts');
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { DID: entry.DID, Nickname: text(entry.Nickname), Phone: text(entry.Phone) };
}

/** Only the kind of a failure is logged: lookups carry phone numbers and nicknames. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The add-contact form and the adding of the contact it names, by phone number, nickname or DID. */
export class ContactAdding {
  constructor(
    private readonly services: ContactAddingServices,
    private readonly ui: Pick<UiPort, 'openDialog' | 'openLoading' | 'showAlert'>,
  ) {}

  /**
   * Shows the form; its five texts, or nothing when the user closed it by a tap outside. The form's
   * code (with the country list and the phone number rules) loads with its first opening.
   */
  async showAddContactForm({ showDidField = false, alias }: { showDidField?: boolean; alias?: string } = {}): Promise<ContactFormAnswer | undefined> {
    const { openOptionsAdd } = await import('@/ui/shared/contact_form/contact_form_view');
    return openOptionsAdd(this.ui, { alias, showDidField, countryCode: () => this.services.apiService.countryCode() });
  }

  /** Shows the form and stores the contact it names, or tells the user why not. */
  async goToAddNewContactWithForm(): Promise<void> {
    let loading: DialogHandle<unknown> | undefined;
    const closeLoading = async () => {
      const open = loading;
      loading = undefined;
      await open?.close();
    };
    try {
      const answer = await this.showAddContactForm({ showDidField: true });
      if (!answer || answer.length !== 5) return;
      const [alias, did, phone, nickname, mode] = answer;
      if (alias === '' || (did === '' && phone === '' && nickname === '') || mode === '') return;
      if (mode === '1' && !phone.startsWith('+')) throw new InvalidDidException('Invalid Phone');
      loading = this.ui.openLoading({ message: fixedText(texts.loading), backButtonCloses: false });
      if (mode === '3' && !acceptsDid(did)) throw new InvalidDidException('Invalid DID');
      const warning = await updateContacts(this.services.hiveService.box, async (contacts) => {
        if (contacts.some((stored) => isSameContact(stored, answer))) throw new Duplicate();
        const contact = await this.lookUp(answer);
        return [...contacts, contact];
      }).then(
        () => undefined,
        (error: unknown) => {
          if (error instanceof Duplicate) return fixedText(texts.contactRegistered);
          if (error instanceof NotRegistered) return error.message;
          throw error;
        },
      );
      await closeLoading();
      if (warning) await this.warn(warning);
    } catch (error) {
      console.warn('A contact could not be added', kindOf(error));
      await closeLoading();
      await this.warn(error instanceof InvalidDidException ? localize(error.message) : fixedText(texts.notSaved));
    }
  }

  /** The contact the answer names, as the network knows it; `NotRegistered` when it knows none. */
  private async lookUp([alias, did, phone, nickname, mode]: ContactFormAnswer): Promise<Contact> {
    const { repositoryService, zaqoraService } = this.services;
    if (mode === '1') {
      const entry = lastEntry((await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }))).data);
      if (!entry) throw new NotRegistered(fixedText(texts.phoneNotRegistered));
      return new Contact({ name: alias, alias, did: entry.DID, nickname: entry.Nickname, phone: entry.Phone });
    }
    if (mode === '2') {
      const entry = lastEntry((await repositoryService.getDidsByNicknames(new DidsByNicknamesRequest({ Nicknames: [nickname] }))).data);
      if (!entry) throw new NotRegistered(fixedText(texts.nicknameNotRegistered));
      return new Contact({ name: alias, alias, did: entry.DID, nickname: entry.Nickname });
    }
    if (!(await zaqoraService.getInformationDNS(did))) throw new InvalidDidException('Invalid DID');
    return new Contact({ name: alias, alias, did });
  }

  private async warn(message: string): Promise<void> {
    await this.ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.warning),
      message,
      dismissible: false,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    });
  }
}

/** A stored contact is the one being added. */
class Duplicate extends Error {}

/** The lookup knows no user of the typed phone number or nickname; the message says which. */
class NotRegistered extends Error {}
