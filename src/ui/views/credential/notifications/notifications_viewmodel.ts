import { ChatRoute, DriveBackupRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { FourLanguages } from '@/localization/fixed_text';
import type { JsonMap } from '@/models/json_reader';
import { pendingForChosenBackup, type PendingCredentialsSources } from '@/services/credentials/backup_bookkeeping';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { isJsonMap } from '@/models/json_reader';
import { ViewModel } from '@/ui/view_model';
import { sharedTexts } from '@/localization/shared_texts';

/** The room of the app's own warning after a failed automatic backup. */
export const backupWarningRoom = 'error_backup';

export const notificationsTexts = {
  title: sharedTexts.notifications,
  empty: { en: 'You have no\nNotifications', es: 'No tienes\nNotificaciones', fr: "Vous n'avez pas de\nNotifications", pt: 'Você não tem\nNotificações' },
} satisfies Record<string, FourLanguages>;

/** One row of the list: the four texts it shows and opens with. */
export interface NotificationRow {
  title: string;
  summary: string;
  updatedAt: string;
  room: string;
}

/** The item as a row; an item that lacks one of the four texts is left out (and logged). */
function rowOf(item: JsonMap): NotificationRow | undefined {
  const { title, summary, updatedAt, room } = item;
  if (typeof title === 'string' && typeof summary === 'string' && typeof updatedAt === 'string' && typeof room === 'string') return { title, summary, updatedAt, room };
  console.warn('A notification without its title, summary, time or room is not listed');
  return undefined;
}

export interface NotificationsServices {
  appService: Pick<AppService, 'notifications' | 'userSession' | 'getUserSecureData'>;
  apiService: Pick<ApiService, 'notifications'>;
  router: Pick<Navigation, 'push'>;
  backupSources: PendingCredentialsSources;
}

/** The notifications page: the list the home screen fetched, a room's chat, and the backup warning's way to the backup screen. */
export class NotificationsViewModel extends ViewModel {
  private fetchRun = 0;

  constructor(private readonly services: NotificationsServices) {
    super();
  }

  /**
   * Fetches the list again (when the page opens and on a pull): notifications that came after the
   * home screen's fetch show without a restart. The app's own backup warning is not the back end's,
   * so it stays; a failed fetch keeps the list shown. Only the latest fetch's answer is shown.
   */
  async refresh(): Promise<void> {
    const run = ++this.fetchRun;
    let fetched: unknown[];
    try {
      fetched = await this.services.apiService.notifications();
    } catch (error) {
      console.warn('The notifications could not be fetched again', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (run !== this.fetchRun || this.isDisposed) return;
    const { appService } = this.services;
    const list = fetched.filter(isJsonMap);
    // A warning the back end's list holds too (the home screen's fetch brought it) is shown once.
    const listed = new Set(list.map((item) => JSON.stringify(item)));
    const warnings = (appService.notifications ?? []).filter((item) => item.room === backupWarningRoom && !listed.has(JSON.stringify(item)));
    appService.notifications = [...list, ...warnings];
    this.notifyListeners();
  }

  /** The rows in the order delivered; none before the first fetch. */
  get rows(): NotificationRow[] {
    return (this.services.appService.notifications ?? []).flatMap((item) => rowOf(item) ?? []);
  }

  /** A tap on a row: the backup warning leads to the backup screen, any other row to its room's chat. */
  open(row: NotificationRow): Promise<void> {
    return this.act(() => (row.room === backupWarningRoom ? this.redirectToBackup() : this.showNotification(row.room)));
  }

  /**
   * Opens the room's chat under the user's own name; completes when the chat closes. A user who
   * enrolled here has no name in the record until a profile credential brings one: the nickname
   * chosen at enrolment stands in for it.
   */
  async showNotification(room: string): Promise<void> {
    const data = (await this.services.appService.getUserSecureData())?.data;
    const stored = [data?.names, data?.nickname].filter((value): value is string => typeof value === 'string');
    const name = stored.find((value) => value !== '') ?? stored[0];
    if (name === undefined) {
      console.warn("The chat does not open: neither the user's own name nor the nickname is stored");
      return;
    }
    await this.services.router.push(new ChatRoute({ name, idRoom: room }));
  }

  /**
   * Opens the backup screen; back from it with nothing left to back up, the backup warning goes.
   * Only the warning is removed: the back end's notifications stay until its next list.
   */
  async redirectToBackup(): Promise<void> {
    await this.services.router.push(new DriveBackupRoute());
    const { appService, backupSources } = this.services;
    let pending: number;
    try {
      pending = await pendingForChosenBackup(backupSources, appService.userSession.id);
    } catch (error) {
      console.warn('The backup warning stays: the last backup time cannot be read', error instanceof Error ? error.message : typeof error);
      return;
    }
    if (pending !== 0) return;
    const list = appService.notifications;
    if (!list) return;
    for (let index = list.length - 1; index >= 0; index--) if (list[index]?.room === backupWarningRoom) list.splice(index, 1);
    this.notifyListeners();
  }
}
