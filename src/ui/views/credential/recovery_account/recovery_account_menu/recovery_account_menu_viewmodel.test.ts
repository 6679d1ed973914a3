/*
 * Checks that each menu action pushes its own route, in the order the actions were called, using a
 * fake router that records what it gets.
 */
import { describe, expect, it } from 'vitest';
import { RecoveryAccountRoute, RecoveryAccountWhatsappRoute } from '@/app/routes/routes';
import { RecoveryAccountMenuViewModel } from './recovery_account_menu_viewmodel';

describe('RecoveryAccountMenuViewModel', () => {
  it('pushes the WhatsApp and the e-mail recovery', async () => {
    const pushed: unknown[] = [];
    // The void drops the new length that Array.push returns, so the fake resolves to nothing.
    const model = new RecoveryAccountMenuViewModel({ push: async (route) => void pushed.push(route) });
    await model.goWhatsapp();
    await model.goEmail();
    expect(pushed).toEqual([expect.any(RecoveryAccountWhatsappRoute), expect.any(RecoveryAccountRoute)]);
  });
});
