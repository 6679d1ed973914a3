import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

const loadingText: FourLanguages = sharedTexts.loading;

/** The busy spinner at the given height, scaled to fit (and to the box its parent gives it). */
export function SpinLoadingIndicator({ height }: { height: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/icons/principal/spin_loading.svg`}
      alt={fixedText(loadingText)}
      style={{ display: 'block', height, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}
