/*
 * Draws what the view model holds and hands the user's actions back to it; no list state is kept
 * here. Opening the page and pulling it down both run the model's refresh, and the page then
 * follows its rows. A tap passes the whole row to the model, which decides what to open. If
 * opening fails, the page stays as it is and just the error's name or type goes to the console.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { IonRefresher, IonRefresherContent } from '@/ui/shared/late_ionic/refresher';
import { NotificationItem } from '@/ui/shared/notification_item';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { backupWarningRoom, notificationsTexts } from './notifications_viewmodel';
import { notificationsViewModel } from './notifications_services';
import './notifications_view.css';
import '@/ui/views/text_roles.css';

/**
 * Chosen per row by its room: a row whose room equals backupWarningRoom gets 170, any other gets
 * 83.
 */
const rowHeights = { backupWarning: 170, room: 83 };

/** The notifications page of the home screen: one row per notification, or the empty state. */
export function NotificationsView() {
  const theme = useTheme();
  const model = useViewModel(notificationsViewModel);
  // Runs after the first render, so rows the model already holds show at once and the refresh
  // updates them later. The model is the one dependency: a plain render does not fetch again.
  useEffect(() => {
    void model.refresh();
  }, [model]);
  // Read once per render, so that the empty check and the list below work on the same value.
  const rows = model.rows;
  // Used twice: as the visible heading and as the accessible name of the list.
  const title = fixedText(notificationsTexts.title);
  return (
    <IonPage data-route="NotificationsRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="notifications-toolbar">
          <h2 className="vyn-text-title-large" style={{ margin: 0, textAlign: 'center' }}>{title}</h2>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void model.refresh().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {rows.length === 0 ? (
          <div style={{ marginTop: 70, textAlign: 'center' }}>
            <IonIcon aria-hidden="true" icon={notificationsOffOutline} className="notifications-empty-icon" />
            <p style={{ whiteSpace: 'pre-line', margin: 0 }}>{fixedText(notificationsTexts.empty)}</p>
          </div>
        ) : (
          <ul aria-label={title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {rows.map((row, index) => (
              <li key={`${row.room}-${index}`}>
                <button
                  type="button"
                  style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', textAlign: 'left', color: 'inherit', font: 'inherit' }}
                  onClick={() => void model.open(row).catch((error: unknown) => console.warn('The notification could not be opened', error instanceof Error ? error.name : typeof error))}
                >
                  <NotificationItem
                    title={row.title}
                    summary={row.summary}
                    updateTime={row.updatedAt}
                    iconColor={theme.primaryColor}
                    height={row.room === backupWarningRoom ? rowHeights.backupWarning : rowHeights.room}
                  />
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
