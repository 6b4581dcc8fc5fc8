/*
 * Drives the model page through the real router, its lazy module and its resolvers, with doubles
 * for the catalogue, the quote form and image loading. Each test starts with `setUp`, then uses
 * `open` to navigate, and checks the address, the marked button, the tab drawn and the errors
 * published. Ionic's view hooks are called by hand: `open` sends `ionViewWillEnter`, which the
 * page awaits before it draws a tab, and tests of the quote button send `ionViewDidEnter`
 * themselves.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DomController, IonContent } from '@ionic/angular';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfferType } from '../../core/constants/shared-enums';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LeadFormMode } from '../../core/modal/lead-form.model';
import { ModalService } from '../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type {
  ModelDetail,
  SelectedOffer,
  VersionsList,
} from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { ModelOffersComponent } from '../offers/model-offers.component';
import { ModelOverviewComponent } from '../overview/model-overview.component';
import { ModelVersionsComponent } from '../versions/model-versions.component';
import { ModelPage } from './model-page';

const MODEL: ModelDetail = {
  id: 45,
  makeName: 'Fiora',
  modelName: 'Vento',
  description: '',
  imagesList: [{ src: 'http://img.test/a/$original$.jpg' }],
  makeLogo: 'http://img.test/logo.png',
  dimensions: {},
  techSpecs: { safety: 0 },
  consumption: {},
};

/**
 * Empty lists are enough: the tests look at which tab is drawn and how often its data is asked
 * for.
 */
const VERSIONS: VersionsList = { bestSellers: [], versions: [] };

/**
 * Written the way the router serialises a query, with "|" as %7C and the comma left as it is,
 * because the tests compare whole addresses as text.
 */
const SEARCH = 'makeName=Fiora%7CLumo&priceMsrpPlusDelivery=10000,30000';

/**
 * Belongs to model 45, the one on screen, so it may be quoted; a test changes the id to 46 to get
 * an offer of another model.
 */
const OFFER: SelectedOffer = {
  offerId: 'QV-7',
  offerType: OfferType.LEASING,
  isBusiness: false,
  makeName: 'Fiora',
  modelName: 'Vento',
  modelId: 45,
  versionName: 'Vento 1.0 Hybrid',
  image: null,
  isOfficial: false,
};

/**
 * Somewhere to come from and to leave for, so tests can see whether a navigation took place.
 */
@Component({
  template: '<p class="stub-page">search</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SearchStubPage {}

@Component({
  template: '<p class="stub-page">version</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class VersionStubPage {}

async function setUp() {
  const core = provideCoreTesting();
  // The model and the versions arrive at once, while the offers never do: the offers tab stays
  // waiting, and tests set the selected offer themselves through `OfferService`.
  const catalogue = {
    getModelById: vi.fn((): Observable<ModelDetail> => of(MODEL)),
    getVersionsByModelId: vi.fn((): Observable<VersionsList> => of(VERSIONS)),
    getOffersByModelId: vi.fn(() => NEVER),
  };
  const modalService = { openLeadFormModal: vi.fn().mockResolvedValue({}) };
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      provideRouter([
        { path: 'search', component: SearchStubPage },
        {
          path: 'model/:modelId',
          // Imports the real module, so the redirect to the overview and both resolvers are under
          // test too.
          loadChildren: () => import('./model-page.module').then((m) => m.ModelPageModule),
        },
        { path: 'version/:versionId', component: VersionStubPage },
      ]),
      { provide: CatalogueService, useValue: catalogue },
      { provide: ModalService, useValue: modalService },
      // Style writes land at once instead of in the next frame.
      {
        provide: DomController,
        useValue: { read: (cb: () => void) => cb(), write: (cb: () => void) => cb() },
      },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
    ],
  });
  // Keeps the argument list of each error event, which is why expected errors stand in double
  // brackets: one event with one argument.
  const errors: unknown[][] = [];
  TestBed.inject(Events).subscribe(EventType.SHOW_ERROR, (...values: unknown[]) =>
    errors.push(values),
  );
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const offerService = TestBed.inject(OfferService);
  // Looked up at each call, as a navigation to another page replaces the element.
  const element = () => harness.routeNativeElement as HTMLElement;
  // Undefined while another page is shown, in spite of the cast, so `open` calls the hook with
  // `?.`.
  const page = () =>
    harness.fixture.debugElement.query(By.directive(ModelPage))?.componentInstance as ModelPage;
  // Lets pending promises such as the lazy import and the navigation finish first, then waits for
  // the drawing they lead to.
  const settle = async () => {
    await flushPromises(20);
    await harness.fixture.whenStable();
  };
  const open = async (url: string) => {
    // A failed navigation may reject. The rejection is swallowed so that a test can go on to check
    // where the user ended up.
    await harness.navigateByUrl(url).catch(() => undefined);
    // Ionic's outlet begins the page's transition once it has been drawn.
    page()?.ionViewWillEnter();
    await settle();
  };
  const tab = (label: string) =>
    [...element().querySelectorAll<HTMLButtonElement>('.model-page__tab')].find(
      (button) => button.textContent?.trim() === label,
    )!;
  // Returns a list rather than one label, so two marked buttons, or none, would fail the
  // comparison.
  const marked = () =>
    [...element().querySelectorAll('.model-page__tab.is-selected')].map((b) =>
      b.textContent?.trim(),
    );
  // Also matches the placeholder that stands in for a tab, and gives null when neither is drawn.
  const shownTab = () =>
    harness.fixture.debugElement.query(
      By.css('model-overview, model-offers, model-versions, .model-page__placeholder'),
    );
  return {
    catalogue,
    modalService,
    core,
    errors,
    harness,
    router,
    offerService,
    element,
    page,
    settle,
    open,
    tab,
    marked,
    shownTab,
  };
}

describe('ModelPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a search result on its overview, keeping the search in the address', async () => {
    const t = await setUp();
    await t.open(`/model/45?${SEARCH}`);

    expect(t.router.url).toBe(`/model/45/overview?${SEARCH}`);
    expect(t.marked()).toEqual(['TAB.overview']);
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelOverviewComponent);
    expect(t.element().querySelector('.model-page__placeholder')).toBeNull();
    expect(t.element().querySelector('.model-page__model')?.textContent).toBe('Vento');
    expect(t.element().querySelector('qv-gallery')).not.toBeNull();
    // The model is asked for with the id as the address has it, a text.
    expect(t.catalogue.getModelById).toHaveBeenCalledExactlyOnceWith('45');
  });

  it('draws the hero with the page and its tab once the page begins to enter', async () => {
    const t = await setUp();
    // Goes through the harness instead of `open`, which would send the enter hook at once and hide
    // the state in between.
    await t.harness.navigateByUrl(`/model/45?${SEARCH}`);
    await t.settle();

    expect(t.element().querySelector('.model-page__model')?.textContent).toBe('Vento');
    // Not even the placeholder is there yet, only the hero.
    expect(t.shownTab()).toBeNull();

    t.page().ionViewWillEnter();
    await t.settle();
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelOverviewComponent);
    expect(t.marked()).toEqual(['TAB.overview']);
  });

  it('opens an offer of a result on the offers tab and carries the query from tab to tab', async () => {
    const t = await setUp();
    await t.open(`/model/45/offers?${SEARCH}&selectedOffer=QV-7`);
    expect(t.marked()).toEqual(['TAB.offers']);
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelOffersComponent);

    // Placed after the first navigation, so it records the tab switch alone.
    const navigate = vi.spyOn(t.router, 'navigate');
    t.tab('TAB.versions').click();
    await t.settle();

    expect(t.router.url).toBe(`/model/45/versions?${SEARCH}&selectedOffer=QV-7`);
    // The query is passed on decoded, "|" instead of %7C. `replaceUrl` swaps the history entry, so
    // going back leaves the page instead of stepping through the tabs visited.
    expect(navigate).toHaveBeenCalledWith(['/model', 45, 'versions'], {
      queryParams: {
        makeName: 'Fiora|Lumo',
        priceMsrpPlusDelivery: '10000,30000',
        selectedOffer: 'QV-7',
      },
      replaceUrl: true,
    });
    expect(t.marked()).toEqual(['TAB.versions']);
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelVersionsComponent);
  });

  it('builds the shown tab anew on a tap of its own button: it asks and reports its view again', async () => {
    const t = await setUp();
    const views: unknown[] = [];
    // Subscribed before the page opens, or the first of the two views would go unheard.
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    await t.open(`/model/45/offers?${SEARCH}`);
    // Kept to tell a rebuilt tab from the old one, as both have the same class.
    const before = t.shownTab().componentInstance;
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledTimes(1);

    // No render is forced here: the page has to get the placeholder drawn on its own.
    t.tab('TAB.offers').click();
    await t.settle();

    // The address is the same as before the tap, so the rebuild shows only in the new instance,
    // the second request and the second view.
    expect(t.router.url).toBe(`/model/45/offers?${SEARCH}`);
    expect(t.marked()).toEqual(['TAB.offers']);
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelOffersComponent);
    expect(t.shownTab().componentInstance).not.toBe(before);
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledTimes(2);
    expect(views).toEqual(['VIEW.model_offers', 'VIEW.model_offers']);
  });

  it('asks for the versions on every switch to their tab, and for the model only once', async () => {
    const t = await setUp();
    await t.open('/model/45/overview');
    // The overview in the middle makes the second visit to the versions a real switch.
    for (const label of ['TAB.versions', 'TAB.overview', 'TAB.versions']) {
      t.tab(label).click();
      await t.settle();
    }
    // Two visits, two requests: the list is not kept between them.
    expect(t.catalogue.getVersionsByModelId.mock.calls).toEqual([['45'], ['45']]);

    await t.open('/search');
    await t.open('/model/45');
    // Still one request after leaving for the search and coming back, so the model already fetched
    // is used again.
    expect(t.catalogue.getModelById).toHaveBeenCalledTimes(1);
    expect(t.marked()).toEqual(['TAB.overview']);
  });

  it('stays where the user was when the model cannot be fetched', async () => {
    const t = await setUp();
    await t.open('/search');
    const failure = new Error('Not found');
    // Fails the next call only; later calls would get the model again.
    t.catalogue.getModelById.mockReturnValueOnce(throwError(() => failure));

    await t.open('/model/45');

    // The resolver fails before the page is shown, so the search stays on screen and in the
    // address, and the alert is the only thing the user notices.
    expect(t.router.url).toBe('/search');
    expect(t.element().querySelector('.stub-page')?.textContent).toBe('search');
    expect(t.errors).toEqual([[{ failure, messageKey: 'ERROR.model_not_found' }]]);
  });

  it('goes back to the tab of the address when the versions cannot be fetched', async () => {
    const t = await setUp();
    await t.open(`/model/45/overview?${SEARCH}`);
    const failure = new Error('no versions');
    // Set after the page has opened, so the tap on the versions tab is what runs into it.
    t.catalogue.getVersionsByModelId.mockReturnValueOnce(throwError(() => failure));

    t.tab('TAB.versions').click();
    await t.settle();

    expect(t.errors).toEqual([[{ failure, messageKey: 'ERROR.versions_list_not_found' }]]);
    expect(t.core.doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(t.router.url).toBe(`/model/45/overview?${SEARCH}`);
    // The tap had already moved the page towards the versions. After the failure it has to drop
    // its busy state and mark and draw the overview again, or the user would be left with a
    // placeholder.
    expect(t.page().isBusy()).toBe(false);
    expect(t.marked()).toEqual(['TAB.overview']);
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelOverviewComponent);

    // The failure was for one call, so a second tap gets the list: a failed switch must not block
    // the next try.
    t.tab('TAB.versions').click();
    await t.settle();
    expect(t.shownTab().componentInstance).toBeInstanceOf(ModelVersionsComponent);
  });

  it('leaves its tab and busy state alone when a navigation ends on another page', async () => {
    const t = await setUp();
    await t.open('/model/45/versions');
    // Held on to before leaving, since `page()` finds nothing once the version page is shown.
    const page = t.page();
    await t.router.navigateByUrl('/version/9');
    await t.settle();
    // The address "/version/9" names no tab of this page, so the end of that navigation must not
    // be taken for a tab switch.
    expect(page.currentSegment()).toBe('versions');
    expect(page.isBusy()).toBe(false);
  });

  describe('quote button', () => {
    const footer = (t: Awaited<ReturnType<typeof setUp>>) =>
      t.element().querySelector<HTMLElement>('.model-page__quote');
    const byModel = {
      vehicles: [{ makeName: 'Fiora', modelName: 'Vento', modelId: 45 }],
    };

    it('shows only once the page has been entered', async () => {
      const t = await setUp();
      await t.open('/model/45');
      // `open` has sent `ionViewWillEnter` only, and the button waits for `ionViewDidEnter`.
      expect(footer(t)).toBeNull();
      t.page().ionViewDidEnter();
      await t.settle();
      expect(footer(t)?.textContent?.trim()).toBe('LABEL.discover_the_price');
    });

    // The third row has a fitting offer selected but is not on the offers tab, so the model is
    // quoted all the same.
    it.each([
      ['overview', null],
      ['versions', null],
      ['overview', OFFER],
    ])('quotes the model on the %s tab', async (segment, offer) => {
      const t = await setUp();
      await t.open(`/model/45/${segment}`);
      // Selected after opening, because the page clears the selected offer when it starts.
      t.offerService.selectOffer(offer);
      t.page().ionViewDidEnter();
      await t.settle();

      footer(t)!.click();
      expect(t.modalService.openLeadFormModal).toHaveBeenCalledExactlyOnceWith(
        LeadFormMode.REQUEST_BY_MODEL,
        byModel,
      );
    });

    it('quotes the selected offer on the offers tab', async () => {
      const t = await setUp();
      await t.open('/model/45/offers?selectedOffer=QV-7');
      t.offerService.selectOffer(OFFER);
      // Calls the method directly: without `ionViewDidEnter` there is no button to click.
      t.page().openLeadFormModal();
      expect(t.modalService.openLeadFormModal).toHaveBeenCalledExactlyOnceWith(
        LeadFormMode.REQUEST_BY_OFFER,
        { ...byModel, offer: OFFER },
      );
    });

    it('quotes the model, not the wish list, on the offers tab with no offer selected', async () => {
      const t = await setUp();
      await t.open('/model/45/offers');
      // The offer mode without an offer would quote the wish list, so the request has to fall back
      // to the model.
      t.offerService.selectOffer(null);
      t.page().openLeadFormModal();
      expect(t.modalService.openLeadFormModal).toHaveBeenCalledExactlyOnceWith(
        LeadFormMode.REQUEST_BY_MODEL,
        byModel,
      );
    });

    it('opens the form when the user picks an offer of its model, and ignores other picks', async () => {
      const t = await setUp();
      await t.open('/model/45/offers');
      // Three picks but one form: null and the offer of model 46 are dropped, which the "exactly
      // once" below proves.
      t.offerService.pickOffer(OFFER);
      t.offerService.pickOffer(null as unknown as SelectedOffer);
      t.offerService.pickOffer({ ...OFFER, modelId: 46 });
      expect(t.modalService.openLeadFormModal).toHaveBeenCalledExactlyOnceWith(
        LeadFormMode.REQUEST_BY_OFFER,
        { ...byModel, offer: OFFER },
      );
    });

    it('shows the alert when the form cannot be opened', async () => {
      const t = await setUp();
      await t.open('/model/45');
      const failure = new Error('chunk failed');
      t.modalService.openLeadFormModal.mockRejectedValueOnce(failure);
      t.page().openLeadFormModal();
      // The form opens asynchronously, so its rejection reaches the alert only after pending
      // promises have run.
      await flushPromises();
      expect(t.errors).toEqual([[{ failure, messageKey: 'ERROR.generic' }]]);
    });
  });

  it('starts with no selected offer, and stops hearing picks once destroyed', async () => {
    const t = await setUp();
    // Selected before the page exists, like a choice left over from another model; opening the
    // page has to clear it.
    t.offerService.selectOffer(OFFER);
    await t.open('/model/45/offers');
    expect(t.offerService.selectedOffer).toBeNull();

    // Leaving destroys the page. A subscription that outlived it would open a form for a model no
    // longer on screen.
    await t.open('/search');
    t.offerService.pickOffer(OFFER);
    expect(t.modalService.openLeadFormModal).not.toHaveBeenCalled();
  });

  it('fades the toolbar in and pins the tab bar as the content scrolls', async () => {
    const t = await setUp();
    await t.open('/model/45');
    const content = t.harness.fixture.debugElement.query(By.directive(IonContent))
      .nativeElement as HTMLElement;
    const toolbar = t.element().querySelector<HTMLElement>('.model-page__toolbar')!;
    const names = t.element().querySelector<HTMLElement>('.model-page__names')!;
    const bar = t.element().querySelector<HTMLElement>('.model-page__tab-bar')!;
    // Stands in for Ionic's scroll event with the one detail given here. The style writes run at
    // once through the `DomController` double, so each position can be checked without waiting.
    const scrollTo = (scrollTop: number) =>
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));

    expect(toolbar.style.getPropertyValue('--background')).toBe('rgba(255, 255, 255, 0)');
    scrollTo(205);
    // (205 - 180) / 50 = 0.5, used for both the background and the names.
    expect(toolbar.style.getPropertyValue('--background')).toBe('rgba(255, 255, 255, 0.5)');
    expect(names.style.opacity).toBe('0.5');
    expect(bar.style.position).toBe('');

    // One pixel past the limit of 258. The fade formula gives 79 / 50 = 1.58 here, capped at 1.
    scrollTo(259);
    expect(names.style.opacity).toBe('1');
    expect(bar.style.position).toBe('fixed');
    // Pinned below the toolbar's 44 px plus the inset that the device keeps free at the top.
    expect(bar.style.top).toBe('calc(44px + env(safe-area-inset-top))');
    expect(bar.style.zIndex).toBe('10');

    // Exactly 258 does not count as past the limit, so scrolling back has to undo the pinning and
    // reset `top`.
    scrollTo(258);
    expect(bar.style.position).toBe('');
    expect(bar.style.top).toBe('0px');
  });
});
