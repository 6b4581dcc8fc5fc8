import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { BACKEND } from '../helpers/backend';

/** The CPU slow-down of the probe: a mid-range phone against this machine. */
export const THROTTLING = 4;

/**
 * Sets the local back end's catalogue for a probe: its car pictures as raster pictures, as the
 * country back ends serve photographs. Its drawn SVG pictures are parsed, laid out and painted on
 * the page's main thread, a cost no phone pays for a photograph, which it decodes aside.
 */
export async function useProbeCatalogue(
  request: APIRequestContext,
  settings: { size?: number } = {},
): Promise<void> {
  const answer = await request.post(`${BACKEND}/__control/catalogue`, {
    data: { ...settings, pictures: 'png' },
  });
  if (!answer.ok()) throw new Error(`catalogue settings failed: ${answer.status()}`);
}

/** Slows the page's CPU down as a phone's would be; returns the session for further commands. */
export async function throttle(page: Page, rate = THROTTLING): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Starts recording the page's long tasks (over 50 ms); `takeLongTasks` reads and clears them. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = ((window as unknown as { __probeLongTasks: number[] }).__probeLongTasks = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: false });
  });
}

export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const store = (window as unknown as { __probeLongTasks: number[] }).__probeLongTasks;
    return store.splice(0, store.length);
  });
}

export interface MemoryFigures {
  /** Bytes of JavaScript heap in use after a forced collection. */
  heap: number;
  /** Nodes of the document, detached ones still referenced included. */
  nodes: number;
}

/** Heap and DOM size after forced garbage collection, as DevTools' memory panel reads them. */
export async function memoryAfterCollection(cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes };
}

/** A median of whole milliseconds. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Prints one line of figures, prefixed so that a run's output greps well. */
export function report(name: string, figures: Record<string, unknown>): void {
  const text = Object.entries(figures)
    .map(([key, value]) => `${key} ${Array.isArray(value) ? `[${value.join(', ')}]` : value}`)
    .join(', ');
  console.log(`probe ${name}: ${text}`);
}
