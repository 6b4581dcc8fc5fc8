import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Observable } from 'rxjs';
import type { PollingSnapshot, SelectItem } from '../../core/modal/selection-list.model';
import { UnavailableModalComponent } from '../unavailable/unavailable-modal.component';

/**
 * Stands in for the list-selection modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'generic-selection-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericSelectionModalComponent {
  /** Text key of the title. */
  readonly title = input<string>('');
  /** A polled list source: each subscription asks again. */
  readonly source = input<Observable<PollingSnapshot>>();
  /** The selection to start from: a list in multiple mode, one entry otherwise. */
  readonly selectedItems = input<readonly SelectItem[] | SelectItem | null>();
  readonly multiple = input(true);
  readonly applyOnDismiss = input(true);
  /** Text key shown when the source fails. */
  readonly errorMessage = input<string>();
}
