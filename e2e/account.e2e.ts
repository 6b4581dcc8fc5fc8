/*
 * Plays the account flows and link openings in a real browser against the local back end. The
 * tests drive the app's pages through the account modal, fetch mails from the back end's outbox,
 * and hand the mailed address to the app as an opened link. The outcome is judged by the address
 * shown, the elements on screen and the token and country kept in the browser's storage. Reaching
 * the home page comes first in each test, because the development hooks that open the modal and
 * deliver links live in the loaded page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { BACKEND, resetBackend } from './helpers/backend';

// The back end outlives a single test. The recovery test changes the demo user's password, so
// without a reset a later sign-in with the old one would fail.
test.beforeEach(async ({ request }) => resetBackend(request));

interface Mail {
  to: string;
  kind: 'confirmation' | 'recovery' | 'login';
  url: string;
}

/** The last mail the local back end "sent" to an address. */
async function lastMailTo(request: APIRequestContext, country: string, to: string): Promise<Mail> {
  // The address is encoded because characters such as '+' have a meaning of their own in a query.
  const response = await request.get(
    `${BACKEND}/__control/outbox?country=${country}&to=${encodeURIComponent(to)}`,
  );
  const { mails } = (await response.json()) as { mails: Mail[] };
  // The outbox is read once, without waiting, so callers first wait for the screen that follows
  // the sending. This check also guarantees that the last element below exists.
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1];
}

/** The session kind of the stored token, read from its payload as the app reads it. */
async function sessionType(page: Page): Promise<string> {
  // The function runs in the browser and cannot see variables of the test, hence the storage key
  // written inside it.
  return page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.quirvo-authorization-token');
    // The token is stored as JSON text, so parsing removes the quotes around it. A value without
    // dots has no second part, and the evaluation then throws.
    const token = JSON.parse(stored ?? '""') as string;
    // Token payloads use the URL form of base64, which atob does not accept: 'ab-_' has to become
    // 'ab+/' first.
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    return (JSON.parse(atob(payload)) as { Type: string }).Type;
  });
}

async function storedCountry(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.quirvo-country-key') ?? '""') as string,
  );
}

/**
 * A locator is looked up again at each use, so this also finds a modal that was closed and opened
 * anew.
 */
const modal = (page: Page) => page.locator('ion-modal authentication-modal');

/**
 * The mode is passed as an argument because the browser cannot reach it otherwise. If the hook is
 * absent nothing happens, and the test fails at its next expectation.
 */
function openAccountModal(page: Page, mode: 'signUp' | 'signIn' | 'passwordRecovery') {
  return page.evaluate((which) => window.__quirvoDev?.openAccountModal(which), mode);
}

/** Opens the app with a link, as the phone does when the user taps it in a mail. */
function openLink(page: Page, url: string) {
  return page.evaluate((link) => window.__quirvoDev?.deliverUrlOpen(link), url);
}

async function fill(page: Page, field: string, value: string): Promise<void> {
  const input = modal(page).locator(field);
  await input.fill(value);
  // Leaving the field, as a user does by moving on, lets handlers tied to blur run before the form
  // is sent.
  await input.blur();
}

test.describe('a new user in the United Kingdom', () => {
  test('signs up by e-mail, follows the confirmation link, chooses a password and is signed in', async ({
    page,
    request,
  }) => {
    const email = 'nora.hale@example.test';
    await reachHome(page);
    await openAccountModal(page, 'signUp');
    await modal(page).locator('.sign-up-flow__email').click();
    const fields = modal(page).locator('sign-up-form qv-input input');
    // No second surname outside Spain.
    await expect(fields).toHaveCount(3);
    await fill(page, 'sign-up-form qv-input:nth-of-type(1) input', 'Nora');
    await fill(page, 'sign-up-form qv-input:nth-of-type(2) input', 'Hale');
    await fill(page, 'sign-up-form qv-input:nth-of-type(3) input', email);
    await modal(page).locator('.sign-up-form__send').click();
    // The illustration marks the end of the form. No password is asked for yet, since it is chosen
    // after the link is followed.
    await expect(modal(page).locator('.authentication-modal__illustration')).toBeVisible();
    await expect(modal(page).locator('password-update-form')).toHaveCount(0);

    const mail = await lastMailTo(request, 'uk', email);
    expect(mail.kind).toBe('confirmation');
    // The modal has to be gone before the link is opened, so that the password form seen next is
    // known to come from the link.
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openLink(page, mail.url);
    await expect(modal(page).locator('password-update-form')).toBeVisible();
    await fill(page, 'password-update-form input', 'quirvo-nora-1');
    await modal(page).locator('.account-form__send').click();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/profile$/);
    expect(await sessionType(page)).toBe('authenticated');
    // Ionic hides the outlet from assistive technology while an overlay is open, so a leftover
    // attribute would leave the page unreadable to a screen reader.
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  });
});

test.describe('a known user in the United Kingdom', () => {
  test('is told of a wrong password and then signs in', async ({ page }) => {
    await reachHome(page);
    await openAccountModal(page, 'signIn');
    await fill(page, 'sign-in-form qv-input:nth-of-type(1) input', 'demo@quirvo.test');
    await fill(page, 'sign-in-form input[type=password]', 'not-the-password');
    await modal(page).locator('.account-form__send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The loading overlay must be gone before the form is used again, because it lies over the
    // modal.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A failed attempt must leave the anonymous session as it was.
    expect(await sessionType(page)).toBe('anonymous');

    // Only the password is typed again; the address is expected to have stayed in the form.
    await fill(page, 'sign-in-form input[type=password]', 'quirvo123');
    await modal(page).locator('.account-form__send').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await sessionType(page)).toBe('authenticated');
  });

  test('recovers a forgotten password through the mailed link', async ({ page, request }) => {
    await reachHome(page);
    await openAccountModal(page, 'signIn');
    await modal(page).locator('.account-form__forgot').click();
    await fill(page, 'password-recovery-form input', 'demo@quirvo.test');
    await modal(page).locator('.account-form__send').click();
    await expect(modal(page).locator('.authentication-modal__illustration')).toBeVisible();
    await modal(page).getByRole('button', { name: 'Close' }).click();

    const mail = await lastMailTo(request, 'uk', 'demo@quirvo.test');
    expect(mail.kind).toBe('recovery');
    // This is the mailed address itself, so the test also covers that the app understands the link
    // the back end writes.
    await openLink(page, mail.url);
    await expect(modal(page).locator('password-update-form')).toBeVisible();
    await fill(page, 'password-update-form input', 'quirvo-new-2');
    await modal(page).locator('.account-form__send').click();

    // The toast appears after the new password is sent, and waiting for it keeps the checks below
    // from running too early.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/profile$/);
    expect(await sessionType(page)).toBe('authenticated');
    // The new password is the one that works now.
    const signIn = await request.post(`${BACKEND}/uk/authentication/login`, {
      headers: {
        authorization: await page.evaluate(
          () =>
            JSON.parse(
              localStorage.getItem('CapacitorStorage.quirvo-authorization-token') ?? '""',
            ) as string,
        ),
      },
      data: { email: 'demo@quirvo.test', pin: 'quirvo-new-2' },
    });
    // The body is examined for a token because a request that reaches the back end does not throw
    // when the login is refused.
    expect(((await signIn.json()) as { token?: string }).token).toBeTruthy();
  });
});

test.describe('links open their pages in the link’s country', () => {
  test('a version link of Germany and a search link of Italy', async ({ page }) => {
    await reachHome(page);
    await openLink(page, 'https://quirvo.app/country/de/section/version/4010013');
    await expect(page).toHaveURL(/\/version\/4010013\?/);
    await expect(page.locator('version-detail-page .version-sheet')).toBeVisible();
    // The link's country replaces the stored one; the search link below then moves it on to Italy.
    expect(await storedCountry(page)).toBe('de');

    await openLink(
      page,
      'https://quirvo.app/country/it/section/search?makeName=Arvena&priceMsrpPlusDelivery=10000,60000',
    );
    await expect(page).toHaveURL(/\/search\?/);
    // The address is parsed instead of matched as text, since the comma of the price range may
    // appear encoded in it.
    const address = new URL(page.url());
    expect(address.searchParams.get('makeName')).toBe('Arvena');
    expect(address.searchParams.get('priceMsrpPlusDelivery')).toBe('10000,60000');
    await expect(page.locator('search-page vehicle-card').first()).toContainText('Arvena');
    expect(await storedCountry(page)).toBe('it');
  });

  test('a hostile link ends on the entry page of the app', async ({ page }) => {
    await reachHome(page);
    // The last part decodes to '../../upgrade'. It must not be followed as a path to the upgrade
    // page, so the app has to end on its entry page or on home, and the final check makes sure
    // that page was not opened.
    await openLink(page, 'https://quirvo.app/country/uk/section/version/..%2F..%2Fupgrade');
    await expect(page).toHaveURL(/\/(entry-point|dashboard\/home)/);
    await expect(page.locator('upgrade-page')).toHaveCount(0);
  });
});
