/*
 * Checks the charging screen's rules as plain functions, with no React, no mocks and no real
 * clock. Most blocks are tables whose rows carry the input and the expected answer, so a new edge
 * case is usually one more row. The rows sit on the borders where a rule switches: the end of a
 * connector list, the longest believed time, a balance below one cent, 1000 Wh, 30 characters. The
 * blocks run from state codes through the latest transaction, price and limit, and texts to the
 * session entries stored for the user.
 */
import {
  EMPTY_WALLET,
  UNLIMITED,
  ackAfterPoll,
  firstMapping,
  followedCode,
  formatTime,
  isFreeCharging,
  isFreeForLimit,
  mergeSession,
  pollMapping,
  remainingSeconds,
  requiredAmount,
  sameTxn,
  sessionUpdate,
  shortName,
  usageFields,
  usageLimit,
  usageText,
} from './chargingRules';
import type { ChargingSessionEntry } from './types';

describe('state codes', () => {
  // The connector is an index into the list, so [0, 2] has connectors 0 and 1 only. Without a
  // connector the whole list comes back as the code, and a single number such as 9 is returned
  // whatever the connector is.
  it.each([
    [[0, 2], 1, { found: true, code: 2 }],
    [[0, 2], 3, { found: false }],
    // The connector just past the end of the list has no state: never one taken as idle.
    [[0, 2], 2, { found: false }],
    [[0, 2], null, { found: true, code: [0, 2] }],
    [[0, 2], undefined, { found: true, code: [0, 2] }],
    [9, 0, { found: true, code: 9 }],
  ])('charge_state %j for connector %j gives %j', (charge_state, connector, expected) => {
    expect(followedCode(charge_state, connector)).toEqual(expected);
  });

  // Codes 9 and 13 are where the two mappings part: the poll tells PREPARING and FINISHING, the
  // first answer gives IDLE. For code 1 the first mapping leaves `isCharging` out altogether. A
  // whole list equals no single code, so [0, 2] falls through to IDLE in both.
  it.each([
    [1, { isOn: false, isCharging: 'IDLE' }, { isOn: false }],
    [2, { isOn: true, isCharging: 'BUSY' }, { isOn: true, isCharging: 'BUSY' }],
    [9, { isOn: true, isCharging: 'PREPARING' }, { isOn: true, isCharging: 'IDLE' }],
    [13, { isOn: true, isCharging: 'FINISHING' }, { isOn: true, isCharging: 'IDLE' }],
    [[0, 2], { isOn: true, isCharging: 'IDLE' }, { isOn: true, isCharging: 'IDLE' }],
  ])('code %j polls as %j and maps at mount as %j', (code, polled, first) => {
    expect(pollMapping(code)).toEqual(polled);
    expect(firstMapping(code)).toEqual(first);
  });

  // A null previous state means no poll came before, so an idle first answer keeps the
  // acknowledgement. The last case shows that the next state decides, not the previous one.
  it('clears a start’s acknowledgement only when a later poll finds the charger idle', () => {
    expect(ackAfterPoll(true, 'IDLE', 'FINISHING')).toBe(false);
    expect(ackAfterPoll(true, 'IDLE', null)).toBe(true);
    expect(ackAfterPoll(true, 'PREPARING', 'IDLE')).toBe(true);
  });
});

describe('the latest transaction', () => {
  // A fixed moment in milliseconds, handed to the rules as their clock; `s` is the same moment in
  // the seconds that `start_time` uses.
  const now = 1_700_000_000_000;
  const s = now / 1000;

  // 3600 s set and 600 s gone leave 3000. The cap of 172,800 is still believed, while 200,000
  // exceeds it and gives 0. With no duration, a start 10 s ahead of the phone would otherwise
  // count as 10 s left. A session 540 s overdue gives 0, not a negative time.
  it.each([
    [{ set_duration: 3600, start_time: s - 600 }, 3000],
    [{ set_duration: 200_000, start_time: s }, 0],
    [{ set_duration: 172_800, start_time: s }, 172_800],
    // No duration, on a phone whose clock is behind the backend's.
    [{ set_duration: 0, start_time: s + 10 }, 0],
    [{ set_duration: 60, start_time: s - 600 }, 0],
    [{ start_time: s - 600 }, 0],
  ])('%j leaves %i seconds', (txn, expected) => {
    expect(remainingSeconds(txn, now)).toBe(expected);
  });

  // A missing figure must be the number 0 and not '0.00', because `usageText` shows a dash for the
  // number but "0.00 Wh" for the text. The empty string needs its own check, since `Number('')` is
  // 0 and would pass as a figure.
  it.each([
    [{ total_usage: 12.346 }, '12.35'],
    [{}, 0],
    [{ total_usage: '' }, 0],
    [{ total_usage: 'n/a' }, 0],
  ])('usage of %j is %j', (fields, expected) => {
    expect(usageFields({ txn_id: 'T', user_id: 'u', ...fields }, now).total_usage).toBe(expected);
  });

  it.each([
    [{ ack: true }, true],
    [{ ack: true, end_reason: 'EVDisconnected' }, false],
  ])('an answer %j keeps the start acknowledged: %s', (fields, ack) => {
    expect(usageFields({ txn_id: 'T', user_id: 'u', ...fields }, now).ack).toBe(ack);
  });

  // The whole result is compared, so the 50 in `total_usage` must not come through once there is
  // an end reason. A voltage or temperature of 0 counts as no reading and its field is left out,
  // which keeps the value already shown.
  it.each([
    [
      { voltage: 0, temp_ev: 30 },
      { battery_id: 'B1', battery_temperature: 30 },
    ],
    [
      { voltage: 400, temp_ev: 0 },
      { battery_id: 'B1', battery_voltage: 400 },
    ],
    // Without a battery the figures of the last one stay as they are.
    [{ battery_id: undefined, voltage: 400, temp_ev: 30 }, {}],
  ])(
    'freezes the figures once the session has an end reason, yet follows the battery: %j',
    (battery, fields) => {
      const txn = { txn_id: 'T', user_id: 'u', ack: true, end_reason: 'Remote', total_usage: 50 };
      expect(usageFields({ ...txn, battery_id: 'B1', ...battery }, now)).toEqual({
        ack: false,
        ...fields,
      });
    },
  );

  // Null and undefined need the blank check, as their texts "null" and "undefined" differ; 12 and
  // '12' match through their text.
  it.each([
    [12, '12', true],
    [null, undefined, true],
    ['T1', null, false],
    ['T1', 'T2', false],
  ])('transaction ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameTxn(a, b)).toBe(same);
  });
});

describe('price and limit', () => {
  // A slot list outranks the flat rate, so an empty list is free even beside a rate of 5. For a
  // static tariff each of the three parts alone is enough to make the session paid.
  it.each([
    ['an empty dynamic slot list', { tariffs: [], isTariff: false, rate: 5 }, true],
    [
      'a dynamic slot with a priced rate',
      {
        tariffs: [{ start_time: 0, end_time: 1, tariff_details: { charging: [{ rate: 0.2 }] } }],
        isTariff: false,
      },
      false,
    ],
    ['a static tariff of zeros', { isTariff: true, fixed: 0, timeVariable: 0, rate: 0 }, true],
    [
      'a static tariff with a fixed part',
      { isTariff: true, fixed: 1, timeVariable: 0, rate: 0 },
      false,
    ],
    [
      'a static tariff by the hour only',
      { isTariff: true, fixed: 0, timeVariable: 2, rate: 0 },
      false,
    ],
    [
      'a static tariff by the kWh only',
      { isTariff: true, fixed: 0, timeVariable: 0, rate: 3 },
      false,
    ],
    ['a flat rate of "00"', { isTariff: false, rate: '00' }, true],
    ['a flat rate of 5', { isTariff: false, rate: 5 }, false],
  ])('%s is free: %s', (_name, knowledge, free) => {
    expect(isFreeCharging(knowledge as Parameters<typeof isFreeCharging>[0])).toBe(free);
  });

  const priced = [{ start_time: 0, end_time: 1, tariff_details: { charging: [{ rate: 0.2 }] } }];
  it.each([
    ['a priced dynamic tariff beside a flat rate of 0', priced, 0, false],
    ['an empty dynamic slot list beside a flat rate of 5', [], 5, true],
    ['a flat rate of 0', null, 0, true],
  ])('for the limit, %s is free: %s', (_name, tariffs, rate, free) => {
    expect(isFreeForLimit(tariffs as never, rate)).toBe(free);
  });

  // Free and host come before the wallet check, so a balance of 0 still gives no limit there.
  // 0.004 rounds to 0 cents and counts as empty. 0.1234 kWh is 123.4 Wh, cut to 123; without an
  // estimate, 5 / 8 kWh is 625 Wh.
  it.each([
    ['a balance of 0', { balance: 0 }, EMPTY_WALLET],
    ['a balance of 0.004', { balance: 0.004, rate: 8 }, EMPTY_WALLET],
    ['a free charger', { free: true, balance: 0 }, UNLIMITED],
    ['the host', { isHost: true, balance: 0 }, UNLIMITED],
    ['an estimate of 0.1234 kWh', { balance: 5, maxUsageKwh: 0.1234, rate: 8 }, '123.00'],
    ['no estimate at a rate of 8', { balance: 5, rate: 8 }, '625.00'],
    // Paid (the tariff says so), yet nothing to divide by: no limit, and not free either.
    ['no estimate and a rate of 0', { balance: 5, rate: 0 }, null],
  ])('%s gives the limit %j', (_name, inputs, expected) => {
    expect(usageLimit({ free: false, isHost: false, rate: 0, ...inputs })).toBe(expected);
  });

  // The top-up reaches the larger of rate and minimum: 12 - 5 = 7, then 20 - 5 = 15. A balance
  // equal to the rate suffices, so the previous amount, 3, stays.
  it.each([
    [5, 12, 10, 0, 7],
    [5, 12, 20, 0, 15],
    [12, 12, 10, 3, 3],
  ])(
    'balance %d at rate %d with a minimum of %d needs %d more',
    (balance, rate, minimum, previous, expected) => {
      expect(requiredAmount(balance, rate, minimum, previous)).toBe(expected);
    },
  );
});

describe('texts', () => {
  // Seconds are dropped only when both hours and minutes are shown: 3725 loses its 5 s, 3605 keeps
  // them.
  it.each([
    [0, ''],
    [45, '45 s'],
    [60, '1 min'],
    [125, '2 mins 5 s'],
    [3600, '1 hr'],
    [3605, '1 hr 5 s'],
    [3725, '1 hr 2 mins'],
    [7260, '2 hrs 1 min'],
    [-30, ''],
  ])('formatTime(%i) is %j', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });

  it.each([
    ['999.99', '999.99 Wh'],
    ['1000.00', '1 kWh'],
    ['1234.56', '1.23456 kWh'],
    [0, null],
    ['0.00', '0.00 Wh'],
    [null, null],
    ['n/a', null],
  ])('usage %j shows %j', (usage, expected) => {
    expect(usageText(usage)).toBe(expected);
  });

  it('shortens a name of more than 30 characters to its first 25', () => {
    expect(shortName('a'.repeat(31))).toBe(`${'a'.repeat(25)}...`);
    expect(shortName('b'.repeat(30))).toBe('b'.repeat(30));
    expect(shortName(undefined)).toBe('');
  });
});

describe('session entries', () => {
  // Entries differ only in connector and transaction, so a replaced entry is recognised by its
  // `txn_id`.
  const entry = (connector_id: number | null, txn_id: string): ChargingSessionEntry => ({
    device_id: 'VW1',
    usageLimit: 1000,
    txn_id,
    connector_id,
    isConnected: false,
    vehicleId: null,
    startTime: 1,
  });

  // A slot is charger plus connector, and a null connector is a slot of its own, distinct from
  // connector 1 in either order. A replacement keeps its position in the list.
  it('replaces the entry of the same charger and connector, and appends another connector’s', () => {
    const other = { ...entry(null, 'X'), device_id: 'VW2' };
    const once = mergeSession([other, entry(0, 'T1')], entry(0, 'T2'));
    expect(once).toEqual([other, entry(0, 'T2')]);
    expect(mergeSession(once, entry(1, 'T3'))).toEqual([other, entry(0, 'T2'), entry(1, 'T3')]);
    expect(mergeSession([entry(null, 'T1')], entry(null, 'T4'))).toEqual([entry(null, 'T4')]);
    expect(mergeSession(undefined, entry(0, 'T5'))).toEqual([entry(0, 'T5')]);
    // Another charger's entry and another connector's are never replaced.
    expect(mergeSession([other], entry(null, 'T6'))).toEqual([other, entry(null, 'T6')]);
    expect(mergeSession([entry(1, 'T3')], entry(null, 'T7'))).toEqual([
      entry(1, 'T3'),
      entry(null, 'T7'),
    ]);
    expect(mergeSession([entry(null, 'T7')], entry(1, 'T3'))).toEqual([
      entry(null, 'T7'),
      entry(1, 'T3'),
    ]);
  });

  // The top-level fields repeat the newest entry, while `sessions` also keeps the other charger's.
  // Connector 0 must arrive as 0, not as null.
  it('records the session in the driver’s document beside the merged list', () => {
    const other = { ...entry(null, 'X'), device_id: 'VW2' };
    expect(sessionUpdate([other], entry(0, 'T8'))).toEqual({
      isCharging: true,
      startTime: 1,
      chargingAt: 'VW1',
      usageLimit: 1000,
      sessions: [other, entry(0, 'T8')],
      txn_id: 'T8',
      connector_id: 0,
      isConnected: false,
      vehicleId: null,
    });
  });
});
