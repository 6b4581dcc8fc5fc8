/*
 * Runs the shared memory rounds without extra engine flags, reporting under names without a
 * suffix.
 */
import { test } from '@playwright/test';
import { measureBothPages, prepareBackend } from './memory-rounds';

test.beforeEach(async ({ request }) => prepareBackend(request));

test('memory after rounds of the model page and of the version page', async ({ page }) => {
  await measureBothPages(page, '');
});
