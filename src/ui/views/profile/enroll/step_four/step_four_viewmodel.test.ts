/*
 * Checks goPrincipal against fakes that log their calls in one list, which makes the order across
 * storage, progress and router visible. The router's promise stays open until a test calls
 * arrive(), so a test can act while the navigation is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrincipalRoute } from '@/app/routes/routes';
import { Changes } from '@/util/testing/eventually';
import { StepFourViewModel } from './step_four_viewmodel';

function setUp() {
  const calls: string[] = [];
  // Notified when the router is called, so a test can wait for that moment.
  const pushes = new Changes();
  let arrived!: () => void;
  const storage = { saveBool: vi.fn(async () => void calls.push('saveBool')) };
  const progress = { ended: vi.fn(async () => void calls.push('ended')) };
  const router = {
    // The home screen's arrival is held back until the test lets it happen.
    pushAndPopUntil: vi.fn(() => (calls.push('pushAndPopUntil'), pushes.notify(), new Promise<void>((resolve) => (arrived = resolve)))),
  };
  // arrive is a wrapper because `arrived` gets its value when pushAndPopUntil runs; calling it
  // earlier would throw.
  return { calls, storage, progress, router, pushes, model: new StepFourViewModel({ router, storage, progress }), arrive: () => arrived() };
}

describe('StepFourViewModel', () => {
  it('stores "configure_backup" and ends the enrolment before opening the home screen alone on the stack as a new user', async () => {
    const { calls, storage, router, pushes, model, arrive } = setUp();
    const going = model.goPrincipal();
    await pushes.until(() => expect(router.pushAndPopUntil).toHaveBeenCalled());
    arrive();
    await going;
    expect(storage.saveBool).toHaveBeenCalledWith('configure_backup', true);
    const [route, keep] = router.pushAndPopUntil.mock.calls[0]! as unknown as [PrincipalRoute, (shown: unknown) => boolean];
    expect(route).toBeInstanceOf(PrincipalRoute);
    expect(route.args.isNewUser).toBe(true);
    // The predicate keeps nothing, not even a home screen already on the stack.
    expect(keep(new PrincipalRoute())).toBe(false);
    expect(calls).toEqual(['saveBool', 'ended', 'pushAndPopUntil']);
  });

  it('opens the home screen once when "Continue" is tapped again on the way', async () => {
    const { router, pushes, model, arrive } = setUp();
    const going = model.goPrincipal();
    await pushes.until(() => expect(router.pushAndPopUntil).toHaveBeenCalled());
    // The first call still waits for the arrival, so this one returns without a second push.
    await model.goPrincipal();
    arrive();
    await going;
    expect(router.pushAndPopUntil).toHaveBeenCalledOnce();
  });
});
