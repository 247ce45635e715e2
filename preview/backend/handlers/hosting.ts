/**
 * The charger host's account: two chargers with their states, their past sessions and payment
 * records, and the report mail a host asks for.
 */
import {
  PREVIEW_CHARGER_HOST_PHONE,
  PREVIEW_CHARGER_HOST_UID,
  PREVIEW_TEST_UID,
  PREVIEW_UNKNOWN_DRIVER_UID,
} from '../../appSeed';
import { PREVIEW_HOSTED_WIFI_CHARGER } from '../../bleCharger';
import { endpoint, z } from '../endpoint';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type HandlerTable } from '../types';
import {
  OTHER_DRIVER_UID,
  chargerPicture,
  deviceData,
  hostsCharger,
  type PreviewCharger,
} from '../model/chargers';
import { facility } from '../seed/chargerSeed';
import { revenueState, seedWallet } from '../model/revenue';

/** The charger host's chargers: one of the platform's own over Bluetooth LE, one OCPP with a tariff. */
export const HOSTED_CHARGERS = { own: PREVIEW_HOSTED_WIFI_CHARGER.cp_id, ocpp: 'VW0202' } as const;

/**
 * Set afresh by the seed and added to by `reportMail`, which keeps at most 200 entries.
 */
export interface HostingState {
  /** What each report request asked for, in order. */
  reportMails: {
    uid: string;
    device_id: string;
    email?: string;
    start_time: number;
    end_time: number;
  }[];
}

const hostingState = (state: PreviewState) => state.hosting as HostingState;

/**
 * Builds address components from the narrowest to the widest; the state is fixed, so each address
 * made here lies in Texas.
 */
const address = (street: string, district: string, postal: string) => [
  { long_name: street, short_name: street, types: ['route'] },
  {
    long_name: district,
    short_name: district,
    types: ['administrative_area_level_2', 'political'],
  },
  { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
  { long_name: postal, short_name: postal, types: ['postal_code'] },
];

const HOST = {
  host_id: PREVIEW_CHARGER_HOST_UID,
  name: 'Casey Host',
  phone: PREVIEW_CHARGER_HOST_PHONE.number,
};

/** Sessions of the last days: [charger, driver, days ago, hours, Wh, paid]. */
const SESSIONS: [string, string, number, number, number, boolean][] = [
  [HOSTED_CHARGERS.own, PREVIEW_TEST_UID, 1, 1.5, 9800, true],
  [HOSTED_CHARGERS.own, OTHER_DRIVER_UID, 2, 0.75, 5200, true],
  [HOSTED_CHARGERS.own, PREVIEW_UNKNOWN_DRIVER_UID, 3, 2, 13100, false],
  [HOSTED_CHARGERS.own, PREVIEW_TEST_UID, 4, 1, 6900, true],
  [HOSTED_CHARGERS.own, OTHER_DRIVER_UID, 5, 0.5, 3400, true],
  [HOSTED_CHARGERS.own, PREVIEW_TEST_UID, 6, 2.5, 16800, true],
  [HOSTED_CHARGERS.own, OTHER_DRIVER_UID, 8, 1.25, 8700, true],
  [HOSTED_CHARGERS.own, PREVIEW_TEST_UID, 9, 1, 7000, true],
  [HOSTED_CHARGERS.ocpp, OTHER_DRIVER_UID, 2, 1, 21000, true],
];

/**
 * Dollars per kWh in effect for the chargers, the day tariff and the session amounts alike, so
 * changing it here keeps the three in step.
 */
const RATE = 0.35;

/**
 * The tariff slots a session could run on, as payment records list them: each with its kind,
 * window and rates at its top. The day slot covers the session; the payment record names it.
 */
const sessionTariffs = (start: number, end: number) => [
  {
    tariff_id: 'T-DAY',
    type: 'time_of_day',
    start_time: start,
    end_time: end,
    charging: [{ type: 'variable', unit: 'kwh', rate: RATE }],
  },
  {
    tariff_id: 'T-NIGHT',
    type: 'time_of_day',
    start_time: end,
    end_time: end + 8 * 3600,
    charging: [{ type: 'variable', unit: 'kwh', rate: 0.2 }],
  },
];

/**
 * Fills the host's chargers, access list, device states, account, wallet and past sessions. It
 * reads the device data and the revenue state, so the seeds that create those, phone book
 * included, must have run before this one.
 */
const seed: StateSeeder = (state) => {
  state.hosting = { reportMails: [] } satisfies HostingState;
  const data = deviceData(state);
  // One reading of the clock serves the whole seed, so session times, the installation date and
  // the wallet keep fixed distances from each other.
  const nowSeconds = Math.floor(Date.now() / 1000);
  // Makes a charger from shared defaults; `extra` is spread last, so what a caller passes there
  // overrides them, as the 50 kW DC charger does with its capacity and socket.
  const charger = (
    device_id: string,
    name: string,
    place: ReturnType<typeof address>,
    extra: Partial<PreviewCharger>,
  ): PreviewCharger => ({
    device_id,
    name,
    org: state.org,
    location: { type: 'Point', coordinates: [-97.74, 30.3] },
    address: place,
    image: [chargerPicture(device_id === HOSTED_CHARGERS.own ? 2 : 3)],
    rate: RATE,
    capacity: [7.4],
    total_capacity: 7.4,
    sockets: ['type_2'],
    timings: '',
    isTwentyFourSeven: true,
    private: false,
    amenities: [facility('parking')],
    // Codes of the registration's pickers, as a registered charger holds them.
    parking: ['4W'],
    segment: 'workplace',
    subsegment: 'corporate_office',
    output_type: 'ac',
    installation_date: nowSeconds - 200 * 86400,
    rating: 4,
    host_details: HOST,
    isSuperHost: true,
    ...extra,
  });
  data.chargers.set(
    HOSTED_CHARGERS.own,
    charger(
      HOSTED_CHARGERS.own,
      'riverside depot',
      address('Riverside Drive', 'Travis County', '78741'),
      // A private charger: it serves its host and the drivers on its list.
      { private: true },
    ),
  );
  // The `!` only quiets the type checker: the phone book must already hold this driver, or the
  // access entry below would carry nothing but its id.
  const miles = data.phoneBook.find((driver) => driver.driver_id === OTHER_DRIVER_UID)!;
  // The entry is a copy with an id of its own, which leaves the phone book's record unchanged.
  data.access.set(HOSTED_CHARGERS.own, [{ ...miles, id: 'access-riverside-1' }]);
  data.chargers.set(
    HOSTED_CHARGERS.ocpp,
    charger(
      HOSTED_CHARGERS.ocpp,
      'lakeline offices',
      address('Lakeline Boulevard', 'Williamson County', '78613'),
      {
        capacity: [50],
        total_capacity: 50,
        sockets: ['ccs'],
        output_type: 'dc',
      },
    ),
  );
  // The state sits in a separate map under the same id as the charger, so the two entries must be
  // added or renamed together.
  data.states.set(HOSTED_CHARGERS.own, {
    device_id: HOSTED_CHARGERS.own,
    org: state.org,
    protocol: 'morva',
    device_group: 'wifi_ble_ac_7kw',
    network: true,
    host_id: PREVIEW_CHARGER_HOST_UID,
    num_connectors: 1,
    connector_states: [0],
    enabled: true,
  });
  data.states.set(HOSTED_CHARGERS.ocpp, {
    device_id: HOSTED_CHARGERS.ocpp,
    org: state.org,
    protocol: 'ocpp',
    device_group: 'ocpp',
    network: false,
    host_id: PREVIEW_CHARGER_HOST_UID,
    num_connectors: 1,
    connector_states: [0],
    tariff: 'T-FAST',
    enabled: false,
  });

  const revenue = revenueState(state);
  revenue.users.set(PREVIEW_CHARGER_HOST_UID, {
    uid: PREVIEW_CHARGER_HOST_UID,
    phone: PREVIEW_CHARGER_HOST_PHONE.number,
    name: 'Casey Host',
    email: 'casey@voltway.example',
    country_code: PREVIEW_CHARGER_HOST_PHONE.countryCode,
    workspace: state.org,
    custom_tags: { title: 'Mx', dob: '1985-03-09', pincode: '' },
  });
  seedWallet(revenue, PREVIEW_CHARGER_HOST_UID, 4210, nowSeconds - 12 * 86400);
  // Each row becomes one transaction and one payment record, joined by the ids built from `n`.
  // Since `n` follows the row's position, inserting a row in the middle renumbers those after it.
  SESSIONS.forEach(([device_id, user_id, daysAgo, hours, wh, paid], index) => {
    const n = index + 1;
    // The start lies the given days plus three hours back. For the first row that is 27 hours ago,
    // and its 1.5 hours of charging end 25.5 hours ago, so the session is safely in the past.
    const start = nowSeconds - daysAgo * 86400 - 3 * 3600;
    const end = Math.round(start + hours * 3600);
    const txn_id = `hosttxn_${n}`;
    const payment_id = `hostpay_${n}`;
    // Watt-hours become kWh, are priced, then rounded to cents: 9800 Wh is 9.8 kWh, and at 0.35
    // that makes 3.43.
    const amount = Math.round((wh / 1000) * RATE * 100) / 100;
    revenue.transactions.push({
      id: `hostrec_${n}`,
      txn_id,
      payment_id,
      device_id,
      user_id,
      start_time: start,
      end_time: end,
      timestamp: end,
      total_usage: wh,
      end_reason: 'Remote',
    });
    // The payment belongs to the driver, not the host. An unpaid row, such as the third, gets
    // status 0 and no invoices; a paid one gets the driver's receipt and a host invoice of nine
    // tenths of the amount, which is not rounded again.
    revenue.payments.set(payment_id, {
      owner: user_id,
      record: {
        status: paid ? 1 : 0,
        message: 'payment_details_found',
        txn: { txn_id, payment_type: 0, total_usage: wh, start_time: start, end_time: end },
        invoices: paid
          ? [
              { name: 'driver_payment_receipt', invoice_id: `hostinv_${n}`, amount },
              {
                name: 'host_raised_invoice',
                invoice_id: `hostinv_${n}_host`,
                amount: amount * 0.9,
              },
            ]
          : [],
        device: {
          device_id,
          rate: RATE,
          tariff_details: {},
          // The newest session ran on the charger's daytime tariff.
          eligible_tariffs: n === 1 ? sessionTariffs(start, end) : [],
          applied_tariff_ids: n === 1 ? ['T-DAY'] : [],
        },
      },
    });
  });
};

/**
 * Nothing is mailed here: an accepted request is only recorded in the hosting state and confirmed.
 */
const reportMail = endpoint(
  z.looseObject({
    device_id: z.string().min(1).max(64),
    email: z.email().max(200).optional(),
    start_time: z.number().int().min(0).max(1e11),
    end_time: z.number().int().min(0).max(1e11),
    org: z.unknown().optional(),
  }),
  (context, { device_id, email, start_time, end_time }) => {
    const uid = context.uid as string;
    // Ownership is checked before the dates, so someone who doesn't host the charger gets 403
    // whatever range they send.
    if (!hostsCharger(context.state, uid, device_id))
      return reply(403, { message: 'not_device_host' });
    // Equal times pass, so a range of zero length is accepted.
    if (start_time > end_time) return reply(400, { message: 'invalid_date' });
    const mails = hostingState(context.state).reportMails;
    // Dropping the oldest entry before adding keeps the list at 200 or fewer however long the
    // preview runs.
    if (mails.length >= 200) mails.shift();
    // Without an email the key is left out altogether instead of being stored as undefined.
    mails.push({ uid, device_id, ...(email ? { email } : {}), start_time, end_time });
    return { message: 'report_mail_sent' };
  },
  { invalid: () => reply(400, { message: 'invalid_input' }) },
);

export const hosting: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { gateway: { 'platform sendReportMail': reportMail } },
  seed,
};
