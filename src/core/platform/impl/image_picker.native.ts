/*
 * Takes a picture from the camera or the library and returns its path, scaled to the width limit,
 * or null when the user cancels. A refused camera permission ends in the same error code whether
 * the permission request or the picker reports it.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { CAMERA_ACCESS_DENIED, ImagePickerError, type ImagePicker } from '../interfaces/image_picker';

// The code expo's Android module gives a refused camera permission.
const PERMISSION_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

/**
 * Null for a missing, empty or non-string code; the caller then rethrows the error unchanged.
 */
function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The picture scaled down to `maxWidth` when it is wider, saved as JPEG at `quality`. */
async function scaledDown(asset: ExpoImagePicker.ImagePickerAsset, maxWidth: number, quality: number): Promise<string> {
  // With a limit of 1600, a picture 1200 wide keeps its file; one 4000 wide is resized to 1600,
  // its height in proportion.
  if (!(asset.width > maxWidth)) return asset.uri;
  const rendered = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
  return saved.uri;
}

// The platform picker compresses; scaling to the width limit is done afterwards.
export const imagePickerImpl: ImagePicker = {
  pickImage: async ({ source, maxWidth, quality }) => {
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
      // The refusal thrown in the try block lands here too and already has its final form.
      if (error instanceof ImagePickerError) throw error;
      const code = codeOf(error);
      if (code === null) throw error;
      throw new ImagePickerError(code === PERMISSION_REFUSED ? CAMERA_ACCESS_DENIED : code, error instanceof Error ? error.message : code);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: await scaledDown(asset, maxWidth, quality) } : null;
  },
};
