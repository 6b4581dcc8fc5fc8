import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { EventPayloads, EventType } from './event-type';

/** A bus subscription; `unsubscribe` stops further deliveries and may be called more than once. */
export interface EventSubscription {
  unsubscribe(): void;
}

type EventCallback = (...values: unknown[]) => void;

/** The subscribing side of the bus. */
export type EventSubscriber = Pick<Events, 'subscribe'>;

/**
 * The bus's events kept from the moment `Events.hold` was called, for handlers whose code is
 * still on its way. `subscribe` subscribes to the bus like `Events.subscribe`; `release` then
 * hands each kept event, in publication order, to the callbacks subscribed here that missed it,
 * and stops keeping.
 */
export interface EventHold extends EventSubscriber {
  release(): void;
}

/**
 * The app's publish/subscribe bus. Delivery is synchronous and depth-first: `publish` calls every
 * current subscriber in subscription order before it returns, so an event published from inside a
 * handler is handled completely first. Nothing is replayed to late subscribers.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  // The error handler may itself depend on services that use the bus, so it is looked up lazily.
  private readonly _injector = inject(Injector);
  private readonly _subscribers = new Map<EventType, Set<EventCallback>>();
  private readonly _holds = new Set<{ type: EventType; values: unknown[] }[]>();

  /** Calls every current subscriber of `type` with `values`, in the order they subscribed. */
  publish<K extends EventType>(type: K, ...values: EventPayloads[K]): void {
    for (const kept of this._holds) kept.push({ type, values });
    const callbacks = this._subscribers.get(type);
    if (!callbacks) return;
    // A snapshot: handlers that subscribe or unsubscribe while handling do not change this round.
    for (const callback of [...callbacks]) {
      if (!callbacks.has(callback)) continue;
      this._call(callback, values);
    }
  }

  /**
   * Starts keeping every event published from now on, until the hold's `release`; see
   * `EventHold`. For handlers whose code is loaded after the events they must hear may begin.
   */
  hold(): EventHold {
    const kept: { type: EventType; values: unknown[] }[] = [];
    this._holds.add(kept);
    // Each callback with the number of events kept before it subscribed: those it missed.
    const late: { type: EventType; callback: EventCallback; missed: number }[] = [];
    return {
      subscribe: (type, callback) => {
        const subscription = this.subscribe(type, callback);
        if (typeof callback === 'function') {
          const entry = {
            type,
            callback: (...values: unknown[]) => callback(...(values as EventPayloads[typeof type])),
            missed: kept.length,
          };
          late.push(entry);
          return {
            unsubscribe: () => {
              const at = late.indexOf(entry);
              if (at >= 0) late.splice(at, 1);
              subscription.unsubscribe();
            },
          };
        }
        return subscription;
      },
      release: () => {
        if (!this._holds.delete(kept)) return;
        // Events published while these are handed over reach the callbacks live, as usual.
        kept.forEach(({ type, values }, index) => {
          for (const entry of [...late]) {
            if (entry.type === type && index < entry.missed && late.includes(entry)) {
              this._call(entry.callback, values);
            }
          }
        });
      },
    };
  }

  /**
   * Calls `callback` with the values of every later `type` event. A callback that is not a function
   * is never called.
   */
  subscribe<K extends EventType>(
    type: K,
    callback: (...values: EventPayloads[K]) => void,
  ): EventSubscription {
    if (typeof callback !== 'function') return { unsubscribe: () => undefined };
    let callbacks = this._subscribers.get(type);
    if (!callbacks) {
      callbacks = new Set();
      this._subscribers.set(type, callbacks);
    }
    // Wrap so the same function subscribed twice gets two independent subscriptions. Only
    // `publish` of this `type` calls the entry, so its values are this type's payload.
    const entry: EventCallback = (...values) => callback(...(values as EventPayloads[K]));
    callbacks.add(entry);
    return { unsubscribe: () => callbacks.delete(entry) };
  }

  private _call(callback: EventCallback, values: unknown[]): void {
    try {
      callback(...values);
    } catch (error) {
      this._injector.get(ErrorHandler).handleError(error);
    }
  }
}
