/*
 * Tests ClipboardCopies and showToast against fakes that record what they receive. Links and DIDs
 * go to the plain clipboard passed in, the mnemonic through the secret clipboard to the test
 * platform's own one, so the tests look in different places for the text. Toasts end up in a
 * RecordingUiPort, whose list shows both the confirmation and its absence after a failed copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translator } from '@/localization/translator';
import { copiedSecretKey, secretClipboard } from '@/platform/clipboard_secret';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { FakeClipboard } from '@/platform/testing/fakes_shell';
import { lightTheme01 } from '@/style/theme';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { ClipboardCopies } from './clipboard_copies';
import { showToast, ToastGravity } from './toasts';

describe('copies and toasts', () => {
  let testPlatform: TestPlatform;
  let toasts: RecordingUiPort;
  let clipboard: FakeClipboard;
  let copies: ClipboardCopies;

  // Everything is rebuilt for each test, so recorded toasts and the `failWrites` flag do not carry
  // over. The language is set back to English because the translator is shared and the cases below
  // change it.
  beforeEach(async () => {
    testPlatform = installTestPlatform();
    toasts = new RecordingUiPort();
    clipboard = new FakeClipboard();
    copies = new ClipboardCopies({ clipboard, secretClipboard: secretClipboard(), toasts });
    await translator.changeLanguage('en');
  });

  // The copies are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `copies`.
  it.each([
    ['copyLink', (text: string) => copies.copyLink(text), 'fr', 'Lien copié', 'middle'],
    ['copyDID', (text: string) => copies.copyDID(text), 'pt', 'DID copiado', 'middle'],
    ['copyDID at the top', (text: string) => copies.copyDID(text, ToastGravity.top), 'es', 'DID copiado', 'top'],
  ] as const)('%s copies the text, then confirms for 3 seconds', async (_case, copy, language, message, position) => {
    await translator.changeLanguage(language);
    await copy('did:vyn:123');
    expect(clipboard.text).toBe('did:vyn:123');
    expect(toasts.timedToasts).toEqual([{ message, seconds: 3, color: lightTheme01.textTheme.displayMedium.color, position }]);
  });

  it('copyMnemonic puts the phrase on the secret clipboard, which remembers it, then confirms', async () => {
    await copies.copyMnemonic('abandon ability able');
    expect(testPlatform.clipboard.text).toBe('abandon ability able');
    // Checks only that something was stored under the key, leaving the stored form open.
    expect(await testPlatform.preferences.get(copiedSecretKey)).not.toBeNull();
    expect(toasts.timedToasts).toEqual([{ message: 'Seed phrase copied', seconds: 3, color: lightTheme01.textTheme.displayMedium.color, position: 'middle' }]);
  });

  it('shows no confirmation when the clipboard refuses the text', async () => {
    // The rejection must reach the caller, and the empty toast list shows that the confirmation
    // waits for the write to succeed.
    clipboard.failWrites = true;
    await expect(copies.copyLink('https://vyn.example/i/1')).rejects.toThrow('refused');
    expect(toasts.timedToasts).toEqual([]);
  });

  it('shows a toast centred on red unless told otherwise', async () => {
    // Leaves out colour and gravity to exercise the defaults, expected as 0xffe74c3c and 'middle';
    // the next call overrides both.
    await showToast(toasts, 'Saved', 2);
    await showToast(toasts, 'Moved', 4, 0xff00ff00, ToastGravity.bottom);
    expect(toasts.timedToasts).toEqual([
      { message: 'Saved', seconds: 2, color: 0xffe74c3c, position: 'middle' },
      { message: 'Moved', seconds: 4, color: 0xff00ff00, position: 'bottom' },
    ]);
  });
});
