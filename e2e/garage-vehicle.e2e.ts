/*
 * Drives the page of a single garage vehicle in a browser, checking what the user sees and, at
 * several points, what is sent to or held by the back end. Each test signs in, opens a car
 * straight away or from the list, acts on it, and then waits for the page to settle. The back end
 * is reset before each test, since the tests edit and delete the same car. Waits for requests and
 * responses are created before the action that causes them and awaited afterwards, so a fast reply
 * is not missed. The United Kingdom group covers editing, polling, mileage, pictures and deletion,
 * and the Italian group covers the read-only form of the sections.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './helpers/backend';
import {
  GARAGE_COUNTRIES,
  backendVehicles,
  choosePicture,
  controlGarage,
  controlInput,
  detailPage,
  detailPicture,
  detailSection,
  isVehicleRecord,
  itemOf,
  openActionSheet,
  openGarage,
  openVehicle,
  overviewForm,
  sectionForm,
  signIn,
  tapVehicleAction,
  type VehicleSection,
} from './helpers/garage';
import { expectEnabled, text } from './helpers/qualification';

// Returning the promise makes Playwright wait for the reset to finish before the test body starts.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Locators are looked up afresh at each use, so the same helper serves for an alert that is open,
 * gone or opened again.
 */
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page) => page.locator('ion-toast');
const PLACEHOLDER = 'side-view-placeholder.svg';

/** A figure as an English page shows it: "12,000". */
const figure = (value: number) =>
  new RegExp(value.toLocaleString('en-GB').replace(',', '[,.\\s]?'));

/**
 * Checks each key in turn, so a section left out of keys is not checked at all, even if it is the
 * one named by open. With open null, all the listed sections must be closed.
 */
async function expectOnlyOpen(page: Page, open: VehicleSection | null, keys: VehicleSection[]) {
  for (const key of keys) {
    const section = detailSection(page, key);
    if (key === open) {
      await expect(section).toHaveClass(/\bis-opened\b/);
      await expect(section).toHaveClass(/\bis-active\b/);
    } else {
      await expect(section).not.toHaveClass(/\bis-opened\b/);
      await expect(section).not.toHaveClass(/\bis-active\b/);
    }
  }
}

test.describe('a car’s page in the United Kingdom', () => {
  const { language, locale } = GARAGE_COUNTRIES.uk;
  test.use({ locale });
  const plate = 'AB12CDE';

  test('opens at the named insurance section; the insurance is edited, saved and read back after a reload', async ({
    page,
  }) => {
    await signIn(page);
    await openVehicle(page, plate, 'insurance');
    await expectOnlyOpen(page, 'insurance', ['overview', 'tax', 'insurance', 'review']);

    const form = sectionForm(page, 'insurance');
    // Found by class rather than by label, because the same button reads Edit at first and Save
    // while the form is being edited.
    const edit = form.locator('.garage-section-form__edit');
    await expect(edit).toHaveText(text(language, 'LABEL.edit'));
    // Outside editing the form holds no input for the insurer, so the count goes from 0 to 1 on
    // Edit and back to 0 after a successful save.
    await expect(controlInput(form, 'insurer')).toHaveCount(0);
    await edit.click();
    await expect(edit).toHaveText(text(language, 'LABEL.save'));
    await controlInput(form, 'insurer').fill('Harbour Mutual');
    await controlInput(form, 'policyNumber').fill('HM-2040-77');

    const saved = page.waitForRequest((sent) =>
      sent.url().includes(`/garage/addOrUpdateVehicleExtraInfo/${plate}`),
    );
    await edit.click();
    const body = (await saved).postDataJSON() as { vehicleInsuranceInfo: Record<string, unknown> };
    // The body must carry the insurance part and no other top-level key, so an edit here sends
    // nothing about the other sections.
    expect(Object.keys(body)).toEqual(['vehicleInsuranceInfo']);
    expect(body.vehicleInsuranceInfo).toMatchObject({
      insurer: 'Harbour Mutual',
      policyNumber: 'HM-2040-77',
    });
    await expect(toast(page)).toContainText(text(language, 'MESSAGE.garage_manually_update_info'));
    await expect(edit).toHaveText(text(language, 'LABEL.edit'));
    await expect(controlInput(form, 'insurer')).toHaveCount(0);
    await expect(form).toContainText('Harbour Mutual');
    await expect(form).toContainText('HM-2040-77');

    // Text left over from before the reload would prove nothing about storage, so the checks wait
    // for a freshly fetched vehicle record.
    const reloaded = page.waitForResponse((response) => isVehicleRecord(response.url(), plate));
    await page.reload();
    await reloaded;
    await expect(detailSection(page, 'insurance')).toHaveClass(/\bis-opened\b/);
    await expect(sectionForm(page, 'insurance')).toContainText('Harbour Mutual');
    await expect(sectionForm(page, 'insurance')).toContainText('HM-2040-77');
  });

  test('a relaunched fetch shows the loading line until a poll brings the section’s data', async ({
    page,
    request,
  }) => {
    // Playwright's default limit is 30 seconds; this test gets twice that.
    test.setTimeout(60_000);
    // The page polls on its own clock, which the test moves on to the next request.
    await page.clock.install();
    // The delay is as long as the whole test's time limit, so the data is meant to arrive through
    // the explicit completion further down and not by waiting.
    await controlGarage(request, { country: 'uk', crawlDelayMs: 60_000 });
    await signIn(page);
    await openVehicle(page, plate, 'insurance');
    const section = detailSection(page, 'insurance');
    const subtitle = section.locator('.garage-vehicle-detail__subtitle');
    const update = sectionForm(page, 'insurance').locator('.garage-section-form__update');
    await expect(subtitle).toContainText(text(language, 'LABEL.expires_on'));

    const relaunched = page.waitForResponse((response) =>
      response.url().includes(`/garage/refreshVehicleInsuranceInfo/${plate}`),
    );
    await update.click();
    await relaunched;
    await expect(subtitle).toContainText(text(language, 'LABEL.garage_loading_info'));
    // While the fetch is running the update button is absent, not merely disabled; it comes back
    // once the data has arrived.
    await expect(update).toHaveCount(0);
    await expect(detailPage(page).locator('.garage-vehicle-detail__loading')).toBeVisible();

    // The back end has found the data now; the page learns of it at its next request.
    await controlGarage(request, { country: 'uk', completeCrawls: true });
    const fetched = (await backendVehicles(request, page, 'uk')).find((car) => car.plate === plate);
    const insurer = fetched?.vehicleInsuranceInfo?.insurer ?? '';
    // Stops the test if the back end has no insurer, because the later check of the form needs a
    // real name to look for.
    expect(insurer).toBeTruthy();
    // The back end already has the data, yet the page must still show the loading line, which ties
    // the later change to the poll.
    await expect(subtitle).toContainText(text(language, 'LABEL.garage_loading_info'));

    const polled = page.waitForResponse((response) => isVehicleRecord(response.url(), plate));
    // Jumps the page's clock by 15 seconds without waiting for them. A due timer fires at most
    // once in such a jump, however many of its intervals have passed.
    await page.clock.fastForward(15_000);
    await polled;
    await expect(subtitle).toContainText(text(language, 'LABEL.expires_on'));
    await expect(subtitle).not.toContainText(text(language, 'LABEL.garage_loading_info'));
    await expect(sectionForm(page, 'insurance')).toContainText(insurer);
    await expect(update).toBeVisible();
    await expect(detailPage(page).locator('.garage-vehicle-detail__next-deadline')).toBeVisible();
  });

  test('a car opened from the list takes a new mileage; a mileage that is no number is refused', async ({
    page,
  }) => {
    await signIn(page);
    await openGarage(page);
    const loaded = page.waitForResponse((response) => isVehicleRecord(response.url(), plate));
    await itemOf(page, plate).locator('garage-vehicle-card').click();
    await loaded;
    // The closing $ rules out a query string, so the address names no section.
    await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${plate}$`));
    // Without a named section every section starts closed.
    await expectOnlyOpen(page, null, ['overview', 'tax', 'insurance', 'review']);

    await detailSection(page, 'overview').locator('.qv-accordion__handle').click();
    await expect(detailSection(page, 'overview')).toHaveClass(/\bis-opened\b/);
    await overviewForm(page).locator('.garage-overview-form__mileage-update').click();

    const modal = page.locator('ion-modal garage-mileage-modal');
    await expect(modal).toContainText(text(language, 'CLAIM.garage_mileage_update'));
    const field = modal.locator('qv-input.garage-mileage-modal__input input');
    const submit = modal.locator('.garage-mileage-modal__update');
    // The button must follow the content of the field: "12a" disables it and "12000" enables it
    // again.
    await field.fill('12a');
    await expectEnabled(submit, false);
    await field.fill('12000');
    await expectEnabled(submit);

    const changed = page.waitForRequest((sent) =>
      sent.url().includes(`/garage/changeCarData/${plate}`),
    );
    await submit.click();
    // The mileage must go out as the JSON number 12000, not as the text typed, and be the only key
    // in the body.
    expect((await changed).postDataJSON()).toEqual({ lastRevealedKM: 12000 });
    await expect(modal).toHaveCount(0);
    // For 12000 the pattern is 12[,.\s]?000, so "12,000", "12.000", "12 000" and "12000" all
    // match.
    await expect(overviewForm(page).locator('.garage-overview-form__total')).toContainText(
      figure(12000),
    );
    await expect(overviewForm(page).locator('.garage-overview-form__updated')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a picture chosen in the browser shows in the gallery and goes again when deleted', async ({
    page,
  }) => {
    await signIn(page);
    await openVehicle(page, plate);
    await expect(detailPicture(page)).toHaveAttribute('src', new RegExp(PLACEHOLDER));

    // Without a picture the sheet offers no deletion of one.
    const sheet = await openActionSheet(page);
    await expect(sheet.locator('.vehicle-action--delete-picture')).toHaveCount(0);
    await sheet.locator('.vehicle-action--cancel').click();
    // Waits for the cancelled sheet to leave the page, so that a later lookup cannot find this
    // one.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    const uploaded = page.waitForResponse((response) =>
      response.url().includes(`/garage/addOrUpdateVehicleImage/${plate}`),
    );
    await choosePicture(page);
    // The progress message is checked before the response is awaited, as it belongs to the time of
    // the upload.
    await expect(toast(page)).toContainText(text(language, 'MESSAGE.upload_in_progress'));
    const upload = await uploaded;
    expect(upload.request().headers()['content-type']).toMatch(/^multipart\/form-data/);
    const address = (
      (await upload.json()) as { vehicle?: { images?: { resized_1200x900?: string } } }
    ).vehicle?.images?.resized_1200x900;
    // Only the end of the address is fixed, so the host may vary. This also fails on a missing
    // address, so the fallback in the next check only satisfies the type.
    expect(address).toMatch(new RegExp(`/uk/pictures/vehicles/${plate}/\\w+$`));
    await expect(detailPicture(page)).toHaveAttribute('src', address ?? '');
    // An image that failed to load also counts as complete, with a natural width of 0. The width
    // of 16 therefore shows that the picture was really decoded, and waiting for completion first
    // matters because the width is read once, without retries.
    await expect(detailPicture(page)).toHaveJSProperty('complete', true);
    expect(
      await detailPicture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBe(16);

    const removed = page.waitForResponse((response) =>
      response.url().includes(`/garage/removeVehicleImage/${plate}`),
    );
    await tapVehicleAction(page, 'delete-picture');
    await removed;
    await expect(detailPicture(page)).toHaveAttribute('src', new RegExp(PLACEHOLDER));
    const again = await openActionSheet(page);
    await expect(again.locator('.vehicle-action--delete-picture')).toHaveCount(0);
  });

  test('a car deleted from its page after a cancel is gone from the list and the back end', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openVehicle(page, plate);
    // Collects removal requests for any car from before the first dialog opens, so that a request
    // sent despite the cancel would show up in the list.
    const removals: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/garage/removeVehicle/')) removals.push(sent.url());
    });
    // Describes the dialog rather than holding one, so it fits both the cancelled dialog and the
    // one opened later.
    const confirmation = alert(page).filter({
      hasText: text(language, 'TITLE.delete_vehicle_confirmation'),
    });

    await tapVehicleAction(page, 'delete-vehicle');
    await confirmation.getByRole('button', { name: text(language, 'LABEL.cancel') }).click();
    await expect(alert(page)).toHaveCount(0);
    // Checked after the alert has closed, when the cancel has been handled.
    expect(removals).toEqual([]);
    await expect(page).toHaveURL(new RegExp(`/garage/vehicles/${plate}$`));

    await tapVehicleAction(page, 'delete-vehicle');
    const removed = page.waitForResponse((response) =>
      response.url().includes(`/garage/removeVehicle/${plate}`),
    );
    await confirmation.getByRole('button', { name: text(language, 'LABEL.confirm') }).click();
    await removed;
    await expect(toast(page)).toContainText(text(language, 'MESSAGE.delete_vehicle_success'));
    await expect(page).toHaveURL(/\/garage\/vehicles$/);
    await expect(itemOf(page, plate)).toHaveCount(0);
    // The other car shows that the list has been filled and that only the chosen one is gone.
    await expect(itemOf(page, 'A1234BCD')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await backendVehicles(request, page, 'uk')).map((car) => car.plate)).toEqual([
      'A1234BCD',
    ]);
  });
});

test.describe('a car’s page in Italy', () => {
  const { locale } = GARAGE_COUNTRIES.it;
  test.use({ locale });

  // Runs through three sections although only tax is open: a count looks at what is in the
  // document, not at what is visible.
  test('the sections are read only: no Edit, the date picker always offered', async ({ page }) => {
    await signIn(page);
    await openVehicle(page, 'FG456HL', 'tax');
    await expectOnlyOpen(page, 'tax', ['overview', 'tax', 'insurance', 'review']);
    // The const assertion keeps the three names as literal types instead of widening them to
    // string, so they can be passed as section names.
    for (const section of ['tax', 'insurance', 'review'] as const) {
      const form = sectionForm(page, section);
      await expect(form.locator('qv-datetime.garage-section-form__picker')).toHaveCount(1);
      await expect(form.locator('.garage-section-form__edit')).toHaveCount(0);
      await expect(form.locator('qv-input')).toHaveCount(0);
    }
    await expect(overviewForm(page).locator('.garage-overview-form__edit')).toHaveCount(0);

    // A changed section in the address opens the new one and closes the one before.
    await page.evaluate(() => {
      history.pushState(null, '', `${location.pathname}?section=review`);
      // pushState changes the address without a page load and fires no popstate itself, so the
      // event is dispatched by hand to let the running page notice the new section.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectOnlyOpen(page, 'review', ['overview', 'tax', 'insurance', 'review']);
  });
});
