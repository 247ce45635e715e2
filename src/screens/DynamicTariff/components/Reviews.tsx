// The reviews tab of the charger details (its list and sheets arrive with the review storage).
import { StyleSheet, View } from 'react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import { Text } from '../../../components/AppText';
import { COLORS } from '../../../settings/theme';
import { strings } from '../../../strings';

export default function Reviews(_props: { item: ChargerSearchRecord }) {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{strings.no_reviews_yet}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'center' },
  text: { color: COLORS.dynamicTariffText, textAlign: 'center' },
});
