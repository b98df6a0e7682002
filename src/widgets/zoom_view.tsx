/*
 * Lets content be pinched larger and dragged about inside a clipped frame. Both gestures write to
 * a plain state object first and then push the result into animated values, so moving the content
 * needs no React render. The pan reads the scale that the pinch sets, and a pinch ending at
 * minimum zoom clears the pan offset.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

export function clampZoom(scale: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, scale));
}

export interface ZoomViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Pinch to zoom between 1× and 4× and pan the zoomed content; gestures run on the JS thread. */
export function ZoomView({ children, style, testID }: ZoomViewProps): ReactElement {
  const [scale] = useState(() => new Animated.Value(1));
  const [x] = useState(() => new Animated.Value(0));
  const [y] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => {
    // Plain mirror of the animated values, which have no public synchronous read; created once
    // with the gestures, it survives re-renders.
    const s = { scale: 1, baseScale: 1, x: 0, y: 0, baseX: 0, baseY: 0 };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        s.baseScale = s.scale;
      })
      .onUpdate((e) => {
        // `e.scale` is relative to this pinch's start, hence the base: from 2, a factor of 1.5
        // gives 3, while 2.5 gives 5, clamped to 4.
        s.scale = clampZoom(s.baseScale * e.scale);
        scale.setValue(s.scale);
      })
      .onEnd(() => {
        if (s.scale <= ZOOM_MIN) {
          // Back at 1×: nothing is left to pan, so the content returns to its place.
          s.x = 0;
          s.y = 0;
          x.setValue(0);
          y.setValue(0);
        }
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minPointers(1)
      .onStart(() => {
        s.baseX = s.x;
        s.baseY = s.y;
      })
      .onUpdate((e) => {
        if (s.scale <= ZOOM_MIN) return;
        // The transform translates before it scales, so a 30-point drag moves the content 30
        // points at any zoom.
        s.x = s.baseX + e.translationX;
        s.y = s.baseY + e.translationY;
        x.setValue(s.x);
        y.setValue(s.y);
      });
    // Without this, whichever gesture activated first would cancel the other, so two fingers could
    // not zoom and pan together.
    return Gesture.Simultaneous(pinch, pan);
  });

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.clip, style]} testID={testID} collapsable={false}>
        <Animated.View style={{ transform: [{ translateX: x }, { translateY: y }, { scale }] }}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
