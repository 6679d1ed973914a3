import type { ContactsRouteArgs } from '@/app/routes/routes';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { Contact } from '@/models/credentials/hive/contact';
import { readContacts, updateContacts } from '@/services/credentials/contact_list';
import type { HiveService } from '@/services/credentials/hive_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { ViewModel } from '@/ui/view_model';
import type { AddressBookSync } from '@/flows/session_start/address_book_sync';
import type { ContactsTutorialAnchors, contactsTutorial } from './contacts_tutorial';
import { sharedTexts } from '@/localization/shared_texts';

export const contactsTexts = {
  contacts: sharedTexts.contacts,
  search: sharedTexts.search,
  closeSearch: sharedTexts.closeSearch,
  selectContact: {
    en: 'Select a contact to send credential',
    es: 'Seleccione un contacto para enviar la credencial',
    fr: 'Sélectionnez un contact pour envoyer le justificatif',
    pt: 'Selecione um contato para enviar a credencial',
  },
  noContacts: { en: "You don't have contacts.", es: 'No tienes contactos.', fr: "Vous n'avez pas de contacts.", pt: 'Você não tem contatos.' },
  edit: { en: 'Edit', es: 'Editar', fr: 'Modifier', pt: 'Editar' },
  copy: sharedTexts.copyDid,
  delete: sharedTexts.delete,
  deleteQuestion: {
    en: 'Are you sure you want to delete this contact?',
    es: '¿Está seguro de que desea eliminar este contacto?',
    fr: 'Êtes-vous sûr de vouloir supprimer ce contact ?',
    pt: 'Tem certeza de que deseja excluir este contato?',
  },
  ok: sharedTexts.ok,
  cancel: sharedTexts.cancel,
  menu: sharedTexts.menu,
} satisfies Record<string, FourLanguages>;

export interface ContactsServices {
  hiveService: Pick<HiveService, 'box'>;
  ui: Pick<UiPort, 'showAlert'>;
  /** The alias form of a contact; its first text is the alias typed, nothing when dismissed. */
  showEditForm(alias: string): Promise<readonly string[] | undefined>;
  /** Puts the DID on the clipboard and tells the user. */
  copyDID(did: string): Promise<void>;
  /** Opens or closes the home screen's drawer. */
  openDrawer(): void;
  /** Sends the credential in hand to the contact with this DID. */
  sendCredential(did: string, args: ContactsRouteArgs): Promise<void>;
  addressBookSync: Pick<AddressBookSync, 'withDialogs' | 'askForPermissionIfMissing'>;
  /** The tutorial of the first visits; without one the screen has none. */
  tutorial?: (anchors: ContactsTutorialAnchors) => ReturnType<typeof contactsTutorial>;
}

/** The same stored record: the very object, or one read again with every field equal. */
const sameRecord = (a: Contact, b: Contact) =>
  a === b || (a.name === b.name && a.did === b.did && a.alias === b.alias && a.nickname === b.nickname && a.phone === b.phone);

/** By name, lower-cased, code unit by code unit: no locale collation. */
export const byName = (a: Contact, b: Contact) => {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The contacts whose alias holds the query, case aside; an empty query keeps every contact. */
export const matching = (contacts: readonly Contact[], query: string) =>
  contacts.filter((contact) => (contact.alias ?? '').toLowerCase().includes(query.toLowerCase()));

/** The contacts screen: the list, its search, and the edit, copy, delete and send of one contact. */
export class ContactsViewModel extends ViewModel implements ContactsTutorialAnchors {
  searching = false;
  query = '';
  /** The controls that the tutorial lights, by the names of its targets. */
  readonly keyUpdateButton = new ViewAnchor();
  readonly keySearchContactField = new ViewAnchor();
  readonly keyContactCard = new ViewAnchor();
  readonly keyNoContactCard = new ViewAnchor();
  private stopListening: (() => void) | undefined;
  private readonly tutorial: ReturnType<typeof contactsTutorial> | undefined;

  constructor(
    private readonly services: ContactsServices,
    readonly args: ContactsRouteArgs,
  ) {
    super();
    this.tutorial = services.tutorial?.(this);
  }

  /**
   * Offers the tutorial of a first visit, sorts the stored list by name and follows every later
   * change of the box; without the contacts permission it shows the way to the settings.
   */
  async initialize(): Promise<void> {
    const box = this.services.hiveService.box;
    this.stopListening ??= box.listen(() => this.notifyListeners());
    await this.tutorial?.offerIfUnseen().catch((error: unknown) => console.warn('The tutorial could not be offered', error instanceof Error ? error.name : typeof error));
    await this.sortByName();
    await this.services.addressBookSync.askForPermissionIfMissing();
  }

  /** The refresh button: the address-book sync with its dialogs, then the list sorted by name. */
  async updateContactsFromContactsService(): Promise<void> {
    await this.services.addressBookSync.withDialogs(() => this.notifyListeners());
    await this.sortByName();
  }

  /** The list shown: the stored one, or in search mode the contacts matching the query. */
  get contacts(): Contact[] {
    const stored = readContacts(this.services.hiveService.box);
    return this.searching ? matching(stored, this.query) : stored;
  }

  openDrawer(): void {
    this.services.openDrawer();
  }

  /** The alias form; the alias typed becomes both the contact's alias and its name. */
  async editContact(contact: Contact): Promise<void> {
    const answer = await this.services.showEditForm(contact.alias ?? '');
    if (!answer) return;
    const alias = answer[0] ?? '';
    await this.write((contacts) => contacts.map((stored) => (sameRecord(stored, contact) ? new Contact({ ...stored, alias, name: alias }) : stored)));
  }

  /** Asks first; "Ok" removes the contact. */
  async deleteContact(contact: Contact): Promise<void> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(contactsTexts.delete),
      message: fixedText(contactsTexts.deleteQuestion),
      dismissible: false,
      buttons: [
        { text: fixedText(contactsTexts.ok), closes: true, answer: true },
        { text: fixedText(contactsTexts.cancel), closes: true, answer: false },
      ],
    });
    if (answer !== true) return;
    await this.write((contacts) => {
      const at = contacts.findIndex((stored) => sameRecord(stored, contact));
      return at < 0 ? undefined : contacts.toSpliced(at, 1);
    });
  }

  copyDID(did: string): Promise<void> {
    return this.services.copyDID(did);
  }

  /** A tap on a contact: with a credential in hand it goes to that contact; otherwise nothing. */
  sendCredentialWithSealedBoxZaq(did: string): Promise<void> {
    if (!this.args.credential) return Promise.resolve();
    return this.services.sendCredential(did, this.args);
  }

  updateSearchingStatus(): void {
    this.searching = true;
    this.notifyListeners();
  }

  updateSearching(text: string): void {
    this.searching = true;
    this.query = text;
    this.notifyListeners();
  }

  /** The keyboard's done: an empty text keeps the last query. */
  searchCredentials(text: string): void {
    this.searching = true;
    if (text !== '') this.query = text;
    this.notifyListeners();
  }

  closeSearch(): void {
    this.searching = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.tutorial?.dispose();
    this.stopListening?.();
    super.dispose();
  }

  private async sortByName(): Promise<void> {
    await updateContacts(this.services.hiveService.box, (contacts) => [...contacts].sort(byName)).catch((error: unknown) =>
      console.warn('The contact list could not be sorted', error instanceof Error ? error.name : typeof error),
    );
    this.notifyListeners();
  }

  /** A failed write ends the operation without a message; the list stays as stored. */
  private async write(change: (contacts: Contact[]) => Contact[] | undefined): Promise<void> {
    await updateContacts(this.services.hiveService.box, change).catch((error: unknown) =>
      console.warn('The contact list could not be written', error instanceof Error ? error.name : typeof error),
    );
    this.notifyListeners();
  }
}
