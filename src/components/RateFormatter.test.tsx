/*
 * Checks the four texts of the rate line against the three things that shape them: the list of
 * rates, the currency symbol in the country store, and the tax setting in the config store
 * together with the INTERNATIONAL flag. Stores and flag are shared by all the tests, so each is
 * put back after every test. Changes made after the first render go through `act`, so the
 * component has drawn again before the texts are read.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { FLAGS } from '../settings/EnvConfig';
import { useCountryConfigStore } from '../settings/countryConfig';
import { COLORS } from '../settings/theme';
import { useConfigStore } from '../state';
import { RateFormatter, type ChargingRate } from './RateFormatter';

// Money is shown in the current country's currency, not the build's default ("$").
const initialCountry = useCountryConfigStore.getState();
beforeEach(() => useCountryConfigStore.setState({ currencySymbol: '₹' }));
// `true` replaces the whole state instead of merging, so nothing a test has set stays behind.
afterEach(() => useCountryConfigStore.setState(initialCountry, true));

// A build's flags are fixed; these tests switch INTERNATIONAL on a copy.
jest.mock('../settings/EnvConfig', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside it. The
  // copy of FLAGS is a plain object whose fields can be set.
  const actual = jest.requireActual('../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS } };
});
/**
 * The same object the component reads through the mocked module, so setting the field here changes
 * the tax note.
 */
const flags = FLAGS as { INTERNATIONAL: boolean };

/**
 * Spreading a slice that is still null adds nothing, so the result may hold `showInclGST` alone;
 * hence the cast.
 */
const mapSlice = (showInclGST: boolean) =>
  ({ ...useConfigStore.getState().map, showInclGST }) as NonNullable<
    ReturnType<typeof useConfigStore.getState>['map']
  >;

/**
 * Returns the texts in the order they are drawn, including the note when it is empty.
 */
const lineOf = () => screen.UNSAFE_getAllByType(Text);

const initial = useConfigStore.getState();
afterEach(() => {
  useConfigStore.setState(initial, true);
  // The flag lives on a plain object outside the stores, so it needs a reset of its own.
  flags.INTERNATIONAL = false;
});

describe('RateFormatter', () => {
  // Has no row per hour, so the hourly rate stays at its starting 0.
  const fixedAndKwh: ChargingRate[] = [
    { type: 'fixed', unit: 'session', rate: 20 },
    { type: 'variable', unit: 'kwh', rate: 15 },
  ];

  it('shows the fixed, per-kWh and per-hour rates in the current currency', () => {
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    expect(screen.getByText('₹20 fixed,')).toBeTruthy();
    expect(screen.getByText('₹15/kWh,')).toBeTruthy();
    // The hourly text has a space after the symbol while the other two have none, and `getByText`
    // with a string matches the full text.
    expect(screen.getByText('₹ 0/hr')).toBeTruthy();
  });

  // The unit is tested before the type, so the "fixed" row per kWh puts its 9 under kWh. In the
  // last case 2.75 overwrites 2, the row per minute matches no branch and its 99 is dropped, and
  // the fixed row without a unit is found by its type.
  it.each<[string, ChargingRate[] | null | undefined, string[]]>([
    ['no list', undefined, ['₹0 fixed,', '₹0/kWh,', '₹ 0/hr']],
    ['an empty list', [], ['₹0 fixed,', '₹0/kWh,', '₹ 0/hr']],
    [
      'a "fixed" row per kWh, which counts as kWh',
      [{ type: 'fixed', unit: 'kwh', rate: 9 }],
      ['₹0 fixed,', '₹9/kWh,', '₹ 0/hr'],
    ],
    [
      'later rows replacing earlier ones, others ignored',
      [
        { type: 'variable', unit: 'hour', rate: 2 },
        { type: 'variable', unit: 'minute', rate: 99 },
        { type: 'fixed', rate: 1.5 },
        { type: 'variable', unit: 'hour', rate: 2.75 },
      ],
      ['₹1.5 fixed,', '₹0/kWh,', '₹ 2.75/hr'],
    ],
  ])('shows %s', (_, responseData, texts) => {
    renderWithProviders(<RateFormatter responseData={responseData} />);
    texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  it('follows the country as it settles', () => {
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    // No prop changes here, so the new symbol appears only because the component subscribes to the
    // country store.
    act(() => useCountryConfigStore.setState({ currencySymbol: '€' }));
    expect(screen.getByText('€20 fixed,')).toBeTruthy();
    expect(screen.getByText('€ 0/hr')).toBeTruthy();
  });

  it('follows a new list', () => {
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    // A new array makes the memo work out the rates again; the fixed rate falls back to 0 instead
    // of keeping the 20.
    screen.rerender(<RateFormatter responseData={[{ type: 'variable', unit: 'kwh', rate: 8 }]} />);
    expect(screen.getByText('₹0 fixed,')).toBeTruthy();
    expect(screen.getByText('₹8/kWh,')).toBeTruthy();
  });

  it.each([
    ['the map slice has not arrived', null, false, ''],
    ['tax-inclusive prices are off', false, false, ''],
    ['tax-inclusive prices are on', true, false, ' (incl. GST)'],
    ['tax-inclusive prices are on in an international build', true, true, ' (incl. of taxes)'],
  ])('adds the tax note when %s', (_, showInclGST, international, note) => {
    // Set before the render, because a change to this plain object would not make the component
    // draw again.
    flags.INTERNATIONAL = international;
    // Null stands for leaving the store as it is, without a map slice.
    if (showInclGST !== null) useConfigStore.setState({ map: mapSlice(showInclGST) });
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    // Comparing the whole list also checks the order, and that the note is still drawn as an empty
    // text.
    expect(lineOf().map((node) => node.props.children)).toEqual([
      '₹20 fixed,',
      '₹15/kWh,',
      '₹ 0/hr',
      note,
    ]);
  });

  it('shows the note as soon as the map slice arrives', () => {
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    expect(screen.queryByText(' (incl. GST)')).toBeNull();
    act(() => useConfigStore.setState({ map: mapSlice(true) }));
    expect(screen.getByText(' (incl. GST)')).toBeTruthy();
  });

  it('writes every text at size 12 in the tariff text colour unless told otherwise', () => {
    renderWithProviders(<RateFormatter responseData={fixedAndKwh} />);
    expect(StyleSheet.flatten(screen.getByText('₹ 0/hr').props.style)).toMatchObject({
      fontSize: 12,
      color: COLORS.dynamicTariffText,
      fontWeight: '400',
    });
    screen.rerender(
      <RateFormatter responseData={fixedAndKwh} fontSize={16} color="#123456" fontWeight="700" />,
    );
    // Goes over all four texts, so the note must follow the given style too.
    lineOf().forEach((node) =>
      expect(StyleSheet.flatten(node.props.style)).toMatchObject({
        fontSize: 16,
        color: '#123456',
        fontWeight: '700',
      }),
    );
  });
});
