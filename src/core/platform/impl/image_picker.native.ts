import * as ExpoImagePicker from 'expo-image-picker';
import { CAMERA_ACCESS_DENIED, ImagePickerError, type ImagePicker } from '../image_picker';

// The code expo's Android module gives a refused camera permission.
const PERMISSION_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

// The platform picker compresses but cannot scale: a width limit needs an image manipulation
// module, which this build does not carry, so `maxWidth` is not applied on Android.
export const imagePickerImpl: ImagePicker = {
  pickImage: async ({ source, quality }) => {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new ImagePickerError(CAMERA_ACCESS_DENIED);
        result = await ExpoImagePicker.launchCameraAsync(options);
      } else {
        result = await ExpoImagePicker.launchImageLibraryAsync(options);
      }
    } catch (error) {
      if (error instanceof ImagePickerError) throw error;
      const code = codeOf(error);
      if (code === null) throw error;
      throw new ImagePickerError(code === PERMISSION_REFUSED ? CAMERA_ACCESS_DENIED : code, error instanceof Error ? error.message : code);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: asset.uri } : null;
  },
};
