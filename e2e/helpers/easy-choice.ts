import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import { BACKEND } from './backend';
import type { Country } from './qualification';

/** The game, on its page. */
export function game(page: Page): Locator {
  return page.locator('easy-choice-page easy-choice');
}

export const stack = (page: Page) => game(page).locator('.easy-choice__stack');
export const stackCard = (page: Page, id: number) =>
  game(page).locator(`.easy-choice__stack-card[data-submodel-id="${id}"]`);
export const likeButton = (page: Page) => game(page).locator('ion-button.easy-choice__like');
export const dislikeButton = (page: Page) => game(page).locator('ion-button.easy-choice__dislike');
export const resetButton = (page: Page) => game(page).locator('ion-button.easy-choice__reset');
export const helpButton = (page: Page) => game(page).locator('ion-button.easy-choice__help');
/** The likes number beside the heart. */
export const likesNumber = (page: Page) => game(page).locator('.easy-choice__likes');

export const helpModal = (page: Page) => page.locator('ion-modal easy-choice-help-modal');
export const detailsModal = (page: Page) => page.locator('ion-modal easy-choice-modal');

/** The wish-list page. */
export function wishList(page: Page): Locator {
  return page.locator('wish-list-page');
}

export const wishCard = (page: Page, id: number) =>
  wishList(page).locator(`.wish-list-page__card[data-submodel-id="${id}"]`);
export const quoteButton = (page: Page) =>
  wishList(page).locator('ion-button.wish-list-page__quote');

/** The availability switch of a not-sellable model in a list of notices under `scope`. */
export function noticeToggle(scope: Locator, id: number): Locator {
  return scope.locator(
    `.vehicle-list-notifications__item[data-submodel-id="${id}"] notification-toggle ion-toggle`,
  );
}

/** An `ion-toggle` tells its state to assistive technologies. */
export async function expectToggle(toggle: Locator, on: boolean): Promise<void> {
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
}

/** A car of the game as the back end sends it. */
export interface GameVehicle {
  submodelId: number;
  make: string;
  model: string;
  minPrice?: number;
  internalSpace?: string;
  segment?: string;
  look?: string;
}

export interface GameAnswer {
  interactionEnded?: boolean;
  vehicles?: GameVehicle[];
  likesNumber?: number;
  goToWishlist?: boolean;
}

export interface WishListAnswer {
  cards: { submodelId?: number; make: string; model: string; state?: string }[];
  notSellableVehicles: { submodelId: number; make: string; model: string; state: boolean }[];
  maxAllowedSelection: number;
  profile?: { message?: string; error?: unknown; likesMissing?: number };
}

/** The path after the country prefix of a call to the back end, e.g. "EasyChoice/like/501003". */
export function callPath(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/').slice(2).join('/'));
}

function isCall(url: string, prefix: string): boolean {
  return url.startsWith(BACKEND) && callPath(url).startsWith(prefix);
}

/** The next answer of the back end to a call whose path (after the country) starts with `prefix`. */
export function answerTo(page: Page, prefix: string): Promise<Response> {
  return page.waitForResponse((response) => isCall(response.url(), prefix));
}

/** The body of the next answer to a call whose path starts with `prefix`. */
export async function bodyOf<T>(answer: Promise<Response>): Promise<T> {
  return (await (await answer).json()) as T;
}

/** Keeps the paths of the app's calls that start with `prefix`, as they are sent. */
export function recordCalls(page: Page, prefix: string): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    if (isCall(request.url(), prefix)) calls.push(callPath(request.url()));
  });
  return calls;
}

/** Opens the game from the home tab's button; answers its first suggestions. */
export async function openGame(page: Page): Promise<GameAnswer> {
  const first = answerTo(page, 'EasyChoice/show');
  await page.locator('home-page .home-page__play').click();
  await expect(page).toHaveURL(/\/easy-choice$/);
  return bodyOf<GameAnswer>(first);
}

/** Closes the first-use tutorial, which holds the game's buttons. */
export async function startGame(page: Page): Promise<void> {
  await game(page).locator('.easy-choice__tutorial-start').click();
  await expect(game(page).locator('.easy-choice__tutorial')).toHaveCount(0);
}

/** The id of the card the user can grab: the one under the middle of the stack. */
export async function topCardId(page: Page): Promise<number> {
  const read = () =>
    stack(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const card = hit?.closest('.easy-choice__stack-card');
      return card ? Number(card.getAttribute('data-submodel-id')) : null;
    });
  await expect.poll(read, { message: 'a card on top of the stack' }).not.toBeNull();
  return (await read()) as number;
}

const centreX = (box: { x: number; width: number }) => box.x + box.width / 2;

/**
 * Drags the top card sideways by `fraction` of its width with a real pointer, checking on the
 * way that the card follows the pointer and leans, then releases it. The press starts on the
 * card's far side, so that the pointer stays on the screen. Answers the card's id.
 */
export async function dragTopCard(page: Page, fraction: number): Promise<number> {
  const id = await topCardId(page);
  const card = stackCard(page, id);
  const box = await card.boundingBox();
  if (!box) throw new Error(`card ${id} has no box`);
  const dx = fraction * box.width;
  const startX = centreX(box) - Math.sign(dx) * 0.3 * box.width;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(startX + (dx * step) / steps, y + step);
  }
  // The card's centre went where the pointer took it, give or take its lean.
  await expect
    .poll(async () => {
      const moved = await card.boundingBox();
      return moved ? Math.abs(centreX(moved) - (centreX(box) + dx)) : Infinity;
    })
    .toBeLessThan(box.width * 0.1);
  // The lean is the rotation's part of the card's transform.
  const b = await card.evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).b;
  });
  expect(Math.sign(b), 'the card leans to the side it is dragged to').toBe(Math.sign(dx));
  await page.mouse.up();
  return id;
}

/** Waits until the card is back in its place, upright, after a drag that did not throw it. */
export async function expectAtRest(page: Page, id: number): Promise<void> {
  await expect
    .poll(() =>
      stackCard(page, id).evaluate((element) => {
        const transform = getComputedStyle(element).transform;
        if (transform === 'none') return [0, 0];
        const matrix = new DOMMatrixReadOnly(transform);
        return [Math.round(matrix.b * 100), Math.round(matrix.e)];
      }),
    )
    .toEqual([0, 0]);
}

/** Closes the help, which opens by itself after the first answered judgement on a phone. */
export async function closeHelp(page: Page): Promise<void> {
  await expect(helpModal(page).locator('.easy-choice-help-modal__slide').first()).toBeVisible();
  await helpModal(page).locator('.easy-choice-help-modal__close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Settings of the local back end's game for a country, as its control route takes them. */
export interface GameSettings {
  deckSize?: number;
  likesForWishList?: number;
  maxAllowedSelection?: number;
}

export async function setGame(
  request: APIRequestContext,
  country: Country,
  settings: GameSettings,
): Promise<void> {
  const response = await request.post(`${BACKEND}/__control/easy-choice`, {
    data: { country, ...settings },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** A subject's game as the local back end keeps it. */
export interface RecordedGame {
  subject: string;
  judgements: { submodelId: number; judgement: string }[];
  /** The selected wish-list cards, in card order. */
  selected: number[];
  likesNumber: number;
}

/** The game of the country's only player since the reset, if it has started. */
export async function recordedGame(
  request: APIRequestContext,
  country: Country,
): Promise<RecordedGame | undefined> {
  const response = await request.get(`${BACKEND}/__control/easy-choice?country=${country}`);
  expect(response.ok()).toBe(true);
  const { games } = (await response.json()) as { games: RecordedGame[] };
  expect(games.length).toBeLessThanOrEqual(1);
  return games[0];
}

/** The judgements of the country's only player, in order, as "like 501003". */
export async function recordedJudgements(
  request: APIRequestContext,
  country: Country,
): Promise<string[]> {
  const played = await recordedGame(request, country);
  return (played?.judgements ?? []).map(
    ({ submodelId, judgement }) => `${judgement} ${submodelId}`,
  );
}

/** From the home tab into the game, past its tutorial, with a card on top of the stack. */
export async function enterGame(page: Page): Promise<GameAnswer> {
  const answer = await openGame(page);
  await startGame(page);
  await topCardId(page);
  return answer;
}

/** Likes the top card with the heart button; answers its id once the back end has answered. */
export async function likeTopCard(page: Page): Promise<number> {
  const id = await topCardId(page);
  const answer = answerTo(page, 'EasyChoice/like/');
  await expect(likeButton(page)).not.toHaveClass(/\bbutton-disabled\b/);
  await likeButton(page).click();
  expect(callPath((await answer).url())).toBe(`EasyChoice/like/${id}`);
  return id;
}

/** Opens the wish list from the game's count of choices; answers the list once it has loaded. */
export async function openWishList(page: Page): Promise<WishListAnswer> {
  const shown = answerTo(page, 'Wishlist/show');
  await game(page).locator('.easy-choice__count').click();
  await expect(page).toHaveURL(/\/wish-list$/);
  const list = await bodyOf<WishListAnswer>(shown);
  await expect(quoteButton(page)).toBeVisible();
  return list;
}
