// The pure rules of the host's charger screen: the month range, the usage series, the hours of the
// availability pie and the chart's touch and tooltip placement.
import type { DailyUsageMap } from '../../api/device';

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * The current month in Unix seconds: 00:00 local time on its first day up to 00:00 on the first day
 * of the next month, so that the last day counts in full.
 */
export function monthRange(now: Date = new Date()): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return { start: seconds(start), end: seconds(end) };
}

/** The local day and month a date key names: "2026-05-07" gives "7/5". */
export function dayLabel(key: string): string {
  const plain = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (plain) return `${Number(plain[3])}/${Number(plain[2])}`;
  const date = new Date(key);
  if (Number.isNaN(date.getTime())) return key;
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

export interface UsageSeries {
  labels: string[];
  values: number[];
}

/** The chart's series from a usage answer, in the answer's order, without its `total`. */
export function usageSeries(answer: DailyUsageMap): UsageSeries {
  const labels: string[] = [];
  const values: number[] = [];
  Object.entries(answer ?? {}).forEach(([key, value]) => {
    if (key === 'total' || key === 'message') return;
    labels.push(dayLabel(key));
    values.push(value as number);
  });
  return { labels, values };
}

/** Seconds as whole hours, halves up: 5,400 s gives "2 Hours". */
export function hoursText(value: number | null | undefined): string {
  return `${Math.round((Number(value) || 0) / 3600)} Hours`;
}

/** The point under a touch at `x` of a plot `width` wide holding `count` points; -1 with none. */
export function touchIndex(x: number, width: number, count: number): number {
  if (count <= 0) return -1;
  const step = width / count;
  const clamped = Math.min(Math.max(x, 0), width);
  const index = Math.round(clamped / step);
  return index >= count - 1 ? count - 1 : index;
}

/** True when the tooltip of the point at `index` of `count` stands to the left of the point. */
export function tooltipOnLeft(index: number, count: number): boolean {
  return index > count / 2;
}

/** Round tick values between `start` and `stop`, about `count` of them (the usual 1-2-5 steps). */
export function linearTicks(start: number, stop: number, count: number): number[] {
  if (!(count > 0) || !Number.isFinite(start) || !Number.isFinite(stop)) return [];
  if (start === stop) return [start];
  const span = stop - start;
  const raw = span / count;
  const power = Math.floor(Math.log10(raw));
  const error = raw / 10 ** power;
  const factor =
    error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1;
  const step = factor * 10 ** power;
  const ticks: number[] = [];
  const first = Math.ceil(start / step);
  const last = Math.floor(stop / step);
  for (let i = first; i <= last; i += 1) ticks.push(Number((i * step).toPrecision(12)));
  return ticks;
}
