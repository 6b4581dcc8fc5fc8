import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BACKEND } from './backend';
import { storedToken } from './garage';
import { receivedLeads, type RecordedLead } from './quote';

/** A lead as the local back end keeps it, with its number, which the app shows in addresses. */
export interface StoredLead extends RecordedLead {
  id: number;
  vehicles: (RecordedLead['vehicles'][number] & { make: string; model: string })[];
}

/** A lead in full as `LeadDetail/show` answers it, with the fields the tests read. */
export interface LeadAnswer {
  status: string;
  notes: string;
  vehicle: { make: string; model: string; versionId?: number; error?: string };
  dealer?: {
    name: string;
    address: string;
    zip: string;
    city: string;
    latitude: number;
    longitude: number;
    phone?: string;
    email?: string;
  };
  appointment?: { appointment_date: string; duration: number; notes: string };
}

/** The lead of `leadKey` as the back end keeps it. */
export async function storedLead(
  request: APIRequestContext,
  country: string,
  leadKey: string,
): Promise<StoredLead> {
  const leads = (await receivedLeads(request, country)) as StoredLead[];
  const lead = leads.find((candidate) => candidate.leadKey === leadKey);
  expect(lead, `lead ${leadKey}`).toBeDefined();
  return lead as StoredLead;
}

/** A session of the country's demo user, signed in straight at the back end. */
export async function demoSession(request: APIRequestContext, country: string): Promise<string> {
  const response = await request.post(`${BACKEND}/${country}/authentication/login`, {
    data: { email: 'demo@quirvo.test', pin: 'quirvo123' },
  });
  const { token } = (await response.json()) as { token?: string };
  expect(token, `demo session in ${country}`).toBeTruthy();
  return token ?? '';
}

/** The session that the page's app keeps. */
export const sessionOf = (page: Page): Promise<string> => storedToken(page);

/**
 * Sends a quote request for a model straight to the back end with a session, as the signed-in
 * user would from another phone; answers the lead as the back end keeps it.
 */
export async function quoteOnBackend(
  request: APIRequestContext,
  session: string,
  country: string,
  submodelId: number,
  message: string | null = null,
): Promise<StoredLead> {
  const response = await request.post(`${BACKEND}/${country}/Quote/submodel/${submodelId}`, {
    headers: { authorization: session },
    data: {
      email: 'demo@quirvo.test',
      name: 'Ada',
      surname: 'Lindqvist',
      phone: '333 123 4567',
      cap: '10115',
      message,
      privacy: true,
      privacyMarketing: false,
      privacyProfiling: null,
      privacyThirdParties: null,
      promotionId: null,
    },
  });
  expect(response.ok(), `quote of ${submodelId}`).toBe(true);
  const body = (await response.json()) as { leadKey?: string; error?: string };
  expect(body.error, `quote of ${submodelId}`).toBeUndefined();
  return storedLead(request, country, body.leadKey ?? '');
}

/** Makes the back end report a lead's car as unusable, with the word of an "ERROR." key. */
export async function breakLeadVehicle(
  request: APIRequestContext,
  country: string,
  leadId: number,
  word: string,
): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/lead-errors`, {
    data: { country, leadId, vehicle: word },
  });
  expect(response.ok(), `lead ${leadId} in error`).toBe(true);
}

/** True for the home call that lists the signed-in user's leads. */
export const isLeadsList = (url: string) => /\/HomePage\/show(\?|$)/.test(url);

/** True for the call of one lead in full. */
export const isLeadDetail = (url: string) => /\/LeadDetail\/show\//.test(url);

export const leadsPage = (page: Page) => page.locator('leads-list-page');
export const leadCards = (page: Page) => leadsPage(page).locator('lead-card');
export const detailPage = (page: Page) => page.locator('lead-detail-page');
export const alert = (page: Page) => page.locator('ion-alert');

/** Opens the leads tab at its address and waits until its list or invitation shows. */
export async function openLeads(page: Page): Promise<void> {
  await page.goto('/dashboard/leads');
  await expect(leadsPage(page)).toBeVisible();
  await expect(leadsPage(page).locator('.leads-list-page__skeleton')).toHaveCount(0);
  await expect(leadsPage(page).locator('.leads-list-page__busy')).toHaveCount(0);
}

/** Fills and sends the account modal's sign-in form as the country's demo user. */
export async function signInThroughModal(page: Page): Promise<void> {
  const modal = page.locator('ion-modal authentication-modal');
  const email = modal.locator('sign-in-form qv-input:nth-of-type(1) input');
  await email.fill('demo@quirvo.test');
  await email.blur();
  const password = modal.locator('sign-in-form input[type=password]');
  await password.fill('quirvo123');
  await password.blur();
  const signedIn = page.waitForResponse((response) =>
    response.url().includes('/authentication/login'),
  );
  await modal.locator('.account-form__send').click();
  await signedIn;
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Opens the card of a lead and waits for its page; answers the lead as the page got it. */
export async function openLeadCard(page: Page, card: Locator): Promise<LeadAnswer> {
  const loaded = page.waitForResponse((response) => isLeadDetail(response.url()));
  await card.locator('.lead-card__button').click();
  const answer = (await (await loaded).json()) as LeadAnswer;
  await expect(detailPage(page).locator('.lead-detail-page__request')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return answer;
}

/** The lines of an iCalendar file, each folded line joined again. */
export function icsLines(ics: string): string[] {
  return ics.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
}

/** The instant of an iCalendar time such as "20261228T130000Z". */
export function icsInstant(value: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!match) throw new Error(`not a UTC time: ${value}`);
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The value of the first line of an iCalendar file with the property `name`. */
export function icsValue(lines: readonly string[], name: string): string {
  const line = lines.find((candidate) => new RegExp(`^${name}[;:]`).test(candidate));
  if (line === undefined) throw new Error(`no ${name} in the calendar file`);
  return line.slice(line.indexOf(':') + 1);
}
