/*
 * Drives the e-mail recovery model against a recording UI port, a counting router and a scripted
 * back end. Each test may replace the answer function before sending, then checks three traces:
 * the requests recorded, the dialogs shown and the number of times the screen was popped. The
 * shared variables are reset before each test, and the model reads them through closures, so an
 * answer set after build still takes effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { RecoveryAccountViewModel } from './recovery_account_viewmodel';

describe('RecoveryAccountViewModel', () => {
  let ui: RecordingUiPort;
  let popped: number;
  let sent: JsonMap[];
  let answer: () => Promise<JsonMap>;

  beforeEach(() => {
    ui = new RecordingUiPort();
    popped = 0;
    sent = [];
    answer = async () => ({ code: 0 });
  });

  // The increment makes pop return true and counts the call in one expression.
  const build = () =>
    new RecoveryAccountViewModel({
      ui,
      router: { pop: () => Boolean(++popped) },
      api: {
        recoverEmail: async (map) => {
          // Recorded before the answer is asked for, so a request that fails or hangs still counts
          // as sent.
          sent.push(map);
          return answer();
        },
      },
      language: async () => 'es',
    });
  // Alerts are told apart by their buttons, and closed ones count too, because entry.open is not
  // looked at.
  const alerts = () => ui.dialogs.map((entry) => entry.dialog).filter((dialog): dialog is AlertDialog => 'buttons' in dialog);
  // Only a loading dialog that is still open counts here, which lets the tests prove it was closed
  // on success and on failure.
  const loadingOpen = () => ui.dialogs.some((entry) => entry.open && 'backButtonCloses' in entry.dialog);

  it('refuses an empty field without a request', async () => {
    const model = build();
    await model.sendRecoveryAccount();
    expect(model.error).toBe('Enter a valid Email');
    expect(sent).toEqual([]);
  });

  // The empty check looks at the raw text, so three blanks pass it and are then trimmed to an
  // empty address that is sent.
  it.each([
    ['  Ana@Example.COM ', 'ana@example.com'],
    ['   ', ''],
  ])('sends %j as %j with the device language', async (typed, email) => {
    const model = build();
    model.updateEmail(typed);
    await model.sendRecoveryAccount();
    expect(sent).toEqual([{ email, lang: 'es' }]);
    // toEqual ignores the order of keys, so this line pins it down separately.
    expect(Object.keys(sent[0]!)).toEqual(['email', 'lang']);
    expect(model.error).toBeUndefined();
  });

  it('a code 0 shows the confirmation; its "Accept" closes the screen, a tap outside only the dialog', async () => {
    const model = build();
    model.updateEmail('ana@example.com');
    await model.sendRecoveryAccount();
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'You will receive an email with instructions on how to reset your password in a few moments.' })]);
    // The tap closes the first confirmation without running its callback; the second send opens a
    // new one whose button does pop.
    ui.tapOutside();
    expect(popped).toBe(0);
    await model.sendRecoveryAccount();
    ui.press('Accept');
    expect(popped).toBe(1);
  });

  // The model compares with === 0, so the text "0" and a missing code both count as no success:
  // loading closes and no dialog follows.
  it.each([
    ['the text "0"', { code: '0' }],
    ['another code', { code: 3 }],
    ['no code', {}],
  ])('shows nothing for %s', async (_case, reply) => {
    answer = async () => reply;
    const model = build();
    model.updateEmail('ana@example.com');
    await model.sendRecoveryAccount();
    expect(alerts()).toEqual([]);
    expect(loadingOpen()).toBe(false);
  });

  it('shows its loading dialog while the request is on its way, and sends once however often it is tapped', async () => {
    let reply!: () => void;
    const asked = new Changes();
    // Hands the resolver out first and notifies second, so whoever wakes up can already call
    // reply.
    answer = () => new Promise((resolve) => ((reply = () => resolve({ code: 0 })), asked.notify()));
    const model = build();
    model.updateEmail('ana@example.com');
    const sending = model.sendRecoveryAccount();
    // The model awaits the language before it calls the back end, so the request is not there yet
    // when sendRecoveryAccount returns its promise.
    await asked.until(() => expect(sent).toHaveLength(1));
    expect(ui.topmost()?.dialog).toEqual({ message: 'Please wait, processing', backButtonCloses: false });
    // This second call has to finish while the first still waits for its reply; if it waited for
    // the first, the test would hang here, since reply comes after it.
    await model.sendRecoveryAccount();
    reply();
    await sending;
    expect(sent).toHaveLength(1);
    expect(loadingOpen()).toBe(false);
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    ['a broken connection', 'connectionError'],
    ['a connection that timed out', 'connectionTimeout'],
    ['an answer that did not come in time', 'receiveTimeout'],
  ] as const)('tells of %s that the connection failed, never that the address is unknown', async (_case, kind) => {
    // These three kinds make connectionFailed true, which picks the connection message over the
    // unknown address one.
    answer = () => Promise.reject(new HttpError({ kind, method: 'POST', url: 'x' }));
    const model = build();
    model.updateEmail('ana@example.com');
    await model.sendRecoveryAccount();
    expect(alerts()).toEqual([expect.objectContaining({ kind: 'no_internet', message: expect.stringContaining('No internet connection') })]);
    expect(loadingOpen()).toBe(false);
    // The typed address survives the failure, so the user can try again without entering it anew.
    expect(model.email).toBe('ana@example.com');
  });

  // Whatever is not a failed connection ends in the same message, be it an HttpError with a status
  // or a plain TypeError.
  it.each([
    ['an HTTP error', () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'x', status: 404, body: {} }))],
    ['an answer that is no map', () => Promise.reject(new TypeError('not a JSON object'))],
  ])('reports %s as an unknown address in a dialog a tap outside does not close', async (_case, failure) => {
    answer = failure;
    const model = build();
    model.updateEmail('ana@example.com');
    await model.sendRecoveryAccount();
    expect(alerts()).toEqual([
      expect.objectContaining({
        title: 'Warning',
        message: 'Email address not found. Try again using the email address you used at registration.',
        dismissible: false,
      }),
    ]);
    // The tap must leave the warning open, as it was shown with dismissible set to false.
    ui.tapOutside();
    expect(ui.topmost()).toBeDefined();
    expect(model.email).toBe('ana@example.com');
  });
});
