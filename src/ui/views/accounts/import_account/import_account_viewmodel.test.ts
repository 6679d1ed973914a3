/*
 * Checks the labels and text forms of the account kinds, then the view model that keeps the chosen
 * kind. The helper tests are tables that include inputs outside the two kinds, and the model test
 * counts notifications through a subscriber.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translator, type LanguageCode } from '@/localization/translator';
import { Account, AccountHelper } from './account';
import { ImportAccountViewModel } from './import_account_viewmodel';

describe('AccountHelper', () => {
  it.each([
    ['en', Account.privateKey, 'Private Key'],
    ['en', Account.seedPhrase, 'Seed Phrase'],
    ['es', Account.privateKey, 'Clave privada'],
    ['fr', Account.seedPhrase, 'Phrase secrète'],
    ['pt', Account.privateKey, 'Chave privada'],
    ['en', 'wallet', ''],
    ['en', undefined, ''],
  ] as const)('in %s, %s is labelled "%s"', async (language: LanguageCode, account, label) => {
    // Labels are looked up at the time of the call, so the language has to be in place before
    // getValue() runs.
    await translator.changeLanguage(language);
    expect(AccountHelper.getValue(account)).toBe(label);
  });

  it.each([
    ['Account.privateKey', Account.privateKey],
    ['Account.seedPhrase', Account.seedPhrase],
    ['privateKey', undefined],
    ['account.privateKey', undefined],
    ['Account.privateKey ', undefined],
    ['', undefined],
  ])('reads "%s" as %s', (text, account) => {
    // The match is exact: a missing prefix, another case or a trailing blank gives undefined.
    expect(AccountHelper.getAccountFromString(text)).toBe(account);
  });

  it('lists the kinds in their order', () => {
    expect(AccountHelper.values).toEqual(['privateKey', 'seedPhrase']);
  });
});

describe('ImportAccountViewModel', () => {
  beforeEach(() => translator.changeLanguage('en'));

  it('starts on the private key and follows each choice, telling the view every time', () => {
    const model = new ImportAccountViewModel();
    let notified = 0;
    model.subscribe(() => notified++);
    model.initialize();
    expect(model.selectedAccount).toBe(Account.privateKey);
    for (const account of [Account.seedPhrase, Account.privateKey, Account.seedPhrase]) {
      model.onChangeAccount(account);
      expect(model.selectedAccount).toBe(account);
    }
    // One notification from initialize() and one from each of the three choices.
    expect(notified).toBe(4);
  });
});
