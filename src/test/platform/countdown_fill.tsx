import { View } from 'react-native';
import { clock } from '../../core/platform/clock';
import { countdownLeft, type CountdownFillProps } from '../../core/platform/countdown_fill';

// The bar as drawn when it was last rendered; the platform runs it down by itself in between.
export function CountdownFillImpl({ width, periodMs, endsAtMs, style, testID }: CountdownFillProps) {
  const { fraction } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
  return <View testID={testID} style={[style, { width, transform: [{ scaleX: fraction }] }]} {...{ periodMs, endsAtMs }} />;
}
