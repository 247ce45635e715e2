/** Chargers, sessions, the ledger, tariffs and the host's devices of the preview operator. */
import type { StateSeeder } from '../state';
import { isReply, reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import {
  FINISHING_MS,
  PREPARING_MS,
  deviceData,
  ledgerTemplate,
  seedDevices,
  type DeviceData,
  type PreviewCharger,
  type PreviewTransaction,
} from './deviceSeed';
import { searchAround } from './chargerSearch';
import { handlers as moneyHandlers, ledgerFor, type RevenueState } from './revenue';

type Body = Record<string, unknown>;

const bodyOf = (context: HandlerContext): Body =>
  typeof context.request.body === 'object' && context.request.body !== null
    ? (context.request.body as Body)
    : {};

const unauthorized = () => reply(401, { message: 'unauthorized' });

const nowSeconds = (ms = Date.now()) => Math.floor(ms / 1000);

/** Energy in Wh delivered by a session up to a moment. */
const usageAt = (txn: PreviewTransaction, atMs: number) =>
  Math.max(0, atMs - txn.startedAtMs - PREPARING_MS) * ((txn.kw * 1000) / 3_600_000);

const socFor = (txn: PreviewTransaction, usage: number) =>
  Math.min(100, Math.round(40 + usage / 600));

/** The moment a running session meets its limit, if it has one. */
function limitEnd(txn: PreviewTransaction): { atMs: number; reason: string } | null {
  const chargingFrom = txn.startedAtMs + PREPARING_MS;
  const whPerMs = (txn.kw * 1000) / 3_600_000;
  const ends: { atMs: number; reason: string }[] = [];
  if (txn.set_duration > 0)
    ends.push({ atMs: chargingFrom + txn.set_duration * 1000, reason: 'DurationReached' });
  if (txn.usage_limit > 0 && whPerMs > 0)
    ends.push({ atMs: chargingFrom + txn.usage_limit / whPerMs, reason: 'EnergyLimitReached' });
  if (txn.set_soc > 0 && whPerMs > 0)
    ends.push({
      atMs: chargingFrom + (Math.max(0, txn.set_soc - 40) * 600) / whPerMs,
      reason: 'SocLimitReached',
    });
  return ends.sort((a, b) => a.atMs - b.atMs)[0] ?? null;
}

function endSession(txn: PreviewTransaction, atMs: number, reason: string) {
  txn.endedAtMs = atMs;
  txn.end_reason = reason;
  txn.end_time = nowSeconds(atMs);
  txn.total_usage = Math.round(usageAt(txn, atMs) * 100) / 100;
  txn.soc = socFor(txn, txn.total_usage);
  txn.power = 0;
  txn.ack = true;
}

/**
 * Moves every session on to where the clock says it is: Preparing, then Charging, then Finishing
 * once it is stopped or meets its limit, then the connector is Available again.
 */
export function advanceSessions(data: DeviceData, nowMs = Date.now()): void {
  data.transactions.forEach((txn) => {
    const state = data.states[txn.device_id];
    if (!state) return;
    if (txn.endedAtMs === null) {
      const limit = limitEnd(txn);
      if (limit && limit.atMs <= nowMs) endSession(txn, limit.atMs, limit.reason);
    }
    const set = (code: number) => {
      state.connector_states[txn.connector_id] = code;
    };
    if (txn.endedAtMs === null) {
      const preparing = nowMs - txn.startedAtMs < PREPARING_MS;
      txn.ack = !preparing;
      txn.total_usage = Math.round(usageAt(txn, nowMs) * 100) / 100;
      txn.soc = socFor(txn, txn.total_usage);
      txn.power = preparing ? 0 : txn.kw * 1000;
      set(preparing ? 9 : 2);
    } else if (nowMs - txn.endedAtMs < FINISHING_MS) {
      set(13);
    } else if (!txn.released) {
      txn.released = true;
      set(0);
    }
  });
}

/** What the app sees of a session. */
function transactionView(txn: PreviewTransaction) {
  const {
    startedAtMs: _started,
    endedAtMs: _ended,
    kw: _kw,
    released: _released,
    ...visible
  } = txn;
  return visible;
}

const chargerOf = (data: DeviceData, id: unknown) =>
  typeof id === 'string' ? data.chargers[id] : undefined;

function stateView(data: DeviceData, device_id: string) {
  const state = data.states[device_id];
  const codes = state.enabled ? state.connector_states : state.connector_states.map(() => 1);
  const { connector_states: _codes, enabled: _enabled, ...fields } = state;
  return {
    ...fields,
    charge_state: state.num_connectors === 1 ? codes[0] : [...codes],
    timestamp: nowSeconds(),
  };
}

const openSessionOn = (data: DeviceData, device_id: string, connector?: number | null) =>
  [...data.transactions]
    .reverse()
    .find(
      (txn) =>
        txn.device_id === device_id &&
        txn.endedAtMs === null &&
        (connector === undefined || connector === null || txn.connector_id === connector),
    );

function withDevice(handler: (context: HandlerContext, data: DeviceData) => unknown): Handler {
  return (context) => {
    const data = deviceData(context.state);
    advanceSessions(data);
    return handler(context, data);
  };
}

function signedIn(
  handler: (context: HandlerContext, data: DeviceData, uid: string) => unknown,
): Handler {
  return withDevice((context, data) =>
    context.uid ? handler(context, data, context.uid) : unauthorized(),
  );
}

const hostedBy = (data: DeviceData, uid: string) =>
  Object.values(data.chargers).filter((charger) => charger.host_details?.host_id === uid);

function monthOf(seconds: number): string {
  const date = new Date((seconds > 9_999_999_999 ? seconds / 1000 : seconds) * 1000);
  return `${date.getMonth() + 1}${date.getFullYear()}`;
}

const dayKey = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);

/** Runs another family's handler for the same request, read at call time. */
async function delegate(
  table: Record<string, Handler> | undefined,
  key: string,
  context: HandlerContext,
): Promise<{ status: number; body: unknown }> {
  const handler = table?.[key];
  if (!handler) return { status: 200, body: undefined };
  const answer = await handler(context);
  return isReply(answer)
    ? { status: answer.status ?? 200, body: answer.body }
    : { status: 200, body: answer };
}

const gateway: Record<string, Handler> = {
  'platform getDeviceState': signedIn((context, data) => {
    const { device_id } = bodyOf(context);
    const answer = data.stateAnswers[String(device_id)];
    if (answer) return reply(answer.status, answer.body, answer.delayMs);
    if (!chargerOf(data, device_id)) return { message: 'device_not_found' };
    return stateView(data, device_id as string);
  }),

  'platform getDeviceDetails': signedIn((context, data, uid) => {
    if (bodyOf(context).org !== context.state.org) return { err: 'no_org_found' };
    if (context.queryParam.loc !== undefined) {
      const fixed = data.searchAnswer;
      if (fixed) return reply(fixed.status, fixed.body, fixed.delayMs);
      return searchAround(context, data, uid, (id) => stateView(data, id).charge_state);
    }
    const charger = chargerOf(data, context.queryParam.device);
    if (!charger) return [];
    if (context.queryParam.fullAddress === 'true') return [charger];
    const { address: _address, ...withoutAddress } = charger;
    return [withoutAddress];
  }),

  'platform getLatestTransaction': signedIn((context, data) => {
    const { device_id, connector_id } = bodyOf(context);
    const latest = [...data.transactions]
      .reverse()
      .find(
        (txn) =>
          (device_id === undefined || txn.device_id === device_id) &&
          (connector_id === undefined || txn.connector_id === connector_id),
      );
    return latest ? transactionView(latest) : reply(404, { message: 'txns_not_found' });
  }),

  'platform startTransaction': signedIn((context, data, uid) => {
    const body = bodyOf(context);
    const charger = chargerOf(data, body.device_id);
    if (!charger) return reply(404, { message: 'device_not_found' });
    const state = data.states[charger.device_id];
    if (!state.enabled) return reply(400, { message: 'device_disabled' });
    if (!state.network && !state.device_group.includes('ble'))
      return reply(400, { message: 'device_offline' });
    const connector = typeof body.connector_id === 'number' ? body.connector_id : 0;
    if (connector < 0 || connector >= state.num_connectors)
      return reply(400, { message: 'invalid_connector' });
    if (![0, 9].includes(state.connector_states[connector]))
      return reply(400, { message: 'connector_busy' });
    const wallet = (context.state.revenue as RevenueState | undefined)?.wallets?.[uid];
    if (
      !body.payment_type &&
      (data.lowBalanceUsers.includes(uid) || (wallet && wallet.balance <= 0))
    )
      return reply(400, { error: 'Insufficient wallet balance' });
    const nowMs = Date.now();
    const txn: PreviewTransaction = {
      txn_id: String(body.txn_id ?? `${nowSeconds(nowMs)}${uid.slice(0, 5)}`),
      user_id: uid,
      device_id: charger.device_id,
      connector_id: connector,
      device_group: state.device_group,
      txn_type: state.device_group.includes('ble') ? 'ble' : 'remote',
      ack: false,
      end_reason: null,
      set_duration: Number(body.duration) || 0,
      usage_limit: Number(body.usage_limit) || 0,
      set_soc: Number(body.set_soc) || 0,
      payment_type: Number(body.payment_type) || 0,
      charge_type: Number(body.charge_type) || 0,
      ...(body.vehicle_no ? { vehicle_no: String(body.vehicle_no) } : {}),
      start_time: Number(body.start_time) || nowSeconds(nowMs),
      end_time: null,
      total_usage: 0,
      soc: 40,
      power: 0,
      voltage: 400,
      temp_ev: 29,
      battery_id: 'BAT-PRVW',
      startedAtMs: nowMs,
      endedAtMs: null,
      kw: charger.capacity[connector] ?? charger.capacity[0] ?? 7,
    };
    data.transactions.push(txn);
    state.connector_states[connector] = 9;
    return { message: 'txn_started', txn_id: txn.txn_id };
  }),

  'platform stopTransaction': signedIn((context, data, uid) => {
    const { device_id, connector_id } = bodyOf(context);
    const txn = openSessionOn(data, String(device_id), connector_id as number | null);
    if (!txn) return reply(404, { message: 'txns_not_found' });
    if (txn.user_id !== uid) return reply(403, { message: 'unauthorized_user' });
    endSession(txn, Date.now(), 'Remote');
    advanceSessions(data);
    return { message: 'txn_stopped', txn_id: txn.txn_id };
  }),

  'platform getSubTopic': signedIn((context, data) => {
    if (!context.request.headers.g_key) return reply(401, { message: 'invalid_key' });
    const charger = chargerOf(data, bodyOf(context).device_id);
    if (!charger) return reply(404, { message: 'device_not_found' });
    return { sub_topic: `voltway/${charger.device_id.toLowerCase()}` };
  }),

  'platform addDeviceDetails': signedIn((context, data) => {
    const { org: _org, ...record } = bodyOf(context);
    const device_id = record.device_id;
    if (typeof device_id !== 'string' || !device_id)
      return reply(400, { message: 'device_id_required' });
    data.chargers[device_id] = {
      ...(data.chargers[device_id] ?? {}),
      ...(record as Partial<PreviewCharger>),
      org: context.state.org,
    } as PreviewCharger;
    if (!data.states[device_id]) {
      const sockets = Array.isArray(record.sockets) ? record.sockets : [null];
      data.states[device_id] = {
        device_id,
        org: context.state.org,
        protocol: 'morva',
        device_group: String(record.model ?? 'ac_7kw'),
        network: true,
        host_id: String((record.host_details as { host_id?: string })?.host_id ?? 'null'),
        num_connectors: sockets.length,
        connector_states: sockets.map(() => 0),
        enabled: true,
      };
    }
    return { message: 'device_details_added', device_id };
  }),

  'platform configDevice': signedIn((context, data, uid) => {
    const body = bodyOf(context);
    const charger = chargerOf(data, body.device_id);
    if (!charger) return reply(404, { message: 'device_not_found' });
    const host_id = String(body.host_id ?? uid);
    const current = data.states[charger.device_id].host_id;
    if (current && current !== 'null' && current !== host_id)
      return reply(409, { message: 'device_already_configured' });
    data.states[charger.device_id].host_id = host_id;
    charger.host_details = { ...charger.host_details, host_id };
    if (Array.isArray(body.location) && body.location.length === 2) {
      const [lat, lng] = body.location as [number, number];
      charger.location = { type: 'Point', coordinates: [lng, lat] };
    }
    return { message: 'device_configured' };
  }),

  'platform enableDevice': signedIn((context, data, uid) => setEnabled(context, data, uid, true)),
  'platform disableDevice': signedIn((context, data, uid) => setEnabled(context, data, uid, false)),

  'platform getAvailabilityByDate': signedIn((context, data) => {
    const { device_id, date } = bodyOf(context);
    if (typeof date !== 'number' || date > nowSeconds()) return { message: 'invalid_date' };
    const state = data.states[String(device_id)];
    if (!state) return { message: 'Service Unavailable' };
    const online = state.network ? 86400 - ((date / 60) % 7200) : 21600;
    return { online: Math.round(online), offline: Math.round(86400 - online) };
  }),

  'platform getUsageByDates': signedIn((context, data) => {
    const { device_id, start_time, end_time } = bodyOf(context);
    const start = Number(start_time);
    const end = Number(end_time);
    if (!(start <= end) || start > nowSeconds() || end - start > 92 * 86400)
      return { message: 'invalid_date' };
    if (!chargerOf(data, device_id)) return { message: 'invalid_date' };
    const usage: Record<string, number> = {};
    let total = 0;
    for (let day = start; day <= end; day += 86400) {
      const wh = day > nowSeconds() ? 0 : ((Math.floor(day / 86400) * 7919) % 18000) + 1200;
      usage[dayKey(day)] = wh;
      total += wh;
    }
    return { ...usage, total };
  }),

  'platform getTransactionDetails': signedIn((context, data) => {
    const { txn_id } = bodyOf(context);
    const txn = data.transactions.find((t) => t.txn_id === String(txn_id));
    if (!txn) return reply(404, { message: 'txn_not_found' });
    return { ...transactionView(txn), device: data.chargers[txn.device_id] };
  }),

  'platform ocpp/TriggerMessage': signedIn((context, data) => {
    const { device_id, payload } = bodyOf(context);
    if (!chargerOf(data, device_id)) return reply(404, { message: 'device_not_found' });
    if ((payload as Body | undefined)?.requestedMessage !== 'StatusNotification')
      return reply(400, { message: 'invalid_payload' });
    data.triggers.push(String(device_id));
    const answer = data.triggerAnswers[String(device_id)];
    if (answer) return reply(answer.status, answer.body, answer.delayMs);
    return { message: 'trigger_sent' };
  }),

  'app getDevices': signedIn((context, data, uid) => hostedBy(data, uid)),

  'app getUserLedger': signedIn((context, data, uid) => {
    const { date } = bodyOf(context);
    if (typeof date !== 'string' || !/^\d{5,6}$/.test(date))
      return reply(400, { message: 'invalid_date' });
    const entries = [
      ...(data.ledgers[uid] ??= ledgerTemplate(nowSeconds())),
      // Top-ups and withdrawals booked by the wallet calls.
      ...(context.state.revenue ? ledgerFor(context.state, uid) : []),
    ];
    const month = entries.filter((entry) => monthOf(entry.ledger_entry_time) === date);
    return month.length ? month : { message: 'ledger_not_found' };
  }),

  'app getTariffDetails': signedIn((context, data) => {
    const tariff = data.tariffs[String(bodyOf(context).tariff_id)];
    return tariff ?? reply(404, { message: 'tariff_not_found' });
  }),

  'pay dynamicTariff/getTariffs': signedIn(async (context, data) => {
    const body = bodyOf(context);
    const { device_id_list } = body;
    if (body.org !== context.state.org) return reply(400, { message: 'invalid_org' });
    if (!Array.isArray(device_id_list)) return reply(400, { message: 'invalid_input' });
    // Chargers of this family answer from its slots; any other id is the money family's.
    const others = device_id_list.filter((id) => !chargerOf(data, id));
    let otherRecords: { data?: { device_id?: unknown } }[] = [];
    if (others.length) {
      const answer = await delegate(moneyHandlers.gateway, 'pay dynamicTariff/getTariffs', {
        ...context,
        request: { ...context.request, body: { ...body, device_id_list: others } },
      });
      if (answer.status !== 200) return reply(answer.status, answer.body);
      otherRecords = ((answer.body as { data?: [] } | undefined)?.data ?? []) as [];
    }
    return {
      data: device_id_list.flatMap((id) => {
        if (!chargerOf(data, id)) return otherRecords.filter((r) => r.data?.device_id === id);
        const tariffs = data.dynamicTariffs[String(id)] ?? [];
        return [{ success: tariffs.length > 0, data: { device_id: String(id), tariffs } }];
      }),
    };
  }),

  'pay createAccountStripe': signedIn((context, data, uid) => {
    const { org: _org, ...account } = bodyOf(context);
    const details = (account.business_details as Body | undefined)?.account_details as
      Body | undefined;
    if (!details?.account_number) {
      return reply(400, {
        error: {
          code: 'parameter_missing',
          raw: { message: 'Missing required param: external_account[account_number].' },
        },
      });
    }
    const account_id = `acct_preview_${data.payoutAccounts.length + 1}`;
    data.payoutAccounts.push({ uid, account_id, ...account });
    return { message: 'account_created', account_id };
  }),

  'pay withdrawalStripe': signedIn((context, data, uid) => {
    const { amount, wallet_id, currency } = bodyOf(context);
    if (!(Number(amount) > 0)) return reply(400, { error: 'Invalid amount' });
    data.withdrawals.push({ uid, amount, wallet_id, currency });
    return { message: 'withdrawal_initiated' };
  }),
};

function setEnabled(context: HandlerContext, data: DeviceData, uid: string, enabled: boolean) {
  const charger = chargerOf(data, bodyOf(context).device_id);
  if (!charger) return reply(404, { message: 'device_not_found' });
  if (data.states[charger.device_id].host_id !== uid)
    return reply(403, { message: 'not_device_host' });
  data.states[charger.device_id].enabled = enabled;
  return { message: enabled ? 'device_enabled' : 'device_disabled' };
}

const direct: Record<string, Handler> = {
  'POST /sessionValidation': signedIn((context, data) => {
    const ids = bodyOf(context).device_id;
    const list = Array.isArray(ids) ? ids : [];
    return list.some((id) => openSessionOn(data, String(id)))
      ? 'On going session'
      : { message: 'no_ongoing_session' };
  }),

  'GET /getHostDevices': signedIn(async (context, data, uid) => {
    // The money family keeps hosts of its own; both lists make up the host's devices.
    const theirs = await delegate(moneyHandlers.direct, 'GET /getHostDevices', context);
    if (theirs.status !== 200) return reply(theirs.status, theirs.body);
    const devices = [...hostedBy(data, uid), ...(Array.isArray(theirs.body) ? theirs.body : [])];
    return devices.length ? devices : { message: 'no_details_found' };
  }),

  'POST /addDriverGst': signedIn((context, data, uid) => {
    const body = bodyOf(context);
    if (typeof body.gst_no !== 'string' || !body.gst_no)
      return reply(400, { message: 'invalid_gst_no' });
    data.gstDetails.push({ ...body, org: context.request.headers.org, uid: body.uid ?? uid });
    return { message: 'gst_details_added' };
  }),

  'POST /api/getRatings': withDevice((context, data) => {
    const charger = chargerOf(data, bodyOf(context).device_id);
    if (!charger) return reply(404, { message: 'device_not_found' });
    return { rating: charger.rating };
  }),

  'POST /api/notify': withDevice((context, data) => {
    data.notices.push({
      authorization: context.request.headers.authorization,
      body: context.request.body,
    });
    return { message: 'notification_sent' };
  }),
};

export const handlers: HandlerTable = { gateway, direct };
export const seed: StateSeeder = seedDevices;
