/*
 * Checks the looks and press behaviour of the button components by rendering each one and reading
 * its flattened styles, gradient props and text. Tables of cases pair props with the expected
 * colours, and mock handlers count the presses. Expected colours come mostly from the same COLORS
 * object the components read, so a test that replaces an entry there changes what the next render
 * paints. Such replacements have to be undone after each test, or later cases would see them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { COLORS, DARK_THEME, LIGHT_THEME, METRIC_SIZES } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import BackButton from '../BackButton';
import CTAButton from '../CTAButton';
import IconButton from '../IconButton';
import OutlineButton from '../OutlineButton';
import ViewMore from '../ViewMore';
import Button, { ButtonLabel, type ButtonProps } from './index';

// Also puts back the COLORS entry swapped with `jest.replaceProperty`, so the brand override stays
// inside its own test.
afterEach(() => jest.restoreAllMocks());

/**
 * The lookup goes by component type and throws unless exactly one gradient is mounted, so it suits
 * only trees with a single gradient button.
 */
const gradientOf = () => screen.UNSAFE_getByType(LinearGradient).props;
/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen. The
 * empty object covers a missing style, so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Renders the gradient look with fresh mocks and returns them for press checks. `props` is spread
 * last, so a case can override whatever is set before it.
 */
function renderGradient(props: Partial<ButtonProps>, label: ButtonProps['children'] = 'Go') {
  const onPress = jest.fn();
  const onDisable = jest.fn();
  renderWithProviders(
    <Button gradient onPress={onPress} onDisable={onDisable} {...props}>
      {label}
    </Button>,
  );
  return { onPress, onDisable };
}

describe('Button, gradient look', () => {
  // Each row holds a title, the props and the two expected stops. The rows also pin the order of
  // the rules: disabled beats a custom list, and a lone string is ignored because only arrays
  // count as a list.
  it.each([
    ['the brand colours by default', {}, [COLORS.primary, COLORS.primaryLight]],
    ['a custom list', { customGradient: ['#101010', '#202020'] }, ['#101010', '#202020']],
    [
      'not a single colour text',
      { customGradient: '#101010' },
      [COLORS.primary, COLORS.primaryLight],
    ],
    [
      'grey when disabled, custom list or not',
      { disabled: true, customGradient: ['#1', '#2'] },
      [COLORS.lightGray, COLORS.lightGray],
    ],
    ['transparent for "outline"', { mode: 'outline' }, ['transparent', 'transparent']],
    [
      'filled for the plain look\'s "outlined"',
      { mode: 'outlined' },
      [COLORS.primary, COLORS.primaryLight],
    ],
  ])('paints %s', (_, props, colors) => {
    renderGradient(props);
    expect(gradientOf().colors).toEqual(colors);
  });

  // Covers both uses of the custom colour: border and label for "outline", then the face of a
  // filled button.
  it('paints the custom button colour and its tint when the brand sets one', () => {
    // This works because the colours are looked up at render time, not copied when the module
    // loads.
    jest.replaceProperty(COLORS, 'tertiary', '#aa3300' as never);
    renderGradient({ mode: 'outline', fontColor: undefined });
    expect(flat(gradientOf().style).borderColor).toBe('#aa3300');
    expect(screen.getByText('Go')).toHaveStyle({ color: '#aa3300' });
    // Takes the first tree down, so the queries below concern only the filled button.
    screen.unmount();
    renderGradient({});
    // The second stop is the 0.4 tint of the custom colour, not the brand's own light colour.
    expect(gradientOf().colors).toEqual(['#aa3300', pSBC(0.4, '#aa3300')]);
    // The label still follows the darkness of the brand colour, which is dark here.
    expect(screen.getByText('Go')).toHaveStyle({ color: COLORS.buttonText });
  });

  // Rows follow the precedence of the label rules: with both `disabled` and a fontColor of
  // #123456, the disabled colour is expected.
  it.each([
    [
      'disabled, whatever fontColor says',
      { disabled: true, fontColor: '#123456' },
      COLORS.disabledText,
    ],
    ['fontColor when given', { fontColor: '#123456' }, '#123456'],
    ['white on the dark brand colour', {}, COLORS.buttonText],
  ])('colours the label %s', (_, props, color) => {
    renderGradient(props);
    expect(screen.getByText('Go')).toHaveStyle({ color });
  });

  // The face is transparent in this mode, so border and label share one colour to stay visible
  // together.
  it('outlines "outline" with a border 2 wide in the button colour', () => {
    renderGradient({ mode: 'outline' });
    expect(flat(gradientOf().style)).toMatchObject({ borderWidth: 2, borderColor: COLORS.primary });
    expect(screen.getByText('Go')).toHaveStyle({ color: COLORS.primary });
  });

  // The caller's style sits between the base style and the button's own radius and padding. A
  // radius of 4 therefore loses to 100, while marginTop 7, which the button never sets, survives.
  it('keeps its own corner radius and padding over the caller style', () => {
    renderGradient({ round: true, style: { borderRadius: 4, paddingVertical: 1, marginTop: 7 } });
    expect(flat(gradientOf().style)).toMatchObject({
      borderRadius: 100,
      paddingVertical: METRIC_SIZES.small + 2,
      marginTop: 7,
    });
    screen.unmount();
    // Without `round` the fixed radius is the small metric minus 1, and the caller's 4 loses
    // again.
    renderGradient({ style: { borderRadius: 4 } });
    expect(flat(gradientOf().style).borderRadius).toBe(METRIC_SIZES.small - 1);
  });

  // Only string children are transformed; an element passes through untouched, so its lowercase
  // text must still be found.
  it('upper-cases a text label but not an element label', () => {
    renderGradient({ uppercase: true }, 'start');
    expect(screen.getByText('START')).toBeOnTheScreen();
    screen.unmount();
    renderGradient({ uppercase: true }, <Text>element</Text>);
    expect(screen.getByText('element')).toBeOnTheScreen();
  });

  // The touchable itself is not disabled, which is what lets the press reach the handler and be
  // routed to onDisable.
  it('calls onDisable, never onPress, while disabled', () => {
    const { onPress, onDisable } = renderGradient({ disabled: true });
    fireEvent.press(screen.getByRole('button'));
    expect(onDisable).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The spinner replaces the label in this look, while the press handler looks at `disabled`
  // alone, so one press still gives one onPress call.
  it('shows only a spinner while loading and still takes presses', () => {
    const { onPress, onDisable } = renderGradient({ loading: true });
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDisable).not.toHaveBeenCalled();
  });
});

// Without `gradient`, presses and the disabled state are left to the toolkit's button, so these
// cases test the two working together.
describe('Button, plain look', () => {
  // The toolkit's button takes `loading` and `onPress` as they are: it keeps taking presses.
  it.each([
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 1],
  ])('while %s calls onPress %p times', (_, props, times) => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button onPress={onPress} {...props}>
        Pay
      </Button>,
    );
    fireEvent.press(screen.getByRole('button'));
    // The last column is the expected number of calls after one press: 0 when disabled, 1 when
    // loading.
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  // The disabled row also passes a fontColor, to show that the disabled grey wins over it.
  it.each([
    ['contained', {}, COLORS.buttonText],
    ['outlined', { mode: 'outlined' }, COLORS.primary],
    ['light', { mode: 'light' }, COLORS.textPrimary],
    ['disabled', { disabled: true, fontColor: '#abcdef' }, COLORS.textGray],
    ['with fontColor', { fontColor: '#abcdef' }, '#abcdef'],
  ])('colours a %s label', (_, props, color) => {
    renderWithProviders(<Button {...props}>Pay</Button>);
    expect(screen.getByText('Pay')).toHaveStyle({ color });
  });
});

describe('ButtonLabel', () => {
  // Repeats the two-step mix behind the component's light fill, which is not exported: 0.4 between
  // primary and gray first, then 0.7 on the result. The two must change together.
  const lightFill = pSBC(0.7, pSBC(0.4, COLORS.primary, COLORS.gray)!)!;
  // Columns are title, props, fill, border and label colour. An undefined border skips the border
  // check, and a row that leaves out the label colour expects textSecondary.
  it.each([
    ['filled in the button colour', {}, COLORS.primary, undefined, COLORS.white],
    ['"light" in the light fill', { mode: 'light' }, lightFill, undefined, COLORS.black],
    ['given a fill', { color: '#123456', labelColor: '#fedcba' }, '#123456', undefined, '#fedcba'],
    // An outlined label takes the outline's colour, so it shows on the page behind it.
    ['outlined', { outline: true }, 'transparent', COLORS.primary, COLORS.primary],
    [
      'outlined in its colour',
      { outline: true, borderColor: '#00aa00' },
      'transparent',
      '#00aa00',
      '#00aa00',
    ],
    [
      'outlined with its own label colour',
      { outline: true, labelColor: '#abcdef' },
      'transparent',
      COLORS.primary,
      '#abcdef',
    ],
    ['disabled on a dark theme', { disabled: true, theme: 'dark' }, COLORS.gray, undefined],
  ])('draws %s', (_, props, fill, border, label = COLORS.textSecondary) => {
    renderWithProviders(<ButtonLabel label="Add" {...props} />);
    // The radius of 8 is the default, because no row sets `noBorderRadius`.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill, borderRadius: 8 });
    if (border) expect(screen.getByRole('button')).toHaveStyle({ borderColor: border });
    expect(screen.getByText('Add')).toHaveStyle({ color: label, fontSize: 16, fontWeight: 'bold' });
  });

  // Disabling replaces the transparent fill of an outline button but leaves its border, so the
  // 2-wide edge is still expected.
  it('fills a disabled outline button lightGray with a gray label on the light theme', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <ButtonLabel label="Add" outline disabled theme="light" onPress={onPress} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: COLORS.lightGray,
      borderWidth: 2,
    });
    expect(screen.getByText('Add')).toHaveStyle({ color: COLORS.gray });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Unlike the gradient look, this button puts the spinner in the icon's place and leaves the text
  // where it is.
  it('keeps its label beside the spinner while loading and still takes presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<ButtonLabel label="Add" loading onPress={onPress} />);
    expect(screen.getByText('Add')).toBeOnTheScreen();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CTAButton and OutlineButton', () => {
  // The stops are the component's own defaults, which `disabled` does not alter; only the blocked
  // press shows the state here.
  it('keeps the gradient of a disabled gradient CTA button, which does not respond', () => {
    const onPress = jest.fn();
    renderWithProviders(<CTAButton title="Book" isGradient disabled onPress={onPress} />);
    expect(gradientOf().colors).toEqual(['#4597D1', '#0070C0']);
    // The event is fired on the text and climbs to the touchable around it, whose `disabled` stops
    // it.
    fireEvent.press(screen.getByText('Book'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Pins each default as a literal, so changing one in the component has to be matched here.
  it('draws a plain CTA button in its defaults', () => {
    const onPress = jest.fn();
    renderWithProviders(<CTAButton title="Book" onPress={onPress} />);
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: '#E9EFF3',
      borderColor: 'transparent',
      borderWidth: 1,
      height: 45,
      paddingHorizontal: 10,
      borderRadius: 5,
    });
    expect(screen.getByText('Book')).toHaveStyle({
      color: COLORS.black,
      fontSize: 12,
      fontWeight: '700',
    });
    fireEvent.press(screen.getByText('Book'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The grey takes the place of the background colour altogether.
  it('greys a disabled plain CTA button', () => {
    renderWithProviders(<CTAButton title="Book" disabled />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#C5C5C5' });
  });

  // With no label given, the icon's "i" must be the whole text content.
  it('shows an empty label beside the icon when it has none', () => {
    renderWithProviders(<OutlineButton icon={<Text>i</Text>} />);
    // `exact` matters: a substring match would also accept stray text beside the icon.
    expect(screen.getByRole('button')).toHaveTextContent('i', { exact: true });
  });
});

describe('IconButton, BackButton and ViewMore', () => {
  // An undefined fill stands for the default, which the check below spells out as lightGray; the
  // label colour has to switch with the darkness of the fill.
  it.each([
    ['the light default fill', undefined, COLORS.textPrimary],
    ['a dark fill', '#111111', COLORS.textSecondary],
  ])('labels a pill on %s in the colour that reads on it', (_, bgColor, color) => {
    renderWithProviders(<IconButton source={{ uri: 'g.png' }} label="Google" bgColor={bgColor} />);
    // The radius is half the height, 15 of 30, which gives fully round ends.
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: bgColor ?? COLORS.lightGray,
      height: 30,
      borderRadius: 15,
    });
    expect(screen.getByText('Google')).toHaveStyle({ color, fontSize: 12, fontWeight: '500' });
  });

  // Columns are theme, labelSize, expected colour and expected size. With no labelSize the
  // subtitle's own 14 applies; 18 replaces it.
  it.each([
    ['dark', 18, COLORS.textSecondary, 18],
    ['light', undefined, COLORS.textPrimary, 14],
  ])('writes a back label in the subtitle look of theme %p', (theme, labelSize, color, size) => {
    const onPress = jest.fn();
    renderWithProviders(
      <BackButton label="Back" labelSize={labelSize} theme={theme} onPress={onPress} />,
    );
    expect(screen.getByText('Back')).toHaveStyle({ color, fontSize: size });
    fireEvent.press(screen.getByText('Back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The first row leaves the label out and expects the fallback text.
  it.each([
    [undefined, 'View more'],
    ['Show all chargers', 'Show all chargers'],
  ])('links with label %p as %p in the button colour', (label, text) => {
    const onPress = jest.fn();
    renderWithProviders(<ViewMore label={label} onPress={onPress} />);
    expect(screen.getByText(text)).toHaveStyle({ color: COLORS.primary, fontWeight: 'bold' });
    fireEvent.press(screen.getByText(text));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OutlineButton colours', () => {
  // Columns are theme, given border, expected border and expected label. In the last row #00aa00
  // colours the border alone, while the label keeps the theme's text colour; a missing theme
  // counts as light.
  it.each([
    ['dark', undefined, DARK_THEME.textPrimary, DARK_THEME.textPrimary],
    [undefined, undefined, LIGHT_THEME.textPrimary, LIGHT_THEME.textPrimary],
    ['dark', '#00aa00', '#00aa00', DARK_THEME.textPrimary],
  ])('on theme %p with border %p: border %s, label %s', (theme, borderColor, border, label) => {
    renderWithProviders(<OutlineButton label="Filter" theme={theme} borderColor={borderColor} />);
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: border, borderWidth: 1 });
    expect(screen.getByText('Filter')).toHaveStyle({ color: label, fontSize: 14 });
  });
});
