/*
 * Renders HistoryTariffDetails with lists of past slots and checks the invoice header, the lines
 * below it and the closing button. The sheet is reduced to one string per row, slot header or
 * divider, so a case reads as the sheet does from top to bottom. The cases pin down which slot
 * types get a header, where dividers fall and which add-ons are listed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { formatTime } from '../../settings/formatters';
import HistoryTariffDetails from './HistoryTariffDetails';
import type { EffectiveTariffSlot } from '../../rules/historyTariffModel';

/**
 * Seconds, as the slots carry them, from a local date, so the formatted hours do not depend on the
 * time zone of the machine.
 */
const START = new Date(2026, 2, 5, 9, 0).getTime() / 1000;
const END = START + 2 * 3600;
/**
 * Uses the component's own formatter, so the expectation follows the clock format instead of
 * fixing it.
 */
const WINDOW = `Tariff for ${formatTime(START, 'timeWithMinutes')} - ${formatTime(END, 'timeWithMinutes')}`;

/**
 * `fields` is spread last, so a case can replace the default window as well as add a type and
 * rates.
 */
const slot = (fields: EffectiveTariffSlot): EffectiveTariffSlot => ({
  start_time: START,
  end_time: END,
  ...fields,
});
/**
 * The rate is typed as a number, yet one case casts the string '0.50' to show that it is printed
 * as it came, trailing zero included.
 */
const kwh = (rate: number) => ({ type: 'variable', unit: 'kwh', rate });
const perHour = (rate: number) => ({ type: 'variable', unit: 'hour', rate });

/** What the sheet lists under its header, a line per row, header or divider. */
function shownLines(): string[] {
  // Only host nodes are kept, since a wrapper with the same testID would add a second line. The
  // three kinds of line never contain one another, so no text is counted twice.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      ['history-tariff-row', 'dashed-divider', 'slot-header'].includes(node.props.testID),
  ).map((node) => {
    // Has to come before the text query: a divider holds no text, and getAllByText throws when it
    // finds nothing.
    if (node.props.testID === 'dashed-divider') return '---';
    return (
      within(node as never)
        .getAllByText(/./)
        .map((text) => text.props.children)
        // The icon font's glyph is a text node too.
        .filter((children) => typeof children === 'string')
        .join(' | ')
    );
  });
}

describe('HistoryTariffDetails', () => {
  // Add-ons move the dividers. When the first slot has them, the list opens with a divider, the
  // parking add-on ($ 3) and another divider, and it ends with two. The slot's own parking rate of
  // 8 and the penalty of 50 are not shown. When only the second slot has them, its parking add-on
  // follows its rates and each slot ends with one divider.
  it.each<[string, EffectiveTariffSlot[] | undefined, string[]]>([
    ['no slots', undefined, []],
    [
      'a fixed slot',
      [slot({ type: 'fixed', charging: [{ type: 'fixed', unit: 'kwh', rate: 5 }] })],
      ['Fixed rate | $ 5', '---'],
    ],
    [
      'an hourly slot',
      [slot({ type: 'hourly', charging: [perHour(2), perHour(3)] })],
      [`${WINDOW} | Charge by Hour`, 'Per hour | $ 2', 'Per hour | $ 3', '---'],
    ],
    [
      'time-of-day and state-of-charge slots',
      [
        slot({ type: 'time_of_day', charging: [kwh(1)] }),
        slot({ type: 'soc_based', charging: [kwh(2)] }),
      ],
      [
        `${WINDOW} | Time of the Day`,
        'Per kwh | $ 1',
        '---',
        `${WINDOW} | State of charge`,
        'Per kwh | $ 2',
        '---',
      ],
    ],
    [
      'speed-based and default slots, without a header',
      [
        slot({ type: 'charging_speed_based', charging: [kwh(4)] }),
        slot({ type: 'default', charging: [kwh('0.50' as never)] }),
      ],
      ['Per kwh | $ 4', '---', 'Per kwh | $ 0.50', '---'],
    ],
    [
      'a parking slot without add-ons',
      [slot({ type: 'parking', charging: [kwh(9)], parking: [{ rate: 1 }, { rate: 2 }] })],
      ['Parking (Per hr) | $ 1', 'Parking (Per hr) | $ 2', '---'],
    ],
    [
      'a first slot with a parking and a penalty add-on',
      [
        slot({
          type: 'parking',
          parking: [{ rate: 8 }],
          tariff_details: {
            add_ons: [
              { type: 'parking', rate: 3 },
              { type: 'penalty', rate: 50 },
            ],
          },
        }),
        slot({ type: 'fixed', charging: [kwh(6)] }),
      ],
      ['---', 'Parking (Per hr) | $ 3', '---', 'Per kwh | $ 6', '---', '---'],
    ],
    [
      'add-ons on the second slot only',
      [
        slot({ type: 'fixed', charging: [kwh(6)] }),
        slot({
          type: 'fixed',
          charging: [kwh(7)],
          tariff_details: { add_ons: [{ type: 'parking', rate: 4 }] },
        }),
      ],
      ['Per kwh | $ 6', '---', 'Per kwh | $ 7', 'Parking (Per hr) | $ 4', '---'],
    ],
  ])('lists %s', (_name, item, lines) => {
    // isHost is set in every case although the component does not read it, so the expected lines
    // hold with the prop present.
    renderWithProviders(<HistoryTariffDetails item={item} invoiceId="inv_7" isHost />);
    // The title and the invoice number are checked for each case, including the one whose slot
    // list is undefined.
    expect(screen.getByText('Tariff Details')).toBeOnTheScreen();
    expect(screen.getByText('For Invoice: #inv_7')).toBeOnTheScreen();
    expect(shownLines()).toEqual(lines);
  });

  // Also covers a numeric invoice id, which is printed just like a text one, and an empty slot
  // list, which still leaves a working button.
  it('closes its sheet from "Go Back"', () => {
    const closeBottomSheet = jest.fn();
    renderWithProviders(
      <HistoryTariffDetails item={[]} invoiceId={42} closeBottomSheet={closeBottomSheet} />,
    );
    expect(screen.getByText('For Invoice: #42')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go Back'));
    expect(closeBottomSheet).toHaveBeenCalledTimes(1);
  });
});
