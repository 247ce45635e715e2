// The charging screen's state and polling: the mount (permissions, the first state and details
// reads, the two session lookups), the timer slots (`interval` for the device state, `usage` for the
// running session, `dynamicTariffTimer` for the tariff; `telemetry` is cleared with them), the
// driver's document and the usage limit it gives, and the tariff reads.
import { BackHandler, Platform } from 'react-native';

import {
  deviceQueryParam,
  getDeviceDetails,
  getDeviceState,
  getLatestTransaction,
  type DeviceStateRecord,
} from '../../api/device';
import { triggerStatusRequest } from '../../api/lookups';
import type { DeviceTariffRecord, TariffSlot } from '../../api/queries';
import { checkTariff } from '../../api/queries/tariff';
import { firestore } from '../../platform/firestore';
import { location } from '../../platform/location';
import { bluetooth } from '../../platform/bluetooth';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import {
  DEFAULT_MINIMUM_RECHARGE,
  DEVICE_STATE_POLL_MS,
  TARIFF_REFRESH_MS,
  USAGE_POLL_MS,
  ackAfterPoll,
  firstMapping,
  followedCode,
  isFreeCharging,
  isFreeForLimit,
  pollMapping,
  priceOf,
  requiredAmount,
  sameTxn,
  usageFields,
  usageLimit,
} from './chargingRules';
import {
  groupHasBle,
  type ChargerInstance,
  type ChargerState,
  type SlotName,
} from './chargerTypes';

// --- mount ------------------------------------------------------------------------------------

export async function mount(s: ChargerInstance) {
  // The loading flag stays up until computeLimit has a limit to show. While it is set,
  // getDeviceStatus and getUsageDetails return at once, so timers started below may tick without
  // sending a request.
  s.update({ contentLoading: true });
  await checkPermission(s);
  // The screen may have closed during the wait. Without this check, repeated after each later
  // wait, a closed screen would still open listeners and add a back handler.
  if (!s.mounted) return;
  onMount(s);
  await fetchActiveSessions(s);
  if (!s.mounted) return;
  setDeviceStatusInterval(s);
  s.backHandler = BackHandler.addEventListener('hardwareBackPress', s.handleBackPress);
  // The second lookup decides on the charger's state as the screen opens: it waits for the
  // first state answer, however the answers of the two requests race.
  await s.firstState;
  if (!s.mounted) return;
  checkIdleBusy(s);
}

/** The permission request at mount; its answers change nothing on the screen. */
export async function checkPermission(s: ChargerInstance) {
  try {
    if (Platform.OS === 'android') {
      await location().requestPermission({
        level: 'fine',
        rationale: {
          title: 'Geolocation Permission',
          message: `${COMPANY_NAME} needs access to your current location for locating charging stations & operating charging stations through bluetooth.`,
          buttonPositive: 'OK',
        },
      });
      // This read is not waited for, so the Bluetooth questions never hold up the mount. Its
      // record serves only to tell whether the charger's group has Bluetooth.
      void getDeviceState({ device_id: s.props.cp_id })
        .then(async (record) => {
          if (!groupHasBle(record?.device_group)) return;
          // The three requests run one after another because each is awaited. A rejected one is
          // swallowed on its own, so the next kind is still asked for.
          for (const kind of ['Scan', 'Connect', 'Advertise'] as const) {
            await bluetooth()
              .requestPermission(kind.toLowerCase() as 'scan' | 'connect' | 'advertise', {
                title: `Bluetooth Permission (${kind})`,
                message: `${COMPANY_NAME} needs access to your bluetooth for operating charging stations through bluetooth.`,
                buttonPositive: 'OK',
              })
              .catch(() => undefined);
          }
        })
        .catch(() => undefined);
    } else if (Platform.OS === 'ios') {
      await location().requestPermission({ level: 'whenInUse' });
    }
  } catch {
    // Nothing shows a location notice: the Bluetooth path asks again before it scans.
  }
}

/**
 * Both the mount and a retry run this. The promise kept in `firstState` has its failure handled
 * here, so a failed read raises `loadFailed` and mount's wait on it goes on instead of throwing.
 */
export function onMount(s: ChargerInstance) {
  s.update({ loadFailed: false });
  getUserData(s);
  s.firstState = getDeviceState({ device_id: s.props.cp_id })
    .then((record) => firstDeviceState(s, record))
    .catch(() => loadFailed(s));
  s.props.ble.start();
}

/** The first state or details read failed: the loading view gives way to a retry. */
function loadFailed(s: ChargerInstance) {
  s.update({ loadFailed: true });
}

/**
 * A retry repeats only the state and details reads, the driver listener and the Bluetooth start.
 * The permission requests, the session lookups and the back handler belong to mount and are not
 * run twice.
 */
export const retryLoad = (s: ChargerInstance) => {
  s.update({ loadFailed: false });
  onMount(s);
};

/**
 * The returned promise covers the state record alone. The details and tariff chain runs on beside
 * it, so a slow tariff does not delay the second session lookup.
 */
async function firstDeviceState(s: ChargerInstance, record: DeviceStateRecord) {
  if (!s.mounted) return;
  // An answer that arrives but names no device is treated like a failed request, and no details
  // are asked for.
  if (!record || typeof record !== 'object' || record.message === 'device_not_found') {
    loadFailed(s);
    return;
  }
  // The details request goes out before the state is applied, so both proceed together; its answer
  // is handled further down.
  const details = getDeviceDetails({ queryParam: deviceQueryParam(s.props.cp_id, true) });
  if (record.protocol === 'ocpp' || record.device_group === 'ocpp')
    triggerStatusRequest(s.props.cp_id).catch(() => undefined);
  const patch: Partial<ChargerState> = {
    isAvailable: record.network,
    hostId: record.host_id ?? null,
    device_group: record.device_group ?? null,
  };
  // When no code is found for this connector, the patch carries no charging fields and the screen
  // keeps the ones it has.
  const { found, code } = followedCode(record.charge_state, s.connectorId);
  if (found) Object.assign(patch, firstMapping(code));
  // Applied before the mount's second session lookup reads it.
  const applied = s.apply(patch);
  void details
    .then(async (response) => {
      if (!s.mounted) return;
      if (response.status === 200) {
        // Prices are tried in order: a successful dynamic tariff, which also gets a refresh timer,
        // and otherwise the tariff named in the state record.
        const tariff = await getDynamicTariffDetails(s);
        if (!s.mounted) return;
        if (tariff?.success === true) {
          s.update({ dynamic_tariff_details: tariff, tariffLoading: false });
          setSlot(s, 'dynamicTariffTimer', () => fetchDynamicTariffDetails(s), TARIFF_REFRESH_MS);
        } else if (record.tariff) {
          // This check is not waited for, so its prices land after the code below has run and
          // replace a rate taken from the details.
          checkTariff(record.tariff)
            .then(([fixed, perKwh, perHour]) =>
              s.update({
                fixed: priceOf(fixed),
                rate: priceOf(perKwh),
                timeVariable: priceOf(perHour),
                isTariff: true,
              }),
            )
            .catch(() => undefined);
        }
        const first = Array.isArray(response.data) ? response.data[0] : undefined;
        const host_details = first?.host_details as { phone?: unknown } | undefined;
        const next: Partial<ChargerState> = {
          host_mobile: host_details?.phone === undefined ? null : String(host_details.phone),
          deviceOrg: typeof first?.org === 'string' ? first.org : '',
          capacity: Array.isArray(first?.capacity) ? first.capacity : [],
          hostName: typeof first?.name === 'string' ? first.name : null,
        };
        if (!s.state.isTariff) {
          next.rate = priceOf(first?.rate);
          next.tariffLoading = false;
        }
        // The callback form waits until React has applied the fields. getChargingData reads the
        // rate from the state straight away, and would otherwise judge free charging by the old
        // one.
        await new Promise<void>((resolve) => s.setState(next as ChargerState, resolve));
      }
      // This also runs when the details status is not 200, because the listener it opens is what
      // leads to computeLimit and the end of loading.
      getChargingData(s);
    })
    .catch(() => loadFailed(s));
  await applied;
}

// --- timer slots ------------------------------------------------------------------------------

function setSlot(s: ChargerInstance, name: SlotName, work: () => void, periodMs: number) {
  // Clearing first keeps one timer per slot, however often a poll is restarted. The mounted check
  // then stops a late answer from leaving a timer on a closed screen. The work first runs after a
  // full period, not at once.
  clearSlot(s, name);
  if (!s.mounted) return;
  s.slots[name] = setInterval(work, periodMs);
}

export function clearSlot(s: ChargerInstance, name: SlotName) {
  const timer = s.slots[name];
  if (timer !== null) clearInterval(timer);
  s.slots[name] = null;
}

export const setDeviceStatusInterval = (s: ChargerInstance) =>
  setSlot(s, 'interval', () => getDeviceStatus(s), DEVICE_STATE_POLL_MS);

/**
 * bleChanged does the reverse: once Bluetooth is connected it clears this slot, so the two sources
 * do not both write the usage.
 */
export function startUsagePoll(s: ChargerInstance) {
  // The usage slot holds the gateway poll or the Bluetooth reader, whichever started last.
  s.props.ble.stopReaders();
  setSlot(s, 'usage', () => getUsageDetails(s), USAGE_POLL_MS);
}

/**
 * Stops the timers, the Bluetooth readers and both document listeners, and restarts none of them.
 * A caller that stays on the screen has to start again what it needs.
 */
export const clearAllIntervals = (s: ChargerInstance) => {
  (Object.keys(s.slots) as SlotName[]).forEach((name) => clearSlot(s, name));
  s.props.ble.stopReaders();
  s.listeners.userData?.();
  s.listeners.chargingData?.();
  s.listeners = { userData: null, chargingData: null };
  s.update({ total_usage: null, ack: false });
};

export const navigateToWalletRecharge = (s: ChargerInstance) => {
  s.clearAllIntervals();
  // `reqAmount` is not among the fields the clearing resets, so it can still be read here.
  s.props.navigation.navigate('Wallet', { rechargeAmount: s.state.reqAmount });
};

/**
 * Returning true tells React Native that the press was handled, so its default back action does
 * not follow.
 */
export const handleBackPress = (s: ChargerInstance) => {
  s.props.navigation.navigate('HomeScreen');
  return true;
};

// --- polls ------------------------------------------------------------------------------------

export const getDeviceStatus = (s: ChargerInstance) => {
  if (s.state.contentLoading) return;
  // Requests are numbered because answers can overtake each other. If 5 answers before 4, `shown`
  // becomes 5 and answer 4 is dropped, as 4 < 5. A failed request leaves `shown` alone, so an
  // older answer still counts.
  const sent = ++s.sent.state;
  getDeviceState({ device_id: s.props.cp_id })
    .then((record) => {
      if (!s.mounted || sent < s.shown.state || !record || typeof record !== 'object') return;
      s.shown.state = sent;
      s.update({
        isAvailable: record.network,
        hostId: record.host_id ?? null,
        device_group: record.device_group ?? null,
      });
      const { found, code } = followedCode(record.charge_state, s.connectorId);
      if (found) updateState(s, code);
    })
    .catch(() => undefined);
};

/**
 * The updater form is needed because `ack` depends on the charge state of the previous poll, which
 * must come from the latest state. The new value is then stored as the previous one for the next
 * poll.
 */
export function updateState(s: ChargerInstance, code: unknown) {
  const { isOn, isCharging } = pollMapping(code);
  s.setState((state) => ({
    isOn,
    isCharging,
    ack: ackAfterPoll(state.ack, isCharging, state.previousChargeState),
    previousChargeState: isCharging,
  }));
}

/**
 * Works like getDeviceStatus but with its own counters, so the two polls do not discard each
 * other's answers.
 */
export const getUsageDetails = (s: ChargerInstance) => {
  if (s.state.contentLoading) return;
  const sent = ++s.sent.usage;
  getLatestTransaction({ device_id: String(s.props.cp_id), connector_id: s.connectorId })
    .then((txn) => {
      if (!s.mounted || sent < s.shown.usage || !txn || typeof txn !== 'object') return;
      s.shown.usage = sent;
      // The latest transaction on the connector need not be the one this screen follows. Figures
      // for another id are ignored, though the answer still counts as shown.
      if (!sameTxn(txn.txn_id, s.state.txn_id)) return;
      s.update(usageFields(txn, Date.now()) as Partial<ChargerState>);
    })
    .catch(() => undefined);
};

/**
 * A session lookup of the mount: an idle charger shows the plug-in notice; otherwise the route's
 * transaction id, else the one `findId` finds (waited for or not), and the usage poll starts.
 */
async function sessionLookup(s: ChargerInstance, findId: () => Promise<void>, wait: boolean) {
  // An idle charger gets no usage poll from this lookup.
  if (s.state.isCharging === 'IDLE') {
    s.update({ modalVisible: true });
    return;
  }
  if (s.props.txn_id !== undefined && s.props.txn_id !== null) s.update({ txn_id: s.props.txn_id });
  else if (wait) await findId();
  else void findId();
  // Both lookups of the mount can reach this line; the second start replaces the first timer. The
  // check matters because startUsagePoll stops the Bluetooth readers before setSlot makes its own
  // test.
  if (s.mounted) startUsagePoll(s);
}

/** The first session lookup: the driver's active session on this charger. */
export const fetchActiveSessions = (s: ChargerInstance) =>
  sessionLookup(
    s,
    async () => {
      try {
        const sessions = await s.revenue.getActiveSessions();
        const own = Array.isArray(sessions)
          ? sessions.find((entry) => entry?.device_id === s.props.cp_id)
          : undefined;
        // Finding no own session writes null, which lets checkIdleBusy fill in the id later. The
        // wait makes sure that the value is in the state before the mount goes on.
        await s.apply({ txn_id: own?.txn_id ?? null });
      } catch {
        // The id stays as it was.
      }
    },
    true,
  );

/**
 * The second session lookup: the last start recorded in the driver's document, taken only when
 * the driver's active sessions named none here (the document may name a session elsewhere).
 */
export const checkIdleBusy = (s: ChargerInstance) =>
  void sessionLookup(
    s,
    async () => {
      const uid = s.uid;
      if (!uid) return;
      try {
        const txn_id = (await firestore().getDoc(`Users/${uid}`)).data()?.txn_id;
        // The id is tested after the read rather than before it, since another answer may have set
        // one in the meantime.
        if (!s.mounted || (s.state.txn_id !== null && s.state.txn_id !== undefined)) return;
        if (txn_id !== undefined) s.update({ txn_id: txn_id as string });
      } catch {
        // The id stays as it was.
      }
    },
    false,
  );

// --- the driver's document and the usage limit ------------------------------------------------

export function getUserData(s: ChargerInstance) {
  const uid = s.uid;
  if (!uid) return;
  // A retry comes through here again, so the earlier listener is released before a new one takes
  // its place.
  s.listeners.userData?.();
  s.listeners.userData = firestore().onDocSnapshot(
    `Users/${uid}`,
    (snapshot) => {
      const data = snapshot.data();
      // Plus signs are removed and the phone is appended: "+1" and "555" give "1555". Missing
      // fields count as empty text.
      const code = String(data?.CountryCode ?? '').replace(/\+/g, '');
      s.update({ driver_mobile: `${code}${String(data?.Phone ?? '')}` });
    },
    () => undefined,
  );
}

export function getChargingData(s: ChargerInstance) {
  const uid = s.uid;
  // Taken once per load and kept for later limit runs, so a tariff refresh does not change it. It
  // needs the rate and tariff already in the state.
  s.freeAtMount = isFreeForLimit(tariffSlots(s), s.state.rate);
  if (!uid) return;
  s.listeners.chargingData?.();
  s.listeners.chargingData = firestore().onDocSnapshot(
    `Users/${uid}`,
    () => void computeLimit(s),
    () => undefined,
  );
}

export async function computeLimit(s: ChargerInstance) {
  // Document changes can start overlapping runs. Each takes a number, and only the newest may
  // write the limit and end the loading.
  const run = ++s.limitRun;
  // A missing or non-numeric balance becomes 0, and then no estimate is requested and the maximum
  // usage stays undefined.
  const balance = Number(s.props.walletBalance) || 0;
  let maxUsage: unknown;
  if (balance !== 0) {
    const estimate = await getEstimatedCost(s, { type: 'cost', value: balance });
    maxUsage = estimate?.max_usage;
  }
  await checkRequiredBalance(s, balance);
  if (!s.mounted || run !== s.limitRun) return;
  const limit = usageLimit({
    free: s.freeAtMount,
    isHost: Boolean(s.uid) && s.uid === s.state.hostId,
    balance,
    maxUsageKwh: maxUsage,
    rate: s.state.rate,
  });
  s.update({ limit, Balance: balance, contentLoading: false });
}

/**
 * The rate and the earlier amount are read inside the updater, because they may have changed while
 * the minimum was being fetched.
 */
export async function checkRequiredBalance(s: ChargerInstance, balance: number) {
  const minimum = await getMinimumRechargeAmount();
  if (!s.mounted) return;
  s.setState((state) => ({
    reqAmount: requiredAmount(balance, state.rate, minimum, state.reqAmount),
  }));
}

/**
 * Gives a positive finite number and does not reject: a stored "50" gives 50, while 0, -5, "abc"
 * or a failed read give the default.
 */
export async function getMinimumRechargeAmount(): Promise<number> {
  try {
    const snapshot = await firestore().getDoc('AppData/wallet');
    if (!snapshot.exists) return DEFAULT_MINIMUM_RECHARGE;
    const minimum = Number(snapshot.data()?.minimumRecharge);
    // A document without the field gives the same minimum as no document.
    return Number.isFinite(minimum) && minimum > 0 ? minimum : DEFAULT_MINIMUM_RECHARGE;
  } catch {
    return DEFAULT_MINIMUM_RECHARGE;
  }
}

/**
 * Failure and an empty answer both come back as undefined, so computeLimit carries on without a
 * maximum.
 */
export async function getEstimatedCost(
  s: ChargerInstance,
  { type, value }: { type: string; value: number },
) {
  try {
    const answer = await s.revenue.getEstimationCost({
      unit: type,
      value: Number(value),
      device_id: s.props.cp_id,
      connector_id: s.connectorId ?? 0,
      driver_id: s.uid,
    });
    return answer?.data;
  } catch {
    return undefined;
  }
}

// --- tariffs ----------------------------------------------------------------------------------

function tariffSlots(s: ChargerInstance): TariffSlot[] | undefined {
  return s.state.dynamic_tariff_details?.data?.tariffs;
}

/**
 * One device is asked for, so only the first entry of the answer is used. Failures become
 * undefined, and callers test for `success === true` before using the tariff.
 */
export async function getDynamicTariffDetails(
  s: ChargerInstance,
): Promise<DeviceTariffRecord | undefined> {
  try {
    const answer = await s.revenue.getTariff({
      device_id_list: [s.props.cp_id.toLowerCase()],
      driver_id: s.uid,
    });
    return (answer?.data?.[0] as DeviceTariffRecord | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A failed refresh changes nothing: the last good tariff stays on the screen until a later tick
 * succeeds.
 */
export const fetchDynamicTariffDetails = (s: ChargerInstance) => {
  void getDynamicTariffDetails(s).then((tariff) => {
    if (tariff?.success === true)
      s.update({ dynamic_tariff_details: tariff, tariffLoading: false });
  });
};

/**
 * The slots come from the caller and only the rate from the state; anything but an array counts as
 * no slots.
 */
export function hasFreeCharging(s: ChargerInstance, tariffs: unknown): boolean {
  return isFreeForLimit(
    Array.isArray(tariffs) ? (tariffs as TariffSlot[]) : undefined,
    s.state.rate,
  );
}

/**
 * Judges by the prices in the state at the time of the call, not by `freeAtMount`, so a tariff
 * refreshed since the mount counts. checkBalance relies on it to skip the low-balance message.
 */
export async function checkFreeCharging(s: ChargerInstance): Promise<boolean> {
  const { isTariff, fixed, timeVariable, rate } = s.state;
  return isFreeCharging({ tariffs: tariffSlots(s), isTariff, fixed, timeVariable, rate });
}
