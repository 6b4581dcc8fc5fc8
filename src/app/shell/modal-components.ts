/*
 * Maps each modal key to a function that imports its component, and registers that map, with a
 * loader for the used-vehicle lists, under two injection tokens. Code that opens a modal can ask
 * for the token and needs no static import of the feature folders. Registering the providers
 * fetches nothing: a download starts only when one of the functions is called. Feature code must
 * stay inside `import()` here, as a static import would tie it to this module's own bundle.
 */
import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { MODAL_COMPONENTS, type ModalComponents } from '../core/modal/modal-components';
import { USED_VEHICLE_LISTS, type UsedVehicleLists } from '../core/modal/used-vehicle-lists';

/** Each modal's code is fetched when it is first opened, never with the first page. */
const MODAL_LOADERS: ModalComponents = {
  // Each loader resolves to the class itself, neither the module nor an instance. Once a module
  // has loaded, calling its loader again gives the same class without a second download.
  makesSelection: () =>
    import('../discovery/quick-search/makes-selection-modal.component').then(
      (m) => m.MakesSelectionModalComponent,
    ),
  genericSelection: () =>
    import('../kit/list-selection/generic-selection-modal.component').then(
      (m) => m.GenericSelectionModalComponent,
    ),
  budgetSelection: () =>
    import('../discovery/quick-search/budget-selection-modal.component').then(
      (m) => m.BudgetSelectionModalComponent,
    ),
  filtersSelection: () =>
    import('../discovery/filters/filters-selection-modal.component').then(
      (m) => m.FiltersSelectionModalComponent,
    ),
  efficiencyClass: () =>
    import('../model/efficiency/efficiency-class-modal.component').then(
      (m) => m.EfficiencyClassModalComponent,
    ),
  promo: () =>
    import('../model/promotion/promo-modal.component').then((m) => m.PromoModalComponent),
  authentication: () =>
    import('../account/authentication/authentication-modal.component').then(
      (m) => m.AuthenticationModalComponent,
    ),
  privacy: () =>
    import('../kit/privacy/privacy-modal.component').then((m) => m.PrivacyModalComponent),
  notificationsList: () =>
    import('../discovery/notifications/notifications-list-modal.component').then(
      (m) => m.NotificationsListModalComponent,
    ),
  garageExpirationsList: () =>
    import('../garage/expirations/garage-expirations-list-modal.component').then(
      (m) => m.GarageExpirationsListModalComponent,
    ),
  changePassword: () =>
    import('../account/change-password/change-password-modal.component').then(
      (m) => m.ChangePasswordModalComponent,
    ),
  garageMileage: () =>
    import('../garage/mileage/garage-mileage-modal.component').then(
      (m) => m.GarageMileageModalComponent,
    ),
  garageVehicle: () =>
    import('../garage/plate/garage-vehicle-modal.component').then(
      (m) => m.GarageVehicleModalComponent,
    ),
  easyChoiceHelp: () =>
    import('../discovery/easy-choice/easy-choice-help-modal.component').then(
      (m) => m.EasyChoiceHelpModalComponent,
    ),
  easyChoice: () =>
    import('../discovery/easy-choice/easy-choice-modal.component').then(
      (m) => m.EasyChoiceModalComponent,
    ),
  leadForm: () =>
    import('../quotes/lead-form/lead-form-modal.component').then((m) => m.LeadFormModalComponent),
  pushNotification: () =>
    import('./push-notification/push-notification-modal.component').then(
      (m) => m.PushNotificationModalComponent,
    ),
  emissionConsumption: () =>
    import('../model/consumption/emission-consumption-modal.component').then(
      (m) => m.EmissionConsumptionModalComponent,
    ),
};

/** What `ModalService` loads its modals and the garage's used-vehicle lists from. */
export function provideModalComponents(): Provider[] {
  return [
    { provide: MODAL_COMPONENTS, useValue: MODAL_LOADERS },
    {
      provide: USED_VEHICLE_LISTS,
      useFactory: (): (() => Promise<UsedVehicleLists>) => {
        // `inject` works only while the factory is running, so the injector is captured now. By
        // the time the import below has resolved, that context is gone and calling `inject` would
        // throw.
        const injector = inject(EnvironmentInjector);
        // The class serves as its own token once its code has arrived. Going through the injector
        // makes repeated calls return the one shared service, where `new` would give each caller
        // its own.
        return () => import('../garage/garage.service').then((m) => injector.get(m.GarageService));
      },
    },
  ];
}
