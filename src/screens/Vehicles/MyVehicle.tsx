// The driver's vehicles, listed live from the database, with the way to add and edit them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { subscribeVehicles, type VehicleRegistration } from '../../api/vehicles';
import { BackButton, NotFound, ScreenHeader } from '../../components';
import { ButtonLabel } from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { VehicleCard } from './VehicleCard';

/**
 * The screen holds no copy to refresh by hand: a vehicle added, changed or deleted elsewhere
 * arrives through the subscription, which replaces the whole list.
 */
export function MyVehicle() {
  const navigation = useAppNavigation();
  const [vehicles, setVehicles] = useState<VehicleRegistration[]>([]);
  // Stays true until the first list or the first error, so "no vehicles" is not shown before the
  // database has answered.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The value returned by the subscription becomes the effect's cleanup, so listening ends when
    // the screen is removed.
    return subscribeVehicles(
      (list) => {
        setVehicles(list);
        // A list that arrives after an error takes the error message away again.
        setFailed(false);
        setLoading(false);
      },
      () => {
        // The last list stays in state, but the message is shown in its place because failed is
        // tested first. Loading must end here too, or the error would stay hidden behind the
        // loading screen.
        setFailed(true);
        setLoading(false);
      },
    );
  }, []);

  // The edit screen gets a shallow copy, a picture of the record at the time of the press, and
  // later lists do not change it.
  const handleEditNavigation = (item: VehicleRegistration) =>
    navigation.navigate('EditVehicle', { item: { ...item }, isEditMode: true });
  const openAdd = () => navigation.navigate('AddVehicles');

  // This early return stands after the hooks, which React requires to run in the same order on
  // each render.
  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingScreen />
      </View>
    );
  }

  const renderVehicleCard = ({ item }: { item: VehicleRegistration }) => (
    <Pressable accessibilityRole="button" onPress={() => handleEditNavigation(item)}>
      <VehicleCard item={item} />
    </Pressable>
  );

  // The list is keyed by registration number exactly as written, so "KA01AB12" and "ka01ab12" are
  // two rows.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <ScreenHeader
          label={strings.my_vehicles}
          leftComponent={
            <BackButton
              icon={
                <MaterialCommunityIcons name="chevron-left" size={28} color={COLORS.textPrimary} />
              }
              onPress={navigation.goBack}
            />
          }
          rightComponent={
            <Pressable accessibilityRole="button" accessibilityLabel="add" onPress={openAdd}>
              <MaterialCommunityIcons name="plus" size={26} color={COLORS.textPrimary} />
            </Pressable>
          }
        />
        {failed ? (
          <NotFound text={strings.something_went_wrong_try_again} />
        ) : vehicles.length === 0 ? (
          <NotFound text={strings.no_vehicle_added} subtext={strings.add_and_manage_vehicle} />
        ) : (
          <FlatList
            data={vehicles}
            keyExtractor={(item) => item.registrationNumber}
            renderItem={renderVehicleCard}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
      <View style={styles.addButton}>
        <ButtonLabel label={strings.add_vehicle} noBorderRadius onPress={openAdd} />
      </View>
    </SafeAreaView>
  );
}

export default MyVehicle;

/**
 * The add button floats over the body, so the list has 50 points of padding at its end to let the
 * last card scroll further up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { flex: 1, paddingHorizontal: METRIC_SIZES.regular },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 50 },
  addButton: { position: 'absolute', left: 0, right: 0, bottom: 20 },
});
