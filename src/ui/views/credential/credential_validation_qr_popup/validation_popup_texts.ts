import type { FourLanguages } from '@/localization/fixed_text';

/** The validation popups' texts in the four languages. */
export const validationPopupTexts = {
  title: { en: 'Credential validation', es: 'Validación de la credencial', fr: 'Validation du justificatif', pt: 'Validação da credencial' },
  checking: {
    en: 'Validating the credential…',
    es: 'Validando la credencial…',
    fr: 'Validation du justificatif…',
    pt: 'Validando a credencial…',
  },
  valid: { en: 'valid', es: 'válida', fr: 'valide', pt: 'válida' },
  notValid: { en: 'not valid', es: 'no válida', fr: 'non valide', pt: 'não válida' },
  failed: {
    en: 'The credential could not be validated. Check your connection and try again later.',
    es: 'No se pudo validar la credencial. Compruebe su conexión e inténtelo más tarde.',
    fr: "Le justificatif n'a pas pu être validé. Vérifiez votre connexion et réessayez plus tard.",
    pt: 'Não foi possível validar a credencial. Verifique sua conexão e tente novamente mais tarde.',
  },
  notVerifiable: {
    en: 'This credential cannot be validated: its issuer does not record it.',
    es: 'Esta credencial no se puede validar: su emisor no la registra.',
    fr: "Ce justificatif ne peut pas être validé : son émetteur ne l'enregistre pas.",
    pt: 'Esta credencial não pode ser validada: seu emissor não a registra.',
  },
  close: { en: 'Close', es: 'Cerrar', fr: 'Fermer', pt: 'Fechar' },
} satisfies Record<string, FourLanguages>;
