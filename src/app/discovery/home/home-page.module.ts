import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UnavailablePage } from '../../kit/unavailable/unavailable-page';

/** The home tab of the dashboard; its quick search comes with the catalogue screens. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnavailablePage }])],
})
export class HomePageModule {}
