import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The add-contact form's texts, and those of the adding it leads to; the form's code loads only when it opens. */
export const contactFormTexts = {
  addContact: sharedTexts.addContact,
  addContactBy: { en: 'Add contact by', es: 'Agregar contacto por', fr: 'Ajouter un contact par', pt: 'Adicionar contato por' },
  phoneNumber: sharedTexts.phoneNumber,
  nickname: { en: 'Nickname', es: 'Apodo', fr: 'Pseudonyme', pt: 'Apelido' },
  did: sharedTexts.did,
  alias: { en: 'Alias', es: 'Alias', fr: 'Alias', pt: 'Alias' },
  save: sharedTexts.save,
  loading: sharedTexts.loading,
  contactRegistered: sharedTexts.contactAlreadyRegistered,
  phoneNotRegistered: {
    en: 'The entered phone is not registered in VYN ID',
    es: 'El teléfono ingresado no está registrado en VYN ID',
    fr: "Le téléphone saisi n'est pas enregistré dans VYN ID",
    pt: 'O telefone informado não está registrado no VYN ID',
  },
  nicknameNotRegistered: {
    en: 'The nickname entered is not registered in VYN ID',
    es: 'El apodo ingresado no está registrado en VYN ID',
    fr: "Le pseudonyme saisi n'est pas enregistré dans VYN ID",
    pt: 'O apelido informado não está registrado no VYN ID',
  },
  notSaved: {
    en: 'Contact could not be saved. Try again',
    es: 'No se pudo guardar el contacto. Intente nuevamente',
    fr: "Le contact n'a pas pu être enregistré. Réessayez",
    pt: 'Não foi possível salvar o contato. Tente novamente',
  },
} satisfies Record<string, FourLanguages>;
