import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { debounceTime, finalize, takeUntil } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { QuirvoRangeComponent } from '../../kit/forms/range/range.component';
import type { SliderOptions } from '../../kit/forms/range/slider-settings';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import type { MakeItem, MakesByBudget } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { SliderConfigService } from '../filters/slider-config.service';
import {
  type BudgetRange,
  type PriceRange,
  isBudgetRange,
  startRange,
  toPriceRange,
} from './budget-range';
import { SelectionModal } from './selection-modal';
import { SelectionModalFrameComponent } from './selection-modal-frame.component';

/** A slider move asks for a new count once the handles have been still this long. */
export const BUDGET_DEBOUNCE_MS = 400;

/** What the modal hands back when it is applied. */
export interface BudgetSelectionResult {
  /** The two bounds as money texts of the language current when the modal was applied. */
  budgetLabels: [string, string];
  budgetRange: [number, number];
  resultsCount: number;
}

/**
 * The budget of the home quick search: a price slider over the prices of the models of the makes
 * chosen so far, with the number of models within the range on screen. The first answer fixes
 * the slider's bounds; after that each move asks for a new count once the handles are still,
 * abandoning the request before. Closing applies the choice, except after a failed load or before
 * the first answer, when it hands back nothing.
 */
@Component({
  selector: 'budget-selection-modal',
  imports: [ReactiveFormsModule, SelectionModalFrameComponent, QuirvoRangeComponent, TranslatePipe],
  templateUrl: './budget-selection-modal.component.html',
  providers: [
    { provide: SelectionModal, useExisting: forwardRef(() => BudgetSelectionModalComponent) },
  ],
  styleUrl: './budget-selection-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BudgetSelectionModalComponent
  extends SelectionModal<BudgetSelectionResult>
  implements OnInit, ViewDidEnter
{
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _sliderConfigService = inject(SliderConfigService);
  private readonly _currencyPipe = inject(QuirvoCurrencyPipe);

  /** Empty, or the lower and upper bound of the budget chosen so far. */
  readonly selectedBudget = input<readonly number[] | null | undefined>([]);
  /** The makes chosen so far. */
  readonly makesList = input<readonly MakeItem[] | null | undefined>([]);

  /** The range on the slider; empty until the first answer. */
  readonly budget = new FormControl<readonly number[] | null>(null);

  protected readonly sliderConfig = signal<SliderOptions | null>(null);
  private _priceRange: PriceRange | null = null;

  ngOnInit(): void {
    this._catalogueService
      .getMakesByBudget(this._makes(), this.selectedBudget() ?? [])
      .pipe(
        takeUntil(this._cancel),
        takeUntilDestroyed(this._destroyRef),
        finalize(() => this.isBusy.set(false)),
      )
      .subscribe({
        next: (answer) => {
          try {
            this._start(answer);
          } catch (error) {
            this._fail(error);
          }
        },
        error: (error: unknown) => this._fail(error),
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.budget_modal');
  }

  /** Back to the whole price range; a change like any move of the handles. */
  reset(): void {
    const range = this._priceRange;
    if (range) this.budget.setValue([range.min, range.max]);
  }

  apply(): void {
    this._cancel.next();
    const range = this.budget.value;
    if (!isBudgetRange(range)) {
      this._close(undefined, 'close');
      return;
    }
    const result: BudgetSelectionResult = {
      budgetLabels: [
        this._currencyPipe.translateCurrency(range[0]),
        this._currencyPipe.translateCurrency(range[1]),
      ],
      budgetRange: [range[0], range[1]],
      resultsCount: this.resultsCount(),
    };
    this._close(result);
  }

  /** The first answer sets the slider up; only then are the user's moves followed. */
  private _start(answer: MakesByBudget): void {
    const range = toPriceRange(answer.priceMsrpPlusDelivery);
    if (!range) {
      this._fail(new Error('The price range of the makes answer is missing or malformed'));
      return;
    }
    const start: BudgetRange = startRange(range, this.selectedBudget());
    this._priceRange = range;
    this.sliderConfig.set(this._sliderConfigService.getBudgetSlider(range.min, range.max, start));
    this.budget.setValue(start);
    this.resultsCount.set(answer.resultsCount);
    this.budget.valueChanges
      .pipe(debounceTime(BUDGET_DEBOUNCE_MS), takeUntilDestroyed(this._destroyRef))
      .subscribe((value) => {
        if (isBudgetRange(value)) this._reload(value);
      });
  }

  private _reload(range: BudgetRange): void {
    this._cancel.next();
    this.isSpinnerVisible.set(true);
    this._catalogueService
      .getMakesByBudget(this._makes(), range)
      .pipe(
        takeUntil(this._cancel),
        takeUntilDestroyed(this._destroyRef),
        finalize(() => this.isSpinnerVisible.set(false)),
      )
      .subscribe({
        next: (answer) => {
          this.resultsCount.set(answer.resultsCount);
          this.hasError.set(false);
        },
        error: (error: unknown) => this._fail(error),
      });
  }

  private _fail(error: unknown): void {
    this.hasError.set(true);
    this._errorHandler.handleError(error);
  }

  private _makes(): readonly MakeItem[] {
    const makes = this.makesList();
    return Array.isArray(makes) ? makes : [];
  }
}
