import { useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useScaleIn } from '@/ui/shared/motion/scale_in';
import { qrScannerTexts as texts } from './qr_scanner_texts';
import './qr_scanner_intro_popup.css';

/** How to scan: a picture of a code held in the scan zone, and "Accept", which closes the popup. */
export function QrScannerIntroPopup({ onAccept }: { onAccept: () => void }) {
  const card = useRef<HTMLElement>(null);
  useScaleIn(card);
  return (
    <section
      ref={card}
      aria-label={fixedText(texts.introPopup)}
      className="qr-scanner-intro"
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/icons/principal/qr_scan_preview.svg`}
        alt={fixedText(texts.introPicture)}
        className="qr-scanner-intro-picture"
      />
      <ActionButtonVyn label={fixedText(sharedTexts.accept)} onPressed={onAccept} />
    </section>
  );
}
