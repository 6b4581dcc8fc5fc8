/*
 * Checks the fallback to "it" when no usable country is stored or the store refuses writes, and
 * the delayed load of the translation engine. The country tests advance past the handlers' delay
 * and await `startUp.run()` before looking at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { TranslateService } from '../../core/i18n/translate.service';
import { flushPromises } from '../../core/testing/core-test-providers';
import { TEXTS_ENGINE_DELAY_MS } from './locale-start-up';
import { ROOT_HANDLERS_DELAY_MS } from './start-up';
import { setUpStartUp } from './testing/start-up-harness';

describe('the first language and the country', () => {
  beforeEach(() => vi.useFakeTimers());

  afterEach(() => {
    vi.useRealTimers();
    document.body.removeAttribute('data-country');
    document.body.removeAttribute('data-language');
  });

  // `undefined` leaves the key out of the store altogether, while "xx" is stored but is no known
  // country; both make `getCurrentCountry` reject, and `restoreCountry` then sets the default.
  it.each([[undefined], ['xx']])(
    'a stored country of %j becomes "it" with the language "it"',
    async (stored) => {
      const app = setUpStartUp({
        stored: { 'already-launched': true, ...(stored ? { 'country-key': stored } : {}) },
      });
      const { startUp } = app.start();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
      await startUp.run();

      // The store holds JSON text, so the quotes are part of the value.
      expect(app.store.entries.get('quirvo-country-key')).toBe('"it"');
      expect(document.body.getAttribute('data-language')).toBe('it');
      expect(document.body.getAttribute('data-country')).toBe('it');
      expect(app.push.tags['language']).toBe('it');
    },
  );

  it('goes on in "it" held in memory when the store cannot even take "it", and still installs the handlers', async () => {
    const app = setUpStartUp({ stored: { 'already-launched': true } });
    // Every write fails, so `setCountry` rejects as well and `useCountryInMemory` is the step left
    // to supply the language.
    app.store.replyTo('set', () => Promise.reject(new Error('disk full')));
    const deviceInfo = vi.fn();
    const { startUp } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
    await startUp.run();
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    expect(TestBed.inject(CountryService).currentLanguageKey).toBe('it');
    expect(app.doubles.errorHandler.handleError).toHaveBeenCalledWith(new Error('disk full'));
    expect(deviceInfo).toHaveBeenCalled();
  });

  it('loads the translation engine once the first page has been shown, not before', async () => {
    const app = setUpStartUp();
    const load = vi.spyOn(TestBed.inject(TranslateService), 'loadWhenIdle');
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises(20);
    expect(load).not.toHaveBeenCalled();

    // The listener sits on `document` in the capture phase, so the outlet has to be attached for
    // the event to reach it.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange'));
    // The second event must not cause a second load, since the stream takes the first one alone.
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange'));
    outlet.remove();
    // One millisecond short of the delay, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(TEXTS_ENGINE_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
