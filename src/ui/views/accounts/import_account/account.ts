import { fixedText } from '@/localization/fixed_text';
import { importAccountTexts as texts } from './import_account_texts';

/** The kinds of key material an account can be imported from, in their order. */
export const Account = { privateKey: 'privateKey', seedPhrase: 'seedPhrase' } as const;
export type Account = (typeof Account)[keyof typeof Account];

const accounts: readonly Account[] = [Account.privateKey, Account.seedPhrase];

export const AccountHelper = {
  /** Every kind, in enumeration order. */
  values: accounts,

  /** The text form of a kind: "Account." followed by its name. */
  asString: (account: Account): string => `Account.${account}`,

  /** The kind's label in the current language; "" for anything else. */
  getValue(account: unknown): string {
    if (account === Account.privateKey) return fixedText(texts.privateKey);
    if (account === Account.seedPhrase) return fixedText(texts.seedPhrase);
    return '';
  },

  /** The first kind whose text form is the text; undefined when none is. */
  getAccountFromString: (text: string): Account | undefined => accounts.find((account) => AccountHelper.asString(account) === text),
};
