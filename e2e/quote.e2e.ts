/*
 * Follows a quote request from a model, offer or version page through the contact form to the
 * thank-you page or the questionnaire, in three countries. The tests fill and send the form in the
 * browser, then read the leads the back end received, so a case counts as passed only when page
 * and lead agree; refused and failed requests must leave no lead. The model or version id decides
 * which way a quote ends. Groups without a locale of their own use the British data, and the last
 * test signs in through the back end instead of the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { BACKEND, injectFault, resetBackend } from './helpers/backend';
import { contactFor, field, fillContact, quoteForm, receivedLeads, send } from './helpers/quote';

// Leads add up in the back end. The tests take the first lead as their own, or expect none or
// exactly one, which holds only when each starts with an empty list.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The back end follows a quote of a model with an even id with its questionnaire; the first
 * model of the catalogue (odd) ends on the thank-you page. The first digit of an id is the
 * country's (1 it, 4 de, 5 uk); a version id is its model's id and one more digit.
 */
const UK_MODEL = 501001;
const UK_QUALIFYING_MODEL = 501002;
/**
 * Model 401001 with the digit 3 added. The model is odd, so the quote ends on the thank-you page;
 * the Italian version belongs to model 101001 in the same way.
 */
const DE_VERSION = 4010013;
const IT_VERSION = 1010013;

/**
 * Loads the address directly, for example /model/501001/offers, and waits for the hero so that
 * callers can press buttons at once. The tab is part of the path.
 */
async function openModel(page: Page, model: number, tab = 'overview'): Promise<void> {
  await page.goto(`/model/${model}/${tab}`);
  await expect(page.locator('model-page .model-page__hero')).toBeVisible();
}

/**
 * The title and the bold word are parameters because they depend on the language. The address is
 * checked first, since the checks for a closed form and a rendered text mean something only on the
 * new page.
 */
async function expectThankYou(page: Page, title: RegExp, bold: RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The form and the loader have gone: the page is given back to assistive technologies.
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  const thanks = page.locator('quote-thank-you-page');
  await expect(thanks.locator('ion-title')).toHaveText(title);
  // The text's markup is rendered, not shown as tags.
  await expect(thanks.locator('b')).toHaveText(bold);
  await expect(thanks).not.toContainText('<b>');
}

test.describe('an anonymous user in the United Kingdom', () => {
  test('asks for the price of a model and lands on the thank-you page; the back end has the lead', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await openModel(page, UK_MODEL);
    await page.locator('model-page .model-page__quote').click();
    const form = quoteForm(page);
    await expect(form.locator('.lead-form-modal__heading')).toHaveText('Quote for');
    // Read while the form is open; by the time it is checked the form has been closed.
    const subject = await form.locator('.lead-form-modal__vehicles').innerText();
    // No second surname outside Spain, no VAT number outside a business offer.
    await expect(form.locator('qv-input')).toHaveCount(5);

    // A five-digit code is no British postcode rule: any postcode passes, a space included.
    await fillContact(form, 'en', contactFor('SW1A 1AA'));
    // A click on a locator fails when it matches several elements, so this also holds the British
    // form to a single consent. It stands for marketing: the lead must have that one true, and the
    // two consents never asked for as null, not false.
    await form.locator('privacy-container ion-checkbox').click();
    await send(form);

    await expectThankYou(page, /Thank you!/, /sent/);
    const [lead] = await receivedLeads(request, 'uk');
    // Keys not listed are ignored, but a key listed as null must be present and null. That tells a
    // field sent without a value from one left out.
    expect(lead).toMatchObject({
      call: 'Quote/submodel',
      sessionType: 'anonymous',
      qualificationAvailable: false,
      vehicles: [{ submodelId: UK_MODEL, promotionId: null }],
      request: {
        email: 'ada.lindqvist@example.test',
        name: 'Ada',
        surname: 'Lindqvist',
        secondSurname: null,
        phone: '333 123 4567',
        vat: null,
        cap: 'SW1A 1AA',
        message: '',
        privacy: true,
        privacyMarketing: true,
        privacyProfiling: null,
        privacyThirdParties: null,
        promotionId: null,
      },
    });
    expect(subject).toContain(' ');

    // Continue makes the dashboard the root: nothing leads back to the thank-you page.
    await page.locator('quote-thank-you-page ion-button').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('home-page ion-back-button')).toHaveCount(0);
  });

  test('quotes the offer picked on the offers tab, with the offer as the subject', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await openModel(page, UK_MODEL, 'offers');
    const cards = page.locator('model-offers offer-card');
    await expect(cards.first()).toBeVisible();
    // The second card is used, so a page that took the first offer whatever was picked would fail.
    await cards.nth(1).locator('.offer-card__offer--main .offer-card__select').click();
    // The picked offer is read from the address and must come back as `promotionId` in both the
    // vehicle and the request. If the parameter is missing the value is null and the next check
    // stops the test.
    const offerId = new URL(page.url()).searchParams.get('selectedOffer');
    expect(offerId).toBeTruthy();

    const form = quoteForm(page);
    // These two checks wait for the form to show its offer. The count below does not wait, so
    // without them it could run too early and take a business offer for a private one.
    await expect(form.locator('.lead-form-modal__offer-label')).not.toBeEmpty();
    await expect(form.locator('.lead-form-modal__offer-name')).not.toBeEmpty();
    // Only a business offer asks for a VAT number, and the picked offer may be of either kind. The
    // number is filled in when the field exists; otherwise the lead must have null.
    const business = (await form.getByLabel('VAT number', { exact: true }).count()) > 0;
    await fillContact(form, 'en', contactFor('M1 1AE', business ? 'GB123456789' : undefined));
    await send(form);

    await expectThankYou(page, /Thank you!/, /sent/);
    const [lead] = await receivedLeads(request, 'uk');
    expect(lead).toMatchObject({
      call: 'Quote/submodel',
      vehicles: [{ submodelId: UK_MODEL, promotionId: offerId }],
      request: { promotionId: offerId, vat: business ? 'GB123456789' : null },
    });
  });

  test('a failed request keeps the form as typed with the alert, and sending again works', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await openModel(page, UK_MODEL);
    await page.locator('model-page .model-page__quote').click();
    const form = quoteForm(page);
    await fillContact(form, 'en', contactFor('EC1A 1BB'));

    // Set once the form is filled and good for one call: the first send fails and the second
    // reaches the back end normally.
    await injectFault(request, {
      path: 'Quote/submodel/:submodelId',
      kind: 'fail',
      status: 500,
      times: 1,
    });
    await send(form);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('We could not send your request. Please try again.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(form, 'en', 'email')).toHaveValue('ada.lindqvist@example.test');
    await expect(field(form, 'en', 'zipCode')).toHaveValue('EC1A 1BB');
    // The failed call must not have been recorded. Together with the count of one at the end, this
    // shows that the second send made the only lead.
    expect(await receivedLeads(request, 'uk')).toEqual([]);

    await send(form);
    await expectThankYou(page, /Thank you!/, /sent/);
    expect(await receivedLeads(request, 'uk')).toHaveLength(1);
  });

  test('an invalid form sends nothing and tells which fields to mend', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await openModel(page, UK_MODEL);
    await page.locator('model-page .model-page__quote').click();
    const form = quoteForm(page);
    await send(form);
    // One message for each of the five fields of the British form, which are all still empty here.
    await expect(form.locator('.input__message')).toHaveCount(5);
    await expect(page).toHaveURL(/\/model\//);
    // Asked only after the messages are on screen, when the press on the send button has been
    // dealt with.
    expect(await receivedLeads(request, 'uk')).toEqual([]);
  });

  test('a quote that the questionnaire follows opens it with the lead key', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await openModel(page, UK_QUALIFYING_MODEL);
    await page.locator('model-page .model-page__quote').click();
    await fillContact(quoteForm(page), 'en', contactFor('SW1A 2AA'));
    await send(quoteForm(page));

    const [lead] = await receivedLeads(request, 'uk');
    expect(lead.qualificationAvailable).toBe(true);
    // The key is taken from the lead in the back end, so the page must open the questionnaire for
    // this very lead and not just any.
    await expect(page).toHaveURL(new RegExp(`/qualification/${lead.leadKey}$`));
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('an anonymous user in Germany', () => {
  test.use({ locale: 'de-DE' });

  test('asks for the price of a version; a four-digit zip code is refused first', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    await page.goto(`/version/${DE_VERSION}`);
    await page.locator('version-detail-page .version-page__quote').click();
    const form = quoteForm(page);
    // Four digits where Germany wants five. Only this field is replaced for the second try; the
    // other values stay as typed.
    await fillContact(form, 'de', contactFor('1011'));
    await send(form);
    await expect(form).toContainText('Gib eine fünfstellige Postleitzahl ein.');
    expect(await receivedLeads(request, 'de')).toEqual([]);

    await field(form, 'de', 'zipCode').fill('10115');
    await send(form);
    await expectThankYou(page, /Vielen Dank!/, /gesendet/);
    const [lead] = await receivedLeads(request, 'de');
    // The call's name tells an anonymous version quote from a signed-in one, which arrives as
    // `Quote/requestLogged`.
    expect(lead).toMatchObject({
      call: 'Quote/versionAnonymous',
      vehicles: [{ versionId: DE_VERSION }],
      request: { cap: '10115' },
    });
  });
});

test.describe('a signed-in user in Italy', () => {
  test.use({ locale: 'it-IT' });

  test('finds the form filled from the profile and asks for a version as a signed-in user', async ({
    page,
    request,
  }) => {
    await reachHome(page);
    // The app stores a token for the anonymous session, and the login call needs it as its
    // authorization header. The home page must therefore have been reached before this is read.
    // The entry is JSON text, hence the parsing.
    const anonymous = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.quirvo-authorization-token'),
    );
    const signedIn = await request.post(`${BACKEND}/it/authentication/login`, {
      headers: { authorization: JSON.parse(anonymous ?? '""') as string },
      data: { email: 'demo@quirvo.test', pin: 'quirvo123' },
    });
    const { token } = (await signedIn.json()) as { token: string };
    // The function runs in the browser and cannot see the test's variables, so the token is passed
    // as an argument. It is written as JSON, the form in which it was read above.
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.quirvo-authorization-token', value),
      JSON.stringify(token),
    );

    // Loading a new address starts the app again, and this time it finds the signed-in token in
    // storage.
    await page.goto(`/version/${IT_VERSION}`);
    await page.locator('version-detail-page .version-page__quote').click();
    const form = quoteForm(page);
    // Waiting for the profile's values and for the loader to go keeps the typing below from being
    // overwritten by a profile that arrives late.
    await expect(field(form, 'it', 'firstName')).toHaveValue('Giulia');
    await expect(field(form, 'it', 'email')).toHaveValue('demo@quirvo.test');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The profile's phone number may not fit the form's rule: the user mends what is refused.
    await field(form, 'it', 'phone').fill('333 123 4567');
    await field(form, 'it', 'zipCode').fill('20121');
    await send(form);

    // The bold text may be anything but empty here; the Italian wording is checked on the page as
    // a whole.
    await expectThankYou(page, /Grazie/, /.+/);
    await expect(page.locator('quote-thank-you-page')).toContainText('Preventivi');
    const [lead] = await receivedLeads(request, 'it');
    // `subject` is the account the back end recognised, which shows that the request was sent with
    // the token of the login and not the anonymous one.
    expect(lead).toMatchObject({
      call: 'Quote/requestLogged',
      sessionType: 'authenticated',
      subject: 'it-demo',
      vehicles: [{ versionId: IT_VERSION }],
      request: { name: 'Giulia', email: 'demo@quirvo.test' },
    });
  });
});
