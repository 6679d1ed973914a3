import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts of the credential lists: the tab row, its options sheet, the dialogs, the editor and the order screen. */
export const customListTexts = {
  accept: sharedTexts.accept,
  cancel: sharedTexts.cancel,
  warning: sharedTexts.warning,
  delete: sharedTexts.delete,
  information: sharedTexts.information,
  deleteQuestion: {
    en: 'Are you sure you want to delete this custom list?',
    es: '¿Estás seguro de que quieres eliminar esta lista personalizada?',
    fr: 'Êtes-vous sûr de vouloir supprimer cette liste personnalisée ?',
    pt: 'Tem certeza de que deseja excluir esta lista personalizada?',
  },
  createQuestion: {
    en: 'Are you sure you want to create this custom list?',
    es: '¿Estás seguro de que quieres crear esta lista personalizada?',
    fr: 'Êtes-vous sûr de vouloir créer cette liste personnalisée ?',
    pt: 'Tem certeza de que deseja criar esta lista personalizada?',
  },
  modifyQuestion: {
    en: 'Are you sure you want to edit this custom list?',
    es: '¿Estás seguro de que quieres editar esta lista personalizada?',
    fr: 'Êtes-vous sûr de vouloir modifier cette liste personnalisée ?',
    pt: 'Tem certeza de que deseja editar esta lista personalizada?',
  },
  createList: { en: 'Create list', es: 'Crear lista', fr: 'Créer la liste', pt: 'Criar lista' },
  modifyList: { en: 'Modify list', es: 'Modificar lista', fr: 'Modifier la liste', pt: 'Modificar lista' },
  missingName: {
    en: 'You must provide a list name',
    es: 'Debes indicar un nombre para la lista',
    fr: 'Vous devez indiquer un nom de liste',
    pt: 'Você deve informar um nome para a lista',
  },
  duplicateName: {
    en: 'A custom list with this name already exists',
    es: 'Ya existe una lista personalizada con este nombre',
    fr: 'Une liste personnalisée portant ce nom existe déjà',
    pt: 'Já existe uma lista personalizada com este nome',
  },
  editList: { en: 'Edit custom list', es: 'Editar lista personalizada', fr: 'Modifier la liste personnalisée', pt: 'Editar lista personalizada' },
  deleteList: { en: 'Delete custom list', es: 'Eliminar lista personalizada', fr: 'Supprimer la liste personnalisée', pt: 'Excluir lista personalizada' },
  sortList: { en: 'Sort custom list', es: 'Ordenar lista personalizada', fr: 'Trier la liste personnalisée', pt: 'Ordenar lista personalizada' },
  listOptions: { en: 'List options', es: 'Opciones de la lista', fr: 'Options de la liste', pt: 'Opções da lista' },
  listTabs: { en: 'Credential lists', es: 'Listas de credenciales', fr: 'Listes de justificatifs', pt: 'Listas de credenciais' },
  newList: { en: 'New custom list', es: 'Nueva lista personalizada', fr: 'Nouvelle liste personnalisée', pt: 'Nova lista personalizada' },
  newListExplanation: {
    en: 'Any lists you create become a filter at the top of the credentials list.',
    es: 'Las listas que crees se convierten en un filtro en la parte superior de la lista de credenciales.',
    fr: 'Chaque liste que vous créez devient un filtre en haut de la liste des justificatifs.',
    pt: 'As listas que você criar se tornam um filtro no topo da lista de credenciais.',
  },
  listName: { en: 'List name', es: 'Nombre de la lista', fr: 'Nom de la liste', pt: 'Nome da lista' },
  listNameHint: { en: 'Example: Work, Important, ...', es: 'Ejemplo: Trabajo, Importante, ...', fr: 'Exemple : Travail, Important, ...', pt: 'Exemplo: Trabalho, Importante, ...' },
  continue: sharedTexts.continue,
  addCredentials: {
    en: 'Add credentials to your new list',
    es: 'Agrega credenciales a tu nueva lista',
    fr: 'Ajoutez des justificatifs à votre nouvelle liste',
    pt: 'Adicione credenciais à sua nova lista',
  },
  search: sharedTexts.search,
  closeSearch: sharedTexts.closeSearch,
  noCredentials: sharedTexts.noCredentialsAvailable,
  modifyCustomList: { en: 'Modify custom list', es: 'Modificar lista personalizada', fr: 'Modifier la liste personnalisée', pt: 'Modificar lista personalizada' },
  createCustomList: { en: 'Create custom list', es: 'Crear lista personalizada', fr: 'Créer la liste personnalisée', pt: 'Criar lista personalizada' },
  dragExplanation: {
    en: 'Drag the lists to change the order in which they appear in the credentials list',
    es: 'Arrastra las listas para cambiar el orden en que aparecen en la lista de credenciales',
    fr: "Faites glisser les listes pour changer l'ordre dans lequel elles apparaissent dans la liste des justificatifs",
    pt: 'Arraste as listas para mudar a ordem em que aparecem na lista de credenciais',
  },
  customList: sharedTexts.customList,
  save: sharedTexts.save,
} satisfies Record<string, FourLanguages>;

/** Follows the number of a credential's files; the same in every language. */
export const filesAttachedText = ' files attached';
