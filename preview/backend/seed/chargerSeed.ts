/**
 * The preview operator's wider network: a few hundred chargers spread over Austin, drawn from a
 * fixed sequence so every start seeds the same ones, with mixed plugs, operators, opening hours,
 * dynamic tariffs and live states.
 */
import type {
  AddressComponentSeed,
  PreviewAmenity,
  PreviewCharger,
  PreviewDeviceState,
} from '../model/chargers';

/** How many chargers the city holds besides the hand-made ones. */
export const CITY_CHARGER_COUNT = 320;
/** The other operator whose chargers the map also shows. */
export const OTHER_OPERATOR = 'morva';

export const CITY_CENTRE = { latitude: 30.2672, longitude: -97.7431 };

/** A small, fixed pseudo-random sequence (mulberry32), so every run draws the same chargers. */
export function randomSequence(seed: number): () => number {
  // Held as an unsigned 32-bit number and owned by the returned function, so two sequences never
  // disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or more and below 1; `pick` and the logarithm in
    // `cityChargers` both rely on it never being 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. An entry listed twice is twice as likely, which is how the lists below
 * weigh their choices; an empty list would give undefined.
 */
const pick = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)];

/**
 * One entry per connector, so a repeated plug means two connectors of that kind. Capacities and
 * connector states are later built in the same order.
 */
const PLUG_SETS: string[][] = [
  ['ccs'],
  ['type_2'],
  ['type_2', 'type_2'],
  ['ccs', 'chademo'],
  ['ccs', 'type_2'],
  ['three_pin'],
  ['industrial_three_pin'],
  ['type_1'],
  ['gbt'],
  ['ccs', 'ccs', 'type_2'],
  ['industrial'],
  ['type_7'],
];
const STREETS = [
  'Lamar Boulevard',
  'Guadalupe Street',
  'Burnet Road',
  'Riverside Drive',
  'Manor Road',
  'Airport Boulevard',
  'Oltorf Street',
  'William Cannon Drive',
  'Parmer Lane',
  'Slaughter Lane',
  'Cesar Chavez Street',
  'Koenig Lane',
];
const PLACES = ['garage', 'plaza', 'market', 'park & ride', 'library', 'hotel', 'office', 'depot'];
const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** Opening hours keyed by day, as seconds of the day: the form the charger records carry. */
export function weekHours(open: number, close: number): PreviewCharger['timings'] {
  // Every day gets the same hours: 6 and 18 become 21600 and 64800, and a close of 24 becomes
  // 86400, the end of the day.
  return Object.fromEntries(WEEK.map((day) => [day, { start: open * 3600, end: close * 3600 }]));
}

/** One facility near a charger, as charger registration writes it: an amenity code and its hours. */
export function facility(amenity: string): PreviewAmenity {
  return {
    amenity,
    distance: '1',
    opening_time: '6 AM',
    closing_time: '10 PM',
    operational_days: [1, 2, 3, 4, 5, 6, 0],
    timings: '6 AM - 10 PM',
  };
}

function address(number: string, route: string, postal: string): AddressComponentSeed[] {
  return [
    { long_name: number, short_name: number, types: ['street_number'] },
    { long_name: route, short_name: route, types: ['route'] },
    { long_name: 'Austin', short_name: 'Austin', types: ['locality', 'political'] },
    {
      long_name: 'Travis County',
      short_name: 'Travis County',
      types: ['administrative_area_level_2', 'political'],
    },
    { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
    { long_name: postal, short_name: postal, types: ['postal_code'] },
  ];
}

/** The dynamic tariff slots of a charger of a tariff kind, for today. */
function tariffSlots(kind: string, day: number, rate: number): unknown[] {
  // The end is the day's last second, not the next midnight, because `tariffGraphOf` counts a
  // slot's end as part of it.
  const whole = (tariff_details: unknown) => [
    { start_time: day, end_time: day + 86399, tariff_details },
  ];
  switch (kind) {
    case 'fixed':
      return whole({
        type: 'fixed',
        charging: [
          { type: 'fixed', unit: 'session', rate: 1 },
          { type: 'variable', unit: 'kwh', rate },
        ],
      });
    case 'hourly':
      return whole({
        type: 'hourly',
        charging: [
          { type: 'fixed', unit: 'session', rate: 1, from: 0, to: 2 },
          { type: 'variable', unit: 'kwh', rate, from: 0, to: 2 },
          { type: 'variable', unit: 'kwh', rate: rate + 0.15, from: 2 },
        ],
        add_ons: [{ type: 'penalty', rate: 5, meta_info: { grace_period: 900 } }],
      });
    // The day splits at 61200 seconds, 17:00, with the first slot ending one second earlier so
    // that they never overlap. The rows carry no `from` or `to`, so `hourRate` falls back to each
    // slot's top rate: `rate` before the split, `rate + 0.2` after it.
    case 'time_of_day':
      return [
        {
          start_time: day,
          end_time: day + 61199,
          tariff_details: {
            type: 'time_of_day',
            charging: [{ type: 'variable', unit: 'kwh', rate }],
          },
        },
        {
          start_time: day + 61200,
          end_time: day + 86399,
          tariff_details: {
            type: 'time_of_day',
            charging: [{ type: 'variable', unit: 'kwh', rate: rate + 0.2 }],
            add_ons: [{ type: 'parking', rate: 2 }],
          },
        },
      ];
    case 'soc_based':
      return whole({
        type: 'soc_based',
        charging: [
          { type: 'variable', unit: 'kwh', rate, from: 0, to: 80 },
          { type: 'variable', unit: 'kwh', rate: rate + 0.25, from: 80 },
        ],
      });
    // There are no charging rows in these details, so `hourRate` gives 0 for such a slot.
    case 'parking':
      return [
        {
          start_time: day,
          end_time: day + 86399,
          tariff_details: { type: 'parking', add_ons: [{ type: 'parking', rate: 3 }] },
          parking: [{ type: 'variable', unit: 'hour', rate: 3 }],
        },
      ];
    case 'default':
      return whole({
        type: 'default',
        charging: [
          { type: 'fixed', unit: 'session', rate: 0.5 },
          { type: 'variable', unit: 'kwh', rate },
          { type: 'variable', unit: 'hour', rate: 0.1 },
        ],
      });
    // 'none' ends here: the charger has no dynamic slots, and its tariff graph is 24 bars of 0.
    default:
      return [];
  }
}

/**
 * 'none' stands twice among eight entries, so about a quarter of the chargers get no dynamic
 * tariff.
 */
const TARIFF_KINDS = [
  'none',
  'none',
  'fixed',
  'hourly',
  'time_of_day',
  'soc_based',
  'parking',
  'default',
];

/** The city's chargers, their states and their dynamic tariffs. */
export function cityChargers(
  org: string,
  hostId: string,
  nowSeconds: number,
  count = CITY_CHARGER_COUNT,
): {
  chargers: PreviewCharger[];
  states: PreviewDeviceState[];
  /**
   * Keyed by device id; a charger without a dynamic tariff still has an entry, an empty list.
   */
  dynamicTariffs: Record<string, unknown[]>;
} {
  // One sequence feeds every choice below, so adding, removing or moving a draw changes all the
  // chargers that follow. A larger `count` only appends: the earlier chargers stay the same.
  const random = randomSequence(2718);
  // Midnight in UTC, whatever the local time zone: 100000 gives 86400.
  const day = nowSeconds - (nowSeconds % 86400);
  const chargers: PreviewCharger[] = [];
  const states: PreviewDeviceState[] = [];
  const dynamicTariffs: Record<string, unknown[]> = {};
  for (let i = 0; i < count; i += 1) {
    const device_id = `AUS${String(i + 1).padStart(4, '0')}`;
    // Denser downtown, thinning out over about 25 km.
    const r = Math.sqrt(-2 * Math.log(1 - random())) * 0.06;
    // An even angle together with the radius above gives a bell-shaped scatter, the same in all
    // directions.
    const angle = 2 * Math.PI * random();
    const latitude = CITY_CENTRE.latitude + r * Math.sin(angle);
    // A degree of longitude covers less ground than one of latitude here (the cosine of 30.27° is
    // about 0.86), so the stretch keeps the scatter roughly round.
    const longitude = CITY_CENTRE.longitude + r * Math.cos(angle) * 1.15;
    const sockets = pick(random, PLUG_SETS);
    // One draw per plug, so the number of draws a charger uses depends on its plug set.
    const capacity = sockets.map((plug) =>
      plug === 'ccs' || plug === 'chademo' || plug === 'gbt'
        ? pick(random, [50, 60, 120, 150])
        : pick(random, [3.3, 7.4, 11, 22]),
    );
    const hoursKind = pick(random, ['allDay', 'allDay', 'hours', 'empty']);
    // Opens at 6 to 9 and closes at 18 to 22, so opening comes first. Both are drawn even when
    // `hoursKind` ignores them, which leaves the later draws in place.
    const open = 6 + Math.floor(random() * 4);
    const close = 18 + Math.floor(random() * 5);
    // Between 0.20 and 0.60, to the cent: a draw of 0.5 gives 0.4.
    const rate = Math.round((0.2 + random() * 0.4) * 100) / 100;
    const operator = random() < 0.8 ? org : OTHER_OPERATOR;
    const ocpp = random() < 0.4;
    // The draw is skipped for an OCPP charger, so `ble` and `ocpp` are never both true.
    const ble = !ocpp && random() < 0.1;
    // A `ble` charger is never on the network and uses no draw here; about 92% of the others are.
    const network = ble ? false : random() > 0.08;
    // Four of the nine entries are 0, the code `advanceSessions` sets once a connector is free
    // again; 2 and 9 are the ones it sets for charging and preparing.
    const codes = sockets.map(() => pick(random, [0, 0, 0, 0, 2, 2, 9, 1, 3]));
    const street = pick(random, STREETS);
    const place = pick(random, PLACES);
    const timings =
      hoursKind === 'hours'
        ? weekHours(open, close)
        : hoursKind === 'empty'
          ? ''
          : weekHours(0, 24);
    // Properties are evaluated in the order written, and `private`, `amenities` and `rating` each
    // take a draw, so reordering them changes the network. The position is longitude first, as
    // GeoJSON points are.
    chargers.push({
      device_id,
      name: `${street.split(' ')[0].toLowerCase()} ${place} ${i + 1}`,
      org: operator,
      location: { type: 'Point', coordinates: [longitude, latitude] },
      address: address(
        String(100 + ((i * 37) % 9800)),
        street,
        `787${String(i % 60).padStart(2, '0')}`,
      ),
      image: [],
      rate,
      capacity,
      total_capacity: capacity.reduce((sum, kw) => sum + kw, 0),
      sockets,
      timings,
      isTwentyFourSeven: hoursKind === 'allDay',
      private: random() < 0.05,
      amenities:
        random() < 0.5 ? [facility('parking')] : [facility('toilets'), facility('chai_spot')],
      parking: ['free'],
      segment: 'public',
      subsegment: 'city',
      output_type: capacity.some((kw) => kw >= 50) ? 'DC' : 'AC',
      installation_date: nowSeconds - (30 + i) * 86400,
      rating: Math.round(random() * 50) / 10,
      host_details: { host_id: hostId, name: 'Aurora Parking', phone: '5550100200' },
    });
    // Repeats the charger's id and operator, and its connector count matches the length of
    // `connector_states`.
    states.push({
      device_id,
      org: operator,
      protocol: ocpp ? 'ocpp' : 'morva',
      device_group: ocpp ? 'ocpp' : ble ? 'ble_ac_7kw' : 'ac_7kw',
      network,
      host_id: hostId,
      num_connectors: sockets.length,
      connector_states: codes,
      enabled: true,
    });
    const kind = pick(random, TARIFF_KINDS);
    // Uses the same `rate` as the charger's own record, so the two prices share one base.
    dynamicTariffs[device_id] = tariffSlots(kind, day, rate);
  }
  return { chargers, states, dynamicTariffs };
}
