/*
 * Checks the Lottie screens and the sheet handle by rendering them and reading the props that
 * reach the native views. For the animations, layerFills turns the player's document into a map
 * from layer name to fill colour, which is compared with the theme. For the handle, a Reanimated
 * mutable stands for the sheet's position, and the flattened styles are compared with the values
 * expected at that position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { COLORS } from '../settings/theme';
import LoadingScreen, { BoltAnimation, LoadingBoltAnimation } from './LoadingScreen';
import NotFound from './NotFound';
import SheetHandle, { transformOrigin } from './SheetHandle';
import { layerFills } from '../../test/lottieFills';

// Also puts back COLORS.tertiary after the test that replaces it, so later tests see the theme's
// own colours.
afterEach(() => jest.restoreAllMocks());

describe('LoadingScreen', () => {
  // An empty status must count as none, or the three dots would stand alone under the animation.
  it.each([[undefined], ['']])('draws the animation alone for status %p', (status) => {
    render(<LoadingScreen status={status} />);
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('');
  });

  it('follows the animation with the status and three dots', () => {
    render(<LoadingScreen status="Starting Charging" />);
    expect(screen.getByText('Starting Charging...')).toBeOnTheScreen();
  });

  it('plays the bolt document looping, 150 square, in the brand colours by layer', () => {
    render(<LoadingScreen />);
    const player = screen.UNSAFE_getByType(LottieView).props;
    expect(player).toMatchObject({ autoPlay: true, loop: true, resizeMode: 'cover' });
    expect(player.style).toEqual({ width: 150, height: 150 });
    expect(layerFills(player.source)).toEqual({
      Group: COLORS.primary,
      'Group Copy 2': COLORS.primaryLight,
      'Group Copy 3': COLORS.primaryLight,
    });
    // The colours travel by two routes, inside the document and as keypath filters, so both are
    // checked.
    expect(player.colorFilters).toContainEqual({ keypath: 'Group', color: COLORS.primary });
  });

  it('paints the two outer bolts in the custom button colour when the brand sets one', () => {
    // A tertiary colour takes over 'Group' and 'Group Copy 2' only; 'Group Copy 3' keeps
    // primaryLight.
    jest.replaceProperty(COLORS, 'tertiary', '#aa3300' as never);
    render(<LoadingScreen />);
    expect(layerFills(screen.UNSAFE_getByType(LottieView).props.source)).toEqual({
      Group: '#aa3300',
      'Group Copy 2': '#aa3300',
      'Group Copy 3': COLORS.primaryLight,
    });
  });

  it.each([
    ['in place', false],
    ['for a wait', true],
  ])(
    'BoltAnimation plays the bolts %s in the brand colours, by layer and in the document',
    (_, waiting) => {
      // Both values of waiting must give the same colours; the first column of the table only
      // words the test's title.
      render(<BoltAnimation waiting={waiting} autoPlay loop />);
      const player = screen.UNSAFE_getByType(LottieView).props;
      expect(layerFills(player.source)).toEqual({
        Group: COLORS.primary,
        'Group Copy 2': COLORS.primaryLight,
        'Group Copy 3': COLORS.primaryLight,
      });
      expect(player.colorFilters).toEqual([
        { keypath: 'Group', color: COLORS.primary },
        { keypath: 'Group Copy 2', color: COLORS.primaryLight },
        { keypath: 'Group Copy 3', color: COLORS.primaryLight },
      ]);
    },
  );

  it('ships the bolt document in its stated form', () => {
    // At 60 frames a second, frames 0 to 47 make one loop of about 0.78 seconds.
    expect(LoadingBoltAnimation).toMatchObject({
      v: '5.1.20',
      fr: 60,
      ip: 0,
      op: 47,
      w: 40,
      h: 45,
      assets: [],
    });
    // The colour filters find layers by these names, so a renamed layer would no longer be matched
    // by its filter.
    expect(LoadingBoltAnimation.layers.map((l) => l.nm)).toEqual([
      'Group',
      'Group Copy 2',
      'Group Copy 3',
    ]);
  });
});

describe('NotFound', () => {
  it('recolours its ten named layers and shows its lines', () => {
    render(<NotFound text="No bookings yet" subtext="Book a charger to see it here" />);
    const fills = layerFills(screen.UNSAFE_getByType(LottieView).props.source);
    // Six layers take the primary colour and the four below take the light one, which makes the
    // ten.
    ['Top', 'Ellipse', '1', '2', '3', 'Pre-comp 1'].forEach((n) =>
      expect(fills[n]).toBe(COLORS.primary),
    );
    ['Shadow', 'Magnifier', 'Icon', 'BG'].forEach((n) =>
      expect(fills[n]).toBe(COLORS.primaryLight),
    );
    expect(screen.getByText('No bookings yet')).toBeOnTheScreen();
    expect(screen.getByText('Book a charger to see it here')).toBeOnTheScreen();
  });
});

describe('SheetHandle', () => {
  const label = () => screen.getByTestId('sheet-handle-label');
  // Flattening merges a style array into one object, so a single property can be read whichever
  // entry set it.
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // Between 0 and 1 the opacity is the distance from the middle, doubled: 0.25 gives 2 × 0.25 =
  // 0.5. The words change at 0.5, where the label is fully transparent, so the swap isn't seen. A
  // position below 0 reads like 0.
  it.each([
    [-1, 'View more', 1],
    [0, 'View more', 1],
    [0.25, 'View more', 0.5],
    [0.5, 'View less', 0],
    [0.75, 'View less', 0.5],
    [1, 'View less', 1],
  ])('at position %p reads %p at opacity %p', (p, text, opacity) => {
    render(<SheetHandle animatedIndex={makeMutable(p)} />);
    expect(label().props.text).toBe(text);
    expect(style('sheet-handle-label').opacity).toBeCloseTo(opacity);
  });

  it('points the chevron up at the bottom and down at the top', () => {
    // The rotation sits at index 2 because the two shifts to the turning point come before it, the
    // order that the transformOrigin test below sets out.
    const rotation = (id: string) => style(id).transform[2].rotate;
    const view = render(<SheetHandle animatedIndex={makeMutable(0)} />);
    // The two halves turn by 45 degrees in opposite directions, and swap signs at the other end.
    expect([rotation('sheet-handle-left'), rotation('sheet-handle-right')]).toEqual([
      `${-Math.PI / 4}rad`,
      `${Math.PI / 4}rad`,
    ]);
    view.unmount();
    render(<SheetHandle animatedIndex={makeMutable(1)} />);
    expect([rotation('sheet-handle-left'), rotation('sheet-handle-right')]).toEqual([
      `${Math.PI / 4}rad`,
      `${-Math.PI / 4}rad`,
    ]);
  });

  it('rounds the top corners by 20, and by 10 half way past the second point', () => {
    const view = render(<SheetHandle animatedIndex={makeMutable(0)} />);
    expect(style('sheet-handle-top').borderTopLeftRadius).toBe(20);
    view.unmount();
    // The radius of 10 at 1.5 fits a straight fall from 20 at position 1 to 0 at position 2.
    render(<SheetHandle animatedIndex={makeMutable(1.5)} />);
    expect(style('sheet-handle-top').borderTopRightRadius).toBe(10);
  });

  it('reports the position at the moment of the press', () => {
    const onPress = jest.fn();
    const position = makeMutable(0);
    render(<SheetHandle animatedIndex={position} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('sheet-handle'));
    // The position moves without a new render, so a handler that had captured the value while
    // rendering would report 0 twice.
    position.value = 0.6;
    fireEvent.press(screen.getByTestId('sheet-handle'));
    expect(onPress.mock.calls).toEqual([[0], [0.6]]);
  });

  it('turns transforms about a point by shifting there and back', () => {
    // The given transforms keep their order between the two shifts, and the shift back has both
    // signs reversed: 2 and -1 return as -2 and 1.
    expect(transformOrigin({ x: 2, y: -1 }, { rotate: '1rad' }, { translateX: 5 })).toEqual([
      { translateX: 2 },
      { translateY: -1 },
      { rotate: '1rad' },
      { translateX: 5 },
      { translateX: -2 },
      { translateY: 1 },
    ]);
  });
});
