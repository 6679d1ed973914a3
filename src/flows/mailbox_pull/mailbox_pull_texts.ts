import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The mailbox pull's dialogs. */
export const mailboxPullTexts = {
  processing: {
    en: 'Mailbox is being processed. Please wait until processing is complete',
    es: 'Se está procesando el buzón. Espere hasta que termine el procesamiento',
    fr: 'La boîte aux lettres est en cours de traitement. Veuillez patienter jusqu’à la fin du traitement',
    pt: 'A caixa de correio está sendo processada. Aguarde até que o processamento seja concluído',
  },
  loading: sharedTexts.loading,
  success: sharedTexts.success,
  updated: sharedTexts.successfullyUpdated,
  youHave: { en: 'You have', es: 'Tiene', fr: 'Vous avez', pt: 'Você tem' },
  newCredential: { en: 'new credential', es: 'nueva credencial', fr: 'nouveau justificatif', pt: 'nova credencial' },
  newCredentials: { en: 'new credentials', es: 'nuevas credenciales', fr: 'nouveaux justificatifs', pt: 'novas credenciais' },
  unableToUpdate: {
    en: 'Unable to update credentials at this time. Check your internet connection or try again later.',
    es: 'No es posible actualizar las credenciales en este momento. Compruebe su conexión a Internet o inténtelo más tarde.',
    fr: 'Impossible de mettre à jour les justificatifs pour le moment. Vérifiez votre connexion Internet ou réessayez plus tard.',
    pt: 'Não é possível atualizar as credenciais neste momento. Verifique sua conexão com a Internet ou tente novamente mais tarde.',
  },
  someNotStored: {
    en: 'The credentials of your mailbox were imported, however, some were not possible to store',
    es: 'Las credenciales de su buzón fueron importadas, sin embargo, algunas no se pudieron guardar',
    fr: 'Les justificatifs de votre boîte aux lettres ont été importés, cependant, certains n’ont pas pu être enregistrés',
    pt: 'As credenciais da sua caixa de correio foram importadas, porém, algumas não puderam ser armazenadas',
  },
  someNotRemoved: {
    en: 'Your mailbox credentials were imported, however, some could not be removed',
    es: 'Las credenciales de su buzón fueron importadas, sin embargo, algunas no se pudieron eliminar',
    fr: 'Les justificatifs de votre boîte aux lettres ont été importés, cependant, certains n’ont pas pu être supprimés',
    pt: 'As credenciais da sua caixa de correio foram importadas, porém, algumas não puderam ser removidas',
  },
} as const satisfies Record<string, FourLanguages>;
