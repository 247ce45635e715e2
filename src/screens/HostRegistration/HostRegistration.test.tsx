/*
 * Drives the host intro inside the signed-in app against a test backend, from opening the screen
 * to the scanner and back. Each test starts with reset stores and a signed-in host, opens the
 * intro by name, moves the carousel with synthetic events and reads the outcome from the dots. The
 * hook that reports a resting slide is swapped for a switch between its phone and browser
 * variants, so a test sets the flag before it opens the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../../../preview/backend/server';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';

// The browser's carousel, for the test that scrolls it as the page does: scroll events only,
// never a momentum end.
let mockBrowserScroll = false;
// The variant is chosen at each call of the hook, not when the mock is built, so setting the flag
// inside a test is enough. Jest lifts this call above the imports and lets the factory use an
// outer variable because its name starts with "mock".
jest.mock('./slideAtRest', () => {
  const phone = jest.requireActual('./slideAtRest');
  const web = jest.requireActual('./slideAtRest.web');
  return {
    useSlideAtRest: (onRest: (offset: number) => void) =>
      (mockBrowserScroll ? web : phone).useSlideAtRest(onRest),
  };
});

let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'host-new-01' });
});
afterEach(async () => {
  // Without this the browser variant would stay on for the tests that follow.
  mockBrowserScroll = false;
  await backend.close();
});

async function openIntro() {
  renderSignedIn({ user: { Name: 'Harper Host' } });
  await settle();
  act(() => navigateByName('HostRegistration'));
  await screen.findByText('Get Started');
}

/** The carousel comes to rest at `x`. */
const swipeTo = (x: number) =>
  fireEvent(screen.getByTestId('host-intro-slides'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

/** The carousel scrolls to `x`, as the browser reports it. */
const scrollTo = (x: number) => {
  // The list's own scroll handling reads the layout and content sizes too; three slides of one
  // window width make a content of 3 * width.
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('host-intro-slides'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: 450 },
      contentSize: { width: 3 * width, height: 450 },
    },
  });
};

/** Lets the stack's card transition run out. */
const transitionDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * Gives the position of the lit dot in the row, or -1 when none is lit.
 */
const activeDot = () =>
  screen
    .getByTestId('host-intro-dots')
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'dot-active');

describe('the host intro', () => {
  it('tells the three steps and starts the claim from the first slide', async () => {
    await openIntro();
    expect(screen.getByText('Scan QR Code')).toBeOnTheScreen();
    expect(screen.getByText('Fill in essential details')).toBeOnTheScreen();
    expect(screen.getByText("That's it! You're done.")).toBeOnTheScreen();
    expect(activeDot()).toBe(0);
    fireEvent.press(screen.getByText('Get Started'));
    await waitFor(() => expect(focusedPath()).toContain('QRScanner'));
    await transitionDone();
  });

  it('follows the slide in view, stays on the last slide and keeps it after the scanner', async () => {
    await openIntro();
    const { width } = Dimensions.get('window');
    swipeTo(width);
    expect(activeDot()).toBe(1);
    // Offsets outside the slides are clamped: five widths give index 5, held to 2, and -width
    // below gives -1, held to 0.
    swipeTo(width * 5);
    expect(activeDot()).toBe(2);
    swipeTo(-width);
    expect(activeDot()).toBe(0);
    swipeTo(width * 2);
    fireEvent.press(screen.getByText('Get Started'));
    await waitFor(() => expect(focusedPath()).toContain('QRScanner'));
    // The intro stays mounted under the scanner, so its back button can match as well; the last
    // match belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('back').at(-1)!);
    await waitFor(() => expect(focusedPath()).toContain('HostRegistration'));
    expect(activeDot()).toBe(2);
    await transitionDone();
  });

  it('in the browser, takes the slide a swipe brings to rest from the scroll alone', async () => {
    mockBrowserScroll = true;
    await openIntro();
    const { width } = Dimensions.get('window');
    // Past the middle of the second slide the swipe is still moving: the dot stays.
    for (const x of [0.2 * width, 0.9 * width, 1.6 * width]) scrollTo(x);
    // Each scroll restarts the rest timer and no time has passed since the last one, so nothing is
    // reported yet; 1.6 widths would have rounded to index 2.
    expect(activeDot()).toBe(0);
    scrollTo(2 * width);
    await waitFor(() => expect(activeDot()).toBe(2));
    scrollTo(width);
    await waitFor(() => expect(activeDot()).toBe(1));
  });
});
