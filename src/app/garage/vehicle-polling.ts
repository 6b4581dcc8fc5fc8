import type { DestroyRef } from '@angular/core';
import type { Observable } from 'rxjs';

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
 */
export function createVehiclePolling<T>(options: VehiclePollingOptions<T>): VehiclePolling {
  void options;
  throw new Error('not built yet');
}
