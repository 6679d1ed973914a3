/*
 * Holds the title and the thank-you text of the last enrolment step; the view picks the string
 * with fixedText, and `satisfies` checks each entry while keeping the keys typed.
 */
import type { FourLanguages } from '@/localization/fixed_text';

export const stepFourTexts = {
  title: {
    en: 'Your VYN wallet was successfully created!',
    es: '¡Tu billetera VYN fue creada con éxito!',
    fr: 'Votre portefeuille VYN a été créé avec succès !',
    pt: 'Sua carteira VYN foi criada com sucesso!',
  },
  description: {
    en: 'Thank you for using VYN ID, your secure and trusted wallet.',
    es: 'Gracias por usar VYN ID, tu billetera segura y confiable.',
    fr: "Merci d'utiliser VYN ID, votre portefeuille sûr et fiable.",
    pt: 'Obrigado por usar o VYN ID, sua carteira segura e confiável.',
  },
} satisfies Record<string, FourLanguages>;
