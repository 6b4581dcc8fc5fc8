import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonSpinner } from '../../core/ionic/ionic-first-page';
import { Platform } from '../../core/ionic/ionic-root';

/** The app's loading indicator: the platform's own spinner on iOS, the crescent elsewhere. */
@Component({
  selector: 'qv-spinner',
  imports: [IonSpinner],
  template: `
    <div
      class="qv-spinner__column"
      [class]="columnClass()"
      [class.qv-spinner__column--centered]="centered()"
    >
      <ion-spinner class="qv-spinner__spinner" [class]="spinnerClasses()" [name]="spinnerName" />
    </div>
  `,
  styleUrl: './spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoSpinnerComponent {
  readonly centered = input(false, { transform: booleanAttribute });
  readonly size = input<string>();
  readonly color = input('primary');

  /** Undefined lets the spinner take the look of the iOS mode. */
  protected readonly spinnerName = inject(Platform).is('ios') ? undefined : 'crescent';

  protected readonly columnClass = computed(() => sizeClass(this.size()));
  /** Fixed at the first render: later changes of `color` or `size` keep the spinner's look. */
  protected readonly spinnerClasses = computed(() =>
    untracked(() => [`color--${this.color()}`, sizeClass(this.size())].filter(Boolean).join(' ')),
  );
}

function sizeClass(size: string | undefined): string {
  return size ? `size--${size}` : '';
}
