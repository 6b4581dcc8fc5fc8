import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { BACKEND, injectFault, resetBackend, rotateSigningKey } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Counts the session calls and the refusals that the app meets from now on. */
function watchSession(page: Page) {
  const seen = { identify: 0, login: 0, refused: 0 };
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/authentication/identify')) seen.identify++;
    if (url.includes('/authentication/login')) seen.login++;
    if (response.status() === 401) seen.refused++;
  });
  return seen;
}

async function searchFromHome(page: Page): Promise<void> {
  await page.locator('.home-page__search').click();
  await expect(page).toHaveURL(/\/search/);
  await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
}

test('after the back end changes its signing key, the search and a card still work', async ({
  page,
  request,
}) => {
  await reachHome(page);
  const seen = watchSession(page);
  await rotateSigningKey(request);

  await searchFromHome(page);
  // The search was refused, the session renewed once for all its calls, the search made again.
  expect(seen.refused).toBeGreaterThan(0);
  expect(seen).toMatchObject({ identify: 1, login: 1 });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.locator('search-page vehicle-card').first().click();
  await expect(page).toHaveURL(/\/model\/\d+\//);
  await expect(page.locator('model-page')).toBeVisible();
  expect(seen).toMatchObject({ identify: 1, login: 1 });
});

test('a new session refused again ends on the entry page, which brings the search back', async ({
  page,
  request,
}) => {
  await reachHome(page);
  const seen = watchSession(page);
  await injectFault(request, { path: 'search/vehicles', kind: 'fail', status: 401, times: 2 });

  await searchFromHome(page);
  // Once for the renewal, once for the entry page; no more rounds.
  expect(seen.identify).toBe(2);
  expect(seen.login).toBe(1);
  await expect(page).toHaveURL(/\/search/);
});

test.describe('a user who was signed in', () => {
  // The seeded account is an Italian one.
  test.use({ locale: 'it-IT' });

  test('is told that they were signed out', async ({ page, request }) => {
    await reachHome(page);
    const anonymous = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.quirvo-authorization-token'),
    );
    const signedIn = await request.post(`${BACKEND}/it/authentication/login`, {
      headers: { authorization: JSON.parse(anonymous ?? '""') as string },
      data: { email: 'demo@quirvo.test', pin: 'quirvo123' },
    });
    const { token } = (await signedIn.json()) as { token: string };
    // The app reads the stored token for every call, so the session changes without a reload.
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.quirvo-authorization-token', value),
      JSON.stringify(token),
    );
    await rotateSigningKey(request);

    await searchFromHome(page);
    await expect(page.locator('ion-toast')).toContainText('Sei stato disconnesso');
  });
});
