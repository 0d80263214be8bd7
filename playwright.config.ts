import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/previewEnv';

// Run through `npm run test:e2e`, which builds the web app, starts the server and
// sets E2E_ORIGIN. The specs share one server, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // per run (set by scripts/e2e.ts), so a run beside ours does not wipe our failure pictures
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/artifacts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_ORIGIN,
    browserName: 'chromium',
    // Debian's Chromium; Playwright never downloads a browser of its own here
    launchOptions: { executablePath: findChromium() ?? undefined },
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
