/** The app window's own screen brightness; the system setting is never changed. */
export interface ScreenBrightness {
  /** Sets the app's brightness, 0 to 1. */
  setAppBrightness(value: number): Promise<void>;
  /** Lets the app follow the system brightness again. */
  resetAppBrightness(): Promise<void>;
}
