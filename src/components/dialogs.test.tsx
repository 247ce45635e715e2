/*
 * Exercises the dialogs, the avatar, the badge and the error screen through what a user can see
 * and press. Alert and Modal are controlled by a visible flag, so their tests press something, let
 * the pending timers run with settle, and then check both the callback and what is left on screen.
 * The other tests render once per table row or rerender with new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { renderWithProviders } from '../../test/render';
import { COLORS } from '../settings/theme';
import Alert, { type AlertProps } from './Alert';
import Badge from './Badge';
import ErrorFallback from './ErrorFallback';
import { getInitials } from './getInitials';
import Modal from './Modal';
import UserAvatar from './UserAvatar';

/** A screen that owns the alert's flag and clears it in onDismiss, as screens do. */
function AlertScreen(props: Partial<AlertProps> & { dismissed: jest.Mock; keepOpen?: boolean }) {
  // Takes out the two props meant for this helper, so that only Alert's own props are spread on
  // it.
  const { dismissed, keepOpen, ...rest } = props;
  // Starts open, so each test finds the alert on screen without an opening step.
  const [visible, setVisible] = useState(true);
  return (
    <Alert
      visible={visible}
      title="Delete account?"
      text="This cannot be undone"
      {...rest}
      onDismiss={() => {
        // This handler is set after the spread, so the dismissal is counted whatever props a test
        // passes.
        dismissed();
        if (!keepOpen) setVisible(false);
      }}
    />
  );
}

/**
 * Runs the timers queued at this moment, inside act so that the state updates they cause are
 * rendered before the next check. Timers queued by those callbacks wait for another call. It needs
 * the fake timers that the Alert and Modal blocks install.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

describe('Alert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each way of dismissing is a function, so its query runs after the test has rendered the alert
  // and not while the table is being built.
  it.each([
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the surface around the card', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
    ['the default button', () => fireEvent.press(screen.getByText('Confirm'))],
  ])('is dismissed through the screen by %s', (_, dismiss) => {
    const dismissed = jest.fn();
    renderWithProviders(<AlertScreen dismissed={dismissed} showClose />);
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
    dismiss();
    settle();
    // Exactly one call shows that a single press isn't reported twice, for example by the button
    // and by the surface behind it.
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  it('stays on screen while its screen keeps it visible', () => {
    const dismissed = jest.fn();
    // With keepOpen the callback runs but the flag stays true, so an alert that hid itself on a
    // press would fail here.
    renderWithProviders(<AlertScreen dismissed={dismissed} keepOpen />);
    fireEvent.press(screen.getByText('Confirm'));
    settle();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
  });

  it('runs onPress from its button, with its own label, in place of dismissing', () => {
    const dismissed = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(
      <AlertScreen dismissed={dismissed} onPress={onPress} buttonText="Delete" />,
    );
    fireEvent.press(screen.getByText('Delete'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Once onPress is given, the button no longer calls onDismiss; closing the alert is then up to
    // the screen's handler.
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('has no button with hideDefaultButton, and no cross without showClose', () => {
    renderWithProviders(<AlertScreen dismissed={jest.fn()} hideDefaultButton />);
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('replaces its body with content of its own but keeps the cross and the custom view', () => {
    // Passes children together with the props they compete with. The children displace the title,
    // the default button and the source image, while innerContent, customSource and the cross
    // remain.
    renderWithProviders(
      <AlertScreen
        dismissed={jest.fn()}
        showClose
        source={{ uri: 'wifi.png' }}
        customSource={<Text>Animation</Text>}
        innerContent={<Text>Buttons row</Text>}
      >
        <Text>Own content</Text>
      </AlertScreen>,
    );
    ['Own content', 'Buttons row', 'Animation'].forEach((t) =>
      expect(screen.getByText(t)).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Delete account?')).toBeNull();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByTestId('alert-image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('shows the custom view instead of the image', () => {
    renderWithProviders(
      <AlertScreen
        dismissed={jest.fn()}
        source={{ uri: 'ok.png' }}
        customSource={<View testID="lottie" />}
      />,
    );
    expect(screen.getByTestId('lottie')).toBeOnTheScreen();
    // With both given, customSource wins, so the two are never stacked.
    expect(screen.queryByTestId('alert-image')).toBeNull();
  });

  it('keeps the dark text colours when its card style is replaced', () => {
    renderWithProviders(
      <AlertScreen dismissed={jest.fn()} theme="dark" contentContainerStyle={{ padding: 3 }} />,
    );
    expect(screen.getByText('Delete account?')).toHaveStyle({ color: COLORS.lightGray });
    // The caller's card style stands in for the default one instead of being merged with it, so
    // the black background goes too. The title colour doesn't depend on that style and stays light
    // grey.
    expect(screen.getByTestId('alert-surface')).not.toHaveStyle({ backgroundColor: COLORS.black });
  });
});

describe('Modal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the surface', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('calls onDismiss from %s and hides only when the screen says so', (_, dismiss) => {
    const onDismiss = jest.fn();
    const view = renderWithProviders(
      <Modal visible showClose onDismiss={onDismiss}>
        <Text>Host a station</Text>
      </Modal>,
    );
    // The press only reports the wish to close. The content must still be there after the timers
    // have run, because visible is still true.
    dismiss();
    settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Host a station')).toBeOnTheScreen();
    // Only this change of the prop, made here in place of a real screen, takes the content away.
    view.rerender(
      <Modal visible={false} showClose onDismiss={onDismiss}>
        <Text>Host a station</Text>
      </Modal>,
    );
    settle();
    expect(screen.queryByText('Host a station')).toBeNull();
  });

  // Covers a dialog mounted while hidden, the reverse of the tests above, which begin with it
  // open. The same steps run for both components through a draw function.
  it.each([
    [
      'Modal',
      (visible: boolean) => (
        <Modal visible={visible}>
          <Text>Host a station</Text>
        </Modal>
      ),
    ],
    ['Alert', (visible: boolean) => <Alert visible={visible} title="Host a station" />],
  ])('a %s held hidden shows once its screen shows it, and hides again', (_, draw) => {
    const view = renderWithProviders(draw(false));
    settle();
    expect(screen.queryByText('Host a station')).toBeNull();
    // Rerenders the mounted dialog instead of rendering a new one, so the change of visible itself
    // has to bring the content up.
    view.rerender(draw(true));
    settle();
    expect(screen.getByText('Host a station')).toBeOnTheScreen();
    view.rerender(draw(false));
    settle();
    expect(screen.queryByText('Host a station')).toBeNull();
  });
});

describe('getInitials', () => {
  // The initials are the first letters of the first and last words, in capitals: 'one two three
  // four' gives O and F, and a single word gives one letter. Spaces at the ends or doubled inside
  // don't count as words. An empty string gives no initials, while a value that isn't a string
  // gives 'A'.
  it.each([
    ['red blue', 'RB'],
    ['zed', 'Z'],
    ['one two three four', 'OF'],
    ['kilo ', 'K'],
    [' bravo', 'B'],
    ['x  y', 'XY'],
    ['', ''],
    [42, 'A'],
    [undefined, 'A'],
  ])('gives the initials of %p as %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('UserAvatar and Badge', () => {
  it('draws nothing without a name, and the box alone with hideName', () => {
    // The handler is passed on purpose: without a name not even an empty press target may remain.
    const view = render(<UserAvatar name="" onPress={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<UserAvatar name="Ada Lovelace" hideName />);
    expect(screen.getByText('AL')).toBeOnTheScreen();
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
  });

  // 'sepia' shows that a named theme other than 'light' gets the black box.
  it.each([
    ['light', COLORS.lightGray],
    ['dark', COLORS.black],
    ['sepia', COLORS.black],
    // The brand colour of the demo is dark, so without a theme the box is light.
    [undefined, COLORS.lightGray],
  ])('fills the box for theme %p with %s', (theme, color) => {
    render(<UserAvatar name="Ada" theme={theme} />);
    expect(screen.getByTestId('user-avatar-box')).toHaveStyle({ backgroundColor: color });
  });

  // An explicit colour beats the mode, and an unknown or missing mode gets the default blue.
  // 'constructor' is there because a plain object inherits a property of that name, so a bare
  // lookup by mode would find a function instead of falling back.
  it.each([
    [{ color: '#123456', mode: 'online' }, '#123456'],
    [{ mode: 'online' }, 'green'],
    [{ mode: 'offline' }, 'red'],
    [{ mode: 'busy' }, '#4287f5'],
    [{ mode: 'constructor' }, '#4287f5'],
    [{}, '#4287f5'],
  ])('colours a badge %p with %s', (props, color) => {
    render(<Badge title="Live" {...props} />);
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(' Live ')).toBeOnTheScreen();
  });
});

describe('ErrorFallback', () => {
  it('draws the app again when its retry resets the boundary, each time it fails', () => {
    // React logs render errors through console.error even when a boundary catches them, so the spy
    // keeps the expected ones out of the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A plain variable, not state: changing it causes no render, and Screen reads it the next time
    // the boundary draws it.
    let failing = true;
    function Screen() {
      if (failing) throw new Error('render failed');
      return <Text>Home</Text>;
    }
    render(
      <ErrorBoundary
        FallbackComponent={({ error, resetErrorBoundary }) => (
          <ErrorFallback error={error} resetError={resetErrorBoundary} />
        )}
      >
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText("There's an error")).toBeOnTheScreen();
    // This retry happens while Screen still throws, so the boundary must catch a second time and
    // show the fallback again.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    // With the cause gone, the same button now leads back to the content.
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    log.mockRestore();
  });
});
