// The card-paying operator's preview: a driver starts a session on a paid charger with the saved
// card, whose security code confirms the hold of the estimate plus the 5 buffer, watches it charge
// and stops it, so that the charger is free again for the next test; a driver without a saved
// card starts on a free charger, which asks for no hold.
import { openCharger, pressStartUntil, watchAndStop } from './chargerSteps.mjs';

export const brand = 'carddemo';
const WAIT = { timeout: 30000 };
/** The last four digits of the card the preview keeps at PayPlus for the test driver. */
const SAVED_CARD = '4242';
/** Another of the printed numbers: an account with no saved card. */
const WITHOUT_CARD = { number: '5550100125', code: '123456' };

export const tests = {
  'a driver holds the estimate on the saved card and starts a session': async (page, url) => {
    // A charger of another host: the session is paid, so it is held on the card first.
    await openCharger(page, url, { cp_id: 'VW0006', connector_id: 0 });
    await page.getByText('domain northside (1)', { exact: true }).waitFor(WAIT);
    const heading = page.getByText('How long do you want to charge?', { exact: true });
    await pressStartUntil(page, heading);

    // The footer: the price of half an hour (a range, once the estimate is in) and the saved card.
    await page.getByText('30 Minutes', { exact: true }).waitFor(WAIT);
    const price = page.getByText(/^\$ \d+\.\d\d -\d+\.\d\d$/);
    await price.waitFor(WAIT);
    const [, maximum] = /-(\d+\.\d\d)$/.exec(await price.textContent());
    await page.getByText(`**** ${SAVED_CARD}`, { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    // PayPlus asks for the card's security code before the hold.
    await page.getByText('Please enter your card CVV', { exact: true }).waitFor(WAIT);
    await page.getByText(`**** **** **** ${SAVED_CARD}`, { exact: true }).waitFor(WAIT);
    await page.getByTestId('cvv-input').fill('123');
    await page.getByTestId('cvv-step').getByText('Continue', { exact: true }).click();

    // The hold is the estimate plus the buffer of 5.
    const held = (Number(maximum) + 5).toFixed(2);
    const confirm = page.getByTestId('confirm-step');
    await confirm.getByText(`Start charging with $ ${held} Hold`, { exact: true }).waitFor(WAIT);
    await confirm
      .getByText(`We'll hold $ ${held} on your card, including a $ 5 buffer.`, { exact: false })
      .waitFor(WAIT);
    await confirm.getByRole('button', { name: 'Continue', exact: true }).click();

    // Held: the session starts and the sheet gives way to the charging screen.
    await heading.waitFor({ state: 'hidden', ...WAIT });
    await watchAndStop(page);

    // Stopped: the receipt names the card as the way the session is paid.
    await page.getByText('Charging Receipt', { exact: true }).waitFor(WAIT);
    await page.getByText('Completed', { exact: true }).waitFor(WAIT);
    await page.getByText('Postpaid / Card', { exact: true }).waitFor(WAIT);
  },

  'a driver without a saved card starts a session on a free charger': async (page, url) => {
    await openCharger(page, url, { cp_id: 'VW0003' }, WITHOUT_CARD);
    const heading = page.getByText('How long do you want to charge?', { exact: true });
    await pressStartUntil(page, heading);
    // A free charger offers a plain start, with no card to choose and no hold.
    await page.getByText('Start charging', { exact: true }).click();
    await heading.waitFor({ state: 'hidden', ...WAIT });
    await watchAndStop(page);
    await page.getByText('Charging Receipt', { exact: true }).waitFor(WAIT);
  },
};
