import type { StyleProp, ViewStyle } from 'react-native';

/** The tenth of a countdown's window still to run (0 … 10) as last shown, and its changes. */
export interface CountdownSteps {
  subscribe(listener: () => void): () => void;
  current(): number;
}

/**
 * A progress bar that empties over a window of `periodMs` ending at `endsAtMs` (epoch ms; null: it
 * stays full), read out by `label` with the tenth of `steps` as its value. The fill runs down by
 * itself: on the device smoothly on the native driver, in the browser by tenths of the window on
 * the compositor. Neither needs its owner to redraw it on a tick. The fill's style should set
 * `transformOrigin: 'left'`.
 */
export interface CountdownBarProps {
  width: number;
  periodMs: number;
  endsAtMs: number | null;
  label: string;
  steps: CountdownSteps;
  trackStyle: StyleProp<ViewStyle>;
  fillStyle: StyleProp<ViewStyle>;
  testID?: string;
  fillTestID?: string;
}
