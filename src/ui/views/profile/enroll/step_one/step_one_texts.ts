/*
 * Holds step one's messages for a password confirmation that differs and for a bad e-mail address,
 * the latter shared with other screens.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const stepOneTexts = {
  mismatch: {
    en: 'The Password confirmation does not match',
    es: 'La confirmación de contraseña no coincide',
    fr: 'La confirmation du mot de passe ne correspond pas',
    pt: 'A confirmação da senha não corresponde',
  },
  invalidEmail: sharedTexts.invalidEmail,
} satisfies Record<string, FourLanguages>;
