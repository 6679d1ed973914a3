import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@emulator': fileURLToPath(new URL('./emulator', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts'],
    testTimeout: 20000,
    // A hook that starts an emulator or opens a wallet gets a test's time too: on a loaded machine it outlasts Vitest's 10 s.
    hookTimeout: 20000,
    pool: 'forks',
    globalSetup: ['./scripts/run_temp.ts'],
    // The app's own log shows only beside a failing test: a passing run prints its results alone.
    silent: 'passed-only',
    // A stray .only under CI fails the run instead of quietly skipping the rest.
    allowOnly: !process.env.CI,
  },
});
