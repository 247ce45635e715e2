/**
 * Claiming and registering chargers: "configDevice" binds a free charger to the host who claims
 * it, "addDeviceDetails" stores the details its host registers. Only the host a charger is bound
 * to may register or reconfigure it. The family seeds free chargers that wait for a host.
 */
import { PREVIEW_HOST_PHONE, PREVIEW_HOST_UID } from '../../appSeed';
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerTable } from '../types';
import { PREVIEW_WIFI_CHARGER } from '../../bleCharger';
import { deviceData, type PreviewCharger } from '../model/chargers';
import { revenueState } from '../model/revenue';

/** Chargers installed without a host yet, as the scanner finds them by their QR code. */
export const FREE_CHARGERS = {
  /** One of the platform's own chargers: Wi-Fi provisioning comes before its registration. */
  own: PREVIEW_WIFI_CHARGER.cp_id,
  /** An OCPP charger with two connectors: registered straight away. */
  ocpp: 'VW0102',
  /** A free charger that is not on the network: the binding is refused. */
  offline: 'VW0103',
  /** An OCPP charger for the one-page form of the kit page, so the QR road keeps its own. */
  onePage: 'VW0104',
} as const;

export interface RegistrationState {
  /** Where each charger was bound, latitude first, as its host's phone gave it. */
  bound: Map<string, { host_id: string; location: [number | null, number | null] | null }>;
}

export const registrationState = (state: PreviewState) => state.registration as RegistrationState;

const org = z.unknown().optional();
const deviceId = z.string().regex(/^[\w.-]{1,64}$/);
const text = z.string().max(500);
const position = z.number().min(-180).max(180).nullable();

const amenityEntry = z.object({
  amenity: text,
  distance: text,
  opening_time: text,
  closing_time: text,
  operational_days: z.array(z.number().int().min(0).max(6)).max(7),
  timings: text,
});

const addressComponent = z.looseObject({ long_name: text, types: z.array(text).max(20) });

/** The details a host registers, field by field. */
const chargerDetails = z.object({
  name: z.string().min(1).max(100),
  device_id: deviceId,
  model: text.optional(),
  rate: z.number().min(0).max(1e6),
  segment: text,
  subsegment: text,
  image: z.array(z.string().max(2000)).max(50),
  sockets: z.array(text).min(1).max(16),
  private: z.boolean(),
  isTwentyFourSeven: z.boolean(),
  capacity: z.array(z.number().positive().max(1e4)).min(1).max(16),
  total_capacity: z.number().min(0).max(1e6),
  output_type: z.enum(['ac', 'dc']),
  timings: text,
  amenities: z.array(amenityEntry).max(10),
  parking: z.array(text).max(3),
  address: z.array(addressComponent).max(50).nullable(),
  host_details: z.object({ host_id: text, name: text.optional(), phone: text.optional() }),
  location: z.object({ type: z.literal('Point'), coordinates: z.tuple([position, position]) }),
  installation_date: z.number().min(0).max(1e13),
  org,
});

const isFree = (host_id: string | null) => host_id === null || host_id === 'null';

const configDevice = endpoint(
  z.looseObject({
    device_id: deviceId,
    host_id: z.string().max(128).optional(),
    location: z.tuple([position, position]).optional(),
    org,
  }),
  (context, body) => {
    const uid = context.uid as string;
    const data = deviceData(context.state);
    // A charger is bound to the host who binds it, never to someone else.
    const host_id = body.host_id ?? uid;
    if (host_id !== uid) return reply(403, { message: 'not_device_host' });
    const state = data.states.get(body.device_id);
    if (!state) return reply(404, { message: 'device_not_found' });
    if (!isFree(state.host_id) && state.host_id !== uid)
      return reply(409, { message: 'device_already_configured' });
    // The backend reaches the charger to bind it; one that is not on the network stays free.
    if (!state.network) return reply(202, { message: 'device_not_on_network' });
    state.host_id = uid;
    const charger = data.chargers.get(body.device_id);
    if (charger) charger.host_details = { ...charger.host_details, host_id: uid };
    const bound = registrationState(context.state).bound;
    bound.set(body.device_id, {
      host_id: uid,
      location: body.location ?? bound.get(body.device_id)?.location ?? null,
    });
    return { message: 'device_configured' };
  },
  {
    invalid: (problems) =>
      reply(400, {
        message: problems.some((problem) => problem.startsWith('location'))
          ? 'invalid_location'
          : 'invalid_device_id',
      }),
  },
);

const addDeviceDetails = endpoint(
  z.looseObject({
    device_id: z.unknown().optional(),
    host_details: z.looseObject({ host_id: z.unknown().optional() }).optional(),
  }),
  (context, named) => {
    const uid = context.uid as string;
    const data = deviceData(context.state);
    // Only the host a charger is bound to registers it, and only for themselves.
    if (named.host_details?.host_id !== undefined && named.host_details.host_id !== uid)
      return reply(403, { message: 'not_device_host' });
    const state =
      typeof named.device_id === 'string' ? data.states.get(named.device_id) : undefined;
    if (state && state.host_id !== uid) return reply(403, { message: 'not_device_host' });
    const parsed = chargerDetails.safeParse(context.request.body);
    if (!parsed.success) {
      return reply(400, {
        message: 'invalid_field',
        field: String(parsed.error.issues[0].path[0]),
      });
    }
    const { org: _org, ...details } = parsed.data;
    if (!state) return reply(404, { message: 'device_not_found' });
    if (details.capacity.length !== details.sockets.length)
      return reply(400, { message: 'invalid_field', field: 'capacity' });
    const earlier = data.chargers.get(details.device_id);
    data.chargers.set(details.device_id, {
      ...(earlier ?? { rating: 0 }),
      ...details,
      org: context.state.org,
    } as unknown as PreviewCharger);
    return { message: 'device_details_added', device_id: details.device_id };
  },
);

const seed: StateSeeder = (state) => {
  state.registration = { bound: new Map() } satisfies RegistrationState;
  const data = deviceData(state);
  const free = (
    device_id: string,
    protocol: 'ocpp' | 'morva',
    device_group: string,
    host_id: string | null,
    num_connectors: number,
    network = true,
  ) => {
    data.states.set(device_id, {
      device_id,
      org: state.org,
      protocol,
      device_group,
      network,
      host_id,
      num_connectors,
      connector_states: Array.from({ length: num_connectors }, () => 0),
      enabled: true,
    });
  };
  free(FREE_CHARGERS.own, 'morva', 'wifi_ac_7kw', null, 1);
  free(FREE_CHARGERS.ocpp, 'ocpp', 'ocpp', 'null', 2);
  free(FREE_CHARGERS.offline, 'ocpp', 'ocpp', null, 1, false);
  free(FREE_CHARGERS.onePage, 'ocpp', 'ocpp', 'null', 1);

  // The host test number's account: known to the backend, with an empty wallet and no charger.
  const revenue = revenueState(state);
  revenue.users.set(PREVIEW_HOST_UID, {
    uid: PREVIEW_HOST_UID,
    phone: PREVIEW_HOST_PHONE.number,
    name: 'Harper Host',
    email: 'harper@voltway.example',
    country_code: PREVIEW_HOST_PHONE.countryCode,
    workspace: state.org,
    custom_tags: { title: 'Mx', dob: '1988-06-01', pincode: '' },
  });
  revenue.wallets.set(PREVIEW_HOST_UID, { id: `wallet_${PREVIEW_HOST_UID}`, balanceCents: 0 });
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
