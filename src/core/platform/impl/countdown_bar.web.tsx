import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { clock } from '../clock';
import { countdownLeft, stepPercent, type CountdownBarProps } from '../countdown_bar';

// A running CSS animation draws a frame on the page's own thread whenever the browser composites in
// software, as a headless or GPU-less one does: the fill stands at the time left of the last tenth
// instead. A tenth is written to the two elements directly: a render of the bar for it would cost
// more than the change itself. The fill sits on a layer of its own, so a new value is a new
// transform for the compositor, with nothing to paint again.
export function CountdownBarImpl(props: CountdownBarProps): ReactElement {
  const { width, periodMs, endsAtMs, label, steps, trackStyle, fillStyle, testID, fillTestID } = props;
  const track = useRef<HTMLElement | null>(null);
  const fill = useRef<HTMLElement | null>(null);

  // Neither value is a prop, so a render never puts back an older one.
  useLayoutEffect(() => {
    const draw = () => {
      track.current?.setAttribute('aria-valuenow', String(stepPercent(steps.current())));
      const { fraction } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
      if (fill.current) fill.current.style.transform = `scaleX(${fraction})`;
    };
    draw();
    return steps.subscribe(draw);
  }, [steps, periodMs, endsAtMs]);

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
