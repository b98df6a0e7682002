export type OrientationLock = 'all' | 'portraitUp';

/** Which screen orientations the app allows. */
export interface Orientation {
  allow(lock: OrientationLock): Promise<void>;
}
