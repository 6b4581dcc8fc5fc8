import { InjectionToken, Type } from '@angular/core';

/** The app's modal components, one key each; an opener names the component by its key. */
export type ModalKey =
  | 'makesSelection'
  | 'genericSelection'
  | 'budgetSelection'
  | 'filtersSelection'
  | 'efficiencyClass'
  | 'promo'
  | 'authentication'
  | 'privacy'
  | 'notificationsList'
  | 'garageExpirationsList'
  | 'changePassword'
  | 'garageMileage'
  | 'garageVehicle'
  | 'easyChoiceHelp'
  | 'easyChoice'
  | 'leadForm'
  | 'pushNotification'
  | 'emissionConsumption';

/** Loads a modal component's code on first use. */
export type ModalComponentLoader = () => Promise<Type<unknown>>;

export type ModalComponents = Readonly<Record<ModalKey, ModalComponentLoader>>;

/**
 * Where each modal component is loaded from. The components live in the screen folders, which
 * the core may not import, and each is its own chunk; the shell provides the map.
 */
export const MODAL_COMPONENTS = new InjectionToken<ModalComponents>('MODAL_COMPONENTS');
