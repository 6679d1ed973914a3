import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The profile page's texts. */
export const profileTexts = {
  title: sharedTexts.profile,
  menu: sharedTexts.menu,
  did: sharedTexts.did,
  copyDid: sharedTexts.copyDid,
  edit: { en: 'Edit profile', es: 'Editar perfil', fr: 'Modifier le profil', pt: 'Editar perfil' },
  nickname: sharedTexts.nickname,
  docType: { en: 'Doc Type', es: 'Tipo de documento', fr: 'Type de document', pt: 'Tipo de documento' },
  documentNumber: sharedTexts.documentNumber,
  gender: { en: 'Gender', es: 'Género', fr: 'Genre', pt: 'Gênero' },
  birthDate: sharedTexts.dateOfBirth,
  emailAddress: { en: 'Email Address', es: 'Correo electrónico', fr: 'Adresse e-mail', pt: 'Endereço de e-mail' },
  phoneNumber: sharedTexts.phoneNumber,
  password: sharedTexts.password,
  qrTitle: sharedTexts.vynIdCredential,
  shareQr: { en: 'Share the QR code of your DID', es: 'Compartir el código QR de su DID', fr: 'Partager le code QR de votre DID', pt: 'Compartilhar o código QR do seu DID' },
} satisfies Record<string, FourLanguages>;
