import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { isCountShown, resultLabelKey } from './results-count';
import { SelectionModal } from './selection-modal';

/**
 * The frame of the quick search's selection modals: a header with close and reset, the loading
 * and error states, and a footer whose apply button carries the live count, all driven by the
 * `SelectionModal` that holds it. The choice itself is projected into the content; the modal
 * shows it only while `isChoiceShown`, since projected content lives as long as its modal does.
 *
 * The host takes no box of its own, so the header, content and footer sit straight in the
 * modal's page as Ionic lays them out.
 */
@Component({
  selector: 'selection-modal-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    TranslatePipe,
  ],
  templateUrl: './selection-modal-frame.component.html',
  styleUrl: './selection-modal-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectionModalFrameComponent {
  protected readonly modal = inject(SelectionModal);

  /** Dictionary key of the title. */
  readonly titleKey = input.required<string>();
  /** Dictionary key of the text shown after a failed load. */
  readonly errorKey = input.required<string>();

  protected readonly isCountShown = computed(() => isCountShown(this.modal.resultsCount()));
  protected readonly resultLabelKey = computed(() => resultLabelKey(this.modal.resultsCount()));
}
