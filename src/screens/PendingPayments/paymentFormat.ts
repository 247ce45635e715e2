import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { asSeconds } from '../../settings/formatters';

dayjs.extend(advancedFormat);

/** Energy in Wh: above 1,000 the unrounded kWh figure, else the Wh figure with " W". */
export function inWatts(value: number): string {
  return value > 1000 ? `${value / 1000} kWh` : `${value} W`;
}

/** A Unix time in seconds as the local clock time "hh:mm A". */
export function convertTo12Hour(seconds: number): string {
  return dayjs.unix(seconds).format('hh:mm A');
}

/** The session's start as "5th Mar, 02:30 PM", local time. */
export function sessionStart(time: number): string {
  return dayjs.unix(asSeconds(time)).format('Do MMM, hh:mm A');
}
