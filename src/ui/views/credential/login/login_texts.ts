/*
 * Holds the login screen's fixed wording in English, Portuguese, French and Spanish. The view
 * reads the labels and the view-model reads the dialog and prompt texts, both through fixedText,
 * which takes a whole entry. Wording used beyond this screen is taken from sharedTexts, so a
 * change there shows here too.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * `satisfies` makes the compiler reject an entry that lacks a language, yet keeps the exact keys,
 * so a misspelled `texts.…` does not compile. The view puts a space and the remaining seconds
 * after `loginIn`, as in "Login in 30".
 */
export const loginTexts = {
  loading: sharedTexts.verifyingCredentials,
  alertTitle: sharedTexts.alert,
  enrollment: { en: 'Enrollment', pt: 'Inscrição', fr: 'Inscription', es: 'Registro' },
  accept: sharedTexts.accept,
  unforeseen: sharedTexts.unforeseen,
  offline: sharedTexts.signOnFailed,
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
  promptTitle: sharedTexts.biometricLogin,
  fingerprintHint: { en: 'Touch sensor', pt: 'Sensor de toque', fr: 'Détecteur tactile', es: 'Sensor táctil' },
  cancel: sharedTexts.cancel,
  phoneKind: { en: 'Phone', pt: 'Telefone', fr: 'Téléphone', es: 'Teléfono' },
  emailKind: { en: 'Email', pt: 'Enviar', fr: 'Courrier', es: 'Correo' },
  emailHint: { en: 'Email', pt: 'Correio eletrônico', fr: 'Courrier électronique', es: 'Correo Electrónico' },
  phoneHint: sharedTexts.phoneNumber,
  verify: sharedTexts.verify,
  loginIn: { en: 'Login in', pt: 'Entrar em', fr: 'Connexion dans', es: 'Ingresar en' },
  forgotPassword: { en: 'Forgot your password?', pt: 'Esqueceu sua senha?', fr: 'Mot de passe oublié ?', es: '¿Olvidaste tu contraseña?' },
  useBiometric: {
    en: 'Use Biometrical To Login',
    pt: 'Use a biometria para entrar',
    fr: 'Utiliser la biométrie pour se connecter',
    es: 'Usar biometría para ingresar',
  },
} satisfies Record<string, FourLanguages>;
