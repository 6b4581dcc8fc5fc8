/*
 * Drives one long browser test whose steps build on each other: page, account and back-end data
 * carry over, so no step can be moved or run alone. The quote goes out while the user is still
 * anonymous, and its lead key and e-mail link it to the account and the leads tab later on. The
 * steps check the screen and, where a change must have been stored, also ask the back end
 * directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, resetBackend } from './helpers/backend';
import { addButtons, homePage, itemOf, platePage, submitPlate } from './helpers/garage';
import { leadCards, leadsPage, storedLead } from './helpers/leads';
import {
  continueButton,
  dealers,
  expectEnabled,
  expectStep,
  forcePlan,
  recallTimes,
} from './helpers/qualification';
import { contactFor, fillContact, quoteForm, send } from './helpers/quote';
import {
  backendProfile,
  fillPasswordModal,
  leaveEditor,
  literally,
  logoutFromProfile,
  openEditor,
  profileName,
  profilePage,
  profileTab,
  saveProfile,
  say,
  sendPasswordChange,
  storedValue,
  typeInto,
} from './helpers/profile';

// The leads tab is later expected to hold exactly one card, which needs a back end without leads
// from another test.
test.beforeEach(async ({ request }) => resetBackend(request));

// An English phone that chooses Italy on its first start.
test.use({ locale: 'en-GB' });

const USER = { name: 'Bianca', surname: 'Conti', email: 'bianca.conti@example.test' };
/**
 * Set through the mailed link, then typed again as the current password when the profile step
 * changes it. After that step it no longer matches the account.
 */
const PASSWORD = 'quirvo-bianca-1';
/**
 * Goes unescaped into a regular expression for the vehicle's address, so it must stay free of
 * special characters.
 */
const PLATE = 'FK317ZT';

/** The model id of a model page's address. */
const modelIdOf = (page: Page) => Number(/\/model\/(\d+)\//.exec(page.url())?.[1]);

/** Taps a tab of the shell on the screen. */
async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
}

test('a new user in Italy goes from the first start through a quote, an account, the leads and the garage to the profile and out', async ({
  page,
  request,
}) => {
  // The limit covers all the steps together, which do not fit well into Playwright's default of 30
  // seconds.
  test.setTimeout(90_000);

  await test.step('the on-boarding with Italy chosen', async () => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/on-boarding$/);
    await page.getByRole('radio', { name: 'Italia' }).click();
    // The browser runs in en-GB, so "it" here has to come from the tapped choice. The language
    // switches before the next button is tapped; the country is checked once the home page is
    // reached.
    await expect(page.locator('body')).toHaveAttribute('data-language', 'it');
    await page.locator('on-boarding-page .on-boarding-page__next').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('body')).toHaveAttribute('data-country', 'it');
  });

  // Sent before the account exists: the confirmed account takes the requests of its address.
  let leadKey = '';
  await test.step('the search, a model that the questionnaire follows and its quote', async () => {
    await tab(page, 'home');
    await page.locator('.home-page__search').click();
    // A locator is resolved anew at each use, so it still finds the cards after the loop has left
    // the search and come back.
    const cards = page.locator('search-page vehicle-card');
    await expect(cards.first()).toBeVisible();
    // The back end asks its questions after a quote of a model with an even id.
    for (let index = 0; ; index++) {
      // The loop has no upper bound: if no card has an even id, this click waits for a card that
      // is not there until the test times out. With ids 101001 and 101002 the first round returns
      // to the search and the second stays on its model page.
      await cards.nth(index).locator('.vehicle-card__name').click();
      await expect(page.locator('model-page .model-page__hero')).toBeVisible();
      // The address is read once, without waiting, so the hero must be visible first. An address
      // without an id gives NaN, and NaN % 2 is not 0, so the loop moves on to the next card.
      if (modelIdOf(page) % 2 === 0) break;
      await page.locator('model-page ion-back-button').click();
      await expect(page).toHaveURL(/\/search/);
    }
    await page.locator('model-page .model-page__quote').click();
    const form = quoteForm(page);
    // The spread comes first so that the user's own name and e-mail replace those of the generated
    // contact.
    await fillContact(form, 'it', {
      ...contactFor('20121'),
      firstName: USER.name,
      lastName: USER.surname,
      email: USER.email,
    });
    // Models take different roads through the questionnaire: this one takes every step.
    await forcePlan(request, 'it', { steps: ['used', 'dealership', 'recalltime'] });
    // The plan above must be in place before this, because sending the form leads straight into
    // the questionnaire.
    await send(form);
    await expect(page).toHaveURL(/\/qualification\/[^/]+$/);
    // The last path segment is split off before decoding, so a key with an encoded slash stays
    // whole: "a%2Fb" becomes "a/b".
    leadKey = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

    await expectStep(page, 'used');
    await continueButton(page).click();
    await expectStep(page, 'dealership');
    await dealers(page).first().click();
    await continueButton(page).click();
    await expectStep(page, 'recalltime');
    await recallTimes(page).first().click();
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    await page.locator('quote-thank-you-page ion-button').click();
    await expect(page).toHaveURL(/\/dashboard/);
  });

  await test.step('an account by e-mail, confirmed through the mailed link', async () => {
    await profileTab(page);
    await profilePage(page).locator('.user-profile-page__sign-up').click();
    const modal = page.locator('ion-modal authentication-modal');
    await modal.locator('.sign-up-flow__email').click();
    // The inputs are filled by position, so the array below must keep the form's order: name,
    // surname, e-mail.
    const fields = modal.locator('sign-up-form qv-input input');
    for (const [index, value] of [USER.name, USER.surname, USER.email].entries()) {
      await fields.nth(index).fill(value);
      await fields.nth(index).blur();
    }
    await modal.locator('.sign-up-form__send').click();
    await expect(modal.locator('.authentication-modal__illustration')).toBeVisible();
    await modal.locator('.qv-modal-header__close').click();
    // The modal locator is used again for the password form, so the sign-up modal has to be gone
    // before the link is delivered.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const outbox = await request.get(
      `${BACKEND}/__control/outbox?country=it&to=${encodeURIComponent(USER.email)}`,
    );
    const { mails } = (await outbox.json()) as { mails: { kind: string; url: string }[] };
    const mail = mails[mails.length - 1];
    expect(mail.kind).toBe('confirmation');
    // The link is passed as an argument because the function runs in the browser and cannot see
    // variables of the test. If the hook is absent, the optional call does nothing and the wait
    // for the password input fails instead.
    await page.evaluate((link) => window.__quirvoDev?.deliverUrlOpen(link), mail.url);
    const password = modal.locator('password-update-form input');
    await password.fill(PASSWORD);
    await password.blur();
    await modal.locator('.account-form__send').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/profile$/);
    await expect(profileName(page)).toHaveText(`${USER.name} ${USER.surname}`);
  });

  await test.step('the leads tab lists the request', async () => {
    const lead = await storedLead(request, 'it', leadKey);
    // Shows that the quote was stored without an account, so its card below depends on the shared
    // e-mail address.
    expect(lead.sessionType).toBe('anonymous');
    await tab(page, 'leads');
    await expect(leadsPage(page)).toBeVisible();
    await expect(leadCards(page)).toHaveCount(1);
    await expect(leadCards(page).first().locator('.lead-card__model')).toHaveText(
      lead.vehicles[0].model,
    );
  });

  await test.step('the garage shell from the profile, with a car added', async () => {
    await tab(page, 'profile');
    await profilePage(page).locator('.user-profile-page__switch').click();
    await expect(page).toHaveURL(/\/garage\/vehicles$/);
    await expectEnabled(addButtons(page).first());
    await addButtons(page).first().click();
    await expect(platePage(page)).toBeVisible();
    const answer = await submitPlate(page, PLATE);
    expect(answer['error']).toBeUndefined();
    await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${PLATE}$`));
    await expect(page.locator('ion-modal .garage-vehicle-modal')).toHaveCount(0, {
      timeout: 5000,
    });
    await tab(page, 'vehicles');
    await expect(itemOf(page, PLATE)).toHaveCount(1);
    await expect(homePage(page)).toBeVisible();
  });

  await test.step('the profile edited, the password changed, back to the dashboard, out', async () => {
    await profileTab(page);
    await expect(page).toHaveURL(/\/garage\/profile$/);
    const before = (await backendProfile(request, page, 'it')).profileCompletionPercentage;
    await openEditor(page);
    await typeInto(page, 'phone', '333 765 4321');
    await typeInto(page, 'city', 'Bologna');
    await saveProfile(page);
    await expect(
      page.locator('ion-toast', {
        hasText: literally(say('it', 'MESSAGE.user_update_info_success')),
      }),
    ).toBeVisible();
    const after = (await backendProfile(request, page, 'it')).profileCompletionPercentage;
    // Compares with the value read before the edit instead of a fixed figure, so the weight of
    // phone and city does not matter.
    expect(after).toBeGreaterThan(before);
    await leaveEditor(page);
    await expect(profilePage(page).locator('.user-profile-page__completion-value')).toHaveText(
      `${after}%`,
    );

    await fillPasswordModal(page, PASSWORD, 'quirvo-bianca-2');
    await sendPasswordChange(page);
    await expect(page.locator('ion-modal change-password-modal')).toHaveCount(0);
    // Logging in directly at the back end shows that the new password was stored, not merely that
    // the modal closed. The token in the answer is the proof, as the status is not checked.
    const signIn = await request.post(`${BACKEND}/it/authentication/login`, {
      data: { email: USER.email, pin: 'quirvo-bianca-2' },
    });
    expect(((await signIn.json()) as { token?: string }).token).toBeTruthy();

    await profilePage(page).locator('.user-profile-page__switch').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await profileTab(page);
    await logoutFromProfile(page);
    expect(await storedValue(page, 'tab')).toBeNull();
  });
});
