import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { appVersionTexts } from '@/ui/shared/app_version_check';

/** The profile editing screen's texts. */
export const updateProfileTexts = {
  title: { en: 'Update Profile', es: 'Actualizar perfil', fr: 'Mettre à jour le profil', pt: 'Atualizar perfil' },
  back: sharedTexts.back,
  userInformation: { en: 'User Information', es: 'Información del usuario', fr: "Informations de l'utilisateur", pt: 'Informações do usuário' },
  name: sharedTexts.name,
  lastName: { en: 'Last Name', es: 'Apellido', fr: 'Nom de famille', pt: 'Sobrenome' },
  motherLastName: { en: "Mother's Last Name", es: 'Apellido materno', fr: 'Nom de famille de la mère', pt: 'Sobrenome materno' },
  nickname: sharedTexts.nickname,
  selectGender: sharedTexts.selectGender,
  birthDate: sharedTexts.dateOfBirth,
  documentInformation: { en: 'Document information', es: 'Información del documento', fr: 'Informations sur le document', pt: 'Informações do documento' },
  nationality: { en: 'Nationality', es: 'Nacionalidad', fr: 'Nationalité', pt: 'Nacionalidade' },
  listOfIds: { en: 'List of IDs', es: 'Lista de identificaciones', fr: "Liste des pièces d'identité", pt: 'Lista de documentos' },
  documentNumber: sharedTexts.documentNumber,
  update: appVersionTexts.updateTitle,
  enterName: { en: 'Please enter your name', es: 'Por favor ingrese su nombre', fr: 'Veuillez saisir votre nom', pt: 'Por favor, digite seu nome' },
  enterLastName: {
    en: 'Please enter your last name',
    es: 'Por favor ingrese su apellido',
    fr: 'Veuillez saisir votre nom de famille',
    pt: 'Por favor, digite seu sobrenome',
  },
  enterNickname: sharedTexts.enterNickname,
  onlyAllowed: sharedTexts.nicknameCharacters,
  alert: sharedTexts.alert,
  warning: sharedTexts.warning,
  accept: sharedTexts.accept,
  completeFields: {
    en: 'Complete the fields and try again',
    es: 'Complete los campos e inténtelo de nuevo',
    fr: 'Remplissez les champs et réessayez',
    pt: 'Preencha os campos e tente novamente',
  },
  /** A failed write of either record: both are left as they were. */
  notSaved: {
    en: 'Your information could not be saved on this device. Nothing was changed; please try again.',
    es: 'No se pudo guardar su información en este dispositivo. No se cambió nada; inténtelo de nuevo.',
    fr: "Vos informations n'ont pas pu être enregistrées sur cet appareil. Rien n'a été modifié ; veuillez réessayer.",
    pt: 'Não foi possível salvar suas informações neste dispositivo. Nada foi alterado; tente novamente.',
  },
  /** Under the document-type menu when the chosen country's types could not be had. */
  documentsNotLoaded: {
    en: 'The document types could not be loaded. You can save your profile without a document.',
    es: 'No se pudieron cargar los tipos de documento. Puede guardar su perfil sin un documento.',
    fr: "Les types de document n'ont pas pu être chargés. Vous pouvez enregistrer votre profil sans document.",
    pt: 'Não foi possível carregar os tipos de documento. Você pode salvar seu perfil sem um documento.',
  },
  /** A refusal whose answer says nothing itself. */
  notLoaded: {
    en: 'The information could not be loaded. Please try again later.',
    es: 'No se pudo cargar la información. Inténtelo más tarde.',
    fr: "Les informations n'ont pas pu être chargées. Veuillez réessayer plus tard.",
    pt: 'Não foi possível carregar as informações. Tente novamente mais tarde.',
  },
} satisfies Record<string, FourLanguages>;
