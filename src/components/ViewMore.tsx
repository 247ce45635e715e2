/*
 * Draws centred bold text in the button colour and calls onPress when tapped.
 */
import { TouchableOpacity } from 'react-native';

import { buttonColor } from '../settings/theme';
import { strings } from '../strings';
import { Text } from './AppText';

export interface ViewMoreProps {
  /**
   * Only a missing label falls back to strings.view_more; an empty string is kept and shows no
   * words.
   */
  label?: string;
  onPress?: () => void;
}

/** The link that ends a shortened list. */
export default function ViewMore({ label, onPress }: ViewMoreProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={{ marginBottom: 50 }}>
      <Text style={{ textAlign: 'center', fontWeight: 'bold', color: buttonColor() }}>
        {label ?? strings.view_more}
      </Text>
    </TouchableOpacity>
  );
}
