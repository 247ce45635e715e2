/*
 * Takes, selects and compresses pictures with Expo's picker and manipulator. Captures and
 * selections are reduced to the app's own image record, and backing out becomes a PickerCancelled
 * rejection. Cropped captures and automatic compression share one resize step that writes a JPEG.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { PickerCancelled, type ImagePickerService, type PickedImage } from './index';

/** The longest side an automatically compressed image keeps. */
const AUTO_MAX_SIDE = 1280;
const AUTO_QUALITY = 0.8;

/**
 * Both address fields get the same URI, so callers may read either one on any platform.
 */
const toPicked = (asset: { uri: string; width?: number; height?: number }): PickedImage => ({
  path: asset.uri,
  sourceURL: asset.uri,
  width: asset.width,
  height: asset.height,
});

async function resized(uri: string, width: number, height: number, quality: number) {
  const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
  return image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
}

export const expoImagePicker: ImagePickerService = {
  async openCamera(options = {}) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission not granted');
    const { cropping, compressImageQuality = 1 } = options;
    const result = await ExpoImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: Boolean(cropping),
      aspect: cropping ? [cropping.width, cropping.height] : undefined,
      quality: compressImageQuality,
    });
    if (result.canceled || !result.assets?.[0]) throw new PickerCancelled();
    const asset = result.assets[0];
    if (!cropping) return toPicked(asset);
    // The picker's aspect setting fixes only proportions, so the exact pixel size asked for comes
    // from this resize.
    const saved = await resized(asset.uri, cropping.width, cropping.height, compressImageQuality);
    return toPicked(saved);
  },

  async openLibrary() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    if (result.canceled || !result.assets?.length) throw new PickerCancelled();
    return result.assets.map(toPicked);
  },

  async compressImage(file) {
    const probe = await ImageManipulator.manipulate(file).renderAsync();
    // The cap of 1 prevents enlarging. A 4000 by 3000 image gets 1280 / 4000 = 0.32 and becomes
    // 1280 by 960, while an 800 by 600 one keeps its size.
    const scale = Math.min(1, AUTO_MAX_SIDE / Math.max(probe.width, probe.height));
    const saved = await resized(
      file,
      Math.round(probe.width * scale),
      Math.round(probe.height * scale),
      AUTO_QUALITY,
    );
    return saved.uri;
  },
};
