/*
 * Maps the app's addresses to pages and sends the empty and the unknown ones to the entry point.
 * The router tries the entries from top to bottom and takes the first match, so the '**' entry has
 * to stay last: entries after it would not be reached. EntryPointPage is referenced directly and
 * comes with this table, while a loadChildren entry brings in routes that go on matching the rest
 * of the address.
 */
import { Routes } from '@angular/router';

import { loadModelPage } from '../model/page/model-page.loader';
import { EntryPointPage } from './entry-point/entry-point-page';

/** The app's top-level routes; every page is loaded on its first visit. */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'entry-point' },
  {
    path: 'entry-point',
    component: EntryPointPage,
  },
  {
    path: 'deep-link-entry-point',
    // import() gives the module's namespace object, from which then picks the class the router
    // needs.
    loadChildren: () =>
      import('./deep-link/deep-link-entry-point-page.module').then(
        (m) => m.DeepLinkEntryPointPageModule,
      ),
  },
  {
    path: 'on-boarding',
    loadChildren: () =>
      import('./on-boarding/on-boarding-page.module').then((m) => m.OnBoardingPageModule),
  },
  {
    path: 'upgrade',
    loadChildren: () => import('./upgrade/upgrade-page.module').then((m) => m.UpgradePageModule),
  },
  {
    path: 'dashboard',
    // The child routes continue from here: '/dashboard/leads/12' matches 'dashboard' in this table
    // and 'leads/:leadId' in the module.
    loadChildren: () =>
      import('./dashboard/dashboard-page.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'garage',
    loadChildren: () => import('./garage-shell/garage-page.module').then((m) => m.GaragePageModule),
  },
  {
    path: 'search',
    loadChildren: () =>
      import('../discovery/search/search-page.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'easy-choice',
    loadChildren: () =>
      import('../discovery/easy-choice/easy-choice-page.module').then(
        (m) => m.EasyChoicePageModule,
      ),
  },
  {
    path: 'wish-list',
    loadChildren: () =>
      import('../discovery/wish-list/wish-list-page.module').then((m) => m.WishListPageModule),
  },
  {
    path: 'model/:modelId',
    loadChildren: loadModelPage,
  },
  {
    path: 'version/:versionId',
    loadChildren: () =>
      import('../model/version/version-detail-page.module').then((m) => m.VersionDetailPageModule),
  },
  {
    path: 'qualification/:leadKey',
    loadChildren: () =>
      import('../quotes/qualification/qualification-page.module').then(
        (m) => m.QualificationPageModule,
      ),
  },
  {
    path: 'thank-you',
    loadChildren: () =>
      import('../quotes/thank-you/quote-thank-you-page.module').then(
        (m) => m.QuoteThankYouPageModule,
      ),
  },
  { path: '**', redirectTo: 'entry-point' },
];
