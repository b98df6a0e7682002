export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Short tactile feedback; failures (no vibrator, feature off) are swallowed by the adapter. */
export interface Haptics {
  feedback(kind: HapticKind): void;
}
