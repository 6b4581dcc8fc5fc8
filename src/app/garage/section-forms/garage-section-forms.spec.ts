/*
 * Runs the tax, inspection and insurance forms through one set of tests, driven by a table of what
 * differs between them. `setUp` renders one form against a fake HTTP back end and a fixed clock
 * and returns a handle; the tests click, type or pick through it, answer the request that follows
 * and read the log. The log keeps outputs and error-handler calls in one list, so their order can
 * be checked too. The controller is also kept in a file-level variable, which lets `afterEach`
 * fail a test that leaves a request unclaimed.
 */
import type { Type } from '@angular/core';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { CLOCK } from '../../core/utils/clock';
import { QuirvoDatetimeComponent } from '../../kit/forms/date/datetime.component';
import type {
  GarageVehicle,
  VehicleInsuranceInfo,
  VehicleReviewInfo,
  VehicleTaxInfo,
} from '../garage.model';
import { GarageInsuranceFormComponent } from './garage-insurance-form.component';
import type { DeadlineRecord } from './garage-section-form.directive';
import { GarageServiceFormComponent } from './garage-service-form.component';
import { GarageTaxFormComponent } from './garage-tax-form.component';

type SectionForm =
  GarageTaxFormComponent | GarageServiceFormComponent | GarageInsuranceFormComponent;

const PLATE = 'AB123CD';
/**
 * Months count from zero, so this is 10 March 2025 at noon, local time. The year 2025 is the base
 * of each expected `maxDate`.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);

/** What tells the three members apart on the wire. */
interface Member {
  name: string;
  component: Type<SectionForm>;
  /**
   * The section's key, both in the vehicle and in the body that Save posts.
   */
  infoKey: string;
  /**
   * Picking a date and fetching again have a path for each section, while Save goes to one path
   * shared by the three forms and is told apart by `infoKey`.
   */
  changePath: string;
  refreshPath: string;
  /**
   * The clock's year plus the form's own span: for insurance 2025 + 2 gives "2027-12-31".
   */
  maxDate: string;
  /** A full record of the section, with fields that have no control. */
  record: DeadlineRecord & Record<string, unknown>;
  /** The value of the controls copied from `record`. */
  copied: Record<string, unknown>;
  /** The record's deadline as the English text reads it. */
  longDeadline: string;
}

/**
 * `unknownField` is in the record but not in `copied`: a field without a control must not reach
 * the form's value.
 */
const TAX: Member = {
  name: 'tax',
  component: GarageTaxFormComponent,
  infoKey: 'vehicleTaxInfo',
  changePath: 'changeCarTax',
  refreshPath: 'refreshVehicleTaxInfo',
  maxDate: '2026-12-31',
  record: {
    region: 'lombardia',
    price: 120.5,
    nextDeadline: '2026-05-31T00:00:00',
    nextDeadlineStatus: 'NORMAL',
    isCrawling: false,
    unknownField: 'ignored',
  } satisfies VehicleTaxInfo & Record<string, unknown>,
  copied: { region: 'lombardia', price: 120.5, nextDeadline: '2026-05-31' },
  longDeadline: 'May 31, 2026',
};

/**
 * The deadline has a time other than midnight, so the copy must really cut at the "T":
 * "2027-01-15T10:30:00" becomes "2027-01-15". `region` is a field of the tax form and must not
 * appear here.
 */
const REVIEW: Member = {
  name: 'inspection',
  component: GarageServiceFormComponent,
  infoKey: 'vehicleReviewInfo',
  changePath: 'changeCarReview',
  refreshPath: 'refreshVehicleReviewInfo',
  maxDate: '2029-12-31',
  record: {
    lastReviewKM: 45000,
    price: 80,
    nextDeadline: '2027-01-15T10:30:00',
    nextDeadlineStatus: 'URGENT',
    isCrawling: false,
    region: 'not a field of this section',
  } satisfies VehicleReviewInfo & Record<string, unknown>,
  copied: { lastReviewKM: 45000, price: 80, nextDeadline: '2027-01-15' },
  longDeadline: 'January 15, 2027',
};

/**
 * `isInsuranceActive` is missing from `copied` on purpose: the form shows it but has no control
 * for it, so Save does not send it.
 */
const INSURANCE: Member = {
  name: 'insurance',
  component: GarageInsuranceFormComponent,
  infoKey: 'vehicleInsuranceInfo',
  changePath: 'changeCarInsurance',
  refreshPath: 'refreshVehicleInsuranceInfo',
  maxDate: '2027-12-31',
  record: {
    insurer: 'Assicura',
    isInsuranceActive: true,
    policyNumber: 'P-1',
    price: 300,
    nextDeadline: '2025-11-30T00:00:00',
    nextDeadlineStatus: 'NORMAL',
    isCrawling: false,
  } satisfies VehicleInsuranceInfo & Record<string, unknown>,
  copied: { insurer: 'Assicura', policyNumber: 'P-1', price: 300, nextDeadline: '2025-11-30' },
  longDeadline: 'November 30, 2025',
};

const MEMBERS = [TAX, REVIEW, INSURANCE];

interface Rendered {
  fixture: ComponentFixture<SectionForm>;
  form: SectionForm;
  element: HTMLElement;
  backend: HttpTestingController;
  /** Outputs and error-handler calls, in the order they happened. */
  log: [string, unknown][];
  render: () => Promise<void>;
  text: (selector: string) => string | undefined;
}

/**
 * Pass null for a vehicle without a record. An undefined `data` would trigger the default and
 * bring in the member's full record instead.
 */
async function setUp(
  member: Member,
  country: CountryKey,
  data: DeadlineRecord | null | undefined = member.record,
): Promise<Rendered> {
  const core = provideCoreTesting();
  const log: [string, unknown][] = [];
  // Writes to the same list as the outputs, which is what lets a test see that the output comes
  // before the global handler.
  core.doubles.errorHandler.handleError.mockImplementation((failure: unknown) =>
    log.push(['handleError', failure]),
  );
  // The clock builds a new Date on each call, so code that changes the one it got cannot shift
  // later readings.
  TestBed.configureTestingModule({
    providers: [...core.providers, { provide: CLOCK, useValue: () => new Date(NOW) }],
  });
  // The HTTP road reads the stored country to pick the back end.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', JSON.stringify(country));
  // The same country goes to the stored key, to this service and to the `countryKey` input, so
  // that whichever of them is read, the answer agrees.
  testingCountryService().putCountry(country);
  // Settled before the form is created, because the long dates are expected in English.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));

  const fixture = TestBed.createComponent(member.component);
  const form = fixture.componentInstance;
  // `countryKey` and `plate` are required inputs: reading one before it is set throws, so they are
  // filled before the first render is awaited.
  fixture.componentRef.setInput('countryKey', country);
  fixture.componentRef.setInput('plate', PLATE);
  fixture.componentRef.setInput('data', data);
  // Subscribed before that first render as well, so an output sent early would show up in the log.
  for (const name of ['dataChange', 'dataError', 'crawlingChange', 'crawlingError'] as const) {
    form[name].subscribe((value: unknown) => log.push([name, value]));
  }
  // Assigns the file-level variable declared further down. That works because `setUp` is called
  // only from running tests, after the whole module has been evaluated.
  backend = TestBed.inject(HttpTestingController);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const render = () => fixture.whenStable();
  // A selector without a match gives an empty string as well, so the tests check absence with
  // `querySelector`.
  const text = (selector: string) => squeeze(element.querySelector(selector)?.textContent);
  return {
    fixture,
    form,
    element,
    backend,
    log,
    render,
    text,
  };
}

/**
 * Waits first, because the country is read from the store before the call goes out. `expectOne`
 * fails on no match or on several, and takes the request off the open list, so a second call to
 * the same path can be claimed by itself later. Matching the end of the URL leaves out the host,
 * which depends on the country.
 */
async function request(backend: HttpTestingController, path: string): Promise<TestRequest> {
  await flushPromises();
  return backend.expectOne((r) => r.url.endsWith(`garage/${path}/${PLATE}`));
}

/**
 * The assertion comes first because the optional call below would otherwise skip a missing button
 * silently.
 */
async function click(rendered: Rendered, selector: string): Promise<void> {
  const button = rendered.element.querySelector<HTMLElement>(selector);
  expect(button, selector).not.toBeNull();
  button?.click();
  await rendered.render();
}

/**
 * Setting `value` from code fires no event, so the "input" event is dispatched by hand; without it
 * the control would keep its old value.
 */
async function type(rendered: Rendered, control: string, value: string): Promise<void> {
  const field = rendered.element.querySelector<HTMLInputElement>(
    `qv-input.garage-section-form__input--${control} input`,
  );
  expect(field, control).not.toBeNull();
  if (!field) return;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await rendered.render();
}

function pick(rendered: Rendered, value: string): void {
  const picker = rendered.fixture.debugElement.query(
    By.css('qv-datetime.garage-section-form__picker'),
  );
  expect(picker, 'the date picker').not.toBeNull();
  // As the platform picker confirms a day: the control hears of it right after `select`.
  const datetime = picker.componentInstance as QuirvoDatetimeComponent;
  // Bracket access lets the test call the method even if it is not public. The time 09:15 stands
  // for the hour a platform picker may add to a day; the posted date must not carry it.
  datetime['onPick'](new CustomEvent('ionChange', { detail: { value: `${value}T09:15:00` } }));
}

function squeeze(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Plate and one section are enough, since the form hands the vehicle on without reading it.
 */
function vehicle(section: string, record: object): GarageVehicle {
  return { plate: PLATE, [section]: record };
}

/** The instant a posted date stands for, read back with its own offset. */
function postedInstant(text: string): number {
  // The posted form has a literal "Z" after the local time and then the real offset, or a second
  // "Z". For "2026-03-29T00:00:00Z+01:00" the groups are "2026-03-29T00:00:00" and "+01:00";
  // joined without the middle "Z" they give 23:00 UTC on 28 March. Parsing the text as it stands
  // would not work, as it is not a standard date.
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})Z(Z|[+-]\d{2}:\d{2})$/.exec(text);
  expect(match, text).not.toBeNull();
  const [, local, offset] = match ?? [];
  return new Date(`${local}${offset === 'Z' ? 'Z' : offset}`).getTime();
}

let backend: HttpTestingController | undefined;
// Icon requests have to be matched before `verify`, which fails on any request still open. The
// optional calls cover a test that stopped before `setUp` had stored a controller.
afterEach(() => {
  // The update button's icon is fetched through the same HTTP layer.
  backend?.match((r) => r.url.includes('/svg/icons/'));
  backend?.verify();
  backend = undefined;
});

describe('deadline section forms', () => {
  describe.each(MEMBERS)('the $name form', (member) => {
    it('copies the record into its controls: the date part of the deadline, no other fields', async () => {
      const { form } = await setUp(member, CountryKey.FRANCE);
      expect(form.formGroup.getRawValue()).toEqual(member.copied);
      expect(form.isEditingModeEnabled()).toBe(false);
    });

    // Null is passed explicitly, see `setUp`. Every control then holds null, not undefined or an
    // empty string.
    it('starts empty without a record, and offers dates up to the clock year + N', async () => {
      const { form, element } = await setUp(member, CountryKey.ITALY, null);
      expect(Object.values(form.formGroup.getRawValue()).every((v) => v === null)).toBe(true);
      expect(form.currentYear).toBe(2025);
      expect(form.maxDate).toBe(member.maxDate);
      const picker = element.querySelector('qv-datetime.garage-section-form__picker');
      expect(picker).not.toBeNull();
    });

    it('posts a picked day as that local midnight, to its own path, and hands on the vehicle', async () => {
      const rendered = await setUp(member, CountryKey.ITALY);
      // On 29 March 2026 clocks go forward in the European Union. In such a zone midnight still
      // has the winter offset and 09:15 already the summer one, so an offset taken from the picked
      // time would give an instant one hour off.
      pick(rendered, '2026-03-29');
      const sent = await request(rendered.backend, member.changePath);
      expect(sent.request.method).toBe('POST');
      const body = sent.request.body as { expirationDate: string };
      expect(Object.keys(body)).toEqual(['expirationDate']);
      // The day that the user picked, whatever the phone's zone and its daylight saving.
      expect(body.expirationDate.startsWith('2026-03-29T00:00:00Z')).toBe(true);
      expect(postedInstant(body.expirationDate)).toBe(new Date(2026, 2, 29).getTime());

      const updated = vehicle(member.infoKey, { nextDeadline: '2026-03-29T00:00:00' });
      // The back end wraps the vehicle; the output must carry the inner object.
      sent.flush({ vehicle: updated });
      expect(rendered.log).toEqual([['dataChange', updated]]);
      // The answer is not fed back into `data` here, so this value comes from the picker.
      expect(rendered.form.deadlineControl.value).toBe('2026-03-29');
    });

    // Runs for France because Italy has no Edit button. One button does both jobs: the first click
    // starts editing, the second saves.
    it('saves the whole form under its key, typed text as typed, and leaves edit mode', async () => {
      const rendered = await setUp(member, CountryKey.FRANCE);
      expect(rendered.text('.garage-section-form__edit')).toBe('LABEL.edit');
      await click(rendered, '.garage-section-form__edit');
      expect(rendered.form.isEditingModeEnabled()).toBe(true);
      expect(rendered.text('.garage-section-form__edit')).toBe('LABEL.save');
      // The decimal comma shows that nothing parses the text: "99,90" must arrive as that string
      // and not as a number.
      await type(rendered, 'price', '99,90');
      await click(rendered, '.garage-section-form__edit');

      const sent = await request(rendered.backend, 'addOrUpdateVehicleExtraInfo');
      const body = sent.request.body as Record<string, Record<string, unknown>>;
      expect(Object.keys(body)).toEqual([member.infoKey]);
      // The date is compared apart from the rest, as it is sent with an offset that depends on the
      // zone the test runs in.
      const { nextDeadline, ...sentFields } = body[member.infoKey];
      const { nextDeadline: copiedDay, ...copiedFields } = member.copied;
      expect(sentFields).toEqual({ ...copiedFields, price: '99,90' });
      // The time part matters: a date-time without offset is read as local time, whereas the bare
      // day would be read as UTC midnight.
      expect(postedInstant(String(nextDeadline))).toBe(new Date(`${copiedDay}T00:00:00`).getTime());

      const updated = vehicle(member.infoKey, { price: 99.9 });
      sent.flush({ vehicle: updated });
      await rendered.render();
      expect(rendered.log).toEqual([['dataChange', updated]]);
      expect(rendered.form.isEditingModeEnabled()).toBe(false);
    });

    it('asks for a new fetch on its own path and hands on the vehicle or the failure', async () => {
      const rendered = await setUp(member, CountryKey.SPAIN);
      await click(rendered, '.garage-section-form__update');
      const sent = await request(rendered.backend, member.refreshPath);
      expect(sent.request.method).toBe('GET');
      const updated = vehicle(member.infoKey, { isCrawling: true });
      sent.flush({ vehicle: updated });

      // The button is still there although the answer said `isCrawling: true`: the form only emits
      // that vehicle, and its `data` input has not changed.
      await click(rendered, '.garage-section-form__update');
      // Sent with status 200: an `error` in the body alone must count as a failure. The log then
      // shows it twice, first from the output and then from the handler.
      (await request(rendered.backend, member.refreshPath)).flush({ error: 'crawler_busy' });
      expect(rendered.log).toEqual([
        ['crawlingChange', updated],
        ['crawlingError', { error: 'crawler_busy' }],
        ['handleError', { error: 'crawler_busy' }],
      ]);
    });
  });

  it('hides the update button while the section is fetched, and shows it for a newer record', async () => {
    const rendered = await setUp(REVIEW, CountryKey.ITALY, { ...REVIEW.record, isCrawling: true });
    expect(rendered.element.querySelector('.garage-section-form__update')).toBeNull();
    rendered.fixture.componentRef.setInput('data', { ...REVIEW.record, isCrawling: false });
    await rendered.render();
    expect(rendered.element.querySelector('.garage-section-form__update')).not.toBeNull();
  });

  describe('a newer record from the page', () => {
    const newer: VehicleInsuranceInfo = {
      insurer: 'Nuova',
      policyNumber: 'P-2',
      price: 350,
      nextDeadline: '2026-11-30T00:00:00',
    };

    it('refills the controls while the user is not editing', async () => {
      const rendered = await setUp(INSURANCE, CountryKey.GERMANY);
      // The new record reaches the controls through the form's effect, which has run once `render`
      // resolves.
      rendered.fixture.componentRef.setInput('data', newer);
      await rendered.render();
      expect(rendered.form.formGroup.getRawValue()).toEqual({
        insurer: 'Nuova',
        policyNumber: 'P-2',
        price: 350,
        nextDeadline: '2026-11-30',
      });

      // So a Save right after sends what the back end now holds.
      await click(rendered, '.garage-section-form__edit');
      // The second click saves at once, with nothing typed in between.
      await click(rendered, '.garage-section-form__edit');
      const sent = await request(rendered.backend, 'addOrUpdateVehicleExtraInfo');
      const body = sent.request.body as { vehicleInsuranceInfo: Record<string, unknown> };
      expect(body.vehicleInsuranceInfo['insurer']).toBe('Nuova');
      sent.flush({ vehicle: vehicle(INSURANCE.infoKey, newer) });
    });

    it('leaves what the user typed while editing, also after a failed Save', async () => {
      const rendered = await setUp(INSURANCE, CountryKey.GERMANY);
      await click(rendered, '.garage-section-form__edit');
      await type(rendered, 'insurer', 'Typed');
      // The effect runs for this record too, but skips the copy because edit mode is on.
      rendered.fixture.componentRef.setInput('data', newer);
      await rendered.render();
      // The whole copy is skipped, not just the typed field: `policyNumber` stays "P-1" and
      // `price` stays 300, although the newer record has other values.
      expect(rendered.form.formGroup.getRawValue()).toEqual({
        ...INSURANCE.copied,
        insurer: 'Typed',
      });

      await click(rendered, '.garage-section-form__edit');
      (await request(rendered.backend, 'addOrUpdateVehicleExtraInfo')).flush({ error: 'refused' });
      await rendered.render();
      expect(rendered.log).toEqual([
        ['dataError', { error: 'refused' }],
        ['handleError', { error: 'refused' }],
      ]);
      // Edit mode ends only when an answer arrives, so a refused Save leaves the form open for
      // another try.
      expect(rendered.form.isEditingModeEnabled()).toBe(true);
      expect(rendered.form.formGroup.getRawValue()).toMatchObject({ insurer: 'Typed' });
      const field = rendered.element.querySelector<HTMLInputElement>(
        'qv-input.garage-section-form__input--insurer input',
      );
      // Checks the native input as well, since the control's value alone would not show what the
      // user sees.
      expect(field?.value).toBe('Typed');
    });
  });

  it('keeps a picked date whose post failed, reports it and keeps edit mode', async () => {
    const rendered = await setUp(TAX, CountryKey.FRANCE);
    await click(rendered, '.garage-section-form__edit');
    // A pick posts straight away to the date path, even in edit mode, without waiting for Save.
    pick(rendered, '2026-08-01');
    const sent = await request(rendered.backend, TAX.changePath);
    // A real HTTP failure this time. The error object is built by Angular, so only the names in
    // the log are compared.
    sent.flush('down', { status: 500, statusText: 'Server Error' });
    await rendered.render();
    expect(rendered.log.map(([name]) => name)).toEqual(['dataError', 'handleError']);
    expect(rendered.form.isEditingModeEnabled()).toBe(true);
  });

  describe('what the sections read', () => {
    const FR = CountryKey.FRANCE;
    const IT = CountryKey.ITALY;
    const UK = CountryKey.UNITED_KINGDOM;

    // Each case replaces the member's whole record and lists the expected field rows in order; an
    // empty list means no row at all. Missing and zero are different cases: for tax in France a
    // null price drops the cost row, while 0 keeps it and reads "---".
    it.each<[string, Member, CountryKey, DeadlineRecord & Record<string, unknown>, string[]]>([
      ['tax without a price has no cost row', TAX, FR, { price: null }, []],
      [
        'tax without a price, in Italy',
        TAX,
        IT,
        { price: null, region: null },
        ['LABEL.cartax_region ---'],
      ],
      ['tax at zero', TAX, FR, { price: 0 }, ['LABEL.cost ---']],
      ['tax with a price, two decimals', TAX, UK, { price: 120.5 }, ['LABEL.cost £120.50']],
      [
        'tax region in Italy, each word capitalised',
        TAX,
        IT,
        { region: 'emilia romagna', price: 0 },
        ['LABEL.cartax_region Emilia Romagna', 'LABEL.cost ---'],
      ],
      ['inspection without figures in Italy', REVIEW, IT, { lastReviewKM: null, price: null }, []],
      [
        'inspection without figures elsewhere',
        REVIEW,
        FR,
        { lastReviewKM: null, price: null },
        ['LABEL.last_mileage 0', 'LABEL.cost ---'],
      ],
      [
        'inspection figures',
        REVIEW,
        IT,
        { lastReviewKM: 45000, price: 0 },
        ['LABEL.last_mileage 45.000', 'LABEL.cost ---'],
      ],
      ['insurance without data in Italy', INSURANCE, IT, { isInsuranceActive: null }, []],
      [
        'insurance without data elsewhere',
        INSURANCE,
        FR,
        { insurer: '', policyNumber: '', price: 0 },
        [
          'LABEL.insurance_company ---',
          'LABEL.insurance_number ---',
          'LABEL.cost --- LABEL.currency_symbol',
        ],
      ],
      [
        'insurance in the United Kingdom, price as it stands',
        INSURANCE,
        UK,
        { insurer: 'Cover', isInsuranceActive: false, policyNumber: 'X9', price: 312.5 },
        [
          'LABEL.insurance_company Cover',
          'LABEL.insurance_active LABEL.no',
          'LABEL.insurance_number X9',
          'LABEL.cost 312.5 LABEL.currency_symbol_uk',
        ],
      ],
      [
        'insurance in Italy, insured',
        INSURANCE,
        IT,
        { isInsuranceActive: true, price: 300 },
        ['LABEL.insurance_active LABEL.yes', 'LABEL.cost 300 LABEL.currency_symbol'],
      ],
    ])('%s', async (_case, member, country, record, rows) => {
      const { element } = await setUp(member, country, record);
      // Joins the cells of a row with a space, so a label and its value become "LABEL.cost
      // £120.50". The expiration row is left out, because other tests cover it.
      const fieldRows = [...element.querySelectorAll('.garage-section-form__row')]
        .map((row) => [...row.children].map((cell) => squeeze(cell.textContent)).join(' '))
        .filter((row) => !row?.startsWith('LABEL.expiration'));
      expect(fieldRows).toEqual(rows);
    });

    it.each(MEMBERS)(
      'the $name form outside Italy reads its deadline in the long format, or ---',
      async (member) => {
        const english = await setUp(member, UK);
        expect(english.text('.garage-section-form__deadline')).toBe(member.longDeadline);
        // A second `setUp` needs a fresh module, since TestBed refuses new configuration once it
        // has created something.
        TestBed.resetTestingModule();
        const none = await setUp(member, FR, { ...member.record, nextDeadline: null });
        expect(none.text('.garage-section-form__deadline')).toBe('---');
      },
    );

    it.each(MEMBERS)('the $name form in Italy offers only the picker', async (member) => {
      const { element } = await setUp(member, IT);
      expect(element.querySelector('qv-datetime.garage-section-form__picker')).not.toBeNull();
      expect(element.querySelector('.garage-section-form__deadline')).toBeNull();
      expect(element.querySelector('.garage-section-form__edit')).toBeNull();
    });

    it.each([
      [TAX, FR, 'LABEL.cost ( LABEL.currency_symbol)'],
      [REVIEW, UK, 'LABEL.cost ( LABEL.currency_symbol_uk)'],
      [INSURANCE, UK, 'LABEL.cost ( LABEL.currency_symbol_uk)'],
    ])('the $name form names its currency while editing', async (member, country, label) => {
      const rendered = await setUp(member, country);
      await click(rendered, '.garage-section-form__edit');
      // Finds the row by its price input, which ties the label to the editing state.
      const costRow = [...rendered.element.querySelectorAll('.garage-section-form__row')].find(
        (row) => row.querySelector('.garage-section-form__input--price'),
      );
      const costLabel = costRow?.querySelector('.garage-section-form__label')?.textContent;
      expect(squeeze(costLabel)).toBe(label);
      const picker = rendered.fixture.debugElement.query(
        By.css('qv-datetime.garage-section-form__picker'),
      );
      // The picker's inputs are signals, hence the calls. The lower bound is a bare year as a
      // number, the upper one a full date as text.
      expect(picker.componentInstance.min()).toBe(2025);
      expect(picker.componentInstance.max()).toBe(member.maxDate);
      expect(rendered.element.querySelector('.garage-section-form__deadline')).toBeNull();
    });
  });
});
