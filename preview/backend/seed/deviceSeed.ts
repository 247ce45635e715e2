/** The preview operator's hand-made chargers, sessions, ledgers and access lists, around Austin, Texas. */
import { PREVIEW_TEST_PHONE } from '../../appSeed';
import type { PreviewState } from '../state';
import {
  chargerPicture,
  DailyTariffs,
  OTHER_DRIVER_UID,
  OTHER_HOST_UID,
  PREVIEW_USER_UID,
  dayOf,
  type AddressComponentSeed,
  type DeviceData,
  type PreviewDriver,
  type PreviewLedgerEntry,
  type PreviewRatePart,
  type PreviewTransaction,
} from '../model/chargers';
import { SessionStore } from '../model/sessionStore';
import { cityChargers, facility, weekHours } from './chargerSeed';

/**
 * Builds the address parts in one fixed order, from street number to postal code. The four
 * arguments fill the parts that differ between chargers; city, county, state and country are
 * constants. Long and short names are the same except for the state (Texas, TX) and the country
 * (United States, US).
 */
function austinAddress(
  number: string,
  route: string,
  neighborhood: string,
  postal: string,
): AddressComponentSeed[] {
  return [
    { long_name: number, short_name: number, types: ['street_number'] },
    { long_name: route, short_name: route, types: ['route'] },
    { long_name: neighborhood, short_name: neighborhood, types: ['neighborhood', 'political'] },
    { long_name: 'Austin', short_name: 'Austin', types: ['locality', 'political'] },
    {
      long_name: 'Travis County',
      short_name: 'Travis County',
      types: ['administrative_area_level_2', 'political'],
    },
    { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    { long_name: postal, short_name: postal, types: ['postal_code'] },
  ];
}

/**
 * One compact row per hand-made charger, which seedDevices expands into a details record and a
 * live state record. The lists sockets, capacity and states run in parallel: position n in each
 * describes connector n, so they must have equal lengths.
 */
interface ChargerSeed {
  id: string;
  name: string;
  /**
   * Longitude first, then latitude, because the pair is copied unchanged into the coordinates of a
   * GeoJSON Point. Austin is therefore written [-97.7, 30.2]; swapping the two would move the
   * charger far off the map of the city.
   */
  at: [number, number];
  address: AddressComponentSeed[];
  /**
   * The length of this list becomes num_connectors, so a socket type that occurs twice on a
   * charger has to be listed twice, as for VW0002.
   */
  sockets: string[];
  /**
   * Kilowatts per connector. The sum becomes total_capacity, and a single connector of 50 or more
   * makes the whole charger 'DC': VW0001 with 60, 22 and 50 gives 132 and 'DC', while VW0002 with
   * 11 and 11 gives 22 and 'AC'.
   */
  capacity: number[];
  protocol: 'ocpp' | 'morva';
  group: string;
  network: boolean;
  host: { host_id: string; name: string; phone: string };
  states: number[];
  rate: number;
  /**
   * A key of TARIFFS. When it is left out, the state record gets no tariff property at all, rather
   * than one holding undefined.
   */
  tariff?: string;
  /**
   * Opening and closing hour, passed to weekHours. Without it the charger gets the hours 0 to 24
   * and is flagged as open round the clock, so the timings and the flag cannot disagree.
   */
  open?: [number, number];
  private?: boolean;
  amenities: string[];
  /**
   * Also decides the subsegment: 'public' gives 'city', and other values give 'private_site'.
   */
  segment: string;
}

const previewHost = {
  host_id: PREVIEW_USER_UID,
  name: 'Preview Host',
  phone: PREVIEW_TEST_PHONE.number,
};
const auroraHost = { host_id: OTHER_HOST_UID, name: 'Aurora Parking', phone: '5550100200' };

/**
 * The order of the rows carries data. A row's index picks its picture, its installation date and
 * its entry in the rating list of seedDevices. VW0003 at index 2 gets rating 0 and an installation
 * 400 - 2 * 30 = 340 days ago. Inserting a row in the middle shifts these for the rows after it,
 * and a new row needs a new rating.
 */
const CHARGER_SEEDS: ChargerSeed[] = [
  {
    id: 'VW0001',
    name: 'congress avenue hub',
    at: [-97.7431, 30.2672],
    address: austinAddress('600', 'Congress Avenue', 'Downtown', '78701'),
    sockets: ['ccs', 'type_2', 'chademo'],
    capacity: [60, 22, 50],
    protocol: 'ocpp',
    group: 'ocpp',
    network: true,
    host: auroraHost,
    states: [0, 2, 0],
    rate: 0.45,
    tariff: 'T-FAST',
    amenities: ['toilets', 'chai_spot', 'shade'],
    segment: 'public',
  },
  {
    id: 'VW0002',
    name: 'south lamar garage',
    at: [-97.7695, 30.2551],
    address: austinAddress('1100', 'South Lamar Boulevard', 'Zilker', '78704'),
    sockets: ['type_2', 'type_2'],
    capacity: [11, 11],
    protocol: 'morva',
    group: 'ac_dual_11kw',
    network: true,
    host: previewHost,
    states: [0, 0],
    rate: 0.3,
    tariff: 'T-STD',
    open: [6, 23],
    amenities: ['parking', 'mall'],
    segment: 'commercial',
  },
  {
    id: 'VW0003',
    name: 'east sixth street',
    at: [-97.7281, 30.2634],
    address: austinAddress('1500', 'East 6th Street', 'East Cesar Chavez', '78702'),
    sockets: ['type_1'],
    capacity: [7.4],
    protocol: 'morva',
    group: 'ac_7kw',
    network: true,
    host: auroraHost,
    states: [0],
    rate: 0,
    amenities: ['restaurants'],
    segment: 'public',
  },
  {
    id: 'VW0004',
    name: 'mueller lake park',
    at: [-97.7052, 30.2983],
    address: austinAddress('4550', 'Mueller Boulevard', 'Mueller', '78723'),
    sockets: ['ccs', 'ccs'],
    capacity: [120, 120],
    protocol: 'ocpp',
    group: 'ocpp',
    network: true,
    host: auroraHost,
    states: [3, 0],
    rate: 0.55,
    tariff: 'T-FAST',
    amenities: ['toilets', 'shade'],
    segment: 'public',
  },
  {
    id: 'VW0005',
    name: 'hyde park home charger',
    at: [-97.7289, 30.3049],
    address: austinAddress('4200', 'Avenue G', 'Hyde Park', '78751'),
    sockets: ['type_2'],
    capacity: [7],
    protocol: 'morva',
    group: 'ble_ac_7kw',
    network: false,
    host: previewHost,
    states: [0],
    rate: 0.25,
    private: true,
    amenities: [],
    segment: 'residential',
  },
  {
    id: 'VW0006',
    name: 'domain northside',
    at: [-97.7253, 30.4021],
    address: austinAddress('11410', 'Century Oaks Terrace', 'North Burnet', '78758'),
    sockets: ['ccs', 'type_2', 'gbt'],
    capacity: [150, 22, 60],
    protocol: 'morva',
    group: 'dc_triple_150kw',
    network: true,
    host: auroraHost,
    states: [0, 0, 1],
    rate: 0.6,
    tariff: 'T-NIGHT',
    amenities: ['mall', 'toilets', 'chai_spot'],
    segment: 'commercial',
  },
  {
    id: 'VW0007',
    name: 'barton creek office',
    at: [-97.8042, 30.2574],
    address: austinAddress('2500', 'Bee Cave Road', 'Barton Hills', '78746'),
    sockets: ['three_pin'],
    capacity: [3.3],
    protocol: 'morva',
    group: 'ac_3kw',
    network: true,
    host: auroraHost,
    states: [0],
    rate: 0.2,
    private: true,
    open: [8, 18],
    amenities: ['shade'],
    segment: 'workplace',
  },
  {
    id: 'VW0008',
    name: 'airport cell lot',
    at: [-97.6664, 30.2021],
    address: austinAddress('3600', 'Presidential Boulevard', 'Del Valle', '78719'),
    sockets: ['chademo', 'ccs'],
    capacity: [50, 50],
    protocol: 'ocpp',
    group: 'ocpp',
    network: false,
    host: auroraHost,
    states: [1, 1],
    rate: 0.5,
    tariff: 'T-STD',
    amenities: ['toilets'],
    segment: 'public',
  },
  {
    // The one charger whose tariff charges nothing: the only one a driver may book.
    id: 'VW0009',
    name: 'zilker park charger',
    at: [-97.7729, 30.2669],
    address: austinAddress('2100', 'Barton Springs Road', 'Zilker', '78704'),
    sockets: ['type_2', 'type_2'],
    capacity: [7.4, 7.4],
    protocol: 'morva',
    group: 'ac_dual_7kw',
    network: true,
    host: previewHost,
    states: [0, 0],
    rate: 0,
    amenities: ['parking', 'shade'],
    segment: 'public',
  },
];

/**
 * Each key repeats the tariff_id inside its value, and a charger seed refers to a tariff by that
 * key. A charge can be a number or numeric text, as '0.22' in T-NIGHT shows, so code that
 * calculates with it has to convert it first.
 */
const TARIFFS: Record<string, { tariff_id: string; name: string; rate: PreviewRatePart[] }> = {
  'T-STD': {
    tariff_id: 'T-STD',
    name: 'Standard',
    rate: [
      { type: 'fixed', unit: 'session', charge: 1 },
      { type: 'variable', unit: 'kwh', charge: 0.3 },
      { type: 'variable', unit: 'hour', charge: 0.5 },
    ],
  },
  'T-FAST': {
    tariff_id: 'T-FAST',
    name: 'Fast charging',
    rate: [
      { type: 'fixed', unit: 'session', charge: 2 },
      { type: 'variable', unit: 'kwh', charge: 0.45 },
    ],
  },
  'T-NIGHT': {
    tariff_id: 'T-NIGHT',
    name: 'Night saver',
    rate: [{ type: 'variable', unit: 'kwh', charge: '0.22' }],
  },
};

/**
 * The access lists in seedDevices pick people from here by position (0, 1 and 3). Append new
 * drivers at the end: an entry added further up would hand access to a different person.
 */
const PHONE_BOOK: PreviewDriver[] = [
  { driver_id: OTHER_DRIVER_UID, name: 'Miles Carter', phone: '5550100300', country_code: '+1' },
  { driver_id: 'driver-rosa-03', name: 'Rosa Jimenez', phone: '5550100301', country_code: '+1' },
  { driver_id: 'driver-dev-04', name: 'Dev Patel', phone: '9876543210', country_code: '+91' },
  {
    driver_id: PREVIEW_USER_UID,
    name: 'Preview Host',
    phone: PREVIEW_TEST_PHONE.number,
    country_code: PREVIEW_TEST_PHONE.countryCode,
  },
];

/**
 * Gives the dated tariff slots of one charger for the day that contains nowSeconds, chosen by
 * device id. These slots carry their own prices, separate from the rate and tariff of the
 * charger's seed row.
 */
function slotsFor(device_id: string, nowSeconds: number): unknown[] {
  // Cuts the moment down to midnight UTC. For 1700000000 the remainder is 80000, so the day starts
  // at 1699920000, and a slot ending at day + 86399 closes on the day's last second, 1700006399,
  // without touching the next day.
  const day = nowSeconds - (nowSeconds % 86400);
  // Two hourly bands that meet at 17 and together cover 0 to 24, so no hour of the day is without
  // a price. Changing one boundary means changing the other as well.
  if (device_id === 'VW0001' || device_id === 'VW0004') {
    return [
      {
        start_time: day,
        end_time: day + 86399,
        tariff_details: {
          type: 'time_of_day',
          charging: [
            { type: 'variable', unit: 'kwh', rate: 0.4, from: 0, to: 17 },
            { type: 'variable', unit: 'kwh', rate: 0.55, from: 17, to: 24 },
          ],
          add_ons: [{ type: 'parking', rate: 2, unit: 'hour', grace_period: 15 }],
          show_description_in_app: true,
          description: 'Cheaper before 5 pm.',
        },
      },
    ];
  }
  // A charge per session combined with a price per kWh, which gives the preview a slot with two
  // kinds of charge beside the time-of-day one.
  if (device_id === 'VW0006') {
    return [
      {
        start_time: day,
        end_time: day + 86399,
        tariff_details: {
          type: 'fixed',
          charging: [
            { type: 'fixed', unit: 'session', rate: 1.5 },
            { type: 'variable', unit: 'kwh', rate: 0.35 },
          ],
        },
      },
    ];
  }
  // The zero prices are spelled out instead of returning an empty list. That keeps a charger whose
  // slot costs nothing distinct from one that has no slot, such as VW0003, whose rate is also 0.
  if (device_id === 'VW0009') {
    return [
      {
        start_time: day,
        end_time: day + 86399,
        tariff_details: {
          type: 'fixed',
          charging: [
            { type: 'fixed', unit: 'session', rate: 0 },
            { type: 'variable', unit: 'kwh', rate: 0 },
          ],
        },
      },
    ];
  }
  // Other ids get an empty list, which seedDevices still stores, so these chargers have an entry
  // in the tariff store too.
  return [];
}

/** A month of ledger lines for any account, dated relative to now. */
export function ledgerTemplate(nowSeconds: number): PreviewLedgerEntry[] {
  // Counts back n whole days of 86400 seconds from the given moment; days(0) is that moment
  // itself, from which the recent lines subtract a few more seconds.
  const days = (n: number) => nowSeconds - n * 86400;
  // The sum is 50 - 12.4 - 0.62 - 0 - 49.48 + 20 - 7.5 = 0, so an amount can be changed only
  // together with a counterpart. The tax line is 5% of 12.4. Its time is in milliseconds while the
  // others are in seconds, so a reader of the ledger has to cope with both. The lines are not
  // sorted by time: the two oldest stand last.
  return [
    {
      amount: 50,
      type: 'cr',
      ledger_entry_time: days(0) - 600,
      subcategory: 'recharge',
      description: 'Wallet recharge',
    },
    {
      amount: 12.4,
      type: 'dr',
      ledger_entry_time: days(0) - 300,
      subcategory: 'transaction',
      description: 'Charging at congress avenue hub',
    },
    {
      amount: 0.62,
      type: 'dr',
      ledger_entry_time: (days(0) - 299) * 1000,
      category: 'tax',
      subcategory: 'transaction',
      description: 'Sales tax 5%',
    },
    {
      amount: 0,
      type: 'dr',
      ledger_entry_time: days(0) - 298,
      subcategory: 'service_charge',
      description: 'Service charge waived',
    },
    // The template's lines come to nothing, so the ledger still adds up to the wallet's balance.
    {
      amount: 49.48,
      type: 'dr',
      ledger_entry_time: days(0) - 200,
      subcategory: 'withdraw',
      description: 'Withdrawal to bank account',
    },
    {
      amount: 20,
      type: 'cr',
      ledger_entry_time: days(36),
      subcategory: 'recharge',
      description: 'Wallet recharge',
    },
    {
      amount: 7.5,
      type: 'dr',
      ledger_entry_time: days(35),
      subcategory: 'transaction',
      description: 'Charging at south lamar garage',
    },
  ];
}

/** Seeds the family's data into the preview state. */
export function seedDevices(state: PreviewState): void {
  // The clock is read once, and the seconds are derived from the same reading. Slots, installation
  // dates and sessions therefore agree with each other even if seeding runs across a second or a
  // midnight.
  const nowMs = Date.now();
  const now = Math.floor(nowMs / 1000);
  const chargers: DeviceData['chargers'] = new Map();
  const states: DeviceData['states'] = new Map();
  const dynamicTariffs = new DailyTariffs(dayOf(now));
  // Writes each row under the same id into three stores: the descriptive record, the live state
  // and the day's tariff slots.
  CHARGER_SEEDS.forEach((seed, index) => {
    chargers.set(seed.id, {
      device_id: seed.id,
      name: seed.name,
      org: state.org,
      location: { type: 'Point', coordinates: seed.at },
      address: seed.address,
      // The pictures the preview serves itself (scripts/chargerPictures.mjs).
      image: [chargerPicture(index)],
      rate: seed.rate,
      capacity: seed.capacity,
      total_capacity: seed.capacity.reduce((sum, kw) => sum + kw, 0),
      sockets: seed.sockets,
      timings: seed.open ? weekHours(seed.open[0], seed.open[1]) : weekHours(0, 24),
      isTwentyFourSeven: !seed.open,
      private: Boolean(seed.private),
      amenities: seed.amenities.map(facility),
      parking: ['free'],
      segment: seed.segment,
      subsegment: seed.segment === 'public' ? 'city' : 'private_site',
      output_type: seed.capacity.some((kw) => kw >= 50) ? 'DC' : 'AC',
      installation_date: now - (400 - index * 30) * 86400,
      rating: [4.5, 4, 0, 3.5, 5, 4.2, 0, 3, 4.8][index],
      host_details: seed.host,
    });
    // The connector states are copied because they belong to the running preview from here on.
    // Sharing the seed's own array would let a change to a connector leak into the next state
    // seeded in the same process.
    states.set(seed.id, {
      device_id: seed.id,
      org: state.org,
      protocol: seed.protocol,
      device_group: seed.group,
      network: seed.network,
      host_id: seed.host.host_id,
      num_connectors: seed.sockets.length,
      connector_states: [...seed.states],
      ...(seed.tariff ? { tariff: seed.tariff } : {}),
      enabled: true,
    });
    dynamicTariffs.set(seed.id, slotsFor(seed.id, now));
  });
  // The rest of the city's network around the hand-made chargers.
  const city = cityChargers(state.org, OTHER_HOST_UID, now);
  // The city's chargers go in after the hand-made ones, so an id that occurred in both sets would
  // end up with the city's record. Details, states and slots have to be merged together to keep
  // the three stores in step.
  city.chargers.forEach((charger) => chargers.set(charger.device_id, charger));
  city.states.forEach((entry) => states.set(entry.device_id, entry));
  Object.entries(city.dynamicTariffs).forEach(([id, slots]) => dynamicTariffs.set(id, slots));

  // A session still running, started 25 minutes ago by the other driver. It sits on connector 1 of
  // VW0001, the one connector there seeded with state 2, and draws that connector's full 22 kW.
  // Both end fields are null while it runs, and the id is made of the start second and the first
  // five characters of the driver's uid.
  const busy: PreviewTransaction = {
    txn_id: `${now - 1500}${OTHER_DRIVER_UID.slice(0, 5)}`,
    user_id: OTHER_DRIVER_UID,
    device_id: 'VW0001',
    connector_id: 1,
    device_group: 'ocpp',
    txn_type: 'remote',
    ack: true,
    end_reason: null,
    set_duration: 0,
    usage_limit: 0,
    set_soc: 0,
    payment_type: 0,
    charge_type: 0,
    start_time: now - 1500,
    end_time: null,
    total_usage: 0,
    soc: 40,
    power: 22000,
    voltage: 400,
    temp_ev: 31,
    battery_id: 'BAT-7Q2',
    startedAtMs: nowMs - 1500 * 1000,
    endedAtMs: null,
    kw: 22,
  };
  // Starts from a copy of the running session and overrides what differs; fields not named here,
  // such as voltage and battery_id, carry over. It ran from 90000 to 86400 seconds ago, exactly
  // the 3600 of set_duration, and its 6650 Wh stay below the 7400 Wh that 7.4 kW can deliver in an
  // hour.
  const finished: PreviewTransaction = {
    ...busy,
    txn_id: `${now - 90000}PRVW1`,
    user_id: PREVIEW_USER_UID,
    device_id: 'VW0003',
    connector_id: 0,
    device_group: 'ac_7kw',
    end_reason: 'EVDisconnected',
    set_duration: 3600,
    start_time: now - 90000,
    end_time: now - 86400,
    total_usage: 6650,
    soc: 82,
    power: 0,
    startedAtMs: (now - 90000) * 1000,
    endedAtMs: (now - 86400) * 1000,
    kw: 7.4,
    released: true,
  };

  // Access lists exist for VW0005 and VW0007, the two private hand-made chargers; the preview user
  // is on the list of VW0007, which another host owns. The entries are copies of phone book rows
  // with an id of their own. The tariffs are deep-cloned, so edits made while the preview runs
  // stay out of the TARIFFS constant.
  const data: DeviceData = {
    sessionEndListeners: [],
    chargers,
    states,
    transactions: new SessionStore([finished, busy]),
    ledgers: new Map(),
    access: new Map(
      Object.entries({
        VW0005: [{ ...PHONE_BOOK[1], id: 'access-1' }],
        VW0007: [
          { ...PHONE_BOOK[0], id: 'access-2' },
          { ...PHONE_BOOK[3], id: 'access-3' },
        ],
      }),
    ),
    phoneBook: PHONE_BOOK,
    tariffs: new Map(Object.entries(structuredClone(TARIFFS))),
    dynamicTariffs,
    lowBalanceUsers: [],
    notices: [],
    triggers: [],
    stateAnswers: {},
    startAnswers: {},
    stopAnswers: {},
    searchAnswer: null,
    // The airport charger is offline: the backend waits for it in vain, and gives up within the
    // 5 s the app waits for a trigger's answer.
    triggerAnswers: {
      VW0008: { status: 504, body: { message: 'charger_unreachable' }, delayMs: 4000 },
    },
    gstDetails: [],
    payoutAccounts: [],
    withdrawals: [],
  };
  // Assigned as the last step, so the state receives the family's data complete, replacing
  // whatever device data it held before.
  state.device = data;
}
