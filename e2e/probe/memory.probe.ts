import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { reachHome } from '../helpers/app';
import { resetBackend } from '../helpers/backend';
import { memoryAfterCollection, report, type MemoryFigures } from './measure';

/**
 * Memory of the model and version pages: rounds that open a page and go back, so the page really
 * leaves the navigation stack each time. The start figures are taken after one warm-up round on
 * the page the rounds start from, so code loaded on the first visit and the caches the app keeps
 * on purpose (bounded) are not counted as growth. The heap figure also holds the code that V8
 * compiles as functions grow hot over the rounds, so the growth is printed split as well: compiled
 * code, and the objects that a leak would leave behind.
 */

const ROUNDS = 50;
const EVERY = 10;
const SETTLE_MS = 1000;

const cards = (page: Page) => page.locator('search-page vehicle-card');
const modelPage = (page: Page) => page.locator('model-page');
const versionRows = (page: Page) => page.locator('model-versions .model-versions__row');
const versionPage = (page: Page) => page.locator('version-detail-page');

/** From the search results to a model page and back to the results. */
async function modelRound(page: Page): Promise<void> {
  await cards(page).first().locator('.vehicle-card__picture').click();
  await expect(modelPage(page).locator('.model-page__hero')).toBeVisible();
  await expect(modelPage(page).locator('.model-page__model')).not.toBeEmpty();
  await modelPage(page).locator('ion-back-button').click();
  await expect(modelPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/search(\?|$)/);
}

/** From a model page's versions tab to a version page and back to the tab. */
async function versionRound(page: Page): Promise<void> {
  await versionRows(page).first().click();
  await expect(versionPage(page).locator('.version-sheet')).toBeVisible();
  await expect(versionPage(page).locator('.version-page__version')).not.toBeEmpty();
  await versionPage(page).locator('ion-back-button').click();
  await expect(versionPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/versions(\?|$)/);
}

/**
 * The figures once the page has settled: a tapped button's ripple fades out on a timer that
 * holds the page just left for a moment, which is no growth.
 */
async function figures(page: Page, cdp: CDPSession): Promise<MemoryFigures> {
  await page.waitForTimeout(SETTLE_MS);
  return memoryAfterCollection(cdp);
}

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

interface HeapParts {
  /** Bytes of compiled code and its side tables: V8's own, grown as it optimises hot functions. */
  code: number;
  /** Bytes of everything else that lives on the JavaScript heap: objects, arrays, strings. */
  objects: number;
}

/** Splits the JavaScript heap into compiled code and the rest, from a heap snapshot. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshotFile;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt] ?? -1];
    const size = nodes[node + sizeAt] ?? 0;
    // Native nodes are the browser's own objects (the DOM), counted by the node figure instead.
    if (type === 'code') parts.code += size;
    else if (type !== 'native' && type !== 'synthetic') parts.objects += size;
  }
  return parts;
}

/** One warm-up round, then the rounds, with figures at the start and every `EVERY` rounds. */
async function measureRounds(
  name: string,
  page: Page,
  cdp: CDPSession,
  round: (page: Page) => Promise<void>,
): Promise<void> {
  await round(page);
  // The snapshot first: taking one makes V8 fill in tables of its compiled code, which belong to
  // the start figures then and not to the growth.
  const startParts = await heapParts(cdp);
  const start = await figures(page, cdp);
  const taken: MemoryFigures[] = [];
  for (let done = 1; done <= ROUNDS; done++) {
    await round(page);
    if (done % EVERY === 0) taken.push(await figures(page, cdp));
  }
  const end = taken[taken.length - 1] ?? start;
  const endParts = await heapParts(cdp);
  report(name, {
    rounds: ROUNDS,
    heapGrowthKB: Math.round((end.heap - start.heap) / 1024),
    nodeGrowth: end.nodes - start.nodes,
    codeGrowthKB: Math.round((endParts.code - startParts.code) / 1024),
    objectGrowthKB: Math.round((endParts.objects - startParts.objects) / 1024),
    startHeapKB: Math.round(start.heap / 1024),
    startNodes: start.nodes,
    [`heapGrowthKBEvery${EVERY}`]: taken.map((f) => Math.round((f.heap - start.heap) / 1024)),
    [`nodeGrowthEvery${EVERY}`]: taken.map((f) => f.nodes - start.nodes),
  });
}

test.beforeEach(async ({ request }) => resetBackend(request));

test('memory after rounds of the model page and of the version page', async ({ page }) => {
  await reachHome(page);
  await page.locator('.home-page__search').click();
  await expect(page).toHaveURL(/\/search(\?|$)/);
  await expect(cards(page).first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  await measureRounds('memory model', page, cdp, modelRound);

  await cards(page).first().locator('.vehicle-card__picture').click();
  await expect(modelPage(page).locator('.model-page__hero')).toBeVisible();
  await page.getByRole('tab', { name: 'Versions' }).click();
  await expect(versionRows(page).first()).toBeVisible();

  await measureRounds('memory version', page, cdp, versionRound);
});
