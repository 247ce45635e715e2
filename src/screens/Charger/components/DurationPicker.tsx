// The charging screen's own duration picker, shown where no charge-mode sheet is configured.
import { Pressable, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import { strings } from '../../../strings';
import { styles } from '../chargerStyles';
import { DURATIONS } from '../chargingRules';

/**
 * Holds no state of its own: a step only reports the neighbouring index, and the title changes
 * when the parent passes that index back.
 */
export function DurationPicker({
  index,
  onChange,
  onSkip,
  onContinue,
}: {
  /**
   * Position in `DURATIONS`, not minutes. It must lie between 0 and the last entry, because the
   * title is read from the list without a check.
   */
  index: number;
  /**
   * Not called at either end of the list: at index 0 a press on "-" does nothing, and likewise "+"
   * on the last entry.
   */
  onChange: (index: number) => void;
  onSkip: () => void;
  /**
   * Receives no duration, so the parent takes the minutes from the index it holds.
   */
  onContinue: () => void;
}) {
  return (
    <View style={styles.picker} testID="duration-picker">
      <Text style={styles.heading}>{strings.select_duration}</Text>
      <View style={[styles.row, styles.pickerRow]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="-"
          onPress={() => index > 0 && onChange(index - 1)}
          style={styles.stepper}
        >
          <Text style={styles.stepperText}>-</Text>
        </Pressable>
        <Text testID="duration-title" style={styles.durationTitle}>
          {DURATIONS[index].title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+"
          onPress={() => index < DURATIONS.length - 1 && onChange(index + 1)}
          style={styles.stepper}
        >
          <Text style={styles.stepperText}>+</Text>
        </Pressable>
      </View>
      <View style={[styles.row, styles.pickerRow]}>
        <Button mode="outlined" onPress={onSkip}>
          {strings.skip_duration}
        </Button>
        <Button gradient onPress={onContinue}>
          {strings.continue}
        </Button>
      </View>
    </View>
  );
}
