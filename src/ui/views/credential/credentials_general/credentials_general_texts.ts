/*
 * Gathers the texts of the credentials page in four languages into one table, from which the page
 * and its cards pick an entry and pass it to fixedText. It joins the home page's texts, some
 * entries shared across the app and those written out here.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { credentialsHomeTexts } from '@/ui/shared/credentials_home/credentials_home_texts';

/**
 * The home texts are spread first, so an entry below with the same key would replace theirs. Keys
 * the page uses but that are not listed here, such as title and noCredentials, come from that
 * spread. The satisfies check at the end tests each entry against FourLanguages yet keeps the
 * exact keys, so a misspelled key fails to compile. The trailing space in creationDate matters:
 * dateLine appends the date directly, giving 'Creation date: 5/3/2024'.
 */
export const credentialsGeneralTexts = {
  ...credentialsHomeTexts,
  closeSearch: sharedTexts.closeSearch,
  notFound: { en: 'Credencials not found', es: 'Credenciales no encontradas', fr: 'Justificatifs introuvables', pt: 'Credenciais não encontradas' },
  creationDate: { en: 'Creation date: ', es: 'Fecha de creación: ', fr: 'Date de création : ', pt: 'Data de criação: ' },
  options: { en: 'Options', es: 'Opciones', fr: 'Options', pt: 'Opções' },
  favorite: { en: 'Favorite', es: 'Favorito', fr: 'Favori', pt: 'Favorito' },
  attachments: { en: 'Attachments', es: 'Adjuntos', fr: 'Pièces jointes', pt: 'Anexos' },
  editCredential: { en: 'Edit Credential', es: 'Editar credencial', fr: 'Modifier le justificatif', pt: 'Editar credencial' },
  duplicate: { en: 'Duplicate', es: 'Duplicar', fr: 'Dupliquer', pt: 'Duplicar' },
  addFavorite: { en: 'Add to Favorite', es: 'Añadir a favoritos', fr: 'Ajouter aux favoris', pt: 'Adicionar aos favoritos' },
  removeFavorite: { en: 'Remove from Favorite', es: 'Quitar de favoritos', fr: 'Retirer des favoris', pt: 'Remover dos favoritos' },
  removeFromList: { en: 'Remove from custom list', es: 'Quitar de la lista personalizada', fr: 'Retirer de la liste personnalisée', pt: 'Remover da lista personalizada' },
  deleteCredential: { en: 'Delete credential', es: 'Eliminar credencial', fr: 'Supprimer le justificatif', pt: 'Excluir credencial' },
  cancel: sharedTexts.cancel,
  deleteTitle: sharedTexts.delete,
  deleteQuestion: {
    en: 'Are you sure you want to delete this Credential?',
    es: '¿Está seguro de que desea eliminar esta credencial?',
    fr: 'Voulez-vous vraiment supprimer ce justificatif ?',
    pt: 'Tem certeza de que deseja excluir esta credencial?',
  },
  ok: sharedTexts.ok,
  deleteFailed: {
    en: 'The credential could not be deleted completely. Please try again.',
    es: 'No se pudo eliminar la credencial por completo. Inténtelo de nuevo.',
    fr: "Le justificatif n'a pas pu être entièrement supprimé. Veuillez réessayer.",
    pt: 'Não foi possível excluir a credencial por completo. Tente novamente.',
  },
  error: sharedTexts.error,
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;
