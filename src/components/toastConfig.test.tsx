/*
 * Checks the toast layouts twice over: first by calling each layout function directly with long
 * texts, then through the library's host, as an app would show them. A last test covers the kit's
 * own Text, whose font scaling is off by default.
 */
import { act, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '../../test/render';
import { Text } from './AppText';
import { toastConfig } from './toastConfig';

/**
 * Ten repeats give 210 characters, and the message below reaches 360. No real layout happens in
 * the test, so the full strings are still found and the cut shows only as the numberOfLines prop.
 */
const longTitle = 'A title that goes on '.repeat(10);
const longMessage = 'A message that goes on and on '.repeat(12);

describe('toastConfig', () => {
  it.each([
    ['success', '#28a745'],
    ['info', '#0070C0'],
    ['error', '#EB5757'],
  ])(
    'lays out a %s toast in its accent colour, title cut to 2 lines, message to 3',
    (kind, accent) => {
      // The layout is called as a plain function with just the props it needs, so neither a host
      // nor its timing is involved.
      renderWithProviders(
        <>{toastConfig[kind]({ type: kind, text1: longTitle, text2: longMessage } as never)}</>,
      );
      const toast = screen.getByTestId(`toast-${kind}`);
      expect(toast).toHaveStyle({ borderLeftColor: accent });
      const title = within(toast).getByText(longTitle);
      expect(title).toHaveProp('numberOfLines', 2);
      expect(title).toHaveStyle({ color: accent, fontWeight: 'bold', fontSize: 14 });
      const message = within(toast).getByText(longMessage);
      expect(message).toHaveProp('numberOfLines', 3);
      expect(message).toHaveStyle({ color: '#8E8D8D', fontSize: 12 });
    },
  );

  it('shows a toast asked for by kind, title and message through the host', async () => {
    renderWithProviders(<Toast config={toastConfig} position="top" topOffset={80} />);
    // The host has to be mounted before this call, since show() hands the toast to a mounted host.
    act(() => Toast.show({ type: 'success', text1: 'Saved', text2: 'Your vehicle is registered' }));
    expect(await screen.findByTestId('toast-success')).toHaveTextContent(/Saved/);
    expect(screen.getByText('Your vehicle is registered')).toBeOnTheScreen();
  });
});

describe('app texts', () => {
  it('do not follow the phone font size unless a text asks to', () => {
    renderWithProviders(
      <>
        <Text>fixed</Text>
        <Text allowFontScaling>scaled</Text>
      </>,
    );
    // Both values are checked as explicit props, because React Native scales a text whose prop is
    // left unset.
    expect(screen.getByText('fixed')).toHaveProp('allowFontScaling', false);
    expect(screen.getByText('scaled')).toHaveProp('allowFontScaling', true);
  });
});
