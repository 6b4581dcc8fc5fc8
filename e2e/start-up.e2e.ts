import { expect, test } from '@playwright/test';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a first start chooses Italy and opens the entry page with the start address as next', async ({
  page,
}) => {
  await page.goto('/search?fuelType=electric');

  await expect(page).toHaveURL(/\/entry-point\?next=/);
  const next = new URL(page.url()).searchParams.get('next');
  expect(next).toBe('/search?fuelType=electric');

  const body = page.locator('body');
  await expect(body).toHaveAttribute('data-country', 'it');
  await expect(body).toHaveAttribute('data-language', 'it');
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.quirvo-country-key'),
  );
  expect(stored).toBe('"it"');
});

test('the entry page itself gives an empty next', async ({ page }) => {
  await page.goto('/entry-point');
  await expect(page).toHaveURL(/\/entry-point\?next=$/);
});
