import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BACKEND } from './backend';
import { storedToken, tinyPng } from './garage';
import { expectEnabled, text } from './qualification';

/** The countries the profile is driven in, each with the browser language that picks it. */
export const PROFILE_COUNTRIES = {
  uk: { language: 'en', locale: 'en-GB' },
  de: { language: 'de', locale: 'de-DE' },
  it: { language: 'it', locale: 'it-IT' },
  es: { language: 'es', locale: 'es-ES' },
} as const;

export type ProfileCountry = keyof typeof PROFILE_COUNTRIES;
type ProfileLanguage = (typeof PROFILE_COUNTRIES)[ProfileCountry]['language'];

/** The app's own text of a dictionary key ("LABEL.logout") in a language. */
export const say: (language: ProfileLanguage, key: string) => string = text;

/** A text as a pattern that matches it anywhere, its special characters taken literally. */
export function literally(value: string): RegExp {
  return new RegExp(value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
}

/** The signed-in user's record as the profile calls answer it. */
export interface BackendProfile {
  name: string;
  surname: string;
  secondSurname?: string | null;
  email: string;
  city: string | null;
  county: string | null;
  zipCode: string | null;
  phone: string | null;
  licenseId: string | null;
  images: { resized_192x192?: string };
  profileCompletionPercentage: number;
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
}

/** The record the back end keeps for the session that the app holds now. */
export async function backendProfile(
  request: APIRequestContext,
  page: Page,
  country: ProfileCountry,
): Promise<BackendProfile> {
  const response = await request.get(`${BACKEND}/${country}/userProfile/index`, {
    headers: { authorization: await storedToken(page) },
  });
  expect(response.ok(), 'userProfile/index').toBe(true);
  const body = (await response.json()) as { user?: BackendProfile; error?: string };
  expect(body.error, 'userProfile/index').toBeUndefined();
  return body.user as BackendProfile;
}

/** Whether a password opens a session of the country's demo account, asked at the back end. */
export async function passwordWorks(
  request: APIRequestContext,
  country: ProfileCountry,
  pin: string,
): Promise<boolean> {
  const response = await request.post(`${BACKEND}/${country}/authentication/login`, {
    data: { email: 'demo@quirvo.test', pin },
  });
  return Boolean(((await response.json()) as { token?: string }).token);
}

/** The value stored under a key of the app's store, as the app wrote it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate(
    (name) => localStorage.getItem(`CapacitorStorage.quirvo-${name}`),
    key,
  );
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

export const profilePage = (page: Page) => page.locator('user-profile-page');
export const profileName = (page: Page) => profilePage(page).locator('.user-profile-page__name');
export const completionValue = (page: Page) =>
  profilePage(page).locator('.user-profile-page__completion-value');
export const profilePicture = (page: Page) =>
  profilePage(page).locator('.user-profile-page__picture img');

/** A row of the profile page's menu, by its modifier. */
export const menuRow = (
  page: Page,
  row: 'expirations' | 'change-password' | 'privacy' | 'imprint' | 'feedback' | 'logout',
) => profilePage(page).locator(`ion-item.user-profile-page__row--${row}`);

export const editPage = (page: Page) => page.locator('user-profile-edit-page');
export const profileForm = (page: Page) => editPage(page).locator('user-profile-form');
export const editPicture = (page: Page) =>
  editPage(page).locator('.user-profile-edit-page__picture-button img');
export const saveButton = (page: Page) => profileForm(page).locator('.user-profile-form__save');

/** The text field of a control of the profile form. */
export const formField = (page: Page, control: string) =>
  profileForm(page).locator(`qv-input[formcontrolname="${control}"]`);
export const formInput = (page: Page, control: string) => formField(page, control).locator('input');

/** Types into a field of the profile form and leaves it, as a user does. */
export async function typeInto(page: Page, control: string, value: string): Promise<void> {
  await formInput(page, control).fill(value);
  await formInput(page, control).blur();
}

/** Waits until the profile page shows its signed-in header or its invitation. */
export async function profileSettled(page: Page): Promise<void> {
  await expect(
    profilePage(page).locator('.user-profile-page__name, .user-profile-page__sign-in'),
  ).toBeVisible();
}

/** Opens a shell's profile tab at its address and waits until it has settled. */
export async function openProfile(
  page: Page,
  shell: 'dashboard' | 'garage' = 'dashboard',
): Promise<void> {
  await page.goto(`/${shell}/profile`);
  await profileSettled(page);
}

/** Starts the app in a fresh profile with the browser's country, to the home tab. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  const next = page.locator('on-boarding-page .on-boarding-page__next');
  await expectEnabled(next);
  await next.click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
}

/**
 * Signs in through the invitation of the profile page on the screen, as the demo user with
 * `pin`; ends on the signed-in profile page.
 */
export async function signInOnProfile(page: Page, pin = 'quirvo123'): Promise<void> {
  await profilePage(page).locator('.user-profile-page__sign-in').click();
  const modal = page.locator('ion-modal authentication-modal');
  const email = modal.locator('sign-in-form qv-input:nth-of-type(1) input');
  await email.fill('demo@quirvo.test');
  await email.blur();
  const password = modal.locator('sign-in-form input[type=password]');
  await password.fill(pin);
  await password.blur();
  const signedIn = page.waitForResponse((response) =>
    response.url().includes('/authentication/login'),
  );
  await modal.locator('.account-form__send').click();
  await signedIn;
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(profileName(page)).toBeVisible();
}

/** Opens the profile tab from the tab bar and waits until it has settled. */
export async function profileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(page).toHaveURL(/\/(dashboard|garage)\/profile$/);
  await profileSettled(page);
}

/** Starts the app and signs in as the country's demo user from the profile tab. */
export async function signInFromProfile(page: Page): Promise<void> {
  await startApp(page);
  await profileTab(page);
  await signInOnProfile(page);
}

/** Opens the profile editor from the profile page's link and waits for its form. */
export async function openEditor(page: Page): Promise<void> {
  const loaded = page.waitForResponse((response) => response.url().includes('/userProfile/index'));
  await profilePage(page).locator('.user-profile-page__edit').click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await loaded;
  await expect(formInput(page, 'name')).toBeVisible();
}

/** Leaves the editor with its back button, back to the profile page. */
export async function leaveEditor(page: Page): Promise<void> {
  await editPage(page).locator('.user-profile-edit-page__back').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(profileName(page)).toBeVisible();
}

/** Saves the profile form once its button is enabled and waits for the answer. */
export async function saveProfile(page: Page): Promise<void> {
  await expectEnabled(saveButton(page));
  const saved = page.waitForResponse((response) => response.url().includes('/userProfile/update'));
  await saveButton(page).click();
  await saved;
}

/** Opens the editor's picture menu; answers the action sheet. */
export async function openPictureMenu(page: Page): Promise<Locator> {
  await editPage(page).locator('.user-profile-edit-page__picture-button').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.profile-action--take-picture')).toBeVisible();
  return sheet;
}

/** Taps one entry of the picture menu, named by its style class. */
export async function tapPictureAction(
  page: Page,
  action: 'delete-picture' | 'upload-picture' | 'take-picture',
): Promise<void> {
  const sheet = await openPictureMenu(page);
  await sheet.locator(`.profile-action--${action}`).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Picks a new profile picture with the menu's "upload" entry: in a browser the camera answers
 * that it is not there and the page opens its hidden file input, whose chooser gets a small PNG.
 */
export async function uploadProfilePicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapPictureAction(page, 'upload-picture');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
}

export const passwordModal = (page: Page) => page.locator('ion-modal change-password-modal');

/** A password field of the change-password modal, by its control name. */
export const passwordInput = (
  page: Page,
  control: 'oldPassword' | 'newPassword' | 'newPasswordCheck',
) => passwordModal(page).locator(`qv-input[formcontrolname="${control}"] input`);

/** Opens the change-password modal from its menu row and fills its three fields. */
export async function fillPasswordModal(page: Page, old: string, fresh: string): Promise<void> {
  if ((await passwordModal(page).count()) === 0) {
    await menuRow(page, 'change-password').click();
    await expect(passwordInput(page, 'oldPassword')).toBeVisible();
  }
  for (const [control, value] of [
    ['oldPassword', old],
    ['newPassword', fresh],
    ['newPasswordCheck', fresh],
  ] as const) {
    await passwordInput(page, control).fill(value);
    await passwordInput(page, control).blur();
  }
}

/** Taps the modal's update button once it is enabled. */
export async function sendPasswordChange(page: Page): Promise<void> {
  const update = passwordModal(page).locator('.change-password-modal__update');
  await expectEnabled(update);
  await update.click();
}

/** Signs out from the profile page's menu and waits for the on-boarding. */
export async function logoutFromProfile(page: Page): Promise<void> {
  await menuRow(page, 'logout').click();
  await expect(page).toHaveURL(/\/on-boarding$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
