import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EasyChoicePage } from './easy-choice-page';

/** The easy-choice game, loaded with its first visit. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EasyChoicePage }])],
})
export class EasyChoicePageModule {}
