/** The platform's accessibility settings that decide whether the UI may animate. */
export interface MotionSettings {
  /** The platform asks for animations to be disabled (reduce motion / remove animations). */
  animationsDisabled: boolean;
  /** Accessible navigation is on (a screen reader such as TalkBack). */
  accessibleNavigation: boolean;
}

export interface MotionPreferences {
  /** The last known settings; both false until the platform has answered. */
  current(): MotionSettings;
  /** Starts following the platform (once) and calls `listener` on every change. */
  subscribe(listener: () => void): () => void;
}
