/*
 * Checks what the app settles before its first real page: the country and language, the address to
 * return to, and the way on after a failed identify. The first two tests slow down a call, so that
 * the entry page stays open long enough to be examined.
 */
import { expect, test } from '@playwright/test';
import { injectFault, resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a first start chooses Italy and opens the entry page with the start address as next', async ({
  page,
  request,
}) => {
  // Hold the entry page on its spinner, before its country lookup answers, to look at what the
  // start-up itself chose.
  await injectFault(request, { path: 'support/country', kind: 'slow', delayMs: 4000 });
  await page.goto('/search?fuelType=electric');

  await expect(page).toHaveURL(/\/entry-point\?next=/);
  // Reading the parameter also decodes it, so an encoded %2Fsearch%3FfuelType%3Delectric compares
  // as the plain start address.
  const next = new URL(page.url()).searchParams.get('next');
  expect(next).toBe('/search?fuelType=electric');

  const body = page.locator('body');
  await expect(body).toHaveAttribute('data-country', 'it');
  await expect(body).toHaveAttribute('data-language', 'it');
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.quirvo-country-key'),
  );
  // The value is stored as JSON, so the quotes belong to it.
  expect(stored).toBe('"it"');
});

test('the entry page itself gives an empty next', async ({ page, request }) => {
  await injectFault(request, { path: 'authentication/identify', kind: 'slow', delayMs: 4000 });
  await page.goto('/entry-point');
  // The closing $ makes the test fail if anything follows the equals sign.
  await expect(page).toHaveURL(/\/entry-point\?next=$/);
});

test('a failed identify on the entry page offers to try again', async ({ page, request }) => {
  // Fails once only, so the retry below reaches on-boarding.
  await injectFault(request, {
    path: 'authentication/identify',
    kind: 'fail',
    status: 503,
    times: 1,
  });
  await page.goto('/');

  // The failure is told in the alert, and the page keeps a way on.
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  const retry = page.getByRole('button', { name: /try again|riprova/i });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page).toHaveURL(/\/on-boarding$/);
});
