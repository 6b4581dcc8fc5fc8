/*
 * Follows a user without a stored choice from the first start to the dashboard, and checks what
 * changes once the choice is made. Playwright gives each test a fresh browser context, so both
 * begin unknown, and within a test later visits find what Next has left behind. That makes the
 * order of the steps part of what is tested.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('first start in a fresh profile', () => {
  test.use({ locale: 'de-DE' });

  test('the phone language picks the country, a choice switches the texts, Next lands on the dashboard', async ({
    page,
  }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/on-boarding$/);
    await expect(page.getByText('Wähle dein Land')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Deutschland' })).toBeChecked();

    await page.getByRole('radio', { name: 'Italia' }).click();
    await expect(page.getByText('Scegli il tuo paese')).toBeVisible();
    await expect(page.locator('body')).toHaveAttribute('data-language', 'it');

    // The last choice before Next is the one that counts: the body must then name `uk`, not the
    // preselected Germany or Italy.
    await page.getByRole('radio', { name: 'United Kingdom' }).click();
    await expect(page.getByText('Choose your country')).toBeVisible();

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('body')).toHaveAttribute('data-country', 'uk');
    await expect(page.getByRole('tab', { name: /search/i })).toBeVisible();
    await expect(page.getByRole('tab', { name: /quotes/i })).toBeVisible();
    await expect(page.getByRole('tab', { name: /profile/i })).toBeVisible();

    // A second start skips the on-boarding and reopens the last shell.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });
});

test('an unknown user who opens a guarded address goes through the entry page to the on-boarding, and lands there once known', async ({
  page,
}) => {
  await page.goto('/dashboard/leads');
  await expect(page).toHaveURL(/\/on-boarding$/);

  // This test sets no locale of its own, so the button is accepted under its English or Italian
  // label.
  await page.getByRole('button', { name: /next|avanti/i }).click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);

  // The same address as at the start, now reached without a redirect.
  await page.goto('/dashboard/leads');
  await expect(page).toHaveURL(/\/dashboard\/leads$/);
});
