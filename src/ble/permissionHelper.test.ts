/*
 * Checks which permission answers let `PermissionHelper` resolve and which make it reject, for
 * Android and for iOS. Each case puts answers or failures into `ports.permissions`, runs the
 * helper with an explicit system name, then compares the recorded requests and dialogs. Both the
 * outcome and the alert are checked, because a refusal and a failed check differ only in the
 * alert.
 */
import type { PermissionStatus } from '../platform/permissions';
import { PermissionHelper } from './permissionHelper';

const ALERT = 'Something Went Wrong!';
/**
 * Spelled out in full, while the helper builds it from `COMPANY_NAME`, so a change to the wording
 * or to that setting fails the Android table.
 */
const MESSAGE =
  'Please ensure you have turned on bluetooth of your device and have provided location & nearby devices permission to Voltway Charging app, then try again';

const outcomeOf = (os: string) =>
  PermissionHelper(os).then(
    () => 'resolved',
    () => 'rejected',
  );

describe('PermissionHelper on Android', () => {
  // The inner array holds the answers for scan, connect and advertise. "unavailable" answers are
  // filtered out before the helper compares, so three of them leave an empty list, which passes
  // `every`, and location alone decides: granted resolves, blocked rejects.
  it.each<[string, PermissionStatus, PermissionStatus[], boolean]>([
    ['location and all three granted', 'granted', ['granted', 'granted', 'granted'], true],
    [
      'a system without the Bluetooth permissions',
      'granted',
      ['unavailable', 'unavailable', 'unavailable'],
      true,
    ],
    ['all three blocked', 'granted', ['blocked', 'blocked', 'blocked'], false],
    ['advertise denied', 'granted', ['granted', 'granted', 'denied'], false],
    ['connect blocked', 'granted', ['granted', 'blocked', 'granted'], false],
    ['location denied', 'denied', ['granted', 'granted', 'granted'], false],
    ['location blocked', 'blocked', ['unavailable', 'unavailable', 'unavailable'], false],
  ])('%s: resolves %s', async (_, location, [scan, connect, advertise], resolves) => {
    ports.permissions.answers = {
      fineLocation: location,
      bluetoothScan: scan,
      bluetoothConnect: connect,
      bluetoothAdvertise: advertise,
    };
    await expect(outcomeOf('android')).resolves.toBe(resolves ? 'resolved' : 'rejected');
    // All four are asked, one after the other, whatever the earlier answers were.
    expect(ports.permissions.requests.map((r) => [r.permission, r.rationale?.title])).toEqual([
      ['fineLocation', 'Geolocation Permission'],
      ['bluetoothScan', 'Bluetooth Permission'],
      ['bluetoothConnect', 'Bluetooth Permission'],
      ['bluetoothAdvertise', 'Bluetooth Permission'],
    ]);
    expect(ports.dialogs.shown.map((d) => [d.title, d.message])).toEqual(
      resolves ? [] : [[ALERT, MESSAGE]],
    );
  });

  it('rejects with the alert when a request fails', async () => {
    // The throw leaves the loop before advertise is asked and ends in the same `refuse` as a
    // denial, hence the alert.
    ports.permissions.failingRequests.add('bluetoothConnect');
    await expect(PermissionHelper('android')).rejects.toBeUndefined();
    expect(ports.dialogs.shown.map((d) => d.title)).toEqual([ALERT]);
  });
});

describe('PermissionHelper on iOS', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['limited', false],
    ['blocked', false],
    ['unavailable', false],
  ])('location %s', async (answer, resolves) => {
    ports.permissions.answers = { locationWhenInUse: answer };
    await expect(outcomeOf('ios')).resolves.toBe(resolves ? 'resolved' : 'rejected');
    expect(ports.permissions.requests.map((r) => r.permission)).toEqual(['locationWhenInUse']);
    // The helper ignores what the request returns and decides on the check made after it.
    expect(ports.permissions.checks).toEqual(['locationWhenInUse']);
    expect(ports.dialogs.shown).toHaveLength(resolves ? 0 : 1);
  });

  // The iOS branch throws `undefined` straight from its catch instead of calling `refuse`, so no
  // dialog appears, unlike a failed request on Android.
  it.each(['request', 'check'])('rejects without an alert when the %s fails', async (step) => {
    const failing =
      step === 'request' ? ports.permissions.failingRequests : ports.permissions.failingChecks;
    failing.add('locationWhenInUse');
    await expect(PermissionHelper('ios')).rejects.toBeUndefined();
    expect(ports.dialogs.shown).toEqual([]);
  });
});
