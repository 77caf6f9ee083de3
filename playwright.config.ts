import { defineConfig, devices } from '@playwright/test';
import { requireChrome } from './scripts/find-chrome.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8199);

// End to end against the production build, served with the reference back end on a fresh data folder.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 360, height: 740 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: requireChrome(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    // Routing sees no request a service worker makes; the offline and update tests allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node server/main.ts --reset',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: 'e2e/.data',
    },
  },
});
