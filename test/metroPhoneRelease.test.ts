// Which Expo CLI runs build the phone's bundle with tree shaking: those that bundle for the phone alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildsForPhoneOnly } = require('../metro.phoneRelease') as {
  buildsForPhoneOnly: (argv: string[]) => boolean;
};

const cli = (...args: string[]) => ['node', 'expo/bin/cli', ...args];

describe('the phone release setting', () => {
  it.each([
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export', '--platform', 'android', '--output-dir', 'dist/android'], true],
    [['export', '-p', 'ios', '-p', 'android'], true],
    [['export', '--platform=android'], true],
    [['run:android', '--variant', 'release'], true],
    [['export', '--platform', 'web', '--output-dir', 'dist/web'], false],
    [['export', '--platform', 'android', '--platform', 'web'], false],
    [['export', '--platform', 'all'], false],
    [['export'], false],
    [['start'], false],
  ])('expo %j: %s', (args, phoneOnly) => {
    expect(buildsForPhoneOnly(cli(...args))).toBe(phoneOnly);
  });
});
