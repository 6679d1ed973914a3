import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { AttestationViewModel } from './attestation_viewmodel';
import { attestationTexts as texts } from './attestation_texts';
import '../info_pages.css';

const paragraphs = [texts.goodFaith, texts.noCybercrime, texts.truthful];

/** The attestation page: the statement that issuing self-attested credentials makes, in one card. */
export function AttestationView() {
  useAppLocalizations();
  useViewModel(() => new AttestationViewModel());
  return (
    <BackupFrame screen="attestation-view" route="AttestationRoute" title={fixedText(texts.title)}>
      {/* Focusable, so that a keyboard scrolls the statement when large text makes it longer than the screen. */}
      <section className="info-card" tabIndex={0} aria-label={fixedText(texts.title)}>
        {paragraphs.map((paragraph) => (
          <p key={paragraph.en} className="info-grey">
            {fixedText(paragraph)}
          </p>
        ))}
      </section>
    </BackupFrame>
  );
}
