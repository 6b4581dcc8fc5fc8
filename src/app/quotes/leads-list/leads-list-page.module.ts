import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LeadsListPage } from './leads-list-page';

/** The leads tab of the dashboard, loaded on its first visit. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LeadsListPage }])],
})
export class LeadsListPageModule {}
