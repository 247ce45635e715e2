// The notice that tells a host once that chargers can list the amenities around them.
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import Modal from '../../../components/Modal';
import { keyValue } from '../../../platform/keyValue';
import { COLORS } from '../../../settings/theme';
import { strings } from '../../../strings';

/** Any value under this device key means that the notice was already dealt with. */
export const AMENITIES_NOTICE_KEY = 'showAmenitiesModal';

/**
 * Shows the notice to a host the first time a host opens the home screen on this installation.
 * A user who is not a host leaves the key untouched, so becoming a host later still shows it.
 */
export async function showAmenitiesOnce(isHost: boolean, show: () => void): Promise<void> {
  const stored = await keyValue().getItem(AMENITIES_NOTICE_KEY);
  if (!isHost) return;
  if (stored === null) show();
  await keyValue().setItem(AMENITIES_NOTICE_KEY, 'false');
}

export interface AmenitiesPopupProps {
  show: boolean;
  close(): void;
  /** Opens the host's charger list. */
  openChargers(): void;
}

export function AmenitiesPopup({ show, close, openChargers }: AmenitiesPopupProps) {
  return (
    <Modal visible={show} dismissable={false}>
      <View style={styles.card}>
        <Image source={require('../../../assets/images/amenitiesPopup.png')} style={styles.image} />
        <Text style={styles.title}>{strings.introducing_amenities}</Text>
        <Text style={styles.text}>{strings.add_amenities_description}</Text>
        <Text style={styles.hint}>{strings.go_to_chargers_edit_details_add_amenities}</Text>
        <View style={styles.buttons}>
          <Button mode="outline" onPress={close} style={styles.button}>
            {strings.skip}
          </Button>
          <Button
            mode="contained"
            onPress={() => {
              close();
              openChargers();
            }}
            style={[styles.button, { backgroundColor: COLORS.primary }]}
          >
            {strings.add_amenities}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: 20 },
  image: { width: 70, height: 70, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.black, marginBottom: 8 },
  text: { textAlign: 'center', color: COLORS.black, marginBottom: 8 },
  hint: { fontSize: 14, textAlign: 'center', color: COLORS.darkGray, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
