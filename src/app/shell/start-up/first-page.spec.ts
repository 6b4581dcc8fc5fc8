/*
 * Checks that starting at the entry page gives an empty `next`. Passing on its own address would
 * nest "/entry-point?next=%2Fx" inside another entry-page address; the stored launch flag lets the
 * page open without an SDK answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStartUp } from './testing/start-up-harness';

describe('the first page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives an empty next when the app starts at the entry page', async () => {
    history.replaceState(null, '', '/entry-point?next=%2Fx');
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.entryPages()).toEqual([['/entry-point', { queryParams: { next: '' } }]]);
  });
});
