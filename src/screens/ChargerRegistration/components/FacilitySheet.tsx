// The sheet that adds one facility near the charger: what it is, how far, its hours and days.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Modal from '../../../components/Modal';
import type { AmenityEntry } from '../../../api/types/host';
import { showAlert } from '../../../platform/dialog';
import {
  AMENITIES,
  DAYS,
  DISTANCE,
  HOURS,
  timeType,
} from '../../../settings/registrationVocabulary';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { amenityEntry } from '../registrationRules';
import ChoicePicker from './ChoicePicker';

export interface FacilitySheetProps {
  visible: boolean;
  /**
   * The facilities already on the form, read only to refuse a second entry for the same amenity.
   */
  listed: AmenityEntry[];
  onClose(): void;
  onSave(entry: AmenityEntry): void;
}

/**
 * One name per choice list on the sheet. A single state holds the name of the open one, so two
 * lists can't be open together.
 */
type Picker = 'amenity' | 'distance' | 'openHour' | 'openHalf' | 'closeHour' | 'closeHalf';

/**
 * Keeps a draft of one facility in local state and hands it to the parent only when Save passes
 * its checks. The parent decides through visible whether the sheet shows; the draft lives as long
 * as the component stays mounted, also while the sheet is hidden.
 */
export default function FacilitySheet({ visible, listed, onClose, onSave }: FacilitySheetProps) {
  const [amenity, setAmenity] = useState<string | null>(null);
  const [distance, setDistance] = useState<string | null>(null);
  // The four time fields start filled, unlike amenity, distance and days, which is why saving has
  // no check for a missing time. Left untouched, they give 1 AM to 2 AM.
  const [openingHour, setOpeningHour] = useState('1');
  const [openingHalf, setOpeningHalf] = useState('AM');
  const [closingHour, setClosingHour] = useState('2');
  const [closingHalf, setClosingHalf] = useState('AM');
  // Day numbers as found in DAYS, kept in the order they were tapped.
  const [days, setDays] = useState<number[]>([]);
  const [picker, setPicker] = useState<Picker | null>(null);

  // Empties the fields that Save insists on. The four time choices keep their last values for the
  // next facility.
  const clear = () => {
    setAmenity(null);
    setDistance(null);
    setDays([]);
  };

  // Resets the open list along with the sheet; otherwise its name would stay in state and that
  // list would be open again when the sheet next shows. The draft is kept, so closing through the
  // modal and reopening brings the entries back.
  const dismiss = () => {
    setPicker(null);
    onClose();
  };

  // Unlike a plain dismissal, Cancel also drops the draft.
  const cancel = () => {
    clear();
    dismiss();
  };

  // The checks run from top to bottom and the first failure shows its alert and returns, so the
  // host sees one message at a time and the draft stays as it was for correction.
  const saveAmenityEntry = () => {
    if (!amenity) return showAlert('Facility not selected');
    if (!distance) return showAlert('Facility distance not selected');
    if (days.length === 0) return showAlert('Facility operational days not selected');
    // Only the amenity is compared: the same facility with another distance or other hours still
    // counts as present.
    if (listed.some((entry) => entry.amenity === amenity))
      return showAlert('Facility already present');
    // The entry is built before the draft is cleared, and amenityEntry copies the days into an
    // array of its own. The untouched time fields would give the timings "1 AM - 2 AM".
    onSave(
      amenityEntry({ amenity, distance, openingHour, openingHalf, closingHour, closingHalf, days }),
    );
    clear();
    dismiss();
  };

  // Ties one ChoicePicker to the shared picker state. Opening a list replaces the name held there,
  // which closes whichever list was open before.
  const pickerProps = (name: Picker) => ({
    open: picker === name,
    onOpen: () => setPicker(name),
    onClose: () => setPicker(null),
  });

  // Works from the current state handed to the updater, so two quick taps both count. Tapping 5, 1
  // and then 5 again goes through [5] and [5, 1] to [1].
  const toggleDay = (day: number) =>
    setDays((current) =>
      current.includes(day) ? current.filter((d) => d !== day) : [...current, day],
    );

  return (
    <Modal visible={visible} onDismiss={dismiss}>
      <ScrollView contentContainerStyle={styles.box} testID="facility-sheet">
        <Text style={styles.title}>Add Facility details</Text>
        <ChoicePicker<string>
          name="Facility"
          placeholder="Select a facility"
          rows={AMENITIES}
          value={amenity}
          onChange={setAmenity}
          {...pickerProps('amenity')}
        />
        <ChoicePicker<string>
          name="Facility distance"
          placeholder="Distance from charger"
          rows={DISTANCE}
          value={distance}
          onChange={setDistance}
          {...pickerProps('distance')}
        />
        <TimeFields
          heading="Select Opening Time"
          which="opening"
          hour={openingHour}
          half={openingHalf}
          hourPlaceholder="1"
          onHour={setOpeningHour}
          onHalf={setOpeningHalf}
          hourPicker={pickerProps('openHour')}
          halfPicker={pickerProps('openHalf')}
        />
        <TimeFields
          heading="Select Closing Time"
          which="closing"
          hour={closingHour}
          half={closingHalf}
          hourPlaceholder="2"
          onHour={setClosingHour}
          onHalf={setClosingHalf}
          hourPicker={pickerProps('closeHour')}
          halfPicker={pickerProps('closeHalf')}
        />
        <Text style={styles.heading}>Open Days</Text>
        <View style={styles.days}>
          {DAYS.map((day) => {
            // The chip shows the first three letters of the day, while screen readers get the full
            // label and the checked state.
            const chosen = days.includes(day.value);
            return (
              <Pressable
                key={day.value}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={day.label}
                onPress={() => toggleDay(day.value)}
                style={[styles.day, chosen && styles.dayChosen]}
              >
                <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>
                  {day.label.slice(0, 3)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.action}>
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={saveAmenityEntry} style={styles.action}>
            <Text style={styles.actionText}>Save</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The part of a ChoicePicker's props that pickerProps returns, passed through TimeFields so that
 * the open list stays under the sheet's control.
 */
interface PickerOpening {
  open: boolean;
  onOpen(): void;
  onClose(): void;
}

interface TimeFieldsProps {
  heading: string;
  /**
   * Becomes part of both lists' names, such as "Facility opening hour", which keeps the labels and
   * test IDs of the two time rows apart.
   */
  which: 'opening' | 'closing';
  hour: string;
  half: string;
  /**
   * Seen only when hour matches no row in HOURS, since the field otherwise shows the chosen label.
   */
  hourPlaceholder: string;
  onHour(hour: string): void;
  onHalf(half: string): void;
  hourPicker: PickerOpening;
  halfPicker: PickerOpening;
}

/** An hour and its AM/PM side by side under their heading. */
function TimeFields(props: TimeFieldsProps) {
  // Holds no state: each list reports straight to the sheet's setters, so hour and half change
  // independently of each other.
  return (
    <>
      <Text style={styles.heading}>{props.heading}</Text>
      <View style={styles.pair}>
        <View style={styles.half}>
          <ChoicePicker<string>
            name={`Facility ${props.which} hour`}
            placeholder={props.hourPlaceholder}
            rows={HOURS}
            value={props.hour}
            onChange={props.onHour}
            {...props.hourPicker}
          />
        </View>
        <View style={styles.half}>
          <ChoicePicker<string>
            name={`Facility ${props.which} AM or PM`}
            placeholder="AM"
            rows={timeType}
            value={props.half}
            onChange={props.onHalf}
            {...props.halfPicker}
          />
        </View>
      </View>
    </>
  );
}

/**
 * In pair, two halves of 48% with space-between leave a gap of 4% of the width between the hour
 * and its AM/PM.
 */
const styles = StyleSheet.create({
  box: { padding: METRIC_SIZES.regular },
  title: {
    fontSize: FONT_SIZE.regular,
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    marginBottom: METRIC_SIZES.regular,
  },
  heading: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary, marginBottom: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  days: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: METRIC_SIZES.regular },
  day: {
    borderWidth: 1,
    borderColor: COLORS.black,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginRight: 6,
    marginBottom: 6,
  },
  dayChosen: { backgroundColor: COLORS.black },
  dayText: { color: COLORS.black, fontSize: FONT_SIZE.tiny },
  dayTextChosen: { color: COLORS.white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingVertical: 10, paddingHorizontal: 16 },
  actionText: { color: COLORS.link, fontWeight: 'bold', fontSize: FONT_SIZE.medium },
});
