/*
 * Saves a driver's tax details with a POST and exposes the call as a mutation with its loading and
 * error state.
 */
import { useMutation } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';

import { MV_API_URL, ORG_NAMESPACE } from '../../settings/EnvConfig';
import { authorizedRequest } from '../request';

/** What the profile's tax sheet saves. */
export interface DriverGstDetails {
  gst_no: string;
  tax_name: string;
  tax_address: string;
  uid: string;
  [field: string]: unknown;
}

async function addDriverGst(details: DriverGstDetails): Promise<AxiosResponse> {
  const response = await authorizedRequest({
    url: `${MV_API_URL}/addDriverGst`,
    method: 'POST',
    headers: { org: ORG_NAMESPACE },
    data: details,
  });
  // Any status other than 200, even 201, becomes a failure, and the error is then the whole
  // response rather than an Error.
  if (response.status !== 200) throw response;
  return response;
}

/** Saves the driver's tax number; `updateGST` completes with the whole response on 200. */
export function useUpdateGSTDetails() {
  const mutation = useMutation({ mutationFn: addDriverGst });
  // mutateAsync rejects when saving fails, so a caller of updateGST has to catch that.
  return { updateGST: mutation.mutateAsync, isLoading: mutation.isPending, error: mutation.error };
}
