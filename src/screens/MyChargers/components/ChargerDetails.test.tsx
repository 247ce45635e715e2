/*
 * Checks which state texts a host charger card shows, rendering the card alone for one
 * charge_state at a time. The rest of the record is fixed and online, so differences come from the
 * state.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { HostDevice } from '../../../navigation/routes';
import { Providers } from '../../../../test/render';
import { ChargerDetails } from './ChargerDetails';

const card = (charge_state: unknown) => {
  const item = { device_id: 'VW0102', name: 'barton garage', network: true, charge_state };
  render(
    <Providers>
      <ChargerDetails item={item as HostDevice} />
    </Providers>,
  );
  return within(screen.getByTestId('host-charger-VW0102'));
};

describe('the state line of a host charger card', () => {
  const STATE_TEXTS = ['Status -', ' Idle ', ' Charging ', ' Faulted '];

  it.each<[string, unknown, string[]]>([
    ['a charger not yet read', null, []],
    ['a charger of two connectors, one code each', [0, 0], []],
    ['a charger of one connector sent as a list', [2], ['Status -', ' Charging ']],
    ['a state code', 3, ['Status -', ' Faulted ']],
    ['a code the state table lacks', 5, ['Status -']],
  ])('%s shows %j before the online mark', (_case, charge_state, texts) => {
    const line = card(charge_state);
    // Keeps the order of STATE_TEXTS and compares the whole result, so a text that should be
    // absent fails the case too. Code 5 keeps the prefix but finds no label.
    expect(STATE_TEXTS.filter((text) => line.queryByText(text))).toEqual(texts);
    expect(line.getByText(' Online ')).toBeOnTheScreen();
  });
});
