/*
 * Walks one long search in a single test, where each step builds on the state left by the one
 * before. The counts link the steps: the total of all cars bounds the petrol count, which bounds
 * the automatic count, and that last number is then expected of the heading, the scrolled list and
 * the list after coming back. The address is checked along the way, since it carries the chosen
 * filters and the page.
 */
import { expect, test } from '@playwright/test';
import { countIn, reachHome, scrollToBottom, settledCount } from './helpers/app';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('narrowing by fuel and filters, paging, the emission modal and the way back from a model', async ({
  page,
}) => {
  await reachHome(page);

  const started = Date.now();
  await page.goto('/search');
  const cards = page.locator('search-page vehicle-card');
  await expect(cards.first()).toBeVisible();
  console.log('TIMING search-first-cards ms', Date.now() - started);

  const heading = page.locator('.search-page__count');
  await expect(heading).toBeVisible();
  // The unfiltered total is the baseline: the petrol count has to come out below it.
  const all = await countIn(heading);

  // Fuel: the modal's count follows the tick, and the page follows the modal.
  await page.locator('.search-page__segment--fueltype').click();
  const fuelModal = page.locator('ion-modal filters-selection-modal');
  const fuelApply = fuelModal.locator('.filters-modal__apply');
  await expect(fuelApply).toBeEnabled();
  await fuelModal.getByRole('checkbox', { name: 'Petrol' }).click();
  // The button may still show the old total just after the tick, so the poll waits for a smaller
  // number before the count is kept for the comparison with the page.
  await expect.poll(() => settledCount(fuelApply)).toBeLessThan(all);
  const petrol = await settledCount(fuelApply);
  await fuelApply.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/search\?.*fuelType=petrol/);
  await expect.poll(() => countIn(heading)).toBe(petrol);
  await expect(page.locator('.search-page__segment--fueltype')).toContainText('(1)');

  // Filters: the gearbox list narrows further, the fuel choice stays.
  await page.locator('.search-page__segment--filters').click();
  // This locator is the same as the fuel modal's, so that modal has to be gone from the DOM before
  // this one is used.
  const filtersModal = page.locator('ion-modal filters-selection-modal');
  const filtersApply = filtersModal.locator('.filters-modal__apply');
  await expect(filtersApply).toBeEnabled();
  const gearbox = filtersModal.locator('[data-key="gearboxType"]');
  await gearbox.locator('.qv-accordion__title').click();
  await gearbox.locator('select').selectOption('automatic');
  await expect.poll(() => settledCount(filtersApply)).toBeLessThan(petrol);
  const automatic = await settledCount(filtersApply);
  await filtersApply.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/fuelType=petrol/);
  await expect(page).toHaveURL(/gearboxType=automatic/);
  await expect.poll(() => countIn(heading)).toBe(automatic);
  await expect(page.locator('.search-page__segment--filters')).toContainText('(1)');
  // The list starts with 10 cards, so paging can only be seen with more matches than that. With
  // 14, say, the scroll below takes the list from 10 cards to 14.
  expect(automatic).toBeGreaterThan(10);

  // The next page comes on scroll, named in the address.
  await expect(cards).toHaveCount(10);
  await scrollToBottom(page.locator('search-page ion-content'));
  await expect(cards).toHaveCount(automatic);
  await expect(page).toHaveURL(/page=2/);

  // A card's emission figures open in their modal, which closes back to the list.
  const efficiency = page.locator('.vehicle-card__consumption-item--efficiency-class');
  // Not every card need show an efficiency class, so the first one that has it is taken.
  await cards.filter({ has: efficiency }).first().locator(efficiency).click();
  const emissions = page.locator('ion-modal emission-consumption-modal');
  await expect(emissions.locator('.emission-consumption-modal__item').first()).toBeVisible();
  await emissions.getByRole('button', { name: /close/i }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // A model page and back: the same search, the same cards, nothing reloaded from page 1.
  const last = cards.last();
  // Read as toHaveText reads it: an off-screen card is not laid out, so it has no innerText.
  const lastName = ((await last.locator('.vehicle-card__name').textContent()) ?? '').trim();
  // The name is read before this click because a locator is looked up afresh on each use and holds
  // no text of its own.
  await last.locator('.vehicle-card__name').click();
  await expect(page).toHaveURL(/\/model\/\d+\/overview\?.*fuelType=petrol/);
  await expect(page.locator('model-page .model-page__hero')).toBeVisible();
  await page.locator('model-page ion-back-button').click();

  await expect(page).toHaveURL(/\/search\?.*fuelType=petrol/);
  await expect(page).toHaveURL(/gearboxType=automatic/);
  // The full count without another scroll shows that the second page was kept; a list begun again
  // would stop at 10 cards.
  await expect(cards).toHaveCount(automatic);
  await expect(cards.last().locator('.vehicle-card__name')).toHaveText(lastName);
  await expect.poll(() => countIn(heading)).toBe(automatic);
  await expect(page.locator('.search-page__segment--fueltype')).toContainText('(1)');
  await expect(page.locator('.search-page__segment--filters')).toContainText('(1)');
});
