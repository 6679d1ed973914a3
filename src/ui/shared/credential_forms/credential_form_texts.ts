import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts of the self-issued and template form screens. */
export const credentialFormTexts = {
  createTitle: { en: 'Create New Credential', es: 'Crear Nueva Credencial', fr: 'Créer un nouveau justificatif', pt: 'Criar nova credencial' },
  editTitle: { en: 'Edit Credential', es: 'Editar Credencial', fr: 'Modifier le justificatif', pt: 'Editar credencial' },
  nameTitle: { en: 'Credential Name', es: 'Nombre de la Credencial', fr: 'Nom du justificatif', pt: 'Nome de Credencial' },
  nameHint: {
    en: 'Type your credential name ...',
    es: 'Escriba el nombre de su credencial ...',
    fr: 'Entrez le nom de votre justificatif ...',
    pt: 'Insira o nome da sua credencial ...',
  },
  purpose: sharedTexts.purpose,
  login: sharedTexts.login,
  password: sharedTexts.password,
  webAddress: sharedTexts.webAddress,
  notes: sharedTexts.notes,
  templateFields: sharedTexts.credential,
  create: sharedTexts.create,
  modify: { en: 'Modify', es: 'Modificar', fr: 'Modifier', pt: 'Modificar' },
  discardTitle: sharedTexts.warning,
  discardMessage: {
    en: 'Are you sure to discard your data?',
    es: '¿Estás seguro de descartar tus datos?',
    fr: 'Êtes-vous sûr de vouloir supprimer vos données?',
    pt: 'Tem certeza que quer descartar seus dados?',
  },
  stay: sharedTexts.no,
  leave: sharedTexts.yes,
  customList: sharedTexts.customList,
} as const satisfies Record<string, FourLanguages>;
