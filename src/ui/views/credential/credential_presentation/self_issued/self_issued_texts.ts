import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const selfIssuedTexts = {
  purpose: { en: 'Purpose', es: 'Propósito', fr: 'Objectif', pt: 'Objetivo' },
  login: { en: 'Login', es: 'Iniciar Sesión', fr: 'Commencer la session', pt: 'Iniciar sessão' },
  password: sharedTexts.password,
  webAddress: { en: 'Web address', es: 'Dirección web', fr: 'Adresse web', pt: 'Endereço da web' },
  notes: { en: 'Notes', es: 'Notas', fr: 'Remarques', pt: 'Notas' },
  optionalFields: { en: 'Optional Fields', es: 'Campos Opcionales', fr: 'Champs facultatifs', pt: 'Campos Opcionais' },
  optionalAttachments: { en: 'Optional Attachments', es: 'Adjuntos Opcionales', fr: 'Pièces jointes facultatives', pt: 'Anexos Opcionais' },
  optionalPhotos: { en: 'Optional Photos', es: 'Fotos Opcionales', fr: 'Photos optionnelles', pt: 'Fotos opcionais' },
  viewFile: { en: 'View File', es: 'Ver archivo', fr: 'Voir la fiche', pt: 'Visualizar arquivo' },
  documentAttached: { en: 'document attached successfully', es: 'Documento adjunto con éxito', fr: 'document joint avec succès', pt: 'documento anexado com sucesso' },
  showValue: { en: 'Show value', es: 'Mostrar valor', fr: 'Afficher la valeur', pt: 'Mostrar valor' },
} satisfies Record<string, FourLanguages>;
