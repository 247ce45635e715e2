/*
 * Runs the app's own device calls against a running backend and checks how a charger is bound to a
 * host and then registered. The cases sign a user in with `as`, make the call, and look at the
 * answer, at `backend.state`, or at both. Refusals arrive as rejected promises, which `failure`
 * turns into values to match. Details are accepted only for a charger bound to the caller, so the
 * cases that get as far as the field checks bind it first.
 */
import { addDeviceDetailsNetworkCall, configDevice, getDeviceState } from '../../../src/api/device';
import { TOKEN_CACHE_KEY } from '../../../src/api/request';
import type { ChargerDetailsPayload } from '../../../src/api/types/host';
import { startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { deviceData } from '../model/chargers';
import { FREE_CHARGERS, registrationState } from './registration';

const HOST = 'host-new-01';
const OTHER = 'host-other-02';
let backend: RunningBackend;

// Binding changes the backend's state, and several cases expect the OCPP charger to be free still,
// so each test starts a backend of its own.
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/** Signs `uid` in; the cached ID token of the one before goes, as signing out clears it. */
async function as(uid: string) {
  await globalThis.ports.secureStore.deleteItem(TOKEN_CACHE_KEY);
  globalThis.ports.auth.signInAs({ uid });
}

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (answer) {
    return answer as { status: number; data: { message: string; field?: string } };
  }
  // Stands after the try block, so that this error is not caught above and handed back as if it
  // were the refusal.
  throw new Error('expected a refusal');
}

/**
 * A payload that passes the field checks, so a case patches one field and the refusal comes from
 * that one. The spread is shallow: a patched `host_details` or `location` replaces the whole
 * object. `sockets` and `capacity` must keep equal lengths, two each here.
 */
const details = (patch: Partial<ChargerDetailsPayload> = {}): ChargerDetailsPayload => ({
  name: 'Barton garage',
  device_id: FREE_CHARGERS.ocpp,
  model: 'ocpp',
  rate: 7.5,
  segment: 'fleet',
  subsegment: 'customer_hub',
  image: ['https://img.example/a.jpg'],
  sockets: ['type_2', 'ccs'],
  private: false,
  isTwentyFourSeven: true,
  capacity: [7, 22],
  total_capacity: 29,
  output_type: 'ac',
  timings: 'null - null',
  amenities: [],
  parking: ['4W'],
  address: null,
  host_details: { host_id: HOST, name: 'Harper', phone: '5550100125' },
  location: { coordinates: [-97.7, 30.2], type: 'Point' },
  installation_date: 1_767_000_000,
  ...patch,
});

describe('the free chargers', () => {
  // Both spellings count as free when binding, so neither may be tidied into the other in the
  // seed.
  it('answer their live state without a host, with null and with the text "null"', async () => {
    await as(HOST);
    expect(await getDeviceState({ device_id: FREE_CHARGERS.own })).toMatchObject({
      host_id: null,
      protocol: 'morva',
    });
    expect(await getDeviceState({ device_id: FREE_CHARGERS.ocpp })).toMatchObject({
      host_id: 'null',
      protocol: 'ocpp',
      num_connectors: 2,
    });
  });
});

describe('binding a charger to its host', () => {
  it('binds a free charger to the host who claims it, and again on a retry by that host', async () => {
    await as(HOST);
    const bound = await configDevice({
      device_id: FREE_CHARGERS.ocpp,
      host_id: HOST,
      location: [30.2, -97.7],
    });
    expect(bound.status).toBe(200);
    // The retry gives no location. The handler then falls back to the one already bound, which is
    // why the position is still expected below.
    expect((await configDevice({ device_id: FREE_CHARGERS.ocpp, host_id: HOST })).status).toBe(200);
    expect(deviceData(backend.state).states.get(FREE_CHARGERS.ocpp)!.host_id).toBe(HOST);
    expect(registrationState(backend.state).bound.get(FREE_CHARGERS.ocpp)!.location).toEqual([
      30.2, -97.7,
    ]);
  });

  it('refuses a charger that another host holds', async () => {
    await as(HOST);
    await configDevice({ device_id: FREE_CHARGERS.ocpp, host_id: HOST });
    await as(OTHER);
    // OTHER names itself as host, so the request passes the `not_device_host` check and is refused
    // for the existing binding instead.
    const refused = await failure(configDevice({ device_id: FREE_CHARGERS.ocpp, host_id: OTHER }));
    expect(refused).toMatchObject({ status: 409, data: { message: 'device_already_configured' } });
    expect(deviceData(backend.state).states.get(FREE_CHARGERS.ocpp)!.host_id).toBe(HOST);
  });

  it.each<[string, Parameters<typeof configDevice>[0], number, string]>([
    [
      'someone else as the host',
      { device_id: FREE_CHARGERS.ocpp, host_id: OTHER },
      403,
      'not_device_host',
    ],
    ['an unknown charger', { device_id: 'VW9999', host_id: HOST }, 404, 'device_not_found'],
    ['a malformed id', { device_id: '../etc', host_id: HOST }, 400, 'invalid_device_id'],
    [
      'a malformed position',
      { device_id: FREE_CHARGERS.ocpp, host_id: HOST, location: ['x', 1] },
      400,
      'invalid_location',
    ],
  ])('refuses %s', async (_case, request, status, message) => {
    await as(HOST);
    expect(await failure(configDevice(request))).toMatchObject({ status, data: { message } });
    // Every row looks at the OCPP charger, also those that name another id: it must keep its
    // seeded text "null".
    expect(deviceData(backend.state).states.get(FREE_CHARGERS.ocpp)!.host_id).toBe('null');
  });

  it('answers a charger that is not on the network without binding it', async () => {
    await as(HOST);
    const answer = await configDevice({ device_id: FREE_CHARGERS.offline, host_id: HOST });
    // A 202 is a success status, so the promise resolves and `failure` is not used; only the
    // status tells this from a real binding.
    expect(answer.status).toBe(202);
    expect(deviceData(backend.state).states.get(FREE_CHARGERS.offline)!.host_id).toBeNull();
  });
});

describe('registering the details', () => {
  it("stores the details of the host's own charger, where its host list finds them", async () => {
    await as(HOST);
    await configDevice({ device_id: FREE_CHARGERS.ocpp, host_id: HOST });
    await addDeviceDetailsNetworkCall(details());
    expect(deviceData(backend.state).chargers.get(FREE_CHARGERS.ocpp)).toMatchObject({
      name: 'Barton garage',
      capacity: [7, 22],
      host_details: { host_id: HOST },
      org: 'voltway',
    });
  });

  // The payload names the caller as host, so it is the charger's own state, still unbound, that
  // refuses it.
  it('refuses the details of a charger that is not bound to the caller', async () => {
    await as(OTHER);
    const refused = await failure(
      addDeviceDetailsNetworkCall(
        details({ host_details: { host_id: OTHER, name: '', phone: '' } }),
      ),
    );
    expect(refused).toMatchObject({ status: 403, data: { message: 'not_device_host' } });
    expect(deviceData(backend.state).chargers.get(FREE_CHARGERS.ocpp)).toBeUndefined();
  });

  // The answer names the first path segment of the first problem: a bad `coordinates[0]` is
  // reported as `location`. The zero capacity keeps two entries, so it fails for its value and not
  // for a length unlike that of `sockets`.
  it.each<[string, Partial<ChargerDetailsPayload>, string]>([
    ['a negative rate', { rate: -1 }, 'rate'],
    ['a zero capacity', { capacity: [7, 0] }, 'capacity'],
    ['an unknown output type', { output_type: 'AC' }, 'output_type'],
    ['a malformed facility', { amenities: [{ amenity: 'atm' } as never] }, 'amenities'],
    [
      'a position in text',
      { location: { coordinates: ['1', '2'] as never, type: 'Point' } },
      'location',
    ],
  ])('refuses %s', async (_case, patch, field) => {
    await as(HOST);
    // Ownership is checked before the fields; without this binding each row would get 403 and not
    // 400.
    await configDevice({ device_id: FREE_CHARGERS.ocpp, host_id: HOST });
    expect(await failure(addDeviceDetailsNetworkCall(details(patch)))).toMatchObject({
      status: 400,
      data: { message: 'invalid_field', field },
    });
  });
});
