/*
 * Gives the backup screens their common page: a toolbar with back arrow and title above a
 * scrolling body that holds the children. The arrow goes through the app's router, taken from
 * context, so the frame must be rendered inside that context.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import '@/ui/shared/kit.css';
import './backup_screens.css';

/**
 * The frame of the backup screens: a flat bar with the back arrow and the centred title, then the
 * scrolling body. `route` names the route shown, for the tests.
 */
export function BackupFrame({ screen, route, title, children }: { screen: string; route?: string; title: string; children: ReactNode }) {
  const theme = useTheme();
  const { router } = useRouterContext();
  // Used twice, so that the arrow takes the title's colour. The heading spreads it first and then
  // sets its own size, which therefore wins.
  const titleStyle = textStyle(theme, 'titleLarge');
  // The arrow asks `canPop` before popping, so on the first page of the stack a press does
  // nothing.
  return (
    <IonPage className={`backup-screen ${screen}`} data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="backup-toolbar">
          <div className="backup-bar">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.canPop() && router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 24, color: titleStyle.color }} />
            </button>
            <h1 style={{ ...titleStyle, fontSize: '1.125rem' }}>{title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="backup-content">
        <div className="backup-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
