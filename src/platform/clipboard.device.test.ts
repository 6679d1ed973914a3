/*
 * Checks how the device adapter turns the plugin's answers into text: a text value passes through,
 * another type reads as an empty string, and a failed or valueless read rejects. The plugin is
 * mocked.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * One slot serves both outcomes: an Error placed here makes the mocked read throw, anything else
 * is returned as the answer.
 */
const plugin = vi.hoisted(() => ({ read: { type: 'text/plain', value: '' } as { type: string; value?: string } | Error }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    read: async () => {
      if (plugin.read instanceof Error) throw plugin.read;
      return plugin.read;
    },
  },
}));

const { DeviceClipboard } = await import('./clipboard.device');

describe('DeviceClipboard.readText', () => {
  it.each([
    ['a text', { type: 'text/plain', value: 'hello' }, 'hello'],
    ['an image, which is no text', { type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
  ])('reads %s', async (_case, read, text) => {
    plugin.read = read;
    expect(await new DeviceClipboard().readText()).toBe(text);
  });

  // A missing value must reject, since an empty string would pass for a clipboard known to hold no
  // text.
  it.each([
    ['the plugin fails', new Error('Unable to read clipboard'), 'Unable to read'],
    ['the clipboard looks empty to an app in the background (no value)', { type: 'text/plain' }, 'could not be read'],
  ])('fails where %s', async (_case, read, message) => {
    plugin.read = read;
    await expect(new DeviceClipboard().readText()).rejects.toThrow(message);
  });
});
