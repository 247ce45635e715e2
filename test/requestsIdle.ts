// The app's requests that have not been answered yet, so that a screen test can wait for quiet.
import { waitFor } from '@testing-library/react-native';

import { apiClient } from '../src/api/http';
import { settle } from './navigation';

let inFlight = 0;
apiClient.interceptors.request.use((config) => {
  inFlight += 1;
  return config;
});
apiClient.interceptors.response.use(
  (response) => {
    inFlight -= 1;
    return response;
  },
  (error: unknown) => {
    inFlight -= 1;
    return Promise.reject(error);
  },
);

/** Waits until every request the screen started has been answered and handled. */
export async function idle() {
  do {
    await waitFor(() => expect(inFlight).toBe(0));
    await settle();
  } while (inFlight > 0);
}
