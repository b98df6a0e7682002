import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { clock } from '../clock';
import { countdownLeft, type CountdownFillProps } from '../countdown_fill';

// A running CSS animation draws a frame on the page's own thread whenever the browser composites in
// software, as a headless or GPU-less one does: the bar stands at its value of the owner's last
// redraw instead. On a layer of its own, a new value is a new transform for the compositor, with
// nothing to paint again.
export function CountdownFillImpl({ width, periodMs, endsAtMs, style, testID }: CountdownFillProps): ReactElement {
  const { fraction } = countdownLeft(periodMs, endsAtMs, clock.now().getTime());
  return <View testID={testID} style={[style, styles.layer, { width, transform: [{ scaleX: fraction }] }]} />;
}

const styles = StyleSheet.create({ layer: { willChange: 'transform' } });
