import type { FourLanguages } from './fixed_text';

/**
 * Texts that several screens, dialogs and services show with the same wording in every language.
 * A screen whose wording differs in any language keeps its own text in its table.
 */
export const sharedTexts = {
  accept: { en: 'Accept', es: 'Aceptar', fr: 'Accepte', pt: 'Aceitar' },
  alert: { en: 'Alert', es: 'Alerta', fr: 'Alerte', pt: 'Alerta' },
  back: { en: 'Back', es: 'Atrás', fr: 'Retour', pt: 'Voltar' },
  cancel: { en: 'Cancel', es: 'Cancelar', fr: 'Annuler', pt: 'Cancelar' },
  email: { en: 'Email', es: 'Correo electrónico', fr: 'E-mail', pt: 'E-mail' },
  error: { en: 'Error', es: 'Error', fr: 'Erreur', pt: 'Erro' },
  errorSavingPassword: {
    en: 'Error Saving Password',
    es: 'Error al guardar la Contraseña',
    fr: "Échec de l'enregistrement du mot de passe",
    pt: 'Falha ao salvar senha',
  },
  invalidCode: { en: 'Invalid Code', es: 'Código Incorrecto', fr: 'code incorrect', pt: 'Código Incorreto' },
  or: { en: 'Or', es: 'O', fr: 'Ou', pt: 'Ou' },
  password: { en: 'Password', es: 'Contraseña', fr: 'Mot de passe', pt: 'Senha' },
  phoneNumber: { en: 'Phone Number', es: 'Número de teléfono', fr: 'Numéro de téléphone', pt: 'Número de telefone' },
  processing: { en: 'Please wait, processing', es: 'Espere, procesando ...', fr: 'Attendez, traitement ...', pt: 'Aguarde, processando ...' },
  registrationFailed: {
    en: 'VYN registration cannot be completed please try again later',
    es: 'No se puede completar el registro de VYN. Vuelva a intentarlo más tarde',
    fr: "Impossible de terminer l'enregistrement VYN. Réessayez plus tard",
    pt: 'Não foi possível concluir o registro VYN. Por favor, tente novamente mais tarde',
  },
  resendBySms: { en: 'Resend by SMS', es: 'Reenviar por SMS', fr: 'Renvoyer par SMS', pt: 'Reenviar por SMS' },
  resendIn: { en: 'Resend code in', es: 'Reenviar código en', fr: 'Renvoyer le code dans', pt: 'Reenviar código em' },
  seconds: { en: 'seconds', es: 'segundos', fr: 'secondes', pt: 'segundos' },
  share: { en: 'Share', es: 'Compartir', fr: 'Partager', pt: 'Compartilhar' },
  signOnFailed: {
    en: 'We are not able to complete your sign on request at this time.\nPlease check your internet connection or try again later',
    es: 'No podemos completar su solicitud de ingreso en este momento.\nComprueba tu conexión a Internet o vuelve a intentarlo más tarde.',
    fr: 'Nous ne sommes pas en mesure de terminer votre connexion sur demande pour le moment.\r\nVeuillez vérifier votre connexion Internet ou réessayer plus tard.',
    pt: 'Não podemos concluir o seu pedido de acessibilidade neste momento.\r\nVerifique sua conexão com a Internet ou tente novamente mais tarde.',
  },
  smsCode: { en: 'SMS Code', es: 'Código SMS', fr: 'Code SMS', pt: 'Código SMS' },
  textValidation: {
    en: 'Text phone number validation',
    es: 'Validación del teléfono por SMS',
    fr: 'Validation du téléphone par SMS',
    pt: 'Validação do telefone por SMS',
  },
  tooManyAttempts: {
    en: 'Too many login attempts please try again later in',
    es: 'Demasiados intentos de ingreso, por favor intente nuevamente en',
    fr: 'Trop de tentatives de connexion, veuillez réessayer à',
    pt: 'Muitas tentativas de login, tente novamente mais tarde em',
  },
  unforeseen: {
    en: 'An unforeseen attempt.\nArose again.',
    es: 'Surgió un imprevisto.\nIntente nuevamente.',
    fr: 'Un problème est survenu.\nRéessayer.',
    pt: 'Ocorreu um problema.\nTente novamente.',
  },
  verificationCode: { en: 'Verification code', es: 'Código de verificación', fr: 'Code de vérification', pt: 'Código de verificação' },
  verify: { en: 'Verify', es: 'Verificar', fr: 'Vérifier', pt: 'Verificar' },
  verifyingCredentials: {
    en: 'Please wait. We are verifying your access credentials',
    es: 'Por favor espera, estamos verificando tus credenciales',
    fr: "Veuillez patienter, nous vérifions vos informations d'identification",
    pt: 'Aguarde, estamos verificando suas credenciais',
  },
  warning: { en: 'Warning', es: 'Advertencia', fr: 'Attention', pt: 'Aviso' },
} satisfies Record<string, FourLanguages>;
