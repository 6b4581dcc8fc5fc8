import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { QualificationPage } from './qualification-page';
import { QualificationService } from './qualification.service';

/**
 * The qualification questionnaire of a lead; the route carries `leadKey`. The client is provided
 * by the route, so it loads with the page.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: QualificationPage, providers: [QualificationService] },
    ]),
  ],
})
export class QualificationPageModule {}
