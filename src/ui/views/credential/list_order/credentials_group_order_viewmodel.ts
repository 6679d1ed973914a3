import type { Navigation } from '@/app/routes/navigation';
import { StoredLists } from '@/services/credentials/custom_list_store';
import type { HiveService } from '@/services/credentials/hive_service';
import { ViewModel } from '@/ui/view_model';

/** One row of the order screen: a stored list element, moved whole, and the name it shows. */
export interface GroupRow {
  readonly text: string;
  readonly name: string;
}

/** The order of the stored credential lists: rows are dragged into place and written only on "Save". */
export class CredentialsGroupOrderViewModel extends ViewModel {
  groupList: GroupRow[] = [];

  constructor(
    private readonly hive: HiveService,
    private readonly router: Pick<Navigation, 'pop'>,
  ) {
    super();
  }

  initialize(): void {
    this.groupList = StoredLists.read(this.hive.box).lists.map(({ text, list }) => ({ text, name: list.listCredentialName }));
    this.notifyListeners();
  }

  /** Moves the row at `oldIndex` into the gap before the row at `newIndex` (both counted before the move). */
  move(oldIndex: number, newIndex: number): void {
    const [row] = this.groupList.splice(oldIndex, 1);
    if (!row) return;
    this.groupList.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, row);
    this.notifyListeners();
  }

  saveGroupCredential(): Promise<void> {
    return this.act(async () => {
      const lists = StoredLists.read(this.hive.box);
      lists.reorder(this.groupList.map((row) => row.text));
      await lists.save();
      this.router.pop();
    });
  }
}
