/*
 * Draws one series as an SVG line with a filled area, and places the titles as ordinary text over
 * and below it. The width comes from layout, and nothing is drawn before it is known. Two
 * functions map data to pixels, and the line, dots, grid and titles all go through them, which
 * keeps them aligned. The mapped geometry is memoised; colours are applied while rendering, so a
 * change of colour does not rebuild the path.
 */
import { chartSemantics } from '../a11y';
import { memo, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { cssColor, withOpacity, type ColorInput } from '../../core/color';
import { manrope, tabular } from '../../core/theme';
import { bottomTitleValues, curvedPath, valueTitleInterval, valueTitleValues, type ChartPoint } from './chart_models';

export interface LineChartProps {
  /**
   * In ascending x: the first and last points are taken as the ends of the axis.
   */
  points: readonly ChartPoint[];
  minY: number;
  /**
   * Values outside minY to maxY are not clamped, so the range should cover the series.
   */
  maxY: number;
  height: number;
  color: ColorInput;
  gridColor: ColorInput;
  titleColor: ColorInput;
  dots: boolean;
  /** Curve smoothness, 0 for straight segments. */
  smoothness?: number;
  lineWidth?: number;
  /** Opacity of the colour under the line. */
  areaOpacity?: number;
  leftReserved?: number;
  bottomReserved?: number;
  /**
   * In x units, not pixels; 0 or less gives no titles.
   */
  bottomInterval: number;
  /**
   * Receives multiples of the interval, which may be fractions such as 3.25; an empty string drops
   * that title. Pass a stable function, since a new one on each render rebuilds the whole drawing.
   */
  bottomTitle: (value: number) => string;
  accessibilityLabel?: string;
  testID?: string;
}

/** One curved line with the area below it, horizontal grid lines, value titles on the left and titles below. */
export const LineChart = memo(function LineChart({
  points,
  minY,
  maxY,
  height,
  color,
  gridColor,
  titleColor,
  dots,
  smoothness = 0.35,
  lineWidth = 3,
  areaOpacity = 0.12,
  leftReserved = 36,
  bottomReserved = 28,
  bottomInterval,
  bottomTitle,
  accessibilityLabel,
  testID,
}: LineChartProps): ReactElement {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((previous) => (previous === w ? previous : w));
  };
  // One line width is kept free so that the stroke is not cut at the sides: 339 wide with 36
  // reserved and a line of 3 leaves 300.
  const plotWidth = Math.max(0, width - leftReserved - lineWidth);
  const plotHeight = Math.max(0, height - bottomReserved);
  const minX = points.length > 0 ? points[0]!.x : 0;
  const maxX = points.length > 0 ? points[points.length - 1]!.x : 0;
  const spanX = maxX - minX;
  // A range of zero would divide by zero below, so it counts as 1.
  const spanY = maxY - minY || 1;
  const inset = lineWidth / 2;
  // A single point, or points sharing one x, sits in the middle. Otherwise, with a plot width of
  // 300 and x from 0 to 4, x = 1 lands at 36 + 1.5 + 75 = 112.5.
  const px = (x: number) => leftReserved + inset + (spanX === 0 ? plotWidth / 2 : ((x - minX) / spanX) * plotWidth);
  // Flipped, as SVG y grows downwards: maxY lands half a line width below the top and minY half a
  // line width above the plot's bottom.
  const py = (y: number) => inset + (1 - (y - minY) / spanY) * (plotHeight - lineWidth);

  // The path is worked out once per series and size, not on every redraw of the screen.
  const drawing = useMemo(() => {
    // The outer view keeps its height and its layout handler even when there is nothing to draw,
    // so the width can still arrive.
    if (width === 0 || points.length === 0) return null;
    const screen = points.map((p) => ({ x: px(p.x), y: py(p.y) }));
    const line = curvedPath(screen, smoothness);
    // The same height as py(minY), so the area ends level with the bottom of the axis.
    const bottom = inset + plotHeight - lineWidth;
    // Continues the line's own path down from the last point, back under the first and closed, so
    // the fill follows the curve exactly.
    const area = `${line} L${screen[screen.length - 1]!.x},${bottom} L${screen[0]!.x},${bottom} Z`;
    // A range of 79 to 81.4 gives a step of 1 and grid lines at 79, 80 and 81.
    const step = valueTitleInterval(minY, maxY);
    const grid = valueTitleValues(minY, maxY, step).map((v) => ({ v, y: py(v) }));
    const titles = bottomTitleValues(points, bottomInterval)
      .map((v) => ({ v, x: px(v), text: bottomTitle(v) }))
      .filter((t) => t.text !== '');
    return { screen, line, area, grid, titles };
    // px and py follow from the listed values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [points, width, minY, maxY, height, smoothness, lineWidth, leftReserved, bottomReserved, bottomInterval, bottomTitle]);

  return (
    <View style={{ height }} onLayout={onLayout} testID={testID} {...chartSemantics(accessibilityLabel)}>
      {drawing ? (
        <>
          <Svg width={width} height={plotHeight} style={styles.svg}>
            {drawing.grid.map((g) => (
              <Line key={`g${g.v}`} x1={leftReserved} x2={width} y1={g.y} y2={g.y} stroke={cssColor(gridColor)} strokeWidth={1} />
            ))}
            <Path d={drawing.area} fill={withOpacity(color, areaOpacity)} />
            <Path d={drawing.line} stroke={cssColor(color)} strokeWidth={lineWidth} fill="none" strokeLinecap="round" strokeLinejoin="round" testID={testID ? `${testID}-line` : undefined} />
            {dots ? drawing.screen.map((p, i) => <Circle key={`d${i}`} cx={p.x} cy={p.y} r={4} fill={cssColor(color)} stroke="#ffffff" strokeWidth={2} testID={testID ? `${testID}-dot` : undefined} />) : null}
          </Svg>
          {drawing.grid.map((g) => (
            <Text key={`l${g.v}`} style={[styles.left, { top: g.y - 8, width: leftReserved - 4, color: cssColor(titleColor) }]} numberOfLines={1}>
              {Math.round(g.v)}
            </Text>
          ))}
          <View style={[styles.bottom, { top: plotHeight, height: bottomReserved }]}>
            {drawing.titles.map((t) => (
              <Text
                key={`b${t.v}`}
                // Kept inside the chart at both ends.
                style={[styles.bottomTitle, { left: Math.min(Math.max(0, t.x - TITLE_WIDTH / 2), width - TITLE_WIDTH), color: cssColor(titleColor) }, titleAlign(t.x, width)]} numberOfLines={1} testID={testID ? `${testID}-title` : undefined}>
                {t.text}
              </Text>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * Wide enough to centre a title on its point; the clamp in the component and titleAlign both rely
 * on it.
 */
const TITLE_WIDTH = 60;

/**
 * Near an edge the title's box is pushed inwards and is no longer centred on its point, so the
 * text is aligned to that edge instead. With a width of 300, x = 20 aligns left, 150 centres and
 * 280 aligns right.
 */
function titleAlign(x: number, width: number): { textAlign: 'left' | 'right' | 'center' } {
  if (x - TITLE_WIDTH / 2 < 0) return { textAlign: 'left' };
  if (x + TITLE_WIDTH / 2 > width) return { textAlign: 'right' };
  return { textAlign: 'center' };
}

/**
 * The centred bottomTitle is a default: titleAlign comes later in the style array and overrides
 * it.
 */
const styles = StyleSheet.create({
  svg: { position: 'absolute', left: 0, top: 0 },
  left: { position: 'absolute', left: 0, textAlign: 'right', fontSize: 11, ...manrope(600), ...tabular({}) },
  bottom: { position: 'absolute', left: 0, right: 0 },
  bottomTitle: { position: 'absolute', top: 8, width: TITLE_WIDTH, textAlign: 'center', fontSize: 11, ...manrope(600) },
});
