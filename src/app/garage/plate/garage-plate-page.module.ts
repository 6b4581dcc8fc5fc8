import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GaragePlatePage } from './garage-plate-page';

/** Adding a vehicle by its plate, and correcting make, model and year of one in the garage. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GaragePlatePage }])],
})
export class GaragePlatePageModule {}
