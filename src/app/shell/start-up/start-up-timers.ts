/*
 * Wraps `setTimeout` so that a pending timer stays in one set from `after` until it fires, is
 * cancelled or the service's injector is destroyed.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';

export type StartUpTimer = ReturnType<typeof setTimeout>;

/** The start-up's timers, all cleared when the root goes. */
@Injectable()
export class StartUpTimers {
  private readonly _timers = new Set<StartUpTimer>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this._timers) clearTimeout(timer);
      this._timers.clear();
    });
  }

  after(ms: number, action: () => void): StartUpTimer {
    const timer = setTimeout(() => {
      // Taken out before the action runs, so an action that throws leaves no entry behind.
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  cancel(timer: StartUpTimer): void {
    clearTimeout(timer);
    this._timers.delete(timer);
  }
}
