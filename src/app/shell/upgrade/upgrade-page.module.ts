/*
 * Registers `UpgradePage` at the empty path, relative to the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UpgradePage } from './upgrade-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UpgradePage }])],
})
export class UpgradePageModule {}
