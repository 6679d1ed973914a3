import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts of the credentials home's bar, search field and empty list, which its placeholder page shows too. */
export const credentialsHomeTexts = {
  title: sharedTexts.credentials,
  menu: sharedTexts.menu,
  update: { en: 'Update from Mail-Box', es: 'Actualizar desde el buzón', fr: 'Mettre à jour depuis la boîte aux lettres', pt: 'Atualizar da caixa de correio' },
  search: sharedTexts.search,
  noCredentials: { en: 'You have no\nCredentials', es: 'No tienes\nCredenciales', fr: "Vous n'avez pas\nde justificatifs", pt: 'Você não tem\nCredenciais' },
} satisfies Record<string, FourLanguages>;
