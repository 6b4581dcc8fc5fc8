/*
 * Maps the tabs of the model page to their components and fetches data before they are shown. The
 * model is resolved on the parent route, where all three tabs can reach it, while the versions
 * list holds up only its own tab. An address without a tab is redirected to the overview.
 */
import { inject } from '@angular/core';
import type { ResolveFn, Routes } from '@angular/router';
import type { ModelDetail, VersionsList } from '../../discovery/catalogue/catalogue.model';
import { ModelOffersComponent } from '../offers/model-offers.component';
import { ModelOverviewComponent } from '../overview/model-overview.component';
import { ModelVersionsComponent } from '../versions/model-versions.component';
import { ModelResolver } from './model.resolver';
import { ModelPage } from './model-page';
import { ModelSegment } from '../../core/navigation/model-segment';
import { VersionsListResolver } from './versions-list.resolver';

/**
 * The router runs resolver functions in an injection context, so `inject` works here and finds the
 * service when the route is entered.
 */
const resolveModel: ResolveFn<ModelDetail> = (route) => inject(ModelResolver).resolve(route);
const resolveVersionsList: ResolveFn<VersionsList> = (route) =>
  inject(VersionsListResolver).resolve(route);

/** The model page under "/model/:modelId" and its three tabs. */
export const MODEL_PAGE_ROUTES: Routes = [
  {
    path: '',
    component: ModelPage,
    resolve: { model: resolveModel },
    children: [
      { path: '', pathMatch: 'full', redirectTo: ModelSegment.OVERVIEW },
      { path: ModelSegment.OVERVIEW, component: ModelOverviewComponent },
      { path: ModelSegment.OFFERS, component: ModelOffersComponent },
      {
        path: ModelSegment.VERSIONS,
        component: ModelVersionsComponent,
        resolve: { versionsList: resolveVersionsList },
      },
    ],
  },
];
