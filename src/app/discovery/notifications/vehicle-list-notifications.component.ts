import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import type { NotSellableVehicle } from '../../core/model-view/not-sellable-vehicle.model';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { NotificationToggleComponent } from './notification-toggle.component';

/** Models that cannot be quoted yet, each with the switch of its availability notice. */
@Component({
  selector: 'vehicle-list-notifications',
  imports: [IonList, IonItem, IonLabel, QuirvoImgComponent, NotificationToggleComponent],
  templateUrl: './vehicle-list-notifications.component.html',
  styleUrl: './vehicle-list-notifications.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleListNotificationsComponent {
  readonly items = input<readonly NotSellableVehicle[] | null>([]);

  /** The label of the switch's analytics events. */
  protected modelName(item: NotSellableVehicle): string {
    return `${item.make}/${item.model}`;
  }
}
