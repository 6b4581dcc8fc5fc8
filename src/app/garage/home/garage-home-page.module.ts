import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UnavailablePage } from '../../kit/unavailable/unavailable-page';

/**
 * The garage's vehicle list, the garage shell's first tab. Its screen is not open yet, so the route
 * shows the placeholder page.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnavailablePage }])],
})
export class GarageHomePageModule {}
