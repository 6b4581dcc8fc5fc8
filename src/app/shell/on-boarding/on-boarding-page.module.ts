/*
 * Lazy-loadable routing module that shows `OnBoardingPage` at the path it is mounted on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OnBoardingPage } from './on-boarding-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OnBoardingPage }])],
})
export class OnBoardingPageModule {}
