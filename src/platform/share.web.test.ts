/*
 * Runs WebShare twice over: once where the stubbed browser offers navigator.share, and for links
 * and texts once more where it does not, so the clipboard must take over. Each case passes small
 * fake adapters to the constructor and compares what reached the browser call or the clipboard.
 * The stubs are removed after every test, so no faked navigator leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Files } from './files';
import { WebShare } from './share.web';

describe('WebShare with a link', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a text and a link', 'Welding', 'https://x.example/p/1', { title: ' ', text: 'Welding', url: 'https://x.example/p/1' }, 'Welding https://x.example/p/1'],
    ['a link alone', '', 'https://x.example/p/1', { title: ' ', text: '', url: 'https://x.example/p/1' }, 'https://x.example/p/1'],
    ['a text alone', 'Welding', undefined, { title: ' ', text: 'Welding' }, 'Welding'],
  ])('%s: to the Web Share API where there is one, else to the clipboard', async (_case, text, url, shared, copied) => {
    const clipboard = { writeText: vi.fn(async () => undefined) };
    const content = { subject: ' ', text, mimeType: 'text/plain' as const, ...(url !== undefined && { url }) };
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    // An empty object is enough for the files adapter, since sharing a text or link never touches
    // it.
    await new WebShare(clipboard, {} as Files).share(content);
    expect(share).toHaveBeenCalledWith(shared);
    // Without navigator.share the same content goes to the clipboard. Empty parts are dropped
    // before joining with a space, so a link alone is copied without a leading blank.
    vi.stubGlobal('navigator', {});
    await new WebShare(clipboard, {} as Files).share(content);
    expect(clipboard.writeText).toHaveBeenCalledWith(copied);
  });
});

describe('WebShare with files', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Four bytes for whatever path is asked, hence the expected size of 4 below.
  const files = { readFile: async () => new Uint8Array([137, 80, 78, 71]) } as unknown as Files;

  it.each([
    ['with a message: the title and text beside the files', { title: 'VYN', text: 'VYN ID' }, { title: 'VYN', text: 'VYN ID' }],
    ['without one: the files alone', undefined, {}],
  ])('%s, asked of canShare first', async (_case, message, texts) => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const canShare = vi.fn((_data: ShareData) => true);
    vi.stubGlobal('navigator', { share, canShare });
    await new WebShare({ writeText: async () => undefined }, files).shareFiles(['/tmp/qr.png'], message);
    expect(canShare).toHaveBeenCalledWith(share.mock.calls[0]![0]);
    const { files: shared, ...rest } = share.mock.calls[0]![0];
    expect(rest).toEqual(texts);
    // File objects are reduced to plain fields for comparison; the name is the last part of
    // "/tmp/qr.png".
    expect(shared!.map(({ name, type, size }) => ({ name, type, size }))).toEqual([{ name: 'qr.png', type: 'image/png', size: 4 }]);
  });
});
