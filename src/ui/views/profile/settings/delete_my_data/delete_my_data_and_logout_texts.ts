import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { sessionTexts } from '@/flows/session_start/session_dialogs';

/** The phrase the user types to confirm the deletion, as the dialog shows it; never translated. */
export const confirmationPhrase = 'ZBXVWS WU WHF';

/** The self-deletion page's texts. */
export const deleteMyDataTexts = {
  heading: { en: 'Self Account Deletion', es: 'Autoeliminación de cuenta', fr: 'Suppression de votre compte', pt: 'Autoexclusão da conta' },
  explanation: {
    en: 'Are you sure you want to delete all of your data from VYN ID? All your Digital Certificates, files, photos, messages, and settings will be permanently removed from the system. Please consider manually backing up your data before proceeding',
    es: '¿Está seguro de que desea eliminar todos sus datos de VYN ID? Todos sus certificados digitales, archivos, fotos, mensajes y configuraciones se eliminarán permanentemente del sistema. Considere hacer una copia de seguridad manual de sus datos antes de continuar',
    fr: 'Voulez-vous vraiment supprimer toutes vos données de VYN ID ? Tous vos certificats numériques, fichiers, photos, messages et paramètres seront définitivement supprimés du système. Pensez à sauvegarder vous-même vos données avant de continuer',
    pt: 'Tem certeza de que deseja excluir todos os seus dados do VYN ID? Todos os seus certificados digitais, arquivos, fotos, mensagens e configurações serão removidos permanentemente do sistema. Considere fazer um backup manual dos seus dados antes de continuar',
  },
  cannotBeUndone: { en: 'This action cannot be undone!', es: '¡Esta acción no se puede deshacer!', fr: 'Cette action est irréversible !', pt: 'Esta ação não pode ser desfeita!' },
  signOff: { en: 'Sign off', es: 'Darse de baja', fr: 'Se désinscrire', pt: 'Cancelar inscrição' },
  phoneNumber: sharedTexts.phoneNumber,
  unableToDepart: {
    en: 'We are unable to complete your departure request at this time.',
    es: 'No podemos completar su solicitud de baja en este momento.',
    fr: 'Nous ne pouvons pas traiter votre demande de départ pour le moment.',
    pt: 'Não podemos concluir sua solicitação de saída neste momento.',
  },
  checkConnection: {
    en: 'Please check your Internet connection or try again later.',
    es: 'Verifique su conexión a Internet o inténtelo más tarde.',
    fr: 'Veuillez vérifier votre connexion Internet ou réessayer plus tard.',
    pt: 'Verifique sua conexão com a Internet ou tente novamente mais tarde.',
  },
  areYouSure: sessionTexts.signOutQuestion,
  yesDelete: {
    en: 'Yes, I want to delete my VYN ID account permanently',
    es: 'Sí, quiero eliminar mi cuenta de VYN ID permanentemente',
    fr: 'Oui, je veux supprimer définitivement mon compte VYN ID',
    pt: 'Sim, quero excluir minha conta VYN ID permanentemente',
  },
  typePhrase: {
    en: 'If you are absolutely certain please type',
    es: 'Si está completamente seguro, escriba',
    fr: 'Si vous êtes absolument certain, veuillez saisir',
    pt: 'Se tiver certeza absoluta, digite',
  },
  andContinue: { en: 'and continue', es: 'y continúe', fr: 'puis continuez', pt: 'e continue' },
  notConfirmed: {
    en: 'He did not confirm his departure.',
    es: 'No confirmó su baja.',
    fr: "Le départ n'a pas été confirmé.",
    pt: 'A saída não foi confirmada.',
  },
  refused: {
    en: 'The account was not deleted. Nothing was changed.',
    es: 'La cuenta no se eliminó. No se cambió nada.',
    fr: "Le compte n'a pas été supprimé. Rien n'a été modifié.",
    pt: 'A conta não foi excluída. Nada foi alterado.',
  },
  deleted: {
    en: 'Your account was deleted.',
    es: 'Su cuenta fue eliminada.',
    fr: 'Votre compte a été supprimé.',
    pt: 'Sua conta foi excluída.',
  },
  wipeFailed: {
    en: 'Your account was deleted, but some of its data could not be removed from this phone.',
    es: 'Su cuenta fue eliminada, pero algunos de sus datos no se pudieron quitar de este teléfono.',
    fr: "Votre compte a été supprimé, mais certaines de ses données n'ont pas pu être effacées de ce téléphone.",
    pt: 'Sua conta foi excluída, mas alguns dos seus dados não puderam ser removidos deste telefone.',
  },
  retry: sharedTexts.retry,
  processing: sharedTexts.processing,
  alert: sharedTexts.alert,
  information: sharedTexts.information,
  accept: sharedTexts.accept,
  cancel: sharedTexts.cancel,
} satisfies Record<string, FourLanguages>;
