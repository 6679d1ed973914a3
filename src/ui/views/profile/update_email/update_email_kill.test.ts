/*
 * Cuts off the confirmation of an e-mail change at successive writes and checks that a restart
 * brings the device back in step with the back end. An unbroken run comes first: it shows the
 * stored state after a normal change and counts the writes. The loop then takes a new device for
 * each of those writes, kills the confirmation there, restarts and compares the stored places with
 * the new address.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { contactState, restarted, sentCode, signedInDevice, type ContactDevice } from '@/ui/shared/contact_change/testing/contact_kill';
import { UpdateEmailViewModel } from './update_email_viewmodel';

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
});
afterAll(() => emulator.close());

/** The e-mail change on the page: the address typed, its code sent and read, then "Verify Code" (the part that `confirm` runs). */
async function changeEmail(services: ContactDevice['services'], device: ContactDevice, address: string) {
  const model = new UpdateEmailViewModel(services);
  model.updateEmail(address);
  await model.verify();
  model.updateCode(await sentCode(emulator.origin, device, address));
  // Returned unstarted, so the kill harness wraps the confirmation alone and the sending of the
  // code adds nothing to the count of writes.
  return {
    confirm: async () => {
      await model.verifyEmailCode();
      model.dispose();
    },
  };
}

describe('an e-mail change killed at each of its writes', () => {
  it('leaves every place of the address as the back end has it after the next start, and can be made again', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await signedInDevice(emulator.origin);
    const address = `new.${whole.email}`;
    const { confirm } = await changeEmail(whole.services, whole, address);
    const { outcome, writes } = await whole.kill.run(confirm);
    expect(outcome).toBe('finished');
    const changed = { cached: { email: address, phone: whole.phone }, emailAddress: address, quickLogin: { email: address, phone: whole.email }, signsInOffline: true };
    // Without a restart `emailAddress` still holds the old address; the loop below expects the new
    // one there after the next start.
    expect(await contactState(whole.platform)).toEqual({ ...changed, emailAddress: whole.email });
    // With no writes counted, the loop would run zero times and the test would prove nothing.
    expect(writes).toBeGreaterThan(0);

    for (let at = 1; at <= writes; at++) {
      const device = await signedInDevice(emulator.origin);
      const to = `new.${device.email}`;
      const cut = await changeEmail(device.services, device, to);
      expect((await device.kill.run(cut.confirm, at)).outcome, `write ${at}`).toBe('killed');
      // The device is written after the back end accepted, so even a kill at write 1 finds the new
      // address there.
      expect((await device.api.data()).email, `the back end after a kill at write ${at}`).toBe(to);
      const next = await restarted(device);
      expect(await contactState(next.platform), `after a kill at write ${at} and the next start`).toEqual({
        cached: { email: to, phone: device.phone },
        emailAddress: to,
        quickLogin: { email: to, phone: device.email },
        signsInOffline: true,
      });
      // The user can make the change again: the device stays with the new address.
      await (await changeEmail(next.services, device, to)).confirm();
      expect((await contactState(next.platform)).quickLogin.email, `a second change after a kill at write ${at}`).toBe(to);
    }
  });
});
