import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserProfilePage } from './user-profile-page';

/** The profile tab of both shells, loaded on its first visit. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserProfilePage }])],
})
export class UserProfilePageModule {}
