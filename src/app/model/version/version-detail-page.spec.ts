/*
 * Drives the version page through the real router, its lazily loaded module and its resolver, with
 * the catalogue, the modals and the image loader replaced. Each test calls setUp with a version or
 * an error and a country, opens an address, and then reads the rows, the child components or the
 * published events. The cases cover the data sheet, prices, the promotion boxes, emissions by
 * country, pictures and zoom, tracking on entry, the toolbar fade, and failing or malformed
 * answers. The expected texts are mostly dictionary keys, because the tests run without real
 * translations.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DomController, IonContent } from '@ionic/angular';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountryKey, LanguageKey } from '../../core/country/country.model';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LeadFormMode } from '../../core/modal/lead-form.model';
import { ModalService } from '../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { VersionDetail } from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { toVersionDetail } from '../../discovery/catalogue/model.mapper';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { IncentivesBoxComponent } from '../promotion/incentives-box.component';
import { PromoBoxComponent } from '../promotion/promo-box.component';
import { VersionDetailPage } from './version-detail-page';

/** A sellable petrol version with every figure of the data sheet. */
const VERSION: VersionDetail = {
  id: '1010012',
  makeName: 'Fiora',
  modelName: 'Vento',
  versionName: 'Vento 1.5 Turbo',
  bodyType: 'suv',
  imagesList: [{ src: 'http://img.test/v/0/$original$' }],
  clusters: ['cluster_abs', 'cluster_led_lights'],
  submodelId: 101001,
  images: [{ imageOriginal: 'http://img.test/v/0/$original$' }],
  makeLogo: 'http://img.test/logo.png',
  price: 21900,
  internalSpace: '2-4 people',
  segment: 'suv',
  look: 'sport',
  length: 421.5,
  width: 180,
  doors: 5,
  seats: 5,
  gearboxType: 'Automatico',
  traction: 'Anteriore',
  weight: 1320,
  cargoCapacity: 420,
  displacementLiters: 1.5,
  displacementCm3: 1498,
  hp: 150,
  kw: 110,
  maxPower: 250,
  torque: 1750,
  maxSpeed: 205,
  acceleration: 9.8,
  fuelType: 'Benzina',
  emissionsClass: 'E6',
  emissionsCo2: 128,
  efficiencyClass: 'B',
  consumptionCombined: 5.6,
};

/**
 * The second entry has prices of 1 and 2 so that it would stand out if the page took anything but
 * the first promotion.
 */
const PROMOTIONS = [
  { title: 'Spring', finalPrice: 19900, originalPrice: 22900 },
  { title: 'Other', finalPrice: 1, originalPrice: 2 },
];

@Component({
  template: '<p class="stub-page">home</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HomeStubPage {}

/**
 * Builds the whole environment for one test. An Error as version makes the catalogue fail with it;
 * a version is delivered at once. The returned helpers read the page lazily, so they can be used
 * before and after each navigation.
 */
async function setUp(version: VersionDetail | Error = VERSION, country = CountryKey.ITALY) {
  const core = provideCoreTesting();
  // Standing in at the catalogue keeps the resolver real, so the tests can check which id it asks
  // for and what it does on a failure.
  const catalogue = {
    getVersionById: vi.fn((): Observable<VersionDetail> =>
      version instanceof Error ? throwError(() => version) : of(version),
    ),
  };
  const modalService = {
    openLeadFormModal: vi.fn().mockResolvedValue({}),
    openEfficiencyClassModal: vi.fn().mockResolvedValue({}),
  };
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      provideRouter([
        { path: 'home', component: HomeStubPage },
        {
          path: 'version/:versionId',
          // Imports the real module, so its routes and the resolver take part in each navigation
          // to a version.
          loadChildren: () =>
            import('./version-detail-page.module').then((m) => m.VersionDetailPageModule),
        },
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
  // Country and language are put before any page exists, so the page is created with them in
  // force.
  testingCountryService().putCountry(country);
  testingCountryService().putLanguage(LanguageKey.ENGLISH);
  const published: unknown[][] = [];
  // Subscribed before the first navigation, since a version that fails to load raises its alert
  // while the route is still resolving.
  const events = TestBed.inject(Events);
  for (const type of [EventType.SHOW_ERROR, EventType.TRACK_VIEW, EventType.TRACK_EVENT]) {
    events.subscribe(type, (...values: unknown[]) => published.push([type, ...values]));
  }
  const harness = await RouterTestingHarness.create();
  const element = () => harness.routeNativeElement as HTMLElement;
  // Looked up anew on each call, because no page exists before open; the result is then undefined
  // despite the cast.
  const page = () =>
    harness.fixture.debugElement.query(By.directive(VersionDetailPage))
      ?.componentInstance as VersionDetailPage;
  // The lazy import, the resolver and the modal calls go through promises, so those are flushed
  // before waiting for the rendering to settle.
  const settle = async () => {
    await flushPromises(20);
    await harness.fixture.whenStable();
  };
  // Returns the error of a failed navigation instead of throwing it, so that a test can compare it
  // and still look at the page that stayed.
  const open = async (url: string) => {
    const result = await harness.navigateByUrl(url).catch((error: unknown) => error);
    await settle();
    return result;
  };
  // Gives null when nothing matches, which lets a test tell a missing element from an empty one.
  const text = (selector: string) =>
    // Runs of ordinary white space collapse; the no-break spaces of the data sheet stay.
    element()
      .querySelector(selector)
      ?.textContent?.replace(/[ \t\n\r]+/g, ' ')
      .trim() ?? null;
  const row = (name: string) => text(`[data-row="${name}"] .version-sheet__value`);
  // The row names in document order, so a single comparison checks both which rows exist and how
  // they are sorted.
  const rows = () =>
    [...element().querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset['row']);
  // Picks the events of one type and drops the type, leaving a list of argument lists; this is why
  // expectations have two pairs of brackets.
  const of_ = (type: EventType) => published.filter(([t]) => t === type).map(([, ...v]) => v);
  return {
    catalogue,
    modalService,
    core,
    harness,
    element,
    page,
    settle,
    open,
    text,
    row,
    rows,
    events: of_,
    router: () => TestBed.inject(Router),
  };
}

describe('VersionDetailPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the version of the address and shows its data sheet', async () => {
    const t = await setUp();
    await t.open('/version/1010012');

    expect(t.catalogue.getVersionById).toHaveBeenCalledExactlyOnceWith('1010012');
    expect(t.text('.version-page__version')).toBe('Vento 1.5 Turbo');
    expect(t.text('.version-page__make')).toBe('Fiora Vento');
    expect(t.row('price')).toBe('LABEL.from\u00a0£21,900');
    expect(t.row('internal-space')).toBe('INTERNAL_SPACE.2-4 people');
    expect(t.row('gear-type')).toBe('GEAR_TYPE.automatico');
    expect(t.row('traction')).toBe('Anteriore');
    // A row made of two figures joins them: litres 1.5 and cubic centimetres 1498 share one, as do
    // the two power units and the pair 250 and 1750 below.
    expect(t.row('displacement')).toBe(
      '1.5 UNITS_OF_MEASURE.displacement_liters / 1498 UNITS_OF_MEASURE.displacement_cm3',
    );
    expect(t.row('power')).toBe(
      '150 UNITS_OF_MEASURE.horse_power / 110 UNITS_OF_MEASURE.kilo_watt',
    );
    expect(t.row('torque')).toBe(
      '250 UNITS_OF_MEASURE.max_power LABEL.at 1750 UNITS_OF_MEASURE.torque',
    );
    // The 9.8 of the record is shown rounded to a whole number, whereas the consumption below
    // keeps its decimal.
    expect(t.row('acceleration')).toBe('10 UNITS_OF_MEASURE.acceleration');
    expect(t.row('consumption-combined')).toBe('5.6 UNITS_OF_MEASURE.consumption');
    expect(t.row('emissions-class')).toBe('EMISSION_CLASS.E6');

    // Dimensions have one decimal, so 180 reads 180.0. The record holds a length and a width only,
    // and the third value keeps its place as "---".
    const dimensions = [...t.element().querySelectorAll('.version-sheet__dimension-value')];
    expect(dimensions.map((d) => d.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '421.5 UNITS_OF_MEASURE.dimensions',
      '180.0 UNITS_OF_MEASURE.dimensions',
      '---',
    ]);
    const clusters = [...t.element().querySelectorAll('[data-row="cluster"]')];
    expect(clusters.map((c) => c.textContent?.trim())).toEqual([
      'CLUSTER.cluster_abs',
      'CLUSTER.cluster_led_lights',
    ]);
    expect(
      clusters.map((c) => c.querySelector('qv-icon .qv-icon__glyph')?.className ?? ''),
    ).toEqual(['qv-icon__glyph fill-current color--primary size--m', expect.any(String)]);
  });

  // A price of 0 counts as missing. The paired rows need both halves: hp without kw drops the
  // power row, and maxPower without torque drops the torque row. The section titles stay, but with
  // no other emission figure a CO2 value of 0 brings no row.
  it('shows no row for a missing figure, and keeps the three section titles', async () => {
    const t = await setUp({
      ...VERSION,
      price: 0,
      doors: undefined,
      hp: 150,
      kw: undefined,
      maxPower: 250,
      torque: undefined,
      clusters: [],
      emissionsClass: '',
      emissionsCo2: 0,
      efficiencyClass: undefined,
      consumptionCombined: undefined,
    });
    await t.open('/version/5');
    expect(t.rows()).toEqual([
      'internal-space',
      'segment',
      'look',
      'seats',
      'gear-type',
      'traction',
      'weight',
      'cargo-capacity',
      'displacement',
      'maximum-speed',
      'acceleration',
      'fuel-type',
    ]);
    const titles = [...t.element().querySelectorAll('.version-sheet__title')];
    expect(titles.map((h) => h.textContent?.trim())).toEqual([
      'TITLE.main_features',
      'TITLE.technical_features',
      'TITLE.engine_displacement',
    ]);
  });

  it('prices a promoted version by its first promotion', async () => {
    const t = await setUp({ ...VERSION, promotions: PROMOTIONS });
    await t.open('/version/5');
    expect(t.text('.version-sheet__promo-price')).toBe('£19,900');
    expect(t.text('.version-sheet__original-price')).toBe('£22,900');
    expect(t.row('price')).toBe('LABEL.from\u00a0£19,900\u00a0£22,900');
  });

  // The promotion carries prices of its own, yet the row depends on the price of the version.
  it('shows no price row for a promoted version without a price', async () => {
    const t = await setUp({ ...VERSION, price: undefined, promotions: PROMOTIONS });
    await t.open('/version/5');
    expect(t.row('price')).toBeNull();
  });

  describe('promotion and incentives', () => {
    // Finds the child component by class and gives its instance, or undefined when it is not
    // rendered, so tests can read the inputs the page passed down.
    const box = <T>(t: Awaited<ReturnType<typeof setUp>>, type: new (...a: never[]) => T) =>
      t.harness.fixture.debugElement.query(By.directive(type))?.componentInstance as T | undefined;

    // The days left come from the scarcity part of the incentives, not from the promotion. An
    // empty socialValue object is enough to show the incentives box, even with novelty false. The
    // toBe checks expect the very same objects, not copies.
    it('shows the first promotion with the days left, and the incentives', async () => {
      const incentives = { novelty: false, socialValue: {}, scarcity: { promotionsEndingDays: 3 } };
      const t = await setUp({ ...VERSION, promotions: PROMOTIONS, incentives });
      await t.open('/version/5');
      expect(box(t, PromoBoxComponent)?.promo()).toBe(PROMOTIONS[0]);
      expect(box(t, PromoBoxComponent)?.daysLeft()).toBe(3);
      expect(box(t, IncentivesBoxComponent)?.items()).toBe(incentives);
      expect(box(t, IncentivesBoxComponent)?.segment()).toBe('suv');
    });

    // In the second row the incentives hold only days left. Without novelty or a socialValue the
    // incentives box stays away, and an empty promotions list leaves no promotion to attach the
    // days to.
    it.each([
      ['no promotions nor incentives', {}],
      [
        'empty promotions, incentives without novelty or social value',
        {
          promotions: [],
          incentives: { novelty: false, scarcity: { promotionsEndingDays: 3 } },
        },
      ],
    ])('shows neither box with %s', async (_, fields) => {
      const t = await setUp({ ...VERSION, ...fields });
      await t.open('/version/5');
      expect(t.element().querySelector('promo-box, incentives-box')).toBeNull();
    });

    // Novelty alone is enough for the incentives box, and a missing scarcity part leaves daysLeft
    // undefined, so the promotion appears without that line.
    it('shows the promotion without days left when the incentives say none', async () => {
      const t = await setUp({ ...VERSION, promotions: PROMOTIONS, incentives: { novelty: true } });
      await t.open('/version/5');
      expect(box(t, PromoBoxComponent)?.daysLeft()).toBeUndefined();
      expect(box(t, IncentivesBoxComponent)).toBeDefined();
    });
  });

  describe('emissions', () => {
    // Everything that could open the section is emptied, leaving a CO2 figure of 0 and an
    // efficiency class; the next two tests differ by the range alone.
    const co2Only = {
      ...VERSION,
      emissionsClass: undefined,
      emissionsCo2: 0,
      consumptionCombined: undefined,
      efficiencyClass: 'b',
    };

    it('does not open the section for a CO2 figure of 0 and a class alone', async () => {
      const t = await setUp(co2Only);
      await t.open('/version/5');
      expect(t.element().querySelector('[data-section="emissions"]')).toBeNull();
    });

    // The range of 410 opens the section, and then the 0 is printed as a real value. Whether the
    // section opens and whether the row shows are thus two separate conditions.
    it('shows a CO2 figure of 0 once another figure opens the section', async () => {
      const t = await setUp({ ...co2Only, range: 410 });
      await t.open('/version/5');
      expect(t.row('emissions-co2')).toBe('0 UNITS_OF_MEASURE.emissions');
      expect(t.row('range')).toBe('410 UNITS_OF_MEASURE.range');
    });

    it('outside Germany: horsepower first, a tappable class tag after the scale', async () => {
      const t = await setUp(VERSION, CountryKey.FRANCE);
      await t.open('/version/5');
      // The "!" is sound because the rows were selected by having a data-row attribute.
      expect(t.rows().filter((r) => /class|scale/.test(r!))).toEqual([
        'emissions-class',
        'efficiency-scale',
        'energetic-class-button',
      ]);
      t.element().querySelector<HTMLButtonElement>('.version-sheet__tag-button')!.click();
      // The modal receives the class as its argument, so it can open on the grade of this version.
      expect(t.modalService.openEfficiencyClassModal).toHaveBeenCalledExactlyOnceWith('B');
    });

    // The same record as in the French case, so the differences come from the country: the power
    // row puts horsepower in brackets, the tag has its own row name and precedes the scale, and it
    // is not a button.
    it('in Germany: kilowatts first, the class tag always and before the scale', async () => {
      const t = await setUp(VERSION, CountryKey.GERMANY);
      await t.open('/version/5');
      expect(t.row('power')).toBe(
        '110 UNITS_OF_MEASURE.kilo_watt (150 UNITS_OF_MEASURE.horse_power)',
      );
      expect(t.rows().filter((r) => /class|scale/.test(r!))).toEqual([
        'emissions-class',
        'energetic-class-tag',
        'efficiency-scale',
      ]);
      expect(t.element().querySelector('.version-sheet__tag-button')).toBeNull();
    });

    // The tag row stays with a placeholder, while the scale, which has no grade to mark, is left
    // out.
    it('in Germany: "---" in the tag row of a version without a class, and no scale', async () => {
      const t = await setUp({ ...VERSION, efficiencyClass: undefined }, CountryKey.GERMANY);
      await t.open('/version/5');
      expect(t.row('energetic-class-tag')).toBe('---');
      expect(t.element().querySelector('efficiency-class')).toBeNull();
    });

    // The class is shown in upper case and its colour is found whatever the case, as "g" shows. An
    // unknown class such as "z" still gets a tag, but its path has no fill attribute.
    it.each([
      ['A+', '#008F36', 'A+'],
      ['g', '#E1001A', 'G'],
      ['z', null, 'Z'],
    ])('colours the class tag of %s', async (efficiencyClass, fill, shown) => {
      const t = await setUp({ ...VERSION, efficiencyClass }, CountryKey.UNITED_KINGDOM);
      await t.open('/version/5');
      const tag = t.element().querySelector('.version-sheet__tag')!;
      expect(tag.querySelector('path')!.getAttribute('fill')).toBe(fill);
      expect(tag.textContent?.trim()).toBe(shown);
    });
  });

  describe('pictures, quote button and zoom', () => {
    // Null pictures together with an entry in notSellableVehicles are what the page takes for a
    // version that can't be sold; the tests below reuse or vary this record.
    const notSellable = {
      ...VERSION,
      imagesList: [],
      images: null,
      notSellableVehicles: [{ image400: 'http://img.test/ns/400' }],
    };

    // The last two columns are the quote button and the zoom. Coming from a lead removes the
    // button for either kind of version, but switches off the zoom just for one that is not
    // sellable. The flag is read as a number: "1.0" counts like "1", while "0" and "yes" do not
    // count.
    it.each([
      ['a sellable version', VERSION, '', true, true],
      ['a not-sellable version', notSellable, '', true, true],
      ['a sellable version from a lead', VERSION, '?fromLeadDetailPage=1', false, true],
      ['a not-sellable version from a lead', notSellable, '?fromLeadDetailPage=1', false, false],
      ['a not-sellable version with "0"', notSellable, '?fromLeadDetailPage=0', true, true],
      ['a not-sellable version with "1.0"', notSellable, '?fromLeadDetailPage=1.0', false, false],
      ['a not-sellable version with "yes"', notSellable, '?fromLeadDetailPage=yes', true, true],
    ])('%s', async (_, version, query, footer, zoom) => {
      const t = await setUp(version);
      await t.open(`/version/5${query}`);
      expect(t.element().querySelector('.version-page__quote') !== null).toBe(footer);
      expect(t.page().enableZoom).toBe(zoom);
    });

    // The picture of the not-sellable vehicle is used when images is null. An empty array does not
    // count as null and leads to the placeholder, as does null without a not-sellable vehicle.
    it.each([
      ['own pictures', VERSION, 'http://img.test/v/0/$original$'],
      [
        'pictures null, not sellable',
        {
          ...VERSION,
          ...{ imagesList: [], images: null, notSellableVehicles: [{ image400: 'ns' }] },
        },
        'ns',
      ],
      [
        'pictures empty, not sellable',
        { ...VERSION, imagesList: [], images: [], notSellableVehicles: [{ image400: 'ns' }] },
        'assets/norla/svg/illustrations/side-view-placeholder.svg',
      ],
      [
        'pictures null, sellable',
        { ...VERSION, imagesList: [], images: null },
        'assets/norla/svg/illustrations/side-view-placeholder.svg',
      ],
    ])('shows %s', async (_, version, src) => {
      const t = await setUp(version);
      await t.open('/version/5');
      expect(t.page().imagesList).toEqual([{ src }]);
    });

    // The form gets the version id as a number, although the address holds it as text, and modelId
    // is filled from submodelId. The button works for a version that is not sellable too.
    it('asks for a quote for this version by the id of the address', async () => {
      const t = await setUp(notSellable);
      await t.open('/version/1010012');
      t.element().querySelector<HTMLElement>('.version-page__quote')!.click();
      expect(t.modalService.openLeadFormModal).toHaveBeenCalledExactlyOnceWith(
        LeadFormMode.REQUEST_BY_VERSION,
        {
          vehicles: [
            {
              makeName: 'Fiora',
              modelName: 'Vento',
              modelId: 101001,
              versionName: 'Vento 1.5 Turbo',
              versionId: 1010012,
            },
          ],
        },
      );
    });

    // The page method is called directly and returns before the rejection is handled, so the test
    // settles first and then looks for the alert.
    it('shows the alert when the quote form cannot be opened', async () => {
      const t = await setUp();
      const failure = new Error('chunk');
      t.modalService.openLeadFormModal.mockRejectedValueOnce(failure);
      await t.open('/version/5');
      t.page().openLeadFormModal();
      await t.settle();
      expect(t.events(EventType.SHOW_ERROR)).toEqual([[{ failure, messageKey: 'ERROR.generic' }]]);
    });
  });

  describe('entry', () => {
    const label = 'Fiora/Vento/Vento 1.5 Turbo';

    // Opening the address publishes nothing; the view is reported by the Ionic entry hook. The
    // harness uses Angular's plain outlet, which does not fire that hook, so the tests call it. A
    // second entry of the same page counts as a second view.
    it('tracks the screen once per entry, named after the car', async () => {
      const t = await setUp();
      await t.open('/version/5');
      expect(t.events(EventType.TRACK_VIEW)).toEqual([]);
      t.page().ionViewDidEnter();
      await t.settle();
      expect(t.events(EventType.TRACK_VIEW)).toEqual([[`VIEW.cars_list/${label}`]]);
      expect(t.events(EventType.TRACK_EVENT)).toEqual([]);
      t.page().ionViewDidEnter();
      await t.settle();
      expect(t.events(EventType.TRACK_VIEW)).toHaveLength(2);
    });

    // The name keeps its three places, so a missing model leaves two slashes in a row rather than
    // moving the version up. The cast is needed because the type requires a model name.
    it('leaves an empty piece for a missing name', async () => {
      const t = await setUp({ ...VERSION, modelName: undefined as unknown as string });
      await t.open('/version/5');
      t.page().ionViewDidEnter();
      await t.settle();
      expect(t.events(EventType.TRACK_VIEW)).toEqual([['VIEW.cars_list/Fiora//Vento 1.5 Turbo']]);
    });

    // The context travels as a matrix parameter of the id's segment, the notification flag as a
    // query parameter. An unknown context publishes nothing, and neither does the text "false", so
    // the flag is not judged by being present. With both the push and the deep link flag set, one
    // notification event is published.
    it.each([
      ['/version/5;context=listing', [{ category: 'promotion', action: 'listing_context', label }]],
      [
        '/version/5;context=homepage',
        [{ category: 'promotion', action: 'homepage_context', label }],
      ],
      ['/version/5;context=other', []],
      [
        '/version/5?fromPushNotification=true&fromDeepLink=true',
        [{ category: 'notification', action: 'notification_version', label }],
      ],
      ['/version/5?fromPushNotification=false', []],
    ])('on %s publishes %j', async (url, tracked) => {
      const t = await setUp();
      await t.open(url);
      t.page().ionViewDidEnter();
      await t.settle();
      // The matrix parameter must not leak into the id: the catalogue is asked for "5", not for
      // "5;context=listing".
      expect(t.catalogue.getVersionById).toHaveBeenCalledExactlyOnceWith('5');
      expect(t.events(EventType.TRACK_EVENT)).toEqual(tracked.map((event) => [event]));
    });
  });

  // The opacity stays 0 up to 199, starts at 0.4 at 200 and grows by 0.02 per pixel in these
  // samples: 5 pixels on it is 0.5, and 30 pixels on it reaches 1. The toolbar's background, its
  // border and both title lines share the value.
  it('fades the toolbar in as the content scrolls', async () => {
    const t = await setUp();
    await t.open('/version/5');
    const content = t.harness.fixture.debugElement.query(By.directive(IonContent))
      .nativeElement as HTMLElement;
    const toolbar = t.element().querySelector<HTMLElement>('.version-page__toolbar')!;
    const lines = [
      t.element().querySelector<HTMLElement>('.version-page__title-main')!,
      t.element().querySelector<HTMLElement>('.version-page__title-sub')!,
    ];
    const scrollTo = (scrollTop: number) => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
      return [
        toolbar.style.getPropertyValue('--background'),
        toolbar.style.getPropertyValue('--border-color'),
        ...lines.map((line) => line.style.opacity),
      ];
    };
    // Both title lines must be hidden before any scroll event has arrived, so the page sets their
    // first opacity itself.
    expect(lines.map((line) => line.style.opacity)).toEqual(['0', '0']);
    expect(scrollTo(199)).toEqual(['rgba(255, 255, 255, 0)', 'rgba(204, 210, 217, 0)', '0', '0']);
    expect(scrollTo(200)).toEqual([
      'rgba(255, 255, 255, 0.4)',
      'rgba(204, 210, 217, 0.4)',
      '0.4',
      '0.4',
    ]);
    expect(scrollTo(205)[2]).toBe('0.5');
    expect(scrollTo(230)[2]).toBe('1');
  });

  // The home page is opened first so that there is a page to stay on. The navigation rejects with
  // the very error of the catalogue, the address does not change, and the alert carries the
  // message for a version that was not found instead of the generic one.
  it('stays on the page it came from with the alert when the version cannot be loaded', async () => {
    const failure = new Error('20101');
    const t = await setUp(failure);
    await t.open('/home');
    const result = await t.open('/version/5');
    expect(result).toBe(failure);
    expect(t.router().url).toBe('/home');
    expect(t.text('.stub-page')).toBe('home');
    expect(t.events(EventType.SHOW_ERROR)).toEqual([
      [{ failure, messageKey: 'ERROR.version_not_found' }],
    ]);
  });

  // The answer goes through the real mapper, so mapper and page are tested together. Each odd
  // field has a type the page can't use: the gearbox number and the CO2 text give no row, the
  // clusters text gives no equipment section, and the pictures fall back to the placeholder.
  it('draws the record of a malformed answer without failing', async () => {
    const answer = {
      make: 'Fiora',
      model: 'Vento',
      version: 'X',
      imagesList: 'none',
      clusters: 'cluster_abs',
      promotions: 'soon',
      incentives: 7,
      notSellableVehicles: 'yes',
      gearboxType: 4,
      efficiencyClass: 3,
      emissionsCo2: '12',
      emissionsClass: 'E5',
    };
    const t = await setUp(toVersionDetail(answer, 5));
    await t.open('/version/5');
    expect(t.page()).toBeInstanceOf(VersionDetailPage);
    expect(t.row('gear-type')).toBeNull();
    expect(t.row('emissions-co2')).toBeNull();
    expect(t.element().querySelector('[data-section="equipments"]')).toBeNull();
    expect(t.page().imagesList).toEqual([
      { src: 'assets/norla/svg/illustrations/side-view-placeholder.svg' },
    ]);
  });
});
