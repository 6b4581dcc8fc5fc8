import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/** Stands in for the help of the easy-choice game until it is built. */
@Component({
  selector: 'easy-choice-help-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoiceHelpModalComponent {}
