import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { countIn, reachHome } from '../helpers/app';
import { resetBackend } from '../helpers/backend';
import { takeLongTasks, throttle, useProbeCatalogue, watchLongTasks, report } from './measure';

/** The length of the list scrolled through: twenty pages of the search. */
const RESULTS = 200;
/** One flick of a finger on a phone, in px: about a screen. */
const STEP_PX = 800;
/** The pause between flicks, a few frames under throttling. */
const STEP_PAUSE_MS = 150;
/** How long the end of the list may wait for its next page before the probe gives up. */
const APPEND_TIMEOUT_MS = 20_000;

interface ListPosition {
  cards: number;
  /** How far the list's scroll element is from its end, in px. */
  toEnd: number;
}

/**
 * Read with the page's own DOM calls: a Playwright locator walks every shadow root of the page,
 * which under throttling is a long task of its own and would count against the list.
 */
async function positionOf(page: Page): Promise<ListPosition> {
  return page.evaluate(() => {
    const scroller = document
      .querySelector('search-page ion-content')
      ?.shadowRoot?.querySelector('.inner-scroll');
    return {
      cards: document.querySelectorAll('search-page vehicle-card').length,
      toEnd: scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : 0,
    };
  });
}

/**
 * Flicks down the list until it holds `cards` cards and its end is on screen; the end of the list
 * may wait for its next page, as a user's flicks would go on meanwhile.
 */
async function flickToEnd(page: Page, cards: number): Promise<ListPosition> {
  let position = await positionOf(page);
  let endReachedAt: number | null = null;
  while (position.cards < cards || position.toEnd > 1) {
    if (position.toEnd > 1) {
      endReachedAt = null;
    } else {
      endReachedAt ??= Date.now();
      if (Date.now() - endReachedAt > APPEND_TIMEOUT_MS) {
        throw new Error(`the list stopped at ${position.cards} cards`);
      }
    }
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    position = await positionOf(page);
  }
  // The last append's work lands in the frames after it.
  await page.waitForTimeout(1000);
  return position;
}

/** The search page with its first page drawn and settled, the pointer over the list. */
async function openSearch(page: Page, request: APIRequestContext): Promise<void> {
  await resetBackend(request);
  await useProbeCatalogue(request, { size: RESULTS });
  await reachHome(page);
  await page.goto('/search');
  await expect(page.locator('search-page vehicle-card')).toHaveCount(10);
  await expect.poll(() => countIn(page.locator('.search-page__count'))).toBe(RESULTS);
  // The first page's pictures settle before the figures start.
  await page.waitForLoadState('networkidle');
  // The wheel turns over the middle of the list; the pointer gets there before the figures.
  const box = page.viewportSize() ?? { width: 412, height: 839 };
  await page.mouse.move(box.width / 2, box.height / 2);
}

function reportLongTasks(name: string, cards: number, longTasks: number[]): void {
  report(name, {
    results: cards,
    'long tasks': longTasks.length,
    'total ms': longTasks.reduce((sum, duration) => sum + duration, 0),
    'longest ms': Math.max(0, ...longTasks),
    'list ms': longTasks,
  });
}

// Playwright's own trace snapshots the whole page around every flick, a long task each time.
test.use({ trace: 'off' });

test('scrolling the search page through 200 results', async ({ page, request }) => {
  await openSearch(page, request);
  await throttle(page);
  await watchLongTasks(page);
  const position = await flickToEnd(page, RESULTS);
  const longTasks = await takeLongTasks(page);

  await expect(page.locator('search-page vehicle-card')).toHaveCount(RESULTS);
  await expect(page.locator('search-page ion-infinite-scroll')).toHaveCount(0);
  reportLongTasks('scroll', position.cards, longTasks);
});

/**
 * The same flicks over 200 lifeless copies of the first page's drawn cards, boxed as the page
 * boxes them: what the browser alone costs to style, lay out and paint such a list for the first
 * time, with none of the app's code at work, each card laid out only as it scrolls in. Read next to
 * the figure above, it tells the part of the list's long tasks that the cards' markup itself
 * brings, and what the list saves by laying its cards out ahead.
 */
test('scrolling 200 copies of drawn cards, the floor of the list', async ({ page, request }) => {
  await openSearch(page, request);
  await page.evaluate((total) => {
    const boxes = Array.from(document.querySelectorAll('search-page .search-page__group'));
    const drawn = boxes.flatMap((box) => Array.from(box.querySelectorAll('vehicle-card')));
    const last = boxes[boxes.length - 1];
    document.querySelector('search-page ion-infinite-scroll')?.remove();
    let after = last;
    for (let shown = drawn.length; shown < total;) {
      const box = last.cloneNode(false) as Element;
      for (const card of drawn.slice(0, Math.min(boxes[0].children.length, total - shown))) {
        box.appendChild(card.cloneNode(true));
        shown++;
      }
      after.after(box);
      after = box;
    }
  }, RESULTS);
  await page.waitForTimeout(1000);
  await throttle(page);
  await watchLongTasks(page);
  const position = await flickToEnd(page, RESULTS);
  reportLongTasks('scroll floor', position.cards, await takeLongTasks(page));
});
