import type { FourLanguages } from '@/localization/fixed_text';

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
  purpose: { en: 'Purpose', es: 'Propósito', fr: 'Objectif', pt: 'Objetivo' },
  login: { en: 'Login', es: 'Iniciar Sesión', fr: 'Commencer la session', pt: 'Iniciar sessão' },
  password: { en: 'Password', es: 'Contraseña', fr: 'Mot de passe', pt: 'Senha' },
  webAddress: { en: 'Web address', es: 'Dirección web', fr: 'Adresse web', pt: 'Endereço da web' },
  notes: { en: 'Notes', es: 'Notas', fr: 'Remarques', pt: 'Notas' },
  templateFields: { en: 'Credential', es: 'Credencial', fr: 'Credential', pt: 'Credencial' },
  create: { en: 'Create', es: 'Crear', fr: 'Créer', pt: 'Criar ' },
  modify: { en: 'Modify', es: 'Modificar', fr: 'Modifier', pt: 'Modificar' },
  discardTitle: { en: 'Warning', es: 'Advertencia', fr: 'Attention', pt: 'Aviso' },
  discardMessage: {
    en: 'Are you sure to discard your data?',
    es: '¿Estás seguro de descartar tus datos?',
    fr: 'Êtes-vous sûr de vouloir supprimer vos données?',
    pt: 'Tem certeza que quer descartar seus dados?',
  },
  stay: { en: 'NO', es: 'NO', fr: 'NON', pt: 'NÃO' },
  leave: { en: 'YES', es: 'SI', fr: 'OUI', pt: 'SIM' },
  customList: { en: 'Custom List', es: 'Lista personalizada', fr: 'Liste personnalisée', pt: 'Lista personalizada' },
} as const satisfies Record<string, FourLanguages>;
