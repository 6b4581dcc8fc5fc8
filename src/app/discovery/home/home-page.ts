import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { isRecord } from '../../core/http/answer-fields';
import { ModalService } from '../../core/modal/modal.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import type { MakeItem } from '../catalogue/catalogue.model';
import { isCountShown, resultLabelKey } from '../quick-search/results-count';
import { quickSearchQuery } from './quick-search-query';

/** One row of "how it works". */
interface HowItWorksStep {
  icon: string;
  heading: string;
  text: string;
}

/**
 * The home tab: a quick search by makes and budget that shows how many models match before the
 * search runs, an invitation to easy choice and how the app works. The page asks the catalogue
 * nothing itself: each field's modal counts within the other field's choice and hands the count
 * back, so the button always shows the count of the current pair. The choices live as long as the
 * page instance.
 */
@Component({
  selector: 'home-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    QuirvoIconComponent,
    QuirvoImgComponent,
    TranslatePipe,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewDidEnter {
  private readonly _modalService = inject(ModalService);
  private readonly _navController = inject(NavController);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);

  readonly selectedMakes = signal<MakeItem[]>([]);
  readonly selectedBudget = signal<[number, number] | null>(null);
  /** The bounds as the budget modal wrote them; a later change of language keeps them. */
  readonly selectedBudgetsLabels = signal<[string, string] | null>(null);
  readonly resultsCount = signal<number | undefined>(undefined);

  protected readonly makesLabel = computed(() =>
    this.selectedMakes()
      .map((make) => make.value)
      .join(', '),
  );
  protected readonly budgetLabel = computed(() => {
    const labels = this.selectedBudgetsLabels();
    return labels ? `${labels[0]} \u2192 ${labels[1]}` : '';
  });
  protected readonly isCountShown = computed(() => isCountShown(this.resultsCount()));
  protected readonly resultLabelKey = computed(() => resultLabelKey(this.resultsCount() ?? 0));

  protected readonly steps: readonly HowItWorksStep[] = [
    {
      icon: 'car-search',
      heading: 'LABEL.find_your_perfect_car',
      text: 'CLAIM.find_your_perfect_car',
    },
    { icon: 'car-compare', heading: 'LABEL.compare_it', text: 'CLAIM.compare_it' },
    {
      icon: 'car-validation',
      heading: 'LABEL.request_a_free_quote',
      text: 'CLAIM.request_a_free_quote',
    },
  ];

  /** One modal at a time: a second tap while one is being opened does nothing. */
  private _isModalOpen = false;

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.home');
    this._events.publish(EventType.HIDE_LOADER);
  }

  async openMakesModal(): Promise<void> {
    const data = await this._openModal(() =>
      this._modalService.openMakesSelectionModal(this.selectedMakes(), this.selectedBudget() ?? []),
    );
    if (!isRecord(data) || !Array.isArray(data['selectedItems'])) return;
    this.selectedMakes.set(data['selectedItems'].filter(isMake));
    this.resultsCount.set(countOf(data['resultsCount']));
  }

  async openBudgetModal(): Promise<void> {
    const data = await this._openModal(() =>
      this._modalService.openBudgetSelectionModal(
        this.selectedBudget() ?? [],
        this.selectedMakes(),
      ),
    );
    if (!isRecord(data)) return;
    const range = data['budgetRange'];
    const labels = data['budgetLabels'];
    if (!isPair(range, 'number') || !isPair(labels, 'string')) return;
    this.selectedBudget.set([range[0], range[1]]);
    this.selectedBudgetsLabels.set([labels[0], labels[1]]);
    this.resultsCount.set(countOf(data['resultsCount']));
  }

  search(): void {
    const queryParams = quickSearchQuery(this.selectedMakes(), this.selectedBudget());
    this._navController
      .navigateForward('/search', { queryParams })
      .catch((error: unknown) => this._fail(error));
  }

  playEasyChoice(): void {
    this._navController
      .navigateForward('/easy-choice')
      .catch((error: unknown) => this._fail(error));
  }

  /**
   * Opens a modal and waits for its dismissal; resolves to its data, or to nothing when it hands
   * none back or could not be opened (the user then sees the alert and keeps the page as it was).
   */
  private async _openModal(open: () => Promise<HTMLIonModalElement>): Promise<unknown> {
    if (this._isModalOpen) return undefined;
    this._isModalOpen = true;
    try {
      const modal = await open();
      const { data } = await modal.onDidDismiss();
      return data;
    } catch (error) {
      this._fail(error);
      return undefined;
    } finally {
      this._isModalOpen = false;
    }
  }

  /** The user gets the alert; the failure goes on to the global handler. */
  private _fail(error: unknown): void {
    this._events.publish(EventType.SHOW_ERROR, { failure: error, messageKey: 'ERROR.generic' });
    this._errorHandler.handleError(error);
  }
}

function isMake(value: unknown): value is MakeItem {
  return isRecord(value) && typeof value['value'] === 'string';
}

function isPair<T extends 'number' | 'string'>(
  value: unknown,
  type: T,
): value is [T extends 'number' ? number : string, T extends 'number' ? number : string] {
  return (
    Array.isArray(value) && value.length === 2 && value.every((bound) => typeof bound === type)
  );
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
