/*
 * Runs the three formatting pipes inside a real OnPush component and through injection, with the
 * language switched by the country service. A test configures the module, sets a language, renders
 * the host and compares the three texts; it then changes the language or the host's signals and
 * compares again. The pipes keep their last text, so these tests also show that the kept text
 * gives way when an input or the language changes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CountryService } from '../../core/country/country.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { QuirvoCurrencyPipe } from './currency.pipe';
import { QuirvoDatePipe } from './date.pipe';
import { QuirvoNumberPipe } from './number.pipe';

const NBSP = '\u00a0';

/**
 * The number is a literal, so its text can change only through the language; date and price are
 * signals that a test can also set.
 */
@Component({
  imports: [QuirvoDatePipe, QuirvoCurrencyPipe, QuirvoNumberPipe],
  template: `
    <span class="date">{{ date() | qvDate: 'long' }}</span>
    <span class="price">{{ price() | qvCurrency: '1.2' }}</span>
    <span class="number">{{ 5.25 | qvNumber: '1.1' }}</span>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly date = signal('2024-03-15T10:30');
  readonly price = signal(12345.678);
}

/**
 * Has to run before `render`, since the testing module cannot be configured once something has
 * been created from it.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  return TestBed.inject(CountryService);
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Reads the DOM at each call, so the same function serves before and after a change.
  const text = () =>
    ['date', 'price', 'number'].map((part) => element.querySelector(`.${part}`)?.textContent);
  return { fixture, text };
}

describe('qv pipes', () => {
  it('format again when the language changes, without the page being reopened', async () => {
    const countryService = setUp();
    await countryService.setLanguage('it');
    const { fixture, text } = await render();
    expect(text()).toEqual(['15 marzo 2024', `12.345,68${NBSP}€`, '5,25']);

    // The switch that a change of country starts, awaited here.
    await countryService.setLanguage('en');
    // The host's signals are untouched here: the redraw comes from the language signal that the
    // pipes read while the template renders.
    await fixture.whenStable();
    expect(text()).toEqual(['March 15, 2024', '£12,345.68', '5.25']);
  });

  it('format a new value in the language of the moment', async () => {
    const countryService = setUp();
    await countryService.setLanguage('de');
    const { fixture, text } = await render();
    // Both values change while the language stays "de", so the pipes must notice the new
    // arguments. "1.2" pads 99 to "99,00", and the day pattern has a single "d", hence "1
    // Dezember".
    fixture.componentInstance.price.set(99);
    fixture.componentInstance.date.set('2024-12-01T08:00');
    await fixture.whenStable();
    expect(text()).toEqual(['1 Dezember 2024', `99,00${NBSP}€`, '5,25']);
  });

  // The pipes are also root injectables, so they can be had without a template. Without digits,
  // 1500 gets no decimals. `translateDate` does not complete its text, which is why the date
  // passed here already has seconds.
  it('offer the formatting step alone to code, in the current language', async () => {
    const countryService = setUp();
    await countryService.setLanguage('fr');
    expect(TestBed.inject(QuirvoCurrencyPipe).translateCurrency(1500)).toBe(`1\u202f500${NBSP}€`);
    expect(TestBed.inject(QuirvoNumberPipe).translateNumber(4.25, '1.1')).toBe('4,25');
    expect(TestBed.inject(QuirvoDatePipe).translateDate('2024-03-15T10:30:00', 'month')).toBe(
      'mars',
    );
  });
});
