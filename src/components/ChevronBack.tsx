import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { COLORS } from '../settings/theme';
import BackButton from './BackButton';

/** The back control of a screen header: a chevron in the text colour. */
export default function ChevronBack({ onPress }: { onPress: () => void }) {
  return (
    <BackButton
      icon={<MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />}
      onPress={onPress}
    />
  );
}
