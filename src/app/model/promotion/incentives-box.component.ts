import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import type { Incentives } from '../../discovery/catalogue/catalogue.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import {
  INCENTIVE_LABELS,
  type IncentiveStripe,
  buildIncentiveStripes,
  incentiveIconName,
  repeatIncentiveStripes,
} from './incentive-stripes';

/**
 * Up to three social-proof messages of a version, scrolling through a small frame like a ticker.
 * The stripes are built once, from the inputs present at creation; the loop is a stylesheet
 * animation, so the box costs no script work afterwards.
 */
@Component({
  selector: 'incentives-box',
  imports: [QuirvoIconComponent, TranslatePipe],
  templateUrl: './incentives-box.component.html',
  styleUrl: './incentives-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncentivesBoxComponent implements OnInit {
  /** A version's incentives; anything else shows an empty frame. */
  readonly items = input<Incentives | unknown[] | null>();
  /** The version's body type, a key of the "SEGMENT." texts. */
  readonly segment = input<string | null>();

  readonly labels = INCENTIVE_LABELS;
  /** The stripes, in order, at most three. */
  readonly list = signal<IncentiveStripe[]>([]);
  /** The stripes as displayed, after the repetition. */
  readonly completeList = signal<IncentiveStripe[]>([]);

  ngOnInit(): void {
    const items = this.items();
    const incentives = Array.isArray(items) ? null : items;
    const list = buildIncentiveStripes(incentives, this.segment(), this.labels);
    this.list.set(list);
    this.completeList.set(repeatIncentiveStripes(list));
  }

  getIconName(stripe: IncentiveStripe): string {
    return incentiveIconName(stripe.icon);
  }
}
