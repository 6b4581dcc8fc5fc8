/*
 * Checks the three-consent form control from two sides. Most rendering cases put it in a host with
 * a real form field, tick boxes and read the field's value; the others call the accessor methods
 * directly and record each report to the form. Both set up the same environment, whose only policy
 * address is the Italian one. Texts come from a small dictionary set in the test, so the order,
 * the link address and the sanitising can be read from the DOM.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import type { Environment } from '../../core/config/environment.token';
import { CountryKey } from '../../core/country/country.model';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import { FakeInAppBrowserAdapter } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { UserPrivacyContainerComponent } from './user-privacy-container.component';

const privacyUrl = { it: 'https://quirvo.example/it/privacy' } as Environment['privacyUrl'];

/**
 * The placeholder must carry the name of the `privacyUrl` field in the text parameters; the link's
 * address is filled in from there.
 */
const TEXTS = {
  LABEL: {
    gdpr_privacy_intro: 'I have read the <a href="{{privacyUrl}}">privacy policy</a>.',
    gdpr_privacy_profiling: 'Profiling?',
    gdpr_privacy_marketing: 'Marketing?',
    gdpr_privacy_3rdparties: 'Third parties?',
  },
};

@Component({
  imports: [UserPrivacyContainerComponent, ReactiveFormsModule],
  template: `<user-privacy-container [formControl]="control" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * One consent in each state, null, true and false, so that a mix-up of rows or a null turned
   * into false shows in the result.
   */
  readonly control = new FormControl<PrivacyChoices | null>({
    marketing: null,
    profiling: true,
    thirdParties: false,
  });
}

type Box = HTMLElement & { checked?: boolean | null; disabled?: boolean };

async function render(texts: TranslationObject = TEXTS) {
  TestBed.configureTestingModule({ providers: provideCoreTesting({ privacyUrl }).providers });
  // Italy is the only country with an address above, so it is chosen before the host is created;
  // another country would leave the link with an empty address.
  testingCountryService().putCountry(CountryKey.ITALY);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts);
  translate.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Queries the DOM at each call, so a case reads the state after its last change and not an
  // earlier list.
  const boxes = () => [...element.querySelectorAll<Box>('ion-checkbox')];
  const tick = async (index: number, checked: boolean) => {
    const box = boxes()[index];
    box.checked = checked;
    // The event is sent by hand with the new state in its detail, and the property is set first,
    // so a listener finds the same state in either place.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, element, boxes, tick };
}

/** The component on its own, with a recording change callback. */
function bare() {
  // No parent form is attached, so the recorded calls are just the component's own reports. The
  // subscription behind them starts in the constructor, so a write is reported without any
  // rendering.
  TestBed.configureTestingModule({ providers: provideCoreTesting({ privacyUrl }).providers });
  const widget = TestBed.createComponent(UserPrivacyContainerComponent).componentInstance;
  const onChange = vi.fn();
  widget.registerOnChange(onChange);
  return { widget, onChange };
}

describe('UserPrivacyContainerComponent', () => {
  it('shows the intro, then profiling, marketing and third parties; a tick changes its row only', async () => {
    const { host, element, boxes, tick } = await render();
    const texts = [...element.querySelectorAll('.user-privacy-container__text')];
    expect(element.querySelector('.user-privacy-container__intro')?.textContent).toBe(
      'I have read the privacy policy.',
    );
    expect(texts.map((text) => text.textContent)).toEqual([
      'Profiling?',
      'Marketing?',
      'Third parties?',
    ]);
    // The record reads marketing null, profiling true, third parties false; the boxes follow the
    // row order instead, which gives true, null, false.
    expect(boxes().map((box) => box.checked)).toEqual([true, null, false]);

    await tick(1, true);

    expect(host.control.value).toEqual({ marketing: true, profiling: true, thirdParties: false });
    // The component ignores the touched callback, so even a user's tick leaves the field
    // untouched.
    expect(host.control.touched).toBe(false);
  });

  // Each case expects exactly one report, since setting the whole group emits once and not once
  // per consent. A missing record and a missing field differ: null becomes three times false, but
  // `{ marketing: false }` keeps its false and gets null for the other two.
  it.each<[string, PrivacyChoices | null | undefined, PrivacyChoices]>([
    [
      'a full record, as it is',
      { marketing: true, profiling: false, thirdParties: true },
      { marketing: true, profiling: false, thirdParties: true },
    ],
    [
      'nothing in a field, as nothing',
      { marketing: null, profiling: true, thirdParties: null },
      { marketing: null, profiling: true, thirdParties: null },
    ],
    [
      'a record that lacks a field, the field as nothing',
      { marketing: false },
      { marketing: false, profiling: null, thirdParties: null },
    ],
    ['null, as all false', null, { marketing: false, profiling: false, thirdParties: false }],
    [
      'undefined, as all false',
      undefined,
      { marketing: false, profiling: false, thirdParties: false },
    ],
  ])('reports a written %s', (_case, written, reported) => {
    const { widget, onChange } = bare();
    widget.writeValue(written);
    expect(onChange.mock.calls).toEqual([[reported]]);
  });

  it('disables and enables all three boxes', async () => {
    const { fixture, host, boxes } = await render();
    host.control.disable();
    await fixture.whenStable();
    expect(boxes().map((box) => box.disabled)).toEqual([true, true, true]);

    host.control.enable();
    await fixture.whenStable();
    expect(boxes().map((box) => box.disabled)).toEqual([false, false, false]);
    // The null survives both switches, because the component reports the raw value, which includes
    // disabled controls.
    expect(host.control.value).toEqual({ marketing: null, profiling: true, thirdParties: false });
  });

  it('hands the record on when disabled or enabled', () => {
    const { widget, onChange } = bare();
    const record = { marketing: true, profiling: null, thirdParties: false };
    widget.writeValue(record);
    // Drops the report caused by the write, so that the two calls left belong to the disabling and
    // the enabling.
    onChange.mockClear();
    widget.setDisabledState(true);
    widget.setDisabledState(false);
    expect(onChange.mock.calls).toEqual([[record], [record]]);
  });

  it('opens a tapped link in the in-app browser and leaves the screen where it was', async () => {
    const { element } = await render();
    // The link comes from bound HTML and has no listener of its own, so the click must bubble to
    // be handled further up; it must be cancelable for `defaultPrevented` to turn true.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('.user-privacy-container__intro a')!.dispatchEvent(tap);
    await flushPromises();

    expect(tap.defaultPrevented).toBe(true);
    expect(TestBed.inject(FakeInAppBrowserAdapter).callsTo('open')).toEqual([
      ['https://quirvo.example/it/privacy'],
    ]);
  });

  it('strips scripts and event attributes from the texts and keeps links and emphasis', async () => {
    const { element } = await render({
      LABEL: {
        ...TEXTS.LABEL,
        gdpr_privacy_marketing:
          '<b onclick="steal()">Offers</b><script>steal()</script>' +
          '<img src="x" onerror="steal()"><a href="{{privacyUrl}}" onmouseover="steal()">policy</a>',
      },
    });
    // Index 1 is the marketing row, the one whose text was replaced.
    const text = element.querySelectorAll('.user-privacy-container__text')[1];

    expect(text.querySelector('script')).toBeNull();
    // Matches the raw markup, so a handler left on any element of the text would be found, the
    // image included.
    expect(text.innerHTML).not.toMatch(/steal|onclick|onerror|onmouseover/);
    expect(text.querySelector('b')?.textContent).toBe('Offers');
    expect(text.querySelector('a')?.getAttribute('href')).toBe('https://quirvo.example/it/privacy');
  });
});
