/*
 * Holds the wording of enrolment step two in four languages. The nickname and registration texts
 * are taken from sharedTexts, while the tips and the processing notice are written out here.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * The title and the hint are the same shared entry, so the heading and the field's label change
 * together. In English, Spanish, French and Portuguese alike, settingsTip opens with "However" or
 * its equivalent and so has to be shown after securityTip. The view adds the bullets in front of
 * the tips; they do not belong in these texts.
 */
export const stepTwoTexts = {
  title: sharedTexts.nickname,
  description: sharedTexts.nicknameDescription,
  hint: sharedTexts.nickname,
  tipsHeading: {
    en: 'Some tips to use your wallet:',
    es: 'Algunos consejos para usar tu billetera:',
    fr: 'Quelques conseils pour utiliser votre portefeuille :',
    pt: 'Algumas dicas para usar sua carteira:',
  },
  securityTip: {
    en: "It's essential to take all the security precautions with your account.",
    es: 'Es esencial tomar todas las precauciones de seguridad con tu cuenta.',
    fr: 'Il est essentiel de prendre toutes les précautions de sécurité avec votre compte.',
    pt: 'É essencial tomar todas as precauções de segurança com sua conta.',
  },
  settingsTip: {
    en: 'However, under the Settings section, you can access security options later.',
    es: 'Sin embargo, en la sección Configuración, puedes acceder a las opciones de seguridad más tarde.',
    fr: 'Cependant, dans la section Paramètres, vous pourrez accéder aux options de sécurité plus tard.',
    pt: 'No entanto, na seção Configurações, você pode acessar as opções de segurança mais tarde.',
  },
  processing: {
    en: 'Please wait, we are processing and verifying your data',
    es: 'Por favor espere, estamos procesando y verificando sus datos',
    fr: 'Veuillez patienter, nous traitons et vérifions vos données',
    pt: 'Aguarde, estamos processando e verificando seus dados',
  },
  enterNickname: sharedTexts.enterNickname,
  onlyAllowed: sharedTexts.nicknameCharacters,
  registrationFailed: sharedTexts.registrationFailed,
  nicknameTaken: sharedTexts.nicknameTaken,
} satisfies Record<string, FourLanguages>;
