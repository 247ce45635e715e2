import { PermissionHelper } from './permissionHelper';

const ALERT = 'Something Went Wrong!';

describe('PermissionHelper on Android', () => {
  it.each([
    ['location and all three granted', 'granted', ['granted', 'granted', 'granted'], true],
    [
      'all three never ask again',
      'granted',
      ['never_ask_again', 'never_ask_again', 'never_ask_again'],
      true,
    ],
    ['advertise denied', 'granted', ['granted', 'granted', 'denied'], false],
    [
      'a mix of granted and never ask again',
      'granted',
      ['granted', 'never_ask_again', 'granted'],
      false,
    ],
    ['location denied', 'denied', ['granted', 'granted', 'granted'], false],
  ] as const)(
    '%s: resolves %s',
    async (_, locationAnswer, [scan, connect, advertise], resolves) => {
      ports.location.permission = locationAnswer;
      ports.bluetooth.permissionAnswers = { scan, connect, advertise };
      const outcome = PermissionHelper('android').then(
        () => 'resolved',
        () => 'rejected',
      );
      await expect(outcome).resolves.toBe(resolves ? 'resolved' : 'rejected');
      // All four are asked whatever the earlier answers were.
      expect(ports.location.permissionRequests[0]).toMatchObject({
        level: 'fine',
        rationale: { title: 'Geolocation Permission' },
      });
      expect(ports.bluetooth.permissionRequests).toEqual(['scan', 'connect', 'advertise']);
      expect(ports.dialogs.shown.map((d) => [d.title, d.message])).toEqual(
        resolves
          ? []
          : [
              [
                ALERT,
                'Please ensure you have turned on bluetooth of your device and have provided location & nearby devices permission to Voltway Charging app, then try again',
              ],
            ],
      );
    },
  );

  it('rejects with the alert when a request fails', async () => {
    ports.location.permissionError = new Error('no activity');
    await expect(PermissionHelper('android')).rejects.toBeUndefined();
    expect(ports.dialogs.shown.map((d) => d.title)).toEqual([ALERT]);
  });
});

describe('PermissionHelper on iOS', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('location %s', async (answer, resolves) => {
    ports.location.permission = answer;
    const outcome = PermissionHelper('ios').then(
      () => 'resolved',
      () => 'rejected',
    );
    await expect(outcome).resolves.toBe(resolves ? 'resolved' : 'rejected');
    expect(ports.location.permissionRequests).toEqual([{ level: 'whenInUse' }]);
    expect(ports.dialogs.shown).toHaveLength(resolves ? 0 : 1);
    expect(ports.bluetooth.permissionRequests).toEqual([]);
  });

  it('rejects without an alert when the check fails', async () => {
    ports.location.permissionError = new Error('unavailable');
    await expect(PermissionHelper('ios')).rejects.toBeUndefined();
    expect(ports.dialogs.shown).toEqual([]);
  });
});
