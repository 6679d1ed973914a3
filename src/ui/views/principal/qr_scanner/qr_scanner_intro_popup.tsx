import { useEffect, useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { scaleIn } from '@/ui/screens_old/welcome/welcome_vyn_popup';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { qrScannerTexts as texts } from './qr_scanner_texts';

/** How to scan: a picture of a code held in the scan zone, and "Accept", which closes the popup. */
export function QrScannerIntroPopup({ onAccept }: { onAccept: () => void }) {
  const card = useRef<HTMLElement>(null);
  useEffect(() => {
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const animation = card.current?.animate(...scaleIn);
    return () => animation?.cancel();
  }, []);
  return (
    <section
      ref={card}
      aria-label={fixedText(texts.introPopup)}
      className="qr-scanner-intro"
      style={{ width: '90vw', boxSizing: 'border-box', padding: 20, borderRadius: 15, background: 'var(--vyn-secondary)', overscrollBehavior: 'contain' }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/icons/principal/qr_scan_preview.svg`}
        alt={fixedText(texts.introPicture)}
        style={{ display: 'block', width: '100%', height: '40vh', objectFit: 'contain', marginBottom: 20 }}
      />
      <ActionButtonVyn label={fixedText(sharedTexts.accept)} onPressed={onAccept} />
    </section>
  );
}
