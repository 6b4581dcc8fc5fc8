/*
 * Checks the lazy loaders that `provideModalComponents` registers against the real component
 * classes. One table ties keys to a class and a selector, the cases in `MODAL_OPENER_CASES`
 * compare the inputs an opener sets with those the component declares, and a last test covers the
 * used-vehicle lists. Every test calls `setUp` first, because the tokens are resolved from the
 * `TestBed` it configures. The loaders are then awaited, so the dynamic imports really run.
 */
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController as ModalControllerOfPages } from '@ionic/angular';
import { ModalController } from '../core/ionic/ionic-overlays';
import { describe, expect, it, vi } from 'vitest';
import { MODAL_COMPONENTS, type ModalKey } from '../core/modal/modal-components';
import { MODAL_OPENER_CASES } from '../core/modal/testing/modal-opener-cases';
import { USED_VEHICLE_LISTS } from '../core/modal/used-vehicle-lists';
import { provideCoreTesting } from '../core/testing/core-test-providers';
import { MakesSelectionModalComponent } from '../discovery/quick-search/makes-selection-modal.component';
import { GenericSelectionModalComponent } from '../kit/list-selection/generic-selection-modal.component';
import { BudgetSelectionModalComponent } from '../discovery/quick-search/budget-selection-modal.component';
import { FiltersSelectionModalComponent } from '../discovery/filters/filters-selection-modal.component';
import { EfficiencyClassModalComponent } from '../model/efficiency/efficiency-class-modal.component';
import { PromoModalComponent } from '../model/promotion/promo-modal.component';
import { AuthenticationModalComponent } from '../account/authentication/authentication-modal.component';
import { PrivacyModalComponent } from '../kit/privacy/privacy-modal.component';
import { NotificationsListModalComponent } from '../discovery/notifications/notifications-list-modal.component';
import { GarageExpirationsListModalComponent } from '../garage/expirations/garage-expirations-list-modal.component';
import { ChangePasswordModalComponent } from '../account/change-password/change-password-modal.component';
import { GarageMileageModalComponent } from '../garage/mileage/garage-mileage-modal.component';
import { GarageVehicleModalComponent } from '../garage/plate/garage-vehicle-modal.component';
import { EasyChoiceHelpModalComponent } from '../discovery/easy-choice/easy-choice-help-modal.component';
import { EasyChoiceModalComponent } from '../discovery/easy-choice/easy-choice-modal.component';
import { LeadFormModalComponent } from '../quotes/lead-form/lead-form-modal.component';
import { PushNotificationModalComponent } from './push-notification/push-notification-modal.component';
import { EmissionConsumptionModalComponent } from '../model/consumption/emission-consumption-modal.component';
import { GarageService } from '../garage/garage.service';
import { provideModalComponents } from './modal-components';

function setUp() {
  // One stub stands behind both controller tokens, so a component gets the same double whichever
  // Ionic entry it injects.
  const modalController = { dismiss: vi.fn().mockResolvedValue(true) };
  // For the same token, a provider listed later wins over an earlier one, so the modal providers
  // and the stubs must come after the core testing set.
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      provideModalComponents(),
      { provide: ModalController, useValue: modalController },
      // Under the test runner the pages' Ionic entry is a separate copy of the same class.
      { provide: ModalControllerOfPages, useValue: modalController },
    ],
  });
  return { components: TestBed.inject(MODAL_COMPONENTS), modalController };
}

/**
 * Reads the inputs from the component's compiled metadata, without creating an instance.
 * `templateName` is the alias where an input has one, and that public name is what `setInput`
 * expects. A class that is not a component has no such metadata and gives an empty list.
 */
const inputNames = (component: Type<unknown>) =>
  reflectComponentType(component)?.inputs.map((input) => input.templateName) ?? [];

describe('provideModalComponents', () => {
  // A new modal needs its own row here: the tuple type rejects a key that is not a `ModalKey`, but
  // it does not notice one that is left out.
  it.each<[ModalKey, Type<unknown>, string]>([
    ['makesSelection', MakesSelectionModalComponent, 'makes-selection-modal'],
    ['genericSelection', GenericSelectionModalComponent, 'generic-selection-modal'],
    ['budgetSelection', BudgetSelectionModalComponent, 'budget-selection-modal'],
    ['filtersSelection', FiltersSelectionModalComponent, 'filters-selection-modal'],
    ['efficiencyClass', EfficiencyClassModalComponent, 'efficiency-class-modal'],
    ['promo', PromoModalComponent, 'promo-modal'],
    ['authentication', AuthenticationModalComponent, 'authentication-modal'],
    ['privacy', PrivacyModalComponent, 'privacy-modal'],
    ['notificationsList', NotificationsListModalComponent, 'notifications-list-modal'],
    ['garageExpirationsList', GarageExpirationsListModalComponent, 'garage-expirations-list-modal'],
    ['changePassword', ChangePasswordModalComponent, 'change-password-modal'],
    ['garageMileage', GarageMileageModalComponent, 'garage-mileage-modal'],
    ['garageVehicle', GarageVehicleModalComponent, 'garage-vehicle-modal'],
    ['easyChoiceHelp', EasyChoiceHelpModalComponent, 'easy-choice-help-modal'],
    ['easyChoice', EasyChoiceModalComponent, 'easy-choice-modal'],
    ['leadForm', LeadFormModalComponent, 'lead-form-modal'],
    ['pushNotification', PushNotificationModalComponent, 'push-notification-modal'],
    ['emissionConsumption', EmissionConsumptionModalComponent, 'emission-consumption-modal'],
  ])('loads %s as its component, <%s>', async (key, component, selector) => {
    const { components } = setUp();
    const loaded = await components[key]();
    // `toBe` compares identity, so the class from the dynamic import must be the very one imported
    // statically above. A loader that picked another export of the same module would fail here,
    // even if that component had the same inputs.
    expect(loaded).toBe(component);
    expect(reflectComponentType(loaded)?.selector).toBe(selector);
  });

  // Ionic sets each input with `setInput`, which refuses a name the component does not declare.
  it.each(MODAL_OPENER_CASES.map((c) => [c.name, c] as const))(
    '%s: the component declares every input the opener sets',
    async (_name, { key, inputs }) => {
      const { components } = setUp();
      const declared = inputNames(await components[key]());
      // The check goes one way: the component may declare inputs that the opener leaves unset, but
      // not the reverse. If an opener sets `title` and `items`, declaring `title`, `items` and
      // `color` passes, while declaring `title` alone fails.
      expect(declared).toEqual(expect.arrayContaining(Object.keys(inputs)));
    },
  );

  it('loads the garage client as the source of the used-vehicle lists', async () => {
    setUp();
    // The token holds a function, so the second pair of parentheses starts the import, and the
    // awaited value is the service itself.
    const lists = await TestBed.inject(USED_VEHICLE_LISTS)();
    // The loader must hand out the instance the injector holds. One that built its own
    // `GarageService` would have separate state and fail this identity check.
    expect(lists).toBe(TestBed.inject(GarageService));
  });
});
