import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** One press of the hardware back button, sent the way the phone sends it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__quirvoDev?.deliverBackButton());
}

/** Lets any second reaction to the last press (a late alert, a second step back) show itself. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

test('the back button closes a modal, steps back inside the dashboard and offers to leave at its root', async ({
  page,
}) => {
  await reachHome(page);
  await expect.poll(() => page.evaluate(() => window.__quirvoDev?.pushReady() ?? false)).toBe(true);
  const alert = page.locator('ion-alert');

  // A modal over the home tab: the press closes it and the page stays.
  await page.evaluate(() =>
    window.__quirvoDev?.deliverPushOpened({
      notification: { payload: { title: 'New offers', body: 'Only this week' } },
    }),
  );
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('heading', { name: 'New offers' })).toBeVisible();
  await pressBack(page);
  await expect(modal).toHaveCount(0);
  await settle(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(alert).toHaveCount(0);

  // A tab inside the dashboard: the press steps back to home, with no alert.
  await page.locator('ion-tab-button[tab="leads"]').click();
  await expect(page).toHaveURL(/\/dashboard\/leads$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await settle(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(alert).toHaveCount(0);

  // The dashboard's root: the exit alert, one of it; a second press closes it for good.
  await pressBack(page);
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Do you want to leave the app?');
  await settle(page);
  await expect(alert).toHaveCount(1);
  await pressBack(page);
  await expect(alert).toHaveCount(0);
  await settle(page);
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});
