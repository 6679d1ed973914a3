/*
 * Drives the phone number change through its view-model on a test device, first in one
 * uninterrupted run that counts the writes of the confirmation, then once for each of those writes
 * with the run cut there. After each cut the device is restarted, and its cached user, e-mail
 * address and quick login are compared with the number the back end holds. Every round signs in a
 * device of its own, while the emulator is shared by all of them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { contactState, restarted, sentCode, signedInDevice, type ContactDevice } from '@/ui/shared/contact_change/testing/contact_kill';
import { UpdatePhoneViewModel } from './update_phone_viewmodel';

let emulator: RunningEmulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `emulator.origin`.
  emulator = await startEmulator({ port: 0 });
});
afterAll(() => emulator.close());

/** The phone change on the page: the US number typed and its SMS code sent and read; `confirm` enters the code. */
async function changePhone(services: ContactDevice['services'], device: ContactDevice, digits: string) {
  const model = new UpdatePhoneViewModel(services);
  model.updatePhone(digits);
  await model.sendSmsUpdatePhone();
  const code = await sentCode(emulator.origin, device, model.number);
  // Confirming is handed back unrun, so that the kill covers the writes of the confirmation and
  // not those of sending the code.
  return { number: model.number, confirm: () => model.validateCodeNewPhone(code) };
}

/** A new number for the device's account: its own digits with the exchange changed. */
const newDigits = (device: ContactDevice) => `556${device.phone.slice(-7)}`;

describe('a phone number change killed at each of its writes', () => {
  it('leaves every place of the number as the back end has it after the next start, and can be made again', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await signedInDevice(emulator.origin);
    const change = await changePhone(whole.services, whole, newDigits(whole));
    const { outcome, writes } = await whole.kill.run(change.confirm);
    expect(outcome).toBe('finished');
    expect(await contactState(whole.platform)).toEqual({
      cached: { email: whole.email, phone: change.number },
      emailAddress: whole.email,
      quickLogin: { email: whole.email, phone: change.number },
      signsInOffline: true,
    });
    // Without a write the loop below would run no round, and the test would pass having cut
    // nothing.
    expect(writes).toBeGreaterThan(0);

    for (let at = 1; at <= writes; at++) {
      const device = await signedInDevice(emulator.origin);
      const cut = await changePhone(device.services, device, newDigits(device));
      expect((await device.kill.run(cut.confirm, at)).outcome, `write ${at}`).toBe('killed');
      // Even the first cut comes after the back end accepted, since the view-model changes the
      // device only after that answer.
      expect((await device.api.data()).phone_number, `the back end after a kill at write ${at}`).toBe(cut.number);
      const next = await restarted(device);
      expect(await contactState(next.platform), `after a kill at write ${at} and the next start`).toEqual({
        cached: { email: device.email, phone: cut.number },
        emailAddress: device.email,
        quickLogin: { email: device.email, phone: cut.number },
        signsInOffline: true,
      });
      // The user can make the change again: the device stays with the new number.
      await (await changePhone(next.services, device, newDigits(device))).confirm();
      // `newDigits` starts from `device.phone` again, so the second change asks for the same
      // number as the cut one.
      expect((await contactState(next.platform)).quickLogin.phone, `a second change after a kill at write ${at}`).toBe(cut.number);
    }
  });
});
