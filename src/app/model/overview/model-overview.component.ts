import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { ModelDetail, ModelDimensions } from '../../discovery/catalogue/catalogue.model';
import { SanitizedHtmlPipe } from '../../kit/pipes/sanitized-html.pipe';
import { HtmlLinksDirective } from '../../kit/directives/html-links.directive';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import type { ConsumptionsData } from '../consumption/consumptions-data';
import { ConsumptionsDisclaimerComponent } from '../consumption/consumptions-disclaimer.component';
import { OverviewFeatures, overviewFeatures } from './overview-features';

/** One outer dimension of the model, always shown, in this order. */
interface DimensionItem {
  name: keyof ModelDimensions;
  icon: string;
  caption: string;
}

const DIMENSIONS: readonly DimensionItem[] = [
  { name: 'length', icon: 'generic-length', caption: 'LABEL.length' },
  { name: 'width', icon: 'generic-width', caption: 'LABEL.width' },
  { name: 'height', icon: 'generic-height', caption: 'LABEL.height' },
];

/**
 * The overview tab of the model page: the model's dimensions, features, official consumption
 * figures and the back end's description. The model comes from the page's route data `model`.
 */
@Component({
  selector: 'model-overview',
  imports: [
    TranslatePipe,
    QuirvoIconComponent,
    QuirvoNumberPipe,
    ConsumptionsDisclaimerComponent,
    HtmlLinksDirective,
    // Dictionary texts, the same on every model: sanitised once, not at every visit.
    SanitizedHtmlPipe,
  ],
  templateUrl: './model-overview.component.html',
  styleUrl: './model-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelOverviewComponent implements OnInit {
  private readonly _route = inject(ActivatedRoute);
  private readonly _events = inject(Events);

  protected readonly dimensionItems = DIMENSIONS;
  protected dimensions: ModelDimensions = {};
  protected features: OverviewFeatures = overviewFeatures(null);
  protected consumption: ConsumptionsData | null = null;
  /** The back end's HTML; bound through Angular's sanitising `[innerHTML]`. */
  protected description: string | null = null;

  ngOnInit(): void {
    const model = modelOf(this._route.snapshot);
    this.dimensions = model?.dimensions ?? {};
    this.features = overviewFeatures(model?.techSpecs);
    this.consumption = model?.consumption ?? null;
    this.description = model?.description.trim() ? model.description : null;
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.model_overview');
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
