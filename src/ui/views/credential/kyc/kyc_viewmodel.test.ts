/*
 * Checks how the identity check ends in its dialog, and what holds the user there until it does.
 * The fakes write what they are asked to do into one shared list, `steps`, so a test can compare
 * the order of closing, result and reply in a single array. A message takes the real path: text
 * into the port's handler, through the library model, into `exit` and out to the two callbacks.
 * Dialogs are answered by pressing a button on the recording UI port.
 */
import { describe, expect, it } from 'vitest';
import type { LeaveGuard } from '@/app/routes/navigation';
import type { EmbeddedPage, EmbeddedPageOptions, PagePort } from '@/platform/embedded_browser';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { KycResult } from '@/models/initiatives/kyc_entity_object';
import { KycViewModel } from './kyc_viewmodel';

/**
 * The port's handler starts its work without returning a promise, so a test has nothing to await.
 * A zero timeout runs after the pending promise callbacks, by which time the reply has been posted
 * or an alert is waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The check in its dialog, over a fake page whose one channel the test speaks on. */
async function setUp() {
  const steps: string[] = [];
  const guards: LeaveGuard[] = [];
  // Both stay undefined until the model uses the fakes: `options` is set when the page opens,
  // `handler` when the channel is taken at the end of a load.
  let options: EmbeddedPageOptions | undefined;
  let handler: ((text: string) => void) | undefined;
  const port: PagePort = { post: (text) => steps.push(`posted ${text}`), onMessage: (given) => (handler = given), close: () => undefined };
  const page: EmbeddedPage = {
    offerChannels: () => [port],
    goBack: () => undefined,
    reload: () => steps.push('reload'),
    dispatchWindowEvent: async () => undefined,
    close: () => steps.push('page closed'),
  };
  const ui = new RecordingUiPort();
  const model = new KycViewModel(
    'Checked Club',
    { id: 'e1', apiKey: 'k1', language: 'en' },
    () => steps.push('dialog closed'),
    (result: KycResult) => steps.push(`result ${JSON.stringify(result)}`),
    {
      url: 'https://kyc.test/kyc',
      library: { browser: async () => ({ open: (given) => ((options = given), page) }), cookies: { setCookie: async () => true, deleteCookie: async () => undefined }, ui, development: false },
      ui,
      guardLeave: (guard) => {
        guards.push(guard);
        return () => steps.push('guard released');
      },
    },
  );
  // The order matters: `mount` opens nothing while the model is busy or has failed, so the cookie
  // step must finish first.
  await model.library.bind();
  await model.library.mount({} as HTMLElement);
  // The fake page never loads by itself. This call makes the model take the port and set
  // `handler`, without which `send` could not deliver.
  options!.onLoadStop();
  const send = async (message: unknown) => {
    handler!(JSON.stringify(message));
    await flush();
  };
  return { model, steps, ui, guard: () => guards[0]!, send };
}

describe('the end of the identity check', () => {
  it.each([
    ['the page sends "exit"', { type: 'exit', data: { reason: 'timeout' } }, { status: 200, message: '{reason: timeout}' }],
    ['the page sends "complete"', { type: 'complete', data: { verified: true } }, { status: 200, message: { verified: true } }],
  ])('%s: the dialog closes, then the caller gets the result', async (_case, message, result) => {
    const { steps, send } = await setUp();
    await send(message);
    // The reply comes last because `StartResponse` posts it only after `exit` has returned.
    expect(steps).toEqual(['dialog closed', `result ${JSON.stringify(result)}`, 'posted received']);
  });

  it('the page sends "error" and the user taps "Exit": the caller gets the data itself', async () => {
    const { steps, ui, send } = await setUp();
    const data = { message: 'The document could not be read', code: 'E12' };
    await send({ type: 'error', data });
    // Nothing has ended yet: the handling of the message waits for the alert's answer.
    expect(steps).toEqual([]);
    ui.press('Exit');
    await flush();
    expect(steps).toEqual(['dialog closed', `result ${JSON.stringify(data)}`, 'posted received']);
  });

  it('the user leaves through the exit button and confirms: "User exit"', async () => {
    const { model, steps, ui } = await setUp();
    // Not awaited here, because the promise settles only after a button is pressed.
    const leaving = model.onBackPressed();
    expect(ui.topmost()?.dialog).toMatchObject({ title: 'Exit', message: 'Are you sure you want to opt out of KYC?', dismissible: false });
    ui.press('Yes');
    await leaving;
    // No "posted received" here, since no message of the page was being handled.
    expect(steps).toEqual(['dialog closed', 'result {"status":200,"message":"User exit"}']);
  });

  it('"No" leaves the page and its channel as they were', async () => {
    const { model, steps, ui, send } = await setUp();
    const leaving = model.onBackPressed();
    ui.press('No');
    await leaving;
    expect(steps).toEqual([]);
    // The check has not ended and the port is still held, so a later message ends it as usual.
    await send({ type: 'complete', data: 1 });
    expect(steps).toEqual(['dialog closed', 'result {"status":200,"message":1}', 'posted received']);
  });

  it('ends once: a second end after the first closes nothing and hands nothing', async () => {
    const { model, steps, ui, send } = await setUp();
    const leaving = model.onBackPressed();
    // The same promise comes back while the question is open, which is why one dialog is counted
    // below.
    expect(model.onBackPressed()).toBe(leaving);
    // The page ends the check while the question is still shown; the "Yes" that follows reaches
    // `exit` a second time and returns at `ended`.
    await send({ type: 'complete', data: 1 });
    ui.press('Yes');
    await leaving;
    expect(steps.filter((step) => step.startsWith('result') || step === 'dialog closed')).toEqual(['dialog closed', 'result {"status":200,"message":1}']);
    expect(ui.dialogs).toHaveLength(1);
  });
});

describe("the browser's own back", () => {
  it('reloads the page and stays while the check runs, asks nothing once it has ended, and is released with the view', async () => {
    const { model, steps, guard, send } = await setUp();
    expect(guard().asks()).toBe(true);
    // The answer false keeps the user on the screen; the reload is the only effect.
    await expect(guard().ask()).resolves.toBe(false);
    expect(steps).toEqual(['reload']);
    await send({ type: 'exit', data: 'done' });
    expect(guard().asks()).toBe(false);
    model.dispose();
    expect(steps.at(-1)).toBe('guard released');
  });
});
