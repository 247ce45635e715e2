// The host's page of one charger: its rate or tariff and state, the switch that turns it on and
// off, its settings, the month's usage chart and a day's availability, and a report for super hosts.
// Its state and actions are useChargerDetails.ts; this file draws them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import DatePicker from '../../components/DatePicker';
import LoadingScreen from '../../components/LoadingScreen';
import Modal from '../../components/Modal';
import SlideUpSheet from '../../components/SlideUpSheet';
import { CHARGER_STATE, CHARGER_STATE_COLORS } from '../../settings/chargerState';
import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { convertTariff, toTitleCase } from '../../settings/formatters';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import AvailabilityPie from './components/AvailabilityPie';
import InteractiveChart from './components/InteractiveChart';
import { useChargerDetails } from './useChargerDetails';

/** The state badge's text and colour for a device state code. */
export function deviceStateBadge(code: number | null): { text: string; color: string } {
  // Codes 1, 2 and 0 take their wording from the app's strings and are answered before the shared
  // table is looked at, so a table entry for one of them would not change its text here.
  if (code === 1) return { text: strings.disabled, color: COLORS.error };
  if (code === 2) return { text: strings.busy, color: COLORS.error };
  // Code 0 needs its own strict comparison because it is falsy: a plain truth test on the code
  // would treat an idle charger like one whose state is not known yet.
  if (code === 0) return { text: strings.idle, color: CHARGER_STATE_COLORS[0] };
  // The other codes count only if the table has a non-empty text for them. The null check comes
  // first because null is the value before a state record arrives, and it also lets the code be
  // used as an index.
  if (code !== null && CHARGER_STATE[code])
    return { text: CHARGER_STATE[code], color: CHARGER_STATE_COLORS[code] };
  // Reached for null and for a code the table does not name. The empty text still draws a bordered
  // badge in the normal text colour, so callers always get a usable pair and need no null check.
  return { text: '', color: COLORS.textPrimary };
}

/**
 * One colour serves both the border and the text, so the state badge and the online badge keep the
 * same look and differ only in what the caller passes. The testID tells the two apart.
 */
function Badge({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The size comes from the caller so that the block can take about the room of the text it holds a
 * place for, which keeps the row from jumping when the rate appears.
 */
function Skeleton({ width, height }: { width: number; height: number }) {
  return <View testID="rate-skeleton" style={[styles.skeleton, { width, height }]} />;
}

/**
 * The shared frame of the report, usage and availability dialogs: a title, the caller's date
 * controls and one action button. It holds no state, so whether it shows is decided by the
 * caller's `visible`, and pressing the action does not close it by itself. The handlers in the
 * hook close it once their request has been answered.
 */
function DialogBox({
  visible,
  onDismiss,
  title,
  children,
  action,
  onAction,
}: {
  visible: boolean;
  /**
   * The page passes a handler that sets the dialog state to null, which drops the dialog but
   * leaves the picked dates in the shared date state.
   */
  onDismiss(): void;
  title: string;
  children: React.ReactNode;
  action: string;
  /**
   * Runs the request for this dialog. It may refuse with an alert, for example when no start date
   * is picked, and then the dialog has to stay open for another try.
   */
  onAction(): void;
}) {
  return (
    <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>{title}</Text>
      {children}
      <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={onAction}>
        <Text style={styles.dialogButtonText}>{action}</Text>
      </Pressable>
    </Modal>
  );
}

/**
 * A button that shows either its prompt or the chosen date. It only asks for the picker to open
 * through `onPress`; the picker itself is a separate element beside it, and the new value comes
 * back through the shared date state.
 */
function DateButton({
  label,
  value,
  onPress,
}: {
  label: string;
  /**
   * Null means nothing has been picked, and the label is shown in its place. An empty string would
   * count as a value and leave the button blank, because the fallback is `??`.
   */
  value: string | null;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.dateButton} onPress={onPress}>
      <Text numberOfLines={2} style={styles.dateButtonText}>
        {value ?? label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the page from one call to useChargerDetails and keeps no state of its own. Every press
 * goes back to a handler or setter from that hook, whose state change then redraws the page. While
 * the details record is on its first load a loading screen replaces everything, including the
 * dialogs and the settings sheet. The date controls are built before that point as plain elements
 * and are placed into the dialogs further down.
 */
export default function ChargerDetails() {
  const {
    navigation,
    item,
    device_id,
    restrictedAccess,
    details,
    stateCode,
    switchOn,
    online,
    rate,
    tariff,
    rateLoading,
    dates,
    setDates,
    dialog,
    setDialog,
    usage,
    availability,
    pieLoading,
    availabilityFailed,
    sheet,
    handleSwitch,
    handleReconfigure,
    handleWifiReconfigure,
    openRestricted,
    showDialog,
    handleSetStartDate,
    handleSetEndDate,
    receive,
    usageDone,
    availabilityDone,
  } = useChargerDetails();

  // Taken anew on each render, so the latest day the pickers accept moves on if the page stays
  // open past midnight and is drawn again.
  const today = new Date();
  // Kept as its own element because it is used twice: within the two-column range controls and
  // alone in the availability dialog, which needs a single day. Both places read and write the
  // same `dates` state, so a start picked in one dialog is the value another would show unless it
  // is cleared on opening. The button text depends on `startMs`, not on `startDate`, since
  // `startDate` holds the current time even before anything is picked.
  const startPicker = (
    <>
      <DateButton
        label={strings.select_start_date}
        value={dates.startMs === null ? null : dates.startDate.toString()}
        onPress={() => setDates((current) => ({ ...current, startPicker: true }))}
      />
      <DatePicker
        testID="start-date-picker"
        isVisible={dates.startPicker}
        date={dates.startDate}
        maximumDate={today}
        onConfirm={handleSetStartDate}
        onCancel={() => setDates((current) => ({ ...current, startPicker: false }))}
      />
    </>
  );
  // Start and end side by side, shared by the report and usage dialogs. The end picker takes the
  // start date as its minimum, so an end before the start cannot be chosen there. Picking a later
  // start afterwards does not move an end that was already picked. Both pickers stop at today.
  const renderModal = (
    <View style={styles.dateColumns}>
      <View style={styles.dateColumn}>
        <Text style={styles.dateLabel}>{strings.start_date}</Text>
        {startPicker}
      </View>
      <View style={styles.dateColumn}>
        <Text style={styles.dateLabel}>{strings.end_date}</Text>
        <DateButton
          label={strings.select_end_date}
          value={dates.endMs === null ? null : dates.endDate.toString()}
          onPress={() => setDates((current) => ({ ...current, endPicker: true }))}
        />
        <DatePicker
          testID="end-date-picker"
          isVisible={dates.endPicker}
          date={dates.endDate}
          minimumDate={dates.startDate}
          maximumDate={today}
          onConfirm={handleSetEndDate}
          onCancel={() => setDates((current) => ({ ...current, endPicker: false }))}
        />
      </View>
    </View>
  );

  // This return must stay below the hook call: React needs the same hooks in the same order on
  // every render, and leaving earlier would skip them while loading.
  if (details.isLoading) {
    return (
      <View style={styles.loading}>
        <LoadingScreen />
      </View>
    );
  }

  // Follows the hook's own copy of the state code, so the badge changes as soon as a switch
  // request succeeds, without waiting for a new state record.
  const badge = deviceStateBadge(stateCode);
  // With a tariff, `rate` is its charge per kWh, because the hook stores that charge in `rate`
  // when the tariff answer arrives, and the fixed and hourly parts come from `tariff`. Without
  // one, a rate of 12 reads as the currency symbol followed by "12 / unit", and a null rate leaves
  // the number out instead of printing "null". The leading space sets the text off from the label
  // before it.
  const rateText = tariff
    ? ` ${convertTariff({ fixed: tariff.fixed, kwh: rate, hour: tariff.hourly })}`
    : ` ${DEFAULT_COUNTRY_SYMBOL} ${rate ?? ''} / unit`;

  // The switch is controlled: handleSwitch ignores the value it is handed and `switchOn` changes
  // only after a successful answer, so a refused request leaves the switch where it was. Null
  // counts as off and as offline, which is what shows until the first state record. All three
  // dialogs compare against the one `dialog` value, so at most one is visible. The settings sheet
  // is opened through its ref instead, and its restricted access row appears only when the app
  // configuration turns that feature on.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.back}
          onPress={navigation.goBack}
        >
          <MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />
        </Pressable>
        <View style={styles.topActions}>
          {item.isSuperHost ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.download}
              onPress={() => showDialog('report')}
            >
              <MaterialCommunityIcons name="download" size={26} color={COLORS.primary} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => navigation.navigate('ChargerHistory', { device_id })}
          >
            <MaterialCommunityIcons name="clock-outline" size={22} color={COLORS.textPrimary} />
            <Text style={styles.caption}>{strings.history}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => sheet.current?.open()}
          >
            <MaterialCommunityIcons name="cog-outline" size={22} color={COLORS.textPrimary} />
            <Text style={styles.caption}>{strings.settings}</Text>
          </Pressable>
          <Switch
            testID="enable-switch"
            value={switchOn === true}
            onValueChange={handleSwitch}
            trackColor={{ true: COLORS.green, false: COLORS.lightGray }}
            style={{ transform: [{ scale: 0.8 }] }}
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.info}>
          <View style={{ flex: 1 }}>
            <Text style={styles.name}>{toTitleCase(item.name)}</Text>
            <Text style={styles.text}>{`${strings.device_id} ${device_id}`}</Text>
            <View style={styles.rateRow}>
              <Text style={styles.text}>{`${strings.rate} -`}</Text>
              {rateLoading ? <Skeleton width={125} height={20} /> : null}
              <Text style={styles.text} testID="rate-text">
                {rateLoading ? '' : rateText}
              </Text>
            </View>
            {tariff ? (
              <View style={styles.note}>
                <MaterialCommunityIcons name="information-outline" size={16} color={COLORS.link} />
                <Text style={styles.noteText}>{strings.rate_already_set}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.badges}>
            <Badge text={badge.text} color={badge.color} testID="state-badge" />
            <Badge
              text={online === true ? strings.online : strings.offline}
              color={online === true ? COLORS.green : COLORS.error}
              testID="online-badge"
            />
          </View>
        </View>

        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.select_start_end_date}
            style={styles.sectionOpener}
            onPress={() => showDialog('usage')}
          >
            <Text>{''}</Text>
          </Pressable>
          <Text style={styles.sectionTitle}>{`${strings.usage} (Wh)`}</Text>
          <InteractiveChart labels={usage.labels} values={usage.values} />
        </View>

        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.select_date}
            style={styles.sectionOpener}
            onPress={() => showDialog('availability')}
          >
            <MaterialCommunityIcons name="calendar" size={24} color={COLORS.textPrimary} />
          </Pressable>
          <Text style={styles.sectionTitle}>{strings.availability_hours_per_day}</Text>
          <AvailabilityPie
            online={availability.online}
            offline={availability.offline}
            slices={availability.slices}
            loading={pieLoading}
            failed={availabilityFailed}
          />
        </View>
      </ScrollView>

      <DialogBox
        visible={dialog === 'report'}
        onDismiss={() => setDialog(null)}
        title={strings.select_start_end_date_report}
        action={strings.receive}
        onAction={receive}
      >
        {renderModal}
      </DialogBox>
      <DialogBox
        visible={dialog === 'usage'}
        onDismiss={() => setDialog(null)}
        title={strings.select_start_end_date}
        action={strings.done}
        onAction={usageDone}
      >
        {renderModal}
      </DialogBox>
      <DialogBox
        visible={dialog === 'availability'}
        onDismiss={() => setDialog(null)}
        title={strings.select_date}
        action={strings.done}
        onAction={availabilityDone}
      >
        {startPicker}
      </DialogBox>

      <SlideUpSheet
        ref={sheet}
        height={250}
        openDuration={250}
        animationType="fade"
        customStyles={{ container: styles.sheet }}
      >
        <Text style={styles.sheetTitle}>{strings.settings}</Text>
        <View style={styles.divider} />
        <SheetRow label={strings.edit_details} onPress={handleReconfigure} />
        <SheetRow label={strings.reconfigure_wifi} onPress={handleWifiReconfigure} />
        {restrictedAccess ? (
          <SheetRow label={strings.restricted_access} onPress={openRestricted} />
        ) : null}
      </SlideUpSheet>
    </SafeAreaView>
  );
}

/**
 * The row leaves closing the sheet to its handler, because not every outcome should close it:
 * editing details on a busy charger shows an alert and keeps the sheet open.
 */
function SheetRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={onPress}>
      <Text style={styles.text}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={COLORS.textPrimary} />
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the whole module has run. `sectionOpener` has a minimum size so that the usage
 * opener, whose text is empty, still has an area to press. The dialog button falls back to the
 * primary colour if the theme has no lighter one.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: METRIC_SIZES.small,
    paddingVertical: METRIC_SIZES.small,
  },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: METRIC_SIZES.small },
  action: { alignItems: 'center' },
  caption: { fontSize: 11, color: COLORS.textPrimary },
  body: { paddingBottom: METRIC_SIZES.large },
  info: { flexDirection: 'row', padding: METRIC_SIZES.regular },
  name: { fontWeight: '600', fontSize: FONT_SIZE.medium, color: COLORS.textPrimary },
  text: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  noteText: { fontStyle: 'italic', fontSize: 12, color: COLORS.textPrimary, flex: 1 },
  badges: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 12 },
  skeleton: { borderRadius: 10, backgroundColor: COLORS.lightGray, marginLeft: 4 },
  section: { marginTop: METRIC_SIZES.regular },
  sectionOpener: { alignSelf: 'flex-end', minWidth: 30, minHeight: 24, marginRight: 12 },
  sectionTitle: {
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    marginLeft: METRIC_SIZES.regular,
    marginBottom: 8,
  },
  dialog: {
    width: '90%',
    minHeight: 200,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 15,
    padding: METRIC_SIZES.small,
    alignItems: 'center',
  },
  dialogTitle: { fontWeight: 'bold', color: COLORS.textPrimary, marginBottom: 8 },
  dialogButton: {
    marginTop: METRIC_SIZES.small,
    backgroundColor: COLORS.primaryLight ?? COLORS.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  dialogButtonText: { color: COLORS.white, fontWeight: 'bold' },
  dateColumns: { flexDirection: 'row', gap: 8 },
  dateColumn: { flex: 1, alignItems: 'center' },
  dateLabel: { color: COLORS.textPrimary, marginBottom: 4 },
  dateButton: {
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dateButtonText: { color: COLORS.textPrimary, fontSize: 12, textAlign: 'center' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetTitle: {
    fontWeight: 'bold',
    fontSize: FONT_SIZE.medium,
    color: COLORS.textPrimary,
    padding: METRIC_SIZES.small,
  },
  divider: { height: 1, backgroundColor: COLORS.lightGray },
  sheetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: METRIC_SIZES.small,
  },
});
