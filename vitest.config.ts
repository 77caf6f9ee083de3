import { defineConfig } from 'vitest/config';

// Plain Vitest: pure logic of the app (no Angular) and the reference back end.
// Component and Angular service specs run under `ng test`.
export default defineConfig({
  test: {
    include: [
      'src/models/**/*.spec.ts',
      'src/pdf/**/*.spec.ts',
      'src/i18n/**/*.spec.ts',
      'src/core/**/*.spec.ts',
      'server/**/*.spec.ts',
      'scripts/**/*.spec.ts',
    ],
    exclude: ['node_modules/**'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
