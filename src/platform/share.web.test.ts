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
    await new WebShare(clipboard, {} as Files).share(content);
    expect(share).toHaveBeenCalledWith(shared);
    vi.stubGlobal('navigator', {});
    await new WebShare(clipboard, {} as Files).share(content);
    expect(clipboard.writeText).toHaveBeenCalledWith(copied);
  });
});
