// Card-strip bench: how many cards draw again when one charger's live state changes on a poll.
//   BENCH_SMOKE=1   fewer chargers (CI's smoke run)
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ChargerCardProps } from '../src/screens/Home/components/ChargerCard';
import { fakeGateway } from '../test/fakeGateway';
import { renderSignedIn, resetStores } from '../test/navigation';

/**
 * The factory given to jest.mock is hoisted above the file's other statements, so it cannot rely
 * on ordinary file variables; a global lets the mocked card and the test share one tally.
 */
declare global {
  var mockCardRenders: Map<string, number>;
}
globalThis.mockCardRenders = new Map();

// Every draw of a card is counted under its charger and position in the strip.
jest.mock('../src/screens/Home/components/ChargerCard', () => {
  const actual = jest.requireActual('../src/screens/Home/components/ChargerCard');
  const { memo } = jest.requireActual('react');
  function CountedCard(props: ChargerCardProps) {
    const key = `${props.item.device_id}#${props.index}`;
    globalThis.mockCardRenders.set(key, (globalThis.mockCardRenders.get(key) ?? 0) + 1);
    // Calling the view as a plain function makes any hooks it uses belong to CountedCard, so a
    // draw caused by its own state is counted as well as one caused by new props.
    return actual.ChargerCardView(props);
  }
  // With memo's default shallow comparison, a parent's redraw reaches the counter only when some
  // prop is no longer the identical value.
  const ChargerCard = memo(CountedCard);
  return { ...actual, ChargerCard, default: ChargerCard };
});

/**
 * At least two chargers are needed, since C1 is the one that changes.
 */
const COUNT = process.env.BENCH_SMOKE === '1' ? 4 : 10;
const POLL_MS = 5000;

it('draws again only the card whose charger changed', async () => {
  jest.useFakeTimers();
  resetStores();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  const ids = Array.from({ length: COUNT }, (_, i) => `C${i}`);
  // The chargers run north from the driver in steps of 0.001° of latitude, about 111 m: C0 is at
  // the driver's own position, C3 about 333 m away.
  const chargers = Object.fromEntries(
    ids.map((id, i) => [
      id,
      {
        device_id: id,
        name: id,
        location: [30.2672 + i * 0.001, -97.7431],
        sockets: ['ccs'],
        rate: 1,
      },
    ]),
  );
  const states = new Map(ids.map((id) => [id, 0]));
  const gateway = fakeGateway({
    getDeviceDetails: chargers,
    // The state is looked up at each request, so a later change to `states` shows in the next
    // poll's answer.
    getDeviceState: ({ body }: { body?: Record<string, unknown> }) => ({
      device_id: body?.device_id,
      network: true,
      device_group: 'ac_7kw',
      num_connectors: 1,
      charge_state: states.get(String(body?.device_id)),
    }),
    'dynamicTariff/getTariffs': { data: [] },
    'deviceAccess/check': { message: 'access_denied' },
  });
  renderSignedIn();
  await waitFor(() => expect(screen.getAllByTestId(/^charger-card-/).length).toBeGreaterThan(0));
  // Let the strip and the first answers settle, then count over one poll.
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS * 2));
  const mounted = screen.getAllByTestId(/^charger-card-/).length;
  // Draws from mounting and settling are dropped here, before the state changes.
  globalThis.mockCardRenders.clear();
  const changed = 'C1';
  states.set(changed, 2);
  const before = gateway.of('getDeviceState').length;
  // One round of polls, and the moment their answers take to arrive.
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS + 200));
  const polled = gateway.of('getDeviceState').length - before;
  const drawn = [...globalThis.mockCardRenders.entries()];
  // The `#` ends the id, so that C1 would not also match a C10.
  const others = drawn.filter(([key]) => !key.startsWith(`${changed}#`));

  process.stdout.write(
    [
      `Card strip: ${COUNT} chargers, ${mounted} cards mounted, ${polled} state polls in one ${POLL_MS} ms round`,
      `  cards drawn again after ${changed} changed: ${drawn.map(([key, n]) => `${key} ×${n}`).join(', ') || 'none'}`,
      `  ${others.length === 0 ? '✓' : '✗'} ${others.length} other cards drawn again (target: only ${changed}'s)`,
      '',
    ].join('\n'),
  );
  expect(others).toEqual([]);
  // Without this, a poll that redrew nothing at all would pass too.
  expect(drawn.length).toBeGreaterThan(0);
  gateway.restore();
  jest.useRealTimers();
});
