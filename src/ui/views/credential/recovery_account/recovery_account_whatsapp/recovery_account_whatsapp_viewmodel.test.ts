/*
 * Pins the WhatsApp recovery flow: the exact link it builds, the confirmation before launching,
 * and the countdown that leads to the welcome screen. A recording UI port holds the dialogs, while
 * arrays and a counter filled by the stub services show what was launched, popped or navigated to.
 * Tests set a phone, run a send through the helper that presses a dialog button, then step the
 * fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WelcomeRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { settings } from '@/app/settings';
import { translator } from '@/localization/translator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { RecoveryAccountWhatsappViewModel, whatsappSendLink } from './recovery_account_whatsapp_viewmodel';

describe('whatsappSendLink', () => {
  it('encodes the text as a URI component and keeps the number as set', () => {
    expect(whatsappSendLink('+15550100000', "I want: +52 55(1)!*'~_.-")).toBe(
      "whatsapp://send?phone=+15550100000&text=I%20want%3A%20%2B52%2055(1)!*'~_.-",
    );
  });
});

describe('RecoveryAccountWhatsappViewModel', () => {
  let ui: RecordingUiPort;
  let popped: number;
  let stacks: AnyRoute[];
  let launched: string[];
  let launch: (url: string) => Promise<void>;

  beforeEach(() => {
    // Just the interval functions are faked, so the countdown moves when a test advances it while
    // promises and the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ui = new RecordingUiPort();
    popped = 0;
    stacks = [];
    launched = [];
    launch = async (url) => void launched.push(url);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await translator.changeLanguage('en');
  });

  // The router stub records a route when the `keep` predicate rejects, so an entry in `stacks`
  // also shows that the model asked for no earlier page to stay.
  const build = () =>
    new RecoveryAccountWhatsappViewModel({
      ui,
      router: { pop: () => Boolean(++popped), pushAndPopUntil: async (route, keep) => void (keep(undefined) || stacks.push(route)) },
      api: { countryCode: async () => 'MX' },
      // Reads `launch` at call time, which lets a test swap in a failing one.
      launchUrl: (url) => launch(url),
    });

  // The microtask turn lets the dialog open before its button is pressed. Awaiting `run` first
  // would hang, because the run waits for that answer.
  async function send(model: RecoveryAccountWhatsappViewModel, answer: string) {
    const run = model.sendWhatsAppMessage();
    await Promise.resolve();
    ui.press(answer);
    await run;
  }

  it('an empty phone stops before the confirmation', async () => {
    const model = build();
    await model.sendWhatsAppMessage();
    expect(model.phoneInvalid).toBe(true);
    expect(ui.dialogs).toEqual([]);
  });

  it('"Continue" opens WhatsApp with the dial code and digits in the French prefix, then the welcome screen on the eleventh tick', async () => {
    await translator.changeLanguage('fr');
    const model = build();
    await model._getCountryUser();
    model.updatePhone(' 5512345678 ');
    await send(model, 'Continuer');
    expect(launched).toEqual([
      whatsappSendLink(settings.whatsappServiceNumber, 'Je veux réinitialiser mon mot de passe: +525512345678'),
    ]);
    expect(model.messageSent).toBe(true);
    // The countdown starts at 10, so ten ticks bring it to 0 without navigating; the eleventh, at
    // 11 seconds, finds 0 and pushes the route.
    vi.advanceTimersByTime(10_000);
    expect(stacks).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(stacks).toEqual([expect.any(WelcomeRoute)]);
  });

  it('"Cancel" opens nothing and makes the fields editable again', async () => {
    const model = build();
    model.updatePhone('5512345678');
    await send(model, 'Continue');
    // The second send clears `messageSent` before asking, so cancelling leaves it false although
    // the first send had set it.
    await send(model, 'Cancel');
    expect(launched).toHaveLength(1);
    expect(model.messageSent).toBe(false);
    expect(ui.dialogs[0]!.dialog).toMatchObject({ title: 'Warning', dismissible: false, buttons: [{ text: 'Cancel' }, { text: 'Continue' }] });
  });

  it('a launch that fails closes the screen, and a closed screen never navigates', async () => {
    launch = async () => Promise.reject(new Error('Could not launch'));
    const model = build();
    model.updatePhone('5512345678');
    await send(model, 'Continue');
    expect(popped).toBe(1);
    model.dispose();
    // Well past the eleven seconds a live countdown would need.
    vi.advanceTimersByTime(20_000);
    expect(stacks).toEqual([]);
  });

  it('falls back to "US" when the country detection fails', async () => {
    const model = new RecoveryAccountWhatsappViewModel({
      ui,
      router: { pop: () => true, pushAndPopUntil: async () => {} },
      api: { countryCode: () => Promise.reject(new Error('offline')) },
      launchUrl: (url) => launch(url),
    });
    await model._getCountryUser();
    expect([model.countryCode, model.dialCode]).toEqual(['US', '+1']);
  });
});
