/*
 * Checks that overlapping charger searches are settled by start order, not answer order, and that
 * bringing one charger forward leaves the others in sequence.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeGateway } from '../../../test/fakeGateway';
import { bringToFront, useHomeChargers } from './useHomeChargers';

const charger = (device_id: string) => ({ device_id, location: [1, 2] as [number, number] });

describe("the home screen's charger lists", () => {
  let gateway: ReturnType<typeof fakeGateway>;
  afterEach(() => gateway.restore());

  it('never lets an older search answer replace a newer one', async () => {
    // Resolvers collect in request order, so the test decides which search is answered first.
    const held: ((answer: unknown) => void)[] = [];
    gateway = fakeGateway({
      getDeviceDetails: () => new Promise((resolve) => held.push(resolve)),
    });
    globalThis.ports.auth.signInAs({ uid: 'driver-1' });
    const { result } = renderHook(() => useHomeChargers());
    let older: Promise<unknown> = Promise.resolve();
    let newer: Promise<unknown> = Promise.resolve();
    // Both searches start before either is answered: they take tickets 1 and 2, leaving the
    // counter at 2.
    act(() => {
      older = result.current.fetchNearbyChargers(1, 2);
      newer = result.current.fetchNearbyChargers(3, 4);
    });
    await act(async () => {
      held[1]({ NEW: charger('NEW') });
      await newer;
    });
    // Ticket 1 no longer matches the counter, so this answer is dropped before any state is set.
    await act(async () => {
      held[0]({ OLD: charger('OLD') });
      // The older search learns that its answer came too late.
      expect(await older).toBeNull();
    });
    expect(await newer).toEqual([charger('NEW')]);
  });

  it('a marker press brings its charger first and keeps every other in order', () => {
    const list = ['A', 'B', 'C', 'D'].map(charger);
    expect(bringToFront(list, list[2]).map((c) => c.device_id)).toEqual(['C', 'A', 'B', 'D']);
    // bringToFront builds a new array even here, so contents are compared, not identity.
    expect(bringToFront(list, list[0])).toEqual(list);
  });
});
