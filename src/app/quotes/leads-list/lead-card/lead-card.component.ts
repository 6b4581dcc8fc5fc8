import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular';
import { TranslatePipe } from '../../../core/i18n';
import { QuirvoImgComponent } from '../../../kit/img/img.component';
import { QuirvoDatePipe } from '../../../kit/pipes/date.pipe';
import type { Lead } from '../../lead/lead.model';

/** The side view shown while a lead's car has no picture, or its picture fails. */
export const LEAD_PLACEHOLDER_IMAGE = 'assets/norla/svg/illustrations/side-view-placeholder.svg';

/**
 * One of the user's quote requests: the car's picture, make, model and the day it was asked for.
 * The whole card is one button; a lead whose car the back end has no valid data for is greyed
 * and cannot be opened.
 */
@Component({
  selector: 'lead-card',
  imports: [IonBadge, QuirvoImgComponent, QuirvoDatePipe, TranslatePipe],
  templateUrl: './lead-card.component.html',
  styleUrl: './lead-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'lead-card',
    '[class.has-promo]': 'hasPromo()',
    '[class.has-error]': 'hasError()',
  },
})
export class LeadCardComponent {
  readonly lead = input.required<Lead>();
  // The page binds this name; the card's element never fires a native select event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<Lead>();

  protected readonly placeholderImage = LEAD_PLACEHOLDER_IMAGE;
  protected readonly vehicle = computed(() => this.lead().vehicle);
  protected readonly hasPromo = computed(() => (this.vehicle().promotions?.length ?? 0) > 0);
  protected readonly hasError = computed(() => !!this.vehicle().error);

  /** Hands the lead to the page, unless its car carries an error. */
  onSelect(): void {
    if (this.hasError()) return;
    this.select.emit(this.lead());
  }
}
