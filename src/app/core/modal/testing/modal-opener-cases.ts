/*
 * Lists, as data, how each opener is called and which component key, inputs and frame options must
 * come out of it. The spec runs one test per row and also builds its component registry from the
 * `key` fields, so a key without a row would have no loader there. The records above the table
 * serve both as arguments and as expected values, so a row shows whether an opener passes a record
 * on, wraps it or copies it. Modes, filter types and the efficiency class are expected as plain
 * text, which pins the enum values too.
 */
import { type Observable, of } from 'rxjs';
import { EfficiencyClass, OfferType } from '../../constants/shared-enums';
import { AuthenticationMode, type AuthenticationModalData } from '../authentication-modal.model';
import { type LeadFormData, LeadFormMode } from '../lead-form.model';
import type { ModalKey } from '../modal-components';
import type { ModalFrameOptions, ModalService } from '../modal.service';
import type { PollingSnapshot, SelectItem } from '../selection-list.model';
import type { UsedVehicleLists } from '../used-vehicle-lists';

const USED_MAKE: SelectItem = { _id: 'Vantor', id: 'Vantor', label: 'Vantor' };
/**
 * One stream serves as both the list's answer and the expected `source`; a second `of(...)` would
 * be a different object and would not compare equal.
 */
const USED_MAKES$ = of<PollingSnapshot>({ snapshot: true, data: { items: [USED_MAKE] } });
/**
 * Filled on the first request for a make and kept as long as the module, so the table and the
 * openers see the same streams.
 */
const usedModels = new Map<string, Observable<PollingSnapshot>>();

/** The model list of one make: the same stream each time it is asked for that make. */
export function usedModelsOf(make: string): Observable<PollingSnapshot> {
  // For 'Vantor Kessel' the table's expected `source` creates the stream while the module loads,
  // and the opener's later call gets that same one back. Its single item has the label 'Vantor
  // Kessel 1'.
  let models = usedModels.get(make);
  if (!models) {
    models = of({ snapshot: true, data: { items: [{ _id: `${make} 1`, label: `${make} 1` }] } });
    usedModels.set(make, models);
  }
  return models;
}

/**
 * Both lists are complete from the start: `snapshot` is true in the first emission, the point at
 * which polling stops.
 */
export const FAKE_USED_VEHICLE_LISTS: UsedVehicleLists = {
  getMakesList: () => USED_MAKES$,
  getSubModelsByMake: usedModelsOf,
};

const MAKE_ITEM = { name: 'vantor', label: 'Vantor', count: 12 };
/**
 * The facet openers take a filter as a bare record and read nothing from it, so its shape matters
 * only for telling it from the other filters.
 */
const BODY_FILTER = { key: 'bodytype', type: 'checkbox', items: [{ name: 'suv', label: 'SUV' }] };
const FUEL_FILTER = { key: 'fueltype', type: 'checkbox', items: [{ name: 'diesel' }] };
const PRICE_FILTER = { key: 'price', type: 'slider', selected: [10000, 30000] };
const QUERY = { bodytype: 'suv|van', price: '10000,30000' };
const PROMOTION = { title: 'Spring offer', discountPercentage: 15, disclaimer: 'Terms apply.' };
/**
 * One consent given, one refused and one not yet chosen, so a null turned into false on the way
 * would show.
 */
const PRIVACY = { choices: { marketing: true, profiling: false, thirdParties: null } };
const VEHICLE = { plate: 'AB123CD', make: 'Vantor', model: 'Kessel' };
const CARD_CAR = { submodelId: 4021, make: 'Vantor', model: 'Kessel' };
const PUSH = { title: 'New offer', body: 'Kessel from 199 a month', additionalData: {} };
const CONSUMPTION = [{ id: 'co2', label: 'co2', unit: 'g/km', min: 98, max: 120 }];
/**
 * The offer leaves out `image`, which `LeadFormOffer` allows, and the record must arrive without
 * it.
 */
const LEAD_DATA: LeadFormData = {
  vehicles: [
    {
      makeName: 'Vantor',
      modelName: 'Kessel',
      modelId: 4021,
      versionName: '1.5 GT',
      versionId: 88,
    },
  ],
  offer: {
    offerId: 'o-7',
    offerType: OfferType.LEASING,
    isBusiness: true,
    modelId: 4021,
    versionName: '1.5 GT',
  },
};
/** A link's record that already names a mode, which the link openers must replace. */
export const LINK_DATA: AuthenticationModalData = {
  mode: AuthenticationMode.SIGN_IN,
  confirmationKey: 'k-5f2a',
  fromGarage: false,
};

/**
 * One call of an opener and what it must produce. `component` is no part of `options`, as the spec
 * derives it from `key`.
 */
export interface ModalOpenerCase {
  name: string;
  /**
   * Takes the service as an argument because the table is built at module load, before a test has
   * created one.
   */
  open(service: ModalService): Promise<HTMLIonModalElement>;
  /** The modal component the opener asks the registry for. */
  key: ModalKey;
  /** Exactly the inputs set on the component: a key left out keeps the modal's own default. */
  inputs: Record<string, unknown>;
  /**
   * Empty when the opener sets no frame of its own; an extra option would then fail the strict
   * comparison.
   */
  options: ModalFrameOptions;
}

/** Every opener of `ModalService`, with what it must hand to the modal controller. */
export const MODAL_OPENER_CASES: readonly ModalOpenerCase[] = [
  {
    name: 'openMakesSelectionModal, no budget',
    // With the second argument left out, `budgetRange` falls back to an empty array and is still
    // passed.
    open: (s) => s.openMakesSelectionModal([MAKE_ITEM]),
    key: 'makesSelection',
    inputs: { selectedItems: [MAKE_ITEM], budgetRange: [] },
    options: {},
  },
  {
    name: 'openUsedMakesSelectionModal',
    open: (s) => s.openUsedMakesSelectionModal(USED_MAKE),
    key: 'genericSelection',
    inputs: {
      title: 'TITLE.select_make',
      selectedItems: USED_MAKE,
      multiple: false,
      source: USED_MAKES$,
      applyOnDismiss: false,
    },
    options: {},
  },
  {
    name: 'openUsedModelsSelectionModal',
    // The whole text counts as the make, and an empty selection must arrive as null rather than be
    // dropped.
    open: (s) => s.openUsedModelsSelectionModal('Vantor Kessel', null),
    key: 'genericSelection',
    inputs: {
      title: 'TITLE.select_model',
      selectedItems: null,
      multiple: false,
      source: usedModelsOf('Vantor Kessel'),
      applyOnDismiss: false,
    },
    options: {},
  },
  {
    name: 'openBudgetSelectionModal',
    open: (s) => s.openBudgetSelectionModal([10000, 30000], [MAKE_ITEM]),
    key: 'budgetSelection',
    inputs: { selectedBudget: [10000, 30000], makesList: [MAKE_ITEM] },
    options: {},
  },
  {
    name: 'openBodyTypesSelectionModal, defaults',
    // The single filter is wrapped in a list, and the omitted arguments become 0 and an empty
    // record.
    open: (s) => s.openBodyTypesSelectionModal(BODY_FILTER),
    key: 'filtersSelection',
    inputs: {
      title: 'TITLE.select_body_type',
      filtersList: [BODY_FILTER],
      useAccordion: false,
      queryParams: {},
      filterType: 'bodytype',
      resultsCount: 0,
    },
    options: {},
  },
  {
    name: 'openFuelTypesSelectionModal',
    open: (s) => s.openFuelTypesSelectionModal(FUEL_FILTER, 42, QUERY),
    key: 'filtersSelection',
    inputs: {
      title: 'TITLE.select_fuel_type',
      filtersList: [FUEL_FILTER],
      useAccordion: false,
      queryParams: QUERY,
      filterType: 'fuletype',
      resultsCount: 42,
    },
    options: {},
  },
  {
    name: 'openFiltersSelectionModal, without accordion or filter type',
    // The list goes through unwrapped and in order, price before body type. `useAccordion` and
    // `filterType` must be missing, not undefined, or the strict comparison fails.
    open: (s) => s.openFiltersSelectionModal([PRICE_FILTER, BODY_FILTER], 7, QUERY),
    key: 'filtersSelection',
    inputs: {
      title: 'TITLE.filters',
      filtersList: [PRICE_FILTER, BODY_FILTER],
      queryParams: QUERY,
      resultsCount: 7,
    },
    options: {},
  },
  {
    name: 'openEfficiencyClassModal',
    open: (s) => s.openEfficiencyClassModal(EfficiencyClass.A_PLUS),
    key: 'efficiencyClass',
    inputs: { efficiencyClass: 'a+' },
    options: {},
  },
  {
    name: 'openPromotionDisclaimerModal',
    open: (s) => s.openPromotionDisclaimerModal(PROMOTION),
    key: 'promo',
    inputs: { item: PROMOTION },
    options: {},
  },
  {
    name: 'openSignUpModal',
    // The record holds the mode alone; a `confirmationKey` set to undefined would not match.
    open: (s) => s.openSignUpModal(),
    key: 'authentication',
    inputs: { data: { mode: 'SIGN_UP' } },
    options: {},
  },
  {
    name: 'openSignInModal',
    open: (s) => s.openSignInModal(),
    key: 'authentication',
    inputs: { data: { mode: 'SIGN_IN' } },
    options: {},
  },
  {
    name: 'openAccountConfirmationModal, over a given mode',
    // `LINK_DATA` says SIGN_IN, but the opener spreads it before writing its own mode, so
    // ACCOUNT_CONFIRMATION wins while the key and the false `fromGarage` survive. Spreading it
    // last would leave SIGN_IN.
    open: (s) => s.openAccountConfirmationModal(LINK_DATA),
    key: 'authentication',
    inputs: {
      data: { mode: 'ACCOUNT_CONFIRMATION', confirmationKey: 'k-5f2a', fromGarage: false },
    },
    options: {},
  },
  {
    name: 'openPasswordUpdateModal, over a given mode',
    open: (s) => s.openPasswordUpdateModal(LINK_DATA),
    key: 'authentication',
    inputs: { data: { mode: 'PASSWORD_UPDATE', confirmationKey: 'k-5f2a', fromGarage: false } },
    options: {},
  },
  {
    name: 'openPasswordRecoveryModal',
    open: (s) => s.openPasswordRecoveryModal(),
    key: 'authentication',
    inputs: { data: { mode: 'PASSWORD_RECOVERY' } },
    options: {},
  },
  {
    name: 'openPrivacyModal',
    // The argument already is the inputs record and goes on as it is, so `choices` is the input's
    // name.
    open: (s) => s.openPrivacyModal(PRIVACY),
    key: 'privacy',
    inputs: PRIVACY,
    options: {},
  },
  {
    name: 'openNotificationsListModal',
    open: (s) => s.openNotificationsListModal(),
    key: 'notificationsList',
    inputs: {},
    options: {},
  },
  {
    name: 'openExpirationsListModal',
    open: (s) => s.openExpirationsListModal(),
    key: 'garageExpirationsList',
    inputs: {},
    options: {},
  },
  {
    name: 'openChangePasswordModal',
    open: (s) => s.openChangePasswordModal(),
    key: 'changePassword',
    inputs: {},
    options: {},
  },
  {
    name: 'openMileageModal, a dialog that keeps the default backdrop',
    // A missing mileage stays null instead of becoming 0.
    open: (s) => s.openMileageModal({ plate: 'AB123CD', mileage: null }),
    key: 'garageMileage',
    inputs: { plate: 'AB123CD', mileage: null },
    options: { cssClass: 'modal-dialog' },
  },
  {
    name: 'openGarageVehicleModal',
    open: (s) => s.openGarageVehicleModal({ item: VEHICLE }),
    key: 'garageVehicle',
    inputs: { item: VEHICLE },
    options: {},
  },
  {
    name: 'openEasyChoiceHelpModal',
    open: (s) => s.openEasyChoiceHelpModal(),
    key: 'easyChoiceHelp',
    inputs: {},
    options: { cssClass: 'modal-dialog modal-dialog--easy-choice-help', backdropDismiss: true },
  },
  {
    name: 'openEasyChoiceDetailsModal',
    // The car is nested under `data`; its own fields must not turn into inputs.
    open: (s) => s.openEasyChoiceDetailsModal(CARD_CAR),
    key: 'easyChoice',
    inputs: { data: CARD_CAR },
    options: { cssClass: 'modal-dialog modal-dialog--easy-choice-details', backdropDismiss: true },
  },
  {
    name: 'openLeadFormModal, mode only',
    // Omitted data arrives as null, not as a missing key, so the form's `data` input is set either
    // way.
    open: (s) => s.openLeadFormModal(LeadFormMode.REQUEST_BY_MODEL),
    key: 'leadForm',
    inputs: { mode: 'REQUEST_BY_MODEL', data: null },
    options: {},
  },
  {
    name: 'openLeadFormModal, with data',
    open: (s) => s.openLeadFormModal(LeadFormMode.REQUEST_BY_OFFER, LEAD_DATA),
    key: 'leadForm',
    inputs: { mode: 'REQUEST_BY_OFFER', data: LEAD_DATA },
    options: {},
  },
  {
    name: 'openPushNotificationModal',
    open: (s) => s.openPushNotificationModal(PUSH),
    key: 'pushNotification',
    inputs: { data: PUSH },
    options: { cssClass: 'modal-dialog modal-dialog--push-notification', backdropDismiss: true },
  },
  {
    name: 'openEmissionConsumptionModal',
    open: (s) => s.openEmissionConsumptionModal('Vantor Kessel', CONSUMPTION),
    key: 'emissionConsumption',
    inputs: { title: 'Vantor Kessel', items: CONSUMPTION },
    options: {},
  },
];
