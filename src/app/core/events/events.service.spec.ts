/*
 * Runs the real `Events` bus with a spy in place of Angular's `ErrorHandler`, so that failures
 * inside subscribers can be observed. Callbacks push labels into arrays or are spies themselves,
 * and since publishing is synchronous the tests assert straight after `publish` without awaiting.
 * One group covers delivery, one the payload types the compiler enforces, and one `hold`, where
 * `release` must come after the late callbacks have subscribed.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { EventType } from './event-type';
import { Events } from './events.service';

/**
 * Call it before anything else is injected: the TestBed accepts no further providers once the bus
 * has been created.
 */
function setUp() {
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [{ provide: ErrorHandler, useValue: errorHandler }],
  });
  return { events: TestBed.inject(Events), errorHandler };
}

describe('Events', () => {
  it('delivers depth-first: an event published by a handler is handled before the next subscriber', () => {
    const { events } = setUp();
    const order: string[] = [];
    events.subscribe(EventType.FIRST_CALL, () => {
      order.push('first-call:a');
      events.publish(EventType.DEVICE_INFO);
      events.publish(EventType.USER_STATUS);
    });
    events.subscribe(EventType.FIRST_CALL, () => order.push('first-call:b'));
    events.subscribe(EventType.DEVICE_INFO, () => order.push('device-info'));
    events.subscribe(EventType.USER_STATUS, () => order.push('user-status'));

    events.publish(EventType.FIRST_CALL);

    // Both nested publishes return before the outer round moves on to 'first-call:b'. A bus that
    // queued nested events would put 'first-call:b' second.
    expect(order).toEqual(['first-call:a', 'device-info', 'user-status', 'first-call:b']);
  });

  it('passes the values as separate arguments and replays nothing to late subscribers', () => {
    const { events } = setUp();
    const early = vi.fn();
    events.subscribe(EventType.QUOTE, early);
    events.publish(EventType.QUOTE, 2, true);
    const late = vi.fn();
    events.subscribe(EventType.QUOTE, late);

    expect(early).toHaveBeenCalledWith(2, true);
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps delivering after a throwing subscriber and reports the failure', () => {
    const { events, errorHandler } = setUp();
    const failure = new Error('handler failed');
    const after = vi.fn();
    events.subscribe(EventType.SHOW_TOAST, () => {
      throw failure;
    });
    events.subscribe(EventType.SHOW_TOAST, after);

    // The exception is caught around each single callback, so this call returns normally and the
    // loop still reaches `after`.
    events.publish(EventType.SHOW_TOAST, 'MESSAGE.x');

    expect(after).toHaveBeenCalledWith('MESSAGE.x');
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });

  it('stops delivering after unsubscribe and ignores callbacks that are not functions', () => {
    const { events } = setUp();
    const callback = vi.fn();
    const subscription = events.subscribe(EventType.TRACK_VIEW, callback);
    // The cast gets a missing callback past the compiler; `subscribe` registers nothing for it and
    // returns a subscription whose `unsubscribe` does nothing.
    events.subscribe(EventType.TRACK_VIEW, undefined as unknown as () => void);
    subscription.unsubscribe();

    expect(() => events.publish(EventType.TRACK_VIEW, 'VIEW.search')).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('Events: payload types', () => {
  it('refuses at compile time a payload that does not match its event', () => {
    const { events } = setUp();
    const shown = vi.fn();
    events.subscribe(EventType.SHOW_ERROR, shown);
    const failure = new Error('x');

    // @ts-expect-error the failure and the key travel in one record
    events.publish(EventType.SHOW_ERROR, failure, 'ERROR.generic');
    // @ts-expect-error a message key alone is no record
    events.publish(EventType.SHOW_ERROR, 'ERROR.generic');
    // @ts-expect-error the wish-list flag is missing
    events.publish(EventType.QUOTE, 2);
    // @ts-expect-error the loader events carry nothing
    events.publish(EventType.HIDE_LOADER, true);
    // @ts-expect-error the screen name is text
    events.subscribe(EventType.TRACK_VIEW, (screen: number) => screen);

    events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.generic', failure });
    // The two rejected `SHOW_ERROR` calls still run and reach `shown` with malformed values, so
    // only the last call is compared.
    expect(shown).toHaveBeenLastCalledWith({ messageKey: 'ERROR.generic', failure });
  });
});

describe('Events.hold', () => {
  it('hands the events published before a late handler subscribed to it, in publication order, once', () => {
    const { events } = setUp();
    const early: string[] = [];
    // Subscribed on the bus directly, before the hold: it hears both loader events live, and the
    // release must not give it them again.
    events.subscribe(EventType.SHOW_LOADER, () => early.push('show'));
    const hold = events.hold();
    events.publish(EventType.SHOW_LOADER);
    events.publish(EventType.HIDE_LOADER);
    events.publish(EventType.SHOW_LOADER);

    const late: string[] = [];
    // Three events are kept by now, so each callback here is recorded as having missed three. The
    // toast published below is kept at index 3, which is not below 3, and is therefore not handed
    // over a second time.
    hold.subscribe(EventType.HIDE_LOADER, () => late.push('hide'));
    hold.subscribe(EventType.SHOW_LOADER, () => late.push('show'));
    hold.subscribe(EventType.SHOW_TOAST, (key) => late.push(`toast ${key}`));
    events.publish(EventType.SHOW_TOAST, 'MESSAGE.saved');
    hold.release();
    // The first release removed the kept list from the bus, so this one finds nothing to remove
    // and returns without repeating the events.
    hold.release();
    events.publish(EventType.HIDE_LOADER);

    // The toast came live; only what each callback missed is handed over, and only to the hold's.
    expect(late).toEqual(['toast MESSAGE.saved', 'show', 'hide', 'show', 'hide']);
    expect(early).toEqual(['show', 'show']);
  });

  it('lets a handed-over event publish live, depth-first, and reports a failing callback', () => {
    const { events, errorHandler } = setUp();
    const hold = events.hold();
    // Nobody listens yet, so these two events exist only in the hold, at indexes 0 and 1.
    events.publish(EventType.FIRST_CALL);
    events.publish(EventType.SHOW_TOAST, 'a');
    const order: string[] = [];
    hold.subscribe(EventType.FIRST_CALL, () => {
      order.push('first-call');
      // The hold stops keeping before it hands anything over, so this event travels only over the
      // bus and reaches 'device-info' once, ahead of the throw below.
      events.publish(EventType.DEVICE_INFO);
      throw new Error('handler failed');
    });
    hold.subscribe(EventType.DEVICE_INFO, () => order.push('device-info'));
    const toast = hold.subscribe(EventType.SHOW_TOAST, () => order.push('toast'));
    // Unsubscribing before the release also drops the callback from the hold's own list, so the
    // kept toast 'a' goes nowhere.
    toast.unsubscribe();
    hold.release();

    expect(order).toEqual(['first-call', 'device-info']);
    expect(errorHandler.handleError).toHaveBeenCalledWith(new Error('handler failed'));
  });
});
