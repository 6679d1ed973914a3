import type { Navigation } from '@/app/routes/navigation';
import { CredentialGroupOneRoute, CredentialGroupTwoRoute, CredentialsGroupOrderRoute } from '@/app/routes/routes';
import type { AppLocalizations } from '@/localization/app_localizations';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { isSelfIssuedMember } from '@/models/credentials/custom_credential_list';
import {
  credentialIdentity,
  identifies,
  StoredLists,
  type BuiltInList,
  type CredentialIdentity,
  type ListedCredential,
} from '@/services/credentials/custom_list_store';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { CredentialDBWithInitiativeDB } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { CustomListDialogs } from '@/ui/shared/custom_lists/custom_list_dialogs';

/** The marker of the add tab among the tab names; the tab row tells it apart by its kind, never by this text. */
export const addTabMarker = 'icon';

/** Credential displays as the editor's route carries them: the maps of their keys. */
export const displayMaps = (displays: readonly CredentialDisplay[]) => displays as unknown as readonly Record<string, unknown>[];

/** One tab of the row: the add tab, a built-in list or a list of the user's. */
export type ListTab = { readonly kind: 'add' } | { readonly kind: BuiltInList | 'custom'; readonly name: string };

/** The state of the credentials page that the list tabs read and write. */
export interface CustomListsHost {
  /** Name of the selected list of the user's; empty when none or a built-in one is selected. */
  nameGrupo: string;
  /** Index of the selected tab; 0 (the add tab) means none is selected and the whole wallet shows. */
  indexGrupo: number;
  /** The tab names: the marker "icon" first, then the lists in stored order. */
  listGrupos: string[];
  /** What the selected tab shows. */
  _filterCredentials: CredentialDBWithInitiativeDB[];
  /** Every stored credential in display order. */
  readonly credentials: readonly CredentialDBWithInitiativeDB[];
  notify(): void;
}

/**
 * The list tabs of the credentials page: loading them from the store, selecting one, and the
 * actions of a list's options sheet and of "Remove from custom list". The page's view-model holds
 * the state (`CustomListsHost`) and hands each call on to here.
 */
export class CustomLists {
  /** The tabs of `listGrupos`, position for position, with what each one is. */
  tabs: readonly ListTab[] = [];
  private acting = false;

  constructor(
    private readonly host: CustomListsHost,
    private readonly hive: HiveService,
    private readonly credentialService: VerifiableCredentialService,
    private readonly router: Pick<Navigation, 'push'>,
    private readonly dialogs: CustomListDialogs,
    private readonly localizations: () => AppLocalizations,
  ) {}

  /** Rebuilds the tabs from the store; the built-in lists take the current language's names (both are added when neither is stored). */
  async loadGroupList(): Promise<void> {
    this.host.listGrupos = [addTabMarker];
    this.host.indexGrupo = 0;
    const lists = StoredLists.read(this.hive.box);
    lists.renewBuiltIns();
    await lists.save();
    this.tabs = [{ kind: 'add' }, ...lists.lists.map(({ kind, list }) => ({ kind, name: list.listCredentialName }))];
    this.host.listGrupos = [addTabMarker, ...lists.lists.map(({ list }) => list.listCredentialName)];
  }

  /** A tap on a tab: the add tab opens a new list; the selected tab is deselected; any other is selected. */
  async changeGrupo(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return;
    this.host.nameGrupo = '';
    if (tab.kind === 'add') {
      await this.acting_(() => this.router.push(new CredentialGroupOneRoute({ nameListGroup: '', listGroupEdit: [] })));
      return;
    }
    this.host._filterCredentials = [];
    if (index === this.host.indexGrupo) this.host.indexGrupo = 0;
    else await this.changeGrupoNow(index);
    this.host.notify();
  }

  /** Selects a tab: its credentials become the filtered list. */
  async changeGrupoNow(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab || tab.kind === 'add') return;
    this.host.indexGrupo = index;
    const credentials = this.host.credentials;
    if (tab.kind === 'userCreated') {
      this.host._filterCredentials = credentials.filter((row) => row.credentialDB.credentialType === CredentialDBType.NoAttestable);
    } else if (tab.kind === 'requested') {
      this.host._filterCredentials = credentials.filter((row) => row.credentialDB.credentialType === CredentialDBType.Generic);
    } else {
      const members = StoredLists.read(this.hive.box).customList(tab.name)?.listCredential ?? [];
      this.host.nameGrupo = tab.name;
      const identities = credentials.map((row) => this.identityOf(row.credentialDB));
      // A self-issued member brings every credential of its name; any other member the first credential of its id.
      this.host._filterCredentials = members.flatMap((member) => {
        const named = credentials.filter((_, at) => identifies(member, identities[at]));
        return isSelfIssuedMember(member) ? named : named.slice(0, 1);
      });
    }
    this.host.notify();
  }

  /** A long press on a tab of the user's: selects it and shows its options sheet. */
  async optionGruposBottomSheet(index: number): Promise<void> {
    if (this.tabs[index]?.kind !== 'custom' || this.acting) return;
    if (index !== this.host.indexGrupo) await this.changeGrupo(index);
    const option = await this.dialogs.listOptions();
    if (option === 'edit') await this.manageGroupList();
    else if (option === 'sort') await this.reorderCustomGroupList();
    else if (option === 'delete') await this.deleteGroupList();
  }

  /** Opens the selected list in the editor with the credentials its tab shows as members. */
  async manageGroupList(): Promise<void> {
    const displays = this.host._filterCredentials.flatMap((row) => this.displayOf(row));
    await this.acting_(() =>
      this.router.push(new CredentialGroupTwoRoute({ isEdit: true, credentialName: this.host.nameGrupo, credentialGroupList: displayMaps(displays) })),
    );
  }

  async reorderCustomGroupList(): Promise<void> {
    await this.acting_(() => this.router.push(new CredentialsGroupOrderRoute()));
  }

  /** Takes the card's credential off the selected list of the user's; nothing under a built-in tab. */
  async removeFromCustomList(credential: ListedCredential): Promise<void> {
    const lists = StoredLists.read(this.hive.box);
    const at = lists.indexOfCustom(this.host.nameGrupo);
    const list = lists.customList(this.host.nameGrupo);
    if (!list) return;
    const identity = this.identityOf(credential);
    lists.replaceAt(at, { listCredentialName: this.host.nameGrupo.trim(), listCredential: list.listCredential.filter((member) => !identifies(member, identity)) });
    await lists.save();
    await this.loadGroupList();
    this.host.notify();
  }

  /** Deletes the selected list once the user confirms. */
  private async deleteGroupList(): Promise<void> {
    if (!(await this.dialogs.confirm('delete', this.host.nameGrupo))) return;
    const lists = StoredLists.read(this.hive.box);
    const at = lists.indexOfCustom(this.host.nameGrupo);
    if (at >= 0) {
      lists.removeAt(at);
      await lists.save();
    }
    await this.reload();
  }

  /** Runs a screen the tabs open, once at a time (a double tap opens it once), then reloads the tabs. */
  private async acting_(open: () => Promise<unknown>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await open();
      await this.reload();
    } finally {
      this.acting = false;
    }
  }

  private async reload(): Promise<void> {
    this.host.indexGrupo = 0;
    await this.loadGroupList();
    this.host.notify();
  }

  private identityOf(credential: ListedCredential): CredentialIdentity | undefined {
    return credentialIdentity(credential, this.hive.box);
  }

  /** The display of a shown credential for the editor; one whose entry cannot be read is left out, with a log line. */
  private displayOf(row: CredentialDBWithInitiativeDB): CredentialDisplay[] {
    const { credentialDB } = row;
    const raw = this.hive.box.get<unknown>(credentialDB.idCredentialRaw);
    if (typeof raw !== 'string' || credentialDB.credentialType === null) return [];
    try {
      return [this.credentialService.getInformationCredential(this.localizations(), credentialDB.credentialType, raw)];
    } catch (error) {
      console.warn(`The credential ${credentialDB.idCredential} cannot be shown in the list editor`, error);
      return [];
    }
  }
}
