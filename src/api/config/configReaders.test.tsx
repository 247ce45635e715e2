/*
 * Runs the configuration readers against a seeded document store and compares what ends up in the
 * state stores with what the query returns. The first groups go through the field rules for a
 * missing document, a present one without known fields, and single values. The later ones cover
 * caching, repeated store writes, expiry and failures. The query client and both stores are shared
 * by the whole module, so they are set up anew before each test; without that, a cached record
 * would keep the next test from reading its own document.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { useConfigStore, useMoneyVsUnitStore } from '../../state';
import {
  useGetAppConfig,
  useGetBookingConfig,
  useGetChargingConfig,
  useGetDrawerConfig,
  useGetMapConfig,
  useGetMoneyVsUnitConfig,
  useGetProfileConfig,
  useGetTransactionConfig,
  useGetWalletConfig,
} from '../readers';

let client: QueryClient;

beforeEach(() => {
  // Without retries a failed read reaches isError at once, instead of after the library's repeated
  // attempts with growing delays.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The second argument replaces the whole state instead of merging, so no slice written by an
  // earlier test survives.
  useConfigStore.setState(useConfigStore.getInitialState(), true);
  useMoneyVsUnitStore.setState(useMoneyVsUnitStore.getInitialState(), true);
});

// The timers are restored here and not at the end of the test that fakes them, so a failing
// expectation there cannot leave fake timers to later tests.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * Reads the client when it renders, so hooks rendered one after another within a test share one
 * cache, while the next test gets a new one.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** What a reader put into its store slice. */
const chargingDefaults = () => {
  // The money store holds more than these fields, its setters among them, so the five are picked
  // out to allow strict comparison.
  const { defaultDuration, showSheet, bypass, socLimit, holdAmount } =
    useMoneyVsUnitStore.getState();
  return { defaultDuration, showSheet, bypass, socLimit, holdAmount };
};

/**
 * Each slice is a function so that the store is read after the document has arrived, not when this
 * table is built. The charging reader needs its own function because it writes to a different
 * store.
 */
const READERS = {
  AppConfig: { hook: useGetAppConfig, slice: () => useConfigStore.getState().app },
  BookingConfig: { hook: useGetBookingConfig, slice: () => useConfigStore.getState().booking },
  ChargingConfig: { hook: useGetChargingConfig, slice: chargingDefaults },
  DrawerConfig: { hook: useGetDrawerConfig, slice: () => useConfigStore.getState().drawer },
  MapConfig: { hook: useGetMapConfig, slice: () => useConfigStore.getState().map },
  MoneyVsUnitConfig: {
    hook: useGetMoneyVsUnitConfig,
    slice: () => useConfigStore.getState().moneyVsUnit,
  },
  ProfileConfig: { hook: useGetProfileConfig, slice: () => useConfigStore.getState().profile },
  TransactionConfig: {
    hook: useGetTransactionConfig,
    slice: () => useConfigStore.getState().transaction,
  },
  WalletConfig: { hook: useGetWalletConfig, slice: () => useConfigStore.getState().wallet },
};
/**
 * The keys double as document names: readInto puts them into the path under Config.
 */
type DocumentName = keyof typeof READERS;

/** Reads one document through its reader and gives what the store slice then holds. */
async function readInto(name: DocumentName, document?: Record<string, unknown>) {
  // Without a document nothing is seeded, which is how the missing-document case comes about.
  if (document) ports.firestore.seed({ [`Config/${name}`]: document });
  const { hook, slice } = READERS[name];
  const { result } = renderHook(() => hook(), { wrapper });
  // The query writes the store before it returns its record, so once data is defined the slice has
  // been written too.
  await waitFor(() => expect(result.current.data).toBeDefined());
  return { slice: slice(), data: result.current.data };
}

// These are the defaults given to the field rules, for example 50000 for mapDistance and 25 for
// minimumRequiredAmount. All fields appear, also those that are null.
describe('records of a missing document', () => {
  it.each<[DocumentName, Record<string, unknown>]>([
    [
      'AppConfig',
      {
        customerSupportNumber: null,
        hideWhatsappIcon: null,
        universalSupportNumber: null,
        restrictedAccess: false,
        customOTPAuthentication: false,
        gatewayPrivacyPolicy: null,
        gatewayTermsAndConditions: null,
        showEVSelect: true,
        connector_text: null,
      },
    ],
    ['BookingConfig', { booking_cost: null, booking_penalty: null, hide_alert: null }],
    [
      'ChargingConfig',
      { defaultDuration: null, showSheet: true, bypass: false, socLimit: 100, holdAmount: 0 },
    ],
    ['DrawerConfig', { footer_text: null }],
    [
      'MapConfig',
      {
        mapDistance: 50000,
        maxZoom: null,
        minZoom: null,
        showCardPlug: false,
        showInclGST: false,
        showPrivate: false,
        detailsTabOrder: [0, 1, 2],
        showConnectorTariff: false,
        skipQR: false,
      },
    ],
    [
      'MoneyVsUnitConfig',
      {
        defaultTime: null,
        defaultUnits: null,
        defaultAmount: null,
        showTimeSelection: true,
        showAmountSelection: true,
        showUnitSelection: true,
        overrideCostEstimation: false,
        minimumRequiredAmount: 25,
        hideEstimatedCost: true,
        tabOrder: [0, 1, 2],
        bufferAmount: 0,
      },
    ],
    [
      'ProfileConfig',
      {
        redeem: true,
        privacyPolicy: false,
        privacyPolicyUrl: null,
        minTaxNo: null,
        TaxationString: null,
        termsOfUse: false,
        termsOfUseUrl: null,
        showShareApp: false,
        aboutUs: false,
        aboutUsUrl: null,
        cancellationPolicy: false,
        cancellationPolicyUrl: null,
        refundPolicy: false,
        refundPolicyUrl: null,
      },
    ],
    [
      'TransactionConfig',
      {
        hideInvoice: null,
        receiptFromHost: null,
        includingGst: null,
        hideDownloadOption: false,
        showHoggingMessage: false,
      },
    ],
    [
      'WalletConfig',
      { disabled: false, withdrawLimit: null, termsAndConditions: null, add_money_text: null },
    ],
  ])('%s', async (name, expected) => {
    const { slice } = await readInto(name);
    expect(slice).toStrictEqual(expected);
  });
});

// A present document goes through the rules instead of the missing-document defaults, and the two
// can differ: mapDistance is null here but 50000 without a document, and redeem is null instead of
// true.
describe('records of a present document without any of its fields', () => {
  it.each<[DocumentName, Record<string, unknown>]>([
    ['AppConfig', { showEVSelect: true, connector_text: null }],
    ['BookingConfig', {}],
    // No value for the sheet (not true), and no duration.
    [
      'ChargingConfig',
      {
        defaultDuration: undefined,
        showSheet: undefined,
        bypass: false,
        socLimit: 100,
        holdAmount: 0,
      },
    ],
    ['DrawerConfig', {}],
    [
      'MapConfig',
      {
        mapDistance: null,
        maxZoom: null,
        minZoom: null,
        showCardPlug: false,
        showInclGST: false,
        showPrivate: false,
        detailsTabOrder: [0, 1, 2],
        showConnectorTariff: false,
        skipQR: false,
      },
    ],
    [
      'MoneyVsUnitConfig',
      {
        showTimeSelection: true,
        showAmountSelection: true,
        showUnitSelection: true,
        overrideCostEstimation: false,
        minimumRequiredAmount: 25,
        // Unlike a missing document, the estimate is shown.
        hideEstimatedCost: false,
        tabOrder: [0, 1, 2],
        bufferAmount: 0,
      },
    ],
    [
      'ProfileConfig',
      {
        redeem: null,
        privacyPolicy: null,
        privacyPolicyUrl: null,
        minTaxNo: null,
        TaxationString: null,
        termsOfUse: null,
        termsOfUseUrl: null,
        showShareApp: null,
        aboutUs: null,
        aboutUsUrl: null,
        cancellationPolicy: null,
        cancellationPolicyUrl: null,
        refundPolicy: null,
        refundPolicyUrl: null,
      },
    ],
    [
      'TransactionConfig',
      {
        hideInvoice: null,
        receiptFromHost: null,
        includingGst: null,
        hideDownloadOption: false,
        showHoggingMessage: false,
      },
    ],
    ['WalletConfig', { termsAndConditions: null, add_money_text: null }],
  ])('%s', async (name, expected) => {
    // The unrelated field makes the document exist and also shows that a field without a rule does
    // not get into the record.
    const { slice } = await readInto(name, { unrelated: 'ignored' });
    // Strict equality tells a left-out key from one holding undefined. AppConfig leaves its absent
    // plain fields out, whereas ChargingConfig shows undefined because its slice is picked field
    // by field.
    expect(slice).toStrictEqual(expected);
  });
});

describe('field rules of present documents', () => {
  // Each row holds a document name, the seeded fields and the part of the record they affect.
  // Several rows tell 0 or null from an absent field: defaultTime 0 is kept, but
  // minimumRequiredAmount 0 turns into 25.
  it.each<[DocumentName, Record<string, unknown>, Record<string, unknown>]>([
    ['MapConfig', { distance: 0, maxZoom: 18 }, { mapDistance: null, maxZoom: 18 }],
    ['MapConfig', { distance: 20000, tabOrder: [] }, { mapDistance: 20000, detailsTabOrder: [] }],
    // Types are not checked: a text "false" is truthy and counts as on.
    ['MapConfig', { skipQR: 'false', showPrivate: 0 }, { skipQR: 'false', showPrivate: false }],
    ['MoneyVsUnitConfig', { showTimeSelection: false }, { showTimeSelection: false }],
    ['MoneyVsUnitConfig', { showUnitSelection: null }, { showUnitSelection: true }],
    ['MoneyVsUnitConfig', { minimumRequiredAmount: 0 }, { minimumRequiredAmount: 25 }],
    ['MoneyVsUnitConfig', { hideEstimatedCost: true }, { hideEstimatedCost: true }],
    ['MoneyVsUnitConfig', { defaultTime: 0 }, { defaultTime: 0 }],
    ['ProfileConfig', { redeem: true, minTaxNo: 0 }, { redeem: true, minTaxNo: null }],
    ['AppConfig', { showEVSelect: false }, { showEVSelect: false }],
    [
      'AppConfig',
      { restrictedAccess: null, connector_text: '' },
      { restrictedAccess: null, connector_text: null },
    ],
    ['WalletConfig', { maxWithdrawLimit: 500 }, { withdrawLimit: 500 }],
    ['WalletConfig', { maxWithdrawLimit: 0, disabled: true }, { withdrawLimit: 0, disabled: true }],
    ['DrawerConfig', { footer_text: 'Powered by us' }, { footer_text: 'Powered by us' }],
  ])('%s %j', async (name, document, expected) => {
    const { slice, data } = await readInto(name, document);
    // A partial match, so a row need not repeat the defaults of fields it does not set. The
    // returned data must agree with the slice as well.
    expect(slice).toMatchObject(expected);
    expect(data).toMatchObject(expected);
  });

  it('ChargingConfig hands its defaults to the charging store, which keeps holdAmount 0', async () => {
    const { slice, data } = await readInto('ChargingConfig', {
      duration: 30,
      showSheet: false,
      bypass: true,
      holdAmount: 50,
      socLimit: 0,
    });
    // The query's record carries the document's hold amount of 50. A socLimit of 0 is falsy and so
    // falls back to 100.
    expect(data).toEqual({
      defaultDuration: 30,
      showSheet: false,
      bypass: true,
      holdAmount: 50,
      socLimit: 100,
    });
    // The reader passes four of the five values on, so holdAmount keeps the store's initial 0
    // although the document says 50.
    expect(slice).toEqual({
      defaultDuration: 30,
      showSheet: false,
      bypass: true,
      socLimit: 100,
      holdAmount: 0,
    });
  });
});

describe('reading through the query cache', () => {
  it('reads under its key and reports the load states', async () => {
    ports.firestore.seed({ 'Config/DrawerConfig': { footer_text: 'Hi' } });
    const { result } = renderHook(() => useGetDrawerConfig(), { wrapper });
    // Checked right after the first render, before the asynchronous read can finish.
    expect(result.current).toMatchObject({
      data: undefined,
      isLoading: true,
      isInitialLoading: true,
      isFetching: true,
      isError: false,
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ data: { footer_text: 'Hi' }, isInitialLoading: false });
    // The cache key is an array with the reader's key text as its single element; refetching or
    // looking up a record needs the same form.
    expect(client.getQueryData(['getDrawerConfig'])).toEqual({ footer_text: 'Hi' });
  });

  it('writes the store on every successful read, also of an unchanged document', async () => {
    ports.firestore.seed({ 'Config/MapConfig': { distance: 30000 } });
    let notified = 0;
    const unsubscribe = useConfigStore.subscribe((state, previous) => {
      // Compares references, so a new record counts even if its contents are the same.
      if (state.map !== previous.map) notified += 1;
    });
    const { result } = renderHook(() => useGetMapConfig(), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(notified).toBe(1);
    const first = useConfigStore.getState().map;
    // An explicit refetch reads again although the record is still fresh, which a newly mounted
    // reader would not do.
    await act(() => client.refetchQueries({ queryKey: ['getMapConfig'] }));
    unsubscribe();
    expect(notified).toBe(2);
    expect(useConfigStore.getState().map).toEqual(first);
    // Each read builds a new object, so subscribers to the slice are notified even when the
    // document has not changed.
    expect(useConfigStore.getState().map).not.toBe(first);
    // Compared by content, since React Query may keep its earlier data object when a refetch gives
    // an equal result.
    expect(result.current.data).toEqual(first);
  });

  it('stays fresh for 20 minutes and is dropped 35 minutes after its last reader', async () => {
    // The fake clock has to be in place before the first hook renders, because both the age of the
    // record and the timer that drops it depend on it.
    jest.useFakeTimers();
    // Ten milliseconds let the pending read and its state updates finish while hardly moving the
    // clock.
    const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
    ports.firestore.seed({ 'Config/WalletConfig': { maxWithdrawLimit: 800 } });
    const reads = jest.spyOn(ports.firestore, 'getDoc');
    const first = renderHook(() => useGetWalletConfig(), { wrapper });
    await settle();
    expect(first.result.current.data).toMatchObject({ withdrawLimit: 800 });
    first.unmount();

    // The record is now about 1,199 seconds old, just under the 1,200 of the stale time, so the
    // second reader gets it from the cache without a read.
    await act(() => jest.advanceTimersByTimeAsync(1_199_000));
    const second = renderHook(() => useGetWalletConfig(), { wrapper });
    expect(second.result.current.data).toMatchObject({ withdrawLimit: 800 });
    expect(second.result.current.isFetching).toBe(false);
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);

    // Two more seconds bring the age to about 1,201 seconds, so mounting a third reader starts the
    // second read.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    const third = renderHook(() => useGetWalletConfig(), { wrapper });
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(reads).toHaveBeenLastCalledWith('Config/WalletConfig');
    expect(third.result.current.isFetching).toBe(false);
    // The countdown to dropping the record starts when the last reader leaves, so both must be
    // unmounted before the clock moves on.
    second.unmount();
    third.unmount();

    // At 2,099 of 2,100 seconds the record is still cached; the last second below reaches the
    // limit and removes it.
    await act(() => jest.advanceTimersByTimeAsync(2_099_000));
    expect(client.getQueryData(['getWalletConfig'])).toBeDefined();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(client.getQueryData(['getWalletConfig'])).toBeUndefined();
  });
});

describe('failures', () => {
  // Shows a failure kept in the query result as its own text, so the tests can tell it from one
  // thrown during rendering, which the error boundary's fallback replaces.
  function MapSlice() {
    const { isError } = useGetMapConfig();
    return <Text>{isError ? 'read failed' : 'reading'}</Text>;
  }

  it('a failed document read stays in the result and leaves the slice as it was', async () => {
    const earlier = { mapDistance: 1000 } as never;
    // The slice is filled beforehand so that a failed read which overwrote or cleared it would be
    // noticed.
    useConfigStore.getState().setMapData(earlier);
    ports.firestore.failingPaths.add('Config/MapConfig');
    const { result } = renderHook(() => useGetMapConfig(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((result.current.error as { code?: string }).code).toBe('firestore/unavailable');
    expect(result.current.data).toBeUndefined();
    // The read rejects before the query reaches its store call, so the earlier record stays in
    // place.
    expect(useConfigStore.getState().map).toEqual(earlier);
  });

  // The statuses 499 and 500 mark the border: below 500 the reader reports the error itself, from
  // 500 on it is thrown to the nearest error boundary.
  it.each([
    [{ status: 404, data: { message: 'not_found' } }, 'read failed'],
    [{ status: 499, data: {} }, 'read failed'],
    [{ status: 500, data: {} }, 'Something went wrong'],
    [{ status: 503, data: {} }, 'Something went wrong'],
  ])('a failure with %j shows %p', async (failure, shown) => {
    // React logs errors caught by a boundary, so the output is silenced for the cases where one is
    // expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects with a plain object holding status and data, the form the boundary decision is
    // tested on, instead of the store's own error with a code.
    jest.spyOn(ports.firestore, 'getDoc').mockRejectedValue(failure);
    render(
      <QueryClientProvider client={client}>
        <ErrorBoundary fallback={<Text>Something went wrong</Text>}>
          <MapSlice />
        </ErrorBoundary>
      </QueryClientProvider>,
    );
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The map slice starts as null and no failed read writes it, whichever way the failure is
    // shown.
    expect(useConfigStore.getState().map).toBeNull();
  });
});
