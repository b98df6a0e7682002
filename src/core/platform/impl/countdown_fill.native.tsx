/*
 * Draws a fill that shrinks evenly to nothing by the end time, animated on the native side without
 * a render per frame.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing } from 'react-native';
import { clock } from '../clock';
import { countdownLeft, type CountdownFillProps } from '../countdown_fill';

export function CountdownFillImpl({ width, periodMs, endsAtMs, style, testID }: CountdownFillProps): ReactElement {
  const [scale] = useState(() => new Animated.Value(countdownLeft(periodMs, endsAtMs, clock.now().getTime()).fraction));
  useEffect(() => {
    const { fraction, remainingMs } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
    // The same animated value serves every window, so it has to jump to the new fraction before a
    // run starts from there.
    scale.setValue(fraction);
    if (endsAtMs === null || remainingMs <= 0) return;
    const run = Animated.timing(scale, { toValue: 0, duration: remainingMs, easing: Easing.linear, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [scale, periodMs, endsAtMs]);
  return <Animated.View testID={testID} style={[style, { width, transform: [{ scaleX: scale }] }]} />;
}
