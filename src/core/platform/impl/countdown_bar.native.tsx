/*
 * Draws a countdown bar whose fill shrinks to empty by an animation on the native side, while the
 * step store renders the read-out anew. The two run apart: the effect depends on the window alone,
 * so a new step does not restart the animation.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, View } from 'react-native';
import { clock } from '../clock';
import { countdownLeft, countdownReadout } from '../countdown_bar_window';
import type { CountdownBarProps } from '../interfaces/countdown_bar';

export function CountdownBarImpl(props: CountdownBarProps): ReactElement {
  const { width, periodMs, endsAtMs, label, steps, trackStyle, fillStyle, testID, fillTestID } = props;
  const step = useSyncExternalStore(steps.subscribe, steps.current);
  const [scale] = useState(() => new Animated.Value(countdownLeft(periodMs, endsAtMs, clock.now().getTime()).fraction));
  useEffect(() => {
    const { fraction, remainingMs } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
    scale.setValue(fraction);
    // Without an end, or with no time left, the fill stands at the fraction just set.
    if (endsAtMs === null || remainingMs <= 0) return;
    const run = Animated.timing(scale, { toValue: 0, duration: remainingMs, easing: Easing.linear, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [scale, periodMs, endsAtMs]);
  return (
    <View testID={testID} {...countdownReadout(label, step)} style={trackStyle}>
      <Animated.View testID={fillTestID} style={[fillStyle, { width, transform: [{ scaleX: scale }] }]} />
    </View>
  );
}
