import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ThemeColorName } from '@/style/theme';

/**
 * The theme's colours of the enrolment screens' fields, by name: the view-models keep these names,
 * enroll_page.css draws the outlines and icons of each, and the password fields take themeColor(name).
 */
export const enrollColors = {
  neutral: 'idleOutline',
  active: 'primary',
  accepted: 'accepted',
  error: 'fieldError',
  /** The nickname field's warning outline. */
  warning: 'warning',
  iconPlain: 'hint',
} as const satisfies Record<string, ThemeColorName>;

/** One of the enrolment fields' colours. */
export type EnrollColor = (typeof enrollColors)[keyof typeof enrollColors];

/** Texts that several enrolment screens show. */
export const enrollTexts = {
  startEnrollment: { en: 'Start Enrollment', es: 'Iniciar Inscripción', fr: "Commencer l'inscription", pt: 'Iniciar Inscrição' },
  phoneNumber: sharedTexts.phoneNumber,
  email: { en: 'Email', es: 'Correo', fr: 'Email', pt: 'E-mail' },
  optional: { en: 'optional', es: 'opcional', fr: 'optionnel', pt: 'opcional' },
  password: sharedTexts.password,
  confirmPassword: { en: 'Confirm Password', es: 'Confirmar Contraseña', fr: 'Confirmez le mot de passe', pt: 'Confirme a Senha' },
  continue: sharedTexts.continueLowercaseFr,
  cancel: sharedTexts.cancel,
  alert: sharedTexts.alert,
  error: sharedTexts.error,
  warning: sharedTexts.warning,
  country: { en: 'Country', es: 'País', fr: 'Pays', pt: 'País' },
  back: sharedTexts.back,
  /** The back end named the user by an id this app cannot store under; trying again would not help. */
  accountRefused: {
    en: 'The server sent an account identifier this app cannot use, so nothing was saved. Please contact support.',
    es: 'El servidor envió un identificador de cuenta que esta aplicación no puede usar, así que no se guardó nada. Póngase en contacto con soporte.',
    fr: "Le serveur a envoyé un identifiant de compte que cette application ne peut pas utiliser ; rien n'a été enregistré. Veuillez contacter l'assistance.",
    pt: 'O servidor enviou um identificador de conta que este aplicativo não pode usar, por isso nada foi salvo. Entre em contato com o suporte.',
  },
} satisfies Record<string, FourLanguages>;
