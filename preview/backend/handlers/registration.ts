/**
 * Claiming and registering chargers: "configDevice" binds a free charger to the host who claims
 * it, "addDeviceDetails" stores the details its host registers. Only the host a charger is bound
 * to may register or reconfigure it. The family seeds free chargers that wait for a host.
 */
import { PREVIEW_HOST_PHONE, PREVIEW_HOST_UID } from '../../appSeed';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { deviceData, type DeviceData, type PreviewCharger } from './deviceSeed';
import { revenueState } from './revenue/data';

/** Chargers installed without a host yet, as the scanner finds them by their QR code. */
export const FREE_CHARGERS = {
  /** One of the platform's own chargers: Wi-Fi provisioning comes before its registration. */
  own: 'VW0101',
  /** An OCPP charger with two connectors: registered straight away. */
  ocpp: 'VW0102',
  /** A free charger that is not on the network: the binding is refused. */
  offline: 'VW0103',
} as const;

export interface RegistrationState {
  /** Where each charger was bound, latitude first, as its host's phone gave it. */
  bound: Record<string, { host_id: string; location: [number | null, number | null] | null }>;
}

export const registrationState = (state: PreviewState) => state.registration as RegistrationState;

type Body = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isId: Check = (value) => typeof value === 'string' && /^[\w.-]{1,64}$/.test(value);
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isBool: Check = (value) => typeof value === 'boolean';
const isNullableNumber: Check = (value) => value === null || isNumber(value);
const listOf =
  (item: Check, max = 50): Check =>
  (value) =>
    Array.isArray(value) && value.length <= max && value.every(item);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const record =
  (fields: Record<string, Check>): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.entries(fields).every(([name, check]) => check((value as Body)[name]));

const AMENITY_ENTRY = record({
  amenity: isText,
  distance: isText,
  opening_time: isText,
  closing_time: isText,
  operational_days: listOf(
    (day) => Number.isInteger(day) && (day as number) >= 0 && (day as number) <= 6,
    7,
  ),
  timings: isText,
});

const ADDRESS_COMPONENT = record({ long_name: isText, types: listOf(isText) });

/** The body of "addDeviceDetails", field by field. */
const DETAILS_FIELDS: Record<string, Check> = {
  name: (value) => typeof value === 'string' && value.length > 0 && value.length <= 100,
  device_id: isId,
  model: optional(isText),
  rate: (value) => isNumber(value) && (value as number) >= 0,
  segment: isText,
  subsegment: isText,
  image: listOf(isText),
  sockets: listOf(isText, 16),
  private: isBool,
  isTwentyFourSeven: isBool,
  capacity: listOf((kw) => isNumber(kw) && (kw as number) > 0, 16),
  total_capacity: isNumber,
  output_type: (value) => value === 'ac' || value === 'dc',
  timings: isText,
  amenities: listOf(AMENITY_ENTRY, 10),
  parking: listOf(isText, 3),
  address: (value) => value === null || listOf(ADDRESS_COMPONENT)(value),
  host_details: record({ host_id: isText, name: optional(isText), phone: optional(isText) }),
  location: record({
    type: (value) => value === 'Point',
    coordinates: (value) =>
      Array.isArray(value) && value.length === 2 && value.every(isNullableNumber),
  }),
  installation_date: isNumber,
};

const bodyOf = (context: HandlerContext): Body =>
  typeof context.request.body === 'object' &&
  context.request.body !== null &&
  !Array.isArray(context.request.body)
    ? (context.request.body as Body)
    : {};

const isFree = (host_id: string | null) => host_id === null || host_id === 'null';

function signedIn(
  handler: (body: Body, data: DeviceData, uid: string, context: HandlerContext) => unknown,
): Handler {
  return (context) => {
    if (!context.uid) return reply(401, { message: 'unauthorized' });
    return handler(bodyOf(context), deviceData(context.state), context.uid, context);
  };
}

const configDevice = signedIn((body, data, uid, context) => {
  if (!isId(body.device_id)) return reply(400, { message: 'invalid_device_id' });
  if (body.host_id !== uid) return reply(403, { message: 'forbidden' });
  if (body.location !== undefined) {
    const { location } = body;
    if (!Array.isArray(location) || location.length !== 2 || !location.every(isNullableNumber))
      return reply(400, { message: 'invalid_location' });
  }
  const device_id = body.device_id as string;
  const state = data.states[device_id];
  if (!state) return reply(404, { message: 'device_not_found' });
  if (!isFree(state.host_id) && state.host_id !== uid)
    return reply(409, { message: 'device_already_configured' });
  // The backend reaches the charger to bind it; one that is not on the network stays free.
  if (!state.network) return reply(202, { message: 'device_not_on_network' });
  state.host_id = uid;
  const bound = registrationState(context.state).bound;
  bound[device_id] = {
    host_id: uid,
    location: Array.isArray(body.location)
      ? (body.location as [number | null, number | null])
      : (bound[device_id]?.location ?? null),
  };
  return { message: 'device_configured' };
});

const addDeviceDetails = signedIn((body, data, uid, context) => {
  const wrong = Object.entries(DETAILS_FIELDS).find(([name, check]) => !check(body[name]));
  if (wrong) return reply(400, { message: 'invalid_field', field: wrong[0] });
  const device_id = body.device_id as string;
  const state = data.states[device_id];
  if (!state) return reply(404, { message: 'device_not_found' });
  if (state.host_id !== uid || (body.host_details as Body).host_id !== uid)
    return reply(403, { message: 'not_device_host' });
  if ((body.capacity as number[]).length !== (body.sockets as string[]).length)
    return reply(400, { message: 'invalid_field', field: 'capacity' });
  const { org: _org, ...details } = body;
  const earlier = data.chargers[device_id];
  data.chargers[device_id] = {
    ...(earlier ?? { rating: 0 }),
    ...details,
    org: context.state.org,
  } as unknown as PreviewCharger;
  return { message: 'device_details_added', device_id };
});

const seed: StateSeeder = (state) => {
  state.registration = { bound: {} } satisfies RegistrationState;
  const data = deviceData(state);
  const free = (
    device_id: string,
    protocol: 'ocpp' | 'morva',
    device_group: string,
    host_id: string | null,
    num_connectors: number,
    network = true,
  ) => {
    data.states[device_id] = {
      device_id,
      org: state.org,
      protocol,
      device_group,
      network,
      host_id,
      num_connectors,
      connector_states: Array.from({ length: num_connectors }, () => 0),
      enabled: true,
    };
  };
  free(FREE_CHARGERS.own, 'morva', 'wifi_ac_7kw', null, 1);
  free(FREE_CHARGERS.ocpp, 'ocpp', 'ocpp', 'null', 2);
  free(FREE_CHARGERS.offline, 'ocpp', 'ocpp', null, 1, false);

  // The host test number's account: known to the backend, with an empty wallet and no charger.
  const revenue = revenueState(state);
  revenue.users[PREVIEW_HOST_UID] = {
    uid: PREVIEW_HOST_UID,
    phone: PREVIEW_HOST_PHONE.number,
    name: 'Harper Host',
    email: 'harper@voltway.example',
    country_code: PREVIEW_HOST_PHONE.countryCode,
    workspace: state.org,
    custom_tags: { title: 'Mx', dob: '1988-06-01', pincode: '' },
  };
  revenue.wallets[PREVIEW_HOST_UID] = { id: `wallet_${PREVIEW_HOST_UID}`, balance: 0 };
};

export const registration: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    gateway: {
      'platform configDevice': configDevice,
      'platform addDeviceDetails': addDeviceDetails,
    },
  },
  seed,
};
