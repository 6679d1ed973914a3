import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The phone update page's texts. */
export const updatePhoneTexts = {
  title: { en: 'Update Phone', es: 'Actualizar teléfono', fr: 'Mettre à jour le téléphone', pt: 'Atualizar telefone' },
  phoneNumber: sharedTexts.phoneNumber,
  smsCode: sharedTexts.smsCode,
  alert: sharedTexts.alert,
  error: sharedTexts.error,
  success: sharedTexts.success,
  updated: sharedTexts.successfullyUpdated,
  sendFailed: {
    en: "Can't send SMS to phone. Try again later",
    es: 'No se puede enviar el SMS al teléfono. Inténtalo más tarde',
    fr: "Impossible d'envoyer le SMS au téléphone. Réessayez plus tard",
    pt: 'Não é possível enviar SMS para o telefone. Tente mais tarde',
  },
  tryLater: { en: 'Try again later', es: 'Inténtalo más tarde', fr: 'Réessayez plus tard', pt: 'Tente mais tarde' },
  back: sharedTexts.back,
} satisfies Record<string, FourLanguages>;
