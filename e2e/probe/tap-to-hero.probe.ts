import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachHome } from '../helpers/app';
import { resetBackend } from '../helpers/backend';
import { median, report, throttle, useProbeCatalogue } from './measure';

/** Cards tapped, each a model not opened before in the sitting. */
const ROUNDS = 11;

/** The hero of the model page in front, once the page is no longer kept invisible. */
const HERO = 'model-page.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .model-page__hero';

// A trace's snapshots would be taken inside the measured tap.
test.use({ trace: 'off' });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await useProbeCatalogue(request);
});

/**
 * Arms the page to time the next tap: from the tap's first event (its time stamp shares the
 * clock of `performance.now()`) to the first frame in which the hero is on screen with its names
 * and the gallery's first picture, in a page no longer kept invisible; and to the first frame
 * after the page's entering transition has ended.
 */
async function armTimer(page: Page): Promise<void> {
  await page.evaluate((hero) => {
    const probe = window as unknown as {
      __tapToHero?: Promise<{ shown: number; settled: number; names: string }>;
    };
    probe.__tapToHero = new Promise((resolve) => {
      const onTap = (event: Event): void => {
        document.removeEventListener('pointerdown', onTap, true);
        const tapped = event.timeStamp;
        let shown = 0;
        const poll = (): void => {
          // Cheap checks first: reading a box forces a layout, which would slow down the very
          // frames being timed.
          const element = document.querySelector<HTMLElement>(hero);
          const page = element?.closest<HTMLElement>('.ion-page');
          const names = ['.model-page__make', '.model-page__model']
            .map((part) => element?.querySelector(part)?.textContent?.trim() ?? '')
            .filter(Boolean)
            .join(' ');
          // The first slide is the one in view, before and after the slider is built on it.
          const picture = page?.querySelector<HTMLImageElement>(
            'qv-gallery .qv-gallery__slide:first-child img',
          );
          const pictured = !!picture && picture.complete && picture.naturalWidth > 0;
          if (element && page && names && pictured) {
            const now = performance.now();
            if (!shown) {
              const box = element.getBoundingClientRect();
              if (box.height > 0 && box.bottom > 0 && box.top < innerHeight) shown = now - tapped;
            }
            // The transition holds the page's pointer events until it has ended.
            if (shown && page.style.pointerEvents !== 'none') {
              resolve({ shown, settled: now - tapped, names });
              return;
            }
          }
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      document.addEventListener('pointerdown', onTap, true);
    });
  }, HERO);
}

async function readTimer(page: Page): Promise<{ shown: number; settled: number; names: string }> {
  return page.evaluate(() => {
    const probe = window as unknown as {
      __tapToHero: Promise<{ shown: number; settled: number; names: string }>;
    };
    return probe.__tapToHero;
  });
}

async function cardName(card: Locator): Promise<string> {
  return (await card.locator('.vehicle-card__name').innerText()).replace(/\s+/g, ' ').trim();
}

test('tap-to-hero: a search result card to its model page hero', async ({ page }) => {
  await throttle(page);
  await reachHome(page);
  await page.locator('.home-page__search').click();
  const cards = page.locator('search-page vehicle-card');
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });

  const shown: number[] = [];
  const settled: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Past the first page of results the infinite scroll brings the next one.
    await expect.poll(() => cards.count()).toBeGreaterThan(round);
    const card = cards.nth(round);
    await card.scrollIntoViewIfNeeded();
    const name = await cardName(card);
    // Lets the scroll and any idle work of the list settle, as a reader's pause would.
    await page.waitForTimeout(600);
    await armTimer(page);
    await card.locator('.vehicle-card__picture').tap();
    const figures = await readTimer(page);
    expect(figures.names).toBe(name);
    await expect(page).toHaveURL(/\/model\/\d+\/overview/);
    shown.push(Math.round(figures.shown));
    settled.push(Math.round(figures.settled));

    await page.locator('model-page ion-back-button').tap();
    await expect(page.locator('model-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/search/);
  }

  report('tap-to-hero', {
    median: median(shown),
    rounds: shown,
    'median settled': median(settled),
    'rounds settled': settled,
  });
});
