import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../kit/shared.module';
import { SearchPage } from './search-page';

/** The search page, loaded with its route. */
@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: SearchPage }])],
})
export class SearchPageModule {}
