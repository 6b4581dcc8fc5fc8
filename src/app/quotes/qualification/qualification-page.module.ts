import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UnavailablePage } from '../../kit/unavailable/unavailable-page';

/**
 * The qualification questionnaire of a lead; the route carries `leadKey`. Its screen is not open
 * yet, so the route shows the placeholder page.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnavailablePage }])],
})
export class QualificationPageModule {}
