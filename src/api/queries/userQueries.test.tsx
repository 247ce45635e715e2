/*
 * Checks the favourite, access and GST hooks, and the link from the app's state to the query
 * library's focus flag. Each test gets its own backend and query client and starts signed in as
 * driver-1. The favourite tests watch the Firestore port, while the access and GST tests read the
 * requests the backend recorded. Importing from `./index` also runs `installAppStateFocus`, so the
 * focus link is in place before the first test.
 */
import { focusManager } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { handlers as deviceHandlers } from '../../../preview/backend/handlers/device';
import { OTHER_HOST_UID } from '../../../preview/backend/model/chargers';
import { reply } from '../../../preview/backend/types';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { createTestQueryClient, renderQueryHook } from '../../../test/queries';
import type { QueryClient } from '@tanstack/react-query';
import { useCheckDeviceAccess } from './access';
import { useGetUserFavorites } from './favorites';
import { useUpdateGSTDetails } from './index';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let backend: RunningBackend;
let client: QueryClient;
beforeEach(async () => {
  backend = await startTestBackend();
  client = createTestQueryClient();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
});
// Clearing the cache first drops its queries and their garbage-collection timers before the
// backend goes away.
afterEach(async () => {
  client.clear();
  await backend.close();
});

describe('useGetUserFavorites', () => {
  it.each<[string, Record<string, unknown> | null, true | null]>([
    ['a favourite', { favorite: true, device_id: 'VW0001', timestamp: 1 }, true],
    ['a removed favourite', { favorite: false, device_id: 'VW0001', timestamp: 2 }, null],
    ['a charger without a document', null, null],
  ])("reads %s from the user's favourite document", async (_name, document, expected) => {
    // The null row seeds nothing, so the hook reads a path that holds no document.
    if (document)
      globalThis.ports.firestore.seed({ 'Favorites/driver-1/Favorites/VW0001': document });
    const read = jest.spyOn(globalThis.ports.firestore, 'getDoc');
    const { result } = renderQueryHook(
      () => useGetUserFavorites({ device_id: 'VW0001', enabled: true }),
      { client },
    );
    // Seeing the read first ensures that the wait for `isFetching` to turn false ends after a
    // fetch, not before one began.
    await waitFor(() => expect(read).toHaveBeenCalledWith('Favorites/driver-1/Favorites/VW0001'));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBe(expected);
    // The cache keeps the plain flag and the hook maps it: a removed favourite is cached as false
    // but handed on as null. A charger without a document is cached as false as well.
    expect(client.getQueryData(['getUserFavorites', { device_id: 'VW0001' }])).toBe(
      document ? document.favorite : false,
    );
  });

  it('gives null and no error when the document cannot be read', async () => {
    globalThis.ports.firestore.failingPaths.add('Favorites/driver-1/Favorites/VW0001');
    const { result } = renderQueryHook(
      () => useGetUserFavorites({ device_id: 'VW0001', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    // An unreadable document looks like no favourite to the screen, unlike a missing user, which
    // does set `isError` in the next test.
    expect(result.current.data).toBeNull();
    expect(result.current.isError).toBe(false);
  });

  it('fails its fetch without a signed-in user, and reads nothing while disabled', async () => {
    await globalThis.ports.auth.signOut();
    // Spied on before either hook renders, so the final check covers both the disabled and the
    // enabled one.
    const read = jest.spyOn(globalThis.ports.firestore, 'getDoc');
    const disabled = renderQueryHook(
      () => useGetUserFavorites({ device_id: 'VW0002', enabled: false }),
      {
        client,
      },
    );
    // Uses another charger, and so another cache entry, than the disabled hook. Waiting for this
    // one to fail also gives the disabled one time in which a wrong read would show.
    const { result } = renderQueryHook(
      () => useGetUserFavorites({ device_id: 'VW0001', enabled: true }),
      { client },
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeNull();
    expect(disabled.result.current.data).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('useCheckDeviceAccess', () => {
  it.each([
    ['a listed driver', 'driver-miles-02', 'VW0007', true],
    ['the host itself', OTHER_HOST_UID, 'VW0007', true],
    ['a driver who is refused', 'driver-1', 'VW0007', false],
    ['an unknown charger', 'driver-1', 'NOPE', false],
  ])('hands on the answer for %s', async (_name, uid, device_id, expected) => {
    globalThis.ports.auth.signInAs({ uid });
    const { result } = renderQueryHook(() => useCheckDeviceAccess({ device_id }), { client });
    // Until the answer arrives the hook reports no access, even for a driver who turns out to be
    // listed.
    expect(result.current.data).toBe(false);
    // In the refused rows the value is false both before and after the answer, so waiting for a
    // value would pass too early. The request and the end of the fetch are awaited instead.
    await waitFor(() => expect(gatewayCalls(backend, 'app', 'deviceAccess/check')).toHaveLength(1));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBe(expected);
    expect(gatewayCalls(backend, 'app', 'deviceAccess/check')[0].body).toEqual({
      driver_id: uid,
      device_id,
      org: 'voltway',
    });
  });

  it('asks once: later users of the entry and regained focus fetch nothing', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver-miles-02' });
    const first = renderQueryHook(() => useCheckDeviceAccess({ device_id: 'VW0007' }), { client });
    await waitFor(() => expect(first.result.current.data).toBe(true));
    // Mounted only after the first hook has its answer, with the same client and key, so it finds
    // a filled cache entry.
    const second = renderQueryHook(() => useCheckDeviceAccess({ device_id: 'VW0007' }), { client });
    // The focus manager tells its listeners only about changes, so focus has to be lost before it
    // can be regained. A query that counted as stale would fetch again here.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // Leaves time for an unwanted second request to reach the backend before the count is checked.
    await sleep(100);
    expect(second.result.current.data).toBe(true);
    expect(gatewayCalls(backend, 'app', 'deviceAccess/check')).toHaveLength(1);
    // Undefined drops the forced value. The focus manager is shared by the whole module, so a
    // value left set would carry over into later tests.
    focusManager.setFocused(undefined);
  });
});

describe('useUpdateGSTDetails', () => {
  const details = {
    gst_no: '29ABCDE1234F1Z5',
    tax_name: 'Voltway Fleet',
    tax_address: 'Austin',
    uid: 'driver-1',
  };

  it('posts the record with the org header and completes with the response', async () => {
    // Hold the token read so that the running save can be seen.
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; looked up inside the mock, it would
    // find the mock itself and never end.
    const read = globalThis.ports.secureStore.getItem.bind(globalThis.ports.secureStore);
    jest
      .spyOn(globalThis.ports.secureStore, 'getItem')
      .mockImplementation((key) => held.then(() => read(key)));
    const { result } = renderQueryHook(() => useUpdateGSTDetails(), { client });
    let pending!: Promise<unknown>;
    // The promise is stored, not returned or awaited: the save cannot finish until `release` is
    // called further down, so waiting for it here would hang the test.
    act(() => {
      pending = result.current.updateGST(details);
    });
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    release();
    await expect(pending).resolves.toMatchObject({
      status: 200,
      data: { message: 'gst_details_added' },
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const [sent] = backend.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/addDriverGst' });
    expect(sent.headers.org).toBe('voltway');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    // The body is exactly the caller's record, in the same field order. `org` travels in the
    // header alone, unlike the gateway calls, which carry it in the body.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(details));
  });

  it('fails with the answer and keeps it in error', async () => {
    const { result } = renderQueryHook(() => useUpdateGSTDetails(), { client });
    let failure: unknown;
    await act(async () => {
      // Caught inside `act` so that the rejection can be compared afterwards instead of failing
      // the test.
      await result.current.updateGST({ ...details, gst_no: '' }).catch((e) => {
        failure = e;
      });
    });
    expect(failure).toEqual({ status: 400, data: { message: 'invalid_gst_no' } });
    await waitFor(() => expect(result.current.error).toEqual(failure));
  });

  it('fails with the whole response for a success status other than 200', async () => {
    // This handler table belongs to an imported module and is shared, so the original entry is
    // kept to be put back in the finally block.
    const table = deviceHandlers.direct!;
    const original = table['POST /addDriverGst'];
    table['POST /addDriverGst'] = () => reply(201, { message: 'gst_details_queued' });
    await backend.close();
    // Started after the swap, so this backend begins with the replacement handler in the table.
    // Assigning the outer variable lets `afterEach` close this backend and not the one already
    // closed.
    backend = await startTestBackend();
    try {
      const { result } = renderQueryHook(() => useUpdateGSTDetails(), { client });
      let failure: unknown;
      await act(async () => {
        await result.current.updateGST(details).catch((e) => {
          failure = e;
        });
      });
      expect(failure).toMatchObject({ status: 201, data: { message: 'gst_details_queued' } });
      // The hook keeps the very object it rejected with, hence identity here and not equality.
      await waitFor(() => expect(result.current.error).toBe(failure));
    } finally {
      table['POST /addDriverGst'] = original;
    }
  });
});

describe('regained focus', () => {
  it('follows the app moving between background and foreground', () => {
    // `addEventListener` is a mock here, so the handler registered for "change" can be taken from
    // its recorded calls and invoked directly, without a real change of app state.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.find(
      ([event]) => event === 'change',
    )?.[1];
    expect(listener).toBeDefined();
    listener('background');
    expect(focusManager.isFocused()).toBe(false);
    listener('active');
    expect(focusManager.isFocused()).toBe(true);
  });
});
