import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { AppService } from '@/services/credentials/app_service';
import type { SwitchEntry, Switcher } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';

// An imported secret record is staged in secure storage, whole, before the journal entry of its
// switch is written; the switch puts it in place of the user's record and removes the staged copy.
// Both steps replace, so a switch run again after a cut changes nothing more.

export const importSwitchSource = 'import';

const stagedKey = (user: string) => `${user}-importStaged`;

/** What the staging and the switch of an import work with. */
export interface ImportServices {
  appService: Pick<AppService, 'updateUserSecureData'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save' | 'delete'>;
}

/** Stages the checked record; answers the journal entry of its switch. */
export async function stageImport(services: ImportServices, user: string, record: UserSecureData): Promise<SwitchEntry> {
  if (!(await services.secureStorageService.save(stagedKey(user), JSON.stringify(record.toJson())))) throw new Error('Secure storage did not keep the imported record');
  return { source: importSwitchSource, user, detail: {} };
}

/** The switch of a staged import; one that finds nothing staged has completed before. */
export class ImportSwitcher implements Switcher {
  readonly source = importSwitchSource;

  constructor(private readonly services: () => ImportServices) {}

  /** Removes a staged record whose switch never began. */
  async drop(user: string): Promise<void> {
    if (!(await this.services().secureStorageService.delete(stagedKey(user)))) throw new Error('Secure storage kept the staged record');
  }

  async apply(entry: SwitchEntry): Promise<void> {
    const { appService, secureStorageService } = this.services();
    const staged = await secureStorageService.getString(stagedKey(entry.user));
    if (staged === undefined) return;
    if (!(await appService.updateUserSecureData(UserSecureData.fromJson(JSON.parse(staged))))) throw new Error('Secure storage did not keep the imported record');
    await secureStorageService.delete(stagedKey(entry.user));
  }
}
