// Editing a vehicle: its picture and number, another brand or model, deleting it, and the
// connection invitation for a connectable brand not yet connected.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  deleteVehicle as deleteRecord,
  fetchVehiclePicture,
  isConnectableBrand,
  updateVehicle as updateRecord,
  type VehicleRegistration,
} from '../../api/vehicles';
import { DefaultVehicle } from '../../assets';
import { Alert, BackButton, Button, ScreenHeader } from '../../components';
import { Text } from '../../components/AppText';
import LoadingScreen from '../../components/LoadingScreen';
import { useAppNavigation } from '../../navigation/navigationRef';
import { showAlert } from '../../platform/dialog';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { useCatalogue } from './AddVehicles';
import { BrandModelPickers, type OpenPicker } from './VehiclePicker';
import { VEHICLE_TEXTS, vehicleTitle } from './vehicleTexts';

/**
 * Edits a copy of the brand and model held in state; the database changes only through
 * updateVehicle and deleteVehicle. The title, the deletion and the first picture go by the item
 * from the route, so they do not follow a choice that has not been saved.
 */
export function EditVehicle() {
  const navigation = useAppNavigation();
  const { item } = useRoute().params as { item: VehicleRegistration; isEditMode: boolean };
  // Brand and model stay null until the stored brand's models have been read. While either is
  // null, the row with Connect and Update is not shown.
  const [brand, setBrand] = useState<string | null>(null);
  const [model, setModel] = useState<string | null>(null);
  const [registrationNumber, setRegistrationNumber] = useState('');
  const [picture, setPicture] = useState('');
  // Starts true, so that the form does not appear before the catalogue has been asked.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already finds it true. Update and delete share it, so neither can start while the other is
  // running.
  const busy = useRef(false);
  // Read after each await, so that an answer arriving after the screen has closed neither sets
  // state nor navigates.
  const mounted = useRef(true);
  // Whether the stored brand may be connected, and whether it is; fixed when the screen opens.
  const [connectable] = useState(isConnectableBrand(item.Brand));
  const [connected] = useState(connectable && item.isConnected === true);
  // The catalogue hook reports the start and end of its loading through this callback, which may
  // be called after the screen has gone.
  const { brands, models, loadModels } = useCatalogue((on) => {
    if (mounted.current) setLoading(on);
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs effect, cleanup
    // and effect in development; the initial value alone would leave it false.
    mounted.current = true;
    const loadVehicleDetails = async () => {
      try {
        const list = await loadModels(item.Brand);
        // Without a list the fields keep their first values, so brand stays null and the form
        // offers neither a model nor Update.
        if (!mounted.current || !list) return;
        setModel(item.model);
        setBrand(item.Brand);
        setRegistrationNumber(item.registrationNumber);
      } catch {
        // A failed read ends the loading of details here, and the picture is not asked for.
        return;
      }
      // Fetched after the fields are filled, so a slow picture does not hold up the form. A
      // failure is turned into an empty address, which shows the default picture.
      const url = await fetchVehiclePicture(item.Brand, item.model).catch(() => '');
      if (mounted.current) setPicture(url);
    };
    void loadVehicleDetails();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The old model belongs to the old brand, so it is cleared together with the change. Going from
  // Tata with "Nexon EV" to Kia leaves model null, and the buttons disappear until a Kia model is
  // chosen.
  const chooseBrand = (name: string) => {
    setBrand(name);
    setModel(null);
    loadModels(name).catch(() => undefined);
  };

  const updateVehicle = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // The spread carries over the remaining fields of the record, the registration number among
      // them; only Brand and model are replaced. The fallbacks satisfy the types, since the button
      // is shown only when both are chosen.
      await updateRecord({ ...item, Brand: brand ?? '', model: model ?? '' });
    } catch {
      // Released on failure as well, or no later update or delete could start. The choices stay in
      // state, so pressing Update again repeats the same save.
      busy.current = false;
      if (mounted.current) setSaving(false);
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    busy.current = false;
    // If the driver has already left, goBack would close whichever screen is now on top.
    if (!mounted.current) return;
    setSaving(false);
    navigation.goBack();
  };

  const deleteVehicle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await deleteRecord(item.registrationNumber);
    } catch {
      // The question stays open after a failure, so the driver can press Delete again or dismiss
      // it.
      busy.current = false;
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    busy.current = false;
    if (!mounted.current) return;
    setConfirmDelete(false);
    navigation.goBack();
  };

  // Passes the brand now chosen, even if not yet saved: a stored Tata changed to Ather opens the
  // invitation for Ather.
  const handleConnectedVehicle = () =>
    navigation.navigate('ConnectVehicle', { brandValue: brand ?? '', isFirstUse: false });
  // Both the stored brand and the chosen one must be connectable, and the stored vehicle not yet
  // connected. A stored, unconnected Tata offers Connect, loses it when Kia is chosen and regains
  // it with Ather; a stored Kia does not offer it whatever is chosen.
  const showConnect = connectable && !connected && isConnectableBrand(brand);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <ScreenHeader
          label={vehicleTitle(item.Brand, item.model)}
          leftComponent={
            <BackButton
              icon={
                <MaterialCommunityIcons name="chevron-left" size={28} color={COLORS.textPrimary} />
              }
              onPress={navigation.goBack}
            />
          }
          rightComponent={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="delete"
              onPress={() => setConfirmDelete(true)}
            >
              <MaterialCommunityIcons name="delete-outline" size={26} color={COLORS.textPrimary} />
            </Pressable>
          }
        />
      </View>
      {loading ? (
        <View style={styles.loading}>
          <LoadingScreen />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.pictureFrame}>
            {picture ? (
              <Image
                testID="vehicle-picture"
                source={{ uri: picture }}
                style={styles.picture}
                resizeMode="contain"
              />
            ) : (
              <Image
                testID="vehicle-default-picture"
                source={DefaultVehicle}
                style={styles.picture}
                resizeMode="contain"
              />
            )}
          </View>
          <Text style={styles.heading}>{VEHICLE_TEXTS.registrationNumber}</Text>
          <Text style={styles.number}>{registrationNumber}</Text>
          <BrandModelPickers
            brands={brands}
            models={models}
            brand={brand}
            model={model}
            onBrand={chooseBrand}
            onModel={setModel}
            openPicker={openPicker}
            onOpenPicker={setOpenPicker}
          />
          {brand && model ? (
            <View style={styles.buttons}>
              {showConnect ? (
                <View style={styles.button}>
                  <Button
                    mode="outlined"
                    uppercase={false}
                    loading={saving}
                    onPress={handleConnectedVehicle}
                  >
                    <Text style={styles.bold}>{VEHICLE_TEXTS.connect}</Text>
                  </Button>
                </View>
              ) : null}
              <View style={styles.button}>
                <Button mode="contained" gradient loading={saving} onPress={updateVehicle}>
                  <Text style={styles.bold}>{VEHICLE_TEXTS.update}</Text>
                </Button>
              </View>
            </View>
          ) : null}
        </ScrollView>
      )}
      <Alert
        visible={confirmDelete}
        showClose
        dismissable
        onDismiss={() => setConfirmDelete(false)}
        text={VEHICLE_TEXTS.deleteQuestion}
        buttonText={VEHICLE_TEXTS.delete}
        onPress={() => void deleteVehicle()}
      />
    </SafeAreaView>
  );
}

export default EditVehicle;

/**
 * The frame needs overflow hidden for its rounded lower corners to clip the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: { paddingHorizontal: METRIC_SIZES.regular },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  pictureFrame: {
    alignItems: 'center',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  picture: { height: 200, width: '100%' },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  number: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: METRIC_SIZES.small, marginTop: METRIC_SIZES.regular },
  button: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
