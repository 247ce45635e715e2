/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import type * as Paper from 'react-native-paper';

import { PaperRoot } from './PaperRoot.web';

// The kit's modules as the web build takes them (react-native-paper's own build for browsers).
const Portal: typeof Paper.Portal =
  require('react-native-paper/lib/module/components/Portal/Portal').default;
const { useTheme }: typeof Paper = require('react-native-paper/lib/module/core/theming');

/**
 * Writes the theme it receives as text, so a test can read both the scheme and the primary colour
 * from the screen.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <Text>{`${theme.dark ? 'dark' : 'light'} theme ${theme.colors.primary}`}</Text>;
}

describe('the web root of the kit', () => {
  it('draws the kit in its light theme, also in a browser set to a dark scheme', () => {
    // The browser's scheme is made dark, so a root that followed it would make the probe write
    // "dark theme".
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    render(
      <PaperRoot>
        <ThemeProbe />
        <Portal>
          <ThemeProbe />
        </Portal>
      </PaperRoot>,
    );
    // Two matches are needed: one probe sits directly in the root and the other goes through the
    // portal, so content drawn by the portal's host must get the light theme as well.
    expect(screen.getAllByText('light theme rgba(103, 80, 164, 1)')).toHaveLength(2);
  });

  it('draws a portal over the app, and takes it away when it closes', () => {
    const ui = (open: boolean) => (
      <PaperRoot>
        <Text>sign-in screen</Text>
        {open && (
          <Portal>
            <Text>country list</Text>
          </Portal>
        )}
      </PaperRoot>
    );
    const { rerender } = render(ui(true));
    expect(screen.getByText('sign-in screen')).toBeOnTheScreen();
    expect(screen.getByText('country list')).toBeOnTheScreen();
    // The same root is drawn again without the portal, so its content must leave the host.
    rerender(ui(false));
    expect(screen.queryByText('country list')).toBeNull();
  });
});
