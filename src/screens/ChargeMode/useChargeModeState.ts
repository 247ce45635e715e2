// The state both charge-mode sheets keep: the pricing kind of the charger, the tab and its
// quantities, the tax factor, and the estimates asked again on every change of the quantity.
import { useEffect, useRef, useState } from 'react';

import type { MoneyVsUnitConfig } from '../../api/config/types';
import type { DeviceTariffRecord } from '../../api/queries';
import { useRevenue } from '../../api/revenue';
import type { CostEstimateRecord } from '../../api/types/payment';
import { getGstProfile, taxPercentage } from '../../api/userDetails';
import { auth } from '../../platform/auth';
import { FLAGS } from '../../settings/EnvConfig';
import { currentCurrencySymbol } from '../../settings/currency';
import { useConfigStore } from '../../state';
import {
  DurationTypes,
  getTotalFixedDTCost,
  hasFreeCharging,
  tab_names,
  type SheetFacts,
  type TabName,
} from './chargeModeRules';

/**
 * The tariff numbers, rate and balance are passed through Number() before they reach the facts,
 * and whatever does not parse becomes 0.
 */
export interface ChargeModeInputs {
  deviceId: string;
  hostId: string | null;
  walletBalance: number;
  rate: number;
  isTariff: boolean;
  fixedTariff: number;
  unitTariff: number;
  hourTariff: number;
  dynamic_tariff_details?: DeviceTariffRecord | null;
  connectorId?: number | null;
  capacity: (number | string)[];
}

const TARIFF_LINK_TYPES = ['time_of_day', 'hourly', 'fixed', 'soc_based', 'fast_charging'];
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * An empty tab order, or a first entry that `tab_names` does not know, opens the Time tab.
 */
const initialTabOf = (config: MoneyVsUnitConfig | null): TabName => {
  const first = config?.tabOrder?.[0];
  return (first !== undefined && tab_names[first]) || 'Time';
};

/**
 * `postpaid` changes just the starting values: the default amount is not capped by the wallet, and
 * the first estimate is rounded, or 0 when the fields start empty. The requests and the facts are
 * the same for both sheets.
 */
export function useChargeModeState(props: ChargeModeInputs, postpaid = false) {
  const {
    deviceId,
    hostId,
    walletBalance,
    rate,
    isTariff,
    dynamic_tariff_details,
    connectorId,
    capacity,
  } = props;
  const config = useConfigStore((state) => state.moneyVsUnit);
  const showInclGST = useConfigStore((state) => state.map?.showInclGST === true);
  const revenue = useRevenue();
  const uid = auth().currentUser()?.uid ?? '';

  // Pricing kind, free and own, from the current properties.
  const tariffs = dynamic_tariff_details?.data?.tariffs;
  // Wider than `dynamic`: a record whose first slot has no charging entries still counts here, so
  // such a charger is neither `dynamic` nor `staticTariff`.
  const hasDynamicTariff = Boolean(dynamic_tariff_details);
  const firstSlot = tariffs?.[0];
  const dynamic = hasDynamicTariff && (firstSlot?.tariff_details?.charging?.length ?? 0) > 0;
  const fixedTariff = Number(props.fixedTariff) || 0;
  const unitTariff = Number(props.unitTariff) || 0;
  const hourTariff = Number(props.hourTariff) || 0;
  // The source of the price decides the test: the dynamic slots when there is a record, else all
  // three static parts being zero, else a zero flat rate.
  const free = hasDynamicTariff
    ? hasFreeCharging(tariffs ?? [])
    : isTariff
      ? fixedTariff === 0 && hourTariff === 0 && unitTariff === 0
      : Number(rate) === 0;
  // The check on `uid` keeps a signed-out user, whose uid is the empty string, from matching an
  // empty host id.
  const own = Boolean(uid) && uid === hostId;
  const staticTariff = !hasDynamicTariff && isTariff;
  const tariffLink = TARIFF_LINK_TYPES.includes(String(firstSlot?.tariff_details?.type));
  // Without a connector id the first entry is used. A missing, zero or non-numeric capacity
  // becomes 3.3, which also keeps divisions by capacity away from zero. With ['7.4', 22],
  // connector 1 gives 22 and null gives 7.4.
  const connectorCapacity = capacity?.length > 0 ? Number(capacity[connectorId ?? 0]) || 3.3 : 3.3;
  const balance = Number(walletBalance) || 0;
  const symbol = currentCurrencySymbol();

  // Worked out once, on the first render; a config or balance that changes later does not
  // overwrite what the driver has entered.
  const [initial] = useState(() => {
    const emptyStart = own || free || staticTariff;
    // findIndex gives -1 for an unknown default time, and the max turns that into the first step.
    const step = Math.max(
      0,
      DurationTypes.findIndex((entry) => entry.value === config?.defaultTime),
    );
    const defaultAmount = Number(config?.defaultAmount) || 0;
    // Prepaid caps the default amount at the wallet: a default of 100 with a balance of 40 starts
    // as "40.00". Postpaid keeps the configured default as it is, or starts empty when there is
    // none.
    return {
      tab: initialTabOf(config),
      step,
      units: emptyStart ? '' : String(Number(config?.defaultUnits) || 0),
      amount: emptyStart
        ? ''
        : postpaid
          ? config?.defaultAmount == null
            ? ''
            : String(config.defaultAmount)
          : defaultAmount > balance
            ? balance.toFixed(2)
            : String(defaultAmount),
    };
  });

  const [tab, setTab] = useState<TabName>(initial.tab);
  const [step, setStep] = useState(initial.step);
  const [units, setUnits] = useState(initial.units);
  const [amount, setAmount] = useState(initial.amount);
  // A local figure to show until the first answer arrives: 30 minutes at a rate of 4 gives 2.
  const [estimate, setEstimate] = useState(() => {
    const first = (DurationTypes[initial.step].value / 60) * rate;
    if (!postpaid) return first;
    return own || free || staticTariff ? 0 : Number(first.toFixed(2));
  });
  const [tax, setTax] = useState({ applies: false, factor: 1 });
  const [answer, setAnswer] = useState<CostEstimateRecord | null>(null);
  const [perKwh, setPerKwh] = useState<CostEstimateRecord | null>(null);
  // The quantity whose estimate answered last: another one means a request is under way.
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);
  // Uses the time of the first render; afterwards it changes only through `setMinimumFixedCost`.
  const [minimumFixedCost, setMinimumFixedCost] = useState(() =>
    getTotalFixedDTCost(tariffs, nowSeconds(), 0),
  );
  const mounted = useRef(true);
  const perKwhHeld = useRef(false);
  // Holds the key of the newest request, so that an older one finishing late can see it has been
  // overtaken.
  const latestAsked = useRef<string | null>(null);

  // Stays 1 in an international build, whatever the tax profile says.
  const taxFactor = !FLAGS.INTERNATIONAL && tax.applies ? tax.factor : 1;
  // Rebuilt on every render, so the rules see the latest quantities and answers. Its `isTariff` is
  // the static case alone, not the property of the same name.
  const facts: SheetFacts = {
    dynamic,
    isTariff: staticTariff,
    free,
    own,
    rate: Number(rate) || 0,
    fixedTariff,
    unitTariff,
    hourTariff,
    capacity: connectorCapacity,
    balance,
    taxFactor,
    answer,
    perKwhPrice: perKwh ? Number(perKwh.max_price) || 0 : null,
    estimate,
    minimumFixedCost,
    override: config?.overrideCostEstimation === true,
    minimumRequiredAmount: Number(config?.minimumRequiredAmount) || 0,
    bufferAmount: Number(config?.bufferAmount) || 0,
  };
  const taxed = (value: number) => value * taxFactor;

  useEffect(() => {
    // Set again here because the cleanup clears it; if React runs the effect a second time,
    // answers would otherwise be dropped for good.
    mounted.current = true;
    getGstProfile()
      .then((profile) => {
        // The tax applies only when the first entry lists more than two items. A percentage of 18
        // then gives a factor of 1.18; a failed or different profile leaves the factor at 1.
        const first = typeof profile === 'object' ? profile?.foundTaxDetails?.[0] : undefined;
        if (mounted.current && Array.isArray(first?.tax_items) && first.tax_items.length > 2)
          setTax({ applies: true, factor: taxPercentage(profile) / 100 + 1 });
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Names the tab together with every quantity, so a change of any of them makes `estimateLoading`
  // true in that same render, before the effect has sent its request.
  const quantityKey = `${tab}|${step}|${units}|${amount}`;
  const estimateLoading = answeredFor !== quantityKey;

  // The estimate is asked again for every change of the tab's quantity.
  useEffect(() => {
    // The duration goes out as minutes times 60, so 30 minutes is sent as 1800 although the unit
    // is called 'hour'. Empty or non-numeric text in the other tabs is sent as 0.
    const [unit, value] =
      tab === 'Time'
        ? ['hour', DurationTypes[step].value * 60]
        : tab === 'Units'
          ? ['kwh', Number(units) || 0]
          : tab === 'Amount'
            ? ['cost', Number(amount) || 0]
            : ['hour', 0];
    const ask = (unitName: string, quantity: number) =>
      revenue.getEstimationCost({
        unit: unitName,
        value: quantity,
        device_id: deviceId,
        connector_id: connectorId ?? 0,
        driver_id: uid,
      });
    const asked = quantityKey;
    latestAsked.current = asked;
    // Turns a failed request into null, so the steps below still run and the loading state ends.
    const answerOf = (request: Promise<{ data: CostEstimateRecord }>) =>
      request.then(
        (result) => result?.data ?? null,
        () => null,
      );
    void (async () => {
      const record = await answerOf(ask(unit, value));
      // The per-kWh price is asked once, after the first answer.
      const one = perKwhHeld.current ? null : await answerOf(ask('kwh', 1));
      // An answer overtaken by a newer request is dropped.
      if (!mounted.current || latestAsked.current !== asked) return;
      // The price is marked as held only once it is stored. If the request failed or was
      // overtaken, the next change of the quantity asks for it again.
      if (one && !perKwhHeld.current) {
        perKwhHeld.current = true;
        setPerKwh(one);
      }
      // A null record also replaces the previous answer and sets the estimate to 0, so no figure
      // from an earlier quantity stays on show.
      setAnswer(record);
      setEstimate(Number(record?.max_price) || 0);
      setAnsweredFor(asked);
    })();
    // The request follows the quantity only, as the charger's data reaches the sheet as props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, step, units, amount]);

  return {
    config,
    showInclGST,
    uid,
    tariffs,
    hasDynamicTariff,
    dynamic,
    fixedTariff,
    unitTariff,
    hourTariff,
    free,
    own,
    staticTariff,
    tariffLink,
    connectorCapacity,
    balance,
    symbol,
    initial,
    tab,
    setTab,
    step,
    setStep,
    units,
    setUnits,
    amount,
    setAmount,
    estimate,
    setEstimate,
    tax,
    taxFactor,
    taxed,
    answer,
    perKwh,
    minimumFixedCost,
    setMinimumFixedCost,
    estimateLoading,
    facts,
    mounted,
    revenue,
  };
}
