/*
 * Runs DeviceBackground against a mocked background-fetch plugin, to check what reaches the plugin
 * and how its answers and failures come back. The tests share one mock object, and play the
 * plugin's part by calling the callbacks recorded from configure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Changes } from '@/util/testing/eventually';

/**
 * vi.mock is lifted above the imports, so the object its factory returns comes from vi.hoisted,
 * which is lifted too.
 */
const plugin = vi.hoisted(() => ({
  configure: vi.fn<(config: object, onEvent: (taskId: string) => void, onTimeout: (taskId: string) => void) => Promise<number>>(),
  finish: vi.fn<(taskId: string) => Promise<void>>(),
  stop: vi.fn<() => Promise<void>>(),
}));
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({ BackgroundFetch: plugin }));

const { DeviceBackground } = await import('./background.device');

const options = { minimumFetchInterval: 15, forceAlarmManager: false };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DeviceBackground periodic fetch', () => {
  it('hands the plugin exactly the two options and handlers that run the given ones, and answers its status', async () => {
    plugin.configure.mockResolvedValue(2);
    const onFetch = vi.fn(async (_taskId: string) => undefined);
    const onTimeout = vi.fn(async (_taskId: string) => undefined);
    expect(await new DeviceBackground().configure(options, onFetch, onTimeout)).toBe(2);
    const [config, onEvent, onGiveUp] = plugin.configure.mock.calls[0];
    expect(config).toEqual(options);
    // Two different task ids show that the fetch and time-out handlers are not swapped.
    onEvent('fetch-1');
    onGiveUp('fetch-2');
    expect(onFetch).toHaveBeenCalledWith('fetch-1');
    expect(onTimeout).toHaveBeenCalledWith('fetch-2');
  });

  it('turns a failing handler into a warning line', async () => {
    const warned = new Changes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(warned.notify);
    plugin.configure.mockResolvedValue(2);
    await new DeviceBackground().configure(options, async () => Promise.reject(new Error('box closed')), async () => undefined);
    // The callback returns nothing to await, so the test waits for the warning itself. Reading the
    // last recorded call keeps earlier configurations out of it.
    plugin.configure.mock.calls.at(-1)![1]('fetch-3');
    await warned.until(() => expect(warn).toHaveBeenCalledWith('The background fetch handler of task fetch-3 failed:', 'Error: box closed'));
  });

  it.each([
    ['configure', (background: InstanceType<typeof DeviceBackground>) => background.configure(options, async () => undefined, async () => undefined), plugin.configure],
    ['finish', (background: InstanceType<typeof DeviceBackground>) => background.finish('fetch-1'), plugin.finish],
    ['stop', (background: InstanceType<typeof DeviceBackground>) => background.stop(), plugin.stop],
  ])('fails %s with an Error carrying the plugin’s bare message', async (_, call, method) => {
    // The rejection is a bare string, as the plugin gives it; the adapter must wrap it in an Error
    // with the same text.
    (method as ReturnType<typeof vi.fn>).mockReturnValue(Promise.reject('Background fetch denied'));
    const failure = await call(new DeviceBackground()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Background fetch denied');
  });
});
