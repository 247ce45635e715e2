// Charging in the preview: a driver starts a session on a charger through the operator's backend,
// watches it prepare and charge, and stops it, and the wallet pays the receipt; a charger without
// network does the same over Bluetooth LE; a driver with too little in the wallet is asked to
// recharge. The QR entry that
// opens the charging screen in the app is another screen, so most tests open its route by name;
// the Bluetooth charger is also reached through a typed id.
import assert from 'node:assert/strict';

import { atRest } from './atRest.mjs';
import {
  clickUntil,
  openCharger,
  pressStartUntil,
  reaches,
  showCharger,
  watchAndStop,
} from './chargerSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
const LOW_BALANCE = { number: '5550100126', code: '123456' };

/**
 * The driver starts a half-hour session from the charge-mode sheet's Time tab (the wallet's 25
 * covers half an hour on every charger here).
 */
async function startForHalfAnHour(page) {
  await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
  await page.getByText('30 Minutes', { exact: true }).waitFor(WAIT);
  await handOver(page);
}

/** The driver starts a session for `amount` from the sheet's Amount tab. */
async function startForAmount(page, amount) {
  await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
  await page.getByText('Amount', { exact: true }).click();
  await page.getByTestId('charge-quantity').fill(amount);
  await handOver(page);
}

/** Continue waits for the estimate: pressed until the sheet hands the choice over. */
async function handOver(page) {
  const sheet = page.getByText(/^Wallet Balance \d/);
  const handed = await clickUntil(
    page,
    page.getByText('Continue', { exact: true }).last(),
    () => reaches(sheet, 'hidden'),
    {
      beforeEach: async () => {
        if (await page.getByTestId('dialog-buttons').isVisible())
          throw new Error(
            `refused: ${await page.getByTestId('dialog-buttons').locator('..').innerText()}`,
          );
      },
    },
  );
  if (!handed) throw new Error('the sheet did not hand the choice over');
}

/** The driver drags the open bottom sheet down by its handle until `gone` is hidden. */
async function dragSheetDown(page, gone) {
  const handle = page.getByLabel('Bottom sheet handle', { exact: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    const box = await handle.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 20 });
      await page.mouse.up();
    }
    if (await reaches(gone, 'hidden')) return;
  }
  throw new Error('the sheet did not close');
}

/** Waits until the open sheet's handle has come to rest: two reads a moment apart agree. */
const sheetAtRest = (page) => {
  const handle = page.getByLabel('Bottom sheet handle', { exact: true });
  return atRest(
    () => handle.boundingBox(),
    (last, next) => Math.abs(next.y - last.y) < 0.5,
    'the sheet',
  );
};

/** The wallet tab's balance once it shows one, as a number. */
async function walletBalance(page) {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const line = page.getByTestId('wallet-balance').getByText(/^\$ \d+(\.\d\d)?$/);
  await line.waitFor(WAIT);
  return Number((await line.textContent()).slice(2));
}

export const tests = {
  'a driver starts a session through the backend, watches it charge and stops it': async (
    page,
    url,
  ) => {
    // A charger of another host, so the test phone's driver pays from the wallet.
    await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
    await page.getByText('domain northside (1)', { exact: true }).waitFor(WAIT);
    await page.getByText(/The usage limit as per your Wallet Balance is [\d.]+ kWh/).waitFor(WAIT);
    // Half an hour at 150 kW costs more than the wallet holds: the driver charges for 5.
    await startForAmount(page, '5');
    await watchAndStop(page);
    await page.getByTestId('state-word').getByText('Finishing', { exact: true }).waitFor(WAIT);
    await page.getByText('Unplug the charger.', { exact: true }).waitFor(WAIT);
    await page.getByTestId('state-word').getByText('Idle', { exact: true }).waitFor(WAIT);
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
  },

  'the charge-mode sheet keeps its tab and amount when it is closed and opened again': async (
    page,
    url,
  ) => {
    // The sheet's one-time and quantity requests: the tax profile and the estimates.
    const asked = [];
    page.on('request', (request) => {
      const endpoint = request.headers().endpoint;
      if (
        endpoint === 'dashboard/getOrgTaxAppDetails' ||
        endpoint === 'dynamicTariff/getCostEstimation'
      )
        asked.push(endpoint);
    });
    await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
    const amountQuestion = page.getByText('How much amount do you want to charge for?', {
      exact: true,
    });
    await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
    await page.getByText('Amount', { exact: true }).click();
    await amountQuestion.waitFor(WAIT);
    const estimateOfFive = page.waitForResponse(
      (response) =>
        response.request().headers().endpoint === 'dynamicTariff/getCostEstimation' &&
        JSON.parse(response.request().postData() ?? '{}').value === 5,
      WAIT,
    );
    await page.getByTestId('charge-quantity').fill('5');
    await estimateOfFive;
    await dragSheetDown(page, amountQuestion);
    const before = asked.length;
    assert.equal(asked.filter((e) => e === 'dashboard/getOrgTaxAppDetails').length, 1);

    // It opens again on the Amount tab, with the amount typed.
    await pressStartUntil(page, amountQuestion);
    assert.equal(await page.getByTestId('charge-quantity').inputValue(), '5');
    assert.deepEqual(asked.slice(before), []);
  },

  'the closed charge-mode sheet stays inside the screen and takes no press': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
    const question = page.getByText('How long do you want to charge?', { exact: true });
    // The page is as tall and as wide as the window, and no point of the screen is the sheet's.
    const closedSheetKeptIn = async () => {
      const { height, width, sheetPoints } = await page.evaluate(() => {
        const sheet = document.querySelector('[data-testid="kept-sheet"]');
        const points = [];
        for (let y = 5; y < innerHeight; y += 40)
          for (let x = 5; x < innerWidth; x += 40)
            if (sheet.contains(document.elementFromPoint(x, y))) points.push([x, y]);
        return {
          height: document.documentElement.scrollHeight,
          width: document.documentElement.scrollWidth,
          sheetPoints: points,
        };
      });
      const viewport = page.viewportSize();
      assert.ok(height <= viewport.height + 1, `the page is ${height} tall`);
      assert.ok(width <= viewport.width + 1, `the page is ${width} wide`);
      assert.deepEqual(sheetPoints, []);
    };
    await closedSheetKeptIn();

    // Opened, the sheet comes to rest with its question in view.
    const opens = async () => {
      await pressStartUntil(page, question);
      await sheetAtRest(page);
      const box = await question.boundingBox();
      assert.ok(box.y + box.height <= page.viewportSize().height, `the question at ${box.y}`);
    };
    await opens();
    await dragSheetDown(page, question);
    await closedSheetKeptIn();
    // Start Charging, under where the sheet lies, takes the press and opens it again.
    await opens();
  },

  'a driver charges at a charger without network over Bluetooth LE': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0005' });
    // The home map's cards under the charging screen may show an offline charger too.
    await page
      .getByTestId('information-sheet')
      .getByText(' Offline ', { exact: true })
      .waitFor(WAIT);
    await page.getByTestId('connectivity-bluetooth').waitFor(WAIT);
    await startForHalfAnHour(page);
    await watchAndStop(page);
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByTestId('state-word').textContent(), 'Idle');
  },

  'a driver who types the id of a charger without network charges over Bluetooth LE': async (
    page,
    url,
  ) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByRole('tab', { name: 'Scan to charge' }).click();
    await page.getByRole('button', { name: 'Charger ID' }).click();
    // The entry hands the typed id on lower-cased; the charger advertises its printed id.
    await page.getByTestId('device-id-input').fill('VW0005');
    await page.getByText('Continue', { exact: true }).click();
    await page.getByTestId('information-sheet').waitFor(WAIT);
    await page.getByTestId('connectivity-bluetooth').waitFor(WAIT);
    await startForHalfAnHour(page);
    await watchAndStop(page);
    await page.getByText('Start Charging', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByTestId('state-word').textContent(), 'Idle');
  },

  'a driver with too little in the wallet is asked to recharge': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0002', connector_id: 1 }, LOW_BALANCE);
    await pressStartUntil(page, page.getByText(/You have insufficient balance/));
    await page
      .getByText(
        'You have insufficient balance. To Start charging, please recharge your wallet with minimum $ 9.90',
        { exact: true },
      )
      .waitFor(WAIT);
    await page.getByText('Recharge', { exact: true }).click();
    await page.getByTestId('wallet-balance').waitFor(WAIT);
  },

  'a session paid from the wallet takes its receipt from the balance in the wallet and the drawer':
    async (page, url) => {
      await page.goto(url);
      await signInWithTestPhone(page);
      const before = await walletBalance(page);
      await page.evaluate(() => globalThis.previewHooks.subscribeToUserTopic());
      await showCharger(page, { cp_id: 'VW0006', connector_id: 0 });
      await startForAmount(page, '5');
      // Charged long enough to cost a few cents at the charger's price per kWh.
      await watchAndStop(page, { atLeastWh: 100 });
      await page.getByTestId('state-word').getByText('Idle', { exact: true }).waitFor(WAIT);

      // The stopped session's receipt: what the wallet paid.
      const [notice] = await page.evaluate(() => globalThis.previewHooks.notifications());
      assert.equal(notice.type, 'txn_stopped');
      await page.evaluate(
        (n) => globalThis.previewHooks.navigate('ChargingReceipt', { paymentDetails: n }),
        notice,
      );
      await page.getByTestId('receipt-payment-method').getByText('Wallet').waitFor(WAIT);
      const fee = await page.getByTestId('receipt-fee').textContent(WAIT);
      const [, amount] = /^\$ (\d+\.\d\d)/.exec(fee ?? '') ?? [];
      assert.ok(Number(amount) > 0, `receipt fee "${fee}"`);
      const after = `$ ${(before - Number(amount)).toFixed(2)}`;

      await page.getByText('Back to Home', { exact: true }).click();
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await page.getByTestId('wallet-balance').getByText(after, { exact: true }).waitFor(WAIT);
      await page.getByRole('tab', { name: 'Map' }).click();
      await page.getByLabel('Open menu').click();
      await page.getByTestId('drawer-balance').getByText(after, { exact: true }).waitFor(WAIT);
    },
};
