// The full receipt of one past session: the ticket with the charger's name and the session's
// tariff, the way to the charger's details and back home.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DeviceDetailsRecord } from '../../api/device';
import { useDevice } from '../../api/hooks';
import { Text } from '../../components/AppText';
import ChevronBack from '../../components/ChevronBack';
import CTAButton from '../../components/CTAButton';
import ScreenHeader from '../../components/ScreenHeader';
import Ticket from '../../components/Ticket';
import WalletControl from '../../components/WalletControl';
import { WithLoading } from '../../components/WithView';
import { useAppNavigation } from '../../navigation/navigationRef';
import type {
  ChargerSearchRecord,
  MainStackParamList,
  TransactionsParams,
} from '../../navigation/routes';
import { convertTariff } from '../../settings/formatters';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useInvoiceOpenerStore } from '../../state';
import { strings } from '../../strings';
import type { EffectiveTariffSlot } from '../../rules/historyTariffModel';
import SessionTariffSheet, {
  type SessionTariffSheetHandle,
} from '../ChargingReceipt/SessionTariffSheet';

/**
 * Route parameters are cast to this before `convertTariff` gets them; the cast checks nothing at
 * run time.
 */
type Charge = number | string | null | undefined;

/** The tariff line beside the currency badge: a link to the tariff sheet, or the rate text. */
export function tariffText(params: TransactionsParams): string {
  // Both branches return plain text; the choice between link and text is made in `Transactions`. A
  // truthy `tariff` means the price has up to three parts, and `rate` is then passed on as the
  // per-kWh part.
  if (params.tariff) {
    return `${strings.tariff} : ${convertTariff({
      fixed: params.fixed as Charge,
      kwh: params.rate as Charge,
      hour: params.hour as Charge,
    })}`;
  }
  // Only `null` and `undefined` turn into a dash, giving `Rate : -/kWh`. A rate of 0 is a real
  // value and prints as `Rate : 0/kWh`.
  const rate = params.rate === null || params.rate === undefined ? '-' : params.rate;
  return `Rate : ${rate}/kWh`;
}

/** The charger's record as the details screen takes it: its location as [latitude, longitude]. */
function detailsItem(record: DeviceDetailsRecord): ChargerSearchRecord {
  // The coordinates are read longitude first and swapped for the details screen: `[77.5, 12.9]`
  // becomes `[12.9, 77.5]`. Without a location both halves are `undefined`, and the cast lets that
  // through.
  const [longitude, latitude] = record.location?.coordinates ?? [];
  return { ...record, location: [latitude, longitude] } as ChargerSearchRecord;
}

/**
 * Most of the receipt is drawn straight from the route parameters. Only the charger's name and the
 * button to its details depend on the record fetched after mounting, so a failed fetch still
 * leaves a usable receipt.
 */
export default function Transactions() {
  const navigation = useAppNavigation();
  // The empty object lets the reads below work when the route was opened without parameters; each
  // of them then yields `undefined`.
  const params = useRoute<RouteProp<MainStackParamList, 'Transactions'>>().params ?? {};
  const { checkDeviceId } = useDevice();
  // Starts as true so that the first render already shows the loading state, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  // Stays `null` until a record arrives, and also when the fetch fails. The ticket gets `null` for
  // the name in that case, but an empty string for a record without a name, so the two remain
  // distinguishable.
  const [charger, setCharger] = useState<DeviceDetailsRecord | null>(null);
  const tariffSheet = useRef<SessionTariffSheetHandle>(null);
  // The route carries only a key; the opener itself is looked up in the store under that key. With
  // no key, or no entry for it, the ticket receives `undefined`.
  const openReceipt = useInvoiceOpenerStore((state) =>
    params.opener ? state.openers[params.opener] : undefined,
  );

  // The charger's record, once per visit.
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the user has left changes no state.
    let active = true;
    checkDeviceId(params.device_id)
      .then(
        (record) => {
          // The truthiness test is needed beside `typeof`, because `typeof null` is also
          // `'object'`. Any other reply is ignored and leaves the charger `null`.
          if (active && record && typeof record === 'object') setCharger(record);
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike, since the rejection handler above has already
        // turned an error into `undefined`. Without this the receipt would stay behind the loading
        // state after a failed fetch.
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only an array counts as a tariff history, and an empty one still does: it selects the link,
  // not the rate text.
  const historyTariff = Array.isArray(params.historyTariff)
    ? (params.historyTariff as EffectiveTariffSlot[])
    : null;
  // The link and the sheet at the end of the screen depend on the same `historyTariff` value, so
  // whenever the link is drawn the sheet is rendered too and its ref can be opened.
  const tariffElement = historyTariff ? (
    <Pressable accessibilityRole="link" onPress={() => tariffSheet.current?.open()}>
      <Text style={styles.tariffLink}>{strings.view_tariff_card}</Text>
    </Pressable>
  ) : (
    <Text style={styles.tariffText}>{tariffText(params)}</Text>
  );

  // The tariff sheet sits outside `WithLoading` and the scroll view, so neither loading nor
  // scrolling affects it. The header is outside as well, which keeps the way back available while
  // the charger is being fetched.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.charging_receipt}
        safeAreaView
        leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
        rightComponent={<WalletControl onPress={() => navigation.navigate('Wallet')} />}
      />
      <WithLoading loading={loading}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Ticket
            action="image"
            type="invoice"
            title={strings.charging_receipt}
            subtitle={`${strings.transactions} ID: ${params.txn_id ?? ''}`}
            data={params}
            hostName={params.host_name}
            chargerName={charger ? (charger.name ?? '') : null}
            tariffDetails={tariffElement}
            openReceipt={openReceipt}
          />
          <Text style={styles.thanks}>{strings.thank_you_for_charging}</Text>
          <View style={styles.buttons}>
            <CTAButton
              title={strings.view_charger}
              width="80%"
              backgroundColor={COLORS.primary}
              textColor={COLORS.white}
              disabled={!charger}
              onPress={() => {
                // The button is already disabled without a charger; the test here also narrows the
                // type from `null` for `detailsItem`.
                if (charger) navigation.navigate('DynamicTariff', { item: detailsItem(charger) });
              }}
            />
            <CTAButton
              title={strings.back_to_home}
              width="80%"
              backgroundColor="transparent"
              borderColor={COLORS.mediumGray}
              onPress={() => navigation.navigate('HomeScreen')}
            />
          </View>
        </ScrollView>
      </WithLoading>
      {historyTariff ? (
        <SessionTariffSheet ref={tariffSheet} slots={historyTariff} invoiceId={params.id} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 40 },
  tariffLink: { color: COLORS.primary, fontSize: FONT_SIZE.small },
  tariffText: { color: COLORS.gray, fontSize: FONT_SIZE.small },
  thanks: { textAlign: 'center', fontStyle: 'italic', color: COLORS.gray, marginVertical: 16 },
  buttons: { alignItems: 'center', justifyContent: 'space-evenly', gap: 12, minHeight: 120 },
});
