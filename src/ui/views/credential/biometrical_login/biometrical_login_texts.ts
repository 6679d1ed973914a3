import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The face login's texts in the four languages. */
export const biometricalLoginTexts = {
  noInternet: { en: 'No Internet Connection', es: 'No hay Conexión a Internet', fr: "Il n'y a pas de connexion Internet", pt: 'Não há conexão com a Internet' },
  verifying: sharedTexts.verifyingCredentials,
  tooManyAttempts: sharedTexts.tooManyAttempts,
  seconds: sharedTexts.seconds,
  enablePermissions: {
    en: 'You need to enable permissions',
    es: 'Necesita habilitar los permisos',
    fr: 'Vous devez activer les autorisations',
    pt: 'Você precisa habilitar as permissões',
  },
  alert: sharedTexts.alert,
  title: { en: 'Biometric Login', es: 'Inicio de sesión biométrico', fr: 'Connexion biométrique', pt: 'Login biométrico' },
  instruction: {
    en: 'Enter your email, position your face inside the round frame, and press Verify.',
    es: 'Ingresa tu correo, coloca tu rostro dentro del marco redondo y presiona Verificar.',
    fr: 'Saisissez votre e-mail, placez votre visage dans le cadre rond et appuyez sur Vérifier.',
    pt: 'Digite seu e-mail, posicione seu rosto dentro do quadro redondo e pressione Verificar.',
  },
  emailHint: sharedTexts.email,
  emailHelp: sharedTexts.toVerifyYourInformation,
  verify: sharedTexts.verify,
  lockedFor: { en: 'Try again in', es: 'Intenta nuevamente en', fr: 'Réessayez dans', pt: 'Tente novamente em' },
} satisfies Record<string, FourLanguages>;
