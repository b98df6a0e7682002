import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { cssColor, withOpacity, type ColorInput } from '../core/color';
import { useAppTheme } from '../core/theme';
import { progressProps } from './a11y';
import { useReduceMotion } from './vira_surfaces';

export interface ProgressRingProps {
  /** 0 to 1; values outside are limited. */
  value: number;
  /** What the ring measures, for screen readers. */
  label: string;
  size: number;
  strokeWidth?: number;
  /** The value's colour; the primary colour when absent. */
  color?: ColorInput;
  /** The track's colour; the value colour at 12 % when absent. */
  trackColor?: ColorInput;
  /** Drawn in the ring's centre. */
  children?: ReactNode;
  /**
   * With a duration (ms) the fill grows from 0 when first shown, and from the old value on a
   * change, easing out; none under reduced motion.
   */
  animationMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular progress ring from the top, clockwise, with an optional centre. */
export const ProgressRing = memo(function ProgressRing({
  value,
  label,
  size,
  strokeWidth = 6,
  color,
  trackColor,
  children,
  animationMs = 0,
  style,
  testID,
}: ProgressRingProps): ReactElement {
  const theme = useAppTheme();
  const target = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const fraction = useAnimatedFraction(target, useReduceMotion() ? 0 : animationMs);
  const valueColor = color ?? theme.colors.primary;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      role="progressbar"
      {...progressProps(label, target)}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={cssColor(trackColor ?? withOpacity(valueColor, 0.12))}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {fraction > 0 ? (
          <Circle
            testID={testID === undefined ? undefined : `${testID}-fill`}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={cssColor(valueColor)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
});

/** The fraction to draw: the target at once, or eased towards it over `durationMs`. */
function useAnimatedFraction(target: number, durationMs: number): number {
  const [shown, setShown] = useState(durationMs > 0 ? 0 : target);
  const [progress] = useState(() => new Animated.Value(durationMs > 0 ? 0 : target));
  const shownRef = useRef(shown);
  useEffect(() => {
    if (durationMs <= 0) {
      shownRef.current = target;
      return;
    }
    const id = progress.addListener(({ value }) => {
      shownRef.current = value;
      setShown(value);
    });
    progress.setValue(shownRef.current);
    const animation = Animated.timing(progress, { toValue: target, duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target, durationMs, progress]);
  return durationMs > 0 ? shown : target;
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
