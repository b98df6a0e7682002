import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { clock } from '../clock';
import { countdownReadout } from '../countdown_bar_window';
import type { CountdownBarProps } from '../interfaces/countdown_bar';

const TENTHS = 10;

// A smoothly running CSS animation draws a frame on the page's own thread whenever the browser
// composites in software, as a headless or GPU-less one does; one in steps is left to the
// compositor between its steps. So the fill runs down in tenths of the window by itself, on a layer
// of its own, and a new tenth only writes the read-out value to the page, without a render.
export function CountdownBarImpl(props: CountdownBarProps): ReactElement {
  const { width, periodMs, endsAtMs, label, steps, trackStyle, fillStyle, testID, fillTestID } = props;
  const track = useRef<HTMLElement | null>(null);
  const fill = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = fill.current;
    if (!node || periodMs <= 0) return undefined;
    if (endsAtMs === null || typeof node.animate !== 'function') {
      node.style.transform = `scaleX(${endsAtMs === null ? 1 : 0})`;
      return undefined;
    }
    // The whole window from full to empty, placed on the clock; the steps fall half a tenth early,
    // where the read-out value (the tenth left, rounded) changes too.
    const delay = endsAtMs - clock.now().getTime() - periodMs - periodMs / (2 * TENTHS);
    const run = node.animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
      duration: periodMs,
      delay,
      easing: `steps(${TENTHS}, end)`,
      fill: 'both',
    });
    return () => run.cancel();
  }, [periodMs, endsAtMs]);

  // Not a prop, so a render never puts back an older value.
  useLayoutEffect(() => {
    const show = () => track.current?.setAttribute('aria-valuenow', String(countdownReadout(label, steps.current())['aria-valuenow']));
    show();
    return steps.subscribe(show);
  }, [steps, label]);

  return (
    <View
      ref={(node) => {
        track.current = node as unknown as HTMLElement | null;
      }}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      style={trackStyle}
    >
      <View
        ref={(node) => {
          fill.current = node as unknown as HTMLElement | null;
        }}
        testID={fillTestID}
        style={[fillStyle, styles.layer, { width }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { willChange: 'transform' } });
