import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, menuOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import '@/ui/shared/kit.css';
import './wallet_pages.css';

const menuText: FourLanguages = sharedTexts.menu;

export interface WalletPageFrameProps {
  /** The route the page shows, for the tests and the page's own styles. */
  route: string;
  title: string;
  /** The bar's button: the back arrow of a pushed page, or the drawer's menu button of a home page. */
  leading: { kind: 'back' | 'menu'; onPressed: () => void };
  /** Marks the bar's button for a tutorial. */
  leadingAnchor?: (element: HTMLElement | null) => void;
  children: ReactNode;
}

/** The frame of the wallet's catalogue pages: a 40-high bar with the centred title and its button, then the scrolling body. */
export function WalletPageFrame({ route, title, leading, leadingAnchor, children }: WalletPageFrameProps) {
  const theme = useTheme();
  const titleStyle = textStyle(theme, 'titleLarge');
  const back = leading.kind === 'back';
  return (
    <IonPage data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="wallet-page-bar">
          <div className="wallet-page-bar-row">
            <button type="button" className="icon-button" ref={leadingAnchor} aria-label={fixedText(back ? sharedTexts.back : menuText)} onClick={leading.onPressed}>
              <IonIcon aria-hidden="true" icon={back ? arrowBack : menuOutline} style={{ fontSize: back ? 24 : 25, color: titleStyle.color }} />
            </button>
            <h2 className="wallet-page-title" style={titleStyle}>
              {title}
            </h2>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallet-page-content">
        <div className="wallet-page-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The centred text of a page with nothing to list, or the centred spinner while it loads. */
export function WalletPageMessage({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <div className="wallet-page-message" role="status" style={textStyle(theme, 'bodyLarge')}>
      {children}
    </div>
  );
}
