/*
 * Holds the welcome screen's wording in four languages, for the view and the view-model's version
 * line.
 */
import type { FourLanguages } from '@/localization/fixed_text';

/**
 * `build` joins two values, so its dash and trailing space count: "1.2.3" and "7" give
 * "1.2.3-Build 7".
 */
export const welcomeTexts = {
  title: { en: "Manage your ID's", es: 'Administra tus identificaciones', fr: 'Gérez vos identifiants', pt: 'Gerencie suas identidades' },
  enroll: { en: 'Start Enrollment', es: 'Iniciar Registro', fr: "Commencer l'inscription", pt: 'Iniciar Inscrição' },
  login: { en: 'Login', es: 'Ingresar', fr: 'Connexion', pt: 'Entrar' },
  build: { en: '-Build ', es: '-Build ', fr: '-Build ', pt: '-Build ' },
  rights: {
    en: '© 2026 VYN. All rights reserved.',
    es: '© 2026 VYN. Todos los derechos reservados.',
    fr: '© 2026 VYN. Tous droits réservés.',
    pt: '© 2026 VYN. Todos os direitos reservados.',
  },
} satisfies Record<string, FourLanguages>;
