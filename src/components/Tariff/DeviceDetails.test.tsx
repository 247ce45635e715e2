/*
 * Renders DeviceDetails inside the app's providers and compares everything the sheet draws, in
 * order, with a plain list of strings. Small builders make rate rows, which are wrapped into slots
 * of two shapes, live and history, that share one two-hour window. The rendered tree is then
 * flattened to text, so a case checks rows, headings, badges and rules together with their order.
 * Expected window lines go through the same time formatter as the component's data, while rates
 * and hour bands are written out literally.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { formatTime } from '../../settings/formatters';
import DeviceDetails from './DeviceDetails';
import type { SessionSlot } from '../../rules/tariffModel';

/**
 * Slots carry Unix seconds, hence the division by 1000. The date is built in local time, so the
 * window reads 9:00 to 11:00 in whatever zone the tests run.
 */
const START = new Date(2026, 2, 5, 9, 0).getTime() / 1000;
const END = START + 2 * 3600;
/**
 * Built with formatTime rather than typed out, so a change of the clock format does not break the
 * cases that expect a window.
 */
const WINDOW = `For charging ${formatTime(START, 'timeWithMinutes')} - ${formatTime(END, 'timeWithMinutes')}`;
const NOTE = 'ⓘ Total session cost may change depending upon the usage.';

/**
 * An omitted `from` or `to` stays undefined, which makes a row without a band, as in kwh(1).
 */
const kwh = (rate: number, from?: number, to?: number) => ({
  type: 'variable',
  unit: 'kwh',
  rate,
  from,
  to,
});
/**
 * `from` is required here because hourly rows are grouped by it: hour(2, 0, 2) and hour(1, 0, 2)
 * share the heading "0-2 hrs". A missing `to` and a `to` of 0 both read as open, "4+ hrs" and "6+
 * hrs".
 */
const hour = (rate: number, from: number, to?: number) => ({
  type: 'variable',
  unit: 'hour',
  rate,
  from,
  to,
});
const fixed = (rate: number) => ({ type: 'fixed', unit: 'session', rate });

/** A slot in the live form: the definition under `tariff_details`. */
const live = (type: string, charging?: SessionSlot['charging']): SessionSlot => ({
  start_time: START,
  end_time: END,
  tariff_details: { type, charging },
});
/** The same slot in the history form: `type` and `charging` on the slot itself. */
const history = (type: string, charging?: SessionSlot['charging']): SessionSlot => ({
  start_time: START,
  end_time: END,
  type,
  charging,
});

/** Every text of the sheet, in order; a rate row reads "title | value". */
function shownTexts(): string[] {
  // Doubles as the memory for skipping repeats: the last entry tells whether a text belongs to the
  // row just added.
  const texts: string[] = [];
  // findAll goes through the tree depth first, a parent before its children, so matches come in
  // drawing order. Keeping only nodes with a string type leaves out the component wrappers, which
  // carry the same testID and would count twice.
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.testID === 'history-tariff-row' ||
        node.props.testID === 'dashed-rule' ||
        (String(node.type) === 'Text' && typeof node.props.children === 'string')),
  ).forEach((node) => {
    if (node.props.testID === 'dashed-rule') texts.push('---');
    else if (node.props.testID === 'history-tariff-row') {
      // The first two string texts are taken by position as title and value, so a rate row must
      // draw its title first.
      const [title, value] = node.findAll(
        (child) => String(child.type) === 'Text' && typeof child.props.children === 'string',
      );
      texts.push(`${title.props.children} | ${value.props.children}`);
    } else if (!/^[\uE000-\uF8FF]$/.test(node.props.children)) {
      // A row's own two texts are visited right after the row and would be listed again. After
      // "Per kwh | $ 2", the text "Per kwh" matches its start and "$ 2" its end, so both are
      // skipped. Single private-use characters, the icon glyphs, were already dropped by the
      // condition above.
      const inRow = texts.at(-1)?.endsWith(` | ${node.props.children}`);
      const isTitle = texts.at(-1)?.startsWith(`${node.props.children} | `);
      if (!inRow && !isTitle) texts.push(node.props.children);
    }
  });
  return texts;
}

describe('DeviceDetails', () => {
  // An empty list gives no heading at all, while the closing rule, the note and the button do not
  // depend on the slots.
  it('without slots shows only the dashed rule, the note and "Got it", which closes', () => {
    const closeBottomSheet = jest.fn();
    renderWithProviders(<DeviceDetails item={[]} closeBottomSheet={closeBottomSheet} />);
    expect(shownTexts()).toEqual(['---', NOTE, 'Got it']);
    fireEvent.press(screen.getByText('Got it'));
    expect(closeBottomSheet).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the live slots and the texts expected from them alone. Only fixed and
  // fast-charging slots show the time window; a parking slot shows its badge but not its kwh rate.
  it.each<[string, SessionSlot[], string[]]>([
    [
      'a fixed slot with its time window above each group',
      [live('fixed', [fixed(5), kwh(2, 0), kwh(3, 10)])],
      [
        'Tariff Details',
        'Fixed',
        WINDOW,
        'Fixed rate | $ 5',
        WINDOW,
        'Per kwh | $ 2',
        WINDOW,
        'Per kwh | $ 3',
      ],
    ],
    [
      'hourly entries grouped by their start, an open end with "+"',
      [live('hourly', [hour(2, 0, 2), hour(1, 0, 2), hour(4, 4), hour(6, 6, 0)])],
      [
        'Tariff Details',
        'Charge by Hour',
        'For charging 0-2 hrs',
        'Per hour | $ 2',
        'Per hour | $ 1',
        'For charging 4+ hrs',
        'Per hour | $ 4',
        'For charging 6+ hrs',
        'Per hour | $ 6',
      ],
    ],
    [
      'a fast-charging slot after a time-of-day slot',
      [live('time_of_day', [kwh(1)]), live('charging_speed_based', [kwh(4)])],
      [
        'Tariff Details',
        'Time of the Day',
        'Per kwh | $ 1',
        'Tariff Details',
        'Fast Charging',
        WINDOW,
        'Per kwh | $ 4',
      ],
    ],
    [
      'default, state-of-charge, parking and unknown slots',
      [
        live('default', [kwh(7)]),
        live('soc_based', [kwh(8, 0, 80)]),
        live('parking', [kwh(9)]),
        live('surge', [kwh(10)]),
      ],
      [
        'Tariff Details',
        'Default',
        'Per kwh | $ 7',
        'Tariff Details',
        'State of Charge',
        'Per kwh | $ 8',
        'Tariff Details',
        'Parking',
        'Tariff Details',
        // The badge of an unknown type has no text.
        '',
      ],
    ],
    ['a slot without a rate list', [live('fixed')], ['Tariff Details', 'Fixed']],
  ])('lists %s', (_name, item, texts) => {
    // isHistoryTariff is left out, so its default of false applies and the definition is read from
    // `tariff_details`.
    renderWithProviders(<DeviceDetails item={item} />);
    // Every case ends with the same three entries, so they are appended here instead of repeated
    // in the table.
    expect(shownTexts()).toEqual([...texts, '---', NOTE, 'Got it']);
  });

  // The same kinds of rows would get a window line and the headings "0-2 hrs" and "4+ hrs" in the
  // live form; here only the rates remain.
  it('reads the history form from the slot itself and draws no "For charging" line', () => {
    renderWithProviders(
      <DeviceDetails
        isHistoryTariff
        item={[history('fixed', [fixed(5)]), history('hourly', [hour(2, 0, 2), hour(3, 4)])]}
      />,
    );
    expect(shownTexts()).toEqual([
      'Tariff Details',
      'Fixed',
      'Fixed rate | $ 5',
      'Tariff Details',
      'Charge by Hour',
      'Per hour | $ 2',
      'Per hour | $ 3',
      '---',
      NOTE,
      'Got it',
    ]);
  });
});
