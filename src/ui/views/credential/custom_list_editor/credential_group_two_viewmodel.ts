import type { Navigation } from '@/app/routes/navigation';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { AppLocalizations } from '@/localization/app_localizations';
import { encodeCustomList, isSelfIssuedMember, memberOf, type CustomCredentialList } from '@/models/credentials/custom_credential_list';
import type { ApiService } from '@/services/credentials/api';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { credentialLogo } from '@/services/credentials/credential_logo';
import { StoredLists } from '@/services/credentials/custom_list_store';
import type { Credential_db } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ViewModel } from '@/ui/view_model';
import type { CustomListDialogs } from '@/ui/shared/custom_lists/custom_list_dialogs';

/** One credential the user can choose for the list. */
export class credentialItem {
  constructor(
    public isSelected: boolean,
    readonly information: CredentialDisplay,
    /** Tells the items apart on screen: the position of the credential's row. */
    readonly key: number,
  ) {}
}

export interface CredentialGroupTwoServices {
  secureStorage: SecureStorageService;
  api: ApiService;
  moor: MoorService;
  hive: HiveService;
  credentialService: VerifiableCredentialService;
  router: Pick<Navigation, 'pop'>;
  dialogs: CustomListDialogs;
  localizations: () => AppLocalizations;
}

/** Whether two displays show the same credential as a list names it (a self-issued one by name, any other by id). */
function sameMember(a: CredentialDisplay, b: CredentialDisplay): boolean {
  const [first, second] = [memberOf(a.credential), memberOf(b.credential)];
  return isSelfIssuedMember(first) === isSelfIssuedMember(second) && first.valor === second.valor;
}

/**
 * Step two of a credential list: every stored credential with a check box, the list's members
 * first; creates the list, or replaces or deletes the one being edited. Nothing is stored before
 * one of those three.
 */
export class CredentialGroupTwoViewModel extends ViewModel {
  listCredentialName = '';
  /** The name the edited list had when the screen opened: it finds the stored list to replace or delete. */
  initialListName = '';
  isEdit = false;
  isSearching = false;
  allCredentials: Credential_db[] = [];
  credentialItems: credentialItem[] = [];
  selectedItems: credentialItem[] = [];
  unselectedItems: credentialItem[] = [];
  searchItems: credentialItem[] = [];
  /** Never filled: this screen looks up no issuer image. */
  readonly issuers: IssuerResponse[] = [];
  loaded = false;

  constructor(private readonly services: CredentialGroupTwoServices) {
    super();
  }

  async initialize(isEdit: boolean, credentialName: string, credentialGroupList: readonly CredentialDisplay[]): Promise<void> {
    this.initialListName = credentialName;
    this.listCredentialName = credentialName;
    this.isEdit = isEdit;
    const { moor, hive, credentialService, localizations } = this.services;
    this.allCredentials = await moor.credentialDao.getAllCredentialDBs();
    for (const [key, row] of this.allCredentials.entries()) {
      const raw = hive.box.get<unknown>(row.idCredentialRaw);
      let information: CredentialDisplay;
      try {
        if (typeof raw !== 'string' || row.credentialType === null) throw new Error('its stored entry is missing');
        information = credentialService.getInformationCredential(localizations(), row.credentialType, raw);
      } catch (error) {
        console.warn(`The credential ${row.idCredential} cannot be offered for a list`, error);
        continue;
      }
      const chosen = credentialGroupList.some((member) => sameMember(member, information));
      (chosen ? this.selectedItems : this.unselectedItems).push(new credentialItem(chosen, information, key));
    }
    this.credentialItems = [...this.selectedItems, ...this.unselectedItems];
    this.loaded = true;
    this.notifyListeners();
  }

  updateListCredentialName(value: string): void {
    this.listCredentialName = value;
  }

  /** Chooses an item or leaves it out: a chosen one goes to the end of the chosen block, a dropped one to the end of the list. */
  toggle(item: credentialItem): void {
    if (item.isSelected) {
      item.isSelected = false;
      this.selectedItems = this.selectedItems.filter((other) => other !== item);
      this.unselectedItems.push(item);
    } else {
      item.isSelected = true;
      this.selectedItems.push(item);
      this.unselectedItems = this.unselectedItems.filter((other) => other !== item);
    }
    this.credentialItems = [...this.selectedItems, ...this.unselectedItems];
    this.notifyListeners();
  }

  updateSearchingStatus(): void {
    this.isSearching = true;
    this.notifyListeners();
  }

  searchCredentials(text: string): void {
    const query = text.toLowerCase();
    this.searchItems = query === '' ? [] : this.credentialItems.filter((item) => item.information.name.toLowerCase().includes(query));
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearching = false;
    this.searchItems = [];
    this.notifyListeners();
  }

  /** The items shown: the search results while a search is open. */
  get shownItems(): readonly credentialItem[] {
    return this.isSearching ? this.searchItems : this.credentialItems;
  }

  /** Creates the list first among the stored ones, then closes with its stored text. */
  sendList(): Promise<void> {
    return this.act(async () => {
      const list = await this.confirmedList('create', undefined);
      if (!list) return;
      const lists = StoredLists.read(this.services.hive.box);
      lists.insertFirst(list);
      await lists.save();
      this.services.router.pop(encodeCustomList(list));
    });
  }

  /** Replaces the edited list in its place, then closes with its stored text; stays open when the list is gone. */
  modifyList(): Promise<void> {
    return this.act(async () => {
      const list = await this.confirmedList('modify', this.initialListName);
      if (!list) return;
      const lists = StoredLists.read(this.services.hive.box);
      const at = lists.indexOfCustom(this.initialListName);
      if (at < 0) return;
      lists.replaceAt(at, list);
      await lists.save();
      this.services.router.pop(encodeCustomList(list));
    });
  }

  /** Deletes the edited list, found by the name it had when the screen opened, so a rename never deletes another list. */
  deleteList(): Promise<void> {
    return this.act(async () => {
      if (!(await this.services.dialogs.confirm('delete', this.listCredentialName))) return;
      const lists = StoredLists.read(this.services.hive.box);
      const at = lists.indexOfCustom(this.initialListName);
      if (at < 0) return;
      lists.removeAt(at);
      await lists.save();
      this.services.router.pop();
    });
  }

  /** The logo of a credential type as a data URI; null when there is none. */
  getCredentialLogo(code: string): Promise<string | null> {
    return credentialLogo(code, this.services.secureStorage, this.services.api);
  }

  /**
   * The list to write once the name passes (not empty, and borne by no other stored list, ignoring
   * case and surrounding blanks) and the user confirms; undefined otherwise.
   */
  private async confirmedList(form: 'create' | 'modify', ownName: string | undefined): Promise<CustomCredentialList | undefined> {
    const { dialogs, hive } = this.services;
    const name = this.listCredentialName;
    if (name.trim() === '') {
      await dialogs.confirm('missingName');
      return undefined;
    }
    if (StoredLists.read(hive.box).hasName(name, ownName)) {
      await dialogs.confirm('duplicateName', name);
      return undefined;
    }
    if (!(await dialogs.confirm(form, name))) return undefined;
    return { listCredentialName: name.trim(), listCredential: this.selectedItems.map((item) => memberOf(item.information.credential)) };
  }
}
