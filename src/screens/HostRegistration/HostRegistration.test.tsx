import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../../../preview/backend/server';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';

let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'host-new-01' });
});
afterEach(async () => {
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

/** Lets the stack's card transition run out. */
const transitionDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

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
    swipeTo(width * 5);
    expect(activeDot()).toBe(2);
    swipeTo(-width);
    expect(activeDot()).toBe(0);
    swipeTo(width * 2);
    fireEvent.press(screen.getByText('Get Started'));
    await waitFor(() => expect(focusedPath()).toContain('QRScanner'));
    fireEvent.press(screen.getAllByLabelText('back').at(-1)!);
    await waitFor(() => expect(focusedPath()).toContain('HostRegistration'));
    expect(activeDot()).toBe(2);
    await transitionDone();
  });
});
