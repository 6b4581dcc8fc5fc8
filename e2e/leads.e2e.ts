/*
 * Compares the leads list and the page of a single lead with what the back end holds, for
 * signed-in and anonymous users in three countries. Leads come either straight from the test
 * through the back end or from the app's own quote and questionnaire. The order of creation
 * matters, because the list is newest first and the tests pick cards by position. Waits for a
 * response are registered before the action that causes it, since Playwright does not report
 * responses that have already passed.
 */
import { readFileSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { BACKEND, injectFault, resetBackend } from './helpers/backend';
import { signIn } from './helpers/garage';
import {
  alert,
  breakLeadVehicle,
  demoSession,
  detailPage,
  icsInstant,
  icsLines,
  icsValue,
  isLeadDetail,
  isLeadsList,
  leadCards,
  leadsPage,
  openLeadCard,
  openLeads,
  quoteOnBackend,
  sessionOf,
  signInThroughModal,
  storedLead,
  type LeadAnswer,
} from './helpers/leads';
import {
  COUNTRIES,
  continueButton,
  dealers,
  expectStep,
  quoteIntoQualification,
  recallTimes,
  skipButton,
  text,
  type Country,
} from './helpers/qualification';

// The tests expect exactly one or two cards, so a lead left by another test would break their
// counts and positions.
test.beforeEach(async ({ request }) => resetBackend(request));

/** Models quoted behind the app's back: an odd id takes no questionnaire. */
const OTHER_MODEL: Record<Country, number> = { it: 101001, de: 401001, uk: 501001 };

/** The instant of a back-end local time such as "2026-03-10T14:00:00+01". */
function instantOf(text: string): number {
  // Date.parse needs minutes in the offset, so "14:00:00+01" becomes "14:00:00+01:00", which is
  // 13:00 UTC. Text that already ends in "+01:00" or "Z" is left as it is. The text must carry a
  // time: the end of a bare date would look like an offset.
  return Date.parse(/[+-]\d{2}$/.test(text) ? `${text}:00` : text);
}

/** The addresses of every call of one lead in full that the page makes from now on. */
function watchLeadCalls(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the function has
  // returned. Calls made before the function runs are missing, so it must be called before the
  // leads are opened.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (isLeadDetail(request.url())) calls.push(request.url());
  });
  return calls;
}

/** Answers the questionnaire through: no used car, the first dealer, the afternoon. */
async function answerQuestionnaire(page: Page): Promise<void> {
  // Each step is awaited before it is answered, because the same continue button serves all of
  // them. The second recall time is the afternoon window, which the test later expects as 14:00 to
  // 15:30.
  await expectStep(page, 'used');
  await continueButton(page).click();
  await expectStep(page, 'dealership');
  await dealers(page).first().click();
  await continueButton(page).click();
  await expectStep(page, 'recalltime');
  await recallTimes(page).nth(1).click();
  await continueButton(page).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  // A loading overlay left on screen would catch the next tap, so callers get the page back once
  // it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The ios flag decides both the user agent and the form of map link expected. "as const" keeps the
 * country literals, while "satisfies" still checks every entry against Country.
 */
const ROADS = [
  { country: 'it', timezoneId: 'Europe/Rome', ios: false },
  { country: 'uk', timezoneId: 'Europe/London', ios: true },
] as const satisfies readonly { country: Country; timezoneId: string; ios: boolean }[];

for (const { country, timezoneId, ios } of ROADS) {
  const { language, locale } = COUNTRIES[country];

  test.describe(`a signed-in user in ${country} on ${ios ? 'an iPhone' : 'Android'}`, () => {
    // Set inside the describe block so that each entry keeps its own browser settings. When ios is
    // false the spread adds nothing, and the configured user agent stays.
    test.use({
      locale,
      timezoneId,
      ...(ios && { userAgent: devices['iPhone 13'].userAgent }),
    });

    test('finds a qualified request first in the list, with its dealer, appointment, calendar event and data sheet', async ({
      page,
      request,
    }) => {
      // Must come first: the session for the back-end quote is read from this page, and both leads
      // have to belong to the same user.
      await signIn(page);
      // Created before the questionnaire's lead, so it ends up as the second card.
      const older = await quoteOnBackend(
        request,
        await sessionOf(page),
        country,
        OTHER_MODEL[country],
      );
      const leadKey = await quoteIntoQualification(page, country);
      await answerQuestionnaire(page);
      // The questionnaire knows the lead by its key, while the lead's page is addressed by its id;
      // the stored lead supplies that id.
      const lead = await storedLead(request, country, leadKey);

      // The list, newest first.
      const listed = page.waitForResponse((response) => isLeadsList(response.url()));
      await openLeads(page);
      await listed;
      await expect(leadCards(page)).toHaveCount(2);
      const [newest, oldest] = [leadCards(page).nth(0), leadCards(page).nth(1)];
      await expect(newest.locator('.lead-card__model')).toHaveText(lead.vehicles[0].model);
      await expect(newest.locator('.lead-card__make')).toHaveText(lead.vehicles[0].make);
      await expect(newest.locator('.lead-card__date')).not.toBeEmpty();
      await expect(oldest.locator('.lead-card__model')).toHaveText(older.vehicles[0].model);

      const answer = await openLeadCard(page, newest);
      await expect(page).toHaveURL(new RegExp(`/dashboard/leads/${lead.id}$`));
      const detail = detailPage(page);
      // The cast is for the compiler alone. If the answer held no dealer, the next check would
      // throw on reading its phone.
      const { dealer, appointment } = answer as Required<LeadAnswer>;
      expect(dealer.phone && dealer.email, 'the first dealer has phone and e-mail').toBeTruthy();

      // The dealer: no status section once one is assigned.
      await expect(detail.locator('.lead-detail-page__status')).toHaveCount(0);
      const section = detail.locator('.lead-detail-page__dealer');
      await expect(section).toContainText(dealer.name);
      const addressLine = `${dealer.address}, ${dealer.zip} ${dealer.city}`;
      await expect(section).toContainText(addressLine);
      // A missing link gives null, which both branches below turn into a failed comparison, not a
      // crash.
      const map = await section.locator('a.lead-detail-page__map').getAttribute('href');
      if (ios) {
        const maps = 'https://maps.apple.com/?address=';
        expect(map?.startsWith(maps), `map link ${map}`).toBe(true);
        // The fixed prefix was compared as it stands; the rest is decoded first, so it does not
        // matter which characters of the address are escaped.
        expect(decodeURIComponent(map?.slice(maps.length) ?? '')).toBe(addressLine);
      } else {
        // The position appears twice in the geo link, as the point itself and as the query that
        // carries the dealer's name as label: 45.4,9.1 gives "geo:45.4,9.1?q=45.4,9.1(name)".
        const position = `${dealer.latitude},${dealer.longitude}`;
        expect(decodeURIComponent(map ?? '')).toBe(`geo:${position}?q=${position}(${dealer.name})`);
      }
      const phone = section.locator('a.lead-detail-page__phone');
      expect(decodeURIComponent((await phone.getAttribute('href')) ?? '')).toBe(
        `tel:${dealer.phone}`,
      );
      await expect(phone).toContainText(text(language, 'LABEL.phone'));
      await expect(section.locator('a.lead-detail-page__email')).toHaveAttribute(
        'href',
        `mailto:${dealer.email}`,
      );

      // The afternoon window starts at 14:00 for 90 minutes: the end is counted on the clock.
      expect(appointment.duration).toBe(90);
      const line = section.locator('.lead-detail-page__appointment');
      await expect(line).toContainText(`${text(language, 'LABEL.from_time')} 14:00`);
      await expect(line).toContainText(`${text(language, 'LABEL.to_time')} 15:30`);
      await expect(detail.locator('.lead-detail-page__request')).toContainText(
        text(language, 'TITLE.your_lead'),
      );

      // The browser is offered the event as a file, at the appointment's own instants.
      const downloaded = page.waitForEvent('download');
      await section.locator('.lead-detail-page__calendar').click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toMatch(/\.ics$/);
      // path() waits until the download has finished, so the whole file is read.
      const lines = icsLines(readFileSync(await download.path(), 'utf8'));
      expect(lines[0]).toBe('BEGIN:VCALENDAR');
      const start = icsInstant(icsValue(lines, 'DTSTART'));
      const end = icsInstant(icsValue(lines, 'DTEND'));
      // Both sides are milliseconds since the epoch, so the notation of the time zone plays no
      // part. A length of 90 minutes must give a difference of 5,400,000.
      expect(start).toBe(instantOf(appointment.appointment_date));
      expect(end - start).toBe(appointment.duration * 60_000);
      expect(icsValue(lines, 'SUMMARY')).toContain(dealer.name);

      // The back button closes the sheet and keeps the page; the sheet opens the version's data
      // sheet without the quote button.
      const sheet = page.locator('ion-action-sheet');
      const vehicleDetails = sheet.locator('.lead-action--vehicle-details');
      await detail.locator('.lead-detail-page__actions').click();
      await expect(sheet.locator('.lead-action--close')).toBeVisible();
      // Delivers the back button through the app's development hook. If the hook is absent,
      // nothing happens, the sheet stays open and the next check fails.
      await page.evaluate(() => window.__quirvoDev?.deliverBackButton());
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/dashboard/leads/${lead.id}$`));
      // The back button closed the sheet, so it has to be opened again for the data sheet entry.
      await detail.locator('.lead-detail-page__actions').click();
      await expect(vehicleDetails).toHaveText(text(language, 'LABEL.vehicle_details'));
      const versionLoaded = page.waitForResponse((response) =>
        response.url().includes(`/CarList/version/${answer.vehicle.versionId}`),
      );
      await vehicleDetails.click();
      await expect(page).toHaveURL(
        new RegExp(`/version/${answer.vehicle.versionId}\\?fromLeadDetailPage=1$`),
      );
      await versionLoaded;
      await expect(sheet).toHaveCount(0);
      const version = page.locator('version-detail-page');
      await expect(version).toBeVisible();
      // A count of zero also holds on a page that has not rendered yet, so the visible version
      // page is awaited first.
      await expect(version.locator('.version-page__quote')).toHaveCount(0);
    });
  });
}

test.describe('a user in Germany', () => {
  const { language, locale } = COUNTRIES.de;
  test.use({ locale });

  test('is invited to sign in on the leads tab and finds the leads there once signed in', async ({
    page,
    request,
  }) => {
    // The session is obtained outside the browser, so the account already has leads while the app
    // is still anonymous.
    const session = await demoSession(request, 'de');
    // Markup, an ampersand and template braces, all of which must reach the screen as plain
    // characters.
    const notes = '<b>Bitte</b> nur vormittags & {{ nicht }} am Montag';
    await quoteOnBackend(request, session, 'de', COUNTRIES.de.model);
    const newest = await quoteOnBackend(request, session, 'de', OTHER_MODEL.de, notes);

    await reachHome(page);
    // Counted from here on, so opening the leads tab as an anonymous user is covered.
    let listCalls = 0;
    page.on('request', (call) => {
      if (isLeadsList(call.url())) listCalls++;
    });
    await openLeads(page);
    const invitation = leadsPage(page).locator('.leads-list-page__invite');
    await expect(invitation).toBeVisible();
    await expect(invitation.locator('.leads-list-page__search')).toBeVisible();
    // A plain check without retry, made once the invitation is visible and the tab has decided
    // what to show.
    expect(listCalls, 'no list is asked for an anonymous user').toBe(0);

    const listed = page.waitForResponse((response) => isLeadsList(response.url()));
    await invitation.locator('.leads-list-page__sign-in').click();
    await signInThroughModal(page);
    await listed;
    await expect(page).toHaveURL(/\/dashboard\/leads$/);
    await expect(invitation).toHaveCount(0);
    await expect(leadCards(page)).toHaveCount(2);
    await expect(leadCards(page).first().locator('.lead-card__model')).toHaveText(
      newest.vehicles[0].model,
    );

    // A request without questionnaire waits for an operator; its notes are the user's text.
    await openLeadCard(page, leadCards(page).first());
    const detail = detailPage(page);
    await expect(detail.locator('.lead-detail-page__status')).toContainText(
      text(language, 'TITLE.request_just_submitted'),
    );
    await expect(detail.locator('.lead-detail-page__dealer')).toHaveCount(0);
    const quoted = detail.locator('.lead-detail-page__notes');
    await expect(quoted).toHaveText(notes);
    // Had the notes been rendered as HTML, a b element would exist here and the tags would be
    // missing from the text above.
    await expect(quoted.locator('b')).toHaveCount(0);
  });

  test('who leaves the questionnaire finds the request just submitted, with no dealer', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const leadKey = await quoteIntoQualification(page, 'de');
    // Skipping just raises an alert; the questionnaire is left when that alert is confirmed.
    await skipButton(page).click();
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.leave') })
      .click();
    await expect(page).toHaveURL(/\/thank-you$/);
    // Leaving early does not drop the request: it is still stored under its key and must be
    // listed.
    const lead = await storedLead(request, 'de', leadKey);

    await openLeads(page);
    await expect(leadCards(page)).toHaveCount(1);
    await openLeadCard(page, leadCards(page).first());
    await expect(page).toHaveURL(new RegExp(`/dashboard/leads/${lead.id}$`));
    const detail = detailPage(page);
    await expect(detail.locator('.lead-detail-page__status')).toContainText(
      text(language, 'TITLE.request_just_submitted'),
    );
    await expect(detail.locator('.lead-detail-page__dealer')).toHaveCount(0);
    await expect(detail.locator('.lead-detail-page__appointment')).toHaveCount(0);
    await expect(detail.locator('.lead-detail-page__notes')).toHaveCount(0);
  });
});

test.describe('the leads of a user in Italy', () => {
  const { language, locale } = COUNTRIES.it;
  test.use({ locale });

  test('that fail to load show the banner and no alert, until a later load succeeds', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await quoteOnBackend(request, await sessionOf(page), 'it', OTHER_MODEL.it);
    // No number of times is given, so the fault stays until it is deleted below; a repeated load
    // would fail as well.
    await injectFault(request, { path: 'HomePage/show', kind: 'fail', status: 500 });

    const failed = page.waitForResponse((response) => isLeadsList(response.url()));
    await openLeads(page);
    expect((await failed).status()).toBe(500);
    const banner = leadsPage(page).locator('.leads-list-page__error');
    await expect(banner).toHaveText(text(language, 'ERROR.homepage_leads_list'));
    await expect(leadCards(page)).toHaveCount(0);
    // A failed list is reported in the page itself, unlike a lead that cannot be opened, which
    // raises an alert.
    await expect(alert(page)).toHaveCount(0);

    // Signing in again changes the user's status: the tab loads anew, and this time it works.
    const cleared = await request.delete(`${BACKEND}/__control/faults`);
    expect(cleared.ok()).toBe(true);
    const listed = page.waitForResponse((response) => isLeadsList(response.url()));
    // The user is already signed in, so the modal is opened through the development hook and not
    // from the invitation.
    await page.evaluate(() => window.__quirvoDev?.openAccountModal('signIn'));
    await signInThroughModal(page);
    expect((await listed).ok()).toBe(true);
    await expect(banner).toHaveCount(0);
    await expect(leadCards(page)).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
  });

  test('that cannot be opened show the alert and stay on the list', async ({ page, request }) => {
    await signIn(page);
    await quoteOnBackend(request, await sessionOf(page), 'it', OTHER_MODEL.it);
    await openLeads(page);
    await expect(leadCards(page)).toHaveCount(1);

    // Limited to one answer, so the same card can open at the end of the test without the fault
    // being cleared.
    await injectFault(request, { path: 'LeadDetail/show/:leadId', kind: 'error', times: 1 });
    const answered = page.waitForResponse((response) => isLeadDetail(response.url()));
    await leadCards(page).first().locator('.lead-card__button').click();
    // The refused answer has to arrive first; before it, the unchanged address and the absent lead
    // page would prove nothing.
    await answered;
    await expect(alert(page)).toContainText(text(language, 'ERROR.lead_not_found'));
    await expect(page).toHaveURL(/\/dashboard\/leads$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detailPage(page)).toHaveCount(0);
    await alert(page).locator('button').first().click();
    // The alert covers the list, so it must be closed before the card is tapped again.
    await expect(alert(page)).toHaveCount(0);

    // The same card opens once the back end answers again.
    await openLeadCard(page, leadCards(page).first());
    await expect(page).toHaveURL(/\/dashboard\/leads\/\d+$/);
  });

  test('whose car is in error show a grey card that opens nothing', async ({ page, request }) => {
    await signIn(page);
    const session = await sessionOf(page);
    const usable = await quoteOnBackend(request, session, 'it', COUNTRIES.it.model);
    // Quoted last so that the broken lead is the first card and the usable one the second.
    const broken = await quoteOnBackend(request, session, 'it', OTHER_MODEL.it);
    // The code stored here is also the last part of the message key, so the card's text can be
    // checked against it.
    await breakLeadVehicle(request, 'it', broken.id, 'unable_to_find_valid_vehicle_data');
    const calls = watchLeadCalls(page);

    await openLeads(page);
    await expect(leadCards(page)).toHaveCount(2);
    const [grey, good] = [leadCards(page).nth(0), leadCards(page).nth(1)];
    // Matches the class anywhere among the card's other classes.
    await expect(grey).toHaveClass(/\bhas-error\b/);
    await expect(grey.locator('.lead-card__error')).toHaveText(
      text(language, 'ERROR.unable_to_find_valid_vehicle_data'),
    );
    await expect(good).not.toHaveClass(/\bhas-error\b/);

    // A tap on the grey card asks for nothing; the next card still opens, and only it.
    await grey.locator('.lead-card__button').click();
    await openLeadCard(page, good);
    await expect(page).toHaveURL(new RegExp(`/dashboard/leads/${usable.id}$`));
    // The calls are compared as a whole: one entry for the good card means the tap on the grey one
    // sent nothing. Just the path is compared, so query parameters do not matter.
    expect(calls.map((url) => new URL(url).pathname)).toEqual([`/it/LeadDetail/show/${usable.id}`]);
  });
});
