// Booking in the preview: a driver opens a free charger from the map's list, books it from its
// details on a day ahead, goes back to the map, finds the booking in My Bookings and cancels it.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
const CHARGER = { device_id: 'VW0002', name: 'south lamar garage' };

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
}

/** The day after tomorrow, as the day strip labels it ("Thursday 14 May"). */
function dayAfterTomorrow() {
  const day = new Date();
  day.setDate(day.getDate() + 2);
  const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = day.toLocaleDateString('en-GB', { month: 'long' });
  return `${weekday} ${day.getDate()} ${month}`;
}

/** A button of the open dialog, which the app draws itself in the preview. */
const dialogButton = (page, text) =>
  page.getByTestId('dialog-buttons').getByText(text, { exact: true });

export const tests = {
  'a driver books a free charger, lists the booking and cancels it': async (page, url) => {
    await signIn(page, url);
    await page.getByText('List View', { exact: true }).click();
    const card = page.getByTestId('charger-list').getByTestId(`charger-card-${CHARGER.device_id}`);
    await card.getByRole('button', { name: CHARGER.name }).click();
    const details = page.getByTestId('charger-details');
    await details.getByRole('tab', { name: 'Overview' }).waitFor(WAIT);
    await details.getByText('Book', { exact: true }).click();

    await page.getByText('Select Date', { exact: true }).waitFor(WAIT);
    await page.getByRole('heading', { name: CHARGER.name }).waitFor(WAIT);
    await page.getByRole('button', { name: dayAfterTomorrow() }).click();
    await page.getByText('Adjust Duration', { exact: true }).waitFor(WAIT);
    await page.getByText(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/).waitFor(WAIT);
    await page.getByRole('button', { name: 'Type 2 Plug (2)' }).click();
    await page.getByText('Book Session', { exact: true }).click();

    await page.getByText('Booking has been created successfully!').waitFor(WAIT);
    await dialogButton(page, 'OK').click();
    // The booking screen goes back to the details, and their back control to the map.
    await details.getByText('Back', { exact: true }).click();
    await page.getByLabel('Open menu').waitFor(WAIT);

    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    const booking = page.getByTestId('booking-item').filter({ hasText: CHARGER.name });
    await booking.waitFor(WAIT);
    assert.equal(await booking.getByText('BOOKED', { exact: true }).count(), 1);

    await booking.getByRole('button', { name: 'Cancel Booking' }).click();
    await page.getByText('Are you sure you want to cancel this booking?').waitFor(WAIT);
    await dialogButton(page, 'Yes').click();
    await booking.getByText('CANCELLED', { exact: true }).waitFor(WAIT);
    assert.equal(await booking.getByRole('button', { name: 'Cancel Booking' }).count(), 0);
  },
};
