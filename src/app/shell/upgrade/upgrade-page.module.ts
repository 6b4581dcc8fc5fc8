import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../kit/shared.module';
import { UpgradePage } from './upgrade-page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: UpgradePage }])],
})
export class UpgradePageModule {}
