/*
 * Runs the device adapter against a mocked privacy-screen plugin, whose spies record the calls and
 * whose shared `success` flag decides what each call reports. Flag and call counts are reset
 * before each test because the mock outlives them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above ordinary declarations, so the state its factory uses has to be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  success: true,
  enable: vi.fn(),
  disable: vi.fn(),
}));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async (config: unknown) => (plugin.enable(config), { success: plugin.success }),
    disable: async () => (plugin.disable(), { success: plugin.success }),
  },
}));

const { DeviceScreenPrivacy } = await import('./screen_privacy.device');

describe('DeviceScreenPrivacy', () => {
  beforeEach(() => {
    plugin.success = true;
    plugin.enable.mockClear();
    plugin.disable.mockClear();
  });

  it('turns the privacy screen on (the secure window flag) and off again', async () => {
    const privacy = new DeviceScreenPrivacy();
    await privacy.hideFromCaptures();
    expect(plugin.enable).toHaveBeenCalledWith({ android: { dimBackground: true }, ios: { blurEffect: 'dark' } });
    await privacy.allowCaptures();
    expect(plugin.disable).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hiding', (privacy: InstanceType<typeof DeviceScreenPrivacy>) => privacy.hideFromCaptures(), 'could not be kept out'],
    ['allowing', (privacy: InstanceType<typeof DeviceScreenPrivacy>) => privacy.allowCaptures(), 'still kept out'],
  ])('fails when the plugin reports no success at %s', async (_case, call, message) => {
    // The mocked call still resolves, so the rejection must come from the adapter's own check of
    // `success`.
    plugin.success = false;
    await expect(call(new DeviceScreenPrivacy())).rejects.toThrow(message);
  });
});
