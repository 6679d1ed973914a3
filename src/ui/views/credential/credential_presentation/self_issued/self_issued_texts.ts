/*
 * Gathers the labels that the self-issued credential body shows, nearly all of them taken from the
 * shared texts, so a wording changed there changes here too; only the eye button's label is worded
 * in place.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const selfIssuedTexts = {
  purpose: sharedTexts.purpose,
  login: sharedTexts.login,
  password: sharedTexts.password,
  webAddress: sharedTexts.webAddress,
  notes: sharedTexts.notes,
  optionalFields: sharedTexts.optionalFields,
  optionalAttachments: sharedTexts.optionalAttachments,
  optionalPhotos: sharedTexts.optionalPhotos,
  viewFile: sharedTexts.viewFile,
  documentAttached: sharedTexts.documentAttachedSuccessfully,
  showValue: { en: 'Show value', es: 'Mostrar valor', fr: 'Afficher la valeur', pt: 'Mostrar valor' },
} satisfies Record<string, FourLanguages>;
