/*
 * Routes the garage area: `GaragePage` is the parent behind `AuthenticatedGuard`, and its child
 * pages are separate modules that the router imports when an address first leads to them. The bare
 * path redirects to `vehicles` while the address is being matched, before guards run, so the guard
 * already judges the final address. The profile group has no component of its own, so its two
 * pages open directly inside the shell.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthenticatedGuard } from '../../core/guards/authenticated.guard';
import { GaragePage } from './garage-page';

const routes: Routes = [
  {
    path: '',
    component: GaragePage,
    canActivate: [AuthenticatedGuard],
    // The guards run again on every navigation inside the shell.
    runGuardsAndResolvers: 'always',
    children: [
      {
        path: 'vehicles',
        loadChildren: () =>
          import('../../garage/home/garage-home-page.module').then((m) => m.GarageHomePageModule),
      },
      {
        path: 'vehicles/:plate',
        // The `vehicles` route above matches by prefix, so `vehicles/AB123` is tried there first
        // and comes here only when that module's own routes leave `AB123` unmatched.
        loadChildren: () =>
          import('../../garage/vehicle-detail/garage-vehicle-detail-page.module').then(
            (m) => m.GarageVehicleDetailPageModule,
          ),
      },
      {
        path: 'plate',
        loadChildren: () =>
          import('../../garage/plate/garage-plate-page.module').then(
            (m) => m.GaragePlatePageModule,
          ),
      },
      {
        path: 'profile',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../account/profile/user-profile-page.module').then(
                (m) => m.UserProfilePageModule,
              ),
          },
          {
            path: 'edit',
            loadChildren: () =>
              import('../../account/profile-edit/user-profile-edit-page.module').then(
                (m) => m.UserProfileEditPageModule,
              ),
          },
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: 'vehicles' },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class GaragePageModule {}
