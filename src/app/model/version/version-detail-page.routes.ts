/*
 * Routes the version page so that its data is loaded before the page is created.
 */
import { inject } from '@angular/core';
import type { ResolveFn, Routes } from '@angular/router';
import type { VersionDetail } from '../../discovery/catalogue/catalogue.model';
import { VersionDetailPage } from './version-detail-page';
import { VersionResolver } from './version.resolver';

/**
 * Angular runs this in an injection context, so inject works here; a failing resolver cancels the
 * navigation.
 */
const resolveVersion: ResolveFn<VersionDetail> = (route) => inject(VersionResolver).resolve(route);

/** The version page under "/version/:versionId" (the id's segment may carry `;context=…`). */
export const VERSION_DETAIL_PAGE_ROUTES: Routes = [
  { path: '', component: VersionDetailPage, resolve: { version: resolveVersion } },
];
