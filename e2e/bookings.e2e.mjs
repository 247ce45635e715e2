// Booking in the preview: a driver opens a free charger from the map's list, books it from its
// details on a day ahead, goes back to the map, finds the booking in My Bookings and cancels it;
// the timeline's markers keep the chosen range through taps and their times stand apart; the
// charger's tariff opens from the screen (these three open the booking screen of a given charger
// through the preview page's hooks).
import assert from 'node:assert/strict';

import { atRest } from './atRest.mjs';
import { listCard } from './chargerSteps.mjs';
import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
// The one seeded charger whose tariff charges nothing.
const CHARGER = { device_id: 'VW0009', name: 'zilker park charger' };

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
}

/** A day `ahead` days from today, as the day strip labels it ("Thursday 14 May"). */
function dayAhead(ahead) {
  const day = new Date();
  day.setDate(day.getDate() + ahead);
  const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = day.toLocaleDateString('en-GB', { month: 'long' });
  return `${weekday} ${day.getDate()} ${month}`;
}

/** The day after tomorrow, as the day strip labels it. */
const dayAfterTomorrow = () => dayAhead(2);

/** A button of the open dialog, which the app draws itself in the preview. */
const dialogButton = (page, text) =>
  page.getByTestId('dialog-buttons').getByText(text, { exact: true });

async function openBookings(page, url, charger) {
  await signIn(page, url);
  await page.evaluate((item) => globalThis.previewHooks.navigate('Bookings', { item }), charger);
  await page.getByText('Select Date', { exact: true }).waitFor(WAIT);
}

/**
 * The band's place on the timeline (its left edge and width in the scrolled content, whatever the
 * timeline's scroll), once its animation has come to rest: two reads a moment apart agree.
 */
const restingBand = (page) =>
  atRest(
    () =>
      page.evaluate(() => {
        const band = document.querySelector('[data-testid="timeline-selection"]');
        return band ? { left: band.offsetLeft, width: band.offsetWidth } : null;
      }),
    (last, next) => next.left === last.left && next.width === last.width,
    'the band',
  );

/** A marker's box once it has come to rest. */
const restingBox = (locator) =>
  atRest(
    () => locator.boundingBox(),
    (last, next) => Math.abs(next.x - last.x) < 0.5,
    'the marker',
  );

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The scroll of the timeline's own scroller; with `left`, after scrolling it there (as a swipe would). */
const timelineScroll = (page, left) =>
  page.evaluate((to) => {
    let scroller = document.querySelector('[data-testid="timeline-selection"]');
    while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
      scroller = scroller.parentElement;
    if (to !== undefined) scroller.scrollLeft = to;
    return { left: scroller.scrollLeft };
  }, left);

const scrollAtRest = (page) =>
  atRest(
    () => timelineScroll(page),
    (last, next) => next.left === last.left,
    "the timeline's scroll",
  );

/**
 * Scrolls the timeline so that content x `x` is at its left edge, once the timeline's own scroll
 * has come to rest (its opening scroll, as soon as it is laid out, is animated and would carry
 * the band away from where it is taken next).
 */
async function scrollTimelineTo(page, x) {
  await scrollAtRest(page);
  await timelineScroll(page, x);
  await scrollAtRest(page);
}

/**
 * Where the band can be taken: its middle, in the strip along its bottom below the markers (the
 * markers' columns, with their time labels, lie over the rest of a short band).
 */
async function bandHold(page) {
  const band = await page.getByTestId('timeline-selection').boundingBox();
  const below = Math.max(
    ...(await Promise.all(
      ['timeline-start-marker', 'timeline-end-marker'].map(async (id) => {
        const box = await page.getByTestId(id).boundingBox();
        return box.y + box.height;
      }),
    )),
  );
  assert.ok(below < band.y + band.height - 1, 'the band shows below its markers');
  return { x: band.x + band.width / 2, y: (below + band.y + band.height) / 2 };
}

/** The minutes after midnight of a time as the screen shows it ("09:30 PM"); 12:00 AM at a range's end is the day's end. */
function minutesOf(text) {
  const [, hours, minutes, half] = /(\d\d):(\d\d) ([AP]M)/.exec(text);
  const clock = (Number(hours) % 12) * 60 + Number(minutes) + (half === 'PM' ? 720 : 0);
  return clock === 0 ? 24 * 60 : clock;
}

export const tests = {
  'a driver books a free charger, lists the booking and cancels it': async (page, url) => {
    await signIn(page, url);
    await page.getByText('List View', { exact: true }).click();
    const card = await listCard(page, CHARGER.device_id);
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

  'a tap on a timeline marker leaves the band on the chosen times': async (page, url) => {
    await openBookings(page, url, CHARGER);
    await page.getByRole('button', { name: dayAfterTomorrow() }).click();
    const time = page.getByTestId('selected-time');
    await time.waitFor(WAIT);
    await page.getByTestId('timeline-selection').waitFor(WAIT);
    const endMarker = page.getByTestId('timeline-end-marker');
    const startMarker = page.getByTestId('timeline-start-marker');
    const hour = (await restingBand(page)).width; // the default range is one hour long

    // The range is made an hour longer: its end is dragged an hour later, or, when the day ends
    // within the hour after it (the default range follows the clock), its start an hour earlier.
    const before = await time.textContent();
    const roomAfter = minutesOf(before.split(' - ')[1]) + 60 <= 24 * 60;
    const from = centre(await restingBox(roomAfter ? endMarker : startMarker));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + (roomAfter ? hour : -hour), from.y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="selected-time"]')?.textContent !== text,
      before,
    );
    const dragged = await restingBand(page);
    const chosen = await time.textContent();
    assert.ok(Math.abs(dragged.width - 2 * hour) < 2, `band ${dragged.width} for ${2 * hour}`);

    // A tap on either marker moves neither the band nor the chosen times.
    for (const marker of [endMarker, startMarker]) {
      const at = centre(await restingBox(marker));
      await page.mouse.click(at.x, at.y);
      const after = await restingBand(page);
      assert.deepEqual(after, dragged);
      assert.equal(await time.textContent(), chosen);
    }
  },

  'the markers\u2019 times stand apart for an hour, and the ruler is in the app\u2019s font':
    async (page, url) => {
      await openBookings(page, url, CHARGER);
      await page.getByRole('button', { name: dayAfterTomorrow() }).click();
      await page.getByTestId('timeline-selection').waitFor(WAIT);
      // The default range is one hour long: its two times are read side by side.
      const start = await restingBox(page.getByTestId('timeline-start-label'));
      const end = await restingBox(page.getByTestId('timeline-end-label'));
      assert.ok(
        start.x + start.width < end.x,
        `start ends at ${start.x + start.width}, end at ${end.x}`,
      );
      assert.ok(Math.abs(start.y - end.y) < 1);

      const [ruler, text] = await page.evaluate(() => {
        const noon = [...document.querySelectorAll('svg text')].find(
          (t) => t.textContent === '12 PM',
        );
        const selected = document.querySelector('[data-testid="selected-time"]');
        return [getComputedStyle(noon).fontFamily, getComputedStyle(selected).fontFamily];
      });
      assert.equal(ruler, text);
    },

  'the booking screen opens the charger\u2019s tariff from "View Tariff"': async (page, url) => {
    await openBookings(page, url, { device_id: 'VW0001', name: 'congress avenue hub' });
    // The home card beneath has a "View Tariff" button of its own; the screen's is a link.
    await page.getByRole('link', { name: 'View Tariff' }).click();
    await page.getByText('Tariff Details', { exact: true }).waitFor(WAIT);
    await page.getByText('Got it', { exact: true }).waitFor(WAIT);
    // The charger's own rates: 0.40 before 5 pm, 0.55 after.
    await page
      .getByText(/^\$ ?0\.(4|55)\b/)
      .first()
      .waitFor(WAIT);
  },

  'a range that ends at midnight shows its end within the timeline': async (page, url) => {
    await openBookings(page, url, CHARGER);
    await page.getByRole('button', { name: dayAfterTomorrow() }).click();
    const time = page.getByTestId('selected-time');
    await page.getByTestId('timeline-selection').waitFor(WAIT);
    const picker = await page.getByTestId('timeline-picker').boundingBox();

    // The band is dragged to the day's end, a box's width at a time.
    for (let drag = 0; drag < 10 && !/ - 12:00 AM$/.test(await time.textContent()); drag++) {
      const band = await restingBand(page);
      await scrollTimelineTo(page, Math.max(0, band.left - 20));
      const from = await bandHold(page);
      const before = await time.textContent();
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(picker.x + picker.width - 5, from.y, { steps: 12 });
      await page.mouse.up();
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="selected-time"]')?.textContent !== text,
        before,
      );
    }
    assert.match(await time.textContent(), / - 12:00 AM$/);

    // Another day draws the timeline afresh on the same range, opening as far right as it goes.
    await page.getByRole('button', { name: dayAhead(3) }).click();
    await page.getByTestId('timeline-selection').waitFor(WAIT);
    const label = page.getByTestId('timeline-end-label');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="timeline-end-label"]')?.textContent === '12:00 AM',
      null,
      WAIT,
    );
    const end = await restingBox(label);
    const marker = centre(await restingBox(page.getByTestId('timeline-end-marker')));
    const box = await page.getByTestId('timeline-picker').boundingBox();
    assert.ok(
      end.x >= box.x && end.x + end.width <= box.x + box.width + 0.5,
      `the end label spans ${end.x}..${end.x + end.width}, the timeline ${box.x}..${box.x + box.width}`,
    );
    assert.ok(marker.x < box.x + box.width, `the end marker at ${marker.x}`);
  },
};
