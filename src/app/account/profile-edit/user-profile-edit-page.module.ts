import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserProfileEditPage } from './user-profile-edit-page';

/** The profile editor, the child "edit" of the profile tab of both shells. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserProfileEditPage }])],
})
export class UserProfileEditPageModule {}
