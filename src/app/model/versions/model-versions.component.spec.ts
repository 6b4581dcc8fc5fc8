/*
 * Drives the versions tab through its rendered page, with the route, the catalogue and the
 * navigation replaced by plain doubles. Before each test the doubles are rebuilt and registered
 * with the injector by reference, so a test can still change the route data or the catalogue's
 * answer until `render` creates the component. `render` then waits for the fixture to settle and
 * hands back readers for the text on screen. The first tests put the list into the route data; the
 * nested group leaves it out and so follows the tab's own request.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type {
  ModelDetail,
  VersionSummary,
  VersionsList,
} from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { ModelVersionsComponent } from './model-versions.component';

/**
 * The claim holds markup, so a test can tell HTML that is rendered from HTML that is shown as
 * text.
 */
const TEXTS = {
  LABEL: {
    best_sellers: 'Best sellers',
    all_versions: 'All versions',
    emissions_CO2: 'CO2',
    combined_fuel_consumption: 'Fuel',
  },
  UNITS_OF_MEASURE: { emissions: 'g/km', consumption: 'l/100 km' },
  ERROR: { model_versions: 'No versions' },
  MESSAGE: { empty_model_versions_list: 'Nothing here' },
  CLAIM: { search_disclaimer: '<b>*</b> Official figures' },
};

const MODEL = { id: 45 } as ModelDetail;

/**
 * `fields` is spread last and wins. Without it both figures are above 0, so the row's note writes
 * CO2 and consumption alike.
 */
const version = (versionId: number, fields: Partial<VersionSummary> = {}): VersionSummary => ({
  versionId,
  versionName: `Vento ${versionId}`,
  emissionsCo2: 120,
  consumptionCombined: 5.1,
  ...fields,
});

/**
 * Two levels of a router snapshot: the tab's own `data`, where the component looks for
 * `versionsList`, and the parent's, which holds the model. `parent: null` ends the component's
 * walk towards the root.
 */
let route: { snapshot: { data: object; parent: { data: object; parent: null } } };
let catalogue: { getVersionsByModelId: ReturnType<typeof vi.fn> };
let navController: { navigateForward: ReturnType<typeof vi.fn> };
let handleError: ReturnType<typeof vi.fn>;
let publish: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const core = provideCoreTesting();
  handleError = core.doubles.errorHandler.handleError;
  route = { snapshot: { data: {}, parent: { data: { model: MODEL }, parent: null } } };
  // Has no answer yet: a test that reaches the request must set one before `render`, since the
  // component calls `pipe` on the result.
  catalogue = { getVersionsByModelId: vi.fn() };
  // Must return a promise, because `openVersion` attaches a `catch` to it.
  navController = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: ActivatedRoute, useValue: route },
      { provide: CatalogueService, useValue: catalogue },
      { provide: NavController, useValue: navController },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  // Set before a component exists, so the view event published in `ngOnInit` is caught too.
  publish = vi.spyOn(TestBed.inject(Events), 'publish');
});

/**
 * The list has to be in the route data before the component is created: `ngOnInit` reads the
 * snapshot once. Left out, the data stays empty and the component turns to the catalogue.
 */
async function render(versionsList?: unknown) {
  if (versionsList !== undefined) route.snapshot.data = { versionsList };
  const fixture = TestBed.createComponent(ModelVersionsComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const squash = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map(squash);
  /** What the tab shows, in order: headings, version names, messages and the claim. */
  const outline = () =>
    texts('h2, .model-versions__name, .model-versions__message, .model-versions__claim');
  return { fixture, element, texts, outline };
}

describe('ModelVersionsComponent', () => {
  it('lists the best sellers, then all versions, then the claim', async () => {
    const { element, outline } = await render({
      bestSellers: [version(4501)],
      versions: [version(4501), version(4502)],
    });
    // 4501 is in both lists and appears twice: a best seller is not taken out of the full list.
    expect(outline()).toEqual([
      'Best sellers',
      'Vento 4501',
      'All versions',
      'Vento 4501',
      'Vento 4502',
      '* Official figures',
    ]);
    expect(element.querySelector('.model-versions__claim')?.innerHTML).toBe(
      '<b>*</b> Official figures',
    );
    expect(catalogue.getVersionsByModelId).not.toHaveBeenCalled();
    expect(publish).toHaveBeenCalledExactlyOnceWith(EventType.TRACK_VIEW, 'VIEW.model_versions');
  });

  // The last two cases rest on `rowsOf`: null and 'x' are no arrays and give no rows, while [null,
  // 7] is an array whose two entries are filtered out. With no row in either list the empty
  // message takes the place of the claim as well.
  it.each([
    [
      'only versions',
      { bestSellers: [], versions: [version(4502)] },
      ['All versions', 'Vento 4502', '* Official figures'],
    ],
    [
      'only best sellers',
      { bestSellers: [version(4501)], versions: [] },
      ['Best sellers', 'Vento 4501', '* Official figures'],
    ],
    ['neither', { bestSellers: [], versions: [] }, ['Nothing here']],
    ['lists missing or malformed', { bestSellers: null, versions: 'x' }, ['Nothing here']],
    ['entries that are no records', { bestSellers: [null, 7], versions: [] }, ['Nothing here']],
  ])('with %s shows only what is there', async (_case, versionsList, expected) => {
    const { outline } = await render(versionsList);
    expect(outline()).toEqual(expected);
  });

  it('writes each row with its single figures', async () => {
    const { texts } = await render({
      bestSellers: [],
      versions: [
        version(1, { emissionsCo2: 0, consumptionCombined: 0 }),
        version(2, { emissionsCo2: 131, consumptionCombined: 5.6 }),
      ],
    });
    // A CO2 figure of 0 is written, a consumption of 0 is not: version 1 gets `co2: { max: 0 }`
    // but `consumptionCombined: { max: null }`, so its note ends after the CO2 part.
    expect(texts('consumptions-disclaimer')).toEqual([
      'CO2*: 0 g/km',
      'CO2*: 131 g/km • Fuel*: 5.6 l/100 km',
    ]);
  });

  it('opens the version page of a tapped row above the model page', async () => {
    const { element } = await render({ bestSellers: [], versions: [version(4501), version(4502)] });
    element.querySelectorAll<HTMLElement>('.model-versions__row')[1].click();
    expect(navController.navigateForward).toHaveBeenCalledExactlyOnceWith(['/version', 4502]);
  });

  // The entry is an object, so `rowsOf` keeps it; its missing `versionId` becomes null in `idOf`,
  // and `openVersion` returns before it navigates.
  it('leaves a row without a version id where it is', async () => {
    const { element } = await render({
      bestSellers: [],
      versions: [{ versionName: 'Vento ?', emissionsCo2: 100 }],
    });
    element.querySelector<HTMLElement>('.model-versions__row')?.click();
    expect(navController.navigateForward).not.toHaveBeenCalled();
  });

  describe('without a list in the route data', () => {
    it('shows the spinner, then the list that it asked for', async () => {
      const answer = new Subject<VersionsList>();
      catalogue.getVersionsByModelId.mockReturnValue(answer);
      const { fixture, element, outline } = await render();
      expect(catalogue.getVersionsByModelId).toHaveBeenCalledExactlyOnceWith(45);
      expect(element.querySelector('qv-spinner')).not.toBeNull();
      expect(outline()).toEqual([]);
      expect(publish).toHaveBeenCalledWith(EventType.TRACK_VIEW, 'VIEW.model_versions');

      answer.next({ bestSellers: [], versions: [version(4502)] });
      // Needed for the spinner to go: `finalize` clears `isBusy` when the request ends, not when a
      // value arrives.
      answer.complete();
      await fixture.whenStable();
      expect(element.querySelector('qv-spinner')).toBeNull();
      expect(outline()).toEqual(['All versions', 'Vento 4502', '* Official figures']);
    });

    it('shows the error alone when the request fails, and hands the failure on', async () => {
      const failure = new Error('versions');
      catalogue.getVersionsByModelId.mockReturnValue(throwError(() => failure));
      const { element, outline } = await render();
      expect(outline()).toEqual(['No versions']);
      expect(element.querySelector('qv-spinner')).toBeNull();
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
      // The tab shows its own error text, so the failure goes to the `ErrorHandler` without a
      // further error event.
      expect(publish).not.toHaveBeenCalledWith(EventType.SHOW_ERROR, expect.anything());
    });

    it('drops the request when the tab is destroyed first', async () => {
      const answer = new Subject<VersionsList>();
      catalogue.getVersionsByModelId.mockReturnValue(answer);
      const { fixture } = await render();
      fixture.destroy();
      // `observed` is false once the last subscriber has left, which `takeUntilDestroyed` sees to.
      expect(answer.observed).toBe(false);
    });

    it('asks with the id of the address when the route data holds no model', async () => {
      route.snapshot.parent.data = {};
      // A `Map` offers the same `get` and `has` as the router's parameter map. The id stays text
      // on its way to the catalogue: '77', not 77.
      (route.snapshot as unknown as { paramMap: unknown }).paramMap = new Map([['modelId', '77']]);
      catalogue.getVersionsByModelId.mockReturnValue(
        of({ bestSellers: [], versions: [] }) as Observable<VersionsList>,
      );
      const { outline } = await render();
      expect(catalogue.getVersionsByModelId).toHaveBeenCalledExactlyOnceWith('77');
      expect(outline()).toEqual(['Nothing here']);
    });
  });
});
