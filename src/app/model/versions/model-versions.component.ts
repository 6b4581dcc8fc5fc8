import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { IonItem, IonLabel, IonList, NavController } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { finalize } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type {
  ModelDetail,
  VersionSummary,
  VersionsList,
} from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { ConsumptionsData } from '../consumption/consumptions-data';
import { ConsumptionsDisclaimerComponent } from '../consumption/consumptions-disclaimer.component';
import { modelIdOf } from '../page/model-route-params';
import { versionConsumptionData } from './version-consumption';

/** One row of a list: the version and its figures for the one-line note. */
interface VersionRow {
  version: VersionSummary;
  consumption: ConsumptionsData;
  /** Null when the version has no usable id: the row then leads nowhere. */
  versionId: string | number | null;
}

/**
 * The versions tab of the model page: the best sellers, then all versions, each leading to its
 * version page. The list normally comes resolved in the route data `versionsList`; without it the
 * tab asks for it itself.
 */
@Component({
  selector: 'model-versions',
  imports: [
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    QuirvoSpinnerComponent,
    ConsumptionsDisclaimerComponent,
  ],
  templateUrl: './model-versions.component.html',
  styleUrl: './model-versions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelVersionsComponent implements OnInit {
  private readonly _route = inject(ActivatedRoute);
  private readonly _events = inject(Events);
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** The lists shown. */
  readonly data = signal<VersionsList | null>(null);
  /** The list is being loaded. */
  readonly isBusy = signal(true);
  /** Loading failed. */
  readonly hasError = signal(false);

  protected readonly bestSellers = computed(() => rowsOf(this.data()?.bestSellers));
  protected readonly versions = computed(() => rowsOf(this.data()?.versions));
  protected readonly isEmpty = computed(
    () => this.bestSellers().length === 0 && this.versions().length === 0,
  );

  ngOnInit(): void {
    const snapshot = this._route.snapshot;
    const versionsList: unknown = snapshot.data?.['versionsList'];
    if (typeof versionsList === 'object' && versionsList !== null) {
      this.data.set(versionsList as VersionsList);
      this.isBusy.set(false);
    } else {
      this._load(modelOf(snapshot)?.id ?? modelIdOf(snapshot));
    }
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.model_versions');
  }

  /** The figures of `version` for its row's note: single values, never a range. */
  getConsumptionData(version: VersionSummary): ConsumptionsData {
    return versionConsumptionData(version);
  }

  /** Opens the version page above the model page, which stays underneath for the back button. */
  protected openVersion(row: VersionRow): void {
    if (row.versionId === null) return;
    this._navController
      .navigateForward(['/version', row.versionId])
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  private _load(modelId: ModelDetail['id']): void {
    this._catalogueService
      .getVersionsByModelId(modelId)
      .pipe(
        finalize(() => this.isBusy.set(false)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: (versionsList) => this.data.set(versionsList),
        error: (error: unknown) => {
          this.hasError.set(true);
          this._errorHandler.handleError(error);
        },
      });
  }
}

/** The `model` of the nearest route, from the tab's own towards the root (the page holds it). */
function modelOf(route: ActivatedRouteSnapshot): ModelDetail | null {
  for (let current: ActivatedRouteSnapshot | null = route; current; current = current.parent) {
    const model: unknown = current.data?.['model'];
    if (typeof model === 'object' && model !== null) return model as ModelDetail;
  }
  return null;
}

function rowsOf(list: unknown): VersionRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is VersionSummary => typeof entry === 'object' && entry !== null)
    .map((version) => ({
      version,
      consumption: versionConsumptionData(version),
      versionId: idOf(version.versionId),
    }));
}

function idOf(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}
