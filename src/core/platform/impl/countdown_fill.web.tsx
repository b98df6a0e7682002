import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { clock } from '../clock';
import { countdownLeft, type CountdownFillProps } from '../countdown_fill';

// One keyframe rule for every bar: a run over the whole window, entered part-way by a negative
// delay, so the compositor moves the bar and the page has nothing to do until the next window.
const styles = StyleSheet.create({
  run: {
    animationKeyframes: [{ from: { transform: [{ scaleX: 1 }] }, to: { transform: [{ scaleX: 0 }] } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});

export function CountdownFillImpl({ width, periodMs, endsAtMs, style, testID }: CountdownFillProps): ReactElement {
  const motion = useMemo(() => {
    const { fraction, remainingMs } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
    if (endsAtMs === null || remainingMs <= 0) return { transform: [{ scaleX: fraction }] };
    return [styles.run, { animationDuration: `${periodMs}ms`, animationDelay: `${Math.round(remainingMs - periodMs)}ms` } as ViewStyle];
  }, [periodMs, endsAtMs]);
  // Keyed by the window: a new one starts the animation over.
  return <View key={`${periodMs}:${endsAtMs}`} testID={testID} style={[style, { width }, motion]} />;
}
