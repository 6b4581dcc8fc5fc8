/*
 * These browser tests drive the garage as a signed-in demo user and check each result twice: on
 * the screen, and in the back end's own answers. A test signs in first, because the helpers that
 * query the back end reuse the session token the app stored in the page. The Italian group covers
 * adding, polling, removing, the deadline list and a malformed address, while the German one
 * follows the manual entry of a car by VIN. Waits for a response or request are created before the
 * action that triggers them, since a wait created later could miss a quick answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './helpers/backend';
import {
  GARAGE_COUNTRIES,
  addButtons,
  addOnBackend,
  backendDeadlines,
  backendVehicles,
  cards,
  controlGarage,
  expirationRows,
  expirationsModal,
  homePage,
  isVehiclesList,
  itemOf,
  items,
  manualForm,
  openExpirationsList,
  openGarage,
  pickYear,
  platePage,
  plateInput,
  signIn,
  submitPlate,
  swipeOpen,
} from './helpers/garage';
import { expectEnabled, pickInSelection, text } from './helpers/qualification';

// The tests add and remove cars, yet count on exactly two at the start. A refused reset throws
// here, so a test stops before it can run on what another one left behind.
test.beforeEach(async ({ request }) => resetBackend(request));

const alert = (page: Page) => page.locator('ion-alert');

/** The sections of the detail page, by the back end's name of a deadline's section. */
const SECTIONS: Record<string, string> = {
  vehicleInsuranceInfo: 'insurance',
  vehicleReviewInfo: 'review',
  vehicleTaxInfo: 'tax',
};

/** Opens the add page from the list's add button (the empty box's or the another-car box's). */
async function openAddPage(page: Page): Promise<void> {
  // `first()` keeps the locator to one element, as Playwright refuses to click when several match.
  await expectEnabled(addButtons(page).first());
  await addButtons(page).first().click();
  await expect(page).toHaveURL(/\/garage\/plate(\?|$)/);
  await expect(platePage(page).locator('qv-input.garage-plate-page__plate input')).toBeVisible();
}

test.describe('the garage in Italy', () => {
  // The locale is what makes the on-boarding pick Italy; the language selects the texts that the
  // assertions expect. The two have to come from the same entry.
  const { language, locale } = GARAGE_COUNTRIES.it;
  test.use({ locale });

  test('lists the demo cars; a plate found by the back end shows the added modal over the car’s page', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openGarage(page);
    // The expected names come from the back end rather than from constants, so the loop below
    // compares the cards with live data.
    const seeded = await backendVehicles(request, page, 'it');
    expect(seeded).toHaveLength(2);
    await expect(items(page)).toHaveCount(2);
    for (const car of seeded) {
      await expect(itemOf(page, car.plate)).toHaveCount(1);
      await expect(itemOf(page, car.plate).locator('.garage-vehicle-card__name')).toHaveText(
        `${car.make} - ${car.model}`,
      );
    }
    // One demo car has a deadline close at hand: its line is the card's bottom line.
    await expect(cards(page).locator('.garage-vehicle-card__deadline').first()).toBeVisible();
    await expect(homePage(page).locator('.garage-home-page__add-another')).toBeVisible();

    await openAddPage(page);
    const plate = 'GH482KL';
    const answer = await submitPlate(page, plate);
    const vehicle = answer['vehicle'] as { make: string; model: string; plate: string };
    expect(vehicle.make).toBeTruthy();
    expect(vehicle.model).toBeTruthy();

    const modal = page.locator('ion-modal .garage-vehicle-modal');
    await expect(modal).toBeVisible();
    await expect(modal).toContainText(vehicle.make);
    await expect(modal).toContainText(vehicle.model);
    await expect(modal).toContainText(plate);
    await expect(modal).toContainText(text(language, 'MESSAGE.garage_vehicle_added'));
    // The car's page opens beneath the modal, which closes by itself.
    await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${plate}$`));
    // The page's own date pickers are modals too, never presented: only this one must go.
    await expect(modal).toHaveCount(0, { timeout: 5000 });
    // The address is checked a second time because closing the modal must leave the user on the
    // car's page, not take them back.
    await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${plate}$`));

    expect((await backendVehicles(request, page, 'it')).map((car) => car.plate)).toContain(plate);
  });

  test('a card shows the fetching line until a poll brings the car’s data', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // The app's timers run on the page's clock, which the test moves on to the next poll.
    await page.clock.install();
    // The back end fetches for a minute, until the test ends the fetch.
    await controlGarage(request, { country: 'it', crawlDelayMs: 60_000 });
    await signIn(page);
    const plate = 'MN315PQ';
    // Adding needs the stored token, so it follows the sign-in; it precedes `openGarage`, so the
    // very first list already holds the car in its fetching state.
    const added = await addOnBackend(request, page, 'it', plate);
    expect(added.isCrawling).toBe(true);

    await openGarage(page);
    const card = itemOf(page, plate).locator('garage-vehicle-card');
    await expect(card.locator('.garage-vehicle-card__loading')).toContainText(
      text(language, 'LABEL.garage_loading_info'),
    );
    await expect(card.locator('.garage-vehicle-card__deadline')).toHaveCount(0);

    // The back end has the data now; the card learns of it at the next poll, not before.
    await controlGarage(request, { country: 'it', completeCrawls: true });
    await expect(card.locator('.garage-vehicle-card__loading')).toBeVisible();
    const polled = page.waitForResponse((response) => isVehiclesList(response.url()));
    await page.clock.fastForward(15_000);
    await polled;
    await expect(card.locator('.garage-vehicle-card__loading')).toHaveCount(0);
    // Whether the fetched car has a deadline is up to the back end, so the expected line follows
    // its record: with a `nextDeadline` the deadline line must show, without one the no-deadline
    // line.
    const fetched = (await backendVehicles(request, page, 'it')).find((car) => car.plate === plate);
    await expect(
      card.locator(
        fetched?.nextDeadline
          ? '.garage-vehicle-card__deadline'
          : '.garage-vehicle-card__no-deadline',
      ),
    ).toBeVisible();
  });

  test('a swiped car is removed once the user confirms, and is gone on the back end', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openGarage(page);
    const [first, second] = await backendVehicles(request, page, 'it');
    const item = itemOf(page, first.plate);

    // Recording starts before the first swipe, so the empty array after Cancel shows that neither
    // the swipe nor the delete button sent a removal by itself.
    const removals: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/garage/removeVehicle/')) removals.push(sent.url());
    });
    await swipeOpen(page, item);
    await item.locator('.garage-home-page__delete').click();
    await expect(alert(page)).toContainText(text(language, 'TITLE.delete_vehicle_confirmation'));
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.cancel') })
      .click();
    await expect(alert(page)).toHaveCount(0);
    expect(removals).toEqual([]);
    await expect(item).toHaveCount(1);

    await swipeOpen(page, item);
    await item.locator('.garage-home-page__delete').click();
    const removed = page.waitForResponse((response) =>
      response.url().includes(`/garage/removeVehicle/${first.plate}`),
    );
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.confirm') })
      .click();
    await removed;
    await expect(page.locator('ion-toast')).toContainText(
      text(language, 'MESSAGE.delete_vehicle_success'),
    );
    await expect(item).toHaveCount(0);
    await expect(itemOf(page, second.plate)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An exact match on the whole list: it fails if the first car is still there, and also if the
    // second went with it.
    expect((await backendVehicles(request, page, 'it')).map((car) => car.plate)).toEqual([
      second.plate,
    ]);
  });

  test('a deadline of the list opens its car at the deadline’s section', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openGarage(page);
    const deadlines = await backendDeadlines(request, page, 'it');
    // With an empty list the loop below would check nothing and still pass.
    expect(deadlines.length).toBeGreaterThan(0);

    await openExpirationsList(page);
    await expect(expirationRows(page)).toHaveCount(deadlines.length);
    for (const [index, deadline] of deadlines.entries()) {
      const row = expirationRows(page).nth(index);
      await expect(row.locator('.expirations-list__plate')).toHaveText(deadline.plate);
      // Expired and urgent deadlines share one highlight; a row with another status must not carry
      // it.
      const pressing = ['URGENT', 'EXPIRED'].includes(deadline.deadlineStatus);
      if (pressing) await expect(row).toHaveClass(/\bexpirations-list__item--urgent\b/);
      else await expect(row).not.toHaveClass(/\bexpirations-list__item--urgent\b/);
    }

    const target = deadlines.findIndex((deadline) => deadline.deadlineStatus === 'URGENT');
    // `findIndex` gives -1 when nothing matches; this stops the test with a clear message before
    // that index is used.
    expect(target, 'a demo car has an urgent deadline').toBeGreaterThanOrEqual(0);
    const { plate, deadlineDescription } = deadlines[target];
    await expirationRows(page).nth(target).click();
    await expect(expirationsModal(page)).toHaveCount(0);
    // A deadline described as `vehicleTaxInfo` must lead to an address ending in `?section=tax`. A
    // description without an entry in `SECTIONS` would yield `undefined` here and fail the match.
    await expect(page).toHaveURL(
      new RegExp(`/garage/vehicles/${plate}\\?section=${SECTIONS[deadlineDescription]}$`),
    );
  });

  test('a plate in the address that is no plate of the country opens the empty plate entry', async ({
    page,
  }) => {
    await signIn(page);
    const calls: string[] = [];
    page.on('request', (sent) => {
      if (/\/garage\/(addPlate|updateVehicle|removeVehicle)/.test(sent.url()))
        calls.push(sent.url());
    });
    // Encoding turns the slashes into `%2F`, so the whole string reaches the page as one `plate`
    // value.
    const hostile = encodeURIComponent('AB123CD/../removeVehicle/AB123CD');
    await page.goto(`/garage/plate?mode=update&plate=${hostile}`);
    await expect(plateInput(page)).toBeVisible();
    await expect(plateInput(page)).toHaveValue('');
    await expect(manualForm(page)).toHaveCount(0);
    await expect(page).toHaveURL(/[?&]mode=plate(&|$)/);
    // `get` gives null only when the parameter is absent, so an empty `plate=` left in the address
    // would fail too.
    expect(new URL(page.url()).searchParams.get('plate')).toBeNull();
    expect(calls).toEqual([]);
  });
});

test.describe('the garage in Germany', () => {
  const { locale } = GARAGE_COUNTRIES.de;
  test.use({ locale });

  test('a car added by VIN goes through make, model and year, then shows in the list', async ({
    page,
    request,
  }) => {
    const car = { vin: 'WQV0E2E4KZA100417', make: 'Delvaux Motors', model: 'Pietra Coupé' };
    await signIn(page);
    await openGarage(page);
    await expect(items(page)).toHaveCount(2);
    await openAddPage(page);

    const answer = await submitPlate(page, car.vin);
    expect(answer['error']).toBeUndefined();
    // Outside Italy every new car passes through the manual step, with its VIN locked.
    await expect(manualForm(page)).toBeVisible();
    const vinField = manualForm(page).locator('qv-input.garage-plate-page__manual-plate input');
    await expect(vinField).toHaveValue(car.vin);
    await expect(vinField).toBeDisabled();
    const submit = platePage(page).locator('.garage-plate-page__submit');
    // The button stays disabled until make, model and year are all chosen; it is checked again
    // after the year.
    await expectEnabled(submit, false);

    const modelButton = manualForm(page).locator('.garage-plate-page__model-button');
    // A model can be chosen only after a make, which sets the order of the steps below.
    await expect(modelButton).toBeDisabled();
    await manualForm(page).locator('.garage-plate-page__make-button').click();
    await pickInSelection(page, car.make);
    await expect(manualForm(page).locator('.garage-plate-page__make-button')).toContainText(
      car.make,
    );
    await modelButton.click();
    await pickInSelection(page, car.model);
    await expect(modelButton).toContainText(car.model);
    await pickYear(page, 2015);
    await expectEnabled(submit);

    const updated = page.waitForRequest((sent) =>
      sent.url().includes(`/garage/updateVehicle/${car.vin}`),
    );
    // Created after the first list has loaded, so it can only be met by a reload that follows the
    // submission.
    const listed = page.waitForResponse((response) => isVehiclesList(response.url()));
    await submit.click();
    // The year is sent as the number 2015, whereas the back end's record holds a string, hence the
    // pattern on its beginning at the end of the test.
    expect((await updated).postDataJSON()).toEqual({
      make: car.make,
      model: car.model,
      matriculation: 2015,
    });
    await expect(page).toHaveURL(/\/garage\/vehicles$/);
    await listed;
    // Two demo cars plus the new one.
    await expect(items(page)).toHaveCount(3);
    await expect(itemOf(page, car.vin).locator('.garage-vehicle-card__name')).toHaveText(
      `${car.make} - ${car.model}`,
    );

    const stored = (await backendVehicles(request, page, 'de')).find(
      (vehicle) => vehicle.plate === car.vin,
    );
    expect(stored).toMatchObject({ make: car.make, model: car.model });
    expect(stored?.vehicleDataInfo?.matriculation).toMatch(/^2015/);
  });
});
