import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { settingsTexts } from '@/ui/views/profile/settings/settings/settings_texts';

/** The about page's texts; its tagline is a setting of the build. */
export const aboutUsTexts = {
  title: settingsTexts.aboutUs,
  heading: {
    en: 'Digital Credential Management from:',
    es: 'Gestión de credenciales digitales de:',
    fr: 'Gestion de justificatifs numériques de :',
    pt: 'Gestão de credenciais digitais de:',
  },
  certifiedIssuers: { en: 'Certified Issuers', es: 'Emisores certificados', fr: 'Émetteurs certifiés', pt: 'Emissores certificados' },
  initiatives: sharedTexts.initiatives,
  selfAttestations: { en: 'Self Attestations', es: 'Autoatestaciones', fr: 'Auto-attestations', pt: 'Autoatestações' },
} satisfies Record<string, FourLanguages>;
