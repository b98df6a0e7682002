import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { cssColor, withOpacity, type ColorInput } from '../core/color';
import { useAppTheme } from '../core/theme';

export interface ProgressRingProps {
  /** 0 to 1; values outside are limited. */
  value: number;
  size: number;
  strokeWidth?: number;
  /** The value's colour; the primary colour when absent. */
  color?: ColorInput;
  /** The track's colour; the value colour at 12 % when absent. */
  trackColor?: ColorInput;
  /** Drawn in the ring's centre. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular progress ring from the top, clockwise, with an optional centre. */
export const ProgressRing = memo(function ProgressRing({
  value,
  size,
  strokeWidth = 6,
  color,
  trackColor,
  children,
  style,
  testID,
}: ProgressRingProps): ReactElement {
  const theme = useAppTheme();
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const valueColor = color ?? theme.colors.primary;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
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

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
