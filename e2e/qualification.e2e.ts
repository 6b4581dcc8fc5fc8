import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './helpers/app';
import { injectFault, resetBackend } from './helpers/backend';
import {
  COUNTRIES,
  continueButton,
  dealers,
  expectEnabled,
  expectStep,
  forcePlan,
  pickInSelection,
  pickYear,
  qualification,
  quoteIntoQualification,
  recallTimes,
  recordedLead,
  skipButton,
  text,
  usedToggle,
  type Plan,
} from './helpers/qualification';

test.beforeEach(async ({ request }) => resetBackend(request));

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__quirvoDev?.deliverBackButton());
}

/**
 * A press that opens an alert, waiting until the alert is fully on screen: the app takes the
 * next press only once this one has been dealt with.
 */
async function pressBackToAlert(page: Page): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
      ),
  );
  await pressBack(page);
  await presented;
}

const alert = (page: Page) => page.locator('ion-alert');

interface Road {
  /** The used car entered: a make with a slash travels as one path segment. */
  car: { make: string; model: string; year: number; km: string };
  /** The road forced on the lead, when not the one its model takes by default. */
  plan?: Plan;
  /** The second dealership offered, which the test chooses: its identifier comes as text. */
  dealershipId: number;
}

const ROADS: Record<'it' | 'uk', Road> = {
  it: {
    car: { make: 'Vantor/Kessel', model: 'Steppe', year: 2015, km: '123456' },
    dealershipId: 1102,
  },
  uk: {
    car: { make: 'Delvaux Motors', model: 'Pietra Coupé', year: 2009, km: '87000' },
    plan: {
      steps: ['used', 'dealership', 'recalltime'],
      consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: false },
    },
    dealershipId: 5102,
  },
};

for (const country of ['it', 'uk'] as const) {
  test.describe(`a requester in ${country}`, () => {
    test.use({ locale: COUNTRIES[country].locale });

    test('answers every step and lands on the thank-you page; the back end has the answers', async ({
      page,
      request,
    }) => {
      const { car, plan, dealershipId } = ROADS[country];
      await reachHome(page);
      if (plan) await forcePlan(request, country, plan);
      const leadKey = await quoteIntoQualification(page, country);

      // Used car: the pickers and fields show only once the toggle is on. Each list may come
      // first as the back end has it so far, the chosen entry only in the complete one.
      await expectStep(page, 'used');
      const makeButton = qualification(page).locator('.qualification-page__make-button');
      const modelButton = qualification(page).locator('.qualification-page__model-button');
      await expect(makeButton).toHaveCount(0);
      await usedToggle(page).click();
      await expect(modelButton).toBeDisabled();
      await makeButton.click();
      await pickInSelection(page, car.make);
      await expect(makeButton).toContainText(car.make);
      await modelButton.click();
      await pickInSelection(page, car.model);
      await expect(modelButton).toContainText(car.model);
      await pickYear(page, car.year);
      await expect(
        qualification(page).locator('qv-datetime.qualification-page__year'),
      ).toContainText(String(car.year));
      await qualification(page).locator('qv-input.qualification-page__mileage input').fill(car.km);
      await expectEnabled(continueButton(page));
      await continueButton(page).click();

      // Dealership: a choice, and a mandatory consent where the step asks for one.
      await expectStep(page, 'dealership');
      await expect(qualification(page).locator('.qualification-page__location')).toBeVisible();
      await expect(dealers(page)).toHaveCount(3);
      await expectEnabled(continueButton(page), false);
      const chosen = dealers(page).nth(1);
      await chosen.click();
      await expect(chosen).toHaveClass(/\bis-selected\b/);
      await expect(
        qualification(page).locator('.qualification-page__dealer.is-selected'),
      ).toHaveCount(1);
      const marketing = qualification(page).locator(
        'ion-checkbox.qualification-page__privacy-marketing',
      );
      const profilation = qualification(page).locator(
        'ion-checkbox.qualification-page__privacy-profilation',
      );
      if (plan) {
        await expectEnabled(continueButton(page), false);
        await marketing.click();
        // The consent that is not mandatory may stay unticked.
        await expect(profilation).toBeVisible();
      } else {
        await expect(marketing).toHaveCount(0);
      }
      await expectEnabled(continueButton(page));
      await continueButton(page).click();

      // Recall time: Continue waits for a choice.
      await expectStep(page, 'recalltime');
      await expectEnabled(continueButton(page), false);
      const recallTime = (await recallTimes(page).nth(1).innerText()).trim();
      await recallTimes(page).nth(1).click();
      await expectEnabled(continueButton(page));
      await continueButton(page).click();

      await expect(page).toHaveURL(/\/thank-you$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const lead = await recordedLead(request, country, leadKey);
      expect(lead['qualification']).toMatchObject({
        completed: true,
        left: false,
        used: {
          usedMake: car.make,
          usedModel: car.model,
          usedYear: car.year,
          usedKm: Number(car.km),
        },
        dealership: {
          dealershipId,
          ...(plan && { privacyMarketing: true, privacyProfilation: false }),
        },
        recallTime: { recallTime },
      });
    });
  });
}

test.describe('a requester in Germany', () => {
  test.use({ locale: COUNTRIES.de.locale });

  test('leaves through the alert, by the skip button and the back button', async ({
    page,
    request,
  }) => {
    const { language } = COUNTRIES.de;
    const message = text(language, 'MESSAGE.qualification_leave');
    await reachHome(page);
    const leadKey = await quoteIntoQualification(page, 'de');

    // Skip, then stay.
    await skipButton(page).click();
    await expect(alert(page)).toContainText(message);
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.continue') })
      .click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/qualification\//);
    await expectEnabled(continueButton(page));

    // The back button opens the alert, and a second press closes it.
    await pressBackToAlert(page);
    await expect(alert(page)).toContainText(message);
    await pressBack(page);
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/qualification\//);
    await pressBackToAlert(page);
    await expect(alert(page)).toHaveCount(1);
    await pressBack(page);
    await expect(alert(page)).toHaveCount(0);

    // Skip, then leave.
    await skipButton(page).click();
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.leave') })
      .click();
    await expect(page).toHaveURL(/\/thank-you$/);
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const lead = await recordedLead(request, 'de', leadKey);
    expect(lead['qualification']).toMatchObject({ left: true, leftAt: 'used', completed: false });

    // Left for good: back no longer offers to leave the questionnaire.
    await pressBack(page);
    await expect(page.locator('qualification-page')).toHaveCount(0);
    await expect(alert(page).filter({ hasText: message })).toHaveCount(0);
  });
});

test.describe('a requester in the United Kingdom', () => {
  test.use({ locale: COUNTRIES.uk.locale });

  test('a step that fails ends on the dashboard with the alert, and the app goes on', async ({
    page,
    request,
  }) => {
    const { language } = COUNTRIES.uk;
    await reachHome(page);
    const leadKey = await quoteIntoQualification(page, 'uk');
    await expectStep(page, 'used');

    await injectFault(request, { path: 'qualification/save', kind: 'fail', status: 500, times: 1 });
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/dashboard\//);
    await expect(alert(page)).toContainText(text(language, 'ERROR.qualification'));
    await alert(page)
      .getByRole('button', { name: text(language, 'LABEL.ok') })
      .click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
    await expect(page.locator('qualification-page')).toHaveCount(0);
    // Nothing was saved, and the questionnaire is not resumed.
    const lead = await recordedLead(request, 'uk', leadKey);
    expect(lead['qualification']).toMatchObject({ step: 'used', completed: false, left: false });

    await page.locator('.home-page__search').click();
    await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
  });
});
