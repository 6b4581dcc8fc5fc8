/*
 * Checks when the operator publishes its show and hide events, on fake timers so that the delay
 * passes without real waiting. A Subject plays the slow call, and a recording publish keeps the
 * event types in order, so each test compares one list.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../events/event-type';
import { LOADER_DELAY_MS, loaderWhileSlow } from './loader-while-slow';

describe('loaderWhileSlow', () => {
  let published: EventType[];
  // Reads the variable at each call, so it fills the fresh list beforeEach assigns.
  const events = { publish: (type: EventType, ..._values: unknown[]) => published.push(type) };

  beforeEach(() => {
    vi.useFakeTimers();
    published = [];
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing for an answer within the delay', () => {
    const answer = new Subject<number>();
    const values: number[] = [];
    answer.pipe(loaderWhileSlow(events)).subscribe((value) => values.push(value));
    vi.advanceTimersByTime(LOADER_DELAY_MS - 1);
    answer.next(1);
    answer.complete();
    // The clock now stands at 149 + 150 = 299 ms, past the point where a timer left running would
    // have fired.
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    expect(values).toEqual([1]);
    expect(published).toEqual([]);
  });

  it.each([
    ['an answer', (answer: Subject<number>) => (answer.next(1), answer.complete())],
    ['a failure', (answer: Subject<number>) => answer.error(new Error('down'))],
  ])('shows the overlay once the delay has passed and hides it after %s', (_, end) => {
    const answer = new Subject<number>();
    answer.pipe(loaderWhileSlow(events)).subscribe({ error: () => undefined });
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    expect(published).toEqual([EventType.SHOW_LOADER]);
    end(answer);
    // Ending also runs the operator's teardown, which calls the same end step again; its cleared
    // flag keeps this at one HIDE_LOADER.
    expect(published).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER]);
  });

  it('takes the overlay down before the failure goes on, so its alert comes after', () => {
    const answer = new Subject<number>();
    answer.pipe(loaderWhileSlow(events)).subscribe({
      // Recorded in the same list, so the order of hide and failure can be compared.
      error: () => published.push(EventType.SHOW_ERROR),
    });
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    answer.error(new Error('down'));
    expect(published).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER, EventType.SHOW_ERROR]);
  });

  it('hides the overlay when the call is abandoned', () => {
    const subscription = new Subject<number>().pipe(loaderWhileSlow(events)).subscribe();
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    subscription.unsubscribe();
    subscription.unsubscribe();
    expect(published).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER]);
  });
});
