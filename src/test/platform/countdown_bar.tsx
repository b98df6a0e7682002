import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { clock } from '../../core/platform/clock';
import { countdownLeft, countdownReadout } from '../../core/platform/countdown_bar_window';
import type { CountdownBarProps } from '../../core/platform/interfaces/countdown_bar';

// The bar as drawn at its last tenth; the platform runs the fill down by itself in between.
export function CountdownBarImpl(props: CountdownBarProps) {
  const { width, periodMs, endsAtMs, label, steps, trackStyle, fillStyle, testID, fillTestID } = props;
  const step = useSyncExternalStore(steps.subscribe, steps.current);
  const { fraction } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
  return (
    <View testID={testID} {...countdownReadout(label, step)} style={trackStyle}>
      <View testID={fillTestID} style={[fillStyle, { width, transform: [{ scaleX: fraction }] }]} {...{ periodMs, endsAtMs }} />
    </View>
  );
}
