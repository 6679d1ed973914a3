import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** Texts of the QR display screen. */
export const qrCredentialTexts = {
  saveToGallery: { en: 'Save to Gallery', es: 'Guardar en la galería', fr: 'Enregistrer dans la galerie', pt: 'Salvar na galeria' },
  saved: { en: 'Saved', es: 'Guardado', fr: 'Enregistré', pt: 'Salvo' },
  successfullySaved: { en: 'Successfully saved', es: 'Guardado con éxito', fr: 'Enregistré avec succès', pt: 'Salvo com sucesso' },
  accept: sharedTexts.accept,
  share: sharedTexts.share,
  back: sharedTexts.back,
  /** Names the code on screen for assistive technologies, followed by its part, such as "2/5". */
  qrCode: { en: 'QR code', es: 'Código QR', fr: 'Code QR', pt: 'Código QR' },
} satisfies Record<string, FourLanguages>;
