// The charging session where it used to break: a driver stops a session after a stop the backend
// refused once, and after a press while the charger was offline, and a driver starts a charger
// whose dynamic tariff charges nothing from the charge-mode sheet's Time tab. The answers the test
// changes are changed in the browser, on the way from the preview's backend.
import { clickUntil, openCharger, pressStartUntil, reaches } from './chargerSteps.mjs';

const WAIT = { timeout: 30000 };

/** Answers the app's first gateway call to `endpoint` (whose body passes `matches`) with `reply`. */
async function answerOnce(page, endpoint, reply, matches = () => true) {
  let answered = false;
  await page.route('**/*', async (route, request) => {
    const headers = request.headers();
    if (answered || request.method() !== 'POST' || headers.endpoint !== endpoint) {
      return route.fallback();
    }
    if (!matches(request.postDataJSON())) return route.fallback();
    answered = true;
    return route.fulfill({
      status: reply.status,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': headers.origin ?? '*' },
      body: JSON.stringify(reply.body),
    });
  });
}

/** Presses the sheet's Continue until the session has started. */
async function continueUntilStarted(page) {
  const started = await clickUntil(page, page.getByText('Continue', { exact: true }).last(), () =>
    reaches(page.getByText('Stop Charging', { exact: true })),
  );
  if (!started) throw new Error('the sheet did not start the session');
}

/** Starts a session of 5 on VW0006 from the Amount tab and waits until it charges. */
async function startForAmount(page, url) {
  await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
  await page.getByText(/The usage limit as per your Wallet Balance is [\d.]+ kWh/).waitFor(WAIT);
  await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
  await page.getByText('Amount', { exact: true }).click();
  await page.getByTestId('charge-quantity').fill('5');
  await continueUntilStarted(page);
  await page
    .getByTestId('state-word')
    .getByText(/^Charging/)
    .waitFor(WAIT);
}

export const tests = {
  'a driver stops a session after one refused stop': async (page, url) => {
    await startForAmount(page, url);

    await answerOnce(page, 'stopTransaction', { status: 500, body: { message: 'internal_error' } });
    await page.getByText('Stop Charging', { exact: true }).click();
    await page.getByText('Facing connection issues, please retry.', { exact: true }).waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();

    // The second press reaches the charger, which ends the session.
    await page.getByText('Stop Charging', { exact: true }).click(WAIT);
    await page.getByTestId('state-word').getByText('Finishing', { exact: true }).waitFor(WAIT);
  },

  'a driver stops a session once the charger is back, after the offline alert': async (
    page,
    url,
  ) => {
    await startForAmount(page, url);

    // The charger loses its network: its state answers say so until it is back.
    let offline = true;
    await page.route('**/*', async (route, request) => {
      const headers = request.headers();
      if (
        !offline ||
        request.method() !== 'POST' ||
        headers.endpoint !== 'getDeviceState' ||
        request.postDataJSON()?.device_id !== 'VW0006'
      ) {
        return route.fallback();
      }
      const response = await route.fetch();
      return route.fulfill({ response, json: { ...(await response.json()), network: false } });
    });
    const status = page.getByTestId('information-sheet');
    await status.getByText('Offline', { exact: true }).waitFor(WAIT);
    await page.getByText('Stop Charging', { exact: true }).click();
    await page.getByText('Charger is offline', { exact: true }).waitFor(WAIT);
    await page.getByText('Please try again in some time', { exact: true }).waitFor(WAIT);
    await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();

    offline = false;
    await status.getByText('Online', { exact: true }).waitFor(WAIT);
    await page.getByText('Stop Charging', { exact: true }).click(WAIT);
    await page.getByTestId('state-word').getByText('Finishing', { exact: true }).waitFor(WAIT);
  },

  'a driver starts a free charger from the Time tab': async (page, url) => {
    // The charger's dynamic tariff charges nothing for anything.
    await answerOnce(
      page,
      'dynamicTariff/getTariffs',
      {
        status: 200,
        body: {
          data: [
            {
              success: true,
              data: {
                device_id: 'vw0003',
                tariffs: [
                  {
                    start_time: 0,
                    end_time: 4102444800,
                    tariff_details: {
                      type: 'kwh',
                      charging: [{ type: 'variable', unit: 'kwh', rate: 0 }],
                    },
                  },
                ],
              },
            },
          ],
        },
      },
      (body) => JSON.stringify(body?.device_id_list) === '["vw0003"]',
    );
    await openCharger(page, url, { cp_id: 'VW0003' });
    await page.getByText('Free Charging', { exact: true }).waitFor(WAIT);
    await pressStartUntil(page, page.getByText('How long do you want to charge?', { exact: true }));
    await page.getByText('30 Minutes', { exact: true }).waitFor(WAIT);
    await continueUntilStarted(page);
    await page
      .getByTestId('state-word')
      .getByText(/^Charging/)
      .waitFor(WAIT);
  },
};
