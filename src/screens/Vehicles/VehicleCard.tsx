/*
 * Draws one vehicle as a coloured panel with its names and number, and a picture laid over the
 * right side. The text comes straight from the item, while the picture address is fetched
 * separately and kept in the card's own state. Until that address arrives, or if the fetch fails,
 * the default picture stands in, so the card can be read at once.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  fetchVehiclePicture,
  formatRegistrationNumber,
  type VehicleRegistration,
} from '../../api/vehicles';
import { Text } from '../../components/AppText';
import { FLAGS } from '../../settings/EnvConfig';
import { lighterColor } from '../../settings/theme/colors';
import { ChargingSymbol as CHARGING_SYMBOL, DefaultVehicle as DEFAULT_VEHICLE } from '../../assets';

/** One vehicle of the list: brand, model and number, with the catalogue's picture when it has one. */
export function VehicleCard({ item }: { item: VehicleRegistration }) {
  const [picture, setPicture] = useState('');

  // The picture is fetched once, when the card is created.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // card has gone is dropped.
    let open = true;
    fetchVehiclePicture(item.Brand, item.model)
      .then((url) => {
        if (open) setPicture(url);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.card} testID={`vehicle-card-${item.registrationNumber}`}>
      <View style={[styles.panel, { backgroundColor: lighterColor ?? undefined }]}>
        <Text style={styles.title}>{`${item.Brand} ${item.model}`}</Text>
        <Text>{formatRegistrationNumber(item.registrationNumber, FLAGS.INTERNATIONAL)}</Text>
      </View>
      {picture ? (
        <View style={styles.pictureBox}>
          <Image source={CHARGING_SYMBOL} style={styles.symbol} resizeMode="contain" />
          <Image
            testID="vehicle-picture"
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
      ) : (
        <Image
          testID="vehicle-default-picture"
          source={DEFAULT_VEHICLE}
          style={[styles.pictureBox, styles.defaultPicture]}
          resizeMode="contain"
        />
      )}
    </View>
  );
}

/**
 * The panel is 150 high at the foot of a 200 high card, so a default picture of 200 rises 50 above
 * it. The charging symbol and fetched picture stack to 40 + 150 = 190, which also fits. The title
 * stops at 55% of the width to leave room for them.
 */
const styles = StyleSheet.create({
  card: { height: 200, justifyContent: 'flex-end', marginVertical: 8 },
  panel: { height: 150, borderRadius: 8, padding: 16 },
  title: { fontWeight: 'bold', fontSize: 18, maxWidth: '55%' },
  pictureBox: { position: 'absolute', right: 0, bottom: 0, alignItems: 'flex-end' },
  symbol: { height: 40, width: 40 },
  picture: { height: 150, width: 150 },
  defaultPicture: { height: 200, width: 200 },
});
