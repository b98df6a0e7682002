/*
 * Lets the user choose or take a picture in the browser and returns a URL for it, redrawn on a
 * canvas within the width limit, or null on cancel. If the canvas gives no context or no blob, the
 * picked URL is returned as it is.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from '../interfaces/image_picker';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture not readable'));
    image.src = url;
  });
}

// The browser hands over the file as chosen; it is redrawn here at most `maxWidth` wide and
// compressed to JPEG, as the phone's picker would.
async function scaled(url: string, maxWidth: number, quality: number): Promise<string> {
  const image = await loadImage(url);
  // A 4000 by 3000 picture with a limit of 1000 gets scale 0.25, so 1000 by 750; a narrower one is
  // not enlarged.
  const scale = image.naturalWidth > maxWidth ? maxWidth / image.naturalWidth : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  // A very flat picture could round to height 0, and an empty canvas yields no blob.
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (context === null) return url;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  return blob === null ? url : URL.createObjectURL(blob);
}

export const imagePickerImpl: ImagePicker = {
  pickImage: async ({ source, maxWidth, quality }) => {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    const result =
      source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { path: await scaled(asset.uri, maxWidth, quality) };
  },
};
