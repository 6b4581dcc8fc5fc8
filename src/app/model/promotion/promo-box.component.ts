import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType, type TrackEventData } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import type { Promotion } from '../../discovery/catalogue/catalogue.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';

const LEGAL_INFO_OPEN: TrackEventData = { category: 'promotion', action: 'legal_info_open' };

/**
 * The banner of one promotion: title and discount on the promotion band, the subtitle, the days
 * left when given, and the description, cut to three lines until "read more", with a link to the
 * promotion's legal text. Its inputs are read at every display.
 */
@Component({
  selector: 'promo-box',
  imports: [IonButton, QuirvoIconComponent, TranslatePipe],
  templateUrl: './promo-box.component.html',
  styleUrl: './promo-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromoBoxComponent {
  private readonly _modalService = inject(ModalService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);

  readonly promo = input.required<Promotion>();
  /** Days until the promotion ends; the line is left out when absent or 0. */
  readonly daysLeft = input<number | null>();

  /** The whole description is shown. */
  readonly expanded = signal(false);

  protected readonly discount = computed(() => {
    const value = this.promo()?.discountPercentage;
    return typeof value === 'number' && Number.isFinite(value) ? value : '';
  });

  protected readonly scarcity = computed(() => {
    const days = this.daysLeft();
    if (typeof days !== 'number' || !Number.isFinite(days) || days === 0) return null;
    return {
      label: days > 1 ? 'MESSAGE.scarcity' : 'MESSAGE.scarcity_one',
      params: { count: days },
    };
  });

  toggleExpanded(): void {
    this.expanded.update((expanded) => !expanded);
  }

  /**
   * Opens the promotion's legal text and reports it once the modal's presentation has started;
   * the modal's closing is not awaited.
   */
  async openPromotionDisclaimerModal(promo: Promotion): Promise<void> {
    try {
      await this._modalService.openPromotionDisclaimerModal(promo);
    } catch (error) {
      this._errorHandler.handleError(error);
      this._events.publish(EventType.SHOW_ERROR, { failure: error, messageKey: 'ERROR.generic' });
      return;
    }
    this._events.publish(EventType.TRACK_EVENT, LEGAL_INFO_OPEN);
  }
}
