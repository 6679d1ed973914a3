import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** Texts of the recovery screens; the fixed ones (the same in every language) are plain texts below. */
export const recoveryTexts = {
  forgotPassword: { en: 'Forgot Password', es: 'Olvidé mi contraseña', fr: 'Mot de passe oublié', pt: 'Esqueci minha senha' },
  chooseOption: {
    en: 'Choose an option to recover your password.',
    es: 'Elige una opción para recuperar tu contraseña.',
    fr: 'Choisissez une option pour récupérer votre mot de passe.',
    pt: 'Escolha uma opção para recuperar sua senha.',
  },
  followSteps: { en: 'Follow the steps below.', es: 'Sigue los pasos a continuación.', fr: 'Suivez les étapes ci-dessous.', pt: 'Siga os passos abaixo.' },
  or: sharedTexts.or,
  email: { en: 'Email', es: 'Correo', fr: 'Courrier', pt: 'Email' },
  resetViaEmail: { en: 'Reset via email', es: 'Restablecer por correo', fr: 'Réinitialiser par e-mail', pt: 'Redefinir por email' },
  enterRegistrationEmail: {
    en: 'Enter your registration email address',
    es: 'Ingresa el correo electrónico de tu registro',
    fr: "Saisissez l'adresse e-mail de votre inscription",
    pt: 'Digite o email do seu cadastro',
  },
  resetPassword: { en: 'Reset my password', es: 'Restablecer mi contraseña', fr: 'Réinitialiser mon mot de passe', pt: 'Redefinir minha senha' },
  enterValidEmail: sharedTexts.enterValidEmail,
  emailSent: {
    en: 'You will receive an email with instructions on how to reset your password in a few moments.',
    es: 'En unos momentos recibirás un correo electrónico con instrucciones para restablecer tu contraseña.',
    fr: 'Vous recevrez dans quelques instants un e-mail expliquant comment réinitialiser votre mot de passe.',
    pt: 'Em alguns instantes você receberá um email com instruções para redefinir sua senha.',
  },
  emailNotFound: {
    en: 'Email address not found. Try again using the email address you used at registration.',
    es: 'Dirección de correo electrónico no encontrada. Intente nuevamente con la dirección de correo electrónico que utilizó al registrarse.',
    fr: "Adresse e-mail introuvable. Veuillez réessayer avec l'adresse e-mail que vous avez utilisée lors de votre inscription.",
    pt: 'Endereço de email não encontrado. Tente novamente usando o endereço de e-mail que você usou no registro.',
  },
  sending: sharedTexts.processing,
  warning: sharedTexts.warning,
  accept: sharedTexts.accept,
  cancel: sharedTexts.cancel,
  continue: sharedTexts.continue,
  whatsappWillOpen: {
    en: 'WhatsApp will then open for you to send a message to VYN so we can validate your phone.',
    es: 'A continuación se abrirá WhatsApp para que envíes un mensaje a VYN y así podamos validar tu teléfono.',
    fr: 'WhatsApp va ensuite s’ouvrir pour que vous envoyiez un message à VYN afin que nous puissions valider votre téléphone.',
    pt: 'Em seguida, o WhatsApp será aberto para você enviar uma mensagem à VYN para que possamos validar seu telefone.',
  },
  whatsappValidation: {
    en: 'WhatsApp phone number validation',
    es: 'Validación del teléfono por WhatsApp',
    fr: 'Validation du téléphone par WhatsApp',
    pt: 'Validação do telefone pelo WhatsApp',
  },
  phoneNumber: sharedTexts.phoneNumber,
  codeWillBeSent: {
    en: 'A verification code will be sent to your Phone.',
    es: 'Se enviará un código de verificación a tu teléfono.',
    fr: 'Un code de vérification sera envoyé sur votre téléphone.',
    pt: 'Um código de verificação será enviado para o seu telefone.',
  },
  verificationCode: sharedTexts.verificationCode,
  smsCode: sharedTexts.smsCode,
  verifyCode: { en: 'Verify Code', es: 'Verificar código', fr: 'Vérifier le code', pt: 'Verificar código' },
  resendIn: sharedTexts.resendIn,
  textValidation: sharedTexts.textValidation,
  resendBySms: sharedTexts.resendBySms,
  invalidCode: sharedTexts.invalidCode,
  errorTitle: sharedTexts.error,
  errorSavingPassword: sharedTexts.errorSavingPassword,
} satisfies Record<string, FourLanguages>;

/** The prefilled WhatsApp request, chosen by the app's language without translation. */
export const whatsappPrefix: FourLanguages = {
  en: 'I want to reset my password: ',
  es: 'Deseo resetear mi contraseña: ',
  fr: 'Je veux réinitialiser mon mot de passe: ',
  pt: 'Quero redefinir minha senha: ',
};

/** Texts that are the same in every language. */
export const fixedRecoveryTexts = {
  whatsapp: 'Whatsapp',
  whatsappTitle: 'whatsapp',
  whatsappHeading: 'Recuperación via whatsapp',
  phoneTitle: 'phone',
  smsHeading: 'Recuperación via código sms',
  enterPhone: 'Ingrese el número de teléfono que uso al registrarse',
} as const;
