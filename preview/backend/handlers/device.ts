/** Chargers, sessions, the ledger, tariffs and the host's devices of the preview operator. */
import { randomInt } from 'crypto';

import { previewSubTopic } from '../../bleCharger';
import { byteSize, keepBounded } from '../bounded';
import type { StateSeeder } from '../state';
import { endpoint, queryEndpoint, z, type EndpointOptions } from '../endpoint';
import { parseAmount } from '../money';
import { isReply, reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { searchAround } from '../model/chargerSearch';
import {
  deviceData,
  knobFor,
  type DeviceData,
  type PreviewCharger,
  type PreviewTransaction,
} from '../model/chargers';
import { book, ledgerFor, type RevenueState } from '../model/revenue';
import { PAYMENT_TYPES } from '../model/payer';
import {
  advanceSessions,
  endSession,
  nowSeconds,
  startCheck,
  walletAvailableCents,
} from '../model/sessions';
import { newTxnId, txnIdRefusal } from '../model/txnIds';
import { tariffGraphOf } from '../model/tariffGraph';
import { ledgerTemplate, seedDevices } from '../seed/deviceSeed';

/** What the app sees of a session. */
function transactionView(txn: PreviewTransaction) {
  const {
    startedAtMs: _started,
    endedAtMs: _ended,
    kw: _kw,
    released: _released,
    billedCents: _billed,
    owedCents: _owed,
    payer: _payer,
    ...visible
  } = txn;
  return visible;
}

/** What anyone sees of a session on a charger: whose it is and whether it has ended. */
function othersView(txn: PreviewTransaction) {
  const { txn_id, user_id, device_id, connector_id, device_group, txn_type, end_reason } = txn;
  return { txn_id, user_id, device_id, connector_id, device_group, txn_type, end_reason };
}

const chargerOf = (data: DeviceData, id: unknown) =>
  typeof id === 'string' ? data.chargers.get(id) : undefined;

/** The tariff lookup names chargers in lower case (the charging screen does). */
const tariffChargerOf = (data: DeviceData, id: unknown) =>
  chargerOf(data, id) ?? (typeof id === 'string' ? chargerOf(data, id.toUpperCase()) : undefined);

function stateView(data: DeviceData, device_id: string) {
  const state = data.states.get(device_id)!;
  const codes = state.enabled ? state.connector_states : state.connector_states.map(() => 1);
  const { connector_states: _codes, enabled: _enabled, ...fields } = state;
  return {
    ...fields,
    charge_state: state.num_connectors === 1 ? codes[0] : [...codes],
    timestamp: nowSeconds(),
  };
}

const openSessionOn = (data: DeviceData, device_id: string, connector?: number | null) =>
  data.transactions
    .runningOn(device_id)
    .reverse()
    .find((txn) => connector === undefined || connector === null || txn.connector_id === connector);

/** The charger's host: its record's host, or the host it was configured for. */
const isHost = (data: DeviceData, device_id: string, uid: string) =>
  data.chargers.get(device_id)?.host_details?.host_id === uid ||
  data.states.get(device_id)?.host_id === uid;

/** The sessions a caller may read: its own and those on the chargers it hosts. */
function visibleTo(data: DeviceData, uid: string): PreviewTransaction[] {
  const hosted = [...data.chargers.keys()].filter((device_id) => isHost(data, device_id, uid));
  return [
    ...data.transactions.ofAccount(uid),
    ...hosted.flatMap((device_id) =>
      data.transactions.onCharger(device_id).filter((txn) => txn.user_id !== uid),
    ),
  ];
}

/** A session is its driver's to read, and its charger's host's. */
const maySee = (data: DeviceData, txn: PreviewTransaction, uid: string) =>
  txn.user_id === uid || isHost(data, txn.device_id, uid);

/**
 * An endpoint of this family: the body is checked against its schema, sessions are moved on to
 * the present, and the handler gets the family's data and the caller's id.
 */
function deviceEndpoint<S extends z.ZodType>(
  schema: S,
  handle: (context: HandlerContext, body: z.output<S>, data: DeviceData, uid: string) => unknown,
  options: EndpointOptions = {},
): Handler {
  return endpoint(
    schema,
    (context, body) => {
      const data = deviceData(context.state);
      advanceSessions(context.state);
      return handle(context, body, data, context.uid as string);
    },
    options,
  );
}

const hostedBy = (data: DeviceData, uid: string) =>
  [...data.chargers.values()].filter((charger) => charger.host_details?.host_id === uid);

/** A charger of the host's list: its record with its live state and its first photo. */
function hostDeviceView(data: DeviceData, charger: PreviewCharger) {
  const state = data.states.has(charger.device_id) ? stateView(data, charger.device_id) : null;
  const image = Array.isArray(charger.image) ? charger.image[0] : charger.image;
  return {
    ...charger,
    ...(image ? { photoUrl: image } : {}),
    device_group: state?.device_group ?? null,
    charge_state: state?.charge_state ?? null,
    network: state?.network ?? false,
  };
}

function monthOf(seconds: number): string {
  const date = new Date((seconds > 9_999_999_999 ? seconds / 1000 : seconds) * 1000);
  return `${date.getMonth() + 1}${date.getFullYear()}`;
}

/** The date of the day a local midnight opens (read at its noon, the same date in any zone). */
const dayKey = (seconds: number) => new Date((seconds + 43200) * 1000).toISOString().slice(0, 10);

/**
 * The money family's calls, which answer for the chargers and hosts this family does not hold.
 * The list of families hands them in; they are read at call time.
 */
let moneyHandlers: HandlerTable = {};

export function answerOthersWith(money: HandlerTable): void {
  moneyHandlers = money;
}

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

const org = z.unknown().optional();
const deviceId = z.string().min(1).max(64);
const connectorId = z.number().int().min(0).max(63);
/** A count or limit of a session: a finite number from 0 up. */
const quantity = z.number().min(0).max(1e9);
/** The latest moment a date may name, in Unix seconds: a year before the end of `Date`'s range. */
export const LAST_SECONDS = 8.64e12 - 366 * 86400;
/** A moment in Unix seconds, within the range of dates. */
const seconds = z.number().min(0).max(LAST_SECONDS);
const byCharger = z.looseObject({ device_id: z.unknown().optional(), org });
/** A charger id as the tariff calls name it: text, or a number. */
const chargerKey = z.union([z.string().max(64), z.number()]);
const invalidPayload = () => reply(400, { message: 'invalid_payload' });

/** Connector code of a connector free to start. */
const AVAILABLE = 0;

/** Hosts' notices and tax details kept, in entries and bytes. */
const NOTICES_KEPT = { entries: 500, bytes: 1_000_000 };
const TRIGGERS_KEPT = 1000;
/** Payout accounts kept, in all and of one account, and the largest one. */
const ACCOUNTS_KEPT = {
  entries: 2000,
  bytes: 4_000_000,
  perAccount: 5,
  ownerOf: (account: unknown) => (account as { uid?: unknown }).uid,
};
const ACCOUNT_BYTES = 16_384;

const gateway: Record<string, Handler> = {
  'platform getDeviceState': deviceEndpoint(byCharger, (_context, { device_id }, data) => {
    const answer =
      typeof device_id === 'string' ? knobFor(data.stateAnswers, device_id) : undefined;
    if (answer) return reply(answer.status, answer.body, answer.delayMs);
    // A free charger has a live state before it is registered.
    if (typeof device_id !== 'string' || !data.states.has(device_id))
      return { message: 'device_not_found' };
    return stateView(data, device_id);
  }),

  'platform getDeviceDetails': deviceEndpoint(
    z.looseObject({ org }),
    (context, body, data, uid) => {
      if (body.org !== context.state.org) return { err: 'no_org_found' };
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
    },
  ),

  'platform getLatestTransaction': deviceEndpoint(
    z.looseObject({ device_id: deviceId.optional(), connector_id: connectorId.optional(), org }),
    (_context, { device_id, connector_id }, data, uid) => {
      const onConnector = (txn: PreviewTransaction) =>
        connector_id === undefined || txn.connector_id === connector_id;
      // A charger's sessions come oldest first; without a charger, those the caller may see.
      const latest =
        device_id !== undefined
          ? data.transactions.onCharger(device_id).findLast(onConnector)
          : data.transactions.newest(visibleTo(data, uid).filter(onConnector));
      if (!latest) return reply(404, { message: 'txns_not_found' });
      // Another driver's session tells only whose it is and whether it runs, none of its figures.
      return maySee(data, latest, uid) ? transactionView(latest) : othersView(latest);
    },
  ),

  'platform startTransaction': deviceEndpoint(
    z.looseObject({
      device_id: deviceId,
      connector_id: connectorId.optional(),
      user_id: z.string().max(1000).optional(),
      txn_id: z.union([z.string().min(1).max(64), z.number()]).optional(),
      duration: quantity.nullish(),
      usage_limit: quantity.nullish(),
      set_soc: z.number().min(0).max(100).nullish(),
      payment_type: z
        .union([
          z.literal(PAYMENT_TYPES.wallet),
          z.literal(PAYMENT_TYPES.card),
          z.literal(PAYMENT_TYPES.partner),
        ])
        .optional(),
      charge_type: z.number().int().min(0).max(9).optional(),
      vehicle_no: z.string().max(32).nullish(),
      // The app's clock at its start; the session starts when the server accepts it.
      start_time: seconds.optional(),
      org,
    }),
    (_context, body, data, uid) => {
      if (body.user_id !== undefined && body.user_id !== uid)
        return reply(403, { message: 'unauthorized_user' });
      const charger = chargerOf(data, body.device_id);
      if (!charger) return reply(404, { message: 'device_not_found' });
      const answer = knobFor(data.startAnswers, charger.device_id);
      if (answer) return reply(answer.status, answer.body, answer.delayMs);
      const state = data.states.get(charger.device_id)!;
      if (!state.enabled) return reply(400, { message: 'device_disabled' });
      if (!state.network && !state.device_group.includes('ble'))
        return reply(400, { message: 'device_offline' });
      const connector = body.connector_id ?? 0;
      if (connector >= state.num_connectors) return reply(400, { message: 'invalid_connector' });
      // Only an Available connector starts: one that is Preparing already has its session.
      if (state.connector_states[connector] !== AVAILABLE)
        return reply(400, { message: 'connector_busy' });
      // A session id names one session of this run, and is the caller's to name.
      const asked = body.txn_id === undefined ? undefined : String(body.txn_id);
      const taken = asked === undefined ? null : txnIdRefusal(_context.state, uid, asked);
      if (taken) return taken;
      const checked = startCheck(_context.state, data, charger, {
        paymentType: body.payment_type ?? PAYMENT_TYPES.wallet,
        uid,
        ownCharger: isHost(data, charger.device_id, uid),
        txnId: asked,
      });
      if ('refusal' in checked) return checked.refusal;
      const nowMs = Date.now();
      const txn: PreviewTransaction = {
        txn_id: asked ?? newTxnId(_context.state, nowMs),
        user_id: uid,
        device_id: charger.device_id,
        connector_id: connector,
        device_group: state.device_group,
        txn_type: state.device_group.includes('ble') ? 'ble' : 'remote',
        ack: false,
        end_reason: null,
        set_duration: body.duration ?? 0,
        usage_limit: body.usage_limit ?? 0,
        set_soc: body.set_soc ?? 0,
        payment_type: body.payment_type ?? 0,
        charge_type: body.charge_type ?? 0,
        ...(body.vehicle_no ? { vehicle_no: body.vehicle_no } : {}),
        start_time: nowSeconds(nowMs),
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
        payer: checked.payer,
      };
      // A hold or an approval starts one session.
      const { payer } = checked;
      if (payer.kind === 'card' && payer.hold) payer.hold.session = txn.txn_id;
      if (payer.kind === 'partner' && payer.approval) payer.approval.session = txn.txn_id;
      data.transactions.add(txn);
      state.connector_states[connector] = 9;
      return { message: 'txn_started', txn_id: txn.txn_id };
    },
  ),

  'platform stopTransaction': deviceEndpoint(
    z.looseObject({ device_id: deviceId, connector_id: connectorId.nullish(), org }),
    (_context, { device_id, connector_id }, data, uid) => {
      const failure = knobFor(data.stopAnswers, device_id);
      if (failure) {
        // A failure answers once: the next stop reaches the charger.
        delete data.stopAnswers[device_id];
        return reply(failure.status, failure.body, failure.delayMs);
      }
      const txn = openSessionOn(data, device_id, connector_id);
      if (!txn) return reply(404, { message: 'txns_not_found' });
      if (txn.user_id !== uid) return reply(403, { message: 'unauthorized_user' });
      endSession(data, txn, Date.now(), 'Remote');
      advanceSessions(_context.state);
      return { message: 'txn_stopped', txn_id: txn.txn_id };
    },
  ),

  'platform getSubTopic': deviceEndpoint(byCharger, (context, { device_id }, data) => {
    if (!context.request.headers.g_key) return reply(401, { message: 'invalid_key' });
    const charger = chargerOf(data, device_id);
    if (!charger) return reply(404, { message: 'device_not_found' });
    return { sub_topic: previewSubTopic(charger.device_id) };
  }),

  // Binding a charger to its host and registering its details: the registration family.

  'platform enableDevice': deviceEndpoint(byCharger, (_context, body, data, uid) =>
    setEnabled(data, body.device_id, uid, true),
  ),
  'platform disableDevice': deviceEndpoint(byCharger, (_context, body, data, uid) =>
    setEnabled(data, body.device_id, uid, false),
  ),

  'platform getAvailabilityByDate': deviceEndpoint(
    z.looseObject({ device_id: z.unknown().optional(), date: z.unknown().optional(), org }),
    (_context, { device_id, date }, data, uid) => {
      if (typeof date !== 'number' || !Number.isFinite(date) || date > nowSeconds())
        return { message: 'invalid_date' };
      const state = typeof device_id === 'string' ? data.states.get(device_id) : undefined;
      if (!state) return { message: 'Service Unavailable' };
      if (!isHost(data, state.device_id, uid)) return reply(403, { message: 'not_device_host' });
      const online = state.network ? 86400 - ((date / 60) % 7200) : 21600;
      return { online: Math.round(online), offline: Math.round(86400 - online) };
    },
  ),

  'platform getUsageByDates': deviceEndpoint(
    z.looseObject({
      device_id: deviceId,
      // Numbers, or their digits as text.
      start_time: z.union([
        seconds,
        z
          .string()
          .regex(/^\d{1,13}$/)
          .pipe(z.coerce.number()),
      ]),
      end_time: z.union([
        seconds,
        z
          .string()
          .regex(/^\d{1,13}$/)
          .pipe(z.coerce.number()),
      ]),
      org,
    }),
    (context, { device_id, start_time: start, end_time: end }, data, uid) => {
      if (!(start <= end) || start > nowSeconds() || end - start > 92 * 86400)
        return { message: 'invalid_date' };
      if (!chargerOf(data, device_id)) return { message: 'invalid_date' };
      if (!isHost(data, device_id, uid)) return reply(403, { message: 'not_device_host' });
      // The energy of the charger's sessions, in both families' records, on the day each started.
      const sessions = [
        ...data.transactions.onCharger(device_id),
        ...((context.state.revenue as RevenueState | undefined)?.transactions ?? []).filter(
          (txn) => txn.device_id === device_id,
        ),
      ];
      const usage: Record<string, number> = {};
      let total = 0;
      // Days from the one `start_time` opens up to the one `end_time` opens, which is left out.
      for (let day = start; day < end; day += 86400) {
        const wh = sessions
          .filter((txn) => {
            const at = Number(txn.start_time);
            const seconds = at > 9_999_999_999 ? at / 1000 : at;
            return seconds >= day && seconds < day + 86400;
          })
          .reduce((sum, txn) => sum + (Number(txn.total_usage) || 0), 0);
        usage[dayKey(day)] = Math.round(wh);
        total += Math.round(wh);
      }
      return { ...usage, total };
    },
  ),

  'platform getTransactionDetails': deviceEndpoint(
    z.looseObject({ txn_id: z.union([z.string().max(1000), z.number()]).transform(String), org }),
    (_context, { txn_id }, data, uid) => {
      const txn = data.transactions.get(txn_id);
      if (!txn) return reply(404, { message: 'txn_not_found' });
      if (!maySee(data, txn, uid)) return reply(403, { message: 'unauthorized_user' });
      return { ...transactionView(txn), device: data.chargers.get(txn.device_id) };
    },
  ),

  'platform ocpp/TriggerMessage': deviceEndpoint(
    z.looseObject({ device_id: z.unknown().optional(), payload: z.unknown().optional(), org }),
    (_context, { device_id, payload }, data) => {
      if (!chargerOf(data, device_id)) return reply(404, { message: 'device_not_found' });
      const requested = (payload as { requestedMessage?: unknown } | null)?.requestedMessage;
      if (requested !== 'StatusNotification') return invalidPayload();
      data.triggers.push(device_id as string);
      if (data.triggers.length > TRIGGERS_KEPT) data.triggers.shift();
      const answer = knobFor(data.triggerAnswers, device_id as string);
      if (answer) return reply(answer.status, answer.body, answer.delayMs);
      return { message: 'trigger_sent' };
    },
  ),

  'app getDevices': deviceEndpoint(z.looseObject({ org }), (_context, _body, data, uid) =>
    hostedBy(data, uid),
  ),

  'app getUserLedger': deviceEndpoint(
    z.looseObject({ date: z.unknown().optional(), org }),
    (context, { date }, data, uid) => {
      if (typeof date !== 'string' || !/^\d{5,6}$/.test(date))
        return reply(400, { message: 'invalid_date' });
      const template = data.ledgers.get(uid) ?? ledgerTemplate(nowSeconds());
      data.ledgers.set(uid, template);
      const entries = [
        ...template,
        // Top-ups and withdrawals booked by the wallet calls.
        ...(context.state.revenue ? ledgerFor(context.state, uid) : []),
      ];
      const month = entries.filter((entry) => monthOf(entry.ledger_entry_time) === date);
      return month.length ? month : { message: 'ledger_not_found' };
    },
  ),

  'app getTariffDetails': deviceEndpoint(
    z.looseObject({ tariff_id: z.union([z.string().max(64), z.number()]).optional(), org }),
    (_context, { tariff_id }, data) => {
      const tariff = tariff_id === undefined ? undefined : data.tariffs.get(String(tariff_id));
      return tariff ?? reply(404, { message: 'tariff_not_found' });
    },
    { invalid: () => reply(404, { message: 'tariff_not_found' }) },
  ),

  'pay dynamicTariff/getTariffs': deviceEndpoint(
    z.looseObject({ device_id_list: z.array(chargerKey).max(500), org }),
    async (context, body, data) => {
      const { device_id_list } = body;
      if (body.org !== context.state.org) return reply(400, { message: 'invalid_org' });
      // Chargers of this family answer from its slots; any other id is the money family's.
      const others = device_id_list.filter((id) => !tariffChargerOf(data, id));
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
          const charger = tariffChargerOf(data, id);
          if (!charger) return otherRecords.filter((r) => r.data?.device_id === id);
          // A charger without tariff slots charges its flat rate and has no tariff record.
          const tariffs = data.dynamicTariffs.get(charger.device_id) ?? [];
          if (!tariffs.length) return [];
          return [{ success: true, data: { device_id: String(id), tariffs } }];
        }),
      };
    },
    { invalid: () => reply(400, { message: 'invalid_input' }) },
  ),

  'pay dynamicTariff/getTariffGraph': deviceEndpoint(
    z.looseObject({ device_id: chargerKey, driver_id: z.string().max(128).optional(), org }),
    async (context, body, data, uid) => {
      if (body.org !== context.state.org) return reply(400, { message: 'invalid_org' });
      if (body.driver_id !== undefined && body.driver_id !== uid)
        return reply(403, { message: 'access_denied' });
      // Chargers of this family answer from their slots; any other id is the money family's.
      const charger = tariffChargerOf(data, body.device_id);
      if (!charger) {
        const answer = await delegate(
          moneyHandlers.gateway,
          'pay dynamicTariff/getTariffGraph',
          context,
        );
        return answer.status === 200 ? answer.body : reply(answer.status, answer.body);
      }
      const slots = data.dynamicTariffs.get(charger.device_id) ?? [];
      if (!slots.length) return reply(404, { message: 'tariff_not_found' });
      return { success: true, data: tariffGraphOf(slots, nowSeconds()) };
    },
  ),

  'pay createAccountStripe': deviceEndpoint(
    z.looseObject({
      uid: z.string().max(1000).optional(),
      wallet_id: z.string().max(200).optional(),
      business_details: z
        .looseObject({
          account_details: z
            .looseObject({ account_number: z.union([z.string().max(1000), z.number()]).optional() })
            .optional(),
        })
        .optional(),
      org,
    }),
    (context, { org: _org, ...account }, data, uid) => {
      if (account.uid !== undefined && account.uid !== uid)
        return reply(403, { message: 'access_denied' });
      // The account is opened for the caller's own wallet only.
      const wallet = (context.state.revenue as RevenueState | undefined)?.wallets.get(uid);
      if (account.wallet_id !== undefined && account.wallet_id !== wallet?.id)
        return reply(403, { message: 'access_denied' });
      if (!account.business_details?.account_details?.account_number) {
        return reply(400, {
          error: {
            code: 'parameter_missing',
            raw: { message: 'Missing required param: external_account[account_number].' },
          },
        });
      }
      const number = String(account.business_details.account_details.account_number);
      if (!/^\d{4,34}$/.test(number)) {
        return reply(400, {
          error: {
            code: 'account_number_invalid',
            raw: { message: 'Invalid account number: it must be 4 to 34 digits.' },
          },
        });
      }
      // The account's own fields only, within the store's bounds.
      const record = {
        uid,
        wallet_id: account.wallet_id,
        business_details: account.business_details,
        account_id: `acct_preview_${randomInt(100_000, 1_000_000)}`,
      };
      if (byteSize(record) > ACCOUNT_BYTES) return reply(413, { message: 'body_too_large' });
      keepBounded(data.payoutAccounts, record, ACCOUNTS_KEPT);
      const { account_id } = record;
      return { message: 'account_created', account_id };
    },
  ),

  'pay withdrawalStripe': deviceEndpoint(
    z.looseObject({
      amount: z.unknown().optional(),
      wallet_id: z.string().max(1000).optional(),
      currency: z.string().max(8).optional(),
    }),
    (context, { amount, wallet_id, currency }, data, uid) => {
      const cents = parseAmount(amount);
      if (cents === null) return reply(400, { error: 'Invalid amount' });
      const wallet = (context.state.revenue as RevenueState | undefined)?.wallets.get(uid);
      if (!wallet || (wallet_id !== undefined && wallet_id !== wallet.id))
        return reply(404, { message: 'wallet_not_found' });
      if (!data.payoutAccounts.some((a) => (a as { uid?: string }).uid === uid))
        return reply(400, { error: 'No payout account' });
      // What the driver's running sessions hold of the wallet is not paid out.
      if (cents > walletAvailableCents(context.state, uid))
        return reply(400, { error: 'Insufficient wallet balance' });
      book(context.state, uid, cents, 'dr', 'withdraw', 'Withdrawal to bank account (Stripe)');
      data.withdrawals.push({ uid, amount: cents / 100, wallet_id: wallet.id, currency });
      return { message: 'withdrawal_initiated' };
    },
  ),
};

function setEnabled(data: DeviceData, device_id: unknown, uid: string, enabled: boolean) {
  const charger = chargerOf(data, device_id);
  if (!charger) return reply(404, { message: 'device_not_found' });
  const state = data.states.get(charger.device_id)!;
  if (state.host_id !== uid) return reply(403, { message: 'not_device_host' });
  state.enabled = enabled;
  return { message: enabled ? 'device_enabled' : 'device_disabled' };
}

const direct: Record<string, Handler> = {
  'POST /sessionValidation': deviceEndpoint(
    z.looseObject({
      device_id: z
        .array(z.union([z.string().max(64), z.number()]))
        .max(500)
        .optional()
        .catch(undefined),
    }),
    (_context, { device_id }, data) => {
      return (device_id ?? []).some((id) => openSessionOn(data, String(id)))
        ? 'On going session'
        : { message: 'no_ongoing_session' };
    },
  ),

  'GET /getHostDevices': queryEndpoint(
    z.record(z.string().max(1000), z.string().max(1000)),
    async (context) => {
      const data = deviceData(context.state);
      // The money family keeps hosts of its own; both lists make up the host's devices.
      const theirs = await delegate(moneyHandlers.direct, 'GET /getHostDevices', context);
      if (theirs.status !== 200) return reply(theirs.status, theirs.body);
      const devices = [
        ...hostedBy(data, context.uid as string).map((charger) => hostDeviceView(data, charger)),
        ...(Array.isArray(theirs.body) ? theirs.body : []),
      ];
      return devices.length ? devices : { message: 'no_details_found' };
    },
  ),

  'POST /addDriverGst': deviceEndpoint(
    // The tax sheet's fields; any other is left out.
    z.object({
      gst_no: z.string().min(1).max(32),
      tax_name: z.string().max(200).optional(),
      tax_address: z.string().max(500).optional(),
      uid: z.string().max(1000).optional(),
    }),
    (context, body, data, uid) => {
      // Tax details are stored for the caller only, one record each.
      if (body.uid !== undefined && body.uid !== uid)
        return reply(403, { message: 'access_denied' });
      const org = context.request.headers.org;
      const record = { ...body, org: typeof org === 'string' ? org.slice(0, 64) : undefined, uid };
      const kept = data.gstDetails.filter((g) => (g as { uid?: unknown }).uid !== uid);
      data.gstDetails.splice(0, data.gstDetails.length, ...kept);
      keepBounded(data.gstDetails, record, NOTICES_KEPT);
      return { message: 'gst_details_added' };
    },
    { invalid: () => reply(400, { message: 'invalid_gst_no' }) },
  ),

  'POST /api/getRatings': deviceEndpoint(
    byCharger,
    (_context, { device_id }, data) => {
      const charger = chargerOf(data, device_id);
      if (!charger) return reply(404, { message: 'device_not_found' });
      return { rating: charger.rating };
    },
    { public: true },
  ),

  'POST /api/notify': deviceEndpoint(
    // The notice's fields; any other is left out.
    z.object({
      UID: z.string().max(128).nullish(),
      title: z.string().max(200).optional(),
      subtitle: z.string().max(1000).optional(),
      type: z.string().max(40).optional(),
    }),
    (context, body, data) => {
      const authorization = context.request.headers.authorization?.slice(0, 512);
      const notice = { authorization, body };
      keepBounded(data.notices, notice, NOTICES_KEPT, byteSize(notice));
      return { message: 'notification_sent' };
    },
    { public: true },
  ),
};

export const handlers: HandlerTable = { gateway, direct };
export const seed: StateSeeder = seedDevices;
