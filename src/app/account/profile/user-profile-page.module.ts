import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UnavailablePage } from '../../kit/unavailable/unavailable-page';

/**
 * The profile tab of both shells. Its screen is not open yet, so the route shows the placeholder
 * page.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnavailablePage }])],
})
export class UserProfilePageModule {}
