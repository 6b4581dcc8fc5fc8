import type { DestroyRef } from '@angular/core';
import { type Observable, type Subscription, defer, interval } from 'rxjs';

/** Time between two polls while the back end fetches a car's data. */
export const VEHICLE_POLL_INTERVAL_MS = 15_000;
/** The most polls after one start. */
export const VEHICLE_POLL_MAX = 6;

export interface VehiclePollingOptions<T> {
  /** One poll: subscribed once per tick. */
  poll: () => Observable<T>;
  /** Whether the answer still has a car being fetched; polling stops at the first that has none. */
  isFetching: (answer: T) => boolean;
  onAnswer: (answer: T) => void;
  /** A failed poll; it counts, and the next tick goes ahead. */
  onError: (failure: unknown) => void;
  /** Polling stops with it. */
  destroyRef: DestroyRef;
  intervalMs?: number;
  maxPolls?: number;
}

/** The polling of the garage's pages; `start` begins a new count and replaces a running one. */
export interface VehiclePolling {
  start(): void;
  stop(): void;
  /** True while a timer runs. */
  readonly isRunning: boolean;
}

/**
 * Polls every `intervalMs` (15 s), at most `maxPolls` (6) requests a start, the first one
 * interval after the start; stops at the first answer with nothing being fetched, at the tick
 * after the last poll, on `stop` and with `destroyRef`.
 *
 * A tick that finds the previous poll still unanswered sends nothing but uses up its turn: a slow
 * back end never gets a second request on top of the first, and a start still ends at the latest
 * at the tick after the last turn. Stopping, restarting included, drops an unanswered poll, so a
 * late answer of an earlier count can never overwrite what came after it.
 */
export function createVehiclePolling<T>(options: VehiclePollingOptions<T>): VehiclePolling {
  const intervalMs = options.intervalMs ?? VEHICLE_POLL_INTERVAL_MS;
  const maxPolls = options.maxPolls ?? VEHICLE_POLL_MAX;
  let timer: Subscription | null = null;
  let pending: Subscription | null = null;
  let count = 0;
  let destroyed = false;

  const stop = (): void => {
    timer?.unsubscribe();
    timer = null;
    pending?.unsubscribe();
    pending = null;
  };

  const tick = (): void => {
    if (count >= maxPolls) {
      stop();
      return;
    }
    count++;
    if (pending !== null && !pending.closed) return;
    pending = defer(options.poll).subscribe({
      next: (answer) => {
        if (!options.isFetching(answer)) stop();
        options.onAnswer(answer);
      },
      error: (failure: unknown) => options.onError(failure),
    });
  };

  options.destroyRef.onDestroy(() => {
    destroyed = true;
    stop();
  });

  return {
    start(): void {
      if (destroyed) return;
      stop();
      count = 0;
      timer = interval(intervalMs).subscribe(tick);
    },
    stop,
    get isRunning(): boolean {
      return timer !== null;
    },
  };
}
