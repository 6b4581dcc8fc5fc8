/*
 * Checks the offers tab of a model page and the data sheet of a version in a browser, against a
 * back end that is reset before each test. Several expectations are read from the JSON answer the
 * page itself receives, so waits and listeners are set up before the navigation or tap that sets
 * off the request. The address carries the selected offer, and the tests follow it through a pick,
 * a reload, a retry and a rebuilt tab. The two locale blocks open one version per country, because
 * rows and units differ there.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { injectFault, resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The first model of the catalogue and its third version, the same car in every country; the
 * first digit of an id is the country's (1 it, 4 de, 5 uk). This version has an efficiency class.
 */
const MODEL = { uk: 501001 };
/**
 * A version id is its model's id with one more digit: 501001 followed by 3 gives 5010013.
 */
const VERSION = { uk: 5010013, de: 4010013, it: 1010013 };

/** Collects the icon component's warnings about names that its table does not know. */
function watchMissingIcons(page: Page): string[] {
  // The array is returned empty and the listener keeps filling it, so call this before the first
  // navigation and read the result only after the icons are drawn.
  const missing: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('missing icon')) missing.push(message.text());
  });
  return missing;
}

test('from a search result to its offers: a pick goes into the address, reads selected and opens the quote form', async ({
  page,
}) => {
  await reachHome(page);
  await page.goto('/search');
  await page.locator('search-page vehicle-card .vehicle-card__picture').first().click();
  await expect(page.locator('model-page .model-page__hero')).toBeVisible();

  // Registered before the click, because `waitForResponse` sees only answers that arrive after it
  // is called; awaiting it here would block before the tap.
  const offersAnswer = page.waitForResponse((response) =>
    new URL(response.url()).pathname.includes('/search/offers/'),
  );
  await page.getByRole('tab', { name: 'Offers' }).click();
  await expect(page).toHaveURL(/\/model\/\d+\/offers/);
  // `promotions` is a list of groups, each a list of offers. Each group becomes one card, so
  // `groups[1][0]` is the offer behind the main button of the second card.
  const groups = ((await (await offersAnswer).json()) as { promotions: { id: string }[][] })
    .promotions;
  // The pick below needs a second card; with a single group `cards.nth(1)` would only run into a
  // timeout.
  expect(groups.length).toBeGreaterThan(1);

  // The first offer is taken when the address names none; picking the next group's offer moves
  // the selection there.
  const cards = page.locator('model-offers offer-card');
  await expect(cards).toHaveCount(groups.length);
  // The `(&|$)` ends the id, so that an id which is merely the beginning of a longer one does not
  // match.
  await expect(page).toHaveURL(new RegExp(`selectedOffer=${groups[0][0].id}(&|$)`));
  const firstPick = cards.nth(0).locator('.offer-card__offer--main .offer-card__select');
  await expect(firstPick).toHaveText('Selected');

  // A locator is looked up anew at each use, so `pick` and `firstPick` stay valid after the
  // selection moves and after the reload.
  const pick = cards.nth(1).locator('.offer-card__offer--main .offer-card__select');
  await expect(pick).toHaveText('Select');
  await pick.click();

  const form = page.locator('ion-modal lead-form-modal');
  await expect(form.locator('ion-title')).toHaveText('Discover the price');
  await expect(page).toHaveURL(new RegExp(`selectedOffer=${groups[1][0].id}(&|$)`));
  await expect(pick).toHaveText('Selected');
  await expect(pick).toHaveClass(/is-selected/);
  await expect(firstPick).toHaveText('Select');
  // Counts over the whole tab, including offers of a card other than its main one, so the
  // selection has moved and not been added to.
  await expect(page.locator('model-offers .offer-card__select.is-selected')).toHaveCount(1);

  await form.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(pick).toHaveText('Selected');
  await expect(page).toHaveURL(new RegExp(`selectedOffer=${groups[1][0].id}(&|$)`));

  // The address alone brings the pick back, without opening the form again.
  await page.reload();
  await expect(pick).toHaveText('Selected');
  await expect(firstPick).toHaveText('Select');
  // A count of 0 also holds on a page that is still loading, so this comes after the buttons have
  // shown their restored state.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a version row opens its data sheet, whose efficiency class opens in its modal', async ({
  page,
}) => {
  const missingIcons = watchMissingIcons(page);
  await reachHome(page);
  const versionsAnswer = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith(`/CarList/versions/${MODEL.uk}`),
  );
  await page.goto(`/model/${MODEL.uk}/versions`);
  const listed = ((await (await versionsAnswer).json()) as { versions: { versionId: number }[] })
    .versions;
  // The position in the answer serves as the row's index, which relies on the list showing the
  // versions in the answer's order. A missing version gives -1, which `nth` would take as the last
  // row, hence the check that follows.
  const position = listed.findIndex((entry) => entry.versionId === VERSION.uk);
  expect(position).toBeGreaterThanOrEqual(0);

  const row = page
    .locator('model-versions .model-versions__list--all .model-versions__row')
    .nth(position);
  // Read before the tap, while the row is still on screen, to compare with the title of the page
  // it opens.
  const name = (await row.locator('.model-versions__name').innerText()).trim();
  const tapped = Date.now();
  await row.click();
  const sheet = page.locator('version-detail-page .version-sheet');
  await expect(sheet).toBeVisible();
  // The time is only printed, with no limit on it, and it includes the test runner's own click and
  // polling.
  console.log('TIMING version-row-to-sheet ms', Date.now() - tapped);
  await expect(page).toHaveURL(new RegExp(`/version/${VERSION.uk}$`));
  await expect(page.locator('version-detail-page .version-page__version')).toHaveText(name);

  // Every equipment row is named and drawn.
  const equipment = sheet.locator('[data-row="cluster"]');
  // `allInnerTexts` does not wait and returns an empty list when nothing matches, so without this
  // check the loop could pass without looking at a label.
  expect(await equipment.count()).toBeGreaterThan(1);
  for (const label of await equipment.locator('.version-sheet__label').allInnerTexts()) {
    expect(label).not.toMatch(/^CLUSTER\./);
  }
  await expect(equipment.locator('svg')).toHaveCount(await equipment.count());
  // Read after the drawings have been counted, so that warnings raised while drawing them are
  // already in the array.
  expect(missingIcons).toEqual([]);

  await sheet.getByRole('button', { name: 'Efficiency class' }).click();
  const modal = page.locator('ion-modal efficiency-class-modal');
  await expect(modal.locator('.efficiency-class__arrow')).toBeVisible();
  // The assertion accepts a single match only, so it also fails if the arrow stands in more than
  // one row.
  await expect(
    modal.locator('.efficiency-class__row:has(.efficiency-class__arrow)'),
  ).toHaveAttribute('data-class', 'a');
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test.describe('the data sheet in Germany', () => {
  test.use({ locale: 'de-DE' });

  test('gives the power in kW first and the efficiency tag as a row of its own', async ({
    page,
  }) => {
    await reachHome(page);
    await page.goto(`/version/${VERSION.de}`);
    const sheet = page.locator('version-detail-page .version-sheet');

    // The pattern is anchored at both ends, so the order of the units counts and nothing else may
    // stand in the value. A regular expression is matched against the raw text, hence the `\s*`
    // for surrounding white space.
    await expect(sheet.locator('[data-row="power"] .version-sheet__value')).toHaveText(
      /^\s*70 kW \(95 PS\)\s*$/,
    );
    await expect(sheet.locator('[data-row="energetic-class-tag"] svg')).toHaveAttribute(
      'aria-label',
      'A',
    );
    // Comes after the tag row has been found, since the absence of the button would prove nothing
    // on a sheet not yet drawn.
    await expect(sheet.locator('[data-row="energetic-class-button"]')).toHaveCount(0);
    await expect(sheet.locator('.efficiency-class__bottom-disclaimer')).toBeVisible();
  });
});

test.describe('the data sheet in Italy', () => {
  test.use({ locale: 'it-IT' });

  test('gives the power in CV first and the efficiency tag as a button', async ({ page }) => {
    await reachHome(page);
    await page.goto(`/version/${VERSION.it}`);
    const sheet = page.locator('version-detail-page .version-sheet');

    await expect(sheet.locator('[data-row="power"] .version-sheet__value')).toHaveText(
      /^\s*95 CV \/ 70 kW\s*$/,
    );
    await expect(sheet.locator('[data-row="energetic-class-button"] button')).toBeVisible();
    await expect(sheet.locator('[data-row="energetic-class-tag"]')).toHaveCount(0);
    await expect(sheet.locator('.efficiency-class__bottom-disclaimer')).toHaveCount(0);
  });
});

test('a failed offers load shows the error with Try again, which loads the offers', async ({
  page,
  request,
}) => {
  await reachHome(page);
  // Set before the page is opened. With `times: 1` the first load uses the fault up, so the
  // request made by Try again gets through.
  await injectFault(request, {
    path: 'search/offers/:submodelId',
    kind: 'fail',
    status: 500,
    times: 1,
  });
  await page.goto(`/model/${MODEL.uk}/offers`);

  const tab = page.locator('model-offers');
  await expect(tab.locator('.model-offers__error-text')).toHaveText(
    'The offers could not be loaded.',
  );
  await expect(tab.locator('offer-card')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await tab.getByRole('button', { name: 'Try again' }).click();
  await expect(tab.locator('offer-card').first()).toBeVisible();
  await expect(tab.locator('.model-offers__error-text')).toHaveCount(0);
  await expect(page).toHaveURL(/selectedOffer=QV-0(&|$)/);
});

test('a tap on the offers tab while it is shown builds it again: it asks for the offers and reports its view once more', async ({
  page,
}) => {
  // Both arrays gather over the whole test and are never cleared, so the counts after the tap are
  // totals: one from the first load and one from the tap make 2.
  const views: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('TrackView:')) views.push(message.text());
  });
  const offersRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(`/search/offers/${MODEL.uk}`)) {
      offersRequests.push(request.url());
    }
  });
  await reachHome(page);
  await page.goto(`/model/${MODEL.uk}/offers`);
  const tab = page.locator('model-offers');
  await expect(tab.locator('offer-card').first()).toBeVisible();
  // Polled, because console messages reach the test on their own schedule and may come after the
  // cards are visible.
  await expect
    .poll(() => views.filter((view) => view.includes('VIEW.model_offers')))
    .toHaveLength(1);
  expect(offersRequests).toHaveLength(1);
  await expect(page).toHaveURL(/selectedOffer=QV-0(&|$)/);
  const address = page.url();

  // Marks the tab's element, so a tab that is merely kept would still carry the mark.
  await tab.evaluate((element) => element.setAttribute('data-before-tap', ''));
  const askedAgain = page.waitForRequest((request) =>
    new URL(request.url()).pathname.includes(`/search/offers/${MODEL.uk}`),
  );
  await page.getByRole('tab', { name: 'Offers' }).click();
  await askedAgain;

  await expect(tab.locator('offer-card').first()).toBeVisible();
  await expect(page.locator('model-offers[data-before-tap]')).toHaveCount(0);
  await expect
    .poll(() => views.filter((view) => view.includes('VIEW.model_offers')))
    .toHaveLength(2);
  expect(offersRequests).toHaveLength(2);
  // The rebuilt tab must leave the whole address as it was, its selected offer included.
  expect(page.url()).toBe(address);
  await expect(page.getByRole('tab', { name: 'Offers' })).toHaveAttribute('aria-selected', 'true');
});
