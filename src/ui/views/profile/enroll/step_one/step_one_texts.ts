import type { FourLanguages } from '@/localization/fixed_text';

export const stepOneTexts = {
  mismatch: {
    en: 'The Password confirmation does not match',
    es: 'La confirmación de contraseña no coincide',
    fr: 'La confirmation du mot de passe ne correspond pas',
    pt: 'A confirmação da senha não corresponde',
  },
  invalidEmail: { en: 'Invalid Email', es: 'Correo no válido', fr: 'Email invalide', pt: 'E-mail inválido' },
} satisfies Record<string, FourLanguages>;
