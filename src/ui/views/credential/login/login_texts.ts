import { acceptText, alertText } from '@/ui/shared/alerts/alerts';
import type { FourLanguages } from '@/ui/shared/fixed_text';

export const loginTexts = {
  loading: {
    en: 'Please wait. We are verifying your access credentials',
    pt: 'Aguarde, estamos verificando suas credenciais',
    fr: "Veuillez patienter, nous vérifions vos informations d'identification",
    es: 'Por favor espera, estamos verificando tus credenciales',
  },
  lockout: {
    en: 'Too many login attempts please try again later in',
    pt: 'Muitas tentativas de login, tente novamente mais tarde em',
    fr: 'Trop de tentatives de connexion, veuillez réessayer à',
    es: 'Demasiados intentos de ingreso, por favor intente nuevamente en',
  },
  seconds: { en: 'seconds', pt: 'segundos', fr: 'secondes', es: 'segundos' },
  alertTitle: alertText,
  enrollment: { en: 'Enrollment', pt: 'Inscrição', fr: 'Inscription', es: 'Registro' },
  accept: acceptText,
  unforeseen: {
    en: 'An unforeseen attempt.\nArose again.',
    pt: 'Ocorreu um problema.\nTente novamente.',
    fr: 'Un problème est survenu.\nRéessayer.',
    es: 'Surgió un imprevisto.\nIntente nuevamente.',
  },
  offline: {
    en: 'We are not able to complete your sign on request at this time.\nPlease check your internet connection or try again later',
    pt: 'Não podemos concluir o seu pedido de acessibilidade neste momento.\r\nVerifique sua conexão com a Internet ou tente novamente mais tarde.',
    fr: 'Nous ne sommes pas en mesure de terminer votre connexion sur demande pour le moment.\r\nVeuillez vérifier votre connexion Internet ou réessayer plus tard.',
    es: 'No podemos completar su solicitud de ingreso en este momento.\nComprueba tu conexión a Internet o vuelve a intentarlo más tarde.',
  },
  configure: {
    en: 'Configure your access through your fingerprint or face id',
    pt: 'Configure seu acesso através de sua impressão digital ou identificação facial',
    fr: 'Configurez votre accès via votre empreinte digitale ou votre identifiant facial',
    es: 'Configura tu acceso a través de tu huella dactilar o face id',
  },
  promptReason: {
    en: 'Please, authenticate to login',
    pt: 'Por favor, autentique-se para entrar',
    fr: 'Veuillez vous authentifier pour vous connecter',
    es: 'Por favor, autentícate para iniciar sesión',
  },
  promptTitle: { en: 'Biometric Login', pt: 'Login Biométrico', fr: 'Connexion biométrique', es: 'Ingreso Biométrico' },
  fingerprintHint: { en: 'Touch sensor', pt: 'Sensor de toque', fr: 'Détecteur tactile', es: 'Sensor táctil' },
  cancel: { en: 'Cancel', pt: 'Cancelar', fr: 'Annuler', es: 'Cancelar' },
  phoneKind: { en: 'Phone', pt: 'Telefone', fr: 'Téléphone', es: 'Teléfono' },
  emailKind: { en: 'Email', pt: 'Enviar', fr: 'Courrier', es: 'Correo' },
  emailHint: { en: 'Email', pt: 'Correio eletrônico', fr: 'Courrier électronique', es: 'Correo Electrónico' },
  phoneHint: { en: 'Phone Number', pt: 'Número de telefone', fr: 'Numéro de téléphone', es: 'Número de teléfono' },
  verify: { en: 'Verify', pt: 'Verificar', fr: 'Vérifier', es: 'Verificar' },
  loginIn: { en: 'Login in', pt: 'Entrar em', fr: 'Connexion dans', es: 'Ingresar en' },
  forgotPassword: { en: 'Forgot your password?', pt: 'Esqueceu sua senha?', fr: 'Mot de passe oublié ?', es: '¿Olvidaste tu contraseña?' },
  useBiometric: {
    en: 'Use Biometrical To Login',
    pt: 'Use a biometria para entrar',
    fr: 'Utiliser la biométrie pour se connecter',
    es: 'Usar biometría para ingresar',
  },
} satisfies Record<string, FourLanguages>;
