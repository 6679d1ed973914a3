import { alertText } from '@/ui/shared/alerts/alerts';
import type { FourLanguages } from '@/ui/shared/fixed_text';

/** Colours of the enrolment screens' fields (opaque RGB). */
export const enrollColors = {
  neutral: '#CCCCDF',
  active: '#375BD2',
  accepted: '#0FA76D',
  error: '#E53935',
  /** The nickname field's warning outline. */
  warning: '#009688',
  iconPlain: '#979EAE',
  page: '#F5F7FD',
  countdown: '#373583',
} as const;

/** Texts that several enrolment screens show. */
export const enrollTexts = {
  startEnrollment: { en: 'Start Enrollment', es: 'Iniciar Inscripción', fr: "Commencer l'inscription", pt: 'Iniciar Inscrição' },
  phoneNumber: { en: 'Phone Number', es: 'Número de teléfono', fr: 'Numéro de téléphone', pt: 'Número de telefone' },
  email: { en: 'Email', es: 'Correo', fr: 'Email', pt: 'E-mail' },
  optional: { en: 'optional', es: 'opcional', fr: 'optionnel', pt: 'opcional' },
  password: { en: 'Password', es: 'Contraseña', fr: 'Mot de passe', pt: 'Senha' },
  confirmPassword: { en: 'Confirm Password', es: 'Confirmar Contraseña', fr: 'Confirmez le mot de passe', pt: 'Confirme a Senha' },
  continue: { en: 'Continue', es: 'Continuar', fr: 'continuer', pt: 'Continuar' },
  cancel: { en: 'Cancel', es: 'Cancelar', fr: 'Annuler', pt: 'Cancelar' },
  alert: alertText,
  error: { en: 'Error', es: 'Error', fr: 'Erreur', pt: 'Erro' },
  warning: { en: 'Warning', es: 'Advertencia', fr: 'Attention', pt: 'Aviso' },
  country: { en: 'Country', es: 'País', fr: 'Pays', pt: 'País' },
  back: { en: 'Back', es: 'Atrás', fr: 'Retour', pt: 'Voltar' },
} satisfies Record<string, FourLanguages>;
