import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  input,
  output,
} from '@angular/core';
import {
  EMPTY,
  type Observable,
  Subscription,
  exhaustMap,
  finalize,
  share,
  take,
  takeWhile,
  timer,
} from 'rxjs';
import type { PollingSnapshot } from '../../core/modal/selection-list.model';

/** Time between two asks of the source. */
export const POLLING_PERIOD_MS = 1000;

/**
 * Asks a polled list source at once and then every second, until an answer says the list is
 * complete or `_maxAttempts` answers have come, and reports the answers through its outputs. It
 * shows its content as the host places it.
 *
 * A tick that comes while the previous request is still pending is skipped, so a slow source is
 * never asked twice at once. Removing the component ends the polling and cancels the request in
 * progress.
 */
@Component({
  selector: 'qv-polling-wrapper',
  template: '<ng-content />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoPollingWrapperComponent implements OnInit, OnDestroy {
  /** Subscribed to anew at each tick; each subscription sends a new request. */
  readonly source = input<Observable<PollingSnapshot> | null>();

  /** The first answer; fires before `data` does for it. */
  readonly first = output<PollingSnapshot>();
  /** Every answer, the first included. */
  readonly data = output<PollingSnapshot>();
  /** Polling has ended, for whatever reason: the last answer, or nothing before any came. */
  readonly complete = output<PollingSnapshot | undefined>();
  /** The source failed: twice when no answer had come yet, since both listeners still listen. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly error = output<unknown>();

  /** Answers without a complete list after which the polling gives up, without an error. */
  private readonly _maxAttempts = 5;
  private _lastResult: PollingSnapshot | undefined;
  private readonly _subscriptions = new Subscription();

  ngOnInit(): void {
    if (!this.source()) return;

    const results = timer(0, POLLING_PERIOD_MS).pipe(
      exhaustMap(() => this.source() ?? EMPTY),
      take(this._maxAttempts),
      takeWhile((result) => !result.snapshot, true),
      share(),
    );

    this._subscriptions.add(
      results.pipe(take(1)).subscribe({
        next: (result) => {
          this._lastResult = result;
          this.first.emit(result);
        },
        error: (error: unknown) => this.error.emit(error),
      }),
    );
    this._subscriptions.add(
      results.pipe(finalize(() => this._emitComplete())).subscribe({
        next: (result) => {
          this._lastResult = result;
          this.data.emit(result);
        },
        error: (error: unknown) => this.error.emit(error),
      }),
    );
  }

  ngOnDestroy(): void {
    this._subscriptions.unsubscribe();
  }

  private _emitComplete(): void {
    this.complete.emit(this._lastResult);
  }
}
