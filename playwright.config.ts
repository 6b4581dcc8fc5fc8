import { defineConfig, devices } from '@playwright/test';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/find-chromium.cjs') as {
  findChromium: () => string | null;
};

const isRoot = process.getuid?.() === 0;

/**
 * Each worker loads this file with its parallel index in the environment, and every request of
 * its pages and of its `request` fixture names that index as its lane in the local back end: a
 * worker's resets, faults and signing key stay its own, so the workers run side by side. The
 * runner's own process has no index; it sends no calls.
 */
const workerIndex = process.env['TEST_PARALLEL_INDEX'];
const laneHeaders: Record<string, string> =
  workerIndex === undefined ? {} : { 'x-quirvo-lane': `worker-${workerIndex}` };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every test resets its worker's lane first, so any test may run in any worker.
  fullyParallel: true,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: 'http://localhost:4200',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    extraHTTPHeaders: laneHeaders,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      // Without these Chromium keeps reaching for services outside the machine.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev-backend/src/main.ts',
      url: 'http://localhost:3000/__control/health',
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-dist.mjs dist/quirvo-e2e/browser 4200',
      url: 'http://localhost:4200/',
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
