/*
 * Drives the filter dialog through its form and watches three results: the parameters it asks the
 * catalogue for, the state it shows and the data it gives to `dismiss`. A test sets a control,
 * which sends a request to `FakeCatalogue`; the test then answers or fails that request and may
 * apply the dialog. Nothing answers by itself, so the state during a reload can be examined for as
 * long as needed. Tests outside the `drawn` group blank the template and check the logic alone,
 * while that group renders the real one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscriber } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FilterType } from '../../core/modal/filter-type';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { FacetItem, SearchFacets, SearchFilter } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import type { SearchQueryParams } from '../catalogue/search-query-params';
import { FiltersSelectionModalComponent } from './filters-selection-modal.component';

/**
 * The label is the name in capitals, so a test can tell what is shown ('MANUAL') from what is
 * written to a parameter ('manual').
 */
function item(name: string, selected = false): FacetItem {
  return { name, label: name.toUpperCase(), selected, _id: name };
}

const FUEL: SearchFilter = {
  key: 'fuelType',
  label: 'Fuel',
  type: 'checkbox',
  items: [item('petrol'), item('diesel'), item('electric')],
};
const HP: SearchFilter = {
  key: 'hp',
  label: 'Power',
  type: 'slider',
  items: [],
  min: 60,
  max: 400,
};
/**
 * The key names both the control and the search parameter; an answer carries this same facet under
 * `bodyType`.
 */
const BODY: SearchFilter = { key: 'bodyTypeGrouped', label: 'Body', type: 'checkbox', items: [] };

/**
 * Overrides replace whole fields: passing `filtersList` drops the power facet from the answer
 * instead of adding to it.
 */
function facetsAnswer(overrides: Partial<SearchFacets> = {}): SearchFacets {
  return { bodyType: BODY, fuelType: FUEL, filtersList: [HP], resultsCount: 7, ...overrides };
}

/** Facets requests that the test answers one by one; each records whether it was abandoned. */
class FakeCatalogue {
  readonly requests: {
    params: SearchQueryParams;
    answer: Subscriber<SearchFacets>;
    answered: boolean;
    abandoned: boolean;
  }[] = [];

  /**
   * The request is recorded on subscription, not on the call, so the list holds what the dialog
   * really started, in order.
   */
  getFacets(params: SearchQueryParams): Observable<SearchFacets> {
    return new Observable<SearchFacets>((answer) => {
      const request = { params, answer, answered: false, abandoned: false };
      this.requests.push(request);
      // This runs on unsubscribing and also after completion or an error, so `answered` is what
      // separates a finished request from an abandoned one. A test that calls `answer.error`
      // directly leaves the flag false, and that request then counts as abandoned too.
      return () => (request.abandoned = !request.answered);
    });
  }

  /**
   * Undefined while nothing has been asked, so tests that expect no request look at `requests`
   * instead.
   */
  last() {
    return this.requests[this.requests.length - 1];
  }

  respond(value: SearchFacets) {
    const request = this.last();
    const { answer } = request;
    // Must be set before the answer goes out: `complete` runs the teardown synchronously and would
    // otherwise mark the request as abandoned.
    request.answered = true;
    answer.next(value);
    answer.complete();
  }
}

/**
 * The names are passed to `setInput` as they stand, so they must match the inputs of the
 * component.
 */
interface Inputs {
  filtersList?: readonly SearchFilter[];
  queryParams?: SearchQueryParams;
  filterType?: FilterType;
  useAccordion?: boolean;
  resultsCount?: number;
}

/**
 * Creates the dialog with its inputs and waits until it is settled. Providers and the template
 * override come first, because the testing module accepts no more changes once something has been
 * injected from it.
 */
async function setUp(inputs: Inputs, { render = false } = {}) {
  const { providers, doubles } = provideCoreTesting();
  const catalogue = new FakeCatalogue();
  const modalController = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: CatalogueService, useValue: catalogue },
      { provide: ModalController, useValue: modalController },
    ],
  });
  // Without a template no drawn control can write to the form, so each change in these tests comes
  // from the test itself.
  if (!render) {
    TestBed.overrideComponent(FiltersSelectionModalComponent, {
      set: { template: '', imports: [] },
    });
  }
  const translate = TestBed.inject(TranslateService);
  // The apply button of the drawn tests is built from these texts, including the singular and
  // plural of the count.
  translate.setTranslation('en', {
    LABEL: { any: 'Any', apply: 'Apply', result: 'result', results: 'results' },
  });
  translate.use('en');
  const fixture: ComponentFixture<FiltersSelectionModalComponent> = TestBed.createComponent(
    FiltersSelectionModalComponent,
  );
  // Inputs are set before the first change detection, so the dialog builds its form from them and
  // not from its defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  // Bracket access lets TypeScript reach members that are not public. The control is looked up on
  // each call because an answer can add controls later.
  const control = (key: string) => modal['form'].controls[key];
  // The data of the latest dismissal; it reads undefined before any dismissal and also after one
  // without data.
  const dismissed = () => modalController.dismiss.mock.calls.at(-1)?.[0];
  return { fixture, modal, catalogue, control, dismissed, doubles };
}

describe('FiltersSelectionModalComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts each control from the search sent and loads nothing at opening', async () => {
    const fuel = { ...FUEL, items: [item('petrol', true), item('diesel')] };
    const hp = { ...HP, selected: [90, 200] };
    const list: SearchFilter = {
      key: 'gear',
      label: 'Gear',
      type: 'list',
      items: [item('manual'), item('auto', true)],
    };
    const { control, catalogue } = await setUp({ filtersList: [fuel, hp, list] });

    // Each control type starts differently: a checkbox with the selected items themselves, a
    // slider with the selected pair, a list with the name of its selected item.
    expect(control('fuelType').value).toEqual([fuel.items[0]]);
    expect(control('hp').value).toEqual([90, 200]);
    expect(control('gear').value).toBe('auto');
    expect(catalogue.requests).toEqual([]);
  });

  it('writes two ticked fuel types joined by "|" and hands them back with page and offer', async () => {
    const { modal, control, catalogue, dismissed } = await setUp({
      filtersList: [FUEL],
      filterType: FilterType.FUELTYPE,
      queryParams: { makeName: 'Vantor', page: 3, selectedOffer: 'o-9' },
    });

    // The first and third items give 'petrol|electric', in the order of the value. Make, page and
    // offer come from the parameters passed in and have no control here.
    control('fuelType').setValue([FUEL.items[0], FUEL.items[2]]);
    expect(catalogue.last().params).toEqual({
      makeName: 'Vantor',
      page: 3,
      selectedOffer: 'o-9',
      fuelType: 'petrol|electric',
    });
    catalogue.respond(facetsAnswer());

    // An empty choice becomes an empty text in `parameterOf`, and the parameter then disappears
    // from the search instead of being sent empty.
    control('fuelType').setValue([]);
    expect(catalogue.last().params).toEqual({ makeName: 'Vantor', page: 3, selectedOffer: 'o-9' });
    catalogue.respond(facetsAnswer());

    modal.apply();
    expect(dismissed()).toEqual({ makeName: 'Vantor', page: 3, selectedOffer: 'o-9' });
  });

  it('hands back nothing when applied or closed before any change', async () => {
    const { modal, dismissed, catalogue } = await setUp({ filtersList: [FUEL] });
    modal.apply();
    expect(dismissed()).toBeUndefined();
    expect(catalogue.requests).toEqual([]);
  });

  it('drops a slider parameter once both handles are back on the facet bounds', async () => {
    const { control, catalogue } = await setUp({
      filtersList: [HP, FUEL],
      queryParams: { hp: '100,300' },
    });

    // With bounds 60 and 400, the pair 100 and 300 narrows the range and is written as '100,300'.
    // The next pair equals both bounds, so it filters nothing and the parameter goes, although the
    // search passed in had one.
    control('hp').setValue([100, 300]);
    expect(catalogue.last().params).toEqual({ hp: '100,300' });
    control('hp').setValue([60, 400]);
    expect(catalogue.last().params).toEqual({});
    // An untouched slider without a selection adds nothing to another facet's change.
    control('hp').setValue(null);
    control('fuelType').setValue([FUEL.items[1]]);
    expect(catalogue.last().params).toEqual({ fuelType: 'diesel' });
  });

  it('abandons the running request on every change and applies only the latest answer', async () => {
    const { modal, control, catalogue } = await setUp({ filtersList: [FUEL], resultsCount: 40 });

    control('fuelType').setValue([FUEL.items[0]]);
    const first = catalogue.last();
    // Sent while the first request is still open, which is the situation under test.
    control('fuelType').setValue([FUEL.items[1]]);

    expect(first.abandoned).toBe(true);
    expect(catalogue.requests).toHaveLength(2);
    expect(modal['isReloading']()).toBe(true);
    // The count moves from the 40 passed in to the 3 of the second answer, and the reload ends
    // with it.
    catalogue.respond(facetsAnswer({ resultsCount: 3, filtersList: [] }));
    expect(modal['count']()).toBe(3);
    expect(modal['isReloading']()).toBe(false);
  });

  it('resets every control at once, keeping parameters the modal does not show', async () => {
    const fuel = { ...FUEL, items: [item('petrol', true), item('diesel')] };
    const { modal, catalogue } = await setUp({
      filtersList: [fuel, HP],
      queryParams: { fuelType: 'petrol', hp: '100,200', makeName: 'Vantor|Orsa' },
    });

    // Two controls go back to empty in this one call. If each announced its own change there would
    // be two requests, the first abandoned at once.
    modal.reset();

    expect(catalogue.requests).toHaveLength(1);
    // `fuelType` and `hp` are covered by controls and go; `makeName` has no control, so the reset
    // must carry it over.
    expect(catalogue.last().params).toEqual({ makeName: 'Vantor|Orsa' });
  });

  it('after a failed request disables apply and hands back nothing, then tries again', async () => {
    const { modal, control, catalogue, dismissed, doubles } = await setUp({ filtersList: [FUEL] });

    control('fuelType').setValue([FUEL.items[0]]);
    const failure = new Error('facets down');
    // Fails the request through its subscriber, since `respond` can only succeed.
    catalogue.last().answer.error(failure);

    expect(modal['hasError']()).toBe(true);
    expect(modal['isReloading']()).toBe(false);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    // The parameters with petrol were sent but never confirmed by an answer, so they must not
    // reach the caller.
    modal.apply();
    expect(dismissed()).toBeUndefined();

    control('fuelType').setValue([FUEL.items[1]]);
    // The error is cleared by the change itself, before the new request has been answered.
    expect(modal['hasError']()).toBe(false);
    catalogue.respond(facetsAnswer());
    modal.apply();
    expect(dismissed()).toEqual({ fuelType: 'diesel' });
  });

  it('keeps the controls of known keys and adds controls for new keys after an answer', async () => {
    const { modal, control, catalogue } = await setUp({ filtersList: [HP] });
    control('hp').setValue([100, 250]);
    const seats: SearchFilter = {
      key: 'seats',
      label: 'Seats',
      type: 'checkbox',
      items: [item('5', true), item('7')],
    };
    // The answer returns the known slider with narrower bounds, 80 to 300 instead of 60 to 400,
    // together with a facet that had no control so far.
    catalogue.respond(
      facetsAnswer({ filtersList: [{ ...HP, min: 80, max: 300, selected: [100, 250] }, seats] }),
    );

    // The user's pair survives the answer, while the new control starts from what its own facet
    // marks as selected, here the item '5'.
    expect(control('hp').value).toEqual([100, 250]);
    expect(control('seats').value).toEqual([seats.items[0]]);
    // The slider settings combine both sources: the range follows the new bounds, and the handles
    // stay at 100 and 250.
    const settings = modal['sliderSettings']()['hp'];
    expect(settings.config.range).toEqual({ min: 80, max: 300 });
    expect(settings.config.start).toEqual([100, 250]);
  });

  it('shows the fuel or body facet alone from an answer, by its form', async () => {
    const { modal, control, catalogue } = await setUp({
      filtersList: [BODY],
      filterType: FilterType.BODYTYPE,
    });
    // The control already holds an empty list, but `setValue` announces a change even for an equal
    // value, which is enough to trigger the request.
    control('bodyTypeGrouped').setValue([]);
    const body = { ...BODY, items: [item('suv')] };
    catalogue.respond(facetsAnswer({ bodyType: body }));
    // The answer also contains the fuel facet and the power slider; with this filter type neither
    // may appear.
    expect(modal['facets']()).toEqual([body]);
  });

  it('remembers the sections the user opened or closed across reloads', async () => {
    // `expanded` on the facet decides the state of a section until the user touches it.
    const closed = { ...FUEL, expanded: false };
    const open = { ...HP, expanded: true };
    const { modal, control, catalogue } = await setUp({ filtersList: [closed, open] });

    expect(modal.isAccordionOpened(closed)).toBe(false);
    expect(modal.isAccordionOpened(open)).toBe(true);
    modal.toggleAccordion(closed, true);
    control('fuelType').setValue([FUEL.items[0]]);
    // The answer says again that the fuel section is closed. The user's opening must win, while
    // the untouched power section keeps following its facet.
    catalogue.respond(facetsAnswer({ filtersList: [closed, open] }));

    expect(modal.isAccordionOpened(closed)).toBe(true);
    expect(modal.isAccordionOpened(open)).toBe(true);
  });

  it('reports the view each time it is entered', async () => {
    const { modal } = await setUp({ filtersList: [] });
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    modal.ionViewDidEnter();
    // The whole list is compared, so a second report for the same entry would fail as well.
    expect(views).toEqual(['VIEW.filters_selection_modal']);
  });

  describe('drawn', () => {
    // Runs of white space are joined, so line breaks in the template do not affect the comparison.
    const applyText = (fixture: ComponentFixture<unknown>) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('.filters-modal__apply')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();

    // A count of 0 shows no number at all, 1 takes the singular and 12 the plural.
    it.each([
      [0, 'Apply'],
      [1, 'Apply (1 result)'],
      [12, 'Apply (12 results)'],
    ])('writes a count of %s on the apply button as "%s"', async (count, text) => {
      const { fixture } = await setUp(
        { filtersList: [FUEL], useAccordion: false, resultsCount: count },
        { render: true },
      );
      expect(applyText(fixture)).toBe(text);
    });

    it('loads nothing when the drawn controls take their values, and asks once on reset', async () => {
      const fuel = { ...FUEL, items: [item('petrol', true), item('diesel')] };
      const { fixture, modal, catalogue } = await setUp(
        {
          filtersList: [fuel, { ...HP, selected: [100, 300] }],
          queryParams: { fuelType: 'petrol' },
        },
        { render: true },
      );
      // Drawing binds the selected fuel and the pair 100 and 300 to their controls. Such first
      // writes must not pass for changes by the user, or opening the dialog would already reload.
      expect(catalogue.requests).toEqual([]);

      modal.reset();
      fixture.detectChanges();

      expect(catalogue.requests).toHaveLength(1);
      expect(catalogue.last().params).toEqual({});
    });

    // The request is deliberately left unanswered, which keeps the dialog in its reloading state
    // for all the checks.
    it('disables apply and close while a reload runs', async () => {
      const { fixture, control } = await setUp({ filtersList: [FUEL] }, { render: true });
      control('fuelType').setValue([FUEL.items[0]]);
      fixture.detectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(
        (element.querySelector('.filters-modal__apply') as HTMLIonButtonElement).disabled,
      ).toBe(true);
      expect(
        (element.querySelector('.filters-modal__close') as HTMLIonButtonElement).disabled,
      ).toBe(true);
      expect(element.querySelector('.filters-modal__reloading')).not.toBeNull();
    });

    it('shows its error text after a failed reload of the fuel or body counts, until the next change', async () => {
      const cases: [FilterType, SearchFilter][] = [
        [FilterType.FUELTYPE, FUEL],
        [FilterType.BODYTYPE, { ...BODY, items: [item('suv'), item('van')] }],
      ];
      // Each round builds a dialog of its own, since the filter type is fixed when it is set up.
      // The body facet gets items here because the shared one has none to tick.
      for (const [filterType, filter] of cases) {
        const { fixture, control, catalogue } = await setUp(
          { filtersList: [filter], filterType, useAccordion: false },
          { render: true },
        );
        const element = fixture.nativeElement as HTMLElement;
        const error = () => element.querySelector('.filters-modal__error');
        control(filter.key).setValue([filter.items[0]]);
        catalogue.last().answer.error(new Error('facets down'));
        fixture.detectChanges();
        await fixture.whenStable();
        expect(error()?.textContent?.trim()).toBe('ERROR.generic_selection_filters');
        // The form must remain beside the error, as the next change in it is the way to try again.
        expect(element.querySelector('form')).not.toBeNull();

        // The second request stays open, so the error has to vanish on the change and not on a
        // good answer.
        control(filter.key).setValue([filter.items[1]]);
        fixture.detectChanges();
        await fixture.whenStable();
        expect(error()).toBeNull();
        // The hook after each test runs once for both rounds, so the module is reset here;
        // otherwise the second `setUp` could not configure it again.
        TestBed.resetTestingModule();
      }
    });

    it('shows "any" in an untouched list, and picking it again takes the choice back out', async () => {
      const gear: SearchFilter = {
        key: 'gearboxType',
        label: 'Gearbox',
        type: 'list',
        items: [item('manual'), item('automatic')],
      };
      const { fixture, catalogue } = await setUp(
        { filtersList: [gear], useAccordion: false, queryParams: { page: 2 } },
        { render: true },
      );
      const select = (fixture.nativeElement as HTMLElement).querySelector('select')!;
      // Setting `selectedIndex` from code fires no event, so the change event is sent by hand as a
      // browser would after a real pick.
      const pick = async (index: number) => {
        select.selectedIndex = index;
        select.dispatchEvent(new Event('change'));
        fixture.detectChanges();
        await fixture.whenStable();
      };
      // "Any" takes the first place, which moves the facet's items up by one: index 1 is 'manual'
      // and index 2 'automatic'.
      expect(select.selectedOptions[0].textContent?.trim()).toBe('Any');
      expect([...select.options].map((option) => option.textContent?.trim())).toEqual([
        'Any',
        'MANUAL',
        'AUTOMATIC',
      ]);

      await pick(2);
      expect(catalogue.last().params).toEqual({ page: 2, gearboxType: 'automatic' });
      // Going back to "Any" removes `gearboxType` altogether, and the page that came with the
      // search stays at 2.
      await pick(0);
      expect(catalogue.last().params).toEqual({ page: 2 });
    });
  });
});
