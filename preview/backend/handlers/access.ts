/** Who may use the preview operator's private chargers, and the phone look-up of drivers. */
import { reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { deviceData, type DeviceData } from './deviceSeed';

type Body = Record<string, unknown>;

const bodyOf = (context: HandlerContext): Body =>
  typeof context.request.body === 'object' && context.request.body !== null
    ? (context.request.body as Body)
    : {};

function signedIn(
  handler: (body: Body, data: DeviceData, uid: string, context: HandlerContext) => unknown,
): Handler {
  return (context) =>
    context.uid
      ? handler(bodyOf(context), deviceData(context.state), context.uid, context)
      : reply(401, { message: 'unauthorized' });
}

/** The charger, when the caller is its host; else the failure to answer with. */
function hostedCharger(data: DeviceData, device_id: unknown, uid: unknown) {
  const charger = typeof device_id === 'string' ? data.chargers[device_id] : undefined;
  if (!charger) return { failure: reply(404, { message: 'device_not_found' }) };
  if (charger.host_details?.host_id !== uid)
    return { failure: reply(403, { message: 'not_device_host' }) };
  return { charger };
}

let accessCounter = 100;

const gateway: Record<string, Handler> = {
  'app deviceAccess/check': signedIn(({ driver_id, device_id }, data) => {
    const charger = typeof device_id === 'string' ? data.chargers[device_id] : undefined;
    if (!charger) return reply(404, { message: 'device_not_found' });
    if (charger.host_details?.host_id === driver_id)
      return { message: 'access_granted_host_driver_same' };
    if (!charger.private) return { message: 'access_granted' };
    const allowed = (data.access[charger.device_id] ?? []).some((d) => d.driver_id === driver_id);
    return allowed ? { message: 'access_granted' } : reply(403, { message: 'access_denied' });
  }),

  'app deviceAccess/fetch': signedIn(({ device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    return {
      message: 'authorized_drivers_fetched',
      driverDetails: data.access[charger.device_id] ?? [],
    };
  }),

  'app deviceAccess/add': signedIn(({ driver_ids, device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    if (!Array.isArray(driver_ids) || driver_ids.length === 0)
      return reply(400, { message: 'driver_ids_required' });
    const list = (data.access[charger.device_id] ??= []);
    driver_ids.forEach((id) => {
      if (list.some((d) => d.driver_id === id)) return;
      const known = data.phoneBook.find((d) => d.driver_id === id);
      if (!known) return;
      list.push({ ...known, id: `access-${++accessCounter}` });
    });
    return { message: 'access_added' };
  }),

  'app deviceAccess/remove': signedIn(({ driver_ids, device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    if (!Array.isArray(driver_ids)) return reply(400, { message: 'driver_ids_required' });
    data.access[charger.device_id] = (data.access[charger.device_id] ?? []).filter(
      (d) => !driver_ids.includes(d.driver_id),
    );
    return { message: 'access_removed' };
  }),

  'app deviceAccess/toggle': signedIn(({ device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    charger.private = !charger.private;
    return { message: 'access_toggled', private: charger.private };
  }),

  'app verifyUserPhone': signedIn(({ phone_number, country_code }, data) => {
    const driver = data.phoneBook.find(
      (d) => d.phone === String(phone_number) && d.country_code === country_code,
    );
    return driver ? { ...driver } : reply(404, { message: 'user_not_found' });
  }),
};

export const handlers: HandlerTable = { gateway };
