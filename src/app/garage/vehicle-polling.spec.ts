/*
 * Drives the polling on fake time and checks when it polls, when it stops and what it hands on.
 * Each test builds one polling through `setUp`, moves the clock with `seconds` and then reads the
 * shared `seen` record. The clock has to be fake before `start` is called, because the interval
 * takes its timer at that moment.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVehiclePolling } from './vehicle-polling';

interface Answer {
  fetching: boolean;
}

/**
 * A polling whose n-th poll (from 1) gets `reply(n)`; it records the polls sent, the answers and
 * the failures handed on, and is destroyed with its own injector.
 */
function setUp(reply: (poll: number) => Observable<Answer> = () => of({ fetching: true })) {
  // A child injector has a `DestroyRef` of its own, so a test can end its polling without
  // destroying the injector of the `TestBed`.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const seen = { polls: 0, answers: [] as Answer[], failures: [] as unknown[] };
  const polling = createVehiclePolling<Answer>({
    // The count goes up before the reply is chosen, so the first poll gets `reply(1)`. A tick that
    // skips its turn never calls `poll` and is not counted here.
    poll: () => reply(++seen.polls),
    isFetching: (answer) => answer.fetching,
    onAnswer: (answer) => seen.answers.push(answer),
    onError: (failure) => seen.failures.push(failure),
    destroyRef: injector.get(DestroyRef),
  });
  return { polling, seen, destroy: () => injector.destroy() };
}

/**
 * Runs every tick due in the span before it returns, so replies made with `of` have already
 * arrived at the next line. Fractions work too: 14.999 stops 1 ms before the first tick.
 */
const seconds = (count: number) => vi.advanceTimersByTime(count * 1000);

describe('createVehiclePolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets no timer and polls nothing until it is started', () => {
    const { polling, seen } = setUp();
    seconds(120);
    expect(vi.getTimerCount()).toBe(0);
    expect(polling.isRunning).toBe(false);
    expect(seen.polls).toBe(0);
  });

  it('polls first one interval after the start and stops at the first answer fetching nothing', () => {
    // Polls 1 and 2 answer true and poll 3 answers false, so the count ends at 45 s.
    const { polling, seen } = setUp((poll) => of({ fetching: poll < 3 }));
    polling.start();
    seconds(14.999);
    expect(seen.polls).toBe(0);
    seconds(0.001);
    expect(seen.polls).toBe(1);

    seconds(30);
    expect(seen.polls).toBe(3);
    // The closing answer is handed on as well: the polling stops itself first and then still calls
    // `onAnswer`.
    expect(seen.answers).toEqual([{ fetching: true }, { fetching: true }, { fetching: false }]);
    expect(polling.isRunning).toBe(false);
    seconds(120);
    expect(seen.polls).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes exactly six polls when fetching never ends, and the timer ends at 105 s', () => {
    const { polling, seen } = setUp();
    polling.start();
    seconds(90);
    expect(seen.polls).toBe(6);
    // The limit is checked at the beginning of a tick, so the timer outlives the sixth poll at 90
    // s and ends at the tick of 105 s.
    expect(polling.isRunning).toBe(true);
    seconds(15);
    expect(seen.polls).toBe(6);
    expect(polling.isRunning).toBe(false);
    seconds(300);
    expect(seen.polls).toBe(6);
  });

  it('begins a new count on every start, replacing the running timer', () => {
    const { polling, seen } = setUp();
    polling.start();
    seconds(60);
    expect(seen.polls).toBe(4);
    // The restart falls on a tick of the old timer, so both would fire at 75 s. A surviving old
    // timer would make six polls there instead of five.
    polling.start();
    seconds(10);
    expect(seen.polls).toBe(4);
    seconds(5);
    expect(seen.polls).toBe(5);
    // Five more ticks complete the new count: 4 polls before the restart and 6 after it make 10.
    seconds(75);
    expect(seen.polls).toBe(10);
    seconds(60);
    expect(seen.polls).toBe(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a failed poll, hands its failure on and goes on at the next tick', () => {
    const refused = new Error('HTTP 500');
    const { polling, seen } = setUp((poll) =>
      poll === 2 ? throwError(() => refused) : of({ fetching: poll < 4 }),
    );
    polling.start();
    seconds(30);
    expect(seen.failures).toEqual([refused]);
    expect(polling.isRunning).toBe(true);
    seconds(30);
    expect(seen.polls).toBe(4);
    // Four polls give three answers, as the second one failed.
    expect(seen.answers).toHaveLength(3);
    expect(polling.isRunning).toBe(false);
  });

  it('sends no second poll while one is unanswered, and that tick uses its turn', () => {
    const slow = new Subject<Answer>();
    const { polling, seen } = setUp((poll) => (poll === 1 ? slow : of({ fetching: true })));
    polling.start();
    seconds(30);
    expect(seen.polls).toBe(1);
    slow.next({ fetching: true });
    slow.complete();
    // The tick at 30 s was counted without a poll. Those at 45, 60, 75 and 90 s send polls 2 to 5,
    // which uses up all six turns.
    seconds(60);
    expect(seen.polls).toBe(5);
    seconds(15);
    expect(polling.isRunning).toBe(false);
  });

  it('drops an unanswered poll on stop, so its late answer changes nothing', () => {
    const slow = new Subject<Answer>();
    const { polling, seen } = setUp(() => slow);
    polling.start();
    seconds(15);
    polling.stop();
    slow.next({ fetching: false });
    expect(seen.answers).toEqual([]);
    // An unobserved subject shows that the subscription itself was dropped, not just its answer
    // ignored.
    expect(slow.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with its destroy signal and cannot be started after it', () => {
    const slow = new Subject<Answer>();
    const { polling, seen, destroy } = setUp(() => slow);
    polling.start();
    seconds(15);
    destroy();
    expect(slow.observed).toBe(false);
    expect(polling.isRunning).toBe(false);
    // The polling remembers that it was destroyed, so this start returns before it sets a timer
    // and the count stays at the one poll sent earlier.
    polling.start();
    seconds(120);
    expect(seen.polls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
