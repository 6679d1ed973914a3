import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

const nickname: FourLanguages = { en: 'Nickname', es: 'Apodo', fr: 'Pseudo', pt: 'Apelido' };

export const stepTwoTexts = {
  title: nickname,
  description: {
    en: 'Facilitates Person to Person transfers within the VYN Ecosystem',
    es: 'Facilita las transferencias de persona a persona dentro del ecosistema VYN',
    fr: "Facilite les transferts de personne à personne au sein de l'écosystème VYN",
    pt: 'Facilita as transferências de pessoa para pessoa dentro do ecossistema VYN',
  },
  hint: nickname,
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
  enterNickname: { en: 'Enter a Nickname', es: 'Escriba su Apodo', fr: 'Écrivez votre pseudo', pt: 'Escreva seu apelido' },
  onlyAllowed: {
    en: 'Only letters, numbers and underscore are allowed. No spaces.',
    es: 'Solo se permiten letras, números y guiones bajos. No hay espacios.',
    fr: 'Seuls les lettres, les chiffres et le trait de soulignement sont autorisés. Sans espaces.',
    pt: 'Apenas letras, números e sublinhado são permitidos. Sem espaços.',
  },
  registrationFailed: sharedTexts.registrationFailed,
  nicknameTaken: {
    en: 'This nickname is already in use. Please select another.',
    es: 'Este apodo ya está en uso. Por favor, seleccione otro.',
    fr: 'Ce pseudo est déjà utilisé. Veuillez en sélectionner un autre.',
    pt: 'Este apelido já está em uso. Por favor, selecione outro.',
  },
} satisfies Record<string, FourLanguages>;
