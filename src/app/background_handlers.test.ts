/*
 * Checks what the background handlers write to the console: each test silences console.debug with
 * a spy, runs one handler and searches the recorded calls for what must and must not appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _firebaseMessagingBackgroundHandler, headlessTask } from './background_handlers';

/**
 * Serialises the arguments of all calls, so a secret nested inside a logged object is found too.
 */
function logged(spy: ReturnType<typeof vi.spyOn>): string {
  return JSON.stringify(spy.mock.calls);
}

describe('background handlers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('logs the method of a background push and none of its data', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await _firebaseMessagingBackgroundHandler({ data: { method: 'sso', requestData: 'secret-session-code' } });

    expect(logged(debug)).toContain('sso');
    expect(logged(debug)).not.toContain('secret-session-code');
  });

  // A kind in the handler's set gets a general line and an event line, so 2; an unknown kind gets
  // the general line only, so 1.
  it.each([
    ['location', 2],
    ['no-such-kind', 1],
  ])('logs a %s location event in %i lines, without its position', (name, lines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    headlessTask({ name, params: { latitude: 14.6012, longitude: -90.5133 } });
    expect(debug).toHaveBeenCalledTimes(lines);
    expect(logged(debug)).not.toMatch(/14\.6012|-90\.5133/);
  });
});
