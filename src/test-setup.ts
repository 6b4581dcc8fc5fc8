import { afterAll } from 'vitest';
import { modelPageWarmUp } from './app/model/page/model-page.loader';

// jsdom lacks a few browser APIs that Ionic and the app touch at start.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The push and analytics bridges write a console line per call, as they do in the app; in tests
// those lines only bury the report.
const consoleLog = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^(OneSignal\.|TrackView|TrackEvent)/.test(args[0])) return;
  consoleLog(...args);
};

// A vehicle card on screen fetches the model page's code while the page is idle. The test files
// share one module graph, so a file that ends before that import has settled leaves it loading
// into the next file, or past the end of the run, where the runner fails it. Each file waits for
// it, short of the hook's own time-out: a warm-up held up by fake timers may never start.
const realSetTimeout = globalThis.setTimeout;
afterAll(async () => {
  const warmUp = modelPageWarmUp();
  if (!warmUp) return;
  await Promise.race([warmUp, new Promise((resolve) => realSetTimeout(resolve, 8000))]);
});
