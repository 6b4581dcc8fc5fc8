import { NgModule, inject } from '@angular/core';
import { type ResolveFn, RouterModule } from '@angular/router';
import { AuthenticatedGuard } from '../../core/guards/authenticated.guard';
import type { LeadDetail } from '../lead/lead.model';
import { LeadDetailPage } from './lead-detail-page';
import { LeadDetailResolver } from './lead-detail.resolver';

const resolveLead: ResolveFn<LeadDetail> = (route) => inject(LeadDetailResolver).resolve(route);

/**
 * One lead in full under "/dashboard/leads/:leadId". The guard runs here too, so the lead is
 * never asked for without a signed-in user; the resolver runs once every guard has passed.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: LeadDetailPage,
        canActivate: [AuthenticatedGuard],
        resolve: { lead: resolveLead },
      },
    ]),
  ],
})
export class LeadDetailPageModule {}
