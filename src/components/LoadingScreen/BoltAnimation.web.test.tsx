// The bolts on the web: the web's player cannot recolour by layer, so the document it is handed
// is painted already, for a wait as for any other place.
import { act, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { COLORS } from '../../settings/theme';
import { layerFills } from '../../../test/lottieFills';
import { BoltAnimation } from './BoltAnimation';
import { BOLT_PLAYER_DELAY_MS } from './BoltPlayer.web';

jest.mock('./BoltPlayer', () => jest.requireActual('./BoltPlayer.web'));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web’s bolts', () => {
  it.each([
    ['in place', false],
    ['for a wait that lasts', true],
  ])('are handed over painted in the brand colours %s', (_, waiting) => {
    jest.useFakeTimers();
    jest.replaceProperty(COLORS, 'tertiary', '#aa3300' as never);
    render(<BoltAnimation waiting={waiting} autoPlay loop style={{ width: 150, height: 150 }} />);
    if (waiting) {
      expect(screen.UNSAFE_queryByType(LottieView)).toBeNull();
      act(() => jest.advanceTimersByTime(BOLT_PLAYER_DELAY_MS));
    }
    expect(layerFills(screen.UNSAFE_getByType(LottieView).props.source)).toEqual({
      Group: '#aa3300',
      'Group Copy 2': '#aa3300',
      'Group Copy 3': COLORS.primaryLight,
    });
  });
});
