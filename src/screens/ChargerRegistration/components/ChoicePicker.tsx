// A field that opens a list of choices over the screen: one choice, or several with ticks.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Text } from '../../../components/AppText';
import Modal from '../../../components/Modal';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';

/**
 * One line of the list. Its value is compared with === and, as a string, is the React key, so the
 * values of one list must be distinct, also as text: 1 and '1' are two choices but would share a
 * key.
 */
export interface PickerRow<V> {
  value: V;
  label: string;
  icon?: () => ReactElement;
  image?: ImageSourcePropType;
  /**
   * Used for image alone, which is drawn 30 by 30 without it; an icon brings its own size.
   */
  size?: { height: number; width: number };
}

interface CommonProps<V> {
  /** Names the field for screen readers and tests. */
  name: string;
  label?: string;
  placeholder: string;
  rows: readonly PickerRow<V>[];
  /**
   * The parent owns this flag. The field only asks for a change through onOpen and onClose, so a
   * parent that ignores them leaves the list as it is.
   */
  open: boolean;
  onOpen(): void;
  onClose(): void;
}

/**
 * One arm of a union told apart by multiple. Leaving multiple out picks this arm, where onChange
 * gets the bare value.
 */
type SingleProps<V> = CommonProps<V> & {
  multiple?: false;
  /**
   * Null and undefined equal no row's value, so the field then shows its placeholder.
   */
  value: V | null | undefined;
  onChange(value: V): void;
};

/**
 * The arm with ticks: onChange gets the whole new selection, not the entry that was tapped.
 */
type MultipleProps<V> = CommonProps<V> & {
  multiple: true;
  value: V[];
  onChange(value: V[]): void;
};

/**
 * An icon wins over an image when a row has both; with neither, nothing is drawn and the label
 * starts at the row's edge.
 */
function RowArt<V>({ row }: { row: PickerRow<V> }) {
  if (row.icon) return <View style={styles.art}>{row.icon()}</View>;
  if (row.image) {
    return (
      <Image
        source={row.image}
        style={[styles.art, row.size ?? { width: 30, height: 30 }]}
        resizeMode="contain"
      />
    );
  }
  return null;
}

export default function ChoicePicker<V extends string | number | boolean>(
  props: SingleProps<V> | MultipleProps<V>,
) {
  // The value, onChange and multiple stay on props, because testing props.multiple there narrows
  // the other two to the matching arm.
  const { name, label, placeholder, rows, open, onOpen, onClose } = props;
  const chosen = (value: V) =>
    props.multiple ? props.value.includes(value) : props.value === value;
  // Labels follow the order of the rows, not of the ticks: with rows A, B, C and the value [C, A]
  // the field reads "A, C". A value without a row adds no text.
  const shown = rows.filter((row) => chosen(row.value)).map((row) => row.label);

  // With ticks, a tap removes a value that is present and appends one that is not: [a, b] becomes
  // [a] after tapping b, and [a, b, c] after tapping c. Both paths build a new array, so the
  // parent's array is never changed in place.
  const choose = (value: V) => {
    if (props.multiple) {
      props.onChange(
        props.value.includes(value)
          ? props.value.filter((entry) => entry !== value)
          : [...props.value, value],
      );
    } else {
      // A single choice is final, so the list closes right after reporting it; the list with ticks
      // stays open for further taps.
      props.onChange(value);
      onClose();
    }
  };

  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={open ? onClose : onOpen}
        style={styles.field}
      >
        <Text style={shown.length ? styles.value : styles.placeholder} numberOfLines={2}>
          {shown.length ? shown.join(', ') : placeholder}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={COLORS.textPrimary} />
      </Pressable>
      <Modal visible={open} onDismiss={onClose} showClose>
        <ScrollView style={styles.list} testID={`${name}-choices`}>
          {rows.map((row) => (
            <Pressable
              key={String(row.value)}
              accessibilityRole={props.multiple ? 'checkbox' : 'button'}
              accessibilityState={props.multiple ? { checked: chosen(row.value) } : undefined}
              onPress={() => choose(row.value)}
              style={[styles.row, chosen(row.value) && styles.rowChosen]}
            >
              <RowArt row={row} />
              <Text style={styles.rowText}>{row.label}</Text>
              {props.multiple && chosen(row.value) ? (
                <MaterialCommunityIcons name="check" size={20} color={COLORS.textPrimary} />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
        {props.multiple ? (
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
            <Text style={styles.doneText}>{strings.done}</Text>
          </Pressable>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: METRIC_SIZES.regular },
  label: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, marginBottom: 6 },
  field: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: COLORS.black,
    borderRadius: 4,
    paddingHorizontal: METRIC_SIZES.small,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
  },
  value: { flex: 1, color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  placeholder: { flex: 1, color: COLORS.gray, fontSize: FONT_SIZE.small },
  list: { maxHeight: 420, paddingVertical: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: METRIC_SIZES.regular,
  },
  rowChosen: { backgroundColor: COLORS.lightGray },
  art: { marginRight: 10 },
  rowText: { flex: 1, color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  done: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: METRIC_SIZES.regular },
  doneText: { color: COLORS.link, fontWeight: 'bold', fontSize: FONT_SIZE.medium },
});
