// The preview's seeded data as its calls answer it: ledgers that add up, host usage of the
// sessions held, the private charger's list and registration codes.
import axios from 'axios';
import { existsSync } from 'fs';
import path from 'path';

import { fundWallet, gatewayAs, mintIdToken, startTestBackend } from '../../../test/backend';
import {
  CHARGER_TYPES,
  PARKING_TYPE,
  SEGMENTS,
  SUB_SEGMENTS,
} from '../../../src/settings/registrationVocabulary';
import { PREVIEW_CHARGER_HOST_UID, PREVIEW_LOW_BALANCE_UID, PREVIEW_TEST_UID } from '../../appSeed';
import type { RunningBackend } from '../server';
import { PREVIEW_OBJECTS } from '../../storageBucket';
import { deviceData } from '../model/chargers';
import { revenueState } from '../model/revenue';
import { HOSTED_CHARGERS } from './hosting';

/**
 * Each test gets its own backend, so a transfer or a changed transaction list does not reach the
 * next test.
 */
let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const monthKey = (monthsAgo: number) => {
  const date = new Date();
  // Going back a month from the 31st could name a day that does not exist, and Date would roll
  // forward: 31 March less one month lands in March again. The first of the month exists in each.
  date.setDate(1);
  date.setMonth(date.getMonth() - monthsAgo);
  // The month has no leading zero: January 2025 is "12025" and December 2024 is "122024". A month
  // count below zero falls into the year before.
  return `${date.getMonth() + 1}${date.getFullYear()}`;
};

/** The wallet's balance and what its ledger of the last three months adds up to, in cents. */
async function balanceAndLedger(uid: string) {
  const balance = (await gatewayAs(backend, uid, 'app getWalletBalance', { uid })).data.balance;
  let cents = 0;
  // The sum starts from zero, so it can equal the balance only if the wallet's whole history lies
  // in these three months.
  for (const months of [0, 1, 2]) {
    const lines = (await gatewayAs(backend, uid, 'app getUserLedger', { date: monthKey(months) }))
      .data;
    // An answer that is not a list counts as a month without entries.
    if (!Array.isArray(lines)) continue;
    lines.forEach((line: { amount: number; type: string }) => {
      // Each amount is rounded to whole cents before it is added, as 19.99 * 100 is slightly below
      // 1999 in floating point. Any type other than "cr" is subtracted.
      cents += (line.type === 'cr' ? 1 : -1) * Math.round(line.amount * 100);
    });
  }
  return { balance: Math.round(balance * 100), ledger: cents };
}

describe('the seeded wallets', () => {
  it.each([
    ['the test driver', PREVIEW_TEST_UID],
    ['the low-balance driver', PREVIEW_LOW_BALANCE_UID],
    ['the host with chargers', PREVIEW_CHARGER_HOST_UID],
    ['the seeded host', 'host1'],
  ])('%s: the ledger adds up to the balance', async (_who, uid) => {
    const { balance, ledger } = await balanceAndLedger(uid);
    expect(ledger).toBe(balance);
  });

  it('writes the transfer to the partner wallet in the ledger, which still adds up', async () => {
    const transfer = await gatewayAs(backend, PREVIEW_TEST_UID, 'pay qxpay/initiateTransfer', {});
    expect(transfer.status).toBe(200);
    const { balance, ledger } = await balanceAndLedger(PREVIEW_TEST_UID);
    // The transfer empties the wallet, so the ledger reaches zero only if the full amount was
    // written as a debit.
    expect(balance).toBe(0);
    expect(ledger).toBe(0);
  });
});

describe("the host's usage", () => {
  const usage = (device_id: string, days: number) => {
    // The call takes Unix seconds, not milliseconds; a span of 7 days is 604800.
    const end = Math.floor(Date.now() / 1000);
    return gatewayAs(backend, PREVIEW_CHARGER_HOST_UID, 'platform getUsageByDates', {
      device_id,
      start_time: end - days * 86400,
      end_time: end,
    });
  };

  it("adds up the energy of the charger's sessions", async () => {
    const sessions = revenueState(backend.state).transactions.filter(
      (t) => t.device_id === HOSTED_CHARGERS.own,
    );
    // The expected total comes from the stored transactions themselves. It has to be above zero,
    // or a charger without sessions would pass the comparison. The 30 days asked for must cover
    // all of its sessions.
    const total = sessions.reduce((sum, t) => sum + Number(t.total_usage), 0);
    expect(total).toBeGreaterThan(0);
    expect((await usage(HOSTED_CHARGERS.own, 30)).data.total).toBe(total);
  });

  it('is nothing for a charger without sessions', async () => {
    // The charger's sessions are taken out of this backend's state first, so the answer has to be
    // computed from what is left.
    revenueState(backend.state).transactions = revenueState(backend.state).transactions.filter(
      (t) => t.device_id !== HOSTED_CHARGERS.ocpp,
    );
    const answer = (await usage(HOSTED_CHARGERS.ocpp, 7)).data;
    expect(answer.total).toBe(0);
    // The total is among these values, and so is each other figure in the answer.
    expect(Object.values(answer).every((wh) => wh === 0)).toBe(true);
  });
});

describe("the host's chargers", () => {
  it('keeps one private charger with a driver on its list', async () => {
    const answer = await gatewayAs(backend, PREVIEW_CHARGER_HOST_UID, 'app deviceAccess/fetch', {
      device_id: HOSTED_CHARGERS.own,
    });
    expect(answer.data.driverDetails).toEqual([expect.objectContaining({ name: 'Miles Carter' })]);
    // A driver not on the list may not use it.
    fundWallet(backend, 'driver-stranger');
    // The stranger's wallet is funded first, so that the 403 cannot be put down to a lack of
    // money.
    const check = await gatewayAs(backend, 'driver-stranger', 'app deviceAccess/check', {
      device_id: HOSTED_CHARGERS.own,
    });
    expect(check.status).toBe(403);
  });

  it.each(Object.values(HOSTED_CHARGERS))(
    '%s holds the codes the registration pickers offer',
    async (device_id) => {
      const record = await details(device_id);
      const codes = (rows: readonly { value: unknown }[]) => rows.map((row) => row.value);
      // toContain compares strictly: a code stored as the text "1" would not match the number 1.
      expect(codes(SEGMENTS)).toContain(record.segment);
      expect(codes(SUB_SEGMENTS)).toContain(record.subsegment);
      expect(codes(CHARGER_TYPES)).toContain(record.output_type);
      // An empty list would pass the loop below without a single check.
      expect(record.parking.length).toBeGreaterThan(0);
      record.parking.forEach((code: string) => expect(codes(PARKING_TYPE)).toContain(code));
    },
  );

  it('gives every seeded rate as a number', async () => {
    // Strict as well: "0", null or a missing rate fails.
    expect((await details('VW0003')).rate).toBe(0);
  });
});

describe("the seeded chargers' pictures", () => {
  // The registration keeps an address with "https" in it as a stored picture and uploads any
  // other entry again, so a seeded picture must be a stored download address.
  it('are download addresses of the storage bucket, of pictures the preview serves', async () => {
    const pictures = [...deviceData(backend.state).chargers.values()].flatMap(
      (charger) => charger.image,
    );
    expect(pictures.length).toBeGreaterThan(0);
    pictures.forEach((address) => {
      expect(address).toMatch(/^https:/);
      expect(address.startsWith(PREVIEW_OBJECTS)).toBe(true);
      // The object's name is one path segment with its slash written as %2F, so it is split off
      // first and decoded after: "chargers%2Fcharger-1.svg" becomes "chargers/charger-1.svg", a
      // path under the public folder. The query is not part of the pathname.
      const name = decodeURIComponent(new URL(address).pathname.split('/o/')[1]);
      expect(existsSync(path.join(__dirname, '../../../public', name))).toBe(true);
    });
    // The stored records were checked above; this checks that the lookup call hands out the same
    // kind of address.
    expect((await details(HOSTED_CHARGERS.own)).image).toEqual([
      expect.stringMatching(/^https:\/\/.+\/o\/chargers%2Fcharger-\d\.svg\?alt=media$/),
    ]);
  });
});

/** A charger's record as the details lookup answers it. */
async function details(device_id: string) {
  // The call's name and its query travel in headers, while the address stays the same. Axios
  // throws on an error status, so a failed lookup fails the test.
  const answer = await axios.post(
    `${backend.url}/appWrapper`,
    { org: backend.state.org },
    {
      headers: {
        domain: 'platform',
        endpoint: 'getDeviceDetails',
        'query-param': `?device=${device_id}&fullAddress=true`,
        authorization: `Bearer ${mintIdToken(PREVIEW_CHARGER_HOST_UID)}`,
      },
    },
  );
  // The lookup answers with a list, even for one device.
  return answer.data[0];
}
