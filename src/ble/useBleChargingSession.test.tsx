/*
 * Mounts the charging hook on an in-memory Bluetooth port and counts what it holds there: open
 * links and state listeners. Both cases go through mount, start and unmount, one with a charger
 * registered and one with the adapter off, and both must end with no listener left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimulatedCharger } from '../platform/bluetooth/memory';
import type { BleSessionHost } from './session';
import { useBleChargingSession } from './useBleChargingSession';

const host = (): BleSessionHost => ({
  cp_id: 'VW0005',
  recordSession: jest.fn(),
  afterStart: jest.fn(),
  closeChargeSheet: jest.fn(),
  openBluetoothNotice: jest.fn(),
  stopDeviceStatePoll: jest.fn(),
  getTxnID: jest.fn(async () => undefined),
  onChange: jest.fn(),
  vibrate: jest.fn(),
});

describe('useBleChargingSession', () => {
  it('connects from mount, reports the state, and releases the link and watch on unmount', async () => {
    ports.bluetooth.add(new SimulatedCharger({ cp_id: 'VW0005', key: 'k'.repeat(32), mac: 'm' }));
    // Each render passes a new host object; the session survives this because the hook rebuilds it
    // only when cp_id changes.
    const { result, unmount } = renderHook(() => useBleChargingSession(host()));
    await act(async () => {});
    // Nothing scans before the screen's permission step has answered and it starts the watch.
    expect(ports.bluetooth.stateListeners).toBe(0);
    expect(result.current.state.isBleConnected).toBe(false);
    // The async act lets the promises begun by the start settle before the connection is checked.
    await act(async () => result.current.start());
    expect(result.current.state.isBleConnected).toBe(true);
    expect(ports.bluetooth.openLinks.size).toBe(1);
    unmount();
    expect(ports.bluetooth.openLinks.size).toBe(0);
    expect(ports.bluetooth.stateListeners).toBe(0);
  });

  it('leaves no watch behind when the charger was never found', () => {
    ports.bluetooth.adapterState = 'PoweredOff';
    const { result, unmount } = renderHook(() => useBleChargingSession(host()));
    act(() => result.current.start());
    // Started once however often the screen asks.
    act(() => result.current.start());
    // The second start returns at the watchStarted check in begin, so the count is 1, not 2.
    expect(ports.bluetooth.stateListeners).toBe(1);
    unmount();
    expect(ports.bluetooth.stateListeners).toBe(0);
  });
});
