import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { termsConditionsViewModel } from './terms_conditions_services';
import { termsConditionsTexts as texts } from './terms_conditions_texts';
import '../info_pages.css';

const kindOf = (error: unknown) => (error instanceof Error ? error.message : typeof error);

/** The terms page: one card that points to the terms of use, whose address opens them in the browser. */
export function TermsConditionsView() {
  useAppLocalizations();
  const model = useViewModel(termsConditionsViewModel);
  return (
    <BackupFrame screen="terms-conditions-view" route="TermsConditionsRoute" title={fixedText(texts.title)}>
      <section className="info-card">
        <p className="info-strong">{fixedText(texts.selfSovereign)}</p>
        <p className="info-strong">{fixedText(texts.useLink)}</p>
        {/* When the browser cannot open them the page stays as it is. */}
        <button type="button" className="info-link info-terms-link" onClick={() => void model.launchTermsURL().catch((error: unknown) => console.warn('The terms were not opened:', kindOf(error)))}>
          {model.termsAddress}
        </button>
        <p className="info-grey">{fixedText(texts.legalNotice)}</p>
      </section>
    </BackupFrame>
  );
}
