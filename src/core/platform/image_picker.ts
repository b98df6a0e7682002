/*
 * Exposes the image picker by interface; its error exports are values, not types, so they exist at
 * run time.
 */
import { imagePickerImpl } from './impl/image_picker';
import type { ImagePicker } from './interfaces/image_picker';

export { CAMERA_ACCESS_DENIED, ImagePickerError } from './interfaces/image_picker';
export type { ImageSource, PickImageOptions, PickedImage, ImagePicker } from './interfaces/image_picker';

export const imagePicker: ImagePicker = imagePickerImpl;
