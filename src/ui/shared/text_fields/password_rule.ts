import { fixedText, type FourLanguages } from '@/localization/fixed_text';

export const passwordRuleText: FourLanguages = {
  en: '6-characters minimum password',
  es: 'La contraseña debe tener 6 caracteres mínimamente',
  fr: 'Le mot de passe doit comporter au moins 6 caractères',
  pt: 'A senha deve ter pelo menos 6 caracteres',
};

/** The app's one password rule: at least 6 UTF-16 code units, no upper bound. Answers the error or nothing. */
export function validatePassword(text: string): string | undefined {
  return text.length < 6 ? fixedText(passwordRuleText) : undefined;
}
