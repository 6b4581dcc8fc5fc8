import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SearchPage } from './search-page';

/** The search page, loaded with its route. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SearchPage }])],
})
export class SearchPageModule {}
