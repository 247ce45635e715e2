// The charger registration form: four steps (charger details, plugs, visibility, amenities) for a
// charger just claimed or one of the host's own, then the submission that binds and records it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import TextInput from '../../components/TextInput';
import type { ChargerRegistrationProps } from '../../navigation/routes';

import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import {
  BOOLEAN_VALUES,
  CHARGER_TYPES,
  DAYS,
  PARKING_TYPE,
  REGISTRATION_PLUG_TYPES,
  SEGMENTS,
  handleSubSegmentData,
  amenityByCode,
} from '../../settings/registrationVocabulary';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import ChoicePicker from './components/ChoicePicker';
import FacilitySheet from './components/FacilitySheet';
import PhotoSourceSheet from './components/PhotoSourceSheet';
import TimePicker from './components/TimePicker';
import { handleRate, isTimeChosen, type TimeChoice } from './registrationRules';

import { useRegistrationForm } from './useRegistrationForm';

/**
 * Looked up by the zero-based step, so the order must match the step === 0 to step === 3 blocks in
 * the render. Step 2, for example, puts the visibility title above the charger type, photo,
 * parking and opening hours fields. A step outside 0 to 3 would give undefined and leave the
 * heading empty. Adding a title also means adding a block and raising the literal 4 that is passed
 * to show_steps in the header.
 */
const STEP_TITLES = [
  strings.charger_details,
  strings.plug_details,
  strings.visibility,
  'Amenities',
];

/** The list with `value` at `index`, without gaps before it. */
function setAt<T>(list: (T | undefined)[], index: number, value: T): (T | undefined)[] {
  // The copy is as long as the larger of the old length and index + 1, so a write inside the list
  // keeps the later entries and a write past the end grows it. Reading beyond the old end gives
  // undefined, which makes skipped positions real elements and not holes that map or forEach would
  // pass over. With ['a'], index 2 and 'c', the length is max(1, 3) = 3, the copy is ['a',
  // undefined, undefined] and the result is ['a', undefined, 'c'].
  const next = Array.from({ length: Math.max(list.length, index + 1) }, (_, i) => list[i]);
  // Only the copy is written. Callers pass arrays straight out of form, so assigning into list
  // would change the current form state in place, behind the back of update.
  next[index] = value;
  // The result can still hold undefined for positions not filled yet, so readers of plugs and
  // capacities have to cope with a missing entry.
  return next;
}

/**
 * Draws the current step and keeps no state of its own: values, step number and open sheets all
 * come from useRegistrationForm. A field shows its value from form and reports an edit through
 * update, passing just the keys that changed. The blocks of the other steps are not mounted, yet
 * their input survives moving back and forth because it lives in the hook and not in the fields.
 */
export default function ChargerRegistration(props: ChargerRegistrationProps) {
  // Needed here just to decide whether the first step offers the link that calls
  // locateChargerSite(true); the hook receives the full props separately. A tick after the link
  // text shows that form.moved is set.
  const { reconfigure } = props;
  // The sheets and the time picker are mounted once at the end of the tree and opened through this
  // shared state. photoSheet and facilitySheet are plain flags, while timePicker is null when
  // closed and otherwise 'open' or 'close', naming the field that asked. One TimePicker can
  // therefore serve both times, with onPickedTime taking its result. pickerProps is called with a
  // different key for each ChoicePicker, such as 'segment' or 'plug2', so a new picker needs a key
  // of its own.
  const {
    camerapicker,
    complete,
    facilitySheet,
    form,
    goBack,
    pickDays,
    lastStep,
    locateChargerSite,
    onPickedTime,
    photoSheet,
    pickerProps,
    selectSocketImage,
    setFacilitySheet,
    setPhotoSheet,
    setStep,
    setTimePicker,
    step,
    submit,
    timePicker,
    update,
    waiting,
  } = useRegistrationForm(props);

  // This return has to stay below the hook call, because React requires the same hooks to run on
  // every render. While waiting is set, the whole form, including its buttons and sheets, is
  // replaced, so nothing in it can be pressed. The entered values are kept, since the hook belongs
  // to this component, which stays mounted.
  if (waiting) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]}>
        <LoadingScreen />
      </SafeAreaView>
    );
  }

  // Picks the colour of the forward button and nothing else; the button can be pressed in either
  // colour. What a press does depends on lastStep and complete: it moves on when the step is
  // complete and not the last, and calls submit in every other case. On step 0 with complete
  // false, a press therefore runs submit and does not advance. The back button stops at 0 through
  // Math.max, and on step 0 it has an empty label but still takes up its width, which keeps the
  // forward button on the right.
  const active = complete || form.amenities.length > 0;

  // In the visibility step each answer decides which questions follow. A private charger hides the
  // 24/7 question, the days and the times; a charger open 24/7 hides the days and times; the times
  // appear once at least one day is picked. With isPrivate false, twentyFourSeven false and two
  // days chosen, all of them show. The tests are negations, so any falsy value counts as no.
  // Hiding a field does not clear it: changing isPrivate updates that key alone, so earlier days
  // and times remain in form.
  return (
    <SafeAreaView style={styles.screen} testID="charger-registration">
      <View style={styles.header}>
        <View>
          <Text style={styles.stepCount}>{strings.show_steps(step + 1, 4)}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {STEP_TITLES[step]}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={goBack}>
          <MaterialCommunityIcons name="close" size={28} color={COLORS.textPrimary} />
        </Pressable>
      </View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {step === 0 ? (
            <>
              <TextInput
                label={strings.enter_charger_name}
                placeholder={strings.charger_name_example}
                value={form.name}
                onChangeText={(text: string) => update({ name: text })}
                containerStyle={styles.field}
              />
              <TextInput
                label={`${strings.enter_charger_rate} (${DEFAULT_COUNTRY_SYMBOL} / Unit)`}
                placeholder={strings.enter_charger_rate}
                keyboardType="numeric"
                value={form.rate}
                error={!!form.rateError}
                errorText={form.rateError || undefined}
                onChangeText={(text: string) => {
                  // The field displays form.rate, so what appears after a keystroke is the rate
                  // handleRate returns and not necessarily the text that was typed.
                  const { rate, error } = handleRate(text);
                  // Rate and error are stored in one update so that the message always belongs to
                  // the text on display. Because error is written on every keystroke, a message
                  // from an earlier one does not linger after handleRate stops returning it.
                  update({ rate, rateError: error });
                }}
                containerStyle={styles.field}
              />
              <ChoicePicker
                name={strings.select_segment}
                label={strings.select_segment}
                placeholder={strings.select_segment}
                rows={SEGMENTS}
                value={form.segment}
                onChange={(segment) => update({ segment })}
                {...pickerProps('segment')}
              />
              {form.segment !== null ? (
                <ChoicePicker
                  name={strings.select_sub_segment}
                  label={strings.select_sub_segment}
                  placeholder={strings.select_sub_segment}
                  rows={handleSubSegmentData(form.segment)}
                  value={form.subSegment}
                  onChange={(subSegment) => update({ subSegment })}
                  {...pickerProps('subSegment')}
                />
              ) : null}
              {reconfigure ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => locateChargerSite(true)}
                  style={styles.linkRow}
                >
                  <MaterialCommunityIcons name="crosshairs-gps" size={18} color={COLORS.link} />
                  <Text style={styles.link}>
                    {form.moved ? `${strings.move_charger_here} ✓` : strings.move_charger_here}
                  </Text>
                </Pressable>
              ) : null}
            </>
          ) : null}

          {step === 1 ? (
            <>
              <Text style={styles.label}>{`${strings.no_of_plugs} : ${form.connectors}`}</Text>
              {Array.from({ length: form.connectors }, (_, index) => {
                // k counts from one for the labels, the React key and the picker key, while index
                // counts from zero for the arrays. With two connectors the second row is labelled
                // 2, uses the picker key 'plug2' and writes plugs[1] and capacities[1].
                const k = index + 1;
                // plugs and capacities are parallel arrays: the same index in both describes the
                // same connector, so they must never be reordered or filtered separately. Rows can
                // be filled in any order, since setAt pads the gap; choosing plug 2 first leaves
                // plugs[0] undefined. A missing capacity is shown as an empty string, which keeps
                // the input controlled, and a typed one is stored as text without conversion.
                return (
                  <View key={k}>
                    <ChoicePicker
                      name={`Plug type ${k}`}
                      label={`${strings.select_plug_type} ${k}`}
                      placeholder="Select an item"
                      rows={REGISTRATION_PLUG_TYPES}
                      value={form.plugs[index]}
                      onChange={(plug) => update({ plugs: setAt(form.plugs, index, plug) })}
                      {...pickerProps(`plug${k}`)}
                    />
                    <TextInput
                      label={`${strings.select_plug_capacity} ${k} (kW)`}
                      placeholder="Eg: 3.3 kWh, 7 kWh "
                      keyboardType="decimal-pad"
                      value={form.capacities[index] ?? ''}
                      onChangeText={(text: string) =>
                        update({ capacities: setAt(form.capacities, index, text) })
                      }
                      containerStyle={styles.field}
                    />
                  </View>
                );
              })}
            </>
          ) : null}

          {step === 2 ? (
            <>
              <ChoicePicker
                name={strings.select_charger_type}
                label={`${strings.select_charger_type} (AC/DC) :`}
                placeholder={strings.select_charger_type}
                rows={CHARGER_TYPES}
                value={form.outputType}
                onChange={(outputType) => update({ outputType })}
                {...pickerProps('outputType')}
              />
              <Text style={styles.label}>{`${strings.select_charger_image} :`}</Text>
              {form.photos.length === 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setPhotoSheet(true)}
                  style={styles.photoField}
                >
                  <MaterialCommunityIcons name="camera" size={22} color={COLORS.textPrimary} />
                  <Text style={styles.photoFieldText}>{strings.select_charger_image}</Text>
                </Pressable>
              ) : (
                <ScrollView horizontal style={styles.strip} testID="photo-strip">
                  {form.photos.map((photo, index) => (
                    <View key={`${photo}-${index}`} style={styles.thumb}>
                      <Image source={{ uri: photo }} style={styles.thumbImage} />
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Remove photo ${index + 1}`}
                        onPress={() =>
                          update({ photos: form.photos.filter((_, i) => i !== index) })
                        }
                        style={styles.remove}
                      >
                        <MaterialCommunityIcons name="close" size={14} color={COLORS.white} />
                      </Pressable>
                    </View>
                  ))}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Add photo"
                    onPress={() => setPhotoSheet(true)}
                    style={styles.add}
                  >
                    <Text style={styles.addText}>+</Text>
                  </Pressable>
                </ScrollView>
              )}
              <ChoicePicker
                multiple
                name={strings.parking_types}
                label={`${strings.parking_types} :`}
                placeholder="Select Parking Type"
                rows={PARKING_TYPE}
                value={form.parking}
                onChange={(parking) => update({ parking })}
                {...pickerProps('parking')}
              />
              <ChoicePicker
                name={strings.private_charger}
                label={`${strings.private_charger} :`}
                placeholder="Select Private Mode"
                rows={BOOLEAN_VALUES}
                value={form.isPrivate}
                onChange={(isPrivate) => update({ isPrivate })}
                {...pickerProps('private')}
              />
              {!form.isPrivate ? (
                <ChoicePicker
                  name={strings.open_24_7}
                  label={`${strings.open_24_7} :`}
                  placeholder={strings.open_24_7}
                  rows={BOOLEAN_VALUES}
                  value={form.twentyFourSeven}
                  onChange={(twentyFourSeven) => update({ twentyFourSeven })}
                  {...pickerProps('twentyFourSeven')}
                />
              ) : null}
              {!form.isPrivate && !form.twentyFourSeven ? (
                <ChoicePicker
                  multiple
                  name={strings.select_days}
                  label={strings.select_days}
                  placeholder={strings.select_days}
                  rows={DAYS}
                  value={form.days}
                  onChange={pickDays}
                  {...pickerProps('days')}
                />
              ) : null}
              {!form.isPrivate && !form.twentyFourSeven && form.days.length > 0 ? (
                <>
                  <TimeField
                    label={`${strings.opening_time} :`}
                    choice={form.openingTime}
                    placeholder="Select Opening Time"
                    onPress={() => setTimePicker('open')}
                  />
                  <TimeField
                    label={`${strings.closing_time} :`}
                    choice={form.closingTime}
                    placeholder="Select Closing Time"
                    onPress={() => setTimePicker('close')}
                  />
                </>
              ) : null}
            </>
          ) : null}

          {step === 3 ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={() => setFacilitySheet(true)}
                style={styles.dashed}
              >
                <Text style={styles.dashedText}>+ Add Facility</Text>
              </Pressable>
              {form.amenities.length > 0 ? (
                <>
                  <Text style={styles.label}>Facilities added :</Text>
                  <View style={styles.chips}>
                    {form.amenities.map((entry) => {
                      // The form stores the amenity code and the label is looked up on each
                      // render. A code that the vocabulary does not know is shown as it is, so its
                      // chip still has a text and its delete button a usable accessibility label.
                      const label = amenityByCode(entry.amenity)?.label ?? entry.amenity;
                      // The code serves as the React key and as the match for deletion, so it has
                      // to be unique in the list: two entries with one code would share a key and
                      // disappear together. onSave appends the entry from FacilitySheet without
                      // comparing codes, though the sheet is given the current list. Photos are
                      // removed by index instead, so the same picture added twice can be dropped
                      // one at a time. Deleting the last amenity brings back the link that submits
                      // without any.
                      return (
                        <View key={entry.amenity} style={styles.chip}>
                          <Text style={styles.chipText}>{label}</Text>
                          <Pressable
                            accessibilityRole="button"
                            accessibilityLabel={`Delete ${label}`}
                            onPress={() =>
                              update({
                                amenities: form.amenities.filter(
                                  (listed) => listed.amenity !== entry.amenity,
                                ),
                              })
                            }
                          >
                            <MaterialCommunityIcons
                              name="delete-outline"
                              size={18}
                              color={COLORS.textPrimary}
                            />
                          </Pressable>
                        </View>
                      );
                    })}
                  </View>
                </>
              ) : (
                <Pressable accessibilityRole="button" onPress={submit} style={styles.skip}>
                  <Text style={styles.link}>Skip, and submit</Text>
                </Pressable>
              )}
            </>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.bottom}>
        <Button
          mode="outlined"
          testID="step-back"
          style={styles.bottomButton}
          onPress={() => setStep((current) => Math.max(0, current - 1))}
        >
          {step > 0 ? 'Back' : ''}
        </Button>
        <Button
          mode="contained"
          buttonColor={active ? (COLORS.tertiary ?? COLORS.primary) : COLORS.lightGray}
          style={styles.bottomButton}
          onPress={() => (lastStep || !complete ? submit() : setStep((current) => current + 1))}
        >
          {lastStep ? 'Submit' : 'Next'}
        </Button>
      </View>
      <PhotoSourceSheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onCamera={camerapicker}
        onLibrary={selectSocketImage}
      />
      <FacilitySheet
        visible={facilitySheet}
        listed={form.amenities}
        onClose={() => setFacilitySheet(false)}
        onSave={(entry) => update({ amenities: [...form.amenities, entry] })}
      />
      <TimePicker
        visible={timePicker !== null}
        onConfirm={onPickedTime}
        onCancel={() => setTimePicker(null)}
      />
    </SafeAreaView>
  );
}

/**
 * Shows an opening or closing time as a pressable box and not as a text input. It holds no value:
 * a press makes the parent open the shared TimePicker for this field, and the picked time comes
 * back through choice on a later render.
 */
function TimeField({
  label,
  choice,
  placeholder,
  onPress,
}: {
  label: string;
  /**
   * May stand for a time not picked yet. isTimeChosen makes that distinction, and label is read
   * only after it has returned true.
   */
  choice: TimeChoice;
  placeholder: string;
  onPress(): void;
}) {
  // The style and the text both depend on isTimeChosen and must keep using the same test,
  // otherwise the placeholder could appear in the colour of a real value or the reverse.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.timeField}>
        <Text style={isTimeChosen(choice) ? styles.timeValue : styles.timePlaceholder}>
          {isTimeChosen(choice) ? choice.label : placeholder}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The two bottom buttons take 48% each, which leaves about 4%
 * between them under space-between. fill takes the height left over by the header and the bottom
 * bar, so the bar sits below the scrolling body and does not cover it. The add tile has the same
 * 70 by 70 size as a photo, so the strip stays even, and remove is positioned against its thumb,
 * with a radius of half its 20 point side to make it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  fill: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: METRIC_SIZES.regular,
    paddingVertical: METRIC_SIZES.small,
  },
  stepCount: { color: COLORS.gray, fontSize: FONT_SIZE.small },
  title: { color: COLORS.textPrimary, fontSize: FONT_SIZE.large, fontWeight: 'bold' },
  body: { padding: METRIC_SIZES.regular, paddingBottom: 120 },
  field: { marginBottom: METRIC_SIZES.regular },
  label: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, marginBottom: 6 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  link: { color: COLORS.link, fontSize: FONT_SIZE.small, fontWeight: 'bold', marginLeft: 6 },
  photoField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.black,
    borderRadius: 4,
    minHeight: 50,
    paddingHorizontal: METRIC_SIZES.small,
    marginBottom: METRIC_SIZES.regular,
  },
  photoFieldText: { marginLeft: 10, color: COLORS.gray, fontSize: FONT_SIZE.small },
  strip: { marginBottom: METRIC_SIZES.regular },
  thumb: { width: 70, height: 70, marginRight: 8 },
  thumbImage: { width: 70, height: 70, borderRadius: 6, opacity: 0.6 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.textPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: 70,
    height: 70,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: FONT_SIZE.extraLarge, color: COLORS.gray },
  timeField: {
    borderWidth: 1,
    borderColor: COLORS.black,
    borderRadius: 4,
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: METRIC_SIZES.small,
  },
  timeValue: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  timePlaceholder: { color: COLORS.gray, fontSize: FONT_SIZE.small },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.gray,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: METRIC_SIZES.regular,
  },
  dashedText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 16,
    paddingVertical: 4,
    paddingHorizontal: 10,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { marginRight: 6, color: COLORS.textPrimary },
  skip: { alignItems: 'center', paddingVertical: 10 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: METRIC_SIZES.regular,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray,
  },
  bottomButton: { width: '48%' },
});
