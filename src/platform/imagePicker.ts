import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** What a picker hands back; only the first asset is used. */
export interface PickedImageAsset {
  uri?: string | null;
  base64?: string | null;
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
}

export interface PickerResult {
  canceled: boolean;
  assets: PickedImageAsset[] | null;
}

export type ResizeAction = { resize: { width: number } } | { resize: { height: number } };

export interface EncodedImage {
  uri: string;
  base64?: string | null;
  width?: number;
  height?: number;
}

/** Pictures only, as taken, with their base64 text. */
export const IMAGE_PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  base64: true,
  quality: 0.82,
};

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

export function launchCamera(): Promise<PickerResult> {
  return ImagePicker.launchCameraAsync(IMAGE_PICKER_OPTIONS);
}

/** On web this is the browser's file chooser. */
export function launchLibrary(): Promise<PickerResult> {
  return ImagePicker.launchImageLibraryAsync(IMAGE_PICKER_OPTIONS);
}

/** Re-encodes a picture as JPEG at `quality`, resized first when `actions` say so. */
export async function encodeJpeg(
  uri: string,
  actions: ResizeAction[],
  quality: number,
): Promise<EncodedImage> {
  const result = await manipulateAsync(uri, actions, {
    compress: quality,
    format: SaveFormat.JPEG,
    base64: true,
  });
  return { uri: result.uri, base64: result.base64, width: result.width, height: result.height };
}
