import { expect, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { reachHome } from '../helpers/app';
import { resetBackend } from '../helpers/backend';
import { memoryAfterCollection, report, useProbeCatalogue, type MemoryFigures } from './measure';

/**
 * Memory of the model and version pages: rounds that open a page and go back, so the page really
 * leaves the navigation stack each time. The start figures are taken after one warm-up round on
 * the page the rounds start from, so code loaded on the first visit and the caches the app keeps
 * on purpose (bounded) are not counted as growth.
 *
 * The heap figure also holds the machine code that V8 compiles as functions grow hot over the
 * rounds: each round takes a few more of the functions it runs past the engine's thresholds, each
 * compiled once, so the code grows over many rounds, bounded by the functions that a round runs.
 * `memory-no-jit.probe.ts` runs the same rounds with the compilers off. Here the growth is printed
 * three ways: over the first `ROUNDS` rounds from the start,
 * over the `ROUNDS` rounds after `STEADY_FROM` (when most of that compiling is done), and, from
 * heap snapshots, split into compiled code and the objects that a leak would leave behind. The code
 * part also holds the code of the test runner's own scripts that find elements and wait on them:
 * they run in the page's heap too.
 */

const ROUNDS = 50;
const STEADY_FROM = 10;
const LAST = STEADY_FROM + ROUNDS;
const CHECKPOINTS = [1, 5, 10, 20, 30, 40, 50, 60];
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

/** The figures and the heap's split at one point of the rounds. */
interface Point {
  figures: MemoryFigures;
  parts: HeapParts;
}

/**
 * Takes the heap snapshot first: taking one makes V8 fill in tables of its compiled code, which
 * then belong to this point's figures and not to the growth after it.
 */
async function point(page: Page, cdp: CDPSession): Promise<Point> {
  const parts = await heapParts(cdp);
  return { parts, figures: await figures(page, cdp) };
}

const kB = (bytes: number) => Math.round(bytes / 1024);

interface Growth {
  heapGrowthKB: number;
  nodeGrowth: number;
  codeGrowthKB: number;
  objectGrowthKB: number;
}

/** Growth from one point to a later one: the heap and its split in kB, and the DOM's nodes. */
function growth(from: Point, to: Point): Growth {
  return {
    heapGrowthKB: kB(to.figures.heap - from.figures.heap),
    nodeGrowth: to.figures.nodes - from.figures.nodes,
    codeGrowthKB: kB(to.parts.code - from.parts.code),
    objectGrowthKB: kB(to.parts.objects - from.parts.objects),
  };
}

/**
 * One warm-up round, then `LAST` rounds, with the figures at the checkpoints. The snapshots at the
 * start and after `STEADY_FROM` and `LAST` rounds come before their figures; the one after `ROUNDS`
 * comes after its figures, which stay those of the rounds alone.
 */
async function measureRounds(
  name: string,
  page: Page,
  cdp: CDPSession,
  round: (page: Page) => Promise<void>,
): Promise<void> {
  await round(page);
  const start = await point(page, cdp);
  const at = new Map<number, MemoryFigures>();
  let steady = start;
  let afterRounds = start;
  let last = start;
  for (let done = 1; done <= LAST; done++) {
    await round(page);
    if (done === STEADY_FROM) {
      steady = await point(page, cdp);
      at.set(done, steady.figures);
    } else if (done === ROUNDS) {
      const taken = await figures(page, cdp);
      afterRounds = { figures: taken, parts: await heapParts(cdp) };
      at.set(done, taken);
    } else if (done === LAST) {
      last = await point(page, cdp);
      at.set(done, last.figures);
    } else if (CHECKPOINTS.includes(done)) {
      at.set(done, await figures(page, cdp));
    }
  }
  const checkpoints = [...at.keys()];
  const steadyGrowth = growth(steady, last);
  report(name, {
    rounds: ROUNDS,
    ...growth(start, afterRounds),
    steadyRounds: `${STEADY_FROM}-${LAST}`,
    steadyHeapGrowthKB: steadyGrowth.heapGrowthKB,
    steadyNodeGrowth: steadyGrowth.nodeGrowth,
    steadyCodeGrowthKB: steadyGrowth.codeGrowthKB,
    steadyObjectGrowthKB: steadyGrowth.objectGrowthKB,
    startHeapKB: kB(start.figures.heap),
    startNodes: start.figures.nodes,
    checkpoints,
    heapGrowthKBAt: checkpoints.map((done) => kB((at.get(done)?.heap ?? NaN) - start.figures.heap)),
    nodeGrowthAt: checkpoints.map((done) => (at.get(done)?.nodes ?? NaN) - start.figures.nodes),
  });
}

/** The local back end as the memory rounds need it: reset, with raster pictures. */
export async function prepareBackend(request: APIRequestContext): Promise<void> {
  await resetBackend(request);
  await useProbeCatalogue(request);
}

/** Rounds of the model page from the search results, then of a version page from its tab. */
export async function measureBothPages(page: Page, engine: string): Promise<void> {
  await reachHome(page);
  await page.locator('.home-page__search').click();
  await expect(page).toHaveURL(/\/search(\?|$)/);
  await expect(cards(page).first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  await measureRounds(`memory model${engine}`, page, cdp, modelRound);

  await cards(page).first().locator('.vehicle-card__picture').click();
  await expect(modelPage(page).locator('.model-page__hero')).toBeVisible();
  await page.getByRole('tab', { name: 'Versions' }).click();
  await expect(versionRows(page).first()).toBeVisible();

  await measureRounds(`memory version${engine}`, page, cdp, versionRound);
}
