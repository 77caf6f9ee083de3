import { defineConfig } from 'vitest/config';

// The engineer's job walked once in WebKit (the iPhone's engine), step after step in one file.
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/webkit/*.walk.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
