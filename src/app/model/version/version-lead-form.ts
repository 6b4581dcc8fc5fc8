import { LeadFormMode, type LeadFormData } from '../../core/modal/lead-form.model';
import type { VersionDetail } from '../../discovery/catalogue/catalogue.model';
import type { ModelLeadFormRequest } from '../page/model-lead-form';

/**
 * The quote request for one version: the form names the version and sends it by its id, taken
 * from the address; the model id travels with it as the record's `submodelId`.
 */
export function versionLeadFormRequest(
  version: Pick<VersionDetail, 'makeName' | 'modelName' | 'versionName' | 'submodelId'>,
  versionId: string,
): ModelLeadFormRequest {
  const data: LeadFormData = {
    vehicles: [
      {
        makeName: version.makeName,
        modelName: version.modelName,
        modelId: version.submodelId ?? '',
        versionName: version.versionName,
        versionId: Number(versionId),
      },
    ],
  };
  return { mode: LeadFormMode.REQUEST_BY_VERSION, data };
}
