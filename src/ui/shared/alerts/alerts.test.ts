/*
 * Exercises the dialog helpers against a recording UI port, so a test can press buttons, tap
 * outside or go back and then inspect the topmost dialog. Each test makes its own port, builds a
 * dialog, closes it by some route and checks the promise, the callback or what is still open. The
 * current language is the state the tests share: buttons are found by their visible text, so a
 * leftover language would break presses such as "Accept".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/localization/translator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { Alert } from './alerts';
import { CustomAlert } from './internet';

/**
 * A zero timeout fires only after the promise callbacks already queued, so awaiting this lets a
 * pending `then` run before the test looks at its effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const titled = { title: 'Title', label: 'Message' };

// Changing the language affects the one shared translator, so it goes back to English before the
// next test looks for English button texts.
afterEach(async () => {
  await translator.changeLanguage('en');
});

describe('Alert', () => {
  it.each([
    ['Accept', (ui: RecordingUiPort) => ui.press('Accept')],
    ['a tap outside', (ui: RecordingUiPort) => ui.tapOutside()],
    ['the back button', (ui: RecordingUiPort) => ui.pressBack()],
  ])('alertMessage completes when closed by %s', async (_, close) => {
    const ui = new RecordingUiPort();
    // The promise is kept rather than awaited here, because it settles only on closing. The async
    // method runs up to its first await at once, so the dialog is already up when `close` acts on
    // it.
    const shown = new Alert(ui, titled).alertMessage();
    close(ui);
    await expect(shown).resolves.toBeUndefined();
  });

  it.each([
    ['press Accept', (ui: RecordingUiPort) => ui.press('Accept'), true],
    ['tap outside', (ui: RecordingUiPort) => ui.tapOutside(), false],
    ['press back', (ui: RecordingUiPort) => ui.pressBack(), false],
  ])('alertCallBack runs its callback after closing only on Accept (%s)', (_, close, runs) => {
    const ui = new RecordingUiPort();
    // The expectation inside the callback checks the order: it fails if the callback runs while
    // the dialog is still the topmost one.
    const callback = vi.fn(() => expect(ui.topmost()).toBeUndefined());
    new Alert(ui, titled).alertCallBack(callback);
    close(ui);
    expect(ui.topmost()).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('errorWithoutDismissible ignores taps outside and back, and stays after Accept unless the action closes it', () => {
    const ui = new RecordingUiPort();
    // This action closes nothing, which is why the dialog must still be open after "Accept": the
    // button itself is set not to close.
    const action = vi.fn();
    new Alert(ui, { ...titled, action }).errorWithoutDismissible();
    ui.tapOutside();
    ui.pressBack();
    ui.press('Accept');
    expect(action).toHaveBeenCalledTimes(1);
    expect(ui.topmost()?.open).toBe(true);
  });

  it.each([
    ['the first button', (ui: RecordingUiPort) => ui.press('NO'), false],
    ['the second button', (ui: RecordingUiPort) => ui.press('YES'), true],
    ['a tap outside', (ui: RecordingUiPort) => ui.tapOutside(), false],
    ['the back button', (ui: RecordingUiPort) => ui.pressBack(), false],
  ])('confirmation answers through %s', async (_, close, answer) => {
    const ui = new RecordingUiPort();
    // The second button does not close by itself, so the action has to close the dialog with true.
    // Without that, the promise would stay pending on the "YES" row.
    const shown = new Alert(ui, { ...titled, action: () => void ui.closeTopmost(true) }).confirmation('NO', 'YES');
    close(ui);
    await expect(shown).resolves.toBe(answer);
  });

  it('logout runs its callback only after Accept', () => {
    const ui = new RecordingUiPort();
    const callback = vi.fn();
    new Alert(ui, titled).logout(callback);
    // Both dialogs share one callback. "Cancel" closes the first before the second is shown, so a
    // final count of one means that "Cancel" added nothing.
    ui.press('Cancel');
    new Alert(ui, titled).logout(callback);
    ui.press('Accept');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('loading with isBlocked %s closes on back: %s; never on a tap outside', (isBlocked, closesOnBack) => {
    const ui = new RecordingUiPort();
    new Alert(ui).loading('Wait', { isBlocked });
    ui.tapOutside();
    expect(ui.topmost()?.open).toBe(true);
    ui.pressBack();
    expect(ui.topmost() === undefined).toBe(closesOnBack);
  });

  it('loading is blocked by default and closed by the caller', async () => {
    const ui = new RecordingUiPort();
    new Alert(ui).loading('Wait');
    ui.pressBack();
    await ui.closeTopmost();
    expect(ui.topmost()).toBeUndefined();
  });

  it('refuses a dialog without title or label', () => {
    // The missing label is noticed before anything is shown. `alertCallBack` is not async, so the
    // error is thrown straight to the caller and `toThrow` can catch it; `alertMessage` would
    // reject its promise instead.
    expect(() => new Alert(new RecordingUiPort(), { title: 'Only a title' }).alertCallBack(() => {})).toThrow(
      'needs both a title and a label',
    );
  });

  it.each([
    ['en', 'Accept', 'Cancel'],
    ['es', 'Aceptar', 'Cancelar'],
    ['fr', 'Accepte', 'Annuler'],
    ['pt', 'Aceitar', 'Cancelar'],
    ['de', 'Accept', 'Cancel'],
  ])('the fixed texts follow the current language (%s)', async (language, accept, cancel) => {
    // The language has to change before the dialog is built, since the texts are chosen when
    // `logout` runs. German has no texts of its own here, so its row expects the English ones.
    await translator.changeLanguage(language);
    const ui = new RecordingUiPort();
    new Alert(ui, titled).logout(() => {});
    expect((ui.topmost()?.dialog as AlertDialog).buttons.map((button) => button.text)).toEqual([cancel, accept]);
  });
});

describe('CustomAlert', () => {
  it('its Accept runs the callback without closing; only the callback or a dismissal closes it', async () => {
    const ui = new RecordingUiPort();
    const accept = vi.fn();
    // Turns true only once the dialog's promise completes, so reading it after each flush tells a
    // dialog that is still open from a closed one.
    let closed = false;
    void new CustomAlert(ui, accept).openAlertBox().then(() => (closed = true));
    ui.press('Accept');
    await flush();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
    ui.pressBack();
    await flush();
    expect(closed).toBe(true);
  });

  it.each([
    ['es', 'No se detectó conexión a Internet, verifique su conexión e intente nuevamente'],
    ['pt', 'Nenhuma conexão de internet detectada, por favor, verifique sua conexão e tente novamente'],
  ])('shows the no-internet message in %s', async (language, message) => {
    await translator.changeLanguage(language);
    const ui = new RecordingUiPort();
    void new CustomAlert(ui, () => {}).openAlertBox();
    expect((ui.topmost()?.dialog as AlertDialog).message).toBe(message);
  });
});
