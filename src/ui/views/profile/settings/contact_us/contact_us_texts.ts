import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { settingsTexts } from '@/ui/views/profile/settings/settings/settings_texts';

/** The contact page's texts; the addresses are settings of the build. */
export const contactUsTexts = {
  title: settingsTexts.contactUs,
  address: sharedTexts.address,
  email: sharedTexts.email,
} satisfies Record<string, FourLanguages>;
