import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VERSION_DETAIL_PAGE_ROUTES } from './version-detail-page.routes';

/** Loaded on the first visit of "/version/:versionId". */
@NgModule({ imports: [RouterModule.forChild(VERSION_DETAIL_PAGE_ROUTES)] })
export class VersionDetailPageModule {}
