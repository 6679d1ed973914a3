/*
 * Shows the two contact cards inside the shared frame and turns a tap on the e-mail address into
 * the model's launchURL. The model supplies finished strings, and a failed launch is logged
 * without a dialog.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline, mailOutline } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useViewModel } from '@/ui/view_model';
import { contactUsViewModel } from './contact_us_services';
import { contactUsTexts as texts } from './contact_us_texts';
import '../info_pages.css';

/**
 * Anything can be thrown in JavaScript, so the message is read only from a real Error; other
 * values are logged by their type.
 */
const kindOf = (error: unknown) => (error instanceof Error ? error.message : typeof error);

/** The contact page: the maker's postal address and the e-mail address that opens the mail app. */
export function ContactUsView() {
  useAppLocalizations();
  const model = useViewModel(contactUsViewModel);
  // The postal address arrives as one string with line breaks, which HTML collapses into spaces
  // unless the paragraph's style preserves them.
  return (
    <BackupFrame screen="contact-us-view" route="ContactUsRoute" title={fixedText(texts.title)}>
      <div className="info-logo">
        <VynLogo />
      </div>
      <section className="info-card">
        <h2 className="info-label">
          <IonIcon aria-hidden="true" icon={locationOutline} />
          {`${fixedText(texts.address)}:`}
        </h2>
        <p className="info-muted">{model.postalAddress}</p>
      </section>
      <section className="info-card">
        <h2 className="info-label">
          <IonIcon aria-hidden="true" icon={mailOutline} />
          {`${fixedText(texts.email)}:`}
        </h2>
        {/* Without a mail app the page stays as it is. */}
        <button type="button" className="info-link" onClick={() => void model.launchURL().catch((error: unknown) => console.warn('The mail app was not opened:', kindOf(error)))}>
          {model.email}
        </button>
      </section>
    </BackupFrame>
  );
}
