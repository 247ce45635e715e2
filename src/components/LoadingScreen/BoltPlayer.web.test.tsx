// The web's loading bolts: the player is fetched only for a wait that lasts.
import { act, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { BOLT_PLAYER_DELAY_MS, BoltPlayer } from './BoltPlayer.web';

const source = { uri: 'loading.lottie' };

describe('the web’s loading bolts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // (first: once a player has been fetched, the bolts draw it at once)
  it('leave no timer behind when a short wait ends', () => {
    const view = render(<BoltPlayer source={source} />);
    expect(screen.UNSAFE_queryByType(LottieView)).toBeNull();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draw the player only once a wait has lasted, and at once after that', () => {
    const first = render(<BoltPlayer source={source} style={{ width: 150 }} />);
    act(() => jest.advanceTimersByTime(BOLT_PLAYER_DELAY_MS - 1));
    expect(screen.UNSAFE_queryByType(LottieView)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(LottieView)).toBeTruthy();
    first.unmount();

    render(<BoltPlayer source={source} style={{ width: 150 }} />);
    expect(screen.UNSAFE_getByType(LottieView)).toBeTruthy();
  });
});
