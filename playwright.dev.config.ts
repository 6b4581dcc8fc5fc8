import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The smoke walk against the dev server of `npm start` itself, as a developer runs the app: the
 * other browser tests use a production-style build, which the dev server bundles differently.
 */
export default defineConfig({
  ...base,
  testMatch: 'smoke.e2e.ts',
  // The dev server compiles each lazy page on its first request.
  timeout: 90_000,
  webServer: {
    command: 'node scripts/start.mjs',
    url: 'http://localhost:4200/',
    reuseExistingServer: !process.env['CI'],
    // Under CI the dev server turns its cache off and with it the pre-bundling of the packages,
    // which is how it loads them on a developer's machine: run it as it runs there.
    env: { CI: '' },
    // The dev server's first compile.
    timeout: 180_000,
    // Lets start.mjs stop its two servers before they are killed.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
