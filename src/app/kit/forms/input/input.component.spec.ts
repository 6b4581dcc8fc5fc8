/*
 * Checks the text control from outside: what it hands to a form, when it warns, which icon it
 * shows and how its options change the rendered field. Three hosts cover a control bound directly,
 * one bound by name within a group, and one bound to nothing. The rendering helper creates the
 * host it is given and returns lookups along with actions that imitate a user through `input` and
 * `blur` events. After a change the tests wait for the fixture to settle before they read the DOM,
 * because rendering follows in a later pass.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { QuirvoIconComponent } from '../../icon/icon.component';
import { QuirvoInputComponent } from './input.component';

/**
 * The one host whose options can change after the first render; each is a signal, so setting it
 * schedules the update of this OnPush view.
 */
@Component({
  imports: [QuirvoInputComponent, ReactiveFormsModule],
  template: `
    <qv-input
      [formControl]="control"
      [label]="label()"
      [icon]="icon()"
      [message]="message()"
      [type]="type()"
      [multiline]="multiline()"
      [color]="color()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldHostComponent {
  /**
   * Null fails the required rule from the start, yet no warning is due while the field is neither
   * dirty nor touched.
   */
  readonly control = new FormControl<string | null>(null, Validators.required);
  readonly label = signal('E-mail');
  readonly icon = signal<string | undefined>('generic-email');
  readonly message = signal<string | undefined>('Required');
  readonly type = signal('text');
  /**
   * Wider than boolean because the tests also pass the texts that a plain template attribute would
   * give.
   */
  readonly multiline = signal<string | boolean>(false);
  readonly color = signal<string | undefined>(undefined);
}

/**
 * With `formControlName` the control is found in the group only when the directive is set up,
 * later than the component's own construction. This host covers that path.
 */
@Component({
  imports: [QuirvoInputComponent, ReactiveFormsModule],
  template: `
    <form [formGroup]="form">
      <qv-input formControlName="name" label="Name" icon="generic-email" message="Required" />
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NamedFieldHostComponent {
  readonly form = new FormGroup({ name: new FormControl('', Validators.required) });
}

/**
 * No forms module is imported, so no form directive attaches to the element and there is no field
 * state to read.
 */
@Component({
  imports: [QuirvoInputComponent],
  template: `<qv-input label="Name" icon="generic-email" message="Required" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LooseHostComponent {}

/**
 * Generic over the host class, so `fixture.componentInstance` keeps the type of the host that a
 * test asks for.
 */
async function render<T>(host: new () => T) {
  // Providers have to be set before `createComponent`, since the test module can no longer be
  // configured once it is in use.
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const frame = () => element.querySelector('.input') as HTMLElement;
  // Typed as an input even where a text area is rendered; the tests read only properties that both
  // elements have.
  const field = () => element.querySelector('.input__field') as HTMLInputElement;
  const icons = () =>
    fixture.debugElement
      .queryAll(By.directive(QuirvoIconComponent))
      .map((icon) => (icon.componentInstance as QuirvoIconComponent).name());
  const message = () => element.querySelector('.input__message')?.textContent?.trim() ?? null;
  const type = async (text: string) => {
    // Assigning `value` from code raises no event, so `input` is dispatched to make the component
    // notice the text.
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const leave = async () => {
    field().dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  };
  return { fixture, element, frame, field, icons, message, type, leave };
}

describe('QuirvoInputComponent', () => {
  it('hands every typed text to its field and shows what the form writes', async () => {
    const { fixture, field, frame, type } = await render(FieldHostComponent);
    const control = fixture.componentInstance.control;

    await type('ada@example.com');
    expect(control.value).toBe('ada@example.com');
    expect(control.dirty).toBe(true);
    expect(frame().classList).toContain('has-value');

    control.setValue('grace@example.com');
    await fixture.whenStable();
    expect(field().value).toBe('grace@example.com');

    // `reset()` without an argument puts null in this control, which has to show as an empty text
    // and drop the "has-value" class.
    control.reset();
    await fixture.whenStable();
    expect(field().value).toBe('');
    expect(frame().classList).not.toContain('has-value');
  });

  it('counts the field as touched only once the user leaves it', async () => {
    const { fixture, field, leave } = await render(FieldHostComponent);
    const control = fixture.componentInstance.control;

    // Touched changes synchronously with the event, so the check needs no wait; focus alone must
    // leave it false.
    field().dispatchEvent(new Event('focus'));
    expect(control.touched).toBe(false);
    await leave();
    expect(control.touched).toBe(true);
  });

  it('warns at once about an invalid change, and shows the message once the user leaves', async () => {
    const { frame, icons, message, type, leave } = await render(FieldHostComponent);
    expect(frame().classList).not.toContain('is-invalid');
    expect(icons()).toEqual(['generic-email']);

    // Typing and then clearing leaves the control dirty and empty: the required rule fails while
    // the user is still in the field, so the frame and icon warn without the message.
    await type('x');
    await type('');
    expect(frame().classList).toContain('is-invalid');
    expect(icons()).toEqual(['alert']);
    expect(message()).toBeNull();

    await leave();
    expect(message()).toBe('Required');
  });

  it('shows no message without a message text, and no alert icon without an icon', async () => {
    const { fixture, frame, icons, message, leave } = await render(FieldHostComponent);
    fixture.componentInstance.message.set(undefined);
    fixture.componentInstance.icon.set(undefined);
    // `leave` also waits for the fixture, which carries the two signal changes above into the view
    // before the checks.
    await leave();

    expect(frame().classList).toContain('is-invalid');
    expect(frame().classList).not.toContain('has-icon');
    expect(icons()).toEqual([]);
    expect(message()).toBeNull();
  });

  // No DOM event and no input change happens here, so the view follows only if the component
  // reacts to its form control's own events.
  it('follows a state change made by the form alone', async () => {
    const { fixture, frame, message } = await render(FieldHostComponent);
    fixture.componentInstance.control.markAsTouched();
    await fixture.whenStable();

    expect(frame().classList).toContain('is-invalid');
    expect(message()).toBe('Required');
  });

  it('finds a field bound by name, and warns when the form is submitted untouched', async () => {
    const { fixture, frame, message, type } = await render(NamedFieldHostComponent);
    await type('Ada');
    expect(fixture.componentInstance.form.value).toEqual({ name: 'Ada' });

    await type('');
    // Typing raised no blur, so this call is what turns the field touched and lets the message
    // appear.
    fixture.componentInstance.form.markAllAsTouched();
    await fixture.whenStable();
    expect(frame().classList).toContain('is-invalid');
    expect(message()).toBe('Required');
  });

  // The same steps would warn on a required field; without one there is no invalid state to show.
  it('bound to no field never warns, whatever it holds', async () => {
    const { frame, icons, message, type, leave } = await render(LooseHostComponent);
    await type('x');
    await type('');
    await leave();

    expect(frame().classList).not.toContain('is-invalid');
    expect(icons()).toEqual(['generic-email']);
    expect(message()).toBeNull();
  });

  it('shows a password in clear and hides it again, with the matching icon', async () => {
    const { fixture, element, field, icons } = await render(FieldHostComponent);
    fixture.componentInstance.type.set('password');
    await fixture.whenStable();
    const toggle = () => element.querySelector('.input__toggle') as HTMLButtonElement;

    expect(field().type).toBe('password');
    // The icon pairs with the opposite of the current state: "generic-visible" while the text is
    // hidden, "generic-hidden" while it is readable.
    expect(icons()).toEqual(['generic-visible']);

    toggle().click();
    await fixture.whenStable();
    expect(field().type).toBe('text');
    expect(icons()).toEqual(['generic-hidden']);

    toggle().click();
    await fixture.whenStable();
    expect(field().type).toBe('password');
    expect(icons()).toEqual(['generic-visible']);
  });

  // An ordinary field swaps its icon for the alert; here that would take away the button that
  // reveals the password, so the frame alone warns.
  it('keeps the password button and no other icon while a password is invalid', async () => {
    const { fixture, frame, icons, leave } = await render(FieldHostComponent);
    fixture.componentInstance.type.set('password');
    await leave();

    expect(frame().classList).toContain('is-invalid');
    expect(icons()).toEqual(['generic-visible']);
  });

  // The text 'true' and the boolean count alike, but an empty text means off, unlike
  // `booleanAttribute`, which reads it as true.
  it.each([
    ['true', true],
    [true, true],
    ['', false],
    [false, false],
  ])('with multiline %o shows a text area: %s', async (multiline, isTextArea) => {
    const { fixture, element, field, frame } = await render(FieldHostComponent);
    fixture.componentInstance.multiline.set(multiline);
    await fixture.whenStable();

    expect(field().tagName).toBe(isTextArea ? 'TEXTAREA' : 'INPUT');
    expect(frame().classList.contains('input--multiline')).toBe(isTextArea);
    // Comparing with null gives a boolean, so one line demands a missing label for the text area
    // and a present one for the single-line field. The placeholder is expected in both.
    expect(element.querySelector('.input__label') === null).toBe(isTextArea);
    expect(field().placeholder).toBe('E-mail');
  });

  it('takes the colour variant as a class and is disabled with its field', async () => {
    const { fixture, field, frame } = await render(FieldHostComponent);
    fixture.componentInstance.color.set('light');
    fixture.componentInstance.control.disable();
    await fixture.whenStable();

    expect(frame().classList).toContain('input');
    // The variant is added beside the base class rather than replacing it; the `frame` lookup
    // itself relies on `.input`.
    expect(frame().classList).toContain('input--light');
    expect(field().disabled).toBe(true);
  });
});
