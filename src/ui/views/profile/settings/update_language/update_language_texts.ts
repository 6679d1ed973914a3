import type { FourLanguages } from '@/localization/fixed_text';

/** The language page's texts; each card's title is the language's own name, the same in every language. */
export const updateLanguageTexts = {
  title: { en: 'Language', es: 'Idioma', fr: 'Langue', pt: 'Idioma' },
  applicationLanguage: { en: 'Application language', es: 'Idioma de la aplicación', fr: "Langue de l'application", pt: 'Idioma do aplicativo' },
  english: { en: 'English', es: 'Inglés', fr: 'Anglais', pt: 'Inglês' },
  spanish: { en: 'Spanish', es: 'Español', fr: 'Espagnol', pt: 'Espanhol' },
  french: { en: 'French', es: 'Francés', fr: 'Français', pt: 'Francês' },
  portuguese: { en: 'Portuguese', es: 'Portugués', fr: 'Portugais', pt: 'Português' },
} satisfies Record<string, FourLanguages>;
