import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { EventType } from '../events/event-type';
import type { Events } from '../events/events.service';

/**
 * How long a call may run before the loading overlay comes up: quick answers show no flash, and
 * a slow one shows progress within half a second (the overlay takes a moment to appear).
 */
export const LOADER_DELAY_MS = 150;

/**
 * Publishes `SHOW_LOADER` when the source has not ended `delayMs` after subscription, and
 * `HIDE_LOADER` when it then ends in any way: answer, failure or abandonment. A source that ends
 * before the delay publishes nothing. The overlay is taken down before a failure goes on, so an
 * alert the failure brings comes after it: an alert presented while the overlay leaves keeps the
 * page hidden from assistive technologies after both have gone.
 */
export function loaderWhileSlow<T>(
  events: Pick<Events, 'publish'>,
  delayMs = LOADER_DELAY_MS,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let shown = false;
      const timer = setTimeout(() => {
        shown = true;
        events.publish(EventType.SHOW_LOADER);
      }, delayMs);
      const end = () => {
        clearTimeout(timer);
        if (shown) events.publish(EventType.HIDE_LOADER);
        shown = false;
      };
      const subscription = source.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          end();
          subscriber.error(error);
        },
        complete: () => {
          end();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        end();
      };
    });
}
