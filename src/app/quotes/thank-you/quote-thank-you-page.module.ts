import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { QuoteThankYouPage } from './quote-thank-you-page';

/** The page after a quote request, loaded on its first visit. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: QuoteThankYouPage }])],
})
export class QuoteThankYouPageModule {}
