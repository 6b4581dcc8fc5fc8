/*
 * Drives the date control inside a small host form, from a click on the field to the value that
 * lands in the form control. The rendering helper sets the language before it creates the host,
 * because the control reads the language once, and returns the lookups and user actions that the
 * tests combine. The modal's mounting and dismissal and the picker's change are dispatched by hand
 * as events. Host notifications go to one shared list, which is how the order between the
 * control's own output and the form's change is checked.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { LanguageKey } from '../../../core/country/country.model';
import { testingCountryService } from '../../../core/testing/testing-country.service';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { QuirvoIconComponent } from '../../icon/icon.component';
import { QuirvoDatetimeComponent } from './datetime.component';

/**
 * The options are signals so that a `set` from a test marks this OnPush view for checking; a plain
 * field changed after the first render would not.
 */
@Component({
  imports: [QuirvoDatetimeComponent, ReactiveFormsModule],
  template: `
    <qv-datetime
      [formControl]="control"
      [label]="label()"
      [message]="message()"
      [min]="min()"
      [max]="max()"
      [displayFormat]="displayFormat()"
      [pickerFormat]="pickerFormat()"
      (select)="selected($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Required and null at the start, so the field is invalid from the outset and a warning depends
   * only on whether it was changed or left.
   */
  readonly control = new FormControl<string | null>(null, Validators.required);
  readonly label = signal('Birth date');
  readonly message = signal('Pick a date');
  readonly min = signal<string | number | undefined>(undefined);
  readonly max = signal<string | number | undefined>(undefined);
  /**
   * Undefined leaves the format to the language, because the control falls back to its own texts
   * for a missing one.
   */
  readonly displayFormat = signal<string | undefined>(undefined);
  readonly pickerFormat = signal<string | undefined>(undefined);
  /**
   * One list for both sources keeps their relative order, which two separate records would lose.
   */
  readonly calls: string[] = [];
  readonly selected = vi.fn((value: string) => this.calls.push(`select ${value}`));

  /**
   * `valueChanges` also fires when a test calls `setValue`, so a "change" entry alone does not
   * prove a pick.
   */
  constructor() {
    this.control.valueChanges.subscribe((value) => this.calls.push(`change ${value}`));
  }
}

/**
 * With no form directive on the control, the disabled state can come only from its own input;
 * `booleanAttribute` reads the bare attribute as true.
 */
@Component({
  imports: [QuirvoDatetimeComponent],
  template: `<qv-datetime label="Year" disabled />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DisabledHostComponent {}

// The picker watches its own visibility; jsdom has no observer of that.
globalThis.IntersectionObserver ??= class {
  /**
   * No callback is ever invoked, so code waiting for an intersection stays idle; `??=` leaves an
   * observer that the environment already has in place.
   */
  observe = () => undefined;
  unobserve = () => undefined;
  disconnect = () => undefined;
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

interface PickerElement {
  presentation?: string;
  preferWheel?: boolean;
  locale?: string;
  min?: string;
  max?: string;
  value?: string;
  cancelText?: string;
  doneText?: string;
  showDefaultButtons?: boolean;
}

/**
 * `setUp` runs on the created host before rendering is awaited, so its values are part of the
 * first state a test sees. A `setValue` made there is logged in `calls` too, since the host
 * subscribes in its constructor.
 */
async function render(
  language = LanguageKey.ENGLISH,
  setUp: (host: HostComponent) => void = () => undefined,
) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  // Must precede `createComponent`: the control takes its language and month names in field
  // initialisers, and a later change would not reach it.
  testingCountryService().putLanguage(language);
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  setUp(host);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const field = () => element.querySelector('.input__field') as HTMLButtonElement;
  const frame = () => element.querySelector('.input') as HTMLElement;
  const shown = () => element.querySelector('.input__text')?.textContent?.trim() ?? null;
  // An open modal moves itself to the top of the page, so it is found by the component tree.
  const modal = () =>
    fixture.debugElement.query(By.css('ion-modal')).nativeElement as HTMLElement & {
      isOpen?: boolean;
    };
  // Can be undefined, because the picker is content of the modal and is put in place only when
  // that mounts.
  const picker = () =>
    fixture.debugElement.query(By.css('ion-datetime'))?.nativeElement as
      (HTMLElement & PickerElement) | undefined;
  const message = () => element.querySelector('.input__message')?.textContent?.trim() ?? null;
  // Returns the whole list of names, so a comparison also proves that no second icon is shown
  // beside the expected one.
  const icons = () =>
    fixture.debugElement
      .queryAll(By.directive(QuirvoIconComponent))
      .map((icon) => (icon.componentInstance as QuirvoIconComponent).name());

  /** Opens the picker as a tap does, and lets the modal put its content in place. */
  const open = async (): Promise<PickerElement> => {
    // Clicking the real button keeps its disabled state in play. Ionic's Angular modal renders its
    // content on `ionMount`; without that event the picker lookup would find nothing.
    field().click();
    modal().dispatchEvent(new CustomEvent('ionMount'));
    await fixture.whenStable();
    return picker() as PickerElement;
  };
  /** The user confirms `picked` on the open picker; the picker then closes. */
  const confirm = async (picked: string) => {
    // The element's value is set along with the event, but the control reads the pick from
    // `detail.value` alone.
    const datetime = picker() as HTMLElement & PickerElement;
    datetime.value = picked;
    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: picked } }));
    await close();
  };
  // Confirming and cancelling end in this same event, and it is the closing, not the pick, that
  // makes the field touched.
  const close = async () => {
    modal().dispatchEvent(new CustomEvent('didDismiss'));
    await fixture.whenStable();
  };
  return { fixture, host, field, frame, shown, modal, message, icons, open, confirm, close };
}

describe('QuirvoDatetimeComponent', () => {
  it('emits select with the pick before handing it to the field, then counts the field touched', async () => {
    const { host, open, confirm, shown } = await render();
    await open();
    await confirm('1990-05-17T10:42:00');

    // `onPick` emits before it calls `onChange`, so a listener of `select` still finds the
    // previous value in the form.
    expect(host.calls).toEqual(['select 1990-05-17', 'change 1990-05-17']);
    expect(host.control.value).toBe('1990-05-17');
    expect(host.control.touched).toBe(true);
    expect(shown()).toBe('05/17/1990');
  });

  // The value arrives through `writeValue`, which sets the signal and calls nothing back; the
  // single "change" entry comes from the form control itself.
  it('shows a value that the screen sets without emitting anything', async () => {
    const { fixture, host, shown } = await render(LanguageKey.ITALIAN);
    host.control.setValue('2021-11-03');
    await fixture.whenStable();

    expect(shown()).toBe('03/11/2021');
    expect(host.selected).not.toHaveBeenCalled();
    expect(host.calls).toEqual(['change 2021-11-03']);
    expect(host.control.dirty).toBe(false);
  });

  // Undefined uses the language's order, month first in English and day first in French and
  // German, while an explicit format wins in any of these languages.
  it.each([
    [LanguageKey.ENGLISH, undefined, '12/31/2030'],
    [LanguageKey.FRENCH, undefined, '31/12/2030'],
    [LanguageKey.GERMAN, undefined, '31/12/2030'],
    [LanguageKey.ENGLISH, 'YYYY-MM-DD', '2030-12-31'],
    [LanguageKey.SPANISH, 'YYYY-MM-DD', '2030-12-31'],
  ])('in %s with the display format %o writes %s', async (language, displayFormat, text) => {
    const { shown } = await render(language, (host) => {
      host.displayFormat.set(displayFormat);
      host.control.setValue('2030-12-31');
    });
    expect(shown()).toBe(text);
  });

  // Read in English, the same value would show as 11/03/2021, so the text tells which language the
  // control kept.
  it('keeps the language it was created in', async () => {
    const { fixture, host, shown } = await render(LanguageKey.ITALIAN);
    testingCountryService().putLanguage(LanguageKey.ENGLISH);
    host.control.setValue('2021-11-03');
    await fixture.whenStable();

    expect(shown()).toBe('03/11/2021');
  });

  it('hands the picker its wheels, language, bounds, buttons and the current value', async () => {
    const { open } = await render(LanguageKey.GERMAN, (host) => {
      host.min.set(2026);
      host.max.set('2031-12-31');
      host.control.setValue('2027-04-09');
    });
    const picker = await open();

    // The number 2026 grows to its first day as a lower bound, while the full upper date passes
    // unchanged. The button texts appear as their keys here, so the check covers which keys are
    // used.
    expect(picker).toMatchObject({
      presentation: 'date',
      preferWheel: true,
      locale: 'de',
      min: '2026-01-01',
      max: '2031-12-31',
      value: '2027-04-09',
      cancelText: 'LABEL.cancel',
      doneText: 'LABEL.done',
      showDefaultButtons: true,
    });
  });

  // The picker needs a whole day, so "2015" opens on 2015-01-01; on the way back the pick is cut
  // to its year, "2018".
  it('picks a year alone with the picker format "YYYY"', async () => {
    const { host, open, confirm, shown } = await render(LanguageKey.ITALIAN, (host) => {
      host.displayFormat.set('YYYY');
      host.pickerFormat.set('YYYY');
      host.control.setValue('2015');
    });
    const picker = await open();
    expect(picker.presentation).toBe('year');
    expect(picker.value).toBe('2015-01-01');

    await confirm('2018-01-01T09:30:00');
    expect(host.control.value).toBe('2018');
    expect(shown()).toBe('2018');
  });

  // Nothing is picked, so the value stays null and the required rule fails; closing adds the
  // touched state that lets the frame, icon and message warn together.
  it('counts the field touched when the picker is cancelled, and warns once invalid', async () => {
    const { host, open, close, frame, message, icons } = await render();
    expect(icons()).toEqual(['generic-calendar']);

    await open();
    expect(host.control.touched).toBe(false);
    await close();

    expect(host.control.touched).toBe(true);
    expect(host.control.value).toBeNull();
    expect(frame().classList).toContain('is-invalid');
    expect(icons()).toEqual(['alert']);
    expect(message()).toBe('Pick a date');
  });

  // With the picker shut, a blur counts as leaving at once; while it is open, `onFieldBlur`
  // ignores it. The call is synchronous, so nothing is awaited.
  it('counts a field left without opening the picker as touched', async () => {
    const { host, field } = await render();
    field().dispatchEvent(new Event('blur'));
    expect(host.control.touched).toBe(true);
  });

  // `markAsDirty` raises an event on the form control, which the component listens to in order to
  // be checked again. Dirty is enough for the warning, but the message needs touched.
  it('warns about a changed invalid field without its message until the user leaves it', async () => {
    const { fixture, host, frame, message, icons } = await render();
    host.control.markAsDirty();
    await fixture.whenStable();

    expect(frame().classList).toContain('is-invalid');
    expect(icons()).toEqual(['alert']);
    expect(message()).toBeNull();
  });

  // `disable()` reaches the control through `setDisabledState`. A disabled button ignores the
  // click, and `openPicker` tests the same state again.
  it('disabled by its form, cannot be opened', async () => {
    const { fixture, host, field, modal } = await render();
    host.control.disable();
    await fixture.whenStable();

    expect(field().disabled).toBe(true);
    field().click();
    await fixture.whenStable();
    expect(modal().isOpen).toBeFalsy();
  });

  // Built without `render`, which is tied to the form host.
  it('disabled by its input, cannot be opened', async () => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
    const fixture = TestBed.createComponent(DisabledHostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector('.input__field') as HTMLButtonElement;

    expect(field.disabled).toBe(true);
    field.click();
    await fixture.whenStable();
    // A modal that never opened has not moved to the top of the page, so a plain query inside the
    // fixture finds it.
    expect((element.querySelector('ion-modal') as { isOpen?: boolean }).isOpen).toBeFalsy();
  });

  // A dictionary key as the label separates the two uses: the placeholder looks it up, the small
  // label prints it untouched.
  it('shows the label translated as the placeholder and as given above the field', async () => {
    const { fixture } = await render(LanguageKey.ENGLISH, (host) => host.label.set('LABEL.ok'));
    const element: HTMLElement = fixture.nativeElement;

    expect(element.querySelector('.input__placeholder')?.textContent?.trim()).toBe('ok-en');
    expect(element.querySelector('.input__label')?.textContent?.trim()).toBe('LABEL.ok');
  });
});
