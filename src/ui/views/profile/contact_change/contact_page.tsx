/*
 * Draws the shared page frame around whatever children a contact change passes in. The bar takes
 * its colour from the theme's surface, while the content area takes the `background` the caller
 * chose; both reach Ionic through the `--background` custom property, which needs the cast because
 * `CSSProperties` does not declare it. `route` only ends up in the `data-route` attribute and does
 * not navigate.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { cssColor, textStyle, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import '@/ui/shared/kit.css';
import './contact_page.css';

/** The frame of the e-mail and phone changes: a white bar with the back arrow and the centred title, then the page. */
export function ContactPage({ className, route, title, background, children }: { className: string; route: string; title: string; background: Argb; children: ReactNode }) {
  const theme = useTheme();
  // The back arrow asks `canPop` first, so a press does nothing when there is no page to return
  // to.
  const { router } = useRouterContext();
  return (
    <IonPage className={`contact-page ${className}`} data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}>
          <div className="contact-page-bar">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.canPop() && router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 24, color: cssColor(theme.palette.backArrow) }} />
            </button>
            <h1 style={{ ...textStyle(theme, 'titleLarge'), margin: 0, fontSize: '1.125rem' }}>{title}</h1>
            <span aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(background) } as CSSProperties}>
        <div className="contact-page-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
