import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormRecord, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
  ModalController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EMPTY, Subject, catchError, defer, finalize, switchMap } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FilterType } from '../../core/modal/filter-type';
import { QuirvoRangeComponent } from '../../kit/forms/range/range.component';
import type { SliderSettings } from '../../kit/forms/range/slider-settings';
import { QuirvoSelectComponent } from '../../kit/forms/select/select.component';
import { QuirvoAccordionComponent } from '../../kit/accordion/accordion.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { SearchFacets, SearchFilter } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import type { SearchQueryParams } from '../catalogue/search-query-params';
import {
  FilterControlType,
  buildSearchParams,
  controlTypeOf,
  initialValueOf,
} from './filter-params';
import { SliderConfigService } from './slider-config.service';

/**
 * Changes the facets of the current search and shows, after every change, how many models the
 * changed search finds. Every change abandons the facets request still running and asks again at
 * once, so only the answer to the latest change is applied. On apply (or the close button) it
 * hands back the parameters of the last change; before any change, or after a failed request, it
 * hands back nothing.
 */
@Component({
  selector: 'filters-selection-modal',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    IonText,
    QuirvoAccordionComponent,
    QuirvoIconComponent,
    QuirvoRangeComponent,
    QuirvoSelectComponent,
    QuirvoSpinnerComponent,
    TranslatePipe,
  ],
  templateUrl: './filters-selection-modal.component.html',
  styleUrl: './filters-selection-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersSelectionModalComponent implements OnInit, ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _sliderConfigService = inject(SliderConfigService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  readonly filtersList = input<readonly SearchFilter[]>([]);
  /** Text key of the title. */
  readonly title = input<string>('');
  readonly useAccordion = input(true);
  /** The search state the changes start from. */
  readonly queryParams = input<SearchQueryParams>({});
  readonly filterType = input<FilterType>(FilterType.OTHERS);
  /** The count shown until the first reload. */
  readonly resultsCount = input(0);

  protected readonly form = new FormRecord<FormControl<unknown>>({});
  /** The facets shown: the opening list, then those of each answer. */
  protected readonly facets = linkedSignal<readonly SearchFilter[]>(() =>
    (this.filtersList() ?? []).filter(hasControl),
  );
  protected readonly count = linkedSignal(() => this.resultsCount());
  protected readonly sliderSettings = signal<Readonly<Record<string, SliderSettings>>>({});
  protected readonly isBusy = signal(true);
  protected readonly isReloading = signal(false);
  protected readonly hasError = signal(false);
  /** Changes with every answer, so the sliders are built again with their new bounds. */
  protected readonly generation = signal(0);
  protected readonly ControlType = FilterControlType;

  /** The sections that the user opened (true) or closed (false), by facet key. */
  private readonly _sections = signal<Readonly<Record<string, boolean>>>({});
  /** The latest facet seen of each key that has a control, for writing its parameter. */
  private readonly _knownFacets = new Map<string, SearchFilter>();
  private _params: SearchQueryParams | undefined;
  private _resetting = false;
  private readonly _changes = new Subject<SearchQueryParams>();

  ngOnInit(): void {
    for (const filter of this.facets()) this._addControl(filter);
    this.sliderSettings.set(this._buildSliderSettings(this.facets()));
    this._changes
      .pipe(
        switchMap((params) => this._reload(params)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((facets) => this._applyFacets(facets));
    this.form.valueChanges
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._onChange());
    this.isBusy.set(false);
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.filters_selection_modal');
  }

  /** Empties every control at once; the change that follows reloads without the facets. */
  reset(): void {
    // The list controls report each write back to the form; one change is enough.
    this._resetting = true;
    try {
      this.form.reset();
    } finally {
      this._resetting = false;
    }
    this._onChange();
  }

  /** Closes the modal with the parameters of the last change; nothing after a failure. */
  apply(): void {
    const result = this.hasError() ? undefined : this._params;
    this._modalController.dismiss(result).catch(() => undefined);
  }

  isAccordionOpened(filter: SearchFilter): boolean {
    const choice = this._sections()[filter.key];
    return choice ?? filter.expanded === true;
  }

  toggleAccordion(filter: SearchFilter, opened: boolean): void {
    this._sections.update((sections) => ({ ...sections, [filter.key]: opened }));
  }

  protected control(key: string): FormControl<unknown> {
    return this.form.controls[key];
  }

  /** Sliders are drawn anew after every answer; the other controls stay. */
  protected trackFilter(filter: SearchFilter): string {
    const isSlider = controlTypeOf(filter) === FilterControlType.SLIDER;
    return isSlider ? `${filter.key}#${this.generation()}` : filter.key;
  }

  protected controlTypeOf(filter: SearchFilter): FilterControlType | null {
    return controlTypeOf(filter);
  }

  private _onChange(): void {
    if (this._resetting) return;
    this._params = buildSearchParams(
      this.queryParams(),
      this._knownFacets,
      this.form.getRawValue(),
    );
    this._changes.next(this._params);
  }

  private _reload(params: SearchQueryParams) {
    return defer(() => {
      this.isReloading.set(true);
      this.hasError.set(false);
      return this._catalogueService.getFacets(params);
    }).pipe(
      catchError((error: unknown) => {
        this.hasError.set(true);
        this._errorHandler.handleError(error);
        return EMPTY;
      }),
      finalize(() => this.isReloading.set(false)),
    );
  }

  private _applyFacets(answer: SearchFacets): void {
    const facets = this._facetsOf(answer).filter(hasControl);
    for (const filter of facets) this._addControl(filter);
    this.facets.set(facets);
    this.count.set(answer.resultsCount);
    this.sliderSettings.set(this._buildSliderSettings(facets));
    this.generation.update((generation) => generation + 1);
  }

  private _facetsOf(answer: SearchFacets): readonly SearchFilter[] {
    switch (this.filterType()) {
      case FilterType.FUELTYPE:
        return answer.fuelType ? [answer.fuelType] : [];
      case FilterType.BODYTYPE:
        return answer.bodyType ? [answer.bodyType] : [];
      default:
        return answer.filtersList ?? [];
    }
  }

  /** A key seen for the first time gets a control set from its facet; a known key keeps its own. */
  private _addControl(filter: SearchFilter): void {
    this._knownFacets.set(filter.key, filter);
    if (this.form.contains(filter.key)) return;
    this.form.addControl(filter.key, new FormControl<unknown>(initialValueOf(filter)), {
      emitEvent: false,
    });
  }

  private _buildSliderSettings(
    facets: readonly SearchFilter[],
  ): Readonly<Record<string, SliderSettings>> {
    const settings: Record<string, SliderSettings> = {};
    for (const filter of facets) {
      if (controlTypeOf(filter) !== FilterControlType.SLIDER) continue;
      const min = finiteOr(filter.min, 0);
      const max = finiteOr(filter.max, min);
      settings[filter.key] = this._sliderConfigService.getGenericSlider(
        filter.key,
        min,
        max,
        filter.selected,
      );
    }
    return settings;
  }
}

/** A facet the modal can show: it has a key and a control type it knows. */
function hasControl(filter: SearchFilter | null | undefined): filter is SearchFilter {
  return typeof filter?.key === 'string' && filter.key !== '' && controlTypeOf(filter) !== null;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
