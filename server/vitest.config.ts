import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/preparo-global.ts'],
    environment: 'node',
    // Sign-in tests run real scrypt (about half a second per hash on a slow machine).
    testTimeout: 30_000,
  },
});
