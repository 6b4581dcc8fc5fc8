import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WishListPage } from './wish-list-page';

/** The wish list, loaded with its route. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WishListPage }])],
})
export class WishListPageModule {}
