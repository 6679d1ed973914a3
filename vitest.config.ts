import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
