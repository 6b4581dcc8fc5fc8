/*
 * Renders the spinner with given inputs under a stubbed platform and checks the classes on the
 * column and on the spinner, and the spinner's form. The platform is read once at construction and
 * the spinner's classes are fixed at the first render, so `render` provides the stub first, then
 * sets the inputs, then runs change detection.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { QuirvoSpinnerComponent } from './spinner.component';

describe('QuirvoSpinnerComponent', () => {
  function render(inputs: Record<string, unknown>, ios = false) {
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { is: (name: string) => ios && name === 'ios' } }],
    });
    const fixture = TestBed.createComponent(QuirvoSpinnerComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      spinner: element.querySelector('ion-spinner') as HTMLElement,
      column: element.querySelector('.qv-spinner__column') as HTMLElement,
    };
  }

  it.each([
    [{}, ['color--primary'], [], false],
    [{ size: 'l', color: 'white', centered: true }, ['color--white', 'size--l'], ['size--l'], true],
  ])('with %o carries the classes %o', (inputs, spinnerClasses, columnClasses, centered) => {
    const { spinner, column } = render(inputs);

    // Keeps the modifier classes only: `qv-spinner__spinner` has no double hyphen and drops out.
    // With no size the empty class is filtered away, which leaves `color--primary` alone.
    expect([...spinner.classList].filter((name) => name.includes('--'))).toEqual(spinnerClasses);
    expect([...column.classList].filter((name) => name.startsWith('size--'))).toEqual(
      columnClasses,
    );
    expect(column.classList.contains('qv-spinner__column--centered')).toBe(centered);
  });

  it('keeps its colour once started', () => {
    const { fixture, spinner } = render({ color: 'white' });
    // The colour is read untracked, so this change does not recompute the classes and
    // `color--white` stays.
    fixture.componentRef.setInput('color', 'danger');
    fixture.detectChanges();
    expect(spinner.classList).toContain('color--white');
  });

  it.each([
    [false, 'crescent'],
    [true, null],
  ])('on iOS %s draws the form %s', (ios, name) => {
    const { fixture, spinner } = render({}, ios);
    fixture.detectChanges();
    // Ionic reads `name` as a property of the element; null leaves the mode's own look.
    expect((spinner as HTMLElement & { name?: string }).name ?? null).toBe(name);
  });
});
