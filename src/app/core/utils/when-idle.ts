/**
 * Runs `task` once the main thread is idle, or after `timeoutMs` at the latest, so that work
 * that can wait does not compete with a page being shown. Without idle callbacks (older web
 * views) it runs on the next turn after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs?: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(task, fallbackMs);
  }
}
