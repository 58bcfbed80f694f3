import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Page tests draw whole windows on happy-dom; on a loaded machine 5 s is too tight for the slow ones.
    testTimeout: 20_000,
  },
});
