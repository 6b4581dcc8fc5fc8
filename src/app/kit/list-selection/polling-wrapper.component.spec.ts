/*
 * Checks the polling wrapper on a fake clock, by the times of its requests and the order of its
 * outputs. `start` runs it over a scripted source and gathers four outputs in one list, so a test
 * can compare their order across outputs as well as their values. The source records when each
 * request was made and whether it was cancelled, which shows that polling has really stopped and
 * not just fallen silent.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PollingSnapshot } from '../../core/modal/selection-list.model';
import { QuirvoPollingWrapperComponent } from './polling-wrapper.component';
import { ScriptedSource, snapshot } from './testing/scripted-source';

type Report = [output: 'first' | 'data' | 'complete' | 'error', value: unknown];

describe('QuirvoPollingWrapperComponent', () => {
  // Starting at 0 makes the `at` of a request read as milliseconds since the start of the test.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  /** Starts a wrapper over the script; its outputs in the order they fired. */
  function start(script: readonly (PollingSnapshot | Error)[], delayMs = 100) {
    const scripted = new ScriptedSource(script, delayMs);
    const fixture = TestBed.createComponent(QuirvoPollingWrapperComponent);
    const reports: Report[] = [];
    const wrapper = fixture.componentInstance;
    // The listeners are attached before the source is set, so no output can fire unrecorded.
    wrapper.first.subscribe((value) => reports.push(['first', value]));
    wrapper.data.subscribe((value) => reports.push(['data', value]));
    wrapper.complete.subscribe((value) => reports.push(['complete', value]));
    wrapper.error.subscribe((value) => reports.push(['error', value]));
    fixture.componentRef.setInput('source', scripted.source);
    fixture.detectChanges();
    return { fixture, reports, requests: scripted.requests };
  }

  it('asks once for a list complete at the first answer', () => {
    const done = snapshot(true, 'Norla');
    const { reports, requests } = start([done]);
    // Room for several more polls, so a single request at 0 proves that the complete answer ended
    // them.
    vi.advanceTimersByTime(10_000);

    expect(requests.map((request) => request.at)).toEqual([0]);
    expect(reports).toEqual([
      ['first', done],
      ['data', done],
      ['complete', done],
    ]);
  });

  it('asks again a second later while the list is incomplete, and stops at the complete one', () => {
    const partial = snapshot(false, 'Norla');
    const done = snapshot(true, 'Norla', 'Vantor');
    const { reports, requests } = start([partial, done]);
    // One millisecond short of the second request. The first answer came at 100 ms, and `complete`
    // must not have fired for it.
    vi.advanceTimersByTime(999);
    expect(reports).toEqual([
      ['first', partial],
      ['data', partial],
    ]);

    vi.advanceTimersByTime(10_000);
    expect(requests.map((request) => request.at)).toEqual([0, 1000]);
    expect(reports).toEqual([
      ['first', partial],
      ['data', partial],
      ['data', done],
      ['complete', done],
    ]);
  });

  it('gives up after five incomplete answers, without an error', () => {
    // Six answers for a limit of five, so it is the wrapper that stops and not the script that
    // runs out.
    const answers = [1, 2, 3, 4, 5, 6].map((n) => snapshot(false, `Make ${n}`));
    const { reports, requests } = start(answers);
    vi.advanceTimersByTime(20_000);

    expect(requests.map((request) => request.at)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(reports.filter(([output]) => output === 'data')).toHaveLength(5);
    // Giving up still completes, with the fifth answer, even though that list is unfinished.
    expect(reports.at(-1)).toEqual(['complete', answers[4]]);
    expect(reports.some(([output]) => output === 'error')).toBe(false);
  });

  it('skips the ticks that come while a request is still pending', () => {
    // Each answer takes 1500 ms. The tick at 1000 finds the first request pending and is skipped;
    // the answer comes at 1500, and the tick at 2000 asks again.
    const { requests } = start([snapshot(false), snapshot(true)], 1500);
    vi.advanceTimersByTime(10_000);

    expect(requests.map((request) => request.at)).toEqual([0, 2000]);
  });

  it.each([
    {
      when: 'before the first answer, to both listeners',
      script: [new Error('down')],
      // Both the `first` and the `data` listener are still waiting, so each reports the failure.
      // `complete` carries undefined because there was no answer to pass on.
      expected: (failure: Error): Report[] => [
        ['error', failure],
        ['error', failure],
        ['complete', undefined],
      ],
    },
    {
      when: 'after the first answer, once',
      script: [snapshot(false, 'Norla'), new Error('down')],
      // The `first` listener finished with the first answer, so only the `data` one reports the
      // failure. `complete` then carries the last good answer.
      expected: (failure: Error): Report[] => [
        ['first', snapshot(false, 'Norla')],
        ['data', snapshot(false, 'Norla')],
        ['error', failure],
        ['complete', snapshot(false, 'Norla')],
      ],
    },
  ])('reports a failure $when and stops asking', ({ script, expected }) => {
    const failure = script.at(-1) as Error;
    const { reports, requests } = start(script);
    vi.advanceTimersByTime(10_000);

    expect(reports).toEqual(expected(failure));
    // One request for each script entry, so none followed the failure.
    expect(requests).toHaveLength(script.length);
  });

  it('cancels the pending request and asks no more once removed', () => {
    const partial = snapshot(false, 'Norla');
    const { fixture, reports, requests } = start([partial], 500);
    // With answers taking 500 ms, the first request is settled at 500. The second leaves at 1000
    // and is due at 1500, so it is still pending at 1200.
    vi.advanceTimersByTime(1200);
    expect(requests).toHaveLength(2);

    fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(2);
    expect(requests.map((request) => request.cancelled)).toEqual([false, true]);
    // Removal also fires `complete`, with the last answer received.
    expect(reports.at(-1)).toEqual(['complete', partial]);
  });

  it('does nothing without a source', () => {
    const fixture = TestBed.createComponent(QuirvoPollingWrapperComponent);
    const outputs = vi.fn();
    fixture.componentInstance.complete.subscribe(outputs);
    fixture.componentInstance.error.subscribe(outputs);
    fixture.detectChanges();
    vi.advanceTimersByTime(10_000);
    // Removal is part of the check: it fires `complete` for a wrapper that was polling, but must
    // stay silent for one that never had a source.
    fixture.destroy();

    expect(outputs).not.toHaveBeenCalled();
  });
});
