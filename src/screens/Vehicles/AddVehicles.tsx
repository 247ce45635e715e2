// Adding a vehicle: brand and model from the catalogue, the registration number, then the
// connection invitation for a connectable brand.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  REGISTRATION_MAX_LENGTH,
  addVehicle,
  fetchBrands,
  fetchModels,
  isConnectableBrand,
  validateRegistrationPlate,
} from '../../api/vehicles';
import { Button, TextInput } from '../../components';
import { Text } from '../../components/AppText';
import type { AddVehiclesParams } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { showAlert } from '../../platform/dialog';
import { FLAGS } from '../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { BrandModelPickers, type OpenPicker } from './VehiclePicker';
import { VEHICLE_TEXTS } from './vehicleTexts';

/** Keeps the brand and model entries of the catalogue; only the latest models answer counts. */
export function useCatalogue(onModelsLoading?: (loading: boolean) => void) {
  const [brands, setBrands] = useState<string[]>([]);
  const [models, setModels] = useState<string[]>([]);
  // Number of the newest models request. A ref is used because answers arriving later must read
  // the current value, not the one from the render that started them.
  const latest = useRef(0);
  useEffect(() => {
    // Turned off by the cleanup, so a brands answer arriving after unmount is ignored.
    let open = true;
    fetchBrands()
      .then((list) => {
        // An answer without a list leaves the brands as they are, as does a failed request, whose
        // rejection is swallowed below.
        if (open && list) setBrands(list);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  // Resolves to the fetched list even when a newer request has overtaken it; only the `models`
  // state is protected. Rejections reach the caller, which has to handle them. The previous models
  // stay in place until a new list arrives.
  const loadModels = (name: string) => {
    latest.current += 1;
    const request = latest.current;
    onModelsLoading?.(true);
    return fetchModels(name)
      .then((list) => {
        // If brand A is request 1 and brand B is request 2, a late answer for A compares 1 with 2
        // and is dropped, so B's models are not overwritten.
        if (list && request === latest.current) setModels(list);
        return list;
      })
      .finally(() => onModelsLoading?.(false));
  };
  return { brands, models, loadModels };
}

/**
 * Brand choice loads the models, and the add button appears once both brand and model are set.
 * Saving then runs through `saveVehicle`, `write` and `finish`: check the number, store the
 * vehicle, leave the screen.
 */
export function AddVehicles() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const app = useAppNavigation();
  const params = (useRoute().params ?? {}) as AddVehiclesParams;
  const isFirstUse = params.isFirstUse === true;
  const [brand, setBrand] = useState<string | null>(null);
  const [model, setModel] = useState<string | null>(null);
  const [number, setNumber] = useState('');
  const [error, setError] = useState('');
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  // A ref changes at once, without waiting for a render, so a second tap arriving before the next
  // render already sees the save in progress.
  const saving = useRef(false);
  // Lets `write` find out, after its wait, whether the user has left the screen in the meantime.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { brands, models, loadModels } = useCatalogue();

  const chooseBrand = (name: string) => {
    setBrand(name);
    // The chosen model belongs to the previous brand. Clearing it also hides the add button until
    // a model of the new brand is picked.
    setModel(null);
    // `loadModels` passes failures on, so they are caught here to avoid an unhandled rejection.
    loadModels(name).catch(() => undefined);
  };

  // Leaves the form before opening the invitation, so the invitation does not sit on top of the
  // form. Brands that cannot be connected just go back.
  const finish = () => {
    const chosen = brand ?? '';
    if (isFirstUse) {
      // In first use the caller is told of the registration before the screen goes away, and the
      // screen's own navigator is used; the other path goes through the app-wide one.
      params.handleOnRegistration?.(true);
      navigation.goBack();
      if (isConnectableBrand(chosen)) {
        navigation.navigate('FirstConnectVehicle', { brandValue: chosen, isFirstUse: true });
      }
      return;
    }
    app.goBack();
    if (isConnectableBrand(chosen)) {
      app.navigate('ConnectVehicle', { brandValue: chosen, isFirstUse: false });
    }
  };

  const write = async () => {
    try {
      await addVehicle({ registrationNumber: number, Brand: brand ?? '', model: model ?? '' });
    } catch {
      // Released on failure as well, otherwise the form would refuse to save again. The entries
      // are kept for the retry.
      saving.current = false;
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    saving.current = false;
    // Closing the screen during the write does not cancel it. The check keeps the late answer from
    // going back a second time and removing some other screen.
    if (mounted.current) finish();
  };

  const saveVehicle = async () => {
    // The format check depends on the build's region flag and comes before the guard, so a refused
    // number never leaves `saving` set.
    if (!validateRegistrationPlate(number, FLAGS.INTERNATIONAL)) {
      setError(VEHICLE_TEXTS.invalidNumber);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    await write();
  };

  // On Android the block under the pickers grows to at least 300 while a picker is open; otherwise
  // null adds no style.
  const pickerRoom = Platform.OS === 'android' && openPicker ? { minHeight: 300 } : null;

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{strings.vehicle_details}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={navigation.goBack}
          >
            <MaterialCommunityIcons name="close" size={26} color={COLORS.textPrimary} />
          </Pressable>
        </View>
        <BrandModelPickers
          brands={brands}
          models={models}
          brand={brand}
          model={model}
          onBrand={chooseBrand}
          onModel={setModel}
          openPicker={openPicker}
          onOpenPicker={setOpenPicker}
          brandPlaceholder={strings.select_manufacturer}
          brandSearchPlaceholder={strings.select_brand}
          modelPlaceholder={strings.select_brand}
        />
        <View style={pickerRoom}>
          <TextInput
            testID="registration-number"
            label={strings.registration_no}
            placeholder={strings.enter_registration_no}
            value={number}
            onChangeText={setNumber}
            maxLength={REGISTRATION_MAX_LENGTH}
            autoCapitalize="characters"
            errorText={error}
            theme="light"
          />
        </View>
        {brand && model ? (
          <Button mode="contained" gradient={FLAGS.GRADIENT_BUTTONS} onPress={saveVehicle}>
            {strings.add_vehicle}
          </Button>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

export default AddVehicles;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 25 },
});
