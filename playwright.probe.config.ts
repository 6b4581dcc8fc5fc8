import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The runtime probe: scrolling, tap-to-hero and memory figures of the built app under 4× CPU
 * throttling, printed for a person to read. Not part of `npm test`: the figures depend on the
 * machine, so nothing here passes or fails on a number. Run with `npm run probe`.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/probe',
  testMatch: '**/*.probe.ts',
  // One page at a time: a second worker would take CPU from the one being measured.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: 'list',
  timeout: 600_000,
});
