/*
 * Maps the empty child path to the entry page, so importing this module brings its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EntryPointPage } from './entry-point-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EntryPointPage }])],
})
export class EntryPointPageModule {}
