import { ErrorHandler, Injectable, Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { OverlayControllers } from '../ionic/overlay-controllers.service';
import type { EfficiencyClass } from '../constants/shared-enums';
import type { PushNotificationPayload } from '../native/push.adapter';
import { AuthenticationMode, type AuthenticationModalData } from './authentication-modal.model';
import { FilterType } from './filter-type';
import type { LeadFormData, LeadFormMode } from './lead-form.model';
import { MODAL_COMPONENTS, type ModalKey } from './modal-components';
import type { PrivacyChoices } from './privacy-choices.model';
import type { SelectItem } from './selection-list.model';
import { USED_VEHICLE_LISTS } from './used-vehicle-lists';

/** The frame of a modal: everything the modal controller takes besides the component. */
export type ModalFrameOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/** A modal's inputs by name; each is set on the component with `setInput`. */
export type ModalInputs = Readonly<Record<string, unknown>>;

/**
 * Opens the app's modals: one opener per modal, each with the inputs and the frame that its
 * modal expects. An opener resolves to the modal as soon as its presentation has started; a
 * caller that needs the result waits for `onDidDismiss()`. Presenting the returned modal again
 * does nothing, as Ionic ignores `present()` on a modal that is already presented.
 *
 * The "modal-dialog" classes draw a centred card instead of a full-screen page
 * (modal-dialog.scss).
 *
 * Records that belong to a screen folder (a search filter, a promotion, a garage vehicle) are
 * typed here only as records: the core knows no screen, and the modal's inputs are their
 * contract.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly _overlays = inject(OverlayControllers);
  private readonly _modalComponents = inject(MODAL_COMPONENTS);
  private readonly _usedVehicleLists = inject(USED_VEHICLE_LISTS);
  private readonly _errorHandler = inject(ErrorHandler);

  /**
   * The makes of the home quick search. Dismissed with {`selectedItems`, `resultsCount`}, or
   * with nothing and the role "close" after a failed load.
   */
  async openMakesSelectionModal(
    selectedItems: readonly object[],
    budgetRange: readonly number[] = [],
  ): Promise<HTMLIonModalElement> {
    return this._openModal('makesSelection', { selectedItems, budgetRange });
  }

  /** One used make, from the garage's list. Dismissed with {`selectedItems`} on apply. */
  async openUsedMakesSelectionModal(
    selectedItems: SelectItem | null | undefined,
  ): Promise<HTMLIonModalElement> {
    const lists = await this._usedVehicleLists();
    return this._openModal('genericSelection', {
      title: 'TITLE.select_make',
      selectedItems,
      multiple: false,
      source: lists.getMakesList(),
      applyOnDismiss: false,
    });
  }

  /** One used model of `make`, from the garage's list. Dismissed as the used makes. */
  async openUsedModelsSelectionModal(
    make: string,
    selectedItems: SelectItem | null | undefined,
  ): Promise<HTMLIonModalElement> {
    const lists = await this._usedVehicleLists();
    return this._openModal('genericSelection', {
      title: 'TITLE.select_model',
      selectedItems,
      multiple: false,
      source: lists.getSubModelsByMake(make),
      applyOnDismiss: false,
    });
  }

  /**
   * The budget of the home quick search. Dismissed with {`budgetLabels`, `budgetRange`,
   * `resultsCount`}, or with nothing and the role "close".
   */
  async openBudgetSelectionModal(
    selectedBudget: readonly number[],
    makesList: readonly object[],
  ): Promise<HTMLIonModalElement> {
    return this._openModal('budgetSelection', { selectedBudget, makesList });
  }

  /** The body-types facet alone. Dismissed with the new search parameters once changed. */
  async openBodyTypesSelectionModal(
    filter: object,
    resultsCount = 0,
    queryParams: object = {},
  ): Promise<HTMLIonModalElement> {
    return this._openModal('filtersSelection', {
      title: 'TITLE.select_body_type',
      filtersList: [filter],
      useAccordion: false,
      queryParams,
      filterType: FilterType.BODYTYPE,
      resultsCount,
    });
  }

  /** The fuel-types facet alone. Dismissed with the new search parameters once changed. */
  async openFuelTypesSelectionModal(
    filter: object,
    resultsCount = 0,
    queryParams: object = {},
  ): Promise<HTMLIonModalElement> {
    return this._openModal('filtersSelection', {
      title: 'TITLE.select_fuel_type',
      filtersList: [filter],
      useAccordion: false,
      queryParams,
      filterType: FilterType.FUELTYPE,
      resultsCount,
    });
  }

  /**
   * Every other facet, each in its own section: the modal's defaults choose the sections and
   * the facet list, so neither is passed. Dismissed with the new search parameters once changed.
   */
  async openFiltersSelectionModal(
    filtersList: readonly object[],
    resultsCount = 0,
    queryParams: object = {},
  ): Promise<HTMLIonModalElement> {
    return this._openModal('filtersSelection', {
      title: 'TITLE.filters',
      filtersList,
      queryParams,
      resultsCount,
    });
  }

  /** The efficiency scale with one class marked. */
  async openEfficiencyClassModal(efficiencyClass: EfficiencyClass): Promise<HTMLIonModalElement> {
    return this._openModal('efficiencyClass', { efficiencyClass });
  }

  /** A promotion's legal text. */
  async openPromotionDisclaimerModal(item: object): Promise<HTMLIonModalElement> {
    return this._openModal('promo', { item });
  }

  /** Sign-up. Dismissed with {`result`: true, `mode`: `SIGN_IN`} after a sign-in. */
  async openSignUpModal(): Promise<HTMLIonModalElement> {
    return this._openAuthenticationModalComponent({ mode: AuthenticationMode.SIGN_UP });
  }

  /** Sign-in. Dismissed with {`result`: true, `mode`: `SIGN_IN`} after a sign-in. */
  async openSignInModal(): Promise<HTMLIonModalElement> {
    return this._openAuthenticationModalComponent({ mode: AuthenticationMode.SIGN_IN });
  }

  /** Confirms a new account with the key of its e-mailed link; any `mode` given is replaced. */
  async openAccountConfirmationModal(
    data: Omit<AuthenticationModalData, 'mode'>,
  ): Promise<HTMLIonModalElement> {
    return this._openAuthenticationModalComponent({
      ...data,
      mode: AuthenticationMode.ACCOUNT_CONFIRMATION,
    });
  }

  /** Sets a new password with the key of its e-mailed link; any `mode` given is replaced. */
  async openPasswordUpdateModal(
    data: Omit<AuthenticationModalData, 'mode'>,
  ): Promise<HTMLIonModalElement> {
    return this._openAuthenticationModalComponent({
      ...data,
      mode: AuthenticationMode.PASSWORD_UPDATE,
    });
  }

  /** Asks for the e-mail to send a password-reset link to. */
  async openPasswordRecoveryModal(): Promise<HTMLIonModalElement> {
    return this._openAuthenticationModalComponent({ mode: AuthenticationMode.PASSWORD_RECOVERY });
  }

  /** The three consents. Dismissed with the edited `PrivacyChoices` on save. */
  async openPrivacyModal(
    inputs: Readonly<{ choices: PrivacyChoices }>,
  ): Promise<HTMLIonModalElement> {
    return this._openModal('privacy', inputs);
  }

  /** The user's availability notices. */
  async openNotificationsListModal(): Promise<HTMLIonModalElement> {
    return this._openModal('notificationsList', {});
  }

  /** The deadlines of all the user's vehicles. */
  async openExpirationsListModal(): Promise<HTMLIonModalElement> {
    return this._openModal('garageExpirationsList', {});
  }

  /** Changes the password. Dismissed with true after a change. */
  async openChangePasswordModal(): Promise<HTMLIonModalElement> {
    return this._openModal('changePassword', {});
  }

  /** A vehicle's mileage, in a dialog. Dismissed with the updated vehicle after a save. */
  async openMileageModal(
    inputs: Readonly<{ plate: string; mileage: number | null }>,
  ): Promise<HTMLIonModalElement> {
    return this._openModal('garageMileage', inputs, { cssClass: 'modal-dialog' });
  }

  /** Announces a vehicle just added; it has no close of its own, so the caller dismisses it. */
  async openGarageVehicleModal(inputs: Readonly<{ item: object }>): Promise<HTMLIonModalElement> {
    return this._openModal('garageVehicle', inputs);
  }

  /** How the easy-choice game works, in a dialog that a tap outside closes. */
  async openEasyChoiceHelpModal(): Promise<HTMLIonModalElement> {
    return this._openModal(
      'easyChoiceHelp',
      {},
      { cssClass: 'modal-dialog modal-dialog--easy-choice-help', backdropDismiss: true },
    );
  }

  /** An easy-choice card's car, in a dialog that a tap outside closes. */
  async openEasyChoiceDetailsModal(data: object): Promise<HTMLIonModalElement> {
    return this._openModal(
      'easyChoice',
      { data },
      { cssClass: 'modal-dialog modal-dialog--easy-choice-details', backdropDismiss: true },
    );
  }

  /** The quote request form; it navigates by itself after a request and hands back nothing. */
  async openLeadFormModal(
    mode: LeadFormMode,
    data: LeadFormData | null = null,
  ): Promise<HTMLIonModalElement> {
    return this._openModal('leadForm', { mode, data });
  }

  /** A push notification received while the app is open, in a dialog that a tap outside closes. */
  async openPushNotificationModal(payload: PushNotificationPayload): Promise<HTMLIonModalElement> {
    return this._openModal(
      'pushNotification',
      { data: payload },
      { cssClass: 'modal-dialog modal-dialog--push-notification', backdropDismiss: true },
    );
  }

  /** A search result's emission and consumption lines under its make and model. */
  async openEmissionConsumptionModal(
    title: string,
    items: readonly object[],
  ): Promise<HTMLIonModalElement> {
    return this._openModal('emissionConsumption', { title, items });
  }

  private async _openAuthenticationModalComponent(
    data: AuthenticationModalData,
  ): Promise<HTMLIonModalElement> {
    return this._openModal('authentication', { data });
  }

  private async _openModal(
    key: ModalKey,
    inputs: ModalInputs,
    options: ModalFrameOptions = {},
  ): Promise<HTMLIonModalElement> {
    const component = await this._modalComponents[key]();
    return this._openModalComponent(component, inputs, options);
  }

  /** Creates the modal and starts its presentation without waiting for it to end. */
  private async _openModalComponent(
    component: Type<unknown>,
    inputs: ModalInputs,
    options: ModalFrameOptions = {},
  ): Promise<HTMLIonModalElement> {
    const modal = await (
      await this._overlays.modal()
    ).create({
      ...options,
      component,
      componentProps: inputs,
    });
    modal.present().catch((error: unknown) => this._errorHandler.handleError(error));
    return modal;
  }
}
