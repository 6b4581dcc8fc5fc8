import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { reachHome, scrollToBottom } from './helpers/app';
import { BACKEND, type Fault, injectFault, resetBackend } from './helpers/backend';
import {
  COUNTRIES,
  continueButton,
  expectStep,
  quoteIntoQualification,
  text,
} from './helpers/qualification';
import { contactFor, field, fillContact, quoteForm, send } from './helpers/quote';
import { enterGame, likeTopCard, openWishList, quoteButton, wishCard } from './helpers/easy-choice';
import {
  addButtons,
  addOnBackend,
  backendVehicles,
  choosePicture,
  controlGarage,
  controlInput,
  detailPage,
  detailPicture,
  detailSection,
  expirationRows,
  expirationsModal,
  itemOf,
  items,
  manualForm,
  openExpirationsList,
  openGarage,
  openOptions,
  openVehicle,
  overviewForm,
  platePage,
  plateInput,
  sectionForm,
  sendPlate,
  signIn,
  tapVehicleAction,
} from './helpers/garage';
import {
  backendProfile,
  editPicture,
  fillPasswordModal,
  formInput,
  menuRow,
  openEditor,
  openProfile,
  passwordInput,
  passwordModal,
  passwordWorks,
  profileForm,
  profileName,
  profilePage,
  saveButton,
  sendPasswordChange,
  signInOnProfile,
  storedValue,
  tapPictureAction,
  typeInto,
  uploadProfilePicture,
} from './helpers/profile';

/**
 * Every main call of the road under each fault the back end can be made to show: whatever goes
 * wrong, the user is told (the alert, a toast or the screen's own error state), has a way on,
 * and is never left under a loading overlay; a slow answer shows progress within half a second.
 * Each fault hits one call (`times: 1`), so the way on is checked by doing the same again.
 */

type Column = 'http 500' | 'error body' | 'http 401' | 'slow';

const SLOW_MS = 2500;
/** Progress must be on the screen this soon after the tap. */
const PROGRESS_MS = 500;

const FAULTS: Record<Column, Omit<Fault, 'path'>> = {
  'http 500': { kind: 'fail', status: 500, times: 1 },
  'error body': { kind: 'error', error: 'injected error', times: 1 },
  'http 401': { kind: 'fail', status: 401, times: 1 },
  slow: { kind: 'slow', delayMs: SLOW_MS, times: 1 },
};

/** The first model of the catalogue in the United Kingdom, where an English browser starts. */
const MODEL = 501001;

interface Row {
  call: string;
  /** The call as the control route names it. */
  path: string;
  /**
   * The fault kinds the call is driven through. The first start's calls make the session and
   * are never renewed, so a 401 is no case of theirs.
   */
  columns: readonly Column[];
  /** A fresh browser profile per case: the call belongs to the first start. */
  freshStart?: boolean;
  /** Brings the app to where the call is made, once per row (or per case with `freshStart`). */
  reach(page: Page): Promise<void>;
  /** Runs before the fault is armed, when the way to the call makes the same call. */
  prepare?(page: Page): Promise<void>;
  /** Makes the call; `attempt` counts the cases of the row, for rows that need a new target. */
  act(page: Page, attempt: number): Promise<void>;
  /** What shows that the call is under way. */
  progress(page: Page): Locator;
  /** The failure is told and there is a way on: taking it ends with the content shown. */
  recover(page: Page, attempt: number): Promise<void>;
  /** The content the call brings is shown; then back to where `act` can run again. */
  settle(page: Page, attempt: number): Promise<void>;
}

const alert = (page: Page) => page.locator('ion-alert');

/** An `ion-button` is no form control: its state shows in its class. */
async function expectEnabled(button: Locator, enabled = true): Promise<void> {
  if (enabled) await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
  else await expect(button).toHaveClass(/\bbutton-disabled\b/);
}

/** The on-boarding's button; a failed country lookup leaves the start in another language. */
const next = (page: Page) => page.locator('on-boarding-page .on-boarding-page__next');
const overlay = (page: Page) => page.locator('ion-loading');

async function closeAlert(page: Page, text: RegExp): Promise<void> {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The English text of a dictionary key, as a whole-text pattern for `closeAlert`. */
function english(key: string): RegExp {
  return new RegExp(text('en', key).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
}

async function openSearch(page: Page): Promise<void> {
  await reachHome(page);
  await page.locator('.home-page__search').click();
  await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
}

async function backToSearch(page: Page): Promise<void> {
  await page.locator('model-page ion-back-button').click();
  await expect(page).toHaveURL(/\/search/);
}

const cardPicture = (page: Page, index: number) =>
  page.locator('search-page vehicle-card .vehicle-card__picture').nth(index);

/** The search's infinite scroll: each case asks for the second page of a new search. */
function nextPageRow(): Row {
  const cards = (page: Page) => page.locator('search-page vehicle-card');
  const content = (page: Page) => page.locator('search-page ion-content');
  const pageInAddress = (page: Page) => Number(new URL(page.url()).searchParams.get('page') ?? 1);
  let before = 0;
  let lastPage = 1;
  return {
    call: 'next page of the search',
    path: 'search/vehicles',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    // Each case from a new search: the catalogue has only a few pages.
    async prepare(page) {
      await page.locator('.home-page__search').click();
      await expect(cards(page)).toHaveCount(10);
    },
    async act(page) {
      before = await cards(page).count();
      lastPage = pageInAddress(page);
      await scrollToBottom(content(page));
    },
    progress: (page) => page.locator('search-page .search-page__heading qv-spinner'),
    async recover(page) {
      await expect(page.locator('ion-toast').last()).toContainText('More cars could not be loaded');
      await expect(cards(page)).toHaveCount(before);
      // The address names the last page loaded again, so the failed page is asked once more.
      expect(pageInAddress(page)).toBe(lastPage);
      // A new scroll gesture once this one has ended: up a little, then down to the end again.
      await page.waitForTimeout(300);
      await content(page).evaluate((element) =>
        (element as HTMLIonContentElement).scrollByPoint(0, -400, 0),
      );
      await page.waitForTimeout(200);
      await scrollToBottom(content(page));
    },
    async settle(page) {
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(before + 10);
      await expect.poll(() => pageInAddress(page)).toBeGreaterThan(lastPage);
      await expect(page.locator('search-page .search-page__heading qv-spinner')).toHaveCount(0);
      await page.locator('search-page ion-back-button').click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  };
}

/** A facets dialog of the search page: tick (or untick) its first choice, then close it. */
function facetsRow(call: string, segment: string): Row {
  const modal = (page: Page) => page.locator('ion-modal filters-selection-modal');
  return {
    call,
    path: 'search/facets',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: openSearch,
    async act(page) {
      await page.locator(`.search-page__segment--${segment}`).click();
      await expect(modal(page).locator('.filters-modal__apply')).toBeVisible();
      await modal(page).getByRole('checkbox').first().click();
    },
    progress: (page) => modal(page).locator('.filters-modal__reloading'),
    async recover(page) {
      await expect(modal(page).locator('.filters-modal__error')).toBeVisible();
      await expectEnabled(modal(page).locator('.filters-modal__apply'), false);
      // The next change asks again.
      await modal(page).getByRole('checkbox').nth(1).click();
      await expect(modal(page).locator('.filters-modal__error')).toHaveCount(0);
    },
    async settle(page) {
      await expectEnabled(modal(page).locator('.filters-modal__apply'));
      await expect(modal(page).locator('.filters-modal__apply')).toContainText(/\(\d+ results?\)/);
      await modal(page).locator('.filters-modal__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('.search-page__count')).toBeVisible();
    },
  };
}

/** A quick-search dialog of the home page, which loads its makes and count when it opens. */
function quickSearchRow(call: string, field: string, selector: string): Row {
  const modal = (page: Page) => page.locator(`ion-modal ${selector}`);
  return {
    call,
    path: 'search/homePage',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    act: (page) => page.locator(`.home-page__field--${field}`).click(),
    progress: (page) => modal(page).locator('.selection-modal__loading'),
    async recover(page) {
      await expect(modal(page).locator('.selection-modal__error')).toBeVisible();
      await modal(page).locator('.selection-modal__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.locator(`.home-page__field--${field}`).click();
    },
    async settle(page) {
      await expectEnabled(modal(page).locator('.selection-modal__apply'));
      await modal(page).locator('.selection-modal__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  };
}

async function fillField(input: Locator, value: string): Promise<void> {
  await input.fill(value);
  await input.blur();
}

interface AccountCase {
  call: string;
  path: string;
  mode: 'signIn' | 'signUp';
  fillIn(modal: Locator, attempt: number): Promise<void>;
  send: string;
  alertText: RegExp;
  done(page: Page): Promise<void>;
}

/**
 * A call of the account modal, opened as the profile and leads tabs open it. The 401 of these
 * calls is no case: they are the calls that make a session, which a 401 could not renew.
 */
function accountRow(account: AccountCase): Row {
  const modal = (page: Page) => page.locator('ion-modal authentication-modal');
  return {
    call: account.call,
    path: account.path,
    columns: ['http 500', 'error body', 'slow'],
    reach: reachHome,
    async prepare(page) {
      await page.evaluate((mode) => window.__quirvoDev?.openAccountModal(mode), account.mode);
      await expect(modal(page)).toBeVisible();
    },
    async act(page, attempt) {
      await account.fillIn(modal(page), attempt);
      await modal(page).locator(account.send).click();
    },
    progress: overlay,
    async recover(page) {
      await closeAlert(page, account.alertText);
      await modal(page).locator(account.send).click();
    },
    settle: (page) => account.done(page),
  };
}

/** The quote form of a model that the questionnaire follows, filled and ready to send. */
async function fillQualifyingQuote(page: Page): Promise<void> {
  await page.goto(`/model/${COUNTRIES.uk.model}/overview`);
  await page.locator('model-page .model-page__quote').click();
  await fillContact(quoteForm(page), 'en', contactFor(COUNTRIES.uk.zipCode));
}

const ROWS: readonly Row[] = [
  {
    call: 'country lookup on the first start',
    path: 'support/country',
    columns: ['http 500', 'error body', 'slow'],
    freshStart: true,
    reach: async () => undefined,
    act: async (page) => {
      await page.goto('/');
    },
    progress: (page) => page.locator('entry-point-page qv-spinner'),
    // The start goes on in the current country: the on-boarding is the way on.
    recover: async () => undefined,
    async settle(page) {
      await expectEnabled(next(page));
      await next(page).click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  },
  {
    call: 'identify on the first start',
    path: 'authentication/identify',
    columns: ['http 500', 'error body', 'slow'],
    freshStart: true,
    reach: async () => undefined,
    act: async (page) => {
      await page.goto('/');
    },
    progress: (page) => page.locator('entry-point-page qv-spinner'),
    async recover(page) {
      await closeAlert(page, /could not reach Quirvo/i);
      await expect(page.locator('.entry-point-page__message')).toBeVisible();
      await page.locator('entry-point-page ion-button').click();
    },
    async settle(page) {
      await expectEnabled(next(page));
    },
  },
  {
    call: 'anonymous sign-in on the on-boarding',
    path: 'authentication/login',
    columns: ['http 500', 'error body', 'slow'],
    freshStart: true,
    async reach(page) {
      await page.goto('/');
      await expectEnabled(next(page));
    },
    act: (page) => next(page).click(),
    progress: overlay,
    async recover(page) {
      await closeAlert(page, /could not start your session/i);
      await next(page).click();
    },
    async settle(page) {
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  },
  quickSearchRow('home count in the makes dialog', 'makes', 'makes-selection-modal'),
  quickSearchRow('home count in the budget dialog', 'budget', 'budget-selection-modal'),
  {
    call: 'search results',
    path: 'search/vehicles',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    act: (page) => page.locator('.home-page__search').click(),
    progress: (page) => page.locator('search-page .search-page__loading'),
    async recover(page) {
      await expect(page.locator('.search-page__error-text')).toBeVisible();
      await page.locator('.search-page__error ion-button').click();
      // Without a search in the address the way on is the home page, which searches again.
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await page.locator('.home-page__search').click();
    },
    async settle(page) {
      await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
      await page.locator('search-page ion-back-button').click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  },
  nextPageRow(),
  facetsRow('facet counts in the fuel dialog', 'fueltype'),
  facetsRow('facet counts in the body-type dialog', 'bodytype'),
  {
    call: 'model load on a card tap',
    path: 'CarList/versionFromSubmodel/:submodelId',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: openSearch,
    // A model once loaded is kept, so each case taps another card.
    act: (page, attempt) => cardPicture(page, attempt).click(),
    progress: overlay,
    async recover(page, attempt) {
      await closeAlert(page, /could not find this model/i);
      await expect(page).toHaveURL(/\/search/);
      await cardPicture(page, attempt).click();
    },
    async settle(page) {
      await expect(page.locator('model-page .model-page__hero')).toBeVisible();
      await backToSearch(page);
    },
  },
  {
    call: 'version load on a version row',
    path: 'CarList/version/:versionId',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    async reach(page) {
      await reachHome(page);
      await page.goto(`/model/${MODEL}/versions`);
      await expect(page.locator('model-versions .model-versions__row').first()).toBeVisible();
    },
    act: (page) => page.locator('model-versions .model-versions__row').first().click(),
    progress: overlay,
    async recover(page) {
      await closeAlert(page, /could not find this version/i);
      await expect(page).toHaveURL(/\/versions/);
      await page.locator('model-versions .model-versions__row').first().click();
    },
    async settle(page) {
      await expect(page.locator('version-detail-page .version-sheet')).toBeVisible();
      await page.locator('version-detail-page ion-back-button').click();
      await expect(page).toHaveURL(/\/versions/);
    },
  },
  {
    call: 'offers tab',
    path: 'search/offers/:submodelId',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    async reach(page) {
      await reachHome(page);
      await page.goto(`/model/${MODEL}/overview`);
      await expect(page.locator('model-page .model-page__hero')).toBeVisible();
    },
    act: (page) => page.getByRole('tab', { name: 'Offers' }).click(),
    progress: (page) => page.locator('model-offers .model-offers__placeholder'),
    async recover(page) {
      await expect(page.locator('model-offers .model-offers__error-text')).toBeVisible();
      await page.locator('model-offers').getByRole('button', { name: 'Try again' }).click();
    },
    async settle(page) {
      await expect(page.locator('model-offers offer-card').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Overview' }).click();
      await expect(page).toHaveURL(/\/overview/);
    },
  },
  {
    call: 'quote request from a model page',
    path: 'Quote/submodel/:submodelId',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    // Each case from the model page with a filled form: a sent request ends on the thank-you page.
    async prepare(page) {
      await page.goto(`/model/${MODEL}/overview`);
      await page.locator('model-page .model-page__quote').click();
      await fillContact(quoteForm(page), 'en', contactFor('SW1A 1AA'));
    },
    act: (page) => send(quoteForm(page)),
    progress: overlay,
    async recover(page) {
      await closeAlert(page, /could not send your request/i);
      await expect(field(quoteForm(page), 'en', 'zipCode')).toHaveValue('SW1A 1AA');
      await send(quoteForm(page));
    },
    async settle(page) {
      await expect(page).toHaveURL(/\/thank-you$/);
      await page.locator('quote-thank-you-page ion-button').click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  },
  {
    call: 'first step of the questionnaire after a quote',
    path: 'qualification/show/:leadKey',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    prepare: fillQualifyingQuote,
    act: (page) => send(quoteForm(page)),
    // The quote's loader, then the page's spinner while its first step is asked for.
    progress: (page) =>
      page.locator('ion-loading:visible, qualification-page qv-spinner:visible').first(),
    async recover(page) {
      await closeAlert(page, /could not save your answers/i);
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await fillQualifyingQuote(page);
      await send(quoteForm(page));
    },
    async settle(page) {
      await expectStep(page, 'used');
    },
  },
  {
    call: 'answer of a questionnaire step',
    path: 'qualification/save',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    // Each case from a new quote: a failed step ends the questionnaire. Its first step is the
    // used car, which the toggle left off makes valid.
    prepare: (page) => quoteIntoQualification(page, 'uk').then(() => undefined),
    act: (page) => continueButton(page).click(),
    progress: overlay,
    async recover(page) {
      await closeAlert(page, /could not save your answers/i);
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await expect(page.locator('qualification-page')).toHaveCount(0);
      await quoteIntoQualification(page, 'uk');
      await continueButton(page).click();
    },
    async settle(page) {
      await expectStep(page, 'dealership');
    },
  },
  accountRow({
    call: 'sign-in in the account modal',
    path: 'authentication/login',
    mode: 'signIn',
    async fillIn(modal) {
      await fillField(
        modal.locator('sign-in-form qv-input:nth-of-type(1) input'),
        'demo@quirvo.test',
      );
      await fillField(modal.locator('sign-in-form input[type=password]'), 'quirvo123');
    },
    send: '.account-form__send',
    alertText: /could not sign you in/i,
    // Signed in, the modal closes.
    async done(page) {
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  }),
  accountRow({
    call: 'registration in the account modal',
    path: 'authentication/register',
    mode: 'signUp',
    async fillIn(modal, attempt) {
      await modal.locator('.sign-up-flow__email').click();
      await fillField(modal.locator('sign-up-form qv-input:nth-of-type(1) input'), 'Nora');
      await fillField(modal.locator('sign-up-form qv-input:nth-of-type(2) input'), 'Hale');
      // A new address for each case: a second registration of one address is refused.
      await fillField(
        modal.locator('sign-up-form qv-input:nth-of-type(3) input'),
        `nora.hale.${attempt}@example.test`,
      );
    },
    send: '.sign-up-form__send',
    alertText: /could not create your account/i,
    // Registered, the modal says that the confirmation mail is on its way; the close ends it.
    async done(page) {
      const modal = page.locator('ion-modal authentication-modal');
      await expect(modal.locator('.authentication-modal__illustration')).toBeVisible();
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  }),
  {
    call: 'suggestions of the easy-choice game',
    path: 'EasyChoice/show',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    reach: reachHome,
    act: (page) => page.locator('home-page .home-page__play').click(),
    // The deck of placeholder cards is the game's loading state.
    progress: (page) => page.locator('easy-choice-page .easy-choice__skeleton-card').first(),
    async recover(page) {
      const error = page.locator('easy-choice-page .easy-choice__error-card');
      await expect(error).toContainText(/could not load the suggestions/i);
      await expect(page.locator('easy-choice-page .easy-choice__stack-card')).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      await page.locator('easy-choice-page .easy-choice-page__back').click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await page.locator('home-page .home-page__play').click();
    },
    async settle(page) {
      await expect(page.locator('easy-choice-page .easy-choice__stack-card').first()).toBeVisible();
      await expect(page.locator('easy-choice-page .easy-choice__error-card')).toHaveCount(0);
      await page.locator('easy-choice-page .easy-choice-page__back').click();
      await expect(page).toHaveURL(/\/dashboard\/home$/);
    },
  },
  {
    call: 'wish list load from the game',
    path: 'Wishlist/show',
    columns: ['http 500', 'error body', 'http 401', 'slow'],
    async reach(page) {
      await reachHome(page);
      await enterGame(page);
    },
    act: (page) => page.locator('easy-choice-page .easy-choice__count').click(),
    progress: (page) => page.locator('wish-list-page qv-spinner'),
    async recover(page) {
      await closeAlert(page, /wrong with your wish list/i);
      // Below its toolbar the page stays empty; its back button is the way on.
      await expect(quoteButton(page)).toHaveCount(0);
      await expect(page.locator('wish-list-page .wish-list-page__add')).toHaveCount(0);
      await page.locator('wish-list-page ion-back-button').click();
      await expect(page).toHaveURL(/\/easy-choice$/);
      await page.locator('easy-choice-page .easy-choice__count').click();
    },
    async settle(page) {
      await expect(quoteButton(page)).toBeVisible();
      await page.locator('wish-list-page ion-back-button').click();
      await expect(page).toHaveURL(/\/easy-choice$/);
    },
  },
  ((): Row => {
    // The card liked on the way in; each case selects it and takes it back.
    let liked = 0;
    const card = (page: Page) => wishCard(page, liked);
    return {
      call: 'pick of a wish-list card',
      path: 'Wishlist/tap/:submodelId',
      // A pick shows nothing until its answer: no progress to look for.
      columns: ['http 500', 'error body', 'http 401'],
      async reach(page) {
        await reachHome(page);
        await enterGame(page);
        liked = await likeTopCard(page);
        // The help opens by itself after the first judgement.
        await page.locator('ion-modal .easy-choice-help-modal__close').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await openWishList(page);
      },
      act: (page) => card(page).click(),
      progress: (page) => card(page),
      async recover(page) {
        await closeAlert(page, /wrong with your wish list/i);
        await expect(card(page)).not.toHaveClass(/\bis-selected\b/);
        await expectEnabled(quoteButton(page), false);
        await card(page).click();
      },
      async settle(page) {
        await expect(card(page)).toHaveClass(/\bis-selected\b/);
        await expectEnabled(quoteButton(page));
        await card(page).click();
        await expect(card(page)).not.toHaveClass(/\bis-selected\b/);
        await expectEnabled(quoteButton(page), false);
      },
    };
  })(),
  ((): Row => {
    const modal = (page: Page) => page.locator('ion-modal notifications-list-modal');
    const row = (page: Page) => modal(page).locator('.vehicle-list-notifications__item').first();
    const toggle = (page: Page) => row(page).locator('ion-toggle');
    return {
      call: 'availability switch in the list of notices',
      path: 'Notification/toggleNotify/:submodelId',
      columns: ['http 500', 'error body', 'http 401', 'slow'],
      reach: reachHome,
      async prepare(page) {
        await page.evaluate(() => window.__quirvoDev?.openNotificationsList());
        await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
      },
      act: (page) => toggle(page).click(),
      // The switch holds still while its call runs.
      progress: (page) => modal(page).locator('ion-toggle.toggle-disabled'),
      async recover(page) {
        await closeAlert(page, /could not change this alert/i);
        await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
        await expect(toggle(page)).not.toHaveClass(/\btoggle-disabled\b/);
        await toggle(page).click();
      },
      async settle(page) {
        await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
        await expect(toggle(page)).not.toHaveClass(/\btoggle-disabled\b/);
        // Off again for the next case, once the back end has it off.
        const off = page.waitForResponse((response) =>
          response.url().includes('/Notification/toggleNotify/'),
        );
        await toggle(page).click();
        await off;
        await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
        await expect(toggle(page)).not.toHaveClass(/\btoggle-disabled\b/);
        await modal(page).locator('.qv-modal-header__close').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
    };
  })(),
  ((): Row => {
    const addPage = async (page: Page) => {
      await page.goto('/garage/plate');
      await expect(plateInput(page)).toBeVisible();
    };
    // A plate may be added again: every case sends the same one.
    const plate = 'QV20GAR';
    return {
      call: 'adding a car to the garage by plate',
      path: 'garage/addPlate/:plate',
      // A 401 ends a signed-in session, which no renewal brings back: no case of the garage.
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openGarage(page);
        await addButtons(page).first().click();
        await expect(plateInput(page)).toBeVisible();
      },
      act: (page) => sendPlate(page, plate),
      progress: overlay,
      async recover(page) {
        const error = platePage(page).locator('.garage-plate-page__error');
        await expect(error).toBeVisible();
        await expect(alert(page)).toHaveCount(0);
        await expect(error.locator('.garage-plate-page__manually')).toBeVisible();
        await error.locator('.garage-plate-page__again').click();
        await expect(plateInput(page)).toHaveValue('');
        await sendPlate(page, plate);
      },
      async settle(page) {
        // Outside Italy a car found goes on to the manual step.
        await expect(manualForm(page)).toBeVisible();
        await addPage(page);
      },
    };
  })(),
  {
    call: 'list of the garage’s cars',
    path: 'garage/show',
    columns: ['http 500', 'error body', 'slow'],
    async reach(page) {
      await signIn(page);
      await openGarage(page);
    },
    // The list loads when the garage opens.
    act: (page) => page.goto('/garage').then(() => undefined),
    progress: (page) => page.locator('garage-home-page .garage-home-page__placeholder'),
    async recover(page) {
      await closeAlert(page, english('ERROR.garage_vehicles_list'));
      await expect(page.locator('garage-home-page .garage-home-page__empty')).toBeVisible();
      await expect(items(page)).toHaveCount(0);
      await expectEnabled(addButtons(page).first(), false);
      await page.goto('/garage');
    },
    async settle(page) {
      await expect(items(page)).toHaveCount(2);
      await expectEnabled(addButtons(page).first());
    },
  },
  ((): Row => {
    // Each case removes a car of its own, added behind the app's back and listed anew.
    const plates = ['QV21GAR', 'QV22GAR', 'QV23GAR', 'QV24GAR'];
    let plate = '';
    const item = (page: Page) => itemOf(page, plate);
    const remove = async (page: Page) => {
      await openOptions(item(page));
      await item(page).locator('.garage-home-page__delete').click();
      const confirmation = page.locator('ion-alert', {
        hasText: text('en', 'TITLE.delete_vehicle_confirmation'),
      });
      await confirmation.getByRole('button', { name: text('en', 'LABEL.confirm') }).click();
      // One alert at a time: the outcome is looked for once the confirmation has gone.
      await expect(confirmation).toHaveCount(0);
    };
    return {
      call: 'removal of a car from the garage',
      path: 'garage/removeVehicle/:plate',
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openGarage(page);
      },
      async prepare(page) {
        plate = plates.shift() ?? '';
        await addOnBackend(page.request, page, 'uk', plate);
        await openGarage(page);
        await expect(item(page)).toHaveCount(1);
      },
      act: remove,
      progress: overlay,
      async recover(page) {
        // A removal answered with an error is no success: no toast, and the car stays.
        await closeAlert(page, english('ERROR.garage_delete_vehicle'));
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(item(page)).toHaveCount(1);
        expect((await backendVehicles(page.request, page, 'uk')).map((car) => car.plate)).toContain(
          plate,
        );
        await remove(page);
      },
      async settle(page) {
        await expect(page.locator('ion-toast')).toContainText(
          text('en', 'MESSAGE.delete_vehicle_success'),
        );
        await expect(item(page)).toHaveCount(0);
        expect(
          (await backendVehicles(page.request, page, 'uk')).map((car) => car.plate),
        ).not.toContain(plate);
      },
    };
  })(),
  ((): Row => {
    const close = async (page: Page) => {
      await expirationsModal(page).locator('.qv-modal-header__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    };
    return {
      call: 'list of all garage deadlines',
      path: 'garage/showAllDeadlines',
      columns: ['http 500', 'error body', 'slow'],
      reach: signIn,
      act: openExpirationsList,
      progress: (page) => expirationsModal(page).locator('qv-spinner'),
      async recover(page) {
        await closeAlert(page, english('ERROR.garage_expirations_list'));
        await expect(expirationsModal(page).locator('.expirations-list__empty')).toBeVisible();
        await expect(expirationRows(page)).toHaveCount(0);
        await close(page);
        await openExpirationsList(page);
      },
      async settle(page) {
        await expect(expirationRows(page).first()).toBeVisible();
        await expect(expirationsModal(page).locator('.expirations-list__empty')).toHaveCount(0);
        await close(page);
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    const openFromList = (page: Page) => itemOf(page, plate).locator('garage-vehicle-card').click();
    return {
      call: 'load of a car’s page',
      path: 'garage/vehicle/:plate',
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openGarage(page);
      },
      act: openFromList,
      progress: (page) => detailPage(page).locator('.garage-vehicle-detail__busy'),
      async recover(page) {
        // A car that cannot be shown sends the user back to the list of cars.
        await closeAlert(page, english('ERROR.garage_vehicle_detail'));
        await expect(page).toHaveURL(/\/garage\/vehicles$/);
        await expect(itemOf(page, plate)).toHaveCount(1);
        await openFromList(page);
      },
      async settle(page) {
        await expect(detailPage(page).locator('.garage-vehicle-detail__plate')).toHaveText(plate);
        await openGarage(page);
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    const form = (page: Page) => sectionForm(page, 'insurance');
    const editSave = (page: Page) => form(page).locator('.garage-section-form__edit');
    const insurer = (attempt: number) => `Harbour Mutual ${attempt + 1}`;
    return {
      call: 'save of a section typed by hand',
      path: 'garage/addOrUpdateVehicleExtraInfo/:plate',
      // No loader covers a save, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openVehicle(page, plate, 'insurance');
      },
      async act(page, attempt) {
        await editSave(page).click();
        await controlInput(form(page), 'insurer').fill(insurer(attempt));
        await editSave(page).click();
      },
      progress: editSave,
      async recover(page, attempt) {
        await closeAlert(page, english('ERROR.garage_manually_update_info'));
        // The form stays in edit mode with what was typed, so Save can be tapped again.
        await expect(controlInput(form(page), 'insurer')).toHaveValue(insurer(attempt));
        await expect(editSave(page)).toHaveText(text('en', 'LABEL.save'));
        await editSave(page).click();
      },
      async settle(page, attempt) {
        await expect(page.locator('ion-toast').last()).toContainText(
          text('en', 'MESSAGE.garage_manually_update_info'),
        );
        await expect(controlInput(form(page), 'insurer')).toHaveCount(0);
        await expect(form(page)).toContainText(insurer(attempt));
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    const modal = (page: Page) => page.locator('ion-modal garage-mileage-modal');
    const total = (page: Page) => overviewForm(page).locator('.garage-overview-form__total');
    const mileage = (attempt: number) => 20_000 + attempt * 1000;
    const shown = (attempt: number) => mileage(attempt).toLocaleString('en-GB');
    const update = async (page: Page, attempt: number) => {
      await overviewForm(page).locator('.garage-overview-form__mileage-update').click();
      await modal(page)
        .locator('qv-input.garage-mileage-modal__input input')
        .fill(String(mileage(attempt)));
      const submit = modal(page).locator('.garage-mileage-modal__update');
      await expectEnabled(submit);
      await submit.click();
    };
    return {
      call: 'mileage update in its dialog',
      path: 'garage/changeCarData/:plate',
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openVehicle(page, plate, 'overview');
      },
      act: update,
      progress: overlay,
      async recover(page, attempt) {
        // The dialog closes, then the alert tells why; the figures stay as they were.
        await expect(modal(page)).toHaveCount(0);
        await closeAlert(page, english('ERROR.garage_update_mileage'));
        await expect(total(page)).not.toContainText(shown(attempt));
        await update(page, attempt);
      },
      async settle(page, attempt) {
        await expect(modal(page)).toHaveCount(0);
        await expect(total(page)).toContainText(shown(attempt));
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    const update = (page: Page) =>
      sectionForm(page, 'insurance').locator('.garage-section-form__update');
    const subtitle = (page: Page) =>
      detailSection(page, 'insurance').locator('.garage-vehicle-detail__subtitle');
    const loading = text('en', 'LABEL.garage_loading_info');
    return {
      call: 'relaunch of a section’s fetch',
      path: 'garage/refreshVehicleInsuranceInfo/:plate',
      // No loader covers a relaunch, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        // A fetch is done at once, so the car's page opened again is no longer fetching.
        await controlGarage(page.request, { country: 'uk', crawlDelayMs: 0 });
      },
      prepare: (page) => openVehicle(page, plate, 'insurance'),
      act: (page) => update(page).click(),
      progress: subtitle,
      async recover(page) {
        await closeAlert(page, english('ERROR.garage_launch_crawler'));
        await expect(subtitle(page)).not.toContainText(loading);
        await update(page).click();
      },
      async settle(page) {
        await expect(subtitle(page)).toContainText(loading);
        await expect(update(page)).toHaveCount(0);
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    let before = '';
    return {
      call: 'upload of a car’s picture',
      path: 'garage/addOrUpdateVehicleImage/:plate',
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openVehicle(page, plate);
      },
      async prepare(page) {
        before = (await detailPicture(page).getAttribute('src')) ?? '';
        expect(before).toBeTruthy();
      },
      act: choosePicture,
      // No loader covers an upload: its notice is what shows it is under way.
      progress: (page) =>
        page.locator('ion-toast', { hasText: text('en', 'MESSAGE.upload_in_progress') }).last(),
      async recover(page) {
        await closeAlert(page, english('ERROR.garage_upload_vehicle_image'));
        await expect(detailPicture(page)).toHaveAttribute('src', before);
        await choosePicture(page);
      },
      async settle(page) {
        await expect(detailPicture(page)).toHaveAttribute(
          'src',
          new RegExp(`/pictures/vehicles/${plate}/`),
        );
        await expect(detailPicture(page)).not.toHaveAttribute('src', before);
      },
    };
  })(),
  ((): Row => {
    const plate = 'AB12CDE';
    const picture = new RegExp(`/pictures/vehicles/${plate}/`);
    const remove = (page: Page) => tapVehicleAction(page, 'delete-picture');
    return {
      call: 'deletion of a car’s picture',
      path: 'garage/removeVehicleImage/:plate',
      // No loader covers a deletion, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openVehicle(page, plate);
      },
      async prepare(page) {
        await choosePicture(page);
        await expect(detailPicture(page)).toHaveAttribute('src', picture);
      },
      act: remove,
      progress: detailPicture,
      async recover(page) {
        await closeAlert(page, english('ERROR.garage_delete_vehicle_image'));
        await expect(detailPicture(page)).toHaveAttribute('src', picture);
        await remove(page);
      },
      async settle(page) {
        await expect(detailPicture(page)).toHaveAttribute('src', /side-view-placeholder\.svg$/);
      },
    };
  })(),
  ((): Row => {
    // Each case removes a car of its own, added behind the app's back.
    const plates = ['QV31GAR', 'QV32GAR', 'QV33GAR'];
    let plate = '';
    const remove = async (page: Page) => {
      await tapVehicleAction(page, 'delete-vehicle');
      const confirmation = page.locator('ion-alert', {
        hasText: text('en', 'TITLE.delete_vehicle_confirmation'),
      });
      await confirmation.getByRole('button', { name: text('en', 'LABEL.confirm') }).click();
      // One alert at a time: the outcome is looked for once the confirmation has gone.
      await expect(confirmation).toHaveCount(0);
    };
    return {
      call: 'removal of a car from its page',
      path: 'garage/removeVehicle/:plate',
      columns: ['http 500', 'error body', 'slow'],
      reach: signIn,
      async prepare(page) {
        plate = plates.shift() ?? '';
        await addOnBackend(page.request, page, 'uk', plate);
        await openVehicle(page, plate);
      },
      act: remove,
      progress: overlay,
      async recover(page) {
        // A removal answered with an error is no success: no toast, and the page stays.
        await closeAlert(page, english('ERROR.garage_delete_vehicle'));
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${plate}$`));
        await expect(detailPage(page).locator('.garage-vehicle-detail__plate')).toHaveText(plate);
        await remove(page);
      },
      async settle(page) {
        await expect(page.locator('ion-toast')).toContainText(
          text('en', 'MESSAGE.delete_vehicle_success'),
        );
        await expect(page).toHaveURL(/\/garage\/vehicles$/);
        await expect(itemOf(page, plate)).toHaveCount(0);
        expect(
          (await backendVehicles(page.request, page, 'uk')).map((car) => car.plate),
        ).not.toContain(plate);
      },
    };
  })(),
  ((): Row => {
    const invitation = (page: Page) => profilePage(page).locator('.user-profile-page__sign-in');
    return {
      call: 'load of the profile page',
      path: 'userProfile/index',
      // A 401 would end in a new anonymous session: the user's own record is no longer the case.
      columns: ['http 500', 'error body', 'slow'],
      reach: signIn,
      // Each case from a new start, whose profile tab makes the page and its first load.
      async prepare(page) {
        await page.goto('/dashboard/home');
        await expect(page.locator('home-page .home-page__search')).toBeVisible();
      },
      act: (page) => page.locator('ion-tab-button[tab="profile"]').click(),
      progress: (page) => profilePage(page).locator('.user-profile-page__busy'),
      async recover(page) {
        // With no record the page invites to sign in, which loads the profile again.
        await closeAlert(page, english('ERROR.user_profile'));
        await expect(profileName(page)).toHaveCount(0);
        await expect(invitation(page)).toBeVisible();
        await signInOnProfile(page);
      },
      async settle(page) {
        await expect(profileName(page)).toBeVisible();
        await expect(invitation(page)).toHaveCount(0);
      },
    };
  })(),
  ((): Row => {
    const city = (attempt: number) => `Leeds ${attempt + 1}`;
    return {
      call: 'save of the profile form',
      path: 'userProfile/update',
      // No loader covers a save, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openProfile(page);
        await openEditor(page);
      },
      async act(page, attempt) {
        await typeInto(page, 'city', city(attempt));
        await saveButton(page).click();
      },
      progress: saveButton,
      async recover(page, attempt) {
        await closeAlert(page, english('ERROR.user_update_info'));
        // What was typed stays, so Save can be tapped again.
        await expect(formInput(page, 'city')).toHaveValue(city(attempt));
        expect((await backendProfile(page.request, page, 'uk')).city).not.toBe(city(attempt));
        await saveButton(page).click();
      },
      async settle(page, attempt) {
        await expect(page.locator('ion-toast').last()).toContainText(
          text('en', 'MESSAGE.user_update_info_success'),
        );
        expect((await backendProfile(page.request, page, 'uk')).city).toBe(city(attempt));
      },
    };
  })(),
  ((): Row => {
    const privacy = (page: Page) => page.locator('ion-modal privacy-modal');
    let before = false;
    /** Switches the profiling consent (the modal's first box) over and saves the modal. */
    const toggle = async (page: Page) => {
      await profileForm(page).locator('.user-profile-form__privacy').click();
      await privacy(page).locator('user-privacy-container ion-checkbox').first().click();
      await privacy(page).locator('.privacy-modal__save').click();
      await expect(privacy(page)).toHaveCount(0);
    };
    return {
      call: 'consent change of the profile form',
      path: 'profile/updatePrivacyFlags',
      // No loader covers a consent change, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openProfile(page);
        await openEditor(page);
      },
      async prepare(page) {
        before = (await backendProfile(page.request, page, 'uk')).privacyProfiling;
      },
      act: toggle,
      progress: (page) => profileForm(page),
      async recover(page) {
        await closeAlert(page, english('ERROR.user_update_privacy'));
        expect((await backendProfile(page.request, page, 'uk')).privacyProfiling).toBe(before);
        // The form kept its consents: the same tap switches the same consent over.
        await toggle(page);
      },
      async settle(page) {
        await expect(page.locator('ion-toast').last()).toContainText(
          text('en', 'MESSAGE.user_update_privacy_success'),
        );
        expect((await backendProfile(page.request, page, 'uk')).privacyProfiling).toBe(!before);
      },
    };
  })(),
  ((): Row => {
    let before = '';
    return {
      call: 'upload of the profile picture',
      path: 'userProfile/addOrUpdateImage',
      columns: ['http 500', 'error body', 'slow'],
      async reach(page) {
        await signIn(page);
        await openProfile(page);
        await openEditor(page);
      },
      async prepare(page) {
        before = (await editPicture(page).getAttribute('src')) ?? '';
      },
      act: uploadProfilePicture,
      // No loader covers an upload: its notice is what shows it is under way.
      progress: (page) =>
        page.locator('ion-toast', { hasText: text('en', 'MESSAGE.upload_in_progress') }).last(),
      async recover(page) {
        await closeAlert(page, english('ERROR.user_upload_profile_image'));
        expect((await editPicture(page).getAttribute('src')) ?? '').toBe(before);
        await uploadProfilePicture(page);
      },
      async settle(page) {
        await expect(editPicture(page)).toHaveAttribute('src', /\/pictures\/users\//);
        await expect(editPicture(page)).not.toHaveAttribute('src', before);
      },
    };
  })(),
  ((): Row => {
    const picture = /\/pictures\/users\//;
    const remove = (page: Page) => tapPictureAction(page, 'delete-picture');
    return {
      call: 'removal of the profile picture',
      path: 'userProfile/removeImage',
      // No loader covers a removal, so a slow one shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openProfile(page);
        await openEditor(page);
      },
      async prepare(page) {
        await uploadProfilePicture(page);
        await expect(editPicture(page)).toHaveAttribute('src', picture);
      },
      act: remove,
      progress: editPicture,
      async recover(page) {
        await closeAlert(page, english('ERROR.user_delete_profile_image'));
        await expect(editPicture(page)).toHaveAttribute('src', picture);
        await remove(page);
      },
      async settle(page) {
        await expect(editPicture(page)).toHaveAttribute('src', /user-profile-placeholder\.png$/, {
          timeout: 10_000,
        });
      },
    };
  })(),
  ((): Row => {
    // Each case changes the password once more, from the one the case before set.
    const passwords = ['quirvo123', 'quirvo-second-2', 'quirvo-third-3'];
    return {
      call: 'password change',
      path: 'userProfile/changePassword',
      // The modal shows no loader, so a slow change shows nothing to look for.
      columns: ['http 500', 'error body'],
      async reach(page) {
        await signIn(page);
        await openProfile(page);
      },
      act: async (page, attempt) => {
        await fillPasswordModal(page, passwords[attempt], passwords[attempt + 1]);
        await sendPasswordChange(page);
      },
      progress: passwordModal,
      async recover(page, attempt) {
        await closeAlert(page, english('ERROR.user_update_password'));
        await expect(passwordInput(page, 'oldPassword')).toHaveValue(passwords[attempt]);
        await sendPasswordChange(page);
      },
      async settle(page, attempt) {
        await expect(passwordModal(page)).toHaveCount(0);
        await expect(page.locator('ion-toast').last()).toContainText(
          text('en', 'MESSAGE.user_update_password_success'),
        );
        expect(await passwordWorks(page.request, 'uk', passwords[attempt + 1])).toBe(true);
      },
    };
  })(),
  {
    call: 'logout from the profile page',
    path: 'authentication/logout',
    // An answer with an error signs out on the phone all the same: the stored session is
    // dropped, so that column ends on the on-boarding like a success.
    columns: ['http 500', 'slow'],
    reach: signIn,
    async prepare(page) {
      await openProfile(page);
      if ((await profileName(page).count()) === 0) await signInOnProfile(page);
    },
    act: (page) => menuRow(page, 'logout').click(),
    progress: overlay,
    async recover(page) {
      // The call failed: told so, still signed in, on the same page, with the row to tap again.
      await closeAlert(page, english('ERROR.user_logout'));
      await expect(overlay(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/dashboard\/profile$/);
      await expect(profileName(page)).toBeVisible();
      await menuRow(page, 'logout').click();
    },
    async settle(page) {
      await expect(page).toHaveURL(/\/on-boarding$/);
      expect(await storedValue(page, 'tab')).toBeNull();
    },
  },
];

async function runCase(page: Page, row: Row, column: Column, attempt: number): Promise<void> {
  await row.prepare?.(page);
  await injectFault(page.request, { path: row.path, ...FAULTS[column] });
  await row.act(page, attempt);
  const tapped = Date.now();
  if (column === 'slow') {
    await expect(row.progress(page)).toBeVisible({ timeout: PROGRESS_MS });
    console.log(`TIMING ${row.call} progress ms`, Date.now() - tapped);
  } else if (column !== 'http 401') {
    await row.recover(page, attempt);
  }
  // A 401 renews the session and the call is made once more: the content follows.
  await row.settle(page, attempt);
  await expect(overlay(page)).toHaveCount(0);
  // Overlays hide the page from assistive technologies while they are up, and only then.
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    // The worker's lane in the local back end, which a new context does not take by itself.
    extraHTTPHeaders: test.info().project.use.extraHTTPHeaders,
  });
  return context.newPage();
}

test.describe('every main call ends with a message and a way on', () => {
  test.beforeEach(async ({ request }) => resetBackend(request));

  for (const row of ROWS) {
    test(row.call, async ({ page, browser }) => {
      test.setTimeout(60_000);
      if (!row.freshStart) await row.reach(page);
      for (const [attempt, column] of row.columns.entries()) {
        await test.step(column, async () => {
          if (!row.freshStart) return runCase(page, row, column, attempt);
          const fresh = await freshPage(browser);
          try {
            await row.reach(fresh);
            await runCase(fresh, row, column, attempt);
          } finally {
            await fresh.context().close();
          }
        });
      }
    });
  }
});

test.describe('failures on the way into the app', () => {
  test.beforeEach(async ({ request }) => resetBackend(request));

  test('a model or version address that cannot open lands on the home page with the alert', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await page.goto('/version/abc');
    await closeAlert(page, /could not find this version/i);
    await expect(page).toHaveURL(/\/dashboard\/home$/);

    await injectFault(request, {
      path: 'CarList/versionFromSubmodel/:submodelId',
      kind: 'fail',
      status: 500,
      times: 1,
    });
    await page.goto(`/model/${MODEL}/overview`);
    await closeAlert(page, /could not find this model/i);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('home-page .home-page__search')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a refused app version at the first country lookup keeps the upgrade page', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: 'support/country', kind: 'fail', status: 406, times: 1 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/upgrade$/);
    // The start must not carry on to the on-boarding behind it.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/upgrade$/);
    await expect(page.locator('on-boarding-page')).toHaveCount(0);
  });

  test('a link in the model description opens in the in-app browser, never in the app', async ({
    page,
    context,
  }) => {
    const maker = 'https://maker.quirvo.example/model';
    await context.route(maker, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>maker</p>' }),
    );
    await page.route(`${BACKEND}/*/CarList/versionFromSubmodel/**`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { version?: Record<string, unknown> };
      if (body.version) {
        body.version['seoContent'] =
          `<p>Read <a href="${maker}">the maker's page</a> or <a href="/garage">this</a>.</p>`;
      }
      await route.fulfill({ response: answer, json: body });
    });
    await reachHome(page);
    await page.goto(`/model/${MODEL}/overview`);
    const description = page.locator('model-overview .model-overview__description');
    await expect(description).toBeVisible();
    const app = page.url();

    const opened = context.waitForEvent('page');
    await description.getByRole('link', { name: "the maker's page" }).click();
    const browserTab = await opened;
    await browserTab.waitForLoadState();
    expect(browserTab.url()).toBe(maker);
    await browserTab.close();
    expect(page.url()).toBe(app);

    await description.getByRole('link', { name: 'this' }).click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(app);
  });
});
