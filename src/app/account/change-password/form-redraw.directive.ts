import { ChangeDetectorRef, DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroupDirective } from '@angular/forms';

/**
 * Redraws the field it sits on after every change anywhere in its form. A kit field follows only
 * its own control's events, and a check that another field re-runs silently would otherwise
 * leave it showing the state it had before.
 */
@Directive({ selector: '[qvFormRedraw]' })
export class FormRedrawDirective implements OnInit {
  // On a component's element this is that component's own view.
  private readonly _fieldView = inject(ChangeDetectorRef);
  private readonly _formDirective = inject(FormGroupDirective);
  private readonly _destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this._formDirective.form.events
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._fieldView.markForCheck());
  }
}
