import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the details of an easy-choice card's car until it is built. It takes the inputs
 * that its opener sets, so their names hold already.
 */
@Component({
  selector: 'easy-choice-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoiceModalComponent {
  /** The card's car. */
  readonly data = input<object>();
}
