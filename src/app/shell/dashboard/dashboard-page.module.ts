/*
 * Defines the addresses below '/dashboard': DashboardPage is the shell, and its children are
 * loaded on demand and shown inside it. KnownUserGuard stands before each child page, and the
 * pages for a single quote and for editing the profile ask for AuthenticatedGuard as well. The
 * bare address leads to home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthenticatedGuard } from '../../core/guards/authenticated.guard';
import { KnownUserGuard } from '../../core/guards/known-user.guard';
import { DashboardPage } from './dashboard-page';

const routes: Routes = [
  {
    path: '',
    component: DashboardPage,
    children: [
      {
        path: 'home',
        canActivate: [KnownUserGuard],
        // canActivate is checked after the route has been matched and its module loaded, so the
        // guard holds back the page, not the download of its code.
        loadChildren: () =>
          import('../../discovery/home/home-page.module').then((m) => m.HomePageModule),
      },
      {
        path: 'leads',
        canActivate: [KnownUserGuard],
        loadChildren: () =>
          import('../../quotes/leads-list/leads-list-page.module').then(
            (m) => m.LeadsListPageModule,
          ),
      },
      {
        path: 'leads/:leadId',
        canActivate: [KnownUserGuard, AuthenticatedGuard],
        loadChildren: () =>
          import('../../quotes/lead-detail/lead-detail-page.module').then(
            (m) => m.LeadDetailPageModule,
          ),
      },
      {
        path: 'profile',
        children: [
          {
            path: '',
            canActivate: [KnownUserGuard],
            // The guards sit on the two children and not on 'profile' itself, because viewing and
            // editing need different ones.
            loadChildren: () =>
              import('../../account/profile/user-profile-page.module').then(
                (m) => m.UserProfilePageModule,
              ),
          },
          {
            path: 'edit',
            canActivate: [KnownUserGuard, AuthenticatedGuard],
            loadChildren: () =>
              import('../../account/profile-edit/user-profile-edit-page.module').then(
                (m) => m.UserProfileEditPageModule,
              ),
          },
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DashboardPageModule {}
