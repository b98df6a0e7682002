export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG compression quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** A local address that the upload adapter can read (file:, content:, blob: or data:). */
  readonly path: string;
}

/** The code of a camera that the user (or the device policy) does not let the app use. */
export const CAMERA_ACCESS_DENIED = 'camera_access_denied';

/** A failure reported by the platform's picker, with its code. */
export class ImagePickerError extends Error {
  readonly code: string;

  constructor(code: string, message = code) {
    super(message);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

/** Lets the user take or choose one picture. */
export interface ImagePicker {
  /**
   * The picture, or null when the user cancelled. Platform failures reject with
   * `ImagePickerError` (`CAMERA_ACCESS_DENIED` when camera access is refused).
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
