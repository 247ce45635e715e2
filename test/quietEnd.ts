import axios, { getAdapter, type AxiosAdapter } from 'axios';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { act } from 'react';

// React Native's test environment stubs XMLHttpRequest; requests go through Node's http instead.
// Each request is counted while it is out, so that a test's end can wait for the answers it left
// running: the screens take them inside act, before they are unmounted, and never after the test
// has moved on.
const httpAdapter = getAdapter('http');
let outstanding = 0;
const countedAdapter: AxiosAdapter = (config) => {
  outstanding += 1;
  return httpAdapter(config).finally(() => {
    outstanding -= 1;
  });
};
axios.defaults.adapter = countedAdapter;

/** How long a test's end waits for answers it left running; a hung request never stalls the run. */
const DRAIN_LIMIT_MS = 3000;
const POLL_MS = 10;
// The clock and timers of before any test fakes them: a test that ends on fake timers still drains.
const realSetTimeout = globalThis.setTimeout;
const now = () => Number(process.hrtime.bigint() / 1_000_000n);

// Registered before the testing library's own clean-up, so this runs first: the screens are still
// mounted and take their last answers inside act, and are then unmounted at once, so that no timer
// of theirs fires between the test's end and the clean-up.
afterEach(async () => {
  if (outstanding > 0) await drain();
  await cleanupAsync();
});

async function drain() {
  const deadline = now() + DRAIN_LIMIT_MS;
  await act(async () => {
    // Two quiet looks in a row: an answer's handler may send the next request.
    let quiet = 0;
    while (quiet < 2 && now() < deadline) {
      await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
      quiet = outstanding === 0 ? quiet + 1 : 0;
    }
  });
}
