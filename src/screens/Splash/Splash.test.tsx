/*
 * Renders the splash screen under each combination of its two display flags and checks which
 * optional parts appear. The flags live in one mocked object that the tests change before
 * rendering, as the screen reads them while it renders.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { Splash } from './Splash';

// A build's flags are fixed; these tests switch them on a copy.
jest.mock('../../settings/EnvConfig', () => {
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS } };
});
/**
 * This is the same object the screen imports, so assigning to a flag here reaches the next render.
 * The values carry over from test to test.
 */
const { FLAGS } = jest.requireMock('../../settings/EnvConfig') as {
  FLAGS: { SHOW_NAME: boolean; POWEREDBY_SPLASH: boolean };
};

describe('Splash', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('with SHOW_NAME %s and POWEREDBY_SPLASH %s', (showName, poweredBy) => {
    FLAGS.SHOW_NAME = showName;
    FLAGS.POWEREDBY_SPLASH = poweredBy;
    renderWithProviders(<Splash />);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ height: 150, aspectRatio: 1.5 });
    expect(screen.queryByText('Charge where you stop') !== null).toBe(showName);
    expect(screen.queryByTestId('splash-powered-by') !== null).toBe(poweredBy);
  });

  it('writes the slogan in black on the light splash background', () => {
    FLAGS.SHOW_NAME = true;
    renderWithProviders(<Splash />);
    expect(screen.getByText('Charge where you stop')).toHaveStyle({ color: '#111111' });
  });
});
