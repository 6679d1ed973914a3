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
    pool: 'forks',
  },
});
