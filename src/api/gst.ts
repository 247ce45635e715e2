// The driver's tax details, registered with the operator's app API.
import type { AxiosResponse } from 'axios';
import { useCallback, useState } from 'react';

import { MV_API_URL, ORG_NAMESPACE } from '../settings/EnvConfig';
import { authorizedRequest } from './request';

export const ADD_DRIVER_GST_PATH = '/addDriverGst';

/** The tax details as the app API takes them, in their wire order. */
export interface DriverGstBody {
  gst_no: string;
  tax_name: string;
  tax_address: string;
  uid: string;
}

/**
 * Sends the body unchanged. Resolves with the response when its status is 200; rejects with the
 * response for any other success status, with the server's answer on an HTTP error and with the
 * error itself when there was no answer.
 */
export async function addDriverGst(body: DriverGstBody): Promise<AxiosResponse> {
  const response = await authorizedRequest({
    url: `${MV_API_URL}${ADD_DRIVER_GST_PATH}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', org: ORG_NAMESPACE },
    data: body,
  });
  if (response.status !== 200) throw response;
  return response;
}

/** `updateGST` with the state of its last call. */
export function useUpdateGSTDetails() {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const updateGST = useCallback(async (body: DriverGstBody) => {
    setIsLoading(true);
    setError(null);
    try {
      return await addDriverGst(body);
    } catch (failure) {
      setError(failure ?? new Error('No ID token'));
      throw failure;
    } finally {
      setIsLoading(false);
    }
  }, []);
  return { updateGST, isLoading, error };
}
