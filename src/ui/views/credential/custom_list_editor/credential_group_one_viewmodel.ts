import type { Navigation } from '@/app/routes/navigation';
import { CredentialGroupTwoRoute } from '@/app/routes/routes';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { StoredLists } from '@/services/credentials/custom_list_store';
import type { HiveService } from '@/services/credentials/hive_service';
import { ViewModel } from '@/ui/view_model';
import type { CustomListDialogs } from '@/ui/shared/custom_lists/custom_list_dialogs';
import { displayMaps } from '@/ui/shared/credential_lists/custom_lists';

/** Step one of a new credential list: its name, which no stored list may bear already. */
export class CredentialGroupOneViewModel extends ViewModel {
  listCredentialName = '';
  listGroupEdit: readonly CredentialDisplay[] = [];
  /** Chooses the title; a list is always new here. */
  readonly isNewList = true;

  constructor(
    private readonly hive: HiveService,
    private readonly router: Pick<Navigation, 'push' | 'pop'>,
    private readonly dialogs: CustomListDialogs,
  ) {
    super();
  }

  initialize(listGroupEdit: readonly CredentialDisplay[]): void {
    this.listGroupEdit = listGroupEdit;
    this.listCredentialName = '';
    this.notifyListeners();
  }

  updateListCredentialName(value: string): void {
    this.listCredentialName = value;
  }

  /** Checks the name and opens step two; closes itself with step two's result once a list was created. */
  addNewCredential(): Promise<void> {
    return this.act(async () => {
      const name = this.listCredentialName;
      if (name.trim() === '') {
        await this.dialogs.confirm('missingName');
        return;
      }
      if (StoredLists.read(this.hive.box).hasName(name)) {
        await this.dialogs.confirm('duplicateName', name);
        return;
      }
      const created = await this.router.push<string>(new CredentialGroupTwoRoute({ isEdit: false, credentialName: name, credentialGroupList: displayMaps(this.listGroupEdit) }));
      if (created !== undefined) this.router.pop(created);
    });
  }
}
