/** Who may use the preview operator's private chargers, and the phone look-up of drivers. */
import { endpoint, z } from '../endpoint';
import { reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { deviceData, type DeviceData } from '../model/chargers';

/**
 * Accepted in any form and read by none of the handlers here.
 */
const org = z.unknown().optional();
/**
 * `device_id` may be of any type, so a value that is not text gets the 404 of an unknown charger
 * and not a schema error.
 */
const byCharger = z.looseObject({ device_id: z.unknown().optional(), org });
const driverList = z.looseObject({
  uid: z.string().max(1000).optional(),
  device_id: z.unknown().optional(),
  driver_ids: z.array(z.string().max(1000)).max(200).optional(),
  org,
});

/**
 * Hands the handler the charger data and the caller's uid. The cast below holds because `public`
 * is not set, so `endpoint` has already answered 401 to a caller without a uid.
 */
function accessEndpoint<S extends z.ZodType>(
  schema: S,
  handle: (body: z.output<S>, data: DeviceData, uid: string, context: HandlerContext) => unknown,
  invalid?: () => ReturnType<typeof reply>,
): Handler {
  return endpoint(
    schema,
    (context, body) => handle(body, deviceData(context.state), context.uid as string, context),
    invalid ? { invalid } : {},
  );
}

/** The charger, when the caller is its host; else the failure to answer with. */
function hostedCharger(data: DeviceData, device_id: unknown, uid: unknown) {
  // Either `charger` or `failure` is set, never both, so callers test `charger` and return
  // `failure` as it is. A charger without host details has no host, and everyone gets 403 for it.
  const charger = typeof device_id === 'string' ? data.chargers.get(device_id) : undefined;
  if (!charger) return { failure: reply(404, { message: 'device_not_found' }) };
  if (charger.host_details?.host_id !== uid)
    return { failure: reply(403, { message: 'not_device_host' }) };
  return { charger };
}

/**
 * Shared by all states in the process. It is raised before use, so the first id given out is
 * `access-101`.
 */
let accessCounter = 100;

/**
 * Serves two cases: a body that the schema refuses for whatever reason, and one that passes
 * without the ids.
 */
const driverIdsRequired = () => reply(400, { message: 'driver_ids_required' });

const gateway: Record<string, Handler> = {
  'app deviceAccess/check': accessEndpoint(
    z.looseObject({
      driver_id: z.string().max(1000).optional(),
      device_id: z.unknown().optional(),
      org,
    }),
    ({ driver_id, device_id }, data, uid) => {
      // A driver asks about themselves; a host about the chargers they host.
      const charger = typeof device_id === 'string' ? data.chargers.get(device_id) : undefined;
      if (!charger) return reply(404, { message: 'device_not_found' });
      const host = charger.host_details?.host_id;
      // Only the host may ask about someone else; without a `driver_id` the question is about the
      // caller.
      if (driver_id !== undefined && driver_id !== uid && host !== uid)
        return reply(403, { message: 'access_denied' });
      const driver = driver_id ?? uid;
      // Comes before the look at the list, so hosts can use their own private charger without
      // being on it.
      if (host === driver) return { message: 'access_granted_host_driver_same' };
      if (!charger.private) return { message: 'access_granted' };
      const allowed = (data.access.get(charger.device_id) ?? []).some(
        (d) => d.driver_id === driver,
      );
      return allowed ? { message: 'access_granted' } : reply(403, { message: 'access_denied' });
    },
  ),

  'app deviceAccess/fetch': accessEndpoint(byCharger, ({ device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    const driverDetails = data.access.get(charger.device_id) ?? [];
    // As the operator's backend does, a charger without drivers answers with a refusal.
    if (driverDetails.length === 0) return reply(404, { message: 'authorized_drivers_not_found' });
    return { message: 'authorized_drivers_fetched', driverDetails };
  }),

  'app deviceAccess/add': accessEndpoint(
    driverList,
    ({ uid: host, driver_ids, device_id }, data, uid) => {
      // The uid in the body is optional, but when given it has to be the caller's own.
      if (host !== undefined && host !== uid) return reply(403, { message: 'not_device_host' });
      const { charger, failure } = hostedCharger(data, device_id, uid);
      if (!charger) return failure;
      // An empty list is refused as well, unlike in the removal below, where it removes nothing
      // and succeeds.
      if (!driver_ids?.length) return driverIdsRequired();
      const list = data.access.get(charger.device_id) ?? [];
      // A charger without drivers starts with a fresh array, which has to be stored or the
      // additions below would be lost.
      data.access.set(charger.device_id, list);
      driver_ids.forEach((id) => {
        // The list grows during the loop, so an id that comes twice in one request is added once.
        if (list.some((d) => d.driver_id === id)) return;
        const known = data.phoneBook.find((d) => d.driver_id === id);
        // Ids missing from the phone book are skipped silently, and the answer is still
        // `access_added`.
        if (!known) return;
        // Adds a copy, so the new `id` does not end up in the phone book's own entry.
        list.push({ ...known, id: `access-${++accessCounter}` });
      });
      return { message: 'access_added' };
    },
    driverIdsRequired,
  ),

  'app deviceAccess/remove': accessEndpoint(
    driverList,
    ({ uid: host, driver_ids, device_id }, data, uid) => {
      if (host !== undefined && host !== uid) return reply(403, { message: 'not_device_host' });
      const { charger, failure } = hostedCharger(data, device_id, uid);
      if (!charger) return failure;
      if (!driver_ids) return driverIdsRequired();
      // Ids that are not on the list are ignored, and a charger without a list gets an empty one.
      data.access.set(
        charger.device_id,
        (data.access.get(charger.device_id) ?? []).filter((d) => !driver_ids.includes(d.driver_id)),
      );
      return { message: 'access_removed' };
    },
    driverIdsRequired,
  ),

  'app deviceAccess/toggle': accessEndpoint(byCharger, ({ device_id }, data, uid) => {
    const { charger, failure } = hostedCharger(data, device_id, uid);
    if (!charger) return failure;
    // The list of drivers is left alone, so they have access again when the charger turns private
    // once more.
    charger.private = !charger.private;
    return { message: 'access_toggled', private: charger.private };
  }),

  'app verifyUserPhone': accessEndpoint(
    z.looseObject({
      phone_number: z.union([z.string().max(1000), z.number()]),
      country_code: z.unknown().optional(),
      org,
    }),
    ({ phone_number, country_code }, data) => {
      // The number may come as text or as a number, since it is compared as text. The country code
      // is compared strictly, so 1 does not match "1".
      const driver = data.phoneBook.find(
        (d) => d.phone === String(phone_number) && d.country_code === country_code,
      );
      return driver ? { ...driver } : reply(404, { message: 'user_not_found' });
    },
  ),
};

export const handlers: HandlerTable = { gateway };
