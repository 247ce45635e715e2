/** The day's tariff of a charger as 24 hourly bars, made from its dynamic tariff slots. */

interface Slot {
  start_time?: number;
  end_time?: number;
  tariff_details?: { type?: string; charging?: { rate?: unknown; from?: number; to?: number }[] };
}

/** The price of an hour under one definition: a time-of-day row for that hour, else its top rate. */
function hourRate(slot: Slot, hourOfDay: number): number {
  const rows = Array.isArray(slot.tariff_details?.charging) ? slot.tariff_details.charging : [];
  const rates = (list: typeof rows) => list.map((row) => Number(row.rate) || 0);
  if (slot.tariff_details?.type === 'time_of_day') {
    const row = rows.find(
      (entry) =>
        typeof entry.from === 'number' &&
        typeof entry.to === 'number' &&
        hourOfDay >= entry.from &&
        hourOfDay < entry.to,
    );
    if (row) return Number(row.rate) || 0;
  }
  return Math.max(0, ...rates(rows));
}

export function tariffGraphOf(slots: unknown[], nowSeconds: number) {
  const list = slots as Slot[];
  // The day's hours in the server's own time zone, which the preview shares with its browser.
  const midnight = new Date(nowSeconds * 1000);
  midnight.setHours(0, 0, 0, 0);
  const day = Math.floor(midnight.getTime() / 1000);
  const tariff_map: Record<string, unknown> = {};
  list.forEach((slot, index) => {
    tariff_map[String(index + 1)] = slot.tariff_details ?? {};
  });
  const hours = Array.from({ length: 24 }, (_, hour) => {
    const start = day + hour * 3600;
    const index = list.findIndex(
      (slot) => Number(slot.start_time) <= start && start <= Number(slot.end_time),
    );
    const hourOfDay = new Date(start * 1000).getHours();
    return { start, index, rate: index < 0 ? 0 : hourRate(list[index], hourOfDay) };
  });
  const top = Math.max(0, ...hours.map((hour) => hour.rate));
  return {
    tariff_map,
    graph_list: hours.map(({ start, index, rate }) => ({
      value: top > 0 ? Math.round((rate / top) * 100) : 0,
      tariff_association_list:
        index < 0
          ? []
          : [{ tariff_id: String(index + 1), start_time: start, end_time: start + 3599 }],
    })),
  };
}
