// The charging screen's start or stop button: green to start, red to stop, grey while the charger
// prepares or finishes (a press then explains why), a spinner while a press is under way.
import { ActivityIndicator, Pressable } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Text } from '../../../components/AppText';
import { showAlert } from '../../../platform/dialog';
import { COLORS } from '../../../settings/theme';
import { strings } from '../../../strings';
import { styles } from '../chargerStyles';
import type { ChargingState } from '../types';

export interface ChargerActionButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Greys the button but leaves it pressable, so that a press can show the explanation.
   */
  disabled: boolean;
  state: ChargingState | null;
  loading: boolean;
  /**
   * Picks the gradient only while `disabled` is false; grey wins over both.
   */
  type: 'start' | 'finish';
  isStopButtonPressed: boolean;
}

const GRADIENTS = {
  start: ['#58E59E', '#4AB780'],
  finish: ['#EF5350', '#c93936'],
  disabled: ['#999999', '#666666'],
} as const;

export function ChargerActionButton({
  label,
  onPress,
  disabled,
  state,
  loading,
  type,
  isStopButtonPressed,
}: ChargerActionButtonProps) {
  // Once a stop was pressed and the charger still reports BUSY, the Pressable itself is switched
  // off, so a second stop gets neither a call nor an alert. It works again as soon as the state
  // leaves BUSY.
  const blocked = isStopButtonPressed && state === 'BUSY';
  // Loading is tested first: a press during a running start or stop is dropped silently, even when
  // the button is also grey.
  const press = () => {
    if (loading) return;
    if (disabled) {
      showAlert(strings.please_wait, strings.preparing_finishing_mode);
      return;
    }
    onPress();
  };
  // Assistive technology hears "disabled" for the grey state too, although only `blocked` really
  // stops presses.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || blocked, busy: loading }}
      disabled={blocked}
      onPress={press}
      style={styles.actionButton}
    >
      <LinearGradient
        colors={[...GRADIENTS[disabled ? 'disabled' : type]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        {loading ? (
          <ActivityIndicator size="small" color={COLORS.white} testID="action-spinner" />
        ) : (
          <Text style={styles.actionLabel}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}
