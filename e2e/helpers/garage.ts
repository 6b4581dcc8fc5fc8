import { deflateSync } from 'node:zlib';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { reachHome } from './app';
import { BACKEND } from './backend';
import { expectEnabled } from './qualification';
import type { Language } from './quote';

/** The countries the garage is driven in, each with the browser language that picks it. */
export const GARAGE_COUNTRIES = {
  it: { language: 'it', locale: 'it-IT' },
  de: { language: 'de', locale: 'de-DE' },
  uk: { language: 'en', locale: 'en-GB' },
} as const satisfies Record<string, { language: Language; locale: string }>;

export type GarageCountry = keyof typeof GARAGE_COUNTRIES;

/** A car of the garage as the back end sends it, with the fields the tests read. */
export interface BackendVehicle {
  plate: string;
  make?: string;
  model?: string;
  isCrawling?: boolean;
  nextDeadline?: string;
  nextDeadlineStatus?: string;
  nextDeadlineDescription?: string;
  vehicleDataInfo?: { matriculation?: string; lastRevealedKM?: number } | null;
  vehicleInsuranceInfo?: { insurer?: string; policyNumber?: string } | null;
  images?: { resized_1200x900?: string } | null;
}

/** One deadline of the list of all deadlines, as the back end sends it. */
export interface BackendDeadline {
  plate: string;
  deadlineDescription: string;
  deadlineStatus: string;
  deadlineDate: string;
}

/** The session token that the app keeps, as it sends it. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(
    () =>
      JSON.parse(
        localStorage.getItem('CapacitorStorage.quirvo-authorization-token') ?? '""',
      ) as string,
  );
  expect(token, 'stored session token').toBeTruthy();
  return token;
}

/**
 * Starts the app in a fresh profile and signs in as the country's demo user through the account
 * modal, as the profile tab will open it.
 */
export async function signIn(page: Page): Promise<void> {
  await reachHome(page);
  await page.evaluate(() => window.__quirvoDev?.openAccountModal('signIn'));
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

/** True for the answer of the garage's list of cars. */
export const isVehiclesList = (url: string) => /\/garage\/show(\?|$)/.test(url);

/** Opens the garage shell, as its switch on the profile page will, and waits for the list. */
export async function openGarage(page: Page): Promise<void> {
  const listed = page.waitForResponse((response) => isVehiclesList(response.url()));
  await page.goto('/garage');
  await expect(page).toHaveURL(/\/garage\/vehicles$/);
  await listed;
  await expect(homePage(page).locator('.garage-home-page__placeholder')).toHaveCount(0);
}

export const homePage = (page: Page) => page.locator('garage-home-page');
export const items = (page: Page) =>
  homePage(page).locator('ion-item-sliding.garage-home-page__item');
export const cards = (page: Page) => homePage(page).locator('garage-vehicle-card');
export const addButtons = (page: Page) => homePage(page).locator('.garage-home-page__add');

/** The sliding item of the car with `plate`. */
export function itemOf(page: Page, plate: string): Locator {
  return items(page).filter({
    has: page.locator('.garage-vehicle-card__plate', { hasText: plate }),
  });
}

export const platePage = (page: Page) => page.locator('garage-plate-page');
export const plateInput = (page: Page) =>
  platePage(page).locator('qv-input.garage-plate-page__plate input');
export const forwardButton = (page: Page) => platePage(page).locator('.garage-plate-page__forward');
export const manualForm = (page: Page) => platePage(page).locator('.garage-plate-page__manual');

export const expirationsModal = (page: Page) =>
  page.locator('ion-modal garage-expirations-list-modal');
export const expirationRows = (page: Page) =>
  expirationsModal(page).locator('.expirations-list__item');

/** Opens the list of all deadlines, as the profile page will. */
export async function openExpirationsList(page: Page): Promise<void> {
  await page.evaluate(() => window.__quirvoDev?.openExpirationsList());
  await expect(expirationsModal(page)).toBeVisible();
}

/** Types a plate on the add page and taps the forward button. */
export async function sendPlate(page: Page, plate: string): Promise<void> {
  await plateInput(page).fill(plate);
  await plateInput(page).blur();
  await expectEnabled(forwardButton(page));
  await forwardButton(page).click();
}

/** Sends a plate from the add page; answers the body of the add call's answer. */
export async function submitPlate(page: Page, plate: string): Promise<Record<string, unknown>> {
  const added = page.waitForResponse((response) => response.url().includes('/garage/addPlate/'));
  await sendPlate(page, plate);
  return (await (await added).json()) as Record<string, unknown>;
}

/** Opens the option of a car's sliding item at once, as a swipe to the left ends. */
export async function openOptions(item: Locator): Promise<void> {
  await item.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
  await expect(item.locator('.garage-home-page__delete')).toBeVisible();
}

/** One swipe of a finger from 80 % of the item's width to the left by 60 % of it. */
async function swipeLeft(page: Page, item: Locator): Promise<void> {
  const box = await item.boundingBox();
  if (!box) throw new Error('the sliding item has no box');
  const y = Math.round(box.y + box.height / 2);
  const startX = Math.round(box.x + box.width * 0.8);
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const x = Math.round(startX - (box.width * 0.6 * step) / steps);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/**
 * Swipes a car's sliding item to the left with a finger until its option shows. The item
 * takes swipes only once its gesture is set up, a moment after it is drawn: a swipe that came
 * too early is made again.
 */
export async function swipeOpen(page: Page, item: Locator): Promise<void> {
  const option = item.locator('.garage-home-page__delete');
  await expect(async () => {
    await swipeLeft(page, item);
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Picks a year on the plate page's year picker and confirms it. */
export async function pickYear(page: Page, year: number): Promise<void> {
  await platePage(page).locator('qv-datetime.garage-plate-page__year button').click();
  const picker = page.locator('ion-modal.qv-datetime__picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker
    .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${year}\\s*$`) })
    .click();
  await picker.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.qv-datetime__picker')).toBeHidden();
}

/** A garage call made with the app's own session, straight to the back end. */
async function garageCall(
  request: APIRequestContext,
  page: Page,
  country: GarageCountry,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`${BACKEND}/${country}/garage/${path}`, {
    headers: { authorization: await storedToken(page) },
  });
  expect(response.ok(), `garage/${path}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** The signed-in user's cars as the back end has them now. */
export async function backendVehicles(
  request: APIRequestContext,
  page: Page,
  country: GarageCountry,
): Promise<BackendVehicle[]> {
  const body = (await garageCall(request, page, country, 'show')) as {
    user?: { vehicles?: BackendVehicle[] };
  };
  return body.user?.vehicles ?? [];
}

/** The signed-in user's deadlines as the back end lists them. */
export async function backendDeadlines(
  request: APIRequestContext,
  page: Page,
  country: GarageCountry,
): Promise<BackendDeadline[]> {
  const body = (await garageCall(request, page, country, 'showAllDeadlines')) as {
    deadlines?: BackendDeadline[];
  };
  return body.deadlines ?? [];
}

/** Adds a car to the signed-in user's garage behind the app's back. */
export async function addOnBackend(
  request: APIRequestContext,
  page: Page,
  country: GarageCountry,
  plate: string,
): Promise<BackendVehicle> {
  const body = await garageCall(request, page, country, `addPlate/${encodeURIComponent(plate)}`);
  expect(body['error'], `adding ${plate}`).toBeUndefined();
  return body['vehicle'] as BackendVehicle;
}

/** Sets how the local back end "fetches" a car's data: how long it takes, for a start. */
export async function controlGarage(
  request: APIRequestContext,
  settings: Record<string, unknown>,
): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/garage`, { data: settings });
  expect(response.ok(), `garage control ${JSON.stringify(settings)}`).toBe(true);
}

/** The sections of the vehicle page, by their key in its `section` query parameter. */
export type VehicleSection = 'overview' | 'tax' | 'insurance' | 'review';

export const detailPage = (page: Page) => page.locator('garage-vehicle-detail-page');

/** One section of the vehicle page, an accordion. */
export const detailSection = (page: Page, section: VehicleSection) =>
  detailPage(page).locator(
    `qv-accordion.garage-vehicle-detail__section.garage-vehicle-detail__section--${section}`,
  );

/** The form in the body of a deadline section. */
export const sectionForm = (page: Page, section: Exclude<VehicleSection, 'overview'>) =>
  detailSection(page, section).locator('.garage-section-form');

export const overviewForm = (page: Page) =>
  detailSection(page, 'overview').locator('garage-overview-form');

/** The text field of a form control, in a section form or the data section. */
export const controlInput = (form: Locator, controlName: string) =>
  form.locator(`qv-input[class*="__input--${controlName}"] input`);

export const detailPicture = (page: Page) =>
  detailPage(page).locator('qv-gallery.garage-vehicle-detail__picture img');

/** True for the answer of a car's record, as the page loads and polls it. */
export const isVehicleRecord = (url: string, plate: string) =>
  new RegExp(`/garage/vehicle/${plate}(\\?|$)`, 'i').test(url);

/**
 * Opens a car's page at its address, optionally at a section, and waits for its record to be
 * shown.
 */
export async function openVehicle(page: Page, plate: string, section?: VehicleSection) {
  const loaded = page.waitForResponse((response) => isVehicleRecord(response.url(), plate));
  await page.goto(`/garage/vehicles/${plate}${section ? `?section=${section}` : ''}`);
  await loaded;
  await expect(detailPage(page).locator('.garage-vehicle-detail__plate')).toHaveText(plate);
}

/** Opens the car's action sheet from the page's toolbar. */
export async function openActionSheet(page: Page): Promise<Locator> {
  await detailPage(page).locator('.garage-vehicle-detail__actions').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.vehicle-action--cancel')).toBeVisible();
  return sheet;
}

/** Taps one entry of the car's action sheet, named by its style class. */
export async function tapVehicleAction(page: Page, action: string): Promise<void> {
  const sheet = await openActionSheet(page);
  await sheet.locator(`.vehicle-action--${action}`).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small picture of one colour, 16 by 9 pixels, made here rather than read from anywhere. */
export function tinyPng(): Buffer {
  const [width, height] = [16, 9];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, true colour, then the default compression, filter and interlace.
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x3c)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Picks a picture with the sheet's "upload" entry: in a browser the app falls back on its
 * hidden file input, whose chooser the test answers with a small PNG.
 */
export async function choosePicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapVehicleAction(page, 'upload-picture');
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: tinyPng() });
}
