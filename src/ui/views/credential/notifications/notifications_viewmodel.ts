import { ChatRoute, DriveBackupRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { FourLanguages } from '@/localization/fixed_text';
import type { JsonMap } from '@/models/json_reader';
import { pendingForChosenBackup, type PendingCredentialsSources } from '@/services/credentials/backup_bookkeeping';
import type { AppService } from '@/services/credentials/app_service';
import { ViewModel } from '@/ui/view_model';

/** The room of the app's own warning after a failed automatic backup. */
export const backupWarningRoom = 'error_backup';

export const notificationsTexts = {
  title: { en: 'Notifications', es: 'Notificaciones', fr: 'Notifications', pt: 'Notificações' },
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
  router: Pick<Navigation, 'push'>;
  backupSources: PendingCredentialsSources;
}

/** The notifications page: the list the home screen fetched, a room's chat, and the backup warning's way to the backup screen. */
export class NotificationsViewModel extends ViewModel {
  constructor(private readonly services: NotificationsServices) {
    super();
  }

  /** The rows in the order delivered; none before the first fetch. */
  get rows(): NotificationRow[] {
    return (this.services.appService.notifications ?? []).flatMap((item) => rowOf(item) ?? []);
  }

  /** A tap on a row: the backup warning leads to the backup screen, any other row to its room's chat. */
  open(row: NotificationRow): Promise<void> {
    return this.act(() => (row.room === backupWarningRoom ? this.redirectToBackup() : this.showNotification(row.room)));
  }

  /** Opens the room's chat under the user's own name; completes when the chat closes. */
  async showNotification(room: string): Promise<void> {
    const names = (await this.services.appService.getUserSecureData())?.data.names;
    if (typeof names !== 'string') {
      console.warn("The chat does not open: the user's own name is not stored");
      return;
    }
    await this.services.router.push(new ChatRoute({ name: names, idRoom: room }));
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
