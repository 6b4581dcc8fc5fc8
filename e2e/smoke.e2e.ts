import { expect, test, type Page } from '@playwright/test';
import { reachHome, settledCount } from './helpers/app';
import { resetBackend } from './helpers/backend';

/**
 * One walk through the app's main road. It runs against the production-style build with the
 * other browser tests and against the dev server of `npm start` (playwright.dev.config.ts), so
 * a fault of one build alone shows in one of the two runs.
 */

test.beforeEach(async ({ request }) => resetBackend(request));

/** Angular's runtime errors and warnings carry a code such as NG0201 or NG0912. */
const ANGULAR_CODE = /\bNG0\d{3}\b/;

/** Every uncaught error, console error and Angular warning of the page, as text. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // The browser asks for a page icon on its own; the app has none and a phone shows none.
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error' || ANGULAR_CODE.test(text)) {
      problems.push(`${message.type()}: ${text} (${message.location().url})`);
    }
  });
  return problems;
}

test('on-boarding, a make from the quick search, a card, the photo viewer and the quote button', async ({
  page,
}) => {
  const problems = watchConsole(page);

  await reachHome(page);

  await page.locator('.home-page__field--makes').click();
  const makes = page.locator('ion-modal makes-selection-modal');
  const apply = makes.locator('.selection-modal__apply');
  await makes.getByRole('checkbox', { name: 'Arvena' }).click();
  await settledCount(apply);
  await apply.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.home-page__field--makes')).toContainText('Arvena');

  await page.locator('.home-page__search').click();
  await expect(page).toHaveURL(/\/search\?.*makeName=Arvena/);
  const card = page.locator('search-page vehicle-card').first();
  await expect(card).toContainText('Arvena');
  await card.locator('.vehicle-card__picture').click();
  await expect(page.locator('model-page .model-page__hero')).toBeVisible();
  await expect(page).toHaveURL(/\/model\/\d+\//);

  await page.locator('model-page .qv-gallery__slide').first().click();
  const viewer = page.locator('ion-modal photo-gallery-modal');
  await expect(viewer.locator('.pswp__img').first()).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('model-page .model-page__quote').click();
  await expect(page.locator('ion-modal lead-form-modal')).toBeVisible();

  expect(problems).toEqual([]);
});
