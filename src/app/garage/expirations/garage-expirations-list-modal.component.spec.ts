/*
 * Renders the list of deadlines in its modal and checks it through the DOM, with the modal, the
 * navigation and the garage service replaced by doubles. The load hangs on the `answer` subject,
 * so a test can look at the waiting state, deliver a list, let the load fail or close the modal
 * first. The doubles for closing and navigating write to a shared `order` list, which shows the
 * sequence of the two after a tap.
 */
import type { DebugElement } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import {
  type CoreTestDoubles,
  flushPromises,
  provideCoreTesting,
} from '../../core/testing/core-test-providers';
import type { GarageDeadline } from '../garage.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { GarageService } from '../garage.service';
import { GarageExpirationsListModalComponent } from './garage-expirations-list-modal.component';

/**
 * Noon at offset zero falls on March 15 in every zone less than twelve hours away, so the day
 * expected below does not hinge on the local zone there.
 */
const DATE = '2025-03-15T12:00:00+00';

describe('GarageExpirationsListModalComponent', () => {
  let fixture: ComponentFixture<GarageExpirationsListModalComponent>;
  let answer: Subject<GarageDeadline[]>;
  let doubles: CoreTestDoubles;
  let publish: MockInstance<Events['publish']>;
  // Filled by the two mocks below and emptied in place before each test, since the mocks and the
  // tests share this one array.
  const order: string[] = [];
  const dismiss = vi.fn();
  const navigateForward = vi.fn();

  beforeEach(async () => {
    order.length = 0;
    // The mocks outlive a single test. `mockReset` clears their calls along with their behaviour,
    // so the behaviour has to be set again each time.
    dismiss.mockReset().mockImplementation(async () => {
      order.push('dismiss');
      return true;
    });
    navigateForward.mockReset().mockImplementation(async () => {
      order.push('navigate');
      return true;
    });
    // Must be new for each test, because a subject that has completed or failed delivers nothing
    // more.
    answer = new Subject();
    const core = provideCoreTesting();
    doubles = core.doubles;
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: GarageService, useValue: { getExpirationsList: () => answer } },
      ],
    });
    await TestBed.inject(CountryService).setLanguage('en');
    // The spy has to be in place before the component is created, so that events published from
    // its very start are counted too.
    publish = vi.spyOn(TestBed.inject(Events), 'publish');
    fixture = TestBed.createComponent(GarageExpirationsListModalComponent);
    await fixture.whenStable();
  });

  // One test destroys the fixture itself; destroying it a second time does nothing.
  afterEach(() => fixture.destroy());

  // Ends the load the way a successful HTTP call does, with one value and then completion, and
  // waits until the rows are drawn.
  async function deliver(deadlines: GarageDeadline[]): Promise<void> {
    answer.next(deadlines);
    answer.complete();
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Gives null for a missing element but '' for an empty one, so a null in the expected rows means
  // that the element is not drawn at all.
  const text = (root: Element, selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  function rows() {
    return fixture.debugElement.queryAll(By.css('.expirations-list__item')).map((item) => {
      const row = item.nativeElement as HTMLElement;
      return {
        icon: iconOf(item, '.expirations-list__icon'),
        alert: iconOf(item, '.expirations-list__alert'),
        title: text(row, '.expirations-list__name'),
        date: text(row, '.expirations-list__date'),
        plate: text(row, '.expirations-list__plate'),
        urgent: row.classList.contains('expirations-list__item--urgent'),
      };
    });
  }

  // Plates and descriptions both repeat across the three rows, so neither may be taken as a row's
  // identity. The urgent deadline stays second: rows are not sorted by urgency.
  it('shows the spinner until the answer, then one row per deadline in the order received', async () => {
    expect(element().querySelector('.expirations-list__loading')).not.toBeNull();
    await deliver([
      { plate: 'AB123CD', deadlineDescription: 'vehicleTaxInfo', deadlineStatus: 'NORMAL' },
      { plate: 'AB123CD', deadlineDescription: 'vehicleInsuranceInfo', deadlineStatus: 'URGENT' },
      { plate: 'ZZ999ZZ', deadlineDescription: 'vehicleTaxInfo', deadlineStatus: 'NORMAL' },
    ]);
    expect(element().querySelector('.expirations-list__loading')).toBeNull();
    expect(rows().map(({ plate, title }) => [plate, title])).toEqual([
      ['AB123CD', 'LABEL.cartax'],
      ['AB123CD', 'LABEL.insurance'],
      ['ZZ999ZZ', 'LABEL.cartax'],
    ]);
  });

  // Each description is combined with each state, 5 times 6 cases. The description alone settles
  // icon and title, the state alone settles date line and highlight, and an unknown value in one
  // leaves the other's part intact.
  describe.each([
    ['vehicleInsuranceInfo', 'insurance', 'LABEL.insurance'],
    ['vehicleReviewInfo', 'maintenance', 'LABEL.service'],
    ['vehicleTaxInfo', 'road-tax', 'LABEL.cartax'],
    ['vehicleMysteryInfo', null, null],
    [null, null, null],
  ])('a %s deadline', (description, icon, title) => {
    // An expired deadline is highlighted like an urgent one. A state that is not known exactly,
    // such as 'urgent' in lower case, draws no date line even though the record has a date.
    it.each([
      ['NORMAL', 'LABEL.expires_on March 15, 2025', false],
      ['URGENT', 'LABEL.expires_on March 15, 2025', true],
      ['EXPIRED', 'LABEL.expired_on March 15, 2025', true],
      ['urgent', null, false],
      ['SOON', null, false],
      [null, null, false],
    ])('in state %s', async (status, date, urgent) => {
      await deliver([
        {
          plate: 'AB123CD',
          deadlineDescription: description,
          deadlineStatus: status,
          deadlineDate: DATE,
        },
      ]);
      // The alert icon is expected in every row, highlighted or not; only the class on the row
      // tells them apart.
      expect(rows()).toEqual([
        { icon, alert: 'generic-alert', title, date, plate: 'AB123CD', urgent },
      ]);
    });
  });

  it('shows the empty block and no error for an empty list', async () => {
    await deliver([]);
    expect(rows()).toEqual([]);
    expect(text(element(), '.expirations-list__empty')).toBe('MESSAGE.empty_expirations_list');
    expect(publish).not.toHaveBeenCalledWith(EventType.SHOW_ERROR, expect.anything());
  });

  // The failure must arrive as the same object in both the event and the error handler. The modal
  // does not close itself, so the user sees the empty block in place of the spinner.
  it('reports a failed load once and ends on the empty block, still open', async () => {
    const failure = { error: 'nope' };
    answer.error(failure);
    await fixture.whenStable();
    expect(publish).toHaveBeenCalledWith(EventType.SHOW_ERROR, {
      failure,
      messageKey: 'ERROR.garage_expirations_list',
    });
    expect(doubles.errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(element().querySelector('.expirations-list__loading')).toBeNull();
    expect(element().querySelector('.expirations-list__empty')).not.toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Without unsubscribing, a late answer would still reach the destroyed component.
  it('ends its request when closed before the answer', async () => {
    fixture.destroy();
    expect(answer.observed).toBe(false);
  });

  // The plate is encoded as one path segment, so 'a/b?c' becomes 'a%2Fb%3Fc' and can't add a
  // segment or start a query. A description that is not known still opens the car, only without a
  // section.
  it.each([
    [
      'vehicleTaxInfo',
      'EXPIRED',
      'AB123CD',
      '/garage/vehicles/AB123CD',
      { queryParams: { section: 'tax' } },
    ],
    [
      'vehicleReviewInfo',
      'NORMAL',
      'AB123CD',
      '/garage/vehicles/AB123CD',
      { queryParams: { section: 'review' } },
    ],
    [
      'vehicleInsuranceInfo',
      'URGENT',
      'a/b?c',
      '/garage/vehicles/a%2Fb%3Fc',
      { queryParams: { section: 'insurance' } },
    ],
    ['vehicleMysteryInfo', 'NORMAL', 'AB123CD', '/garage/vehicles/AB123CD', undefined],
  ])(
    'a tap on a %s row dismisses, then opens its car',
    async (description, status, plate, url, extras) => {
      await deliver([
        { plate, deadlineDescription: description, deadlineStatus: status, deadlineDate: DATE },
      ]);
      element().querySelector<HTMLElement>('.expirations-list__item')?.click();
      // Dismissing is asynchronous, so the navigation that follows it is seen only after the
      // pending promises have run.
      await flushPromises();
      expect(order).toEqual(['dismiss', 'navigate']);
      expect(dismiss).toHaveBeenCalledExactlyOnceWith();
      // Spreading makes the case without a section expect the address as the sole argument, not an
      // address followed by undefined.
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith(...(extras ? [url, extras] : [url]));
    },
  );

  it('closes without handing anything back, and tracks the view once presented', async () => {
    // Called by hand, as no real modal is presented here to trigger it. The load is still pending,
    // so the view event must be the only one published so far.
    fixture.componentInstance.ionViewDidEnter();
    expect(publish).toHaveBeenCalledExactlyOnceWith(
      EventType.TRACK_VIEW,
      'VIEW.garage_expirations_modal',
    );
    element().querySelector<HTMLElement>('.qv-modal-header__close')?.click();
    // The empty argument list matters: `dismiss` must be called with no data for whoever opened
    // the modal.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(navigateForward).not.toHaveBeenCalled();
  });
});

/** The name of the icon drawn under `selector`, or null when there is none. */
function iconOf(root: DebugElement, selector: string): string | null {
  // The name is read from the icon component's instance, so the check does not depend on how an
  // icon is drawn.
  const icon = root.query(By.css(selector));
  return icon ? (icon.injector.get(QuirvoIconComponent).name() ?? null) : null;
}
