/*
 * Runs the invitation view-model against two recording services, which store what they receive, so
 * each case checks exactly what left the model.
 */
import { describe, expect, it } from 'vitest';
import type { ShareContent } from '@/platform/share';
import { InviteViewModel } from './invite_viewmodel';

const link = 'https://example.test/invite/ab12';

function setUp() {
  const copied: string[] = [];
  const shared: ShareContent[] = [];
  const model = new InviteViewModel({ copyLink: async (text) => void copied.push(text), share: { share: async (content) => void shared.push(content) } }, link);
  return { model, copied, shared };
}

describe('InviteViewModel', () => {
  it('copies exactly the link', async () => {
    const { model, copied } = setUp();
    await model.copyLink();
    expect(copied).toEqual([link]);
  });

  it('hands the share sheet the title "VYN ID" and the link as plain text, once for a double tap', async () => {
    const { model, shared } = setUp();
    // Both calls start before either is awaited, as in a quick double tap, and only one share may
    // come out.
    await Promise.all([model.share(), model.share()]);
    expect(shared).toEqual([{ subject: 'VYN ID', text: link, mimeType: 'text/plain' }]);
  });
});
