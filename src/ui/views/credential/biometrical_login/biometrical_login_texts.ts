import { alertText } from '@/ui/shared/alerts/alerts';
import type { FourLanguages } from '@/ui/shared/fixed_text';

/** The face login's texts in the four languages. */
export const biometricalLoginTexts = {
  noInternet: { en: 'No Internet Connection', es: 'No hay Conexión a Internet', fr: "Il n'y a pas de connexion Internet", pt: 'Não há conexão com a Internet' },
  verifying: {
    en: 'Please wait. We are verifying your access credentials',
    es: 'Por favor espera, estamos verificando tus credenciales',
    fr: "Veuillez patienter, nous vérifions vos informations d'identification",
    pt: 'Aguarde, estamos verificando suas credenciais',
  },
  tooManyAttempts: {
    en: 'Too many login attempts please try again later in',
    es: 'Demasiados intentos de ingreso, por favor intente nuevamente en',
    fr: 'Trop de tentatives de connexion, veuillez réessayer à',
    pt: 'Muitas tentativas de login, tente novamente mais tarde em',
  },
  seconds: { en: 'seconds', es: 'segundos', fr: 'secondes', pt: 'segundos' },
  enablePermissions: {
    en: 'You need to enable permissions',
    es: 'Necesita habilitar los permisos',
    fr: 'Vous devez activer les autorisations',
    pt: 'Você precisa habilitar as permissões',
  },
  alert: alertText,
  title: { en: 'Biometric Login', es: 'Inicio de sesión biométrico', fr: 'Connexion biométrique', pt: 'Login biométrico' },
  instruction: {
    en: 'Enter your email, position your face inside the round frame, and press Verify.',
    es: 'Ingresa tu correo, coloca tu rostro dentro del marco redondo y presiona Verificar.',
    fr: 'Saisissez votre e-mail, placez votre visage dans le cadre rond et appuyez sur Vérifier.',
    pt: 'Digite seu e-mail, posicione seu rosto dentro do quadro redondo e pressione Verificar.',
  },
  emailHint: { en: 'Email', es: 'Correo electrónico', fr: 'E-mail', pt: 'E-mail' },
  emailHelp: {
    en: 'To verify your information',
    es: 'Para verificar tu información',
    fr: 'Pour vérifier vos informations',
    pt: 'Para verificar suas informações',
  },
  verify: { en: 'Verify', es: 'Verificar', fr: 'Vérifier', pt: 'Verificar' },
  lockedFor: { en: 'Try again in', es: 'Intenta nuevamente en', fr: 'Réessayez dans', pt: 'Tente novamente em' },
} satisfies Record<string, FourLanguages>;
