import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GarageVehicleDetailPage } from './garage-vehicle-detail-page';

/** One vehicle of the garage; the route carries `plate` and, optionally, the query's `section`. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GarageVehicleDetailPage }])],
})
export class GarageVehicleDetailPageModule {}
