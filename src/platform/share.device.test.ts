/*
 * Checks what the share adapter hands to the mocked share plugin: file URIs, plus the message's
 * texts when there is one.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ shared: [] as unknown[] }));
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void plugin.shared.push(options) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: { getUri: async ({ directory, path }: { directory: string; path: string }) => ({ uri: `file:///${directory}/${path}` }) } }));

const { DeviceShare } = await import('./share.device');

describe('DeviceShare.shareFiles', () => {
  it.each([
    ['with a message: its title and text beside the files', { title: 'VYN', text: 'VYN ID' }, { title: 'VYN', text: 'VYN ID', dialogTitle: 'VYN' }],
    ['without one: the files alone', undefined, {}],
  ])('%s', async (_case, message, texts) => {
    // Both cases record into this one array.
    plugin.shared.length = 0;
    await new DeviceShare().shareFiles(['/tmp/qr.png', '/tmp/a b.png'], message);
    expect(plugin.shared).toEqual([{ files: ['file:///CACHE/qr.png', 'file:///CACHE/a b.png'], ...texts }]);
  });
});
