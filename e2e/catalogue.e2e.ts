/*
 * Drives the car search in the browser: from the home page's quick search to its results, down the
 * list into a model page, and through a failed search back home. Each test starts from a reset
 * back end and reaches the home page before anything else. The counts and names read on one screen
 * are kept and compared with the next.
 */
import { expect, test } from '@playwright/test';
import { countIn, reachHome, scrollToBottom } from './helpers/app';
import { injectFault, resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the home quick search: a make with its live count leads to the same results', async ({
  page,
}) => {
  await reachHome(page);
  await page.locator('.home-page__field--makes').click();

  const modal = page.locator('makes-selection-modal');
  const apply = modal.locator('.selection-modal__apply');
  await modal.getByRole('checkbox', { name: 'Arvena' }).click();
  await expect(apply).toContainText(/\(\d+ results?\)/);
  await expect(apply).toBeEnabled();
  // Kept for the results heading, which must show the same number after the search.
  const forArvena = await countIn(
    page.locator('makes-selection-modal .selection-modal__apply-text'),
  );
  expect(forArvena).toBeGreaterThan(0);
  await apply.click();

  await expect(page.locator('.home-page__field--makes')).toContainText('Arvena');
  await page.locator('.home-page__search').click();
  await expect(page).toHaveURL(/\/search\?.*makeName=Arvena/);
  // Polled, because the address can change before the heading has its count.
  await expect.poll(() => countIn(page.locator('.search-page__heading'))).toBe(forArvena);
  await expect(page.locator('vehicle-card').first()).toContainText('Arvena');
});

test('the search page pages on scroll, and a card opens its model page', async ({ page }) => {
  await reachHome(page);
  await page.goto('/search');

  const cards = page.locator('vehicle-card');
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  await scrollToBottom(page.locator('ion-content').last());
  await expect.poll(() => cards.count()).toBeGreaterThan(10);

  const name = (await cards.first().locator('.vehicle-card__name').innerText()).trim();
  // The price row itself, not the card's middle: the filter bar unfolds as the list scrolls back
  // up, moving the card while the tap is on its way.
  await cards.first().locator('.vehicle-card__price-row').first().click();
  await expect(page).toHaveURL(/\/model\/\d+\/offers/);
  await expect(page.getByRole('tab', { name: /overview/i })).toBeVisible();
  // Compares the last word of the card's name only, so "Arvena Uno" would be looked for as "Uno".
  // The fallback satisfies the type of `pop`: `split` gives at least one item here.
  await expect(page.locator('model-page')).toContainText(name.split(' ').pop() ?? name);
});

test('a failed search tells it on the page and offers a way on', async ({ page, request }) => {
  await reachHome(page);
  // Armed once the home page is up and for one call, so the search page opened next meets it.
  await injectFault(request, { path: 'search/vehicles', kind: 'fail', status: 500, times: 1 });
  await page.goto('/search');

  await expect(page.locator('.search-page__error-text')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: /back to home/i }).click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});
