import { Routes } from '@angular/router';

const unavailable = () => import('../kit/unavailable/unavailable-page').then((m) => m.UnavailablePage);

/** The app's top-level routes; every page is loaded on its first visit. */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'entry-point' },
  { path: 'entry-point', loadComponent: unavailable },
  { path: 'deep-link-entry-point', loadComponent: unavailable },
  { path: 'on-boarding', loadComponent: unavailable },
  { path: 'upgrade', loadComponent: unavailable },
  { path: 'dashboard', loadComponent: unavailable },
  { path: 'garage', loadComponent: unavailable },
  { path: 'search', loadComponent: unavailable },
  { path: 'easy-choice', loadComponent: unavailable },
  { path: 'wish-list', loadComponent: unavailable },
  { path: 'model/:modelId', loadComponent: unavailable },
  { path: 'version/:versionId', loadComponent: unavailable },
  { path: 'qualification/:leadKey', loadComponent: unavailable },
  { path: 'thank-you', loadComponent: unavailable },
  { path: '**', redirectTo: 'entry-point' },
];
