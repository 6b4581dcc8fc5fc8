import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BACKEND } from './backend';

/** The contact form's field labels in the languages the tests use. */
const LABELS = {
  en: {
    firstName: 'First name',
    lastName: 'Surname',
    email: 'Email',
    phone: 'Phone number',
    zipCode: 'Postcode',
    vat: 'VAT number',
  },
  de: {
    firstName: 'Vorname',
    lastName: 'Nachname',
    email: 'E-Mail',
    phone: 'Telefonnummer',
    zipCode: 'Postleitzahl',
    vat: 'USt-IdNr.',
  },
  it: {
    firstName: 'Nome',
    lastName: 'Cognome',
    email: 'Email',
    phone: 'Telefono',
    zipCode: 'CAP',
    vat: 'Partita IVA',
  },
} as const;

export type Language = keyof typeof LABELS;

export interface Contact {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zipCode: string;
  vat?: string;
}

/** A requester whose data passes every country's rules but the zip code's. */
export function contactFor(zipCode: string, vat?: string): Contact {
  return {
    firstName: 'Ada',
    lastName: 'Lindqvist',
    email: 'ada.lindqvist@example.test',
    phone: '333 123 4567',
    zipCode,
    vat,
  };
}

/** The quote request form, once its modal has opened. */
export function quoteForm(page: Page): Locator {
  return page.locator('ion-modal lead-form-modal');
}

export function field(form: Locator, language: Language, name: keyof Contact): Locator {
  return form.getByLabel(LABELS[language][name], { exact: true });
}

/** Types the contact into the form, leaving each field as a user does, so its value is taken. */
export async function fillContact(
  form: Locator,
  language: Language,
  contact: Contact,
): Promise<void> {
  for (const name of ['firstName', 'lastName', 'email', 'phone', 'zipCode', 'vat'] as const) {
    const value = contact[name];
    if (value === undefined) continue;
    await field(form, language, name).fill(value);
    await field(form, language, name).blur();
  }
}

export async function send(form: Locator): Promise<void> {
  await form.locator('.lead-form__send').click();
}

export interface RecordedLead {
  leadKey: string;
  call: string;
  subject: string;
  sessionType: string;
  qualificationAvailable: boolean;
  vehicles: { submodelId: number; versionId?: number; promotionId: string | null }[];
  request: Record<string, unknown>;
}

/** The leads the local back end has received in a country, oldest first. */
export async function receivedLeads(
  request: APIRequestContext,
  country: string,
): Promise<RecordedLead[]> {
  const response = await request.get(`${BACKEND}/__control/leads?country=${country}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { leads: RecordedLead[] }).leads;
}
