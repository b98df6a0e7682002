/*
 * Draws a bar chart as SVG rectangles scaled from 0 to a maximum given by the caller, with text
 * labels laid out beneath. The component measures its own width first and draws no bars until it
 * is known. Bar values pass through a tween hook that returns the numbers to show at this moment,
 * then one value-to-pixel function places both the bars and the mark line, so the two share a
 * scale. Colours, labels and backgrounds change at once, without a tween.
 */
import { chartSemantics } from '../a11y';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { cssColor, type ColorInput } from '../../core/color';
import { manrope } from '../../core/theme';
import { useViraMotionDuration } from '../vira_surfaces';

export interface ChartBar {
  value: number;
  color: ColorInput;
  /** A bar from 0 to the top of the chart behind this one. */
  background?: ColorInput;
  label?: { text: string; color: ColorInput; bold: boolean };
}

export interface ChartMarkLine {
  /**
   * In the units of the bar values, not pixels; a mark above maxY is drawn at the top edge.
   */
  y: number;
  color: ColorInput;
  width: number;
  dash: [number, number];
}

export interface BarChartProps {
  bars: readonly ChartBar[];
  /**
   * The value at the top edge. It has to be above 0, because bar heights are divided by it.
   */
  maxY: number;
  /** Of the bars' area; labels, when given, add their own row below. */
  height: number;
  barWidth: number;
  /**
   * An upper limit: narrow or short bars get smaller corners.
   */
  radius: number;
  mark?: ChartMarkLine;
  /** "around": even room around each bar; "between": the first and last bar at the edges. */
  spacing: 'around' | 'between';
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The values as drawn: a change moves them linearly from where they were over `durationMs`
 * (at once when it is 0); the first values are drawn as they are.
 */
export function useTweenedValues(values: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState(values);
  // Holds the values last drawn, so that a change arriving in mid-tween starts from what is on
  // screen and not from the old target.
  const shownRef = useRef(values);
  // Callers may build a new array on each render, as BarChart does. Depending on the array itself
  // would restart the tween after every frame it draws.
  const key = values.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const to = values;
    const set = (next: readonly number[]) => {
      shownRef.current = next;
      setShown(next);
    };
    // Bars added or removed have no counterpart to move from, so a change of length skips the
    // tween.
    if (durationMs <= 0 || from.length !== to.length) {
      set(to);
      return;
    }
    if (from.every((v, i) => v === to[i])) return;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      // Capped at 1 so that a late frame lands exactly on the target. From 10 to 20 over 150 ms,
      // the frame at 75 ms has t = 0.5 and shows 15.
      const t = Math.min(1, (Date.now() - started) / durationMs);
      set(to.map((v, i) => from[i]! + (v - from[i]!) * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs before the next tween and on unmount, so two loops never write the same state.
    return () => cancelAnimationFrame(frame);
    // The values are compared by content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, durationMs]);
  // The effect runs after the render, so for one render the state can still have the old length.
  // The new values stand in then, and the result matches the input in length.
  return shown.length === values.length ? shown : values;
}

/** Bars from 0 with optional background bars, a dashed mark line and a label under each bar; no axes. */
export const BarChart = memo(function BarChart({ bars, maxY, height, barWidth, radius, mark, spacing, accessibilityLabel, testID }: BarChartProps): ReactElement {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((previous) => (previous === w ? previous : w));
  };
  const duration = useViraMotionDuration(150);
  const values = useTweenedValues(
    bars.map((b) => b.value),
    duration,
  );
  const n = bars.length;
  // The x of a bar's middle. With a width of 200, four bars "around" sit at 25, 75, 125 and 175;
  // three bars 20 wide "between" sit at 10, 100 and 190. A single bar is centred, as n - 1 would
  // divide by zero.
  const centre = (i: number) =>
    spacing === 'around' ? ((i + 0.5) * width) / n : n === 1 ? width / 2 : barWidth / 2 + (i * (width - barWidth)) / (n - 1);
  // SVG y grows downwards, so larger values give smaller results. With height 100 and maxY 50, 25
  // maps to 50, while 60 is clamped to 0, the top edge.
  const y = (v: number) => height - (Math.max(0, Math.min(v, maxY)) / maxY) * height;
  // One label is enough to reserve the row; bars without one get an empty text there.
  const labelled = bars.some((b) => b.label !== undefined);
  return (
    <View onLayout={onLayout} testID={testID} {...chartSemantics(accessibilityLabel)}>
      <View style={{ height }}>
        {width > 0 ? (
          <Svg width={width} height={height}>
            {bars.map((bar, i) => {
              const x = centre(i) - barWidth / 2;
              const top = y(values[i] ?? bar.value);
              // A bar 6 high gets a radius of at most 3, so its corners never take more than its
              // height.
              const r = Math.min(radius, (height - top) / 2, barWidth / 2);
              return (
                <Rectangles key={i} x={x} top={top} height={height} width={barWidth} radius={radius} fillRadius={r} bar={bar} testID={testID ? `${testID}-bar-${i}` : undefined} />
              );
            })}
            {mark ? (
              <Line
                x1={0}
                x2={width}
                y1={y(mark.y)}
                y2={y(mark.y)}
                stroke={cssColor(mark.color)}
                strokeWidth={mark.width}
                strokeDasharray={`${mark.dash[0]} ${mark.dash[1]}`}
                testID={testID ? `${testID}-mark` : undefined}
              />
            ) : null}
          </Svg>
        ) : null}
      </View>
      {labelled ? (
        <View style={styles.labels}>
          {width > 0
            ? bars.map((bar, i) => (
                <Text
                  key={i}
                  style={[styles.label, { left: centre(i) - 20, color: cssColor(bar.label?.color ?? 'transparent') }, bar.label?.bold ? styles.bold : null]}
                  testID={testID ? `${testID}-label-${i}` : undefined}
                >
                  {bar.label?.text ?? ''}
                </Text>
              ))
            : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The background comes first because later SVG shapes paint over earlier ones. A bar of no height
 * is left out altogether.
 */
function Rectangles({ x, top, height, width, radius, fillRadius, bar, testID }: { x: number; top: number; height: number; width: number; radius: number; fillRadius: number; bar: ChartBar; testID?: string }): ReactElement {
  return (
    <>
      {bar.background !== undefined ? <Rect x={x} y={0} width={width} height={height} rx={Math.min(radius, width / 2)} fill={cssColor(bar.background)} /> : null}
      {height - top > 0 ? <Rect x={x} y={top} width={width} height={height - top} rx={fillRadius} fill={cssColor(bar.color)} testID={testID} /> : null}
    </>
  );
}

/**
 * Labels are positioned absolutely and add no height, hence the fixed row height. Their width of
 * 40 goes with the "- 20" that centres them under the bars.
 */
const styles = StyleSheet.create({
  labels: { height: 22, marginTop: 6 },
  label: { position: 'absolute', top: 0, width: 40, textAlign: 'center', fontSize: 11, ...manrope(600) },
  bold: { ...manrope(800) },
});
