/*
 * Holds the wording of enrolment step three in English, Spanish, French and Portuguese. The view
 * passes an entry to fixedText to get the string it shows, so a new entry needs all four
 * languages.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * With satisfies, the entries are checked against FourLanguages but the object keeps its exact
 * keys, so a misspelt key in the view fails to compile; a plain Record annotation would accept any
 * key. The configureBackup entry is used twice, as the button's text and as the sheet's accessible
 * name. The skip entry belongs to sharedTexts, so a change there shows wherever it is used.
 */
export const stepThreeTexts = {
  title: { en: 'Thank you for joining us!', es: '¡Gracias por unirte a nosotros!', fr: 'Merci de nous avoir rejoints !', pt: 'Obrigado por se juntar a nós!' },
  description: {
    en: 'One more step! You need to set up your account recovery method right now by completing the flow below.',
    es: '¡Un paso más! Debes configurar ahora mismo el método de recuperación de tu cuenta completando el siguiente flujo.',
    fr: 'Encore une étape ! Vous devez configurer dès maintenant la méthode de récupération de votre compte en suivant les étapes ci-dessous.',
    pt: 'Mais um passo! Você precisa configurar agora o método de recuperação da sua conta concluindo o fluxo abaixo.',
  },
  configureBackup: {
    en: 'Configure your Automatic Backup',
    es: 'Configura tu Respaldo Automático',
    fr: 'Configurez votre sauvegarde automatique',
    pt: 'Configure seu Backup Automático',
  },
  configureWithDrive: {
    en: 'Configure with Google Drive',
    es: 'Configurar con Google Drive',
    fr: 'Configurer avec Google Drive',
    pt: 'Configurar com o Google Drive',
  },
  securityPrecautions: {
    en: "It's essential to take all the security precautions with your account. However, you can always access it later through the Settings section.",
    es: 'Es esencial tomar todas las precauciones de seguridad con tu cuenta. Sin embargo, siempre puedes acceder más tarde desde la sección Configuración.',
    fr: 'Il est essentiel de prendre toutes les précautions de sécurité avec votre compte. Vous pourrez toutefois toujours y accéder plus tard depuis la section Paramètres.',
    pt: 'É essencial tomar todas as precauções de segurança com sua conta. No entanto, você sempre pode acessá-la mais tarde pela seção Configurações.',
  },
  skip: sharedTexts.skip,
} satisfies Record<string, FourLanguages>;
