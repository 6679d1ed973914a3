/*
 * Holds the wording, in English, Spanish, French and Portuguese, for confirming that a template
 * credential is to be created. There are two questions: a short one, and a longer one for when no
 * custom list was picked, which explains that the credential is still created and shown in the
 * general list.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * `satisfies` checks each entry against FourLanguages without widening the object to a plain
 * record, so a mistyped key still fails to compile where it is used. Entries taken from
 * sharedTexts change together with the other screens that use them.
 */
export const templateCredentialSaveTexts = {
  confirmTitle: sharedTexts.createCredential,
  confirmMessage: {
    en: 'Are you sure you want to create this credential?',
    es: '¿Estás seguro que deseas crear está credencial?',
    fr: "Êtes-vous sûr de vouloir créer cette information d'identification ?",
    pt: 'Tem certeza de que deseja criar esta credencial?',
  },
  create: sharedTexts.create,
  noList: {
    en: "You didn't choose a custom list to group your new credential into. If you don't group it into a custom list, it will still be created, and you'll be able to see it in the general list.\n\n\nDo you want to continue creating the credential?",
    es: 'No escogió una lista personalizada donde se agrupara su nueva credencial, si no la agrupa a una lista personalizada se creara de todas maneras y podra verla en el listado general.\n\n\n¿Desea continuar la creación de la credencial?',
    fr: "Vous n'avez pas choisi de liste personnalisée dans laquelle regrouper votre nouveau justificatif. Si vous ne le regroupez pas dans une liste personnalisée, il sera quand même créé et vous pourrez le voir dans la liste générale.\n\n\nVoulez-vous continuer à créer le justificatif ?",
    pt: 'Você não escolheu uma lista personalizada para agrupar sua nova credencial. Se você não agrupá-lo em uma lista personalizada, ele ainda será criado e você poderá vê-lo na lista geral.\n\n\nDeseja continuar criando a credencial?',
  },
  no: sharedTexts.no,
  yes: sharedTexts.yes,
  /** The list picker's entry for no list. */
  noSelection: { en: 'No selection', es: 'Ninguna selección', fr: 'Aucune sélection', pt: 'Nenhuma seleção' },
} as const satisfies Record<string, FourLanguages>;
