import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The wallet home's texts. */
export const walletHomeTexts = {
  accountName: { en: 'Account 1', es: 'Cuenta 1', fr: 'Compte 1', pt: 'Conta 1' },
  assets: { en: 'Assets', es: 'Activos', fr: 'Actifs', pt: 'Ativos' },
  history: { en: 'History', es: 'Historial', fr: 'Historique', pt: 'Histórico' },
  historyPage: { en: 'page 2', es: 'página 2', fr: 'page 2', pt: 'página 2' },
  network: { en: 'Network', es: 'Red', fr: 'Réseau', pt: 'Rede' },
  menu: sharedTexts.menu,
} satisfies Record<string, FourLanguages>;

/** The sample figures the wallet home shows whoever is signed in; they read the same in every language. */
export const walletSample = {
  address: '0x3Cd…bF32x',
  balance: '$ 6115.63 USD',
  ether: '15.5621 ETH',
  assetEther: '616.875 ETH',
  assetValue: '$ 30.85',
  assetCards: 3,
} as const;
