/*
 * Holds the wording of the phone verification: the labels of its view, the messages of its
 * dialogs, and the text put into the WhatsApp link. Entries taken from sharedTexts are the same
 * objects other screens can use, so a change of wording there reaches further than this step. The
 * texts are plain data; the view picks the string to show with fixedText.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * The view-model's tests compare several English strings literally, so rewording them means
 * changing the tests too. whatsAppMessage travels inside a URL and is percent-encoded there: "Join
 * VYN ID" becomes "Join%20VYN%20ID". noResponse is what a time-out shows, and previouslyEnrolled
 * is the fallback when a WhatsApp registration is refused with an answer that has no description.
 */
export const verificationTexts = {
  whatsAppConfirmation: {
    en: 'WhatsApp will then open for you to send a message to VYN so we can validate your phone.',
    es: 'A continuación, se abrirá WhatsApp para que envié un mensaje a VYN y podamos validar su teléfono.',
    fr: "Ensuite, WhatsApp s'ouvrira pour que vous puissiez envoyer un message à VYN et nous pourrons valider votre téléphone.",
    pt: 'Em seguida, o WhatsApp será aberto para que você envie uma mensagem ao VYN e possamos validar seu telefone.',
  },
  whatsAppMessage: { en: 'Join VYN ID', es: 'Unirse a VYN ID', fr: 'Rejoindre VYN ID', pt: 'Junte-se ao VYN ID' },
  processing: sharedTexts.processing,
  savingPassword: {
    en: 'Please wait. We are saving your Password',
    es: 'Por favor espera, estamos guardando tu Contraseña',
    fr: 'Veuillez patienter, nous enregistrons votre mot de passe',
    pt: 'Aguarde, estamos salvando sua senha',
  },
  invalidCode: sharedTexts.invalidCode,
  passwordNotSaved: sharedTexts.errorSavingPassword,
  noResponse: sharedTexts.unforeseen,
  previouslyEnrolled: {
    en: 'Previously Enrolled?\n\nTry to Login instead. You have entered a phone or email that already exists.',
    es: 'Un usuario con los mismos datos de acceso ya existe, verificalos por favor',
    fr: "Un utilisateur avec les mêmes données d'accès existe déjà, veuillez les vérifier",
    pt: 'Já existe um usuário com os mesmos dados de acesso, verifique-os',
  },
  verificationCode: sharedTexts.verificationCode,
  smsCode: sharedTexts.smsCode,
  verifyCode: sharedTexts.verifyCode,
  resendIn: sharedTexts.resendIn,
  explanation: {
    en: 'A verification code will be sent to your WhatsApp or to your phone. Press the button you want.',
    es: 'Se enviará un código de verificación a su WhatsApp o a su teléfono. Presione el botón que desee.',
    fr: 'Un code de vérification sera envoyé sur votre WhatsApp ou sur votre téléphone. Appuyez sur le bouton de votre choix.',
    pt: 'Um código de verificação será enviado para o seu WhatsApp ou para o seu telefone. Pressione o botão que desejar.',
  },
  whatsAppValidation: {
    en: 'WhatsApp phone number validation',
    es: 'Validación del teléfono por WhatsApp',
    fr: 'Validation du téléphone par WhatsApp',
    pt: 'Validação do telefone por WhatsApp',
  },
  textValidation: sharedTexts.textValidation,
  resendWhatsApp: { en: 'Resend by WhatsApp', es: 'Reenviar por WhatsApp', fr: 'Renvoyer par WhatsApp', pt: 'Reenviar por WhatsApp' },
  resendSms: sharedTexts.resendBySms,
  or: sharedTexts.or,
} satisfies Record<string, FourLanguages>;
