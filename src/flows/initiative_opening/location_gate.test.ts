/*
 * Runs the tracking location dialog against scripted services that note each step they are asked
 * for. Each case presses one button, waits for the expected steps in their order, and then looks
 * at whether the dialog has answered or is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { LocationGate, type BackgroundLocation } from './location_gate';

afterEach(() => vi.restoreAllMocks());

describe("LocationGate: the delivery tracking's location dialog", () => {
  // Carries a code as a platform error does, since the gate logs the code and not the message.
  const refused = Object.assign(new Error('refused'), { code: 'NOT_AUTHORIZED' });
  // The columns are the case, the services' outcomes, the button pressed, the expected answer and
  // the expected steps. An outcome left out counts as false for "ready" and "start", but as
  // granted for the permission.
  it.each<[string, Partial<Record<'ready' | 'start' | 'permission', boolean | Error>>, string, boolean | 'open', string[]]>([
    ['"Cancel"', {}, 'Cancel', false, []],
    ['"Continue" starting the background location', { ready: false, start: true }, 'Continue', true, ['ready', 'permission', 'start']],
    ['"Continue" whose location permission is refused: the system settings, the dialog stays', { ready: false, permission: false }, 'Continue', 'open', ['ready', 'permission', 'settings']],
    ['"Continue" with the service already enabled: the system settings, the dialog stays', { ready: true }, 'Continue', 'open', ['ready', 'settings']],
    ['"Continue" whose start does not run', { ready: false, start: false }, 'Continue', 'open', ['ready', 'permission', 'start']],
    ['"Continue" whose start fails', { ready: false, start: refused }, 'Continue', 'open', ['ready', 'permission', 'start']],
    ['"Continue" whose preparation fails', { ready: refused }, 'Continue', 'open', ['ready']],
  ])('%s', async (_case, outcomes, button, expected, steps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done: string[] = [];
    const stepped = new Changes();
    const step = (name: string) => {
      done.push(name);
      stepped.notify();
    };
    const answer = (name: 'ready' | 'start') => async () => {
      step(name);
      const outcome = outcomes[name];
      if (outcome instanceof Error) throw outcome;
      return outcome ?? false;
    };
    const backgroundLocation: BackgroundLocation = { hasAlwaysPermission: async () => false, ready: answer('ready'), start: answer('start') };
    const ui = new RecordingUiPort();
    const requestPermission = async () => {
      step('permission');
      return outcomes.permission === false ? ('denied' as const) : ('granted' as const);
    };
    const gate = new LocationGate({ location: { checkPermission: async () => 'denied', requestPermission }, backgroundLocation, openAppSettings: async () => step('settings') }, ui);
    // Stays "open" until the gate's promise completes, so a dialog that never closed can be told
    // from one answered false.
    let result: boolean | 'open' = 'open';
    const asked = gate.askTrackingLocation().then((answered) => (result = answered));
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    expect(ui.dialogs[0].dialog).toMatchObject({ title: 'Use your location', buttons: [{ text: 'Cancel' }, { text: 'Continue' }], dismissible: false });
    ui.press(button);
    await stepped.until(() => expect(done).toEqual(steps));
    // The last step is noted before its outcome is returned. One timer turn lets the gate act on
    // that outcome, so a dialog closed by mistake would show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toBe(expected);
    // A dialog still open would leave the gate's promise pending, and the wait below would never
    // end.
    if (expected === 'open') await ui.closeTopmost(false);
    await asked;
  });
});
