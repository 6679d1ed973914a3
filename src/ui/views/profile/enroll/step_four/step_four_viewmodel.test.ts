import { describe, expect, it, vi } from 'vitest';
import { PrincipalRoute } from '@/app/routes/routes';
import { StepFourViewModel } from './step_four_viewmodel';

describe('StepFourViewModel', () => {
  it('stores "configure_backup" before opening the home screen alone on the stack as a new user', async () => {
    const calls: string[] = [];
    const storage = { saveBool: vi.fn(async () => void calls.push('saveBool')) };
    const router = { pushAndPopUntil: vi.fn(async () => void calls.push('pushAndPopUntil')) };
    await new StepFourViewModel({ router, storage }).goPrincipal();
    expect(storage.saveBool).toHaveBeenCalledWith('configure_backup', true);
    const [route, keep] = router.pushAndPopUntil.mock.calls[0]! as unknown as [PrincipalRoute, (shown: unknown) => boolean];
    expect(route).toBeInstanceOf(PrincipalRoute);
    expect(route.args.isNewUser).toBe(true);
    expect(keep(new PrincipalRoute())).toBe(false);
    expect(calls).toEqual(['saveBool', 'pushAndPopUntil']);
  });
});
