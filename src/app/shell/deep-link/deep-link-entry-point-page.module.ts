/*
 * Makes DeepLinkEntryPointPage the page at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DeepLinkEntryPointPage } from './deep-link-entry-point-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DeepLinkEntryPointPage }])],
})
export class DeepLinkEntryPointPageModule {}
