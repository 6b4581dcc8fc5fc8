import { expect, test, type Page } from '@playwright/test';
import { countIn, reachHome, settledCount } from './helpers/app';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** A model id that the local back end has never heard of. */
const UNKNOWN_MODEL_ID = 5099999;

/** The quick search's part of an address: its makes and its budget. */
function searchState(url: string): string[][] {
  const params = new URL(url).searchParams;
  return [params.getAll('makeName'), params.getAll('priceMsrpPlusDelivery')];
}

/** Gives the second card of every result page a model id that the back end does not know. */
async function plantUnknownModel(page: Page): Promise<void> {
  await page.route('**/search/vehicles?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { submodels?: { submodelId: number }[] };
    if (body.submodels?.[1]) body.submodels[1].submodelId = UNKNOWN_MODEL_ID;
    await route.fulfill({ response, json: body });
  });
}

test('from the quick search to a model page: gallery, tabs, the way back and an unknown model', async ({
  page,
}) => {
  await reachHome(page);
  const search = page.locator('.home-page__search');

  // Makes: the count follows every tick, and the home page takes it over.
  await page.locator('.home-page__field--makes').click();
  const makes = page.locator('ion-modal makes-selection-modal');
  const makesApply = makes.locator('.selection-modal__apply');
  await makes.getByRole('checkbox', { name: 'Arvena' }).click();
  const arvena = await settledCount(makesApply);
  await makes.getByRole('checkbox', { name: 'Corsaro' }).click();
  await expect.poll(() => settledCount(makesApply)).toBeGreaterThan(arvena);
  const twoMakes = await settledCount(makesApply);
  await makesApply.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.home-page__field--makes')).toContainText('Arvena');
  await expect(page.locator('.home-page__field--makes')).toContainText('Corsaro');
  await expect.poll(() => countIn(search)).toBe(twoMakes);

  // Budget: pulling the upper handle down narrows the count within those makes.
  await page.locator('.home-page__field--budget').click();
  const budget = page.locator('ion-modal budget-selection-modal');
  const budgetApply = budget.locator('.selection-modal__apply');
  expect(await settledCount(budgetApply)).toBe(twoMakes);
  const upper = budget.locator('.noUi-handle-upper');
  const track = await budget.locator('.noUi-base').boundingBox();
  const handle = await upper.boundingBox();
  if (!track || !handle) throw new Error('the budget slider is not on screen');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, handle.y + handle.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => settledCount(budgetApply)).toBeLessThan(twoMakes);
  const withinBudget = await settledCount(budgetApply);
  expect(withinBudget).toBeLessThan(twoMakes);
  expect(withinBudget).toBeGreaterThan(1);
  await budgetApply.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.home-page__field--budget')).not.toBeEmpty();
  await expect.poll(() => countIn(search)).toBe(withinBudget);

  // The search carries both choices in its address and finds what was counted.
  await plantUnknownModel(page);
  await search.click();
  await expect(page).toHaveURL(/\/search\?.*makeName=Arvena/);
  await expect(page).toHaveURL(/makeName=[^&]*Corsaro/);
  await expect(page).toHaveURL(/priceMsrpPlusDelivery=\d+(%2C|,)\d+/);
  const address = page.url();
  const heading = page.locator('.search-page__count');
  await expect.poll(() => countIn(heading)).toBe(withinBudget);
  const cards = page.locator('search-page vehicle-card');
  await expect(cards).toHaveCount(withinBudget);

  // A card opens its model page.
  const card = cards.first();
  const modelName = (await card.locator('.vehicle-card__name').innerText()).trim();
  const tapped = Date.now();
  await card.locator('.vehicle-card__picture').click();
  const hero = page.locator('model-page .model-page__hero');
  await expect(hero).toBeVisible();
  console.log('TIMING card-to-model-hero ms', Date.now() - tapped);
  await expect(page).toHaveURL(/\/model\/\d+\/overview\?/);
  expect(searchState(page.url())).toEqual(searchState(address));
  const heroName = [
    await hero.locator('.model-page__make').innerText(),
    await hero.locator('.model-page__model').innerText(),
  ];
  expect(heroName.join(' ')).toBe(modelName);

  // The gallery opens the viewer at its first picture; its close button closes it.
  await page.locator('model-page .qv-gallery__slide').first().click();
  const viewer = page.locator('ion-modal photo-gallery-modal');
  await expect(viewer.locator('.photo-gallery-modal__title')).toHaveText(/^1\/\d+$/);
  await expect(viewer.locator('.pswp__img').first()).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Tabs change the path and keep the search state of the query (a tab may add its own keys).
  for (const [tab, path] of [
    ['Versions', 'versions'],
    ['Offers', 'offers'],
    ['Overview', 'overview'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`/${path}$`));
    expect(searchState(page.url())).toEqual(searchState(address));
  }

  await page.locator('model-page ion-back-button').click();
  await expect(page).toHaveURL(address);
  await expect(cards).toHaveCount(withinBudget);
  await expect.poll(() => countIn(heading)).toBe(withinBudget);
  await expect(cards.first().locator('.vehicle-card__name')).toHaveText(modelName);

  // A model the back end does not know: the alert, and the user stays on the search.
  await cards.nth(1).locator('.vehicle-card__picture').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('We could not find this model');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(address);
  await expect(page.locator('model-page')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards).toHaveCount(withinBudget);
});
