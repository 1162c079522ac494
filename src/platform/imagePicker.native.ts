import {
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import type { ImagePicker, PickedPicture, PickOptions } from './imagePicker';

const optionsFor = ({ aspect }: PickOptions): ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: true,
  ...(aspect === undefined ? {} : { aspect }),
  quality: 1,
});

function pictureOf(result: ImagePickerResult): PickedPicture | null {
  if (result.canceled || !result.assets?.length) return null;
  const { uri, width, height } = result.assets[0];
  return { uri, width, height };
}

// On the web the same module opens the browser's file chooser (with `capture` for the camera),
// crops nothing and hands out blob: URIs.
export const imagePicker = {
  requestCameraPermission: async () => (await requestCameraPermissionsAsync()).status,
  requestMediaLibraryPermission: async () => (await requestMediaLibraryPermissionsAsync()).status,
  launchCamera: async (options) => pictureOf(await launchCameraAsync(optionsFor(options))),
  launchLibrary: async (options) => pictureOf(await launchImageLibraryAsync(optionsFor(options))),
} satisfies ImagePicker;
