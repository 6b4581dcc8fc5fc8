/*
 * Compares computed colours with the palette, on a home page button and on the toast shown when
 * loading more cars fails.
 */
import { expect, test } from '@playwright/test';
import { reachHome, scrollToBottom } from './helpers/app';
import { injectFault, resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** The colours of the theme's palette, as the browser reports them. */
const BRAND_BLUE = 'rgb(58, 73, 201)';
const INFO = 'rgb(51, 58, 69)';
const INFO_CONTRAST = 'rgb(255, 255, 255)';

test('the palette is the theme’s: the brand blue on buttons, and the information toast on its own colour', async ({
  page,
  request,
}) => {
  await reachHome(page);
  // The coloured element sits inside the Ionic button's shadow root, which Playwright's CSS
  // locators reach into.
  const play = page.locator('.home-page__play .button-native');
  await expect(play).toHaveCSS('background-color', BRAND_BLUE);

  await page.goto('/search');
  await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
  // Injected only after the first cards are visible; set earlier, the single failure would hit the
  // first load instead of the one that the scroll starts.
  await injectFault(request, { path: 'search/vehicles', kind: 'fail', status: 500, times: 1 });
  await scrollToBottom(page.locator('search-page ion-content'));

  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('More cars could not be loaded');
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toHaveCSS('background-color', INFO);
  await expect(wrapper).toHaveCSS('color', INFO_CONTRAST);
});
