import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The face registration's texts in the four languages. */
export const biometricalFaceTexts = {
  toLeft: {
    en: 'Please, tilt your head to the left',
    es: 'Por favor, inclina tu cabeza a la izquierda',
    fr: 'Veuillez incliner votre tête vers la gauche',
    pt: 'Por favor, incline sua cabeça para a esquerda',
  },
  toRight: {
    en: 'Please tilt your head to the right',
    es: 'Por favor, inclina tu cabeza a la derecha',
    fr: 'Veuillez incliner votre tête vers la droite',
    pt: 'Por favor, incline sua cabeça para a direita',
  },
  closeEyes: {
    en: 'Now, close your eyes at least two seconds',
    es: 'Finalmente, cierra tus ojos por dos segundos',
    fr: 'Enfin, fermez les yeux pendant deux secondes',
    pt: 'Agora, feche os olhos por dois segundos',
  },
  takeImage: {
    en: 'Keep your face in the circle, tap it until you fill the progress bar, and the continue button appears below',
    es: 'Mantenga su cara en el círculo, toque el círculo varias veces hasta que complete la barra de progreso y el botón de continuar aparezca abajo',
    fr: "Gardez votre visage dans le cercle, appuyez plusieurs fois sur le cercle jusqu'à ce que vous remplissiez la barre de progression et que le bouton Continuer apparaisse ci-dessous",
    pt: 'Mantenha seu rosto no círculo, toque no círculo várias vezes até que você complete a barra de progresso e o botão continuar apareça abaixo',
  },
  title: { en: 'Biometrics', es: 'Biometría', fr: 'Biométrie', pt: 'Biometria' },
  intro: {
    en: 'We will proceed with the facial scan.',
    es: 'Procederemos con el escaneo facial.',
    fr: 'Nous procéderons au scan facial.',
    pt: 'Vamos prosseguir com a varredura facial.',
  },
  processing: {
    en: 'Please wait, processing facial biometrics',
    es: 'Por favor espera, estamos obteniendo tus datos biométricos.',
    fr: 'Veuillez patienter, nous recevons vos données biométriques.',
    pt: 'Aguarde, estamos processando sua biometria.',
  },
  privacy: {
    en: 'We will proceed to gather your biometric facial data to create a higher level of security authentication. Your data is secure, and we will not share it with anyone.',
    es: 'Procederemos a recopilar tus datos biométricos faciales para crear un nivel más alto de seguridad en la autenticación. Tus datos están seguros y no los compartiremos con nadie.',
    fr: "Nous allons recueillir vos données biométriques faciales afin de créer un niveau de sécurité d'authentification plus élevé. Vos données sont sécurisées et nous ne les partagerons avec personne.",
    pt: 'Vamos coletar seus dados biométricos faciais para criar um nível mais alto de segurança na autenticação. Seus dados estão seguros e não os compartilharemos com ninguém.',
  },
  cameraLabel: sharedTexts.camera,
} satisfies Record<string, FourLanguages>;
