import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installTestPlatform } from '@/platform/testing';
import { controlAt } from '@/services/testing/emulator';
import { BoxStore, type Box } from '@/util/box';

/** What the delivery tests work on: the emulator, its host, and the signed-in driver's box. */
export interface DriverBox {
  readonly emulator: RunningEmulator;
  /** The emulator's host and port, as a page names the tracking host. */
  readonly host: string;
  readonly box: Box;
}

/**
 * Starts the emulator for the test file and, before each test, resets it with the user "driver"
 * (token "driver-token") and opens a fresh box of that user on a fresh test platform.
 */
export function driverBoxPerTest(): DriverBox {
  const state: { emulator?: RunningEmulator; host?: string; box?: Box } = {};
  beforeAll(async () => {
    state.emulator = await startEmulator({ port: 0 });
    state.host = new URL(state.emulator.origin).host;
  });
  afterAll(() => state.emulator?.close());
  beforeEach(async () => {
    await controlAt(state.emulator!.origin, 'reset', {});
    await controlAt(state.emulator!.origin, 'users', { id: 'driver', token: 'driver-token' });
    const testPlatform = installTestPlatform();
    const boxes = new BoxStore();
    await boxes.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
    registerHiveAdapters(boxes);
    state.box = await boxes.openBox('driver', new Uint8Array(32).fill(7));
  });
  return {
    get emulator() {
      return state.emulator!;
    },
    get host() {
      return state.host!;
    },
    get box() {
      return state.box!;
    },
  };
}
