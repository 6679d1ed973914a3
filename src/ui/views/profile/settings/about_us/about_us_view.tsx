/*
 * Renders the about page from fixed texts and a view-model that supplies the tagline, the product
 * page and the action that opens it. The button shows the same `productPage` that the model
 * launches, so the text and the target cannot differ.
 */
import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useViewModel } from '@/ui/view_model';
import { aboutUsViewModel } from './about_us_services';
import { aboutUsTexts as texts } from './about_us_texts';
import '../info_pages.css';

/**
 * Holds the records with all four languages, not finished strings; `fixedText` is applied while
 * rendering, and the English text serves as a list key that does not change with the language.
 */
const offers = [texts.certifiedIssuers, texts.initiatives, texts.selfAttestations];

/** The about page: what the product manages, its tagline and the product page that the underlined address opens. */
export function AboutUsView() {
  useAppLocalizations();
  const model = useViewModel(aboutUsViewModel);
  return (
    <BackupFrame screen="about-us-view" route="AboutUsRoute" title={fixedText(texts.title)}>
      <div className="info-logo">
        <VynLogo />
      </div>
      <section className="info-card">
        <h2 className="info-card-heading">{fixedText(texts.heading)}</h2>
        <ul className="info-bullets">
          {offers.map((offer) => (
            <li key={offer.en}>{`• ${fixedText(offer)}`}</li>
          ))}
        </ul>
      </section>
      <section className="info-card">
        <p className="info-strong">{fixedText(model.tagline)}</p>
        <button type="button" className="info-link" onClick={() => model.launchAboutUsUrl()}>
          {model.productPage}
        </button>
      </section>
    </BackupFrame>
  );
}
