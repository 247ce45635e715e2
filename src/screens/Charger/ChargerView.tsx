// The charging screen's view: the loading and retry views, the state word and animation, the
// information sheet with the charger's name, status and tiles, the tariff and battery details, the
// start and stop button, the modals and the charge-mode, tariff and Bluetooth sheets.
import { Image, Platform, Pressable, ScrollView, View } from 'react-native';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaView } from 'react-native-safe-area-context';

import Alert from '../../components/Alert';
import { KeptSheet } from '../../components/KeptSheet';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen, { BoltAnimation } from '../../components/LoadingScreen';
import Modal from '../../components/Modal';
import SlideUpSheet from '../../components/SlideUpSheet';
import { TariffDetails } from '../../components/Tariff/TariffDetails';
import { DEFAULT_COUNTRY_SYMBOL, FLAGS, PAYMENT_TYPE, THEME } from '../../settings/EnvConfig';
import { convertTariff } from '../../settings/formatters';
import { COLORS } from '../../settings/theme';
import { strings } from '../../strings';
import { PendingPaymentsPopup } from '../PendingPayments/PendingPaymentsPopup';
import { MVUPostpaid, MoneyvsUnit } from './chargeModeSheets';
import { styles } from './chargerStyles';
import { LOAD_FAILED_TEXT, groupHasBle, isPostpaid, type ChargerInstance } from './chargerTypes';
import {
  DURATIONS,
  EMPTY_WALLET,
  UNLIMITED,
  limitInKwh,
  priceOf,
  shortName,
} from './chargingRules';
import { ChargerActionButton } from './components/ChargerActionButton';
import { DurationPicker } from './components/DurationPicker';
import InfomaticItem, {
  ActiveIcon,
  ConnectivityIcons,
  STATUS_DATA,
} from './components/InfomaticItem';
import type { ChargingState } from './types';

/**
 * Used for the state word while the session is BUSY; the word is COLORS.black in the other states.
 */
const STATE_WORD_GREEN = '#4AB780';
// The charge-mode sheet's one height, kept in one array for the screen's life.
const CHARGE_SHEET_SNAP_POINTS = [`${Math.round(100 / (Platform.OS === 'ios' ? 1.87 : 1.8))}%`];

/**
 * True when the build flag or the showSheet prop asks for a charge-mode sheet. It is a wish, not a
 * guarantee: renderChargeModeSheet still falls back to the duration picker when the sheet for the
 * payment mode is null.
 */
function showsChargeModeSheet(s: ChargerInstance): boolean {
  return Boolean(FLAGS.MONEY_VS_UNIT || s.props.showSheet);
}

/** The plug-in or Bluetooth modal closing; a Bluetooth connection under way is dismissed too. */
export const closeModal = (s: ChargerInstance) => {
  // One modal serves both the plug-in notice and the Bluetooth connection, so the connection is
  // dismissed only when connectingToBle says there is one; the plug-in notice just hides.
  if (s.state.connectingToBle) s.props.ble.dismissModal();
  s.update({ modalVisible: false });
};

/**
 * Body of the shared modal. connectingToBle picks the Bluetooth progress view; otherwise the modal
 * is the reminder to plug the gun in.
 */
function showModal(s: ChargerInstance) {
  if (s.state.connectingToBle) {
    // Switches the text from connecting to connected while the same view stays up. A missing
    // hostName becomes an empty string, so the word "null" never reaches the driver.
    const connected = s.state.isBleConnected;
    return (
      <View style={styles.modalBody} testID="ble-connecting">
        <BoltAnimation autoPlay loop style={styles.modalAnimation} />
        <Text numberOfLines={2} style={styles.modalText}>
          {connected
            ? strings.connected_successfully
            : `${strings.connecting_to_vehicle} ${s.state.hostName ?? ''}`}
        </Text>
      </View>
    );
  }
  // Continue hides the modal directly instead of going through closeModal, because on this branch
  // no Bluetooth connection is under way and there is nothing to dismiss.
  return (
    <View style={styles.modalBody}>
      <Image
        source={require('../../assets/images/plug.gif')}
        style={styles.plugPicture}
        resizeMode="contain"
        testID="plug-picture"
      />
      <Text style={styles.modalText}>{strings.before_continue_charging}</Text>
      <Button gradient onPress={() => s.update({ modalVisible: false })}>
        {strings.continue}
      </Button>
    </View>
  );
}

/**
 * Body for start failures that have no alert of their own: a refusal code that START_REFUSALS does
 * not list, or a start request that threw for a reason other than an insufficient wallet balance.
 * Tapping the support link does not hide the modal; Continue or dismissing it does.
 */
function showErrorModal(s: ChargerInstance) {
  return (
    <View style={styles.modalBody}>
      <Text style={styles.errorTitle}>{strings.something_went_wrong}</Text>
      <Text style={styles.modalText}>
        {'Kindly reconnect the gun and try again or '}
        <Text style={{ color: COLORS.link }} onPress={() => void s.contactSupport()}>
          contact support
        </Text>
      </Text>
      <Button gradient onPress={() => s.update({ errorModalVisible: false })}>
        Continue
      </Button>
    </View>
  );
}

/**
 * Draws the bolt either running or at rest. renderMain passes loop and autoPlay as true with no
 * progress during a session, and both as false with progress 0.9 otherwise. The testID follows
 * loop alone, so keep the two flags in step.
 */
function renderLottieView(loop: boolean, autoPlay: boolean, progress?: number) {
  return (
    <View style={styles.animation} testID={loop ? 'animation-playing' : 'animation-still'}>
      <BoltAnimation loop={loop} autoPlay={autoPlay} progress={progress} style={styles.animation} />
    </View>
  );
}

function showChargingStatus(s: ChargerInstance, soc: number | null) {
  const { isCharging } = s.state;
  // Typed over every ChargingState, so adding a state without a word fails to compile. The
  // percentage needs a truthy soc: 42 gives "(42%)" after the word, while null and 0 both give the
  // word alone.
  const word: Record<ChargingState, string> = {
    IDLE: strings.idle,
    PREPARING: strings.preparing,
    BUSY: soc ? `${strings.charging} (${soc}%)` : `${strings.charging} `,
    FINISHING: strings.finishing,
  };
  // isCharging can be empty before the state is known; no word is shown then, and past this line
  // it is a valid key for the record.
  if (!isCharging) return null;
  return (
    <Text
      testID="state-word"
      style={[styles.stateWord, { color: isCharging === 'BUSY' ? STATE_WORD_GREEN : COLORS.black }]}
    >
      {word[isCharging]}
    </Text>
  );
}

/**
 * Builds the line about the usage limit, or nothing. renderChargingText reaches it only when no
 * session state claims the space, so it describes what the next start would allow.
 */
function showLimit(s: ChargerInstance) {
  const { limit, hostId, isTariff } = s.state;
  // The uid must be present before the comparison counts; otherwise a missing uid and a missing
  // hostId could match and a stranger would be shown the host's text.
  const hostHere = Boolean(s.uid) && s.uid === hostId;
  let text: string | null;
  // The order of these cases matters. A null limit shows nothing. The special values EMPTY_WALLET
  // and UNLIMITED must be caught before the last case, which would convert them to kWh as if they
  // were real amounts. UNLIMITED is also tested before the postpaid case, so the free-charging
  // texts can appear in postpaid builds, while an ordinary limit is hidden there. A driver who is
  // not the host sees no free-charging line when isTariff is set.
  if (limit === null) text = null;
  else if (limit === EMPTY_WALLET && !isPostpaid()) text = `${strings.usage_limit} ${limit} Wh `;
  else if (limit === UNLIMITED && !hostHere) text = isTariff ? null : strings.free_charging;
  else if (limit === UNLIMITED) text = strings.free_charging_as_host;
  else if (isPostpaid()) text = null;
  else text = `${strings.usage_limit} ${limitInKwh(limit)} kWh `;
  return text ? (
    <Text testID="limit-line" style={styles.line}>
      {text}
    </Text>
  ) : null;
}

/**
 * Picks the line under the state word. The waiting text covers PREPARING and also BUSY until the
 * first usage figure arrives.
 */
function renderChargingText(s: ChargerInstance) {
  const { isCharging, total_usage } = s.state;
  if (isCharging === 'PREPARING' || (isCharging === 'BUSY' && total_usage === null))
    return <Text style={styles.line}>{strings.waiting_for_charging}</Text>;
  // Usage is known by now, so the tiles carry the figures and no line is needed. The test above is
  // for null, so a usage of 0 already counts as known.
  if (isCharging === 'BUSY') return null;
  if (isCharging === 'FINISHING')
    return (
      <View>
        <Text style={styles.line}>{strings.unplug_charger}</Text>
        <Text style={styles.line}>{strings.reconnect_start_charging}</Text>
      </View>
    );
  return showLimit(s);
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. An offline
 * charger whose group has Bluetooth shows the Bluetooth icon beside the word offline, since it can
 * still be started that way; without Bluetooth there is no connectivity icon.
 */
function ChargerStatus(s: ChargerInstance) {
  const { isAvailable, device_group } = s.state;
  return (
    <View style={styles.row}>
      {isAvailable
        ? ConnectivityIcons('wifi')
        : groupHasBle(device_group)
          ? ConnectivityIcons('bluetooth')
          : null}
      <ActiveIcon available={Boolean(isAvailable)} />
      <Text style={styles.small}>{isAvailable ? strings.online : strings.offline}</Text>
    </View>
  );
}

function ChargerInfomatics(s: ChargerInstance) {
  const connector = s.connectorId;
  // connectorId counts from zero and is shown from one: 0 reads "(1)" and 1 reads "(2)". The
  // explicit checks matter because 0 is a real connector that a truthiness test would drop.
  const bracket = connector === undefined || connector === null ? '' : ` (${connector + 1})`;
  // The start_time handed to each tile is state.time_remaining; the moment the session began
  // travels separately as session_start_time. Keep the two apart when changing a tile.
  return (
    <View>
      <View style={[styles.row, styles.spread]}>
        <Text testID="charger-name" style={styles.name}>
          {`${shortName(s.state.hostName)}${bracket}`}
        </Text>
        {ChargerStatus(s)}
      </View>
      <Text style={styles.small}>{`${strings.device_id}: ${s.props.cp_id}`}</Text>
      <View style={styles.tiles}>
        {STATUS_DATA.map((item) => (
          <InfomaticItem
            key={item.type}
            type={item.type}
            index={item.index}
            theme={THEME}
            usage={s.state.total_usage}
            start_time={s.state.time_remaining}
            session_start_time={s.state.session_start_time}
            isCharging={s.state.isCharging}
            payment_type={PAYMENT_TYPE}
            battery={s.state.battery_id}
            voltage={s.state.battery_voltage}
            temperature={s.state.battery_temperature}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows one of three bodies under the tariff heading: a fetching note, a link that opens the
 * tariff sheet, or a one-line price.
 */
function renderChargerDetails(s: ChargerInstance) {
  const { tariffLoading, dynamic_tariff_details, isTariff, fixed, rate, timeVariable } = s.state;
  // Only the first tariff of the record is consulted. A missing record, missing data or an empty
  // list all give undefined, which ends in the one-line price.
  const type = dynamic_tariff_details?.data?.tariffs?.[0]?.tariff_details?.type;
  // The tariff types that get the link to the full card in place of a single price line.
  const linked = ['time_of_day', 'hourly', 'fixed', 'soc_based', 'charging_speed_based'];
  let body;
  // Loading is tested first so that neither a price nor a link appears before the lookup ends. In
  // the last case isTariff chooses the combined fixed, unit and hourly text; without it the rate
  // is printed per unit, and a missing rate leaves the amount blank.
  if (tariffLoading) body = <Text style={styles.small}>fetching ... </Text>;
  else if (typeof type === 'string' && linked.includes(type))
    body = (
      <Pressable accessibilityRole="link" onPress={s.openTariffSheet}>
        <Text style={[styles.small, { color: COLORS.link }]}>{strings.view_tariff_card}</Text>
      </Pressable>
    );
  else
    body = (
      <Text testID="tariff-line" style={styles.small}>
        {isTariff
          ? convertTariff({ fixed, kwh: rate, hour: timeVariable })
          : `${DEFAULT_COUNTRY_SYMBOL}${rate ?? ''} / unit`}
      </Text>
    );
  return (
    <View>
      <View style={styles.divider} />
      <Text style={styles.heading}>{strings.tariff_details}</Text>
      {body}
    </View>
  );
}

function renderBatteryDetails(s: ChargerInstance) {
  // Without a battery id the whole section goes, divider and heading included.
  if (!s.state.battery_id) return null;
  return (
    <View>
      <View style={styles.divider} />
      <Text style={styles.heading}>{strings.battery_details}</Text>
      <Text style={styles.small}>{`ID: ${s.state.battery_id}`}</Text>
    </View>
  );
}

function renderTariffCard(s: ChargerInstance) {
  // The tariff sheet is mounted whether or not a record has been loaded, so its content has to
  // cope with null.
  const item = s.state.dynamic_tariff_details;
  return item ? <TariffDetails item={item} closeBottomSheet={s.closeTariffSheet} /> : null;
}

/**
 * Chooses what the charge sheet holds: the postpaid sheet, the prepaid sheet or the plain duration
 * picker. The first two report a full choice to handleChargingSession; the picker reports minutes
 * alone through startFromPicker.
 */
function renderChargeModeSheet(s: ChargerInstance) {
  const { state } = s;
  if (showsChargeModeSheet(s)) {
    // Props common to both charge-mode sheets. Prices pass through priceOf because the sheets
    // expect numbers. rate and unitTariff carry the same value, and openBottomSheet and
    // openTariffSheet the same handler, as ChargeModeSheetProps requires all four.
    const shared = {
      deviceId: s.props.cp_id,
      hostId: state.hostId,
      walletBalance: state.Balance,
      rate: priceOf(state.rate),
      deviceGroup: state.device_group,
      deviceOrg: state.deviceOrg,
      isTariff: state.isTariff,
      theme: THEME,
      unitTariff: priceOf(state.rate),
      fixedTariff: priceOf(state.fixed),
      hourTariff: priceOf(state.timeVariable),
      connectorId: s.connectorId,
      capacity: state.capacity,
      loading: Boolean(state.loading),
      dynamic_tariff_details: state.dynamic_tariff_details,
      openBottomSheet: s.openTariffSheet,
      openTariffSheet: s.openTariffSheet,
    };
    // The startCharging prop is wired to handleChargingSession, not to the function called
    // startCharging in the actions, so a postpaid choice still passes the busy guard and the
    // free-charging check first.
    if (isPostpaid() && MVUPostpaid)
      return (
        <MVUPostpaid
          {...shared}
          startCharging={s.handleChargingSession}
          closeRBSheet={s.closeRBSheet}
        />
      );
    if (!isPostpaid() && MoneyvsUnit)
      return <MoneyvsUnit {...shared} handleChargingSession={s.handleChargingSession} />;
  }
  // Reached when no charge-mode sheet is wanted or the matching one is null. Skip passes no
  // minutes, so the request carries a duration of 0 and the booking check uses
  // DEFAULT_BOOKING_WINDOW_S. Continue passes the chosen minutes, which startCharging turns into
  // seconds: 30 becomes 1800 for both the booking check and the request.
  return (
    <DurationPicker
      index={state.selectedDuration}
      onChange={(selectedDuration) => s.update({ selectedDuration })}
      onSkip={() => void s.startFromPicker()}
      onContinue={() => void s.startFromPicker(DURATIONS[state.selectedDuration].minutes)}
    />
  );
}

function renderActionButton(s: ChargerInstance) {
  const { isCharging, ack, actionButtonLoading, isStopButtonPressed } = s.state;
  // PREPARING still counts as before the start, so it keeps the start button. That button is
  // disabled by ack, which an accepted start sets and a refused one clears. In FINISHING the stop
  // button stays visible but disabled, as the session is already ending.
  const start = isCharging === 'IDLE' || isCharging === 'PREPARING';
  return (
    <View style={styles.actionBar}>
      {start ? (
        <ChargerActionButton
          label={strings.start_charging}
          type="start"
          state={isCharging}
          disabled={ack}
          loading={actionButtonLoading}
          isStopButtonPressed={isStopButtonPressed}
          onPress={() => void s.handleStartPress()}
        />
      ) : (
        <ChargerActionButton
          label={strings.stop_charging}
          type="finish"
          state={isCharging}
          disabled={isCharging === 'FINISHING'}
          loading={actionButtonLoading}
          isStopButtonPressed={isStopButtonPressed}
          onPress={s.handleStopPress}
        />
      )}
    </View>
  );
}

function renderMain(s: ChargerInstance) {
  const { loading, loadingStatus, isCharging } = s.state;
  // While a start or stop is waiting for its answer the loading view replaces everything below the
  // top bar, the action button included. The stop clears loadingStatus to an empty string, which
  // is turned into undefined here so that LoadingScreen is given no status.
  if (loading)
    return (
      <View style={styles.centre}>
        <LoadingScreen status={loadingStatus || undefined} />
      </View>
    );
  // IDLE and a state not yet known leave the bolt still; the other three states animate it.
  const playing = isCharging === 'PREPARING' || isCharging === 'BUSY' || isCharging === 'FINISHING';
  return (
    <View style={styles.fill}>
      <View style={styles.head}>
        {playing ? renderLottieView(true, true) : renderLottieView(false, false, 0.9)}
        {showChargingStatus(s, s.state.soc)}
        {renderChargingText(s)}
      </View>
      <View style={styles.fill} />
      <ScrollView style={styles.infoSheet} testID="information-sheet">
        {ChargerInfomatics(s)}
        {renderChargerDetails(s)}
        {renderBatteryDetails(s)}
      </ScrollView>
      {renderActionButton(s)}
    </View>
  );
}

/** The whole screen: the loading or retry view until the first answers, then the session. */
export function renderCharger(s: ChargerInstance) {
  const { state } = s;
  // Compared with false on purpose: an undefined contentLoading counts as still loading. On this
  // path no sheet or modal is mounted, so the sheet refs have nothing attached until the first
  // load has succeeded.
  if (state.contentLoading !== false) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]}>
        {state.loadFailed ? (
          <View style={styles.modalBody}>
            <Text style={styles.modalText}>{LOAD_FAILED_TEXT}</Text>
            <Button gradient onPress={s.retryLoad}>
              Retry
            </Button>
          </View>
        ) : (
          <LoadingScreen />
        )}
      </SafeAreaView>
    );
  }
  // A tap on the background closes the tariff sheet. That wrapper is marked not accessible so that
  // screen readers reach the controls inside it one by one instead of as a single element. The
  // sheets, the pending payments popup and the low-balance message are its siblings, not its
  // children.
  return (
    <SafeAreaView style={styles.screen}>
      <Pressable style={styles.fill} onPress={s.closeTariffSheet} accessible={false}>
        <Modal visible={state.modalVisible} onDismiss={s.closeModal} dismissable>
          {showModal(s)}
        </Modal>
        <Modal
          visible={state.errorModalVisible}
          onDismiss={() => s.update({ errorModalVisible: false })}
          dismissable
        >
          {showErrorModal(s)}
        </Modal>
        <Alert
          visible={state.balanceAlert}
          onDismiss={() => s.update({ balanceAlert: false })}
          showClose
          source={require('../../assets/images/attention.png')}
          text={strings.insufficient_balance(priceOf(state.reqAmount).toFixed(2))}
          buttonText={strings.recharge}
          onPress={s.navigateToWalletRecharge}
        />
        <View style={[styles.row, styles.spread, styles.topBar]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => {
              // Navigating does not necessarily unmount this screen, so its intervals are cleared
              // first; otherwise they could go on running behind the next screen.
              s.clearAllIntervals();
              s.props.navigation.navigate('HomeScreen');
            }}
          >
            <MaterialCommunityIcons name="chevron-left" size={32} color={COLORS.textPrimary} />
          </Pressable>
          {isPostpaid() ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Wallet"
              onPress={() => {
                // Same order as the back button: intervals first, then the move. This button
                // exists only outside postpaid mode.
                s.clearAllIntervals();
                s.props.navigation.navigate('Wallet');
              }}
            >
              <MaterialCommunityIcons
                name="credit-card-outline"
                size={28}
                color={COLORS.textPrimary}
              />
            </Pressable>
          )}
        </View>
        {renderMain(s)}
      </Pressable>
      <BottomSheetModal
        ref={s.tariffSheet}
        snapPoints={['80%']}
        enableDynamicSizing={false}
        enablePanDownToClose
      >
        <BottomSheetView>{renderTariffCard(s)}</BottomSheetView>
      </BottomSheetModal>
      <KeptSheet
        ref={s.chargeSheet}
        snapPoints={CHARGE_SHEET_SNAP_POINTS}
        onDismiss={s.onChargeSheetDismiss}
      >
        {renderChargeModeSheet(s)}
      </KeptSheet>
      <SlideUpSheet ref={s.bluetoothSheet} height={450} openDuration={250} animationType="fade">
        <View style={styles.modalBody}>
          <BoltAnimation autoPlay loop style={styles.modalAnimation} />
          <Text style={styles.errorTitle}>{strings.turn_on_bluetooth}</Text>
          <Text style={styles.modalText}>{strings.bluetooth_enabled_message}</Text>
          <Button gradient onPress={s.continueFromBluetoothNotice}>
            {strings.continue}
          </Button>
        </View>
      </SlideUpSheet>
      <PendingPaymentsPopup
        show={state.pending_payments_visible}
        data={state.pending_payments}
        close={() => s.update({ pending_payments_visible: false })}
        cb={s.clearAllIntervals}
      />
      {state.visible ? (
        <View style={styles.messageBar} testID="low-balance-message">
          <Text style={styles.messageText}>{strings.low_wallet_balance_message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              s.clearAllIntervals();
              // Hidden before leaving, because this screen may stay mounted with its state and
              // would otherwise still show the message on return.
              s.update({ visible: false });
              s.props.navigation.navigate('Wallet');
            }}
          >
            <Text style={styles.messageAction}>Recharge</Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}
