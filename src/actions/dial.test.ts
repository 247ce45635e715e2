/*
 * Checks which URL reaches the link port on each platform, and that callNumber still resolves when
 * the phone cannot dial or the open fails. The tests steer and read the port through
 * globalThis.ports, and Platform.OS is put back after each one.
 */
import { Platform } from 'react-native';

import { callNumber } from './dial';

describe('callNumber', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['ios', 'telprompt:+15550100'],
    ['android', 'tel:+15550100'],
  ] as const)('on %s opens %j', async (platform, url) => {
    Platform.OS = platform;
    await callNumber('+15550100');
    expect(globalThis.ports.links.opened).toEqual([url]);
  });

  it('opens nothing and reports nothing when the phone cannot dial', async () => {
    // Blocks the scheme used off Android, as no platform is set here.
    globalThis.ports.links.unsupportedSchemes.add('telprompt');
    await expect(callNumber('+15550100')).resolves.toBeUndefined();
    expect(globalThis.ports.links.checked).toEqual(['telprompt:+15550100']);
    expect(globalThis.ports.links.opened).toEqual([]);
  });

  it('swallows a failure to open', async () => {
    globalThis.ports.links.failNextOpen = new Error('dialler crashed');
    await expect(callNumber('+15550100')).resolves.toBeUndefined();
  });
});
