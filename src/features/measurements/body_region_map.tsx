// The tappable front/back body card: one capsule per region drawn on the shown side, selected
// and measured ones marked. It keeps no state; the caller owns the side and the selection.
import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { RadialGradientFill, ViraSurface, ViraSurfaceTone, shadowStyle } from '../../widgets/vira_surfaces';
import { BodyView, bodyRegionCatalog, bodyRegionValue, type BodyRect, type BodyRegion } from './body_regions';

/**
 * The bundler resolves a literal require path at build time, so each side needs its own call
 * rather than a path built from the view.
 */
const FRONT_PICTURE = require('../../../assets/images/measurements/body-front-v1.png');
const BACK_PICTURE = require('../../../assets/images/measurements/body-back-v1.png');

export interface BodyRegionMapProps {
  view: BodyView;
  selectedKey?: string | null;
  /**
   * Raw values by region key, either numbers or text. Each is parsed while drawing, and null or
   * undefined leaves every region unmeasured.
   */
  values?: Readonly<Record<string, unknown>> | null;
  onRegionTap?: (key: string) => void;
  /**
   * Only reports the wanted side. The map keeps showing the old one until the caller passes a new
   * view.
   */
  onViewChanged?: (view: BodyView) => void;
  showsProgress: boolean;
  /**
   * Upper limit of the box width. The height follows from the 2 : 3 ratio, so 360 wide gives 540
   * high.
   */
  maxWidth: number;
}

/** 80 for a whole value, 82.5 otherwise: one decimal, point as the separator. */
export function regionValueText(value: number): string {
  // The whole-number test runs before rounding: 80 gives "80" and 82.46 gives "82.5", but 79.96
  // gives "80.0".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function otherSide(view: BodyView): BodyView {
  return view === BodyView.front ? BodyView.back : BodyView.front;
}

/**
 * Memoised by shallow comparison, so a caller that changes the values object in place sees no
 * redraw; it must pass a new object. The card computes each region's value here and hands it down,
 * which lets the areas compare plain values instead of the whole map.
 */
export const BodyRegionMap = memo(function BodyRegionMap({
  view,
  selectedKey,
  values,
  onRegionTap,
  onViewChanged,
  showsProgress,
  maxWidth,
}: BodyRegionMapProps): ReactElement {
  const theme = useAppTheme();
  // One colour is chosen here and passed to both the areas and the legend, so the legend's dot
  // matches the fill of measured regions.
  const marked = theme.colors.tertiary ?? theme.colors.secondary;
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={24} padding={14} testID="body-region-map">
      <MapHeader view={view} showsProgress={showsProgress} onViewChanged={onViewChanged} />
      <View style={[styles.box, { maxWidth }]} testID="body-region-map-box">
        <Silhouette view={view} />
        {bodyRegionCatalog.map((region) => {
          // A region without a position on this side is skipped: chest disappears on the back,
          // upperBack on the front. Catalogue order is kept, and later siblings are painted above
          // earlier ones and receive the tap where they overlap.
          const position = region.positions.find((p) => p.view === view);
          if (!position) return null;
          // The region and rectangle are the catalogue's own objects and keep their identity
          // between renders. Together with the plain value and colours this lets an unchanged area
          // skip its redraw, provided the caller keeps onRegionTap stable too.
          return (
            <HitArea
              key={region.key}
              region={region}
              rect={position.rect}
              selected={region.key === selectedKey}
              value={bodyRegionValue(values, region)}
              primary={theme.colors.primary}
              marked={marked}
              onSurface={theme.colors.onSurface}
              onTap={onRegionTap}
            />
          );
        })}
      </View>
      <MapLegend view={view} marked={marked} onViewChanged={onViewChanged} />
    </ViraSurface>
  );
});

// The parts that do not follow the values stay as they are while a field is typed into.
const MapHeader = memo(function MapHeader({ view, showsProgress, onViewChanged }: Pick<BodyRegionMapProps, 'view' | 'showsProgress' | 'onViewChanged'>): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={[styles.kicker, { color: theme.colors.primary }]}>BÖLGESEL HARİTA</Text>
        <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
          {showsProgress ? 'Bölgeye dokun, ilerlemeni gör' : 'Bölgeye dokun, ölçümü yönet'}
        </Text>
      </View>
      <SegmentedButtons
        density="small"
        style={styles.switch}
        value={view}
        onValueChange={(next) => {
          // Pressing the segment that is already shown reports nothing, so the caller hears only
          // real changes. The cast holds because the buttons below carry BodyView values only.
          if (next !== view) onViewChanged?.(next as BodyView);
        }}
        buttons={[
          { value: BodyView.front, label: 'Ön', showSelectedCheck: false, testID: 'body-region-map-front' },
          { value: BodyView.back, label: 'Arka', showSelectedCheck: false, testID: 'body-region-map-back' },
        ]}
      />
    </View>
  );
});

/**
 * Rendered before the areas inside the box, so the glow and the picture lie beneath the capsules.
 * The picture's wrapper takes no touches.
 */
const Silhouette = memo(function Silhouette({ view }: { view: BodyView }): ReactElement {
  const theme = useAppTheme();
  // One flag picks both the picture and its spoken label, which keeps the two in step.
  const front = view === BodyView.front;
  return (
    <>
    <RadialGradientFill
      borderRadius={24}
      center={{ x: 0.5, y: 0.42 }}
      radius={0.62}
      stops={[
        { offset: 0, color: withOpacity(theme.colors.primary, 0.2) },
        { offset: 1, color: withOpacity(theme.colors.primary, 0.03) },
      ]}
    />
    <View style={styles.picture} pointerEvents="none">
      <Image
        source={front ? FRONT_PICTURE : BACK_PICTURE}
        resizeMode="contain"
        style={styles.pictureImage}
        accessibilityLabel={front ? 'Önden vücut bölge haritası' : 'Arkadan vücut bölge haritası'}
        testID={`body-region-map-picture-${view}`}
      />
    </View>
    </>
  );
});

/**
 * The turn button always asks for the side opposite to the current view, unlike the header's
 * switch, which names a side. Both report through the same callback.
 */
const MapLegend = memo(function MapLegend({ view, marked, onViewChanged }: { view: BodyView; marked: string; onViewChanged?: (view: BodyView) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.legend}>
      <View style={[styles.legendDot, { backgroundColor: marked }]} />
      <Text style={[styles.legendText, { color: theme.colors.onSurfaceVariant }]}>Renkli işaret, ölçümü bulunan bölgeyi gösterir.</Text>
      <Button compact mode="text" icon="rotate-360" onPress={() => onViewChanged?.(otherSide(view))} testID="body-region-map-turn">
        Çevir
      </Button>
    </View>
  );
});

interface HitAreaProps {
  region: BodyRegion;
  rect: BodyRect;
  selected: boolean;
  /**
   * Null means no measurement. Zero is a value and is drawn and spoken as measured.
   */
  value: number | null;
  primary: string;
  marked: string;
  onSurface: string;
  /**
   * Receives the region's key. Without a handler the area still draws and a press does nothing.
   */
  onTap?: (key: string) => void;
}

// Memoised: a keystroke changes one region's value, so only its area redraws.
const HitArea = memo(function HitArea({ region, rect, selected, value, primary, marked, onSurface, onTap }: HitAreaProps): ReactElement {
  const measured = value !== null;
  // Selection is tested first, so a selected region looks the same with or without a value. Only
  // the spoken label still tells the two apart.
  const paint = selected
    ? [{ backgroundColor: withOpacity(primary, 0.58), borderColor: '#ffffff', borderWidth: 2.2 }, shadowStyle(withOpacity(primary, 0.28), 0, 16, 5)]
    : measured
      ? { backgroundColor: withOpacity(marked, 0.26), borderColor: withOpacity(marked, 0.88), borderWidth: 1.3 }
      : { backgroundColor: withOpacity(onSurface, 0.045), borderColor: withOpacity('#ffffff', 0.42), borderWidth: 1.3 };
  // Fractions become percentages of the box, so the areas scale with it and stay aligned with the
  // picture. The front waist (0.375, 0.35, 0.625, 0.43) in a box 360 by 540 starts 135 from the
  // left and 189 from the top, and is 90 wide and about 43 high.
  return (
    <Pressable
      testID={`body-region-${region.key}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={measured ? `${region.label}, ${regionValueText(value)} santimetre` : `${region.label}, ölçüm yok`}
      onPress={() => onTap?.(region.key)}
      android_ripple={{ color: withOpacity(primary, 0.22), borderless: false }}
      style={[
        styles.area,
        {
          left: `${rect.left * 100}%`,
          top: `${rect.top * 100}%`,
          width: `${(rect.right - rect.left) * 100}%`,
          height: `${(rect.bottom - rect.top) * 100}%`,
        },
        paint,
      ]}
    >
      {measured && !selected ? <View style={[styles.measuredDot, { backgroundColor: primary }]} /> : null}
    </Pressable>
  );
});

/**
 * The box's fixed ratio matters because the region fractions refer to it, and its hidden overflow
 * clips the glow at the rounded corners. For the measured dot, (0.72 + 1) / 2 = 0.86, and the
 * negative margin takes off 0.86 × 8 = 6.88; in a parent 90 wide the dot starts at 77.4 - 6.88 =
 * 70.52, which is 86 % of the 82 left over. Changing the dot's size means recomputing both
 * margins.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  headerText: { flex: 1, flexShrink: 1, minWidth: 0 },
  kicker: { ...manrope(800), fontSize: 11, letterSpacing: 0.8 },
  caption: { ...manrope(600), fontSize: 13, marginTop: 2 },
  switch: { flexShrink: 0 },
  box: { width: '100%', aspectRatio: 2 / 3, alignSelf: 'center', borderRadius: 24, overflow: 'hidden' },
  picture: { position: 'absolute', left: 4, top: 4, right: 4, bottom: 4 },
  pictureImage: { width: '100%', height: '100%' },
  area: { position: 'absolute', borderRadius: 999 },
  // Alignment (0.72, -0.72) of an 8 px dot: 86 % and 14 % of the room left beside it.
  measuredDot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ffffff',
    left: '86%',
    top: '14%',
    marginLeft: -6.88,
    marginTop: -1.12,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  legendDot: { width: 9, height: 9, borderRadius: 4.5 },
  legendText: { ...manrope(600), fontSize: 12, flex: 1, flexShrink: 1 },
});
