/*
 * Drives the app through events that belong to no single page: a failed call, a refused app
 * version and taps on push notifications. The first two set up the back end before the page loads.
 * The push tests reach the home page first, then hand a payload to the app through a hook on the
 * window. Each test starts from a reset back end.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { BACKEND, injectFault, resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

async function deliverPushTap(page: Page, payload: object): Promise<void> {
  // While the hook is missing or not ready the poll reads false. Without this wait the optional
  // call below could do nothing, and the tap would be lost in silence.
  await expect.poll(() => page.evaluate(() => window.__quirvoDev?.pushReady() ?? false)).toBe(true);
  await page.evaluate(
    (notification) =>
      window.__quirvoDev?.deliverPushOpened({ notification: { payload: notification } }),
    payload,
  );
}

test('a call that fails shows the alert and leaves no loading overlay', async ({
  page,
  request,
}) => {
  // One failure only: the first login answers 500, and the second press of the button gets through
  // to the home page.
  await injectFault(request, { path: 'authentication/login', kind: 'fail', status: 500, times: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: /avanti|next/i }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Oops!');
  await expect(alert).toContainText('We could not start your session');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await page.getByRole('button', { name: /next/i }).click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});

test('a refused app version opens the upgrade page with a store link', async ({
  page,
  request,
}) => {
  const refused = await request.post(`${BACKEND}/__control/app-version`, {
    data: { refuse: true },
  });
  expect(refused.ok()).toBe(true);
  await page.goto('/');

  await expect(page).toHaveURL(/\/upgrade$/);
  const link = page.locator('a.upgrade-page__store');
  await expect(link).toHaveAttribute('href', /^https:\/\//);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a push tap with a title opens the push modal', async ({ page }) => {
  await reachHome(page);
  await deliverPushTap(page, { title: 'New offers', body: '<b>Only</b> this week' });

  const modal = page.locator('ion-modal push-notification-modal');
  await expect(modal.getByRole('heading', { name: 'New offers' })).toBeVisible();
  // The tags are part of the expected text, so the body has to appear as plain characters, not as
  // bold type.
  await expect(modal).toContainText('<b>Only</b> this week');
  await modal.getByRole('button', { name: /close/i }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a push tap with an external address opens it in the in-app browser; script and plain http addresses are dropped', async ({
  page,
  context,
}) => {
  await reachHome(page);
  const address = 'https://offers.quirvo.example/look';
  // Set on the context, because a route set on the page would not cover the new tab.
  await context.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>offer</p>' }),
  );
  // Listening starts before the tap, or a tab that opens quickly would be missed.
  const opened = context.waitForEvent('page');
  await deliverPushTap(page, {
    title: 'Look',
    additionalData: { action: 'open_external_url', action_param: address },
  });
  const browserTab = await opened;
  await browserTab.waitForLoadState();
  expect(browserTab.url()).toBe(address);
  await browserTab.close();

  let popups = 0;
  context.on('page', () => popups++);
  for (const dropped of ['javascript:alert(1)', `${BACKEND}/__control/health`]) {
    await deliverPushTap(page, {
      title: 'Look',
      additionalData: { action: 'open_external_url', action_param: dropped },
    });
  }
  // A count of 0 is true from the start, so a late tab gets half a second to appear before the
  // check.
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
