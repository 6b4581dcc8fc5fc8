import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/** Stands in for the change-password modal until it is built. */
@Component({
  selector: 'change-password-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordModalComponent {}
