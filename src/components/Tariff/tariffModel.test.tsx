/*
 * Checks the tariff rules as plain functions and then the sheet that draws their result. Records
 * go through tariffSheetLines, whose output is flattened to short strings so that order, headings
 * and badges can be compared at once. Further groups cover add-on rows, looking up a charger,
 * choosing an hour of the graph and the test for free charging, followed by damaged input that
 * must not throw. The last group renders TariffDetails with a controlled clock or a chosen hour in
 * the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { useConfigStore } from '../../state';
import { TariffDetails } from './TariffDetails';
import {
  addOnRows,
  findTariffEntry,
  firstSlotKind,
  hasFreeCharging,
  selectBar,
  sessionSlotBlocks,
  tariffSheetLines,
  type TariffGraph,
} from '../../rules/tariffModel';

/** Unix seconds of a local time today. */
const at = (hours: number, minutes = 0) => {
  // The day is fixed and only the hour and minute vary. Local time is used because the expected
  // texts, such as "9:30 AM", are local too.
  const d = new Date(2026, 5, 1, hours, minutes);
  return Math.floor(d.getTime() / 1000);
};

/**
 * Two rows share the band 0-2 and the third is open, having no `to`. One slot thus covers grouping
 * under a single heading as well as the "2+" form.
 */
const hourly = {
  start_time: at(9, 30),
  end_time: at(18),
  tariff_details: {
    type: 'hourly',
    charging: [
      { from: 0, to: 2, type: 'fixed', unit: 'session', rate: 20 },
      { from: 0, to: 2, type: 'variable', unit: 'kwh', rate: 15 },
      { from: 2, type: 'variable', unit: 'kwh', rate: 12 },
    ],
  },
};
/**
 * Wraps slots into a charger's record with the id VW1. The cast to never lets incomplete slots
 * through the type check, which several cases depend on.
 */
const record = (...tariffs: unknown[]) => ({ data: { device_id: 'VW1', tariffs } }) as never;
/**
 * Turns each line into one string that keeps all it shows: "title = value" for a rate, the badge
 * in brackets for a slot, and "---" or "- - -" for a solid or dashed divider.
 */
const texts = (lines: ReturnType<typeof tariffSheetLines>) =>
  lines.map((line) =>
    line.kind === 'rate'
      ? `${line.title} = ${line.value}`
      : line.kind === 'slot'
        ? `slot ${line.text}${line.badge ? ` [${line.badge}]` : ''}`
        : line.kind === 'band'
          ? `band ${line.text}`
          : line.kind === 'divider'
            ? line.dashed
              ? '- - -'
              : '---'
            : 'header',
  );

describe('the sheet lines of a tariff', () => {
  // With a single slot there is no other window to tell it from, so neither its time nor its kind
  // is listed.
  it('lays out bands of one hourly slot without slot line or badge', () => {
    expect(texts(tariffSheetLines(record(hourly), '$'))).toEqual([
      'header',
      '---',
      'band For charging 0-2 hrs',
      'Fixed rate = $ 20',
      'Per kwh = $ 15',
      'band For charging 2+ hrs',
      'Per kwh = $ 12',
    ]);
  });

  // The same slot is passed twice, since slot lines appear only when there is more than one.
  it('puts the slot line with its badge once above the first band when there are two slots', () => {
    const lines = texts(tariffSheetLines(record(hourly, hourly), '$'));
    expect(lines.slice(0, 4)).toEqual([
      'header',
      '---',
      'slot Tariff for 9:30 AM - 6:00 PM [Charge by Hour]',
      'band For charging 0-2 hrs',
    ]);
    // Each slot has two bands, so a count of two shows that the line is given per slot and not per
    // band.
    expect(lines.filter((line) => line.startsWith('slot'))).toHaveLength(2);
    // The solid rule is the header's alone; later slots open with a dashed one.
    expect(lines.filter((line) => line === '---')).toHaveLength(1);
    expect(lines).toContain('- - -');
  });

  // A null badge means that the slot line must end after the time, without brackets; that is the
  // case for fixed slots.
  it.each([
    ['soc_based', 'State of charge'],
    ['time_of_day', 'Time of the Day'],
    ['fixed', null],
  ])('badges the slot lines of two %s slots: %s', (type, badge) => {
    const slot = {
      start_time: at(9, 30),
      end_time: at(18),
      tariff_details: { type, charging: [{ from: 0, to: 80, type: 'fixed', rate: 1 }] },
    };
    // The slot is doubled here because a single one would have no slot line to carry the badge.
    const lines = texts(tariffSheetLines(record(slot, slot), '$'));
    expect(lines).toContain(`slot Tariff for 9:30 AM - 6:00 PM${badge ? ` [${badge}]` : ''}`);
  });

  // The window of 0 to 1 is a filler that never shows, as a single slot has no slot line.
  it.each(['fixed', 'time_of_day', 'charging_speed_based'])(
    'lists the rates of a single %s slot without a slot line',
    (type) => {
      // The unit 'x' has no influence: a row of type fixed is titled "Fixed rate" whatever its
      // unit.
      const slot = {
        start_time: 0,
        end_time: 1,
        tariff_details: { type, charging: [{ from: 0, type: 'fixed', unit: 'x', rate: 5 }] },
      };
      // The row starts at 0, yet no band heading appears; these three types list their rates
      // directly.
      expect(texts(tariffSheetLines(record(slot), '$'))).toEqual([
        'header',
        '---',
        'Fixed rate = $ 5',
      ]);
    },
  );

  // A band whose start and end are both 100 reads "after 100%". An end that is missing, null or 0
  // makes the band open, so 20 to 0 becomes "20+ %". A start of 0 is a real start and gives "0-80
  // %".
  it.each([
    [
      { from: 100, to: 100, type: 'variable', unit: 'kwh', rate: 1 },
      'band For charging after 100%',
    ],
    [{ from: 80, type: 'variable', unit: 'kwh', rate: 1 }, 'band For charging 80+ %'],
    [{ from: 20, to: 0, type: 'variable', unit: 'kwh', rate: 1 }, 'band For charging 20+ %'],
    [{ from: 80, to: null, type: 'variable', unit: 'kwh', rate: 1 }, 'band For charging 80+ %'],
    [{ from: 0, to: 80, type: 'variable', unit: 'kwh', rate: 1 }, 'band For charging 0-80 %'],
  ])('reads a state-of-charge band %j as "%s"', (row, heading) => {
    const slot = {
      start_time: 0,
      end_time: 1,
      tariff_details: { type: 'soc_based', charging: [row] },
    };
    // Index 2 is the first line after the header and its rule, where the heading of the first band
    // stands.
    expect(texts(tariffSheetLines(record(slot), '$'))[2]).toBe(heading);
  });

  // Without a band start there is nothing to group by, so the slot line must be tied to the first
  // row; the second row, "Per hour", follows without repeating it.
  it('gives a time-of-day slot line once when its rows have no band start', () => {
    const slot = {
      start_time: at(9, 30),
      end_time: at(18),
      tariff_details: {
        type: 'time_of_day',
        charging: [
          { type: 'variable', unit: 'kwh', rate: 1 },
          { type: 'variable', unit: 'hour', rate: 2 },
        ],
      },
    };
    const lines = texts(tariffSheetLines(record(slot, slot), '$'));
    expect(lines.slice(0, 5)).toEqual([
      'header',
      '---',
      'slot Tariff for 9:30 AM - 6:00 PM [Time of the Day]',
      'Per kwh = $ 1',
      'Per hour = $ 2',
    ]);
  });

  // A parking slot's rates stand in `parking` on the slot itself, beside `tariff_details` and not
  // inside it. Its add-ons are still read from the details and come after the rates.
  it('lists a parking slot from its own list, and only add-ons for an unknown type', () => {
    const parking = {
      start_time: 0,
      end_time: 1,
      tariff_details: { type: 'parking', add_ons: [{ type: 'parking', rate: 3 }] },
      parking: [{ type: 'variable', unit: 'hour', rate: 2 }],
    };
    expect(texts(tariffSheetLines(record(parking), '₹'))).toEqual([
      'header',
      '---',
      'Per hour = ₹ 2',
      'Parking (Per hr) = ₹ 3',
    ]);
    // The type is unknown, so its charging rate of 9 is not listed. It has no add-ons either,
    // which leaves the header and its rule.
    const odd = {
      start_time: 0,
      end_time: 1,
      tariff_details: { type: 'surge', charging: [{ type: 'fixed', rate: 9 }] },
    };
    expect(texts(tariffSheetLines(record(odd), '$'))).toEqual(['header', '---']);
  });

  // Tells two kinds of emptiness apart: no slot list gives no lines at all, while one slot without
  // details is enough for the header.
  it('lists nothing for a missing record or slot list, and only the header for a slot without details', () => {
    expect(tariffSheetLines(undefined, '$')).toEqual([]);
    expect(tariffSheetLines({ data: {} }, '$')).toEqual([]);
    expect(texts(tariffSheetLines(record({ start_time: 0, end_time: 1 }), '$'))).toEqual([
      'header',
      '---',
    ]);
  });
});

describe('add-on rows', () => {
  // The grace period is given in seconds and shown in minutes, so 900 becomes 15 and 90 becomes
  // 1.5; without `meta_info` that row is left out. Of two parking add-ons only the first counts,
  // so the rate of 9 is missing from the result.
  it.each([
    [[{ type: 'penalty', rate: 50 }], ['Hogging fees (Per hr) $ 50']],
    [
      [{ type: 'penalty', rate: 50, meta_info: { grace_period: 900 } }],
      ['Hogging fees (Per hr) $ 50', 'Grace Period 15 min'],
    ],
    [
      [{ type: 'penalty', rate: 5, meta_info: { grace_period: 90 } }],
      ['Hogging fees (Per hr) $ 5', 'Grace Period 1.5 min'],
    ],
    [
      [
        { type: 'parking', rate: 2 },
        { type: 'parking', rate: 9 },
        { type: 'penalty', rate: 4 },
      ],
      ['Parking (Per hr) $ 2', 'Hogging fees (Per hr) $ 4'],
    ],
  ])('%j', (addOns, expected) => {
    expect(addOnRows(addOns, '$').map((row) => `${row.title} ${row.value}`)).toEqual(expected);
  });
});

describe('the records of a tariff', () => {
  // The second entry differs from the first in letter case alone, so a comparison that ignored
  // case would find something for 'Vw1'.
  it('finds a charger by its exact id, letter case included', () => {
    const list = [record(hourly), { data: { device_id: 'vw1', tariffs: [] } }] as never;
    // toBe demands the very object from the list, not a copy with equal content.
    expect(findTariffEntry(list, 'VW1')).toBe((list as never[])[0]);
    expect(findTariffEntry(list, 'Vw1')).toBeUndefined();
  });

  // What counts is that the `add_ons` key exists: an empty list and null both give true, and only
  // a missing key gives false.
  it('counts add-ons as present whatever their value, and reads the first slot kind', () => {
    const kind = (details: object) =>
      firstSlotKind(record({ start_time: 0, end_time: 1, tariff_details: details }));
    expect(kind({ type: 'fixed', add_ons: [] }).hasAddOns).toBe(true);
    expect(kind({ type: 'fixed', add_ons: null }).hasAddOns).toBe(true);
    // toEqual treats an undefined property like a missing one, so this does not insist that
    // `charging` is present as a key.
    expect(kind({ type: 'fixed' })).toEqual({
      type: 'fixed',
      charging: undefined,
      hasAddOns: false,
    });
    // A charger without a tariff, or with an empty first slot, has no add-ons.
    expect(firstSlotKind(undefined).hasAddOns).toBe(false);
    // Null details must be handled before any key is looked for in them.
    expect(
      firstSlotKind(record({ start_time: 0, end_time: 1, tariff_details: null })).hasAddOns,
    ).toBe(false);
  });

  // JavaScript lists integer-like keys first, in rising order, and other keys in the order they
  // were added. The map written as 10, 2, 7, night is therefore walked as 2, 7, 10, night.
  it('walks the tariff map in its own key order and compares ids as text', () => {
    // Parsed from text to show that the written order, with "10" in front, does not decide the
    // result.
    const graph = JSON.parse(
      '{"tariff_map":{"10":{"type":"fixed"},"2":{"type":"hourly"},"7":{"type":"soc_based"},"night":{"type":"time_of_day"}},"graph_list":[]}',
    ) as TariffGraph;
    // One entry per special case: 10 is a number although the map's key is text, 'night' comes
    // twice with different notes, and 'gone' has no entry in the map.
    const bar = {
      value: 40,
      tariff_association_list: [
        { tariff_id: 'night', start_time: 100, end_time: 200, note: 'first' },
        { tariff_id: 10 as unknown as string, start_time: 100, end_time: 200 },
        { tariff_id: '2', start_time: 100, end_time: 200 },
        { tariff_id: 'night', start_time: 100, end_time: 200, note: 'second' },
        { tariff_id: 'gone', start_time: 100, end_time: 200 },
      ],
    };
    // Walking the map in the order 2, 7, 10, night, and leaving out what this hour lacks, gives
    // '2', 10, 'night'. The id keeps its own type, so 10 remains a number.
    const selected = selectBar(graph, bar);
    // "7" is in the map but not in this hour: it is left out.
    expect(selected.tariffArray.map((slot) => slot.tariff_id)).toEqual(['2', 10, 'night']);
    // Of the two 'night' entries the first is used, and the definition from the map is attached to
    // it as `tariff_details`.
    expect(selected.tariffArray[2]).toMatchObject({
      note: 'first',
      tariff_details: { type: 'time_of_day' },
    });
    expect(selected.selectedTariffData).toEqual({ type: 'time_of_day' });
    expect(selected.start_time).toBe(100);
    // The ids are the raw list of the hour: in its own order, with the repeated 'night' and with
    // 'gone', which found no tariff.
    expect(selected.tariffIds).toEqual(['night', 10, '2', 'night', 'gone']);
  });

  it('is free only when no charging rate of any slot is above 0', () => {
    const slot = (rate: number) => ({
      start_time: 0,
      end_time: 1,
      tariff_details: { type: 'fixed', charging: [{ type: 'fixed', unit: 'x', rate }] },
    });
    expect(hasFreeCharging([slot(0), slot(0)])).toBe(true);
    // A single rate above 0 in any slot is enough, even when the first slot costs nothing.
    expect(hasFreeCharging([slot(0), slot(0.5)])).toBe(false);
    // A free session fee beside a paid energy rate is not free charging.
    const mixed = slot(0);
    // Adds a second row to the same slot, so the check has to go past the first rate of 0 to find
    // the 3.
    mixed.tariff_details.charging.push({ type: 'variable', unit: 'kwh', rate: 3 });
    expect(hasFreeCharging([mixed])).toBe(false);
    // With no slots there is no rate above 0, so a missing list counts as free.
    expect(hasFreeCharging(undefined)).toBe(true);
  });
});

describe('a malformed tariff answer', () => {
  // Runs each rule on input that breaks its declared type, which is why the arguments are cast to
  // never. Null entries stand where objects are expected, at the outer level as well as inside
  // nested lists.
  it('is read as far as it goes, empty entries skipped, and never throws', () => {
    expect(findTariffEntry([null, {}] as never, 'VW1')).toBeUndefined();
    expect(tariffSheetLines({} as never, '$')).toEqual([]);
    expect(addOnRows([null, { type: 'penalty', rate: 4 }], '$')).toEqual([
      { title: 'Hogging fees (Per hr)', value: '$ 4' },
    ]);
    expect(hasFreeCharging([null, { tariff_details: { charging: [null] } }] as never)).toBe(true);
    // The result keeps its full shape, with empty arrays instead of missing ones, so a caller can
    // go through them without a check.
    expect(selectBar(undefined as never, undefined as never)).toEqual({
      selectedTariffData: undefined,
      start_time: undefined,
      tariffIds: [],
      tariffArray: [],
    });
    // The map does hold a tariff, but the hour's only entry is null, so nothing can be matched to
    // it.
    const graph = { tariff_map: { '1': { type: 'fixed' } } } as never;
    expect(selectBar(graph, { tariff_association_list: [null] } as never).tariffArray).toEqual([]);
    // A null or empty slot still yields a block with no badge and no lines, so blocks and slots
    // keep the same positions. Inside a rate list the opposite holds: null and 7 are dropped and
    // only the real row remains.
    expect(
      sessionSlotBlocks(
        [
          null,
          {},
          { tariff_details: { type: 'default', charging: [null, 7, { type: 'fixed', rate: 2 }] } },
        ] as never,
        false,
        '$',
      ),
    ).toEqual([
      { badge: '', lines: [] },
      { badge: '', lines: [] },
      { badge: 'Default', lines: [{ kind: 'rate', title: 'Fixed rate', value: '$ 2' }] },
    ]);
  });
});

describe('TariffDetails', () => {
  // Runs after a failed case too, so a frozen clock cannot reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  // The second case crosses midnight: the hour that starts at 11:00 PM has to end at 12:00 AM.
  it.each([
    [new Date(2026, 5, 1, 15, 40), '3:00 PM - 4:00 PM'],
    [new Date(2026, 5, 1, 23, 20), '11:00 PM - 12:00 AM'],
  ])('shows the current hour at %s', (now, range) => {
    // The clock must be set before rendering, because the component reads the hour while it
    // renders.
    jest.useFakeTimers({ now });
    renderWithProviders(<TariffDetails item={record(hourly)} />);
    expect(screen.getByText('Tariff Details')).toBeOnTheScreen();
    // The hour shares its Text with the "Time : " label, so only a partial match can find it.
    expect(screen.getByText(range, { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('For charging 0-2 hrs')).toBeOnTheScreen();
  });

  it('shows the chosen hour of the graph with isGraph', () => {
    // The start time is the only field that the sheet reads from the chosen bar; the rest just
    // completes the type. It is stored before rendering so that the first render already finds it.
    useConfigStore.getState().setSelectedBarData({
      selectedTariffData: null,
      start_time: at(7),
      tariffIds: [],
      tariffArray: [],
    });
    renderWithProviders(<TariffDetails item={record(hourly)} isGraph />);
    // 7:00 belongs to the chosen bar, not to the clock, which shows that isGraph switches the
    // source of the time.
    expect(screen.getByText('7:00 AM - 8:00 AM', { exact: false })).toBeOnTheScreen();
  });

  // record() without arguments gives an empty slot list. The title is itself one of the lines and
  // disappears with them, while the note and the button are drawn regardless.
  it('without slots keeps only the note and "Got it", which closes the sheet', () => {
    const close = jest.fn();
    renderWithProviders(<TariffDetails item={record()} closeBottomSheet={close} />);
    expect(screen.queryByText('Tariff Details')).toBeNull();
    expect(
      screen.getByText('Total session cost may change depending upon the usage.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Got it'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
