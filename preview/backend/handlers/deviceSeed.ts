/**
 * The preview operator's chargers, sessions, ledgers and access lists, around Austin, Texas.
 * Other families' handlers may read them through `deviceData(state)`.
 */
import { PREVIEW_TEST_PHONE, PREVIEW_TEST_UID } from '../../appSeed';
import type { PreviewState } from '../state';
import { cityChargers, facility, weekHours } from './chargerSeed';

/** The account id the preview's test phone number signs in as; it hosts two chargers. */
export const PREVIEW_USER_UID = PREVIEW_TEST_UID;
export const OTHER_HOST_UID = 'host-aurora-01';
/** A driver whose session keeps one connector busy. */
export const OTHER_DRIVER_UID = 'driver-miles-02';

/** A session waits this long in Preparing before it charges. */
export const PREPARING_MS = 4000;
/** A session stays in Finishing this long before its connector is available again. */
export const FINISHING_MS = 6000;

export interface AddressComponentSeed {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A facility near a charger, with one of the app's amenity codes. */
export interface PreviewAmenity {
  amenity: string;
  distance: string;
  opening_time: string;
  closing_time: string;
  operational_days: number[];
  timings: string;
}

export interface PreviewCharger {
  device_id: string;
  name: string;
  org: string;
  location: { type: 'Point'; coordinates: [number, number] };
  address: AddressComponentSeed[];
  image: string[];
  rate: number | string;
  capacity: number[];
  total_capacity: number;
  sockets: string[];
  /** Opening hours keyed by day in seconds of the day, or a text ("" for none set). */
  timings: Record<string, { start: number; end: number }> | string;
  isTwentyFourSeven: boolean;
  private: boolean;
  amenities: PreviewAmenity[];
  parking: string[];
  segment: string;
  subsegment: string;
  output_type: string;
  installation_date: number;
  rating: number;
  host_details: { host_id: string; name: string; phone: string };
  [field: string]: unknown;
}

export interface PreviewDeviceState {
  device_id: string;
  org: string;
  protocol: 'ocpp' | 'morva';
  device_group: string;
  network: boolean;
  /** The host's account id; null or the text "null" while the charger is free. */
  host_id: string | null;
  num_connectors: number;
  /** One code per connector; sent as a single number for one-connector chargers. */
  connector_states: number[];
  tariff?: string;
  enabled: boolean;
}

export interface PreviewTransaction {
  txn_id: string;
  user_id: string;
  device_id: string;
  connector_id: number;
  device_group: string;
  txn_type: string;
  ack: boolean;
  end_reason: string | null;
  set_duration: number;
  usage_limit: number;
  set_soc: number;
  payment_type: number;
  charge_type: number;
  vehicle_no?: string;
  start_time: number;
  end_time: number | null;
  total_usage: number;
  soc: number;
  power: number;
  voltage: number;
  temp_ev: number;
  battery_id: string;
  /** Milliseconds at which the start was accepted, and at which the session ended. */
  startedAtMs: number;
  endedAtMs: number | null;
  /** The kW the connector delivers. */
  kw: number;
  /** Set once the connector was handed back after the session. */
  released?: boolean;
  /** What the session cost, in cents, fixed when it ended. */
  billedCents?: number;
}

export interface PreviewLedgerEntry {
  amount: number;
  type: string;
  ledger_entry_time: number;
  category?: string;
  subcategory: string;
  description: string;
}

export interface PreviewDriver {
  driver_id: string;
  name: string;
  phone: string;
  country_code: string;
}

export interface PreviewRatePart {
  type: string;
  unit: string;
  charge: number | string;
}

export interface DeviceData {
  /** Told of every session as it ends (stopped or at its limit), in order, once per session. */
  sessionEndListeners: ((txn: PreviewTransaction) => void)[];
  /** By charger id, as the states, access lists and tariff slots. */
  chargers: Map<string, PreviewCharger>;
  states: Map<string, PreviewDeviceState>;
  transactions: PreviewTransaction[];
  /** By account id. */
  ledgers: Map<string, PreviewLedgerEntry[]>;
  /** Drivers allowed on each private charger. */
  access: Map<string, (PreviewDriver & { id: string })[]>;
  /** Accounts that a host can look up by phone number. */
  phoneBook: PreviewDriver[];
  /** Fixed tariffs by id. */
  tariffs: Map<string, { tariff_id: string; name: string; rate: PreviewRatePart[] }>;
  /** Dynamic tariff slots by charger id. */
  dynamicTariffs: DailyTariffs;
  /** Accounts whose wallet cannot pay for a start. */
  lowBalanceUsers: string[];
  notices: unknown[];
  /** Chargers asked to report their status, in order. */
  triggers: string[];
  /** How the state lookup of a charger answers, where it does not answer from the state. */
  stateAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the search around a position answers, where it does not search the chargers. */
  searchAnswer: { status: number; body: unknown; delayMs?: number } | null;
  /** How a start on a charger answers, where the charger does not start (tests' refusals). */
  startAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the next stop on a charger answers, where the charger does not stop (tests' failures). */
  stopAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the status trigger of a charger answers, where it does not simply succeed. */
  triggerAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  gstDetails: unknown[];
  payoutAccounts: unknown[];
  withdrawals: unknown[];
}

export const deviceData = (state: PreviewState): DeviceData => state.device as DeviceData;

/** True when the account hosts the charger of this family. */
export const hostsCharger = (state: PreviewState, uid: string, device_id: string): boolean =>
  deviceData(state)?.chargers.get(device_id)?.host_details?.host_id === uid;

/** The knob a test set for a charger, if any (the knobs are plain records keyed by charger id). */
export const knobFor = <T>(knobs: Record<string, T>, device_id: string): T | undefined =>
  Object.hasOwn(knobs, device_id) ? knobs[device_id] : undefined;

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

interface ChargerSeed {
  id: string;
  name: string;
  at: [number, number];
  address: AddressComponentSeed[];
  sockets: string[];
  capacity: number[];
  protocol: 'ocpp' | 'morva';
  group: string;
  network: boolean;
  host: { host_id: string; name: string; phone: string };
  states: number[];
  rate: number | string;
  tariff?: string;
  open?: [number, number];
  private?: boolean;
  amenities: string[];
  segment: string;
}

const previewHost = {
  host_id: PREVIEW_USER_UID,
  name: 'Preview Host',
  phone: PREVIEW_TEST_PHONE.number,
};
const auroraHost = { host_id: OTHER_HOST_UID, name: 'Aurora Parking', phone: '5550100200' };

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
    rate: '00',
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

function slotsFor(device_id: string, nowSeconds: number): unknown[] {
  const day = nowSeconds - (nowSeconds % 86400);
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
  return [];
}

/** A month of ledger lines for any account, dated relative to now. */
export function ledgerTemplate(nowSeconds: number): PreviewLedgerEntry[] {
  const days = (n: number) => nowSeconds - n * 86400;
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
    {
      amount: 20,
      type: 'cr',
      ledger_entry_time: days(35),
      subcategory: 'recharge',
      description: 'Wallet recharge',
    },
    {
      amount: 7.5,
      type: 'dr',
      ledger_entry_time: days(36),
      subcategory: 'transaction',
      description: 'Charging at south lamar garage',
    },
  ];
}

const DAY_SECONDS = 86400;
const dayOf = (seconds: number) => seconds - (seconds % DAY_SECONDS);

/**
 * The chargers' tariff slots, seeded for the day the preview started and read as the same
 * schedule on the day of the read: a preview left running past midnight keeps its tariffs.
 */
export class DailyTariffs {
  private readonly slots = new Map<string, unknown[]>();

  constructor(
    private readonly seedDay: number,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  set(device_id: string, slots: unknown[]): this {
    this.slots.set(device_id, slots);
    return this;
  }

  get(device_id: string): unknown[] | undefined {
    const slots = this.slots.get(device_id);
    const shift = dayOf(this.nowSeconds()) - this.seedDay;
    if (!slots || shift === 0) return slots;
    return slots.map((slot) => {
      const { start_time, end_time } = slot as { start_time?: unknown; end_time?: unknown };
      return {
        ...(slot as object),
        ...(typeof start_time === 'number' ? { start_time: start_time + shift } : {}),
        ...(typeof end_time === 'number' ? { end_time: end_time + shift } : {}),
      };
    });
  }
}

/** Seeds the family's data into the preview state. */
export function seedDevices(state: PreviewState): void {
  const nowMs = Date.now();
  const now = Math.floor(nowMs / 1000);
  const chargers: DeviceData['chargers'] = new Map();
  const states: DeviceData['states'] = new Map();
  const dynamicTariffs = new DailyTariffs(dayOf(now));
  CHARGER_SEEDS.forEach((seed, index) => {
    chargers.set(seed.id, {
      device_id: seed.id,
      name: seed.name,
      org: state.org,
      location: { type: 'Point', coordinates: seed.at },
      address: seed.address,
      image: [`https://images.voltway.example/chargers/${seed.id}.jpg`],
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
  city.chargers.forEach((charger) => chargers.set(charger.device_id, charger));
  city.states.forEach((entry) => states.set(entry.device_id, entry));
  Object.entries(city.dynamicTariffs).forEach(([id, slots]) => dynamicTariffs.set(id, slots));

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

  const data: DeviceData = {
    sessionEndListeners: [],
    chargers,
    states,
    transactions: [finished, busy],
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
  state.device = data;
}
