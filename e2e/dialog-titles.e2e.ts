import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetBackend } from './helpers/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** A phone of the narrower kind; the longest titles are German and French ones. */
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The five countries by the phone language that picks them, each with a version that has an
 * efficiency class (the first digit of an id is the country's) and whether its data sheet opens
 * the class in a modal (Germany shows the tag in a row of its own).
 */
const COUNTRIES = [
  { country: 'it', locale: 'it-IT', version: 1010013, efficiencyModal: true },
  { country: 'fr', locale: 'fr-FR', version: 2010013, efficiencyModal: true },
  { country: 'es', locale: 'es-ES', version: 3010013, efficiencyModal: true },
  { country: 'de', locale: 'de-DE', version: 4010013, efficiencyModal: false },
  { country: 'uk', locale: 'en-GB', version: 5010013, efficiencyModal: true },
] as const;

interface TitleFit {
  text: string;
  /** The text overflows its own box, or the toolbar's title box cuts it. */
  overflows: boolean;
  /** The toolbar's buttons cover part of it. */
  coveredByButtons: boolean;
  lines: number;
}

/** How the title of the modal on top sits in its toolbar. */
async function titleFit(modal: Locator): Promise<TitleFit> {
  const title = modal.locator('ion-header ion-title').first();
  await expect(title).toBeVisible();
  return title.evaluate((host) => {
    const text = (host.querySelector('span') ?? host) as HTMLElement;
    const box = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? host;
    const rect = text.getBoundingClientRect();
    const buttons = [...(host.closest('ion-toolbar')?.querySelectorAll('ion-buttons') ?? [])];
    const coveredByButtons = buttons.some((element) => {
      const other = element.getBoundingClientRect();
      return (
        other.width > 0 &&
        rect.left < other.right &&
        other.left < rect.right &&
        rect.top < other.bottom &&
        other.top < rect.bottom
      );
    });
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight) || rect.height;
    return {
      text: text.innerText.trim(),
      overflows:
        text.scrollWidth > text.clientWidth ||
        box.scrollWidth > box.clientWidth ||
        rect.right > box.getBoundingClientRect().right + 0.5,
      coveredByButtons,
      lines: Math.round(rect.height / lineHeight),
    };
  });
}

async function expectTitleFits(modal: Locator, name: string): Promise<void> {
  await expect(modal).toBeVisible();
  const fit = await titleFit(modal);
  console.log(`TITLE ${name}: "${fit.text}" on ${fit.lines} line(s)`);
  expect(fit.text, name).not.toBe('');
  expect(fit.text, name).not.toMatch(/^[A-Z_]+\./);
  expect(fit.overflows, `${name}: "${fit.text}" is cut`).toBe(false);
  expect(fit.coveredByButtons, `${name}: "${fit.text}" runs under a button`).toBe(false);
  expect(fit.lines, `${name}: "${fit.text}"`).toBeLessThanOrEqual(2);
}

/** Closes the modal on top by its close button, the first button of its toolbar. */
async function closeModal(page: Page, modal: Locator): Promise<void> {
  await modal.locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Both looks of the screen framework: the Android one lays the title out between the toolbar's
 * buttons, the iOS one over the whole toolbar. The look is asked for once, in the address, and
 * kept for the session.
 */
const LOOKS = ['md', 'ios'] as const;

for (const { country, locale, version, efficiencyModal } of COUNTRIES) {
  test.describe(`in ${country}`, () => {
    test.use({ locale });

    for (const look of LOOKS) {
      test(`every dialog title fits on the line or wraps, and is never cut (${look})`, async ({
        page,
      }) => {
        await page.goto(`/?ionic:mode=${look}&ionic:persistConfig=true`);
        const inLook = () => expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        await inLook();
        await page.locator('.on-boarding-page__next').click();
        await expect(page).toHaveURL(/\/dashboard\/home$/);
        await expect(page.locator('body')).toHaveAttribute('data-country', country);

        // The home page's quick search.
        for (const field of ['makes', 'budget'] as const) {
          await page.locator(`.home-page__field--${field}`).click();
          const modal = page.locator(`ion-modal ${field}-selection-modal`);
          await expect(modal.locator('.selection-modal__apply')).toBeEnabled();
          await expectTitleFits(modal, field);
          await closeModal(page, modal);
        }

        // The search page's three filter dialogs and a card's emission figures.
        await page.goto('/search');
        await expect(page.locator('search-page vehicle-card').first()).toBeVisible();
        await inLook();
        for (const segment of ['fueltype', 'bodytype', 'filters'] as const) {
          await page.locator(`.search-page__segment--${segment}`).click();
          const modal = page.locator('ion-modal filters-selection-modal');
          await expect(modal.locator('.filters-modal__apply')).toBeEnabled();
          await expectTitleFits(modal, segment);
          await closeModal(page, modal);
        }
        await page.locator('.vehicle-card__consumption-item--efficiency-class').first().click();
        const emissions = page.locator('ion-modal emission-consumption-modal');
        await expectTitleFits(emissions, 'emissions');
        await closeModal(page, emissions);

        // The data sheet's efficiency class, where the country opens it in a modal.
        if (efficiencyModal) {
          await page.goto(`/version/${version}`);
          await inLook();
          await page.locator('[data-row="energetic-class-button"] button').click();
          const modal = page.locator('ion-modal efficiency-class-modal');
          await expectTitleFits(modal, 'efficiency');
          await closeModal(page, modal);
        }
      });
    }
  });
}
