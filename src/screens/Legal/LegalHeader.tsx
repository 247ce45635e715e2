import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';

import { BackButton, ScreenHeader } from '../../components';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS } from '../../settings/theme';

const SIDE = 30;

/** The title of a legal screen, a back chevron on its left and a block that balances it. */
export function LegalHeader({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <ScreenHeader
      label={title}
      safeAreaView
      leftComponent={
        <BackButton
          icon={
            <MaterialCommunityIcons name="chevron-left" size={SIDE} color={COLORS.textPrimary} />
          }
          onPress={navigation.goBack}
        />
      }
      rightComponent={<View style={{ width: SIDE }} />}
    />
  );
}
