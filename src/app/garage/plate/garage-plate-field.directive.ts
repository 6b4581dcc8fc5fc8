import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Asks the phone's keyboard for capitals in a `qv-input` that takes a plate or a VIN. The typed
 * text is left as typed: the back end reads either case, and the bus carries the plate as typed.
 */
@Directive({ selector: 'qv-input[garagePlateField]' })
export class GaragePlateFieldDirective {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      const field = host.querySelector('input');
      field?.setAttribute('autocapitalize', 'characters');
      field?.setAttribute('autocomplete', 'off');
      field?.setAttribute('spellcheck', 'false');
    });
  }
}
