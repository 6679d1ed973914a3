import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { IonBackButton } from '@/ui/shared/late_ionic/back_button';
import type { ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import './campaign_bar.css';

/** The white bar of the campaign's pages: the back arrow, the centred title, what stands at its right, and what goes under it. */
export function CampaignBar({ title, trailing, children }: { title: ReactNode; trailing?: ReactNode; children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="hc-toolbar">
        <div className={`hc-bar-row${trailing ? ' trailing' : ''}`}>
          <IonButtons>
            <IonBackButton defaultHref="/" text="" aria-label={fixedText(sharedTexts.back)} />
          </IonButtons>
          <h1 className="hc-title">{title}</h1>
          {trailing}
        </div>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
