import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GarageHomePage } from './garage-home-page';

/** The garage's vehicle list, the garage shell's first tab. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GarageHomePage }])],
})
export class GarageHomePageModule {}
