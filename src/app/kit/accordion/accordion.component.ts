import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { QuirvoIconComponent } from '../icon/icon.component';

/** A section that opens and closes under a tappable handle. */
@Component({
  selector: 'qv-accordion',
  imports: [QuirvoIconComponent],
  template: `
    <button
      type="button"
      class="qv-accordion__handle"
      [attr.aria-expanded]="opened()"
      (click)="flip()"
    >
      <span class="qv-accordion__title">
        @if (title()) {
          {{ title() }}
        } @else {
          <ng-content select="[title]" />
        }
      </span>
      <qv-icon class="qv-accordion__icon" name="generic-arrow-down" />
    </button>
    <div class="qv-accordion__content" [attr.aria-hidden]="!opened()">
      <div class="qv-accordion__body"><ng-content /></div>
    </div>
  `,
  styleUrl: './accordion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-accordion', '[class.is-opened]': 'opened()' },
})
export class QuirvoAccordionComponent {
  readonly title = input<string>();
  /** Follows the caller's value; a tap flips it until the caller sets a new one. */
  readonly opened = model(false);
  /** The new state after a tap on the handle. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly toggle = output<boolean>();

  protected flip(): void {
    const opened = !this.opened();
    this.opened.set(opened);
    this.toggle.emit(opened);
  }
}
