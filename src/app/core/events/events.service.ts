import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { EventPayloads, EventType } from './event-type';

/** A bus subscription; `unsubscribe` stops further deliveries and may be called more than once. */
export interface EventSubscription {
  unsubscribe(): void;
}

type EventCallback = (...values: unknown[]) => void;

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

  /** Calls every current subscriber of `type` with `values`, in the order they subscribed. */
  publish<K extends EventType>(type: K, ...values: EventPayloads[K]): void {
    const callbacks = this._subscribers.get(type);
    if (!callbacks) return;
    // A snapshot: handlers that subscribe or unsubscribe while handling do not change this round.
    for (const callback of [...callbacks]) {
      if (!callbacks.has(callback)) continue;
      try {
        callback(...values);
      } catch (error) {
        this._injector.get(ErrorHandler).handleError(error);
      }
    }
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
}
