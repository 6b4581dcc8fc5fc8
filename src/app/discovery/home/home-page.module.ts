import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HomePage } from './home-page';

/** The home tab of the dashboard, loaded with its first visit. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
