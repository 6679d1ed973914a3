import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The e-mail update page's texts. */
export const updateEmailTexts = {
  title: { en: 'Update your email', es: 'Actualiza tu correo electrónico', fr: 'Mettez à jour votre e-mail', pt: 'Atualize seu e-mail' },
  explanation: {
    en: 'Please write a new email address. We will validate this address after accepting the change',
    es: 'Escribe una nueva dirección de correo electrónico. Validaremos esta dirección después de aceptar el cambio',
    fr: 'Veuillez écrire une nouvelle adresse e-mail. Nous validerons cette adresse après avoir accepté la modification',
    pt: 'Escreva um novo endereço de e-mail. Validaremos este endereço após aceitar a alteração',
  },
  email: sharedTexts.email,
  emailHint: sharedTexts.enterValidEmail,
  invalidEmail: sharedTexts.invalidEmail,
  verify: sharedTexts.verify,
  codeLabel: { en: 'Email Code', es: 'Código de correo', fr: 'Code e-mail', pt: 'Código de e-mail' },
  codeHint: {
    en: 'Enter Email verification code',
    es: 'Ingresa el código de verificación del correo',
    fr: "Saisissez le code de vérification de l'e-mail",
    pt: 'Digite o código de verificação do e-mail',
  },
  toVerify: sharedTexts.toVerifyYourInformation,
  verifyCode: sharedTexts.verifyCode,
  resendCode: { en: 'Resend Code', es: 'Reenviar código', fr: 'Renvoyer le code', pt: 'Reenviar código' },
  resendIn: sharedTexts.resendIn,
  check: { en: 'Check', es: 'Revisa', fr: 'Vérifiez', pt: 'Verifique' },
  forYourCode: {
    en: 'for your validation code',
    es: 'para obtener tu código de validación',
    fr: 'pour votre code de validation',
    pt: 'para obter seu código de validação',
  },
  pleaseWait: sharedTexts.pleaseWaitDots,
  success: sharedTexts.success,
  emailUpdated: { en: 'Email updated', es: 'Correo actualizado', fr: 'E-mail mis à jour', pt: 'E-mail atualizado' },
  alert: sharedTexts.alert,
  error: sharedTexts.error,
  invalidCode: {
    en: 'Invalid verification code',
    es: 'Código de verificación inválido',
    fr: 'Code de vérification invalide',
    pt: 'Código de verificação inválido',
  },
  expiredCode: {
    en: 'Expired code, resend please.',
    es: 'Código vencido, reenvíalo por favor.',
    fr: 'Code expiré, veuillez le renvoyer.',
    pt: 'Código expirado, reenvie por favor.',
  },
  updateFailed: {
    en: 'Failed updating email. Try again',
    es: 'Error al actualizar el correo. Inténtalo de nuevo',
    fr: "Échec de la mise à jour de l'e-mail. Réessayez",
    pt: 'Falha ao atualizar o e-mail. Tente novamente',
  },
  sendRefused: {
    en: 'The code could not be sent to this address. Check it or try another one.',
    es: 'No se pudo enviar el código a esta dirección. Revísala o prueba con otra.',
    fr: "Le code n'a pas pu être envoyé à cette adresse. Vérifiez-la ou essayez-en une autre.",
    pt: 'Não foi possível enviar o código para este endereço. Verifique-o ou tente outro.',
  },
  back: sharedTexts.back,
} satisfies Record<string, FourLanguages>;
