import { Platform } from 'react-native';

/** Runs the tests of the enclosing block as on the given platform, and puts the platform back after. */
export function asPlatform(os: typeof Platform.OS): void {
  const before = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = before;
  });
}
