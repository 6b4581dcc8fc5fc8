/*
 * Renders one vehicle handed in through a signal input and announces a screen view once Ionic has
 * finished presenting it. The template reads the input with optional chaining: until a vehicle is
 * set, make, model and plate are blank while the illustration, the message and the spinner already
 * show. Data goes one way, as the component has no output and keeps no state besides its input.
 * The tracking event does not depend on the vehicle.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { GarageVehicle } from '../garage.model';

/**
 * Tells that a car has been added while its page opens beneath. It has no button: its opener
 * closes it after a while, and the back button closes it sooner.
 */
@Component({
  selector: 'garage-vehicle-modal',
  imports: [IonContent, QuirvoImgComponent, QuirvoSpinnerComponent, TranslatePipe],
  template: `
    <ion-content class="garage-vehicle-modal__content">
      <div class="garage-vehicle-modal__body">
        <qv-img
          class="garage-vehicle-modal__illustration"
          src="assets/norla/svg/illustrations/car-outside-garage.svg"
          hideLoader
        />
        <h2 class="garage-vehicle-modal__name">
          <span class="garage-vehicle-modal__make">{{ item()?.make }}</span>
          <span class="garage-vehicle-modal__model">{{ item()?.model }}</span>
        </h2>
        <h3 class="garage-vehicle-modal__plate">{{ item()?.plate }}</h3>
        <p class="garage-vehicle-modal__message">
          {{ 'MESSAGE.garage_vehicle_added' | translate }}
        </p>
        <qv-spinner class="garage-vehicle-modal__spinner" />
      </div>
    </ion-content>
  `,
  styles: `
    .garage-vehicle-modal__content {
      --background: var(--qv-gray-100);
    }

    .garage-vehicle-modal__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 100%;
      padding: 24px;
      text-align: center;
    }

    .garage-vehicle-modal__illustration {
      display: block;
      width: 70%;
      max-width: 280px;
    }

    .garage-vehicle-modal__name,
    .garage-vehicle-modal__plate,
    .garage-vehicle-modal__message {
      margin: 0;
    }

    .garage-vehicle-modal__name {
      display: flex;
      flex-direction: column;
      font-size: 22px;
      font-weight: 600;
    }

    .garage-vehicle-modal__model {
      font-weight: 400;
    }

    .garage-vehicle-modal__plate {
      font-size: 18px;
      letter-spacing: 0.08em;
      text-transform: uppercase;
    }

    .garage-vehicle-modal__message {
      color: var(--qv-muted-text-color);
    }
  `,
  host: { class: 'garage-vehicle-modal' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageVehicleModalComponent implements ViewDidEnter {
  private readonly _events = inject(Events);

  /** The vehicle just added, as the add answer carried it. */
  readonly item = input<GarageVehicle>();

  /**
   * Ionic calls this when the enter transition has ended, so the view is counted once it is really
   * on screen and not when the component is created. A plain Angular render does not trigger it.
   * Nothing guards against repeats: every call publishes another view.
   */
  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.garage_vehicle_modal');
  }
}
