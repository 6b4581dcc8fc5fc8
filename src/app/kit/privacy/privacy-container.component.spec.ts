/*
 * Exercises the privacy checkbox as a form field inside a host component, with fake country and
 * in-app browser services. Toggles are simulated on the `ion-checkbox` element and seen both
 * through the `change` output and the bound control; writes to the control are followed the other
 * way, onto the box. The last test follows the links in the two texts, whose address comes from
 * the current country's entry in the configured policy addresses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../core/config/environment.token';
import { CountryKey } from '../../core/country/country.model';
import { FakeInAppBrowserAdapter } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { PrivacyContainerComponent } from './privacy-container.component';

/**
 * Two countries are enough for these tests; the cast lets the partial map stand for the full one.
 */
const privacyUrl = {
  it: 'https://quirvo.example/it/privacy',
  de: 'https://quirvo.example/de/privacy',
} as Environment['privacyUrl'];

/**
 * The double braces are filled in by the translation service, and the `b` element lets a test see
 * that the text is rendered as markup.
 */
const TEXTS = {
  MESSAGE: {
    privacy_1: 'By sending you accept the <a href="{{privacyUrl}}">privacy policy</a>.',
    privacy_2: 'I agree to be <b>contacted</b> (<a href="{{privacyUrl}}">policy</a>).',
  },
};

@Component({
  imports: [PrivacyContainerComponent, ReactiveFormsModule],
  template: `<privacy-container [formControl]="control" (change)="onChange($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl(false, { nonNullable: true });
  /** Each emitted flag beside the value that the field held at that moment. */
  readonly emitted: [boolean, boolean][] = [];

  /**
   * Reads the control during the event, because the order of output and form update cannot be told
   * afterwards.
   */
  onChange(checked: boolean): void {
    this.emitted.push([checked, this.control.value]);
  }
}

async function render() {
  TestBed.configureTestingModule({ providers: provideCoreTesting({ privacyUrl }).providers });
  // The country is Italy while the language is English, so a link to the Italian policy shows that
  // the address follows the country and not the language.
  testingCountryService().putCountry(CountryKey.ITALY);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // `checked` and `disabled` are read as element properties, not attributes, and the box is looked
  // up afresh at each call.
  const box = () =>
    element.querySelector('ion-checkbox') as HTMLElement & {
      checked?: boolean;
      disabled?: boolean;
    };
  /** The user flips the box: it takes the new state and reports it. */
  const toggle = async (checked: boolean) => {
    // The property is set before the event goes out, so a handler finds the element and the
    // event's detail in agreement.
    box().checked = checked;
    box().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, element, box, toggle };
}

describe('PrivacyContainerComponent', () => {
  it('emits each toggle before the field gets the new flag', async () => {
    const { host, toggle } = await render();
    await toggle(true);
    await toggle(false);

    // In each pair the second flag is still the old one: the host hears true while the control
    // holds false, then false while it holds true. Code that reads the control in its `change`
    // handler therefore gets the previous value.
    expect(host.emitted).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(host.control.value).toBe(false);
    // The value is back where it began, but the control stays dirty because the changes came from
    // the user's side.
    expect(host.control.dirty).toBe(true);
  });

  it('shows written flags and the disabled state on the box', async () => {
    const { fixture, host, box } = await render();
    host.control.setValue(true);
    await fixture.whenStable();
    expect(box().checked).toBe(true);

    host.control.disable();
    await fixture.whenStable();
    expect(box().disabled).toBe(true);
    // Neither writing a value nor disabling the control from code may emit `change`, which is kept
    // for toggles.
    expect(host.emitted).toEqual([]);
  });

  // Focus alone is enough to mark the control as touched, without waiting for the blur.
  it.each(['ionFocus', 'ionBlur'])('counts the field as touched on %s', async (name) => {
    const { host, box } = await render();
    box().dispatchEvent(new CustomEvent(name));
    expect(host.control.touched).toBe(true);
  });

  it("links both texts to the country's policy and opens them in the in-app browser", async () => {
    const { fixture, element } = await render();
    const browser = TestBed.inject(FakeInAppBrowserAdapter);
    const links = () => [...element.querySelectorAll('a')];
    expect(links().map((link) => link.getAttribute('href'))).toEqual([
      'https://quirvo.example/it/privacy',
      'https://quirvo.example/it/privacy',
    ]);
    expect(element.querySelector('.privacy-container__consent b')?.textContent).toBe('contacted');

    // The country changes after the first render, so the tap must open the German address and not
    // the one the links started with.
    testingCountryService().putCountry(CountryKey.GERMANY);
    await fixture.whenStable();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did; it bubbles so that a listener above the link can receive it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    links()[1].dispatchEvent(tap);
    await flushPromises();

    expect(tap.defaultPrevented).toBe(true);
    // A single call is expected, so changing the country must not open anything by itself.
    expect(browser.callsTo('open')).toEqual([['https://quirvo.example/de/privacy']]);
  });
});
