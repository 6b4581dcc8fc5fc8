import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '../../core/i18n';

/**
 * What the entry page shows when the phone could not be identified: the message and the button
 * that tries again. Loaded only then, so the first page carries no button code.
 */
@Component({
  selector: 'entry-point-failure',
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="entry-point-page__message">{{ 'MESSAGE.identify_failed' | translate }}</p>
    <ion-button (click)="retry()()">{{ 'LABEL.retry' | translate }}</ion-button>
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryPointFailureComponent {
  /** Starts again; the page's own. */
  readonly retry = input.required<() => void>();
}
