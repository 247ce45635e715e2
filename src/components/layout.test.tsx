/*
 * Renders the kit's layout components one at a time and checks the styles and texts that reach the
 * tree, mostly through tables of props and expected values. Expected values come largely from the
 * theme's own constants, so a changed constant moves both sides together, while literals such as a
 * bar height of 50 pin the number itself. Styles are compared after flattening, with exact
 * equality where an extra key would be wrong and a partial match where only some keys matter.
 * Components are found by test id or text, so those ids are part of what the tests hold fixed.
 */
import { render, screen } from '@testing-library/react-native';
import {
  KeyboardAvoidingView as NativeKeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { renderWithProviders } from '../../test/render';
import { LOGO_HEIGHT } from '../settings/EnvConfig';
import { COLORS, METRIC_SIZES, SCREEN_STYLE } from '../settings/theme';
import BackgroundOverlay from './BackgroundOverlay';
import ContainerView from './ContainerView';
import Header from './Header';
import InnerView from './InnerView';
import KeyboardAvoidingView from './KeyboardAvoidingView';
import * as kit from './index';
import Logo, { logoAspectRatio } from './Logo';
import ScreenHeader from './ScreenHeader';
import TopBar from './TopBar';
import WithView, { WithLoading } from './WithView';

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives {}, so a test can compare with {} to say that nothing was set. A missing or repeated id
 * throws here, before any comparison.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};

describe('the component index', () => {
  // Both lists are sorted, so the order of exports is free, but adding, renaming or dropping one
  // fails the test. Helpers such as WithLoading and logoAspectRatio are absent from the list and
  // are imported from their own modules above.
  it('holds exactly the 25 kit names', () => {
    expect(Object.keys(kit).sort()).toEqual(
      [
        'Alert',
        'BackButton',
        'BackgroundOverlay',
        'Badge',
        'Button',
        'ContainerView',
        'ErrorFallback',
        'Header',
        'IconButton',
        'InnerView',
        'Input',
        'KeyboardAvoidingView',
        'Logo',
        'Modal',
        'NotFound',
        'OtpInput',
        'OutlineButton',
        'QRBottomSheet',
        'ScreenHeader',
        'Searchbar',
        'SheetHandle',
        'TextInput',
        'TopBar',
        'UserAvatar',
        'WithView',
      ].sort(),
    );
    // A component wrapped in memo or forwardRef is an object, not a function, and would fail here.
    Object.values(kit).forEach((component) => expect(component).toEqual(expect.any(Function)));
  });
});

describe('ContainerView', () => {
  // The safe area reverses which mode is styled: "full" gets its style only without it, "absolute"
  // only with it. A missing mode without the safe area takes the container style.
  it.each([
    ['full', true, {}],
    ['full', false, SCREEN_STYLE.full],
    ['absolute', true, SCREEN_STYLE.container],
    ['absolute', false, {}],
    [undefined, false, SCREEN_STYLE.container],
  ])('gives mode %p with safe area %p the inner style %p', (mode, isSafeAreaView, style) => {
    renderWithProviders(<ContainerView mode={mode} isSafeAreaView={isSafeAreaView} />);
    // Exact equality matters for the {} rows: a partial match against {} would accept any style.
    expect(flat('container-inner')).toEqual(style);
  });

  it('lays the caller style over the parent style', () => {
    renderWithProviders(<ContainerView style={{ backgroundColor: '#000001' }} />);
    // The flex of 1 comes from the component, so finding it beside the caller's colour shows that
    // the two styles are merged and not swapped.
    expect(flat('container-view')).toMatchObject({ flex: 1, backgroundColor: '#000001' });
  });
});

describe('InnerView and KeyboardAvoidingView', () => {
  // "padded" ends in the same style as no mode at all; of these rows only "full" differs.
  it.each([
    ['full', SCREEN_STYLE.full],
    ['padded', SCREEN_STYLE.container],
    [undefined, SCREEN_STYLE.container],
  ])('gives an inner view of mode %p the style %p', (mode, style) => {
    render(
      <InnerView mode={mode}>
        <Text>inside</Text>
      </InnerView>,
    );
    // The inner view is looked up as the root of the drawn tree, without a test id. This holds
    // only while it is rendered bare and draws a single outermost view.
    const root = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(root.props.style as never)).toEqual(style);
  });

  it('pads away the keyboard on iOS and keeps the content on screen', () => {
    render(
      <KeyboardAvoidingView>
        <Text>form</Text>
      </KeyboardAvoidingView>,
    );
    // The behaviour is a prop of React Native's own component, so that component is searched for
    // by type; the import alias keeps it apart from the kit's component of the same name.
    expect(screen.UNSAFE_getByType(NativeKeyboardAvoidingView).props.behavior).toBe('padding');
    expect(screen.getByText('form')).toBeOnTheScreen();
  });
});

describe('headers', () => {
  it.each([
    [undefined, 'bold'],
    ['500', '500'],
  ])('ScreenHeader with titleWeight %p shows the label at weight %p', (titleWeight, weight) => {
    render(<ScreenHeader label="History" titleWeight={titleWeight as never} />);
    expect(screen.getByText('History')).toHaveStyle({ fontWeight: weight as never });
    // Checked on both rows, since the weight of the title must leave the divider as it is.
    expect(flat('screen-header-line')).toMatchObject({
      height: 1,
      backgroundColor: COLORS.lightGray,
    });
  });

  // A missing theme gives the same pair of colours as "light".
  it.each([
    ['dark', COLORS.textSecondary, COLORS.gray],
    ['light', COLORS.textPrimary, COLORS.lightGray],
    [undefined, COLORS.textPrimary, COLORS.lightGray],
  ])('ScreenHeader on theme %p writes %s over a %s divider', (theme, label, line) => {
    render(<ScreenHeader label="Vehicles" theme={theme} />);
    expect(screen.getByText('Vehicles')).toHaveStyle({ color: label });
    expect(flat('screen-header-line')).toMatchObject({ backgroundColor: line });
  });

  it.each([
    [true, METRIC_SIZES.regular],
    [false, METRIC_SIZES.large],
  ])('ScreenHeader with safeAreaView %p leaves %p above the row', (safeAreaView, space) => {
    render(<ScreenHeader label="Vehicles" safeAreaView={safeAreaView} hideLine />);
    // The nearest view around the label is the header's row.
    let row = screen.getByText('Vehicles').parent;
    // The text's direct parent need not be a View, so the climb goes on until the first one. If
    // there is none, row ends as null and the next line throws, which fails the test.
    while (row && row.type !== View) row = row.parent;
    expect(StyleSheet.flatten(row!.props.style)).toMatchObject({ marginTop: space });
    // The query form returns null for a missing element, where the get form would throw. The line
    // is absent because of hideLine, whatever the safe area.
    expect(screen.queryByTestId('screen-header-line')).toBeNull();
  });

  // An explicit title colour beats the theme: the last row is dark, yet expects #00aa00 and not
  // the dark theme's text colour.
  it.each([
    ['dark', undefined, COLORS.textSecondary],
    [undefined, undefined, COLORS.textPrimary],
    ['dark', '#00aa00', '#00aa00'],
  ])('TopBar on theme %p with titleColor %p writes its title in %s', (theme, titleColor, color) => {
    render(<TopBar title="Wi-Fi" theme={theme} titleColor={titleColor} />);
    expect(screen.getByText('Wi-Fi')).toHaveStyle({ color, fontSize: 18 });
    expect(flat('top-bar')).toMatchObject({ height: 50, backgroundColor: COLORS.secondary });
  });

  it('Header keeps a blank title line and drops empty ones', () => {
    const view = render(<Header title=" " subtitle="" />);
    // The default normalizer trims text, which would wipe out the difference between a blank title
    // and an empty one. The identity function keeps the single space.
    expect(screen.getByText(' ', { normalizer: (t) => t })).toBeOnTheScreen();
    // The second render passes neither title nor subtitle, so the two side components have to show
    // without them.
    view.rerender(<Header topComponent={<Text>top</Text>} rightComponent={<Text>right</Text>} />);
    expect(screen.getAllByText(/top|right/)).toHaveLength(2);
  });

  it('TopBar shows its title in place of its content', () => {
    render(
      <TopBar title="Wi-Fi">
        <Text>content</Text>
      </TopBar>,
    );
    expect(screen.getByText('Wi-Fi')).toBeOnTheScreen();
    expect(screen.queryByText('content')).toBeNull();
  });
});

describe('BackgroundOverlay', () => {
  // Theme and height act independently: "light" with 40% keeps the opacity of 0.2, and leaving the
  // height out gives 25% on either theme.
  it.each<[string | undefined, `${number}%` | undefined, number, string]>([
    ['dark', undefined, 0.8, '25%'],
    ['light', '40%', 0.2, '40%'],
    [undefined, undefined, 0.2, '25%'],
  ])('on theme %p with height %p is %p opaque and %p high', (theme, customHeight, opacity, h) => {
    render(<BackgroundOverlay theme={theme} customHeight={customHeight} />);
    expect(flat('background-overlay')).toMatchObject({
      opacity,
      height: h,
      width: '110%',
      position: 'absolute',
      backgroundColor: COLORS.primary,
    });
  });
});

describe('Logo', () => {
  // The custom ratio comes first, then the build's. A build ratio of 0 or NaN counts as none and
  // yields 1, as when both are missing.
  it.each([
    [2, undefined, 2],
    [undefined, 2, 2],
    [undefined, 0, 1],
    [undefined, Number.NaN, 1],
    [undefined, undefined, 1],
  ])('takes ratio %p over build ratio %p as %p', (custom, build, ratio) => {
    expect(logoAspectRatio(custom, build)).toBe(ratio);
  });

  it('frames the image at the logo height, or uses the given style alone', () => {
    const view = render(<Logo source={{ uri: 'logo.png' }} />);
    expect(flat('logo')).toMatchObject({ height: LOGO_HEIGHT, aspectRatio: 1 });
    view.rerender(<Logo source={{ uri: 'logo.png' }} style={{ width: 20 }} customRatio={3} />);
    // Exact equality shows that a given style replaces the whole frame: neither the logo height
    // nor an aspect ratio from customRatio 3 is added to the width of 20.
    expect(flat('logo')).toEqual({ width: 20 });
  });
});

describe('WithView and WithLoading', () => {
  it('draws nothing without view', () => {
    const view = render(
      <WithView view={false}>
        <Text>Details</Text>
      </WithView>,
    );
    // Null means that not even an empty wrapper view is left in the tree.
    expect(view.toJSON()).toBeNull();
  });

  it('shows the loading screen in the caller style while loading, then the content', () => {
    const view = render(
      <WithLoading loading style={{ marginTop: 9 }}>
        <Text>Sessions</Text>
      </WithLoading>,
    );
    expect(flat('with-loading')).toMatchObject({ flex: 1, marginTop: 9 });
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryByText('Sessions')).toBeNull();
    // Rerendering the same component tests the switch from loading to loaded, not just a fresh
    // draw.
    view.rerender(
      <WithLoading loading={false}>
        <Text>Sessions</Text>
      </WithLoading>,
    );
    expect(screen.getByText('Sessions')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});
