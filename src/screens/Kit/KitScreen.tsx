/*
 * Draws a gallery of the app's shared components, once per theme, with enough local state to make
 * them respond to presses and typing. The screen lays out a column of host form buttons beside a
 * light and a dark column, and each themed column stacks the same sections with its theme passed
 * down as a prop. State lives inside the section that uses it, so the two columns react
 * independently. The exception is the choice of host form, held by the screen itself, which
 * replaces the whole gallery while it is set.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSharedValue, withTiming } from 'react-native-reanimated';

import { CompanyLogo, GoogleIcon } from '../../assets';
import {
  Alert,
  BackgroundOverlay,
  Badge,
  ContainerView,
  ErrorFallback,
  Header,
  InnerView,
  Logo,
  Modal,
  NotFound,
  QRBottomSheet,
  ScreenHeader,
  Searchbar,
  SheetHandle,
  TopBar,
  UserAvatar,
  WithView,
} from '../../components';
import LoadingScreen from '../../components/LoadingScreen';
import type { SlideUpSheetRef } from '../../components/SlideUpSheet';
import { WithLoading } from '../../components/WithView';
import BackButton from '../../components/BackButton';
import Button, { ButtonLabel } from '../../components/Button';
import CardInput from '../../components/CardInput';
import CheckMark from '../../components/CheckMark';
import CTAButton from '../../components/CTAButton';
import IconButton from '../../components/IconButton';
import { ExclamationSVG, InfoIcon, Slip } from '../../components/Icons';
import { Input, type InputFormState, type VisibilityMap } from '../../components/Input';
import { OtpInput } from '../../components/OtpInput';
import OutlineButton from '../../components/OutlineButton';
import { PLUG_TYPES, SocketIconRow } from '../../components/Sockets';
import { SHADOW_STYLE, TEXT_STYLES } from '../../components/styles';
import TextInput from '../../components/TextInput';
import ViewMore from '../../components/ViewMore';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import IdentityDocuments from '../IdentityDocuments/IdentityDocuments';
import OnePageRegistration from '../OnePageRegistration/OnePageRegistration';
import { Text, type TextInputHandle as NativeTextInput } from '../../components/AppText';

/**
 * Passed explicitly from the column to each section and on to the components that take it, so both
 * themes can be on screen at once.
 */
type Theme = 'light' | 'dark';

/**
 * The common frame of a group: a heading coloured for the theme, then the samples with an even gap
 * between them.
 */
function Section({ title, theme, children }: { title: string; theme: Theme; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={TEXT_STYLES({ theme }).heading}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Shows each plug type with both results of its icon function, for false and for true, side by
 * side above its label. The icon set and a socket row with mixed availability follow.
 */
function Plugs({ theme }: { theme: Theme }) {
  // The theme goes in here because the icons are built by this call; 30 and 30 are their
  // dimensions.
  const plugs = PLUG_TYPES(theme, 30, 30);
  // The fallback to undefined on the two slip colours turns a null from pSBC into an omitted prop,
  // which is what the colour props accept.
  return (
    <Section title="Plugs" theme={theme}>
      <View style={styles.row}>
        {plugs.map((plug) => (
          <View key={plug.value} style={styles.plug}>
            {plug.icon(false)}
            {plug.icon(true)}
            <Text style={TEXT_STYLES({ theme }).placeholder}>{plug.label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <Slip
          color1={pSBC(0.2, COLORS.primary) ?? undefined}
          color2={pSBC(0.1, COLORS.primary) ?? undefined}
        />
        <InfoIcon color1="gray" color2="gray" />
        <ExclamationSVG width={30} height={30} />
      </View>
      <SocketIconRow
        network
        deviceGroup="ac_wifi"
        socketTypes={[
          { socket_type: 'ccs', available: true },
          { socket_type: 'type_2', available: false },
          { socket_type: 'chademo', available: true },
        ]}
      />
    </Section>
  );
}

/**
 * The plain contained button and the first gradient one share a single loading flag, so pressing
 * either puts both into their loading look for a second and a half. The others are static samples
 * of modes and disabled states.
 */
function Buttons({ theme }: { theme: Theme }) {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // The effect also runs on mount and after the flag drops back to false; without this return it
    // would start a needless timer each time.
    if (!loading) return;
    // Ends the loading look after 1500 ms. The flag change reruns the effect, which then stops at
    // the check above.
    const timer = setTimeout(() => setLoading(false), 1500);
    // Cancels a pending timer when the section unmounts, for example when a host form replaces the
    // kit, so no state is set afterwards.
    return () => clearTimeout(timer);
  }, [loading]);
  // Setting true while it is already true changes nothing, so a repeated press does not extend the
  // running timer.
  const start = () => setLoading(true);
  return (
    <Section title="Buttons" theme={theme}>
      <Button mode="contained" onPress={start} loading={loading}>
        Contained
      </Button>
      <Button mode="outlined">Outlined</Button>
      <Button mode="light">Light</Button>
      <Button disabled>Disabled</Button>
      <Button gradient onPress={start} loading={loading}>
        Gradient
      </Button>
      <Button gradient mode="outline">
        Gradient outline
      </Button>
      <Button gradient round uppercase>
        Round
      </Button>
      <Button gradient disabled>
        Gradient disabled
      </Button>
      <View style={styles.row}>
        <ButtonLabel
          label="Label"
          icon={<MaterialCommunityIcons name="plus" color="#fff" size={18} />}
        />
        <ButtonLabel label="Light" mode="light" />
        <ButtonLabel label="Outline" outline labelColor={COLORS.primary} />
        <ButtonLabel label="Off" disabled theme={theme} />
      </View>
      <View style={styles.row}>
        <IconButton source={GoogleIcon} label="Google" />
        <IconButton source={CompanyLogo} label="Dark pill" bgColor="#111111" />
        <BackButton
          theme={theme}
          label="Back"
          icon={
            <MaterialCommunityIcons
              name="chevron-left"
              size={24}
              color={theme === 'dark' ? '#fff' : COLORS.textPrimary}
            />
          }
        />
      </View>
      <OutlineButton
        theme={theme}
        label="Outline button"
        icon={<MaterialCommunityIcons name="share" size={18} color={COLORS.primary} />}
      />
      <CTAButton title="Call to action" />
      <CTAButton title="Gradient call" isGradient />
      <ViewMore />
    </Section>
  );
}

/**
 * Holds the state of all inputs in the section. The four form inputs share one form object and one
 * visibility map, while the code, the select, the tick box and the card number each have a state
 * of their own.
 */
function Fields({ theme }: { theme: Theme }) {
  const [code, setCode] = useState('');
  // Handed to OtpInput as innerRef, which gives this section a handle on the native input; nothing
  // here calls it.
  const codeRef = useRef<NativeTextInput>(null);
  // The keys must match the name given to each Input below. The email entry starts with an error
  // so that the error look shows without any typing. The date entry carries a label beside its
  // value, and country_code has no input of its own.
  const [form, setForm] = useState<InputFormState>({
    fullName: { value: '', error: '' },
    email: { value: '', error: 'Please enter your email' },
    dob: { label: '', value: '', error: '' },
    country: { value: '', error: '' },
    country_code: { value: '', error: '' },
  });
  // One map for the whole form, starting empty, in contrast to the select further down, which
  // takes a plain boolean.
  const [visible, setVisible] = useState<VisibilityMap>({});
  const [choice, setChoice] = useState<string>('');
  const [open, setOpen] = useState(false);
  const [ticked, setTicked] = useState(false);
  // Keeps the text as displayed, spaces included, so its length counts characters and not digits.
  const [card, setCard] = useState('');
  // Spread into each form input, which then adds just its name, type and texts. Passing the same
  // value and setter to all of them keeps their entries in one object.
  const formProps = { value: form, setValue: setForm, visible, setVisible, theme };
  // The card handler strips everything but digits, then puts a space after each group of four that
  // has a digit behind it: 12345 becomes '1234 5', while 1234 gets no trailing space that would
  // come back on every delete. Sixteen digits and three spaces make the limit of 19, so 1 to 18
  // characters show the error and an empty field does not. The cast on setChoice gets a string
  // setter past the declared type of setValue, so the compiler does not check that pair.
  return (
    <Section title="Fields" theme={theme}>
      <OtpInput
        numberOfDigits={6}
        value={code}
        onTextChange={setCode}
        innerRef={codeRef}
        autoFocus={false}
      />
      <TextInput theme={theme} label="Device id" description="Printed under the QR code" />
      <Input {...formProps} name="fullName" label="Full name" />
      <Input {...formProps} name="email" label="Email" />
      <Input {...formProps} type="date" name="dob" placeholder="Date of birth" />
      <Input {...formProps} type="country" name="country" />
      <Input
        type="select"
        theme={theme}
        value={choice}
        setValue={setChoice as never}
        visible={open}
        setVisible={setOpen}
        placeholder="Account type"
        items={[
          { label: 'Individual', value: 'individual' },
          { label: 'Company', value: 'company' },
        ]}
      />
      <CheckMark value={ticked} setValue={setTicked} text="I accept the terms" />
      <CardInput
        label="Card number"
        value={card}
        onChange={(text) => setCard(text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 '))}
        type="number-pad"
        maxLength={19}
        cardType
        cardImg={CompanyLogo}
        error={card.length > 0 && card.length < 19 ? 'Card number is incomplete' : undefined}
      />
      <CardInput label="Expiry" placeholder="MM/YY" isTooltip />
    </Section>
  );
}

/**
 * Samples of headers and containers. Those that fill their parent sit in a frame of fixed height
 * with clipped overflow, so they cannot spread over the rest of the column.
 */
function Frames({ theme }: { theme: Theme }) {
  const text = theme === 'dark' ? '#ffffff' : COLORS.textPrimary;
  // One element used by both the screen header and the top bar. It is an icon without a press
  // handler, so it does not navigate.
  const back = <MaterialCommunityIcons name="chevron-left" size={28} color={text} />;
  // Starts true so the WithView sample is visible at first; the button below flips it and changes
  // its own label to match.
  const [shown, setShown] = useState(true);
  // The empty view 28 wide on the right of the screen header equals the size of the chevron on the
  // left, which keeps the label centred.
  return (
    <Section title="Containers and headers" theme={theme}>
      <ScreenHeader
        label="Screen header"
        theme={theme}
        leftComponent={back}
        rightComponent={<View style={{ width: 28 }} />}
      />
      <TopBar title="Top bar" isCenter theme={theme} color="transparent" leftComponent={back} />
      <View style={styles.frame}>
        <BackgroundOverlay theme={theme} customHeight="60%" />
        <Header
          theme={theme}
          title="Header title"
          subtitle="A subtitle under the title"
          rightComponent={<Logo source={CompanyLogo} style={{ width: 40, height: 40 }} />}
        />
      </View>
      <View style={styles.frame}>
        <ContainerView mode="full" style={{ backgroundColor: 'transparent' }}>
          <Logo source={CompanyLogo} style={{ width: 60, height: 60 }} />
          <InnerView>
            <Text style={TEXT_STYLES({ theme }).paragraph}>Container view, full mode</Text>
          </InnerView>
        </ContainerView>
      </View>
      <ButtonLabel
        label={shown ? 'Hide details' : 'Show details'}
        onPress={() => setShown(!shown)}
      />
      <WithView view={shown}>
        <Text style={TEXT_STYLES({ theme }).subtitle}>Shown with WithView</Text>
      </WithView>
    </Section>
  );
}

/**
 * Shows two ways of opening an overlay: the alert and the modal follow a boolean held here and
 * hand back a dismissal through onDismiss, while the sheet is opened by a call on its ref.
 */
function Dialogs({ theme }: { theme: Theme }) {
  // Separate flags, so closing one overlay leaves the other as it is. Without onDismiss setting
  // the flag back, the overlay would stay open.
  const [alert, setAlert] = useState(false);
  const [modal, setModal] = useState(false);
  // Null until the sheet has mounted, hence the optional call in the press handler.
  const sheet = useRef<SlideUpSheetRef>(null);
  // The modal's texts take their styles without a theme, so they look the same from either column.
  // The first avatar is given the opposite theme so that it stands out against the column's
  // background.
  return (
    <Section title="Alerts and modals" theme={theme}>
      <View style={styles.row}>
        <ButtonLabel label="Alert" onPress={() => setAlert(true)} />
        <ButtonLabel label="Modal" onPress={() => setModal(true)} />
        <ButtonLabel label="QR sheet" onPress={() => sheet.current?.open()} />
      </View>
      <Alert
        visible={alert}
        onDismiss={() => setAlert(false)}
        theme={theme}
        showClose
        title="Insufficient balance"
        text="Top up your wallet to start charging"
        buttonText="Top up"
      />
      <Modal visible={modal} onDismiss={() => setModal(false)} showClose>
        <View style={{ padding: METRIC_SIZES.large }}>
          <Text style={TEXT_STYLES().title}>Host a station</Text>
          <Text style={TEXT_STYLES().paragraph}>Write to us and we will call you back.</Text>
        </View>
      </Modal>
      <QRBottomSheet innerRef={sheet}>
        <Text style={{ color: '#ffffff' }}>Scan the charger QR code</Text>
      </QRBottomSheet>
      <View style={styles.row}>
        <Badge mode="online" title="Online" />
        <Badge mode="offline" title="Offline" />
        <Badge title="Busy" />
        <Badge color={COLORS.purple} title="Custom" />
      </View>
      <View style={styles.row}>
        <UserAvatar name="Ada Lovelace" theme={theme === 'dark' ? 'light' : 'dark'} round />
        <UserAvatar name="Grace Hopper" hideName />
      </View>
      <NotFound text="No bookings yet" subtext="Your bookings will show here" theme={theme} />
    </Section>
  );
}

/**
 * Samples of waiting and failure states, with a sheet handle and a search bar between them. No
 * real sheet or failing component is behind them: the handle and the retry button are driven by
 * local values.
 */
function Waiting({ theme }: { theme: Theme }) {
  // Stands in for the animated index a real sheet would supply to its handle. A shared value
  // changes without rendering the section again.
  const position = useSharedValue(0);
  // Counts presses on the fallback's reset button, as visible proof that resetError was called.
  const [failures, setFailures] = useState(0);
  // Animates to the given index over 600 ms. The handle reports an index when pressed: 0 moves to
  // 1 and anything else moves back to 0, so presses alternate between the two ends.
  const moveTo = (index: number) => {
    position.value = withTiming(index, { duration: 600 });
  };
  // WithLoading has loading fixed to true, so its child text should not appear; if it does, the
  // component has stopped hiding its content.
  return (
    <Section title="Loading, sheet handle and search" theme={theme}>
      <LoadingScreen status="Starting Charging" />
      <WithLoading loading style={{ height: 160 }}>
        <Text>never shown</Text>
      </WithLoading>
      <View style={styles.handle}>
        <SheetHandle animatedIndex={position} onPress={(index) => moveTo(index === 0 ? 1 : 0)} />
      </View>
      <View style={styles.search}>
        <Searchbar
          showInput
          theme={theme}
          leftComponent={
            <MaterialCommunityIcons
              name="menu"
              size={26}
              color={COLORS.gray}
              style={{ paddingHorizontal: 12 }}
            />
          }
          rightComponent={
            <MaterialCommunityIcons
              name="filter-variant"
              size={26}
              color={COLORS.gray}
              style={{ paddingHorizontal: 12 }}
            />
          }
        />
      </View>
      <View style={[styles.frame, { height: 320 }]}>
        <ErrorFallback resetError={() => setFailures(failures + 1)} />
      </View>
      <Text style={TEXT_STYLES({ theme }).paragraph}>{`Retries pressed: ${failures}`}</Text>
    </Section>
  );
}

/**
 * One theme's full set of sections on a matching background. Adding a section here shows it in
 * both themes.
 */
function Column({ theme }: { theme: Theme }) {
  return (
    <View
      style={[styles.column, { backgroundColor: theme === 'dark' ? COLORS.black : COLORS.white }]}
    >
      <Text style={[TEXT_STYLES({ theme }).title, styles.columnTitle]}>
        {theme === 'dark' ? 'Dark' : 'Light'}
      </Text>
      <Plugs theme={theme} />
      <Buttons theme={theme} />
      <Fields theme={theme} />
      <Frames theme={theme} />
      <Dialogs theme={theme} />
      <Waiting theme={theme} />
    </View>
  );
}

/** The host forms no route opens, shown in place of the page (the kit is only reached signed in). */
type HostForm = 'registration' | 'documents';

// A free charger of the preview's network, ready to be claimed.
const KIT_CHARGER = 'VW0104';

/**
 * Reports the chosen form through onOpen and keeps no state, because the form it opens takes the
 * place of this component too.
 */
function HostForms({ onOpen }: { onOpen(form: HostForm): void }) {
  return (
    <Section title="Host forms" theme="light">
      <Button mode="outlined" onPress={() => onOpen('registration')}>
        One-page registration
      </Button>
      <Button mode="outlined" onPress={() => onOpen('documents')}>
        Identity documents
      </Button>
    </Section>
  );
}

/** Every shared component in the light and the dark theme, for a look in the preview. */
export default function KitScreen() {
  // Null shows the gallery. Registration can move on to the documents, and leaving the documents
  // returns to the gallery, not to the registration.
  const [hostForm, setHostForm] = useState<HostForm | null>(null);
  // Returning early unmounts the gallery, so its sections start from their initial state on the
  // way back. The hook above must stay before this return to run on every render.
  if (hostForm === 'registration') {
    return (
      <OnePageRegistration
        device_id={KIT_CHARGER}
        deviceGroup="ocpp"
        onOpenKyc={() => setHostForm('documents')}
      />
    );
  }
  if (hostForm === 'documents') return <IdentityDocuments onBack={() => setHostForm(null)} />;
  // The column without a theme holds the host form buttons, and it shares the wrapping row with
  // the two themed ones.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="kit-screen">
      <View style={styles.column}>
        <HostForms onOpen={setHostForm} />
      </View>
      <Column theme="light" />
      <Column theme="dark" />
    </ScrollView>
  );
}

/**
 * The page wraps columns of at least 360: a window 800 wide fits two in a row (720) and moves the
 * third below, one of 1080 fits all three, and a phone stacks them. Growing columns share the
 * space left over. The shadow is spread before radius and padding, so those two win over any it
 * might carry.
 */
const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexGrow: 1, flexBasis: 360, padding: METRIC_SIZES.regular },
  columnTitle: { fontSize: FONT_SIZE.large, marginBottom: METRIC_SIZES.regular },
  section: {
    marginBottom: METRIC_SIZES.large,
    ...SHADOW_STYLE().light,
    borderRadius: 8,
    padding: METRIC_SIZES.small,
  },
  sectionBody: { gap: METRIC_SIZES.small, marginTop: METRIC_SIZES.small },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: METRIC_SIZES.small },
  plug: { alignItems: 'center', width: 80 },
  frame: {
    height: 180,
    overflow: 'hidden',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
  },
  handle: { height: 70, backgroundColor: COLORS.lightGray, justifyContent: 'flex-end' },
  search: { height: 300, backgroundColor: '#dfe9e3', borderRadius: 8, overflow: 'hidden' },
});
