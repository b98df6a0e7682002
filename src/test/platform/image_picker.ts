import type { ImagePicker, PickedImage, PickImageOptions } from '../../core/platform/interfaces/image_picker';
import { registerFakeReset } from './registry';

/**
 * Records every request; answers with `next` (a picture, null for a cancelled picker, or an
 * error to reject with). The default is a cancelled picker.
 */
export const fakeImagePicker = {
  requests: [] as PickImageOptions[],
  next: null as PickedImage | null | Error,
  reset() {
    this.requests = [];
    this.next = null;
  },
};

export const imagePickerImpl: ImagePicker = {
  pickImage: async (options) => {
    fakeImagePicker.requests.push(options);
    const next = fakeImagePicker.next;
    if (next instanceof Error) throw next;
    return next;
  },
};

registerFakeReset(() => fakeImagePicker.reset());
