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
