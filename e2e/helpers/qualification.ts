import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BACKEND } from './backend';
import { contactFor, fillContact, quoteForm, receivedLeads, send, type Language } from './quote';

/** The countries the questionnaire is driven in, each with the browser language that picks it. */
export const COUNTRIES = {
  uk: { language: 'en', locale: 'en-GB', model: 501002, zipCode: 'SW1A 2AA' },
  de: { language: 'de', locale: 'de-DE', model: 401002, zipCode: '10115' },
  it: { language: 'it', locale: 'it-IT', model: 101002, zipCode: '20121' },
} as const satisfies Record<string, { language: Language; [key: string]: unknown }>;

export type Country = keyof typeof COUNTRIES;

const dictionaries = new Map<string, Record<string, Record<string, string>>>();

/** The app's own text of a dictionary key ("LABEL.leave") in a language of the dictionaries. */
export function text(language: string, key: string): string {
  let dictionary = dictionaries.get(language);
  if (!dictionary) {
    const file = join(__dirname, '..', '..', 'src', 'assets', 'i18n', `${language}.json`);
    dictionary = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
    dictionaries.set(language, dictionary);
  }
  const [group, name] = key.split('.');
  const found = dictionary[group]?.[name];
  if (!found) throw new Error(`no ${language} text for ${key}`);
  return found;
}

/** The page's content, once the questionnaire is open. */
export function qualification(page: Page): Locator {
  return page.locator('qualification-page .qualification-page');
}

export const continueButton = (page: Page) =>
  qualification(page).locator('.qualification-page__continue');
export const skipButton = (page: Page) => page.locator('.qualification-page__skip');
export const usedToggle = (page: Page) =>
  qualification(page).locator('ion-toggle.qualification-page__used-toggle');
export const dealers = (page: Page) => qualification(page).locator('.qualification-page__dealer');
export const recallTimes = (page: Page) =>
  qualification(page).locator('ion-radio.qualification-page__recall-time');

/** An `ion-button` is no form control: its state shows in its class. */
export async function expectEnabled(button: Locator, enabled = true): Promise<void> {
  if (enabled) await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
  else await expect(button).toHaveClass(/\bbutton-disabled\b/);
}

/** A questionnaire road, as the local back end's control route takes it. */
export interface Plan {
  steps: Step[];
  dealers?: 'list' | 'empty' | 'absent';
  consents?: { privacyMarketingIsMandatory?: boolean; privacyProfilationIsMandatory?: boolean };
  location?: 'every' | 'first';
}

/** Makes the country's next lead with a questionnaire take `plan`. */
export async function forcePlan(
  request: APIRequestContext,
  country: Country,
  plan: Plan,
): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/qualification`, {
    data: { country, times: 1, ...plan },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Asks for the price of the country's model that the questionnaire follows, from its model
 * page, and waits for the questionnaire's first step; answers the lead key.
 */
export async function quoteIntoQualification(page: Page, country: Country): Promise<string> {
  const { language, model, zipCode } = COUNTRIES[country];
  await page.goto(`/model/${model}/overview`);
  await expect(page.locator('model-page .model-page__hero')).toBeVisible();
  await page.locator('model-page .model-page__quote').click();
  const form = quoteForm(page);
  await fillContact(form, language, contactFor(zipCode));
  await send(form);
  await expect(page).toHaveURL(/\/qualification\/[^/]+$/);
  await expect(continueButton(page)).toBeVisible();
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
}

export type Step = 'used' | 'dealership' | 'recalltime';

/** What only each step shows. */
const STEP_MARKS: Record<Step, string> = {
  used: 'ion-toggle.qualification-page__used-toggle',
  dealership: '.qualification-page__vehicle',
  recalltime: 'ion-radio.qualification-page__recall-time',
};

/** Waits until `step` is the step shown, with its footer, and no other step is. */
export async function expectStep(page: Page, step: Step): Promise<void> {
  await expect(page).toHaveURL(/\/qualification\/[^/]+$/);
  await expect(qualification(page).locator(STEP_MARKS[step]).first()).toBeVisible();
  for (const [other, mark] of Object.entries(STEP_MARKS)) {
    if (other !== step) await expect(qualification(page).locator(mark)).toHaveCount(0);
  }
  await expect(continueButton(page)).toBeVisible();
}

/** A text as a whole, blanks around it aside. */
function exactly(label: string): RegExp {
  const escaped = label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^\\s*${escaped}\\s*$`);
}

/** The list-selection modal, once open. */
export function selectionModal(page: Page): Locator {
  return page.locator('ion-modal generic-selection-modal');
}

/**
 * Picks one entry of the list-selection modal and applies it. The list may show first as the
 * back end has it so far and be replaced when it is complete: the pick is made on the entry
 * shown, and checked before applying.
 */
export async function pickInSelection(page: Page, label: string): Promise<void> {
  const modal = selectionModal(page);
  const radio = modal.locator('.qv-select__row ion-radio', { hasText: exactly(label) });
  await expect(radio).toHaveCount(1);
  await radio.click();
  await expect(radio).toHaveClass(/\bradio-checked\b/);
  await modal.locator('.generic-selection-modal__apply').click();
  await expect(page.locator('ion-modal generic-selection-modal')).toHaveCount(0);
}

/** Picks a year on the year picker's wheel and confirms it. */
export async function pickYear(page: Page, year: number): Promise<void> {
  await qualification(page).locator('qv-datetime.qualification-page__year button').click();
  const picker = page.locator('ion-modal.qv-datetime__picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: exactly(String(year)) }).click();
  await picker.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.qv-datetime__picker')).toBeHidden();
}

/** The lead that a quote recorded, as the back end keeps it with its questionnaire's state. */
export async function recordedLead(
  request: APIRequestContext,
  country: Country,
  leadKey: string,
): Promise<Record<string, unknown>> {
  const leads = await receivedLeads(request, country);
  const lead = leads.find((candidate) => candidate.leadKey === leadKey);
  expect(lead, `lead ${leadKey}`).toBeDefined();
  return lead as unknown as Record<string, unknown>;
}
