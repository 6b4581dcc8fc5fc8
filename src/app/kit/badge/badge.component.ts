import { ChangeDetectionStrategy, Component, computed, input, untracked } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { BadgeType } from '../../core/constants/shared-enums';

/** A small rounded label, such as the mark of a business offer. */
@Component({
  selector: 'qv-badge',
  imports: [TranslatePipe],
  template: `<span class="qv-badge" [class]="typeClass()">{{ text() | translate }}</span>`,
  styleUrl: './badge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoBadgeComponent {
  readonly type = input.required<BadgeType>();
  /** A translation key; without one the badge shows its type's own label. */
  readonly label = input<string>();

  /** Fixed at the first render, like the look of the badge. */
  protected readonly typeClass = computed(() => untracked(() => `qv-badge--${this.type()}`));
  protected readonly text = computed(() => this.label() || `LABEL.${this.type()}`);
}
