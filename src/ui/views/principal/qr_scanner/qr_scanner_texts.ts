import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The QR scanner's texts in the four languages. */
export const qrScannerTexts = {
  title: { en: 'QR Scanner', es: 'Escáner QR', fr: 'Scanner QR', pt: 'Leitor QR' },
  scanned: { en: 'Scanned', es: 'Escaneado', fr: 'Scanné', pt: 'Escaneado' },
  save: sharedTexts.save,
  continue: sharedTexts.continue,
  camera: sharedTexts.camera,
  progress: { en: 'Parts read', es: 'Partes leídas', fr: 'Parties lues', pt: 'Partes lidas' },
  unreadableJwt: {
    en: 'The credential of this multi-part QR code cannot be read.',
    es: 'No se puede leer la credencial de este código QR de varias partes.',
    fr: 'Le justificatif de ce code QR en plusieurs parties ne peut pas être lu.',
    pt: 'Não é possível ler a credencial deste código QR de várias partes.',
  },
  noCamera: {
    en: 'This device has no camera facing back, so no QR code can be scanned.',
    es: 'Este dispositivo no tiene una cámara trasera, así que no se puede escanear ningún código QR.',
    fr: "Cet appareil n'a pas de caméra arrière : aucun code QR ne peut être scanné.",
    pt: 'Este dispositivo não tem câmera traseira, então nenhum código QR pode ser escaneado.',
  },
  cameraFailed: {
    en: 'The camera could not be started. Check that the app may use it and try again.',
    es: 'No se pudo iniciar la cámara. Compruebe que la aplicación puede usarla e inténtelo de nuevo.',
    fr: "La caméra n'a pas pu démarrer. Vérifiez que l'application peut l'utiliser et réessayez.",
    pt: 'Não foi possível iniciar a câmera. Verifique se o aplicativo pode usá-la e tente novamente.',
  },
  introPopup: {
    en: 'How to scan a QR code',
    es: 'Cómo escanear un código QR',
    fr: 'Comment scanner un code QR',
    pt: 'Como escanear um código QR',
  },
  introPicture: {
    en: 'Hold the QR code inside the frame on the screen',
    es: 'Mantenga el código QR dentro del marco de la pantalla',
    fr: "Placez le code QR dans le cadre de l'écran",
    pt: 'Mantenha o código QR dentro da moldura na tela',
  },
} satisfies Record<string, FourLanguages>;
