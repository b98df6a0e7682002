// Progress photos of the measurement history: the "Değişimim" strip, a full-screen viewer that
// pages through every photo and zooms, and the before/after sheet.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { useLatestCallback } from '../../core/use_latest_callback';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import type { Measurement } from '../../models/member/training';
import { ChoiceChip, SectionTitle } from '../../widgets/common';
import { showAppDialog, showSheet, type CloseFn } from '../../widgets/navigator';
import { listGap } from '../../widgets/list_gap';
import { NetworkImage } from '../../widgets/network_image';
import { ZoomView } from '../../widgets/zoom_view';

// ---------------------------------------------------------------------------------------------
// Rules

export interface PhotoEntry {
  readonly url: string;
  /** "d MMM yyyy", "Ölçüm" without a date. */
  readonly dateLabel: string;
  /** "80.4 kg · %20.2 yağ", the parts that exist; empty without both. */
  readonly caption: string;
}

/**
 * Tests against null, so a value of 0 would still be printed. With 82 and 21.5 the result is "82.0
 * kg · %21.5 yağ"; with one part missing, the separator goes too, because join only places it
 * between parts.
 */
export function photoCaption(m: Measurement): string {
  const parts: string[] = [];
  if (m.weight !== null) parts.push(`${m.weight.toFixed(1)} kg`);
  if (m.bodyFatPercent !== null) parts.push(`%${m.bodyFatPercent.toFixed(1)} yağ`);
  return parts.join(' · ');
}

/** One entry per photo, measurement by measurement, in the given order. */
export function flatPhotos(measurements: readonly Measurement[]): PhotoEntry[] {
  // Date label and caption are worked out once per measurement and repeated on its photos, so the
  // viewer can show them from the entry alone. A measurement without photos adds no entry.
  return measurements.flatMap((m) => {
    const dateLabel = m.date ? formatTurkishDate(m.date, 'd MMM yyyy') : 'Ölçüm';
    const caption = photoCaption(m);
    return m.photoUrls.map((url) => ({ url, dateLabel, caption }));
  });
}

/** Where each measurement's first photo sits in the flat list. */
export function photoStartIndices(measurements: readonly Measurement[]): number[] {
  // Running total of the photos passed so far. Counts of 2 and 3 give starts 0 and 2. The starts
  // fit the flat list only if both are built from the same measurements in the same order.
  let at = 0;
  return measurements.map((m) => {
    const start = at;
    at += m.photoUrls.length;
    return start;
  });
}

/**
 * Drops any fraction, then limits the result to 0 through length - 1: of 5 photos, -3 becomes 0
 * and 9 becomes 4. For length 0 it returns 0, which is no valid index, so callers must deal with
 * an empty list themselves.
 */
export function clampPhotoIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/** "3/5"; nothing for a single photo. */
export function photoPosition(page: number, length: number): string | null {
  // The page is zero-based, so page 2 of 5 reads "3/5".
  return length > 1 ? `${page + 1}/${length}` : null;
}

/**
 * One line of the comparison, with its texts ready to show. The numeric change stays beside them
 * because the view picks arrow and colour from its sign.
 */
export interface DeltaRow {
  /**
   * Also serves as the React key and as part of the row's test id, so it must differ between rows
   * shown together.
   */
  label: string;
  /** "82.0 → 79.5 kg" */
  text: string;
  /** After minus before; null within ±0.05. */
  change: number | null;
  /** "2.5 kg", or "değişim yok". */
  changeText: string;
  /**
   * A full sentence for screen readers, since the arrow and the colour say nothing there.
   */
  accessibilityLabel: string;
}

/** A change row of the comparison; null when either side lacks the value. */
export function deltaRow(label: string, before: number | null, after: number | null, unit: string): DeltaRow | null {
  // Compares with null, so 0 counts as a real value and still gives a row.
  if (before === null || after === null) return null;
  const diff = after - before;
  // The limit matches the one-decimal display: a smaller difference would print as 0.0. It is
  // judged on the unrounded values, so 80 and 79.94 give -0.06, a change shown as 0.1, while 80
  // and 80.04 give null.
  const change = diff < -0.05 || diff > 0.05 ? diff : null;
  // The sign is dropped here because the direction is told by the word in the spoken label and by
  // the arrow in the row.
  const amount = change === null ? '' : `${Math.abs(change).toFixed(1)} ${unit}`;
  const told = change === null ? 'değişmedi' : `${amount} ${change < 0 ? 'azaldı' : 'arttı'}`;
  return {
    label,
    text: `${before.toFixed(1)} → ${after.toFixed(1)} ${unit}`,
    change,
    changeText: change === null ? 'değişim yok' : amount,
    accessibilityLabel: `${label} ${before.toFixed(1)} değerinden ${after.toFixed(1)} ${unit} değerine, ${told}`,
  };
}

/** "d MMM", or "#" and the position from 1 without a date. */
export function selectorChipLabel(m: Measurement, index: number): string {
  // The index must be the position in the list the chips are drawn from; an undated measurement at
  // index 2 reads "#3".
  return m.date ? formatTurkishDate(m.date, 'd MMM') : `#${index + 1}`;
}

/** Whether 14 px text grows beyond 19 px under the user's text scaling. */
export function textScaledUp(fontScale: number): boolean {
  // A scale of 1.35 gives 18.9 and stays below the limit; 1.4 gives 19.6 and passes it. The
  // comparison sheet uses this to stack its two sides.
  return 14 * fontScale > 19;
}

// ---------------------------------------------------------------------------------------------
// Strip

export interface ChangeSectionProps {
  /**
   * Compared by reference, both by memo and by the useMemo inside. A changed history must arrive
   * as a new array; one altered in place would leave the old strip on screen.
   */
  items: readonly Measurement[];
}

/** The "Değişimim" strip; nothing when no measurement has a photo. */
export const ChangeSection = memo(function ChangeSection({ items }: ChangeSectionProps): ReactElement | null {
  // Worked out once per series: a long history holds hundreds of photos.
  const photos = useMemo(() => {
    // Thumbnails, flat photos and starts all come from this one filtered list, so index k means
    // the same measurement in each. Building one of them from the unfiltered items would open the
    // viewer at the wrong photo.
    const withPhotos = items.filter((m) => m.hasPhoto);
    return { withPhotos, flat: flatPhotos(withPhotos), starts: photoStartIndices(withPhotos) };
  }, [items]);
  // Turns a thumbnail index into a photo index. With 2 and 3 photos, thumbnail 1 opens at photo 2,
  // the first of the second measurement.
  const open = useLatestCallback((k: number) => openViewer(photos.flat, photos.starts[k]!));
  // Depends on the open callback alone, so renderItem keeps its identity as long as that does, and
  // memoised thumbnails with unchanged props are not drawn again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Measurement>) => <PhotoThumb measurement={item} index={index} onOpen={open} />,
    [open],
  );
  const { withPhotos } = photos;
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow, once the first photo arrives.
  if (withPhotos.length === 0) return null;
  return (
    <View testID="progress-photos">
      <SectionTitle
        title="Değişimim"
        trailing={
          withPhotos.length >= 2 ? (
            <Button compact mode="text" icon="compare" onPress={() => openCompare(withPhotos)} testID="progress-photos-compare">
              Karşılaştır
            </Button>
          ) : undefined
        }
      />
      <FlatList
        horizontal
        data={withPhotos as Measurement[]}
        keyExtractor={thumbKey}
        renderItem={renderItem}
        getItemLayout={thumbLayout}
        ItemSeparatorComponent={ThumbGap}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        testID="progress-photos-strip"
      />
    </View>
  );
});

/**
 * Uses || so that an empty id also falls back to the position, which keeps several measurements
 * without an id from sharing one key.
 */
const thumbKey = (m: Measurement, k: number) => m.id || String(k);
/**
 * Lets the list place thumbnails without measuring them. One step is 94 + 10 = 104, so thumbnail 3
 * starts at 312. Thumbnail width and separator must keep to the same constants, or the list would
 * work out its window from wrong offsets.
 */
const thumbLayout = (_: ArrayLike<Measurement> | null | undefined, k: number) => ({ length: THUMB_W + THUMB_GAP, offset: (THUMB_W + THUMB_GAP) * k, index: k });

/**
 * Takes the index and hands it back through onOpen, so one shared callback serves the whole strip
 * and memo can compare props cheaply. Expects a measurement with at least one photo, as it shows
 * the first one.
 */
const PhotoThumb = memo(function PhotoThumb({ measurement, index, onOpen }: { measurement: Measurement; index: number; onOpen: (index: number) => void }): ReactElement {
  const theme = useAppTheme();
  const testID = `progress-photo-${index}`;
  const date = measurement.date ? formatTurkishDate(measurement.date, 'd MMM') : '';
  // The badge appears from two photos up, because the tile itself shows just the first one.
  const count = measurement.photoUrls.length;
  const tile = withOpacity(theme.colors.surfaceContainerHighest ?? theme.colors.surface, 0.4);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${date} tarihli ilerleme fotoğrafını aç`}
      accessibilityHint="İlerleme fotoğrafını aç"
      onPress={() => onOpen(index)}
      style={styles.thumb}
      testID={testID}
    >
      <View style={[styles.thumbTile, { backgroundColor: tile }]}>
        <NetworkImage
          uri={measurement.photoUrls[0]!}
          aspectRatio={THUMB_W / THUMB_H}
          loadingHeight={THUMB_H}
          resizeMode="cover"
          decodeAtShownSize
          shownSize={THUMB_SIZE}
          fallback={<BrokenImage size={28} color={theme.colors.outline} height={THUMB_H} />}
          testID={`${testID}-image`}
        />
        {count > 1 ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText}>{String(count)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.thumbDate, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {date}
      </Text>
      {measurement.weight !== null ? (
        <Text style={[styles.thumbWeight, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>{`${measurement.weight.toFixed(1)} kg`}</Text>
      ) : null}
    </Pressable>
  );
});

/**
 * Shared by the tile style, the layout arithmetic and the size given to the image. The strip's own
 * height of 138 is set separately and leaves 34 below the 104 tile for date and weight, so a
 * taller tile needs a taller strip.
 */
const THUMB_W = 94;
const THUMB_H = 104;
const THUMB_GAP = 10;
/**
 * Kept at module level so that the image receives the same object on every render.
 */
const THUMB_SIZE = { width: THUMB_W, height: THUMB_H };
/**
 * The gap is drawn by a separator, not by a margin on the tile, and thumbLayout adds the same
 * constant to its step.
 */
const ThumbGap = listGap(THUMB_GAP);

/**
 * Given a height, it sets its own size. Without one it fills its parent by flex, so that parent
 * must have a size, as the 3:4 box in the comparison does.
 */
function BrokenImage({ size, color, height }: { size: number; color: string; height?: number }): ReactElement {
  return (
    <View style={[styles.broken, height !== undefined ? { height } : styles.brokenFill]} testID="photo-broken">
      <MaterialCommunityIcons name="image-broken-variant" size={size} color={color} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Viewer

/** Opens the full-screen viewer at the nearest photo to `index`; an empty list opens nothing. */
export function openViewer(entries: readonly PhotoEntry[], index: number): void {
  // Needed because the viewer reads the first entry as its fallback, and clamping cannot give a
  // valid index for an empty list.
  if (entries.length === 0) return;
  // Clamped before mounting, since the start becomes both the first page state and the list's
  // initial scroll index, which must lie within the data.
  const start = clampPhotoIndex(index, entries.length);
  void showAppDialog((close) => <PhotoViewer entries={entries} start={start} close={close} />, { fullScreen: true });
}

/**
 * Expects a non-empty list and a start within it, as openViewer ensures. The page state follows
 * the scroll position, and date, caption and position text are all read from that page.
 */
export function PhotoViewer({ entries, start, close }: { entries: readonly PhotoEntry[]; start: number; close: CloseFn<void> }): ReactElement {
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  // Takes the start on mount only; from then on scrolling decides the page.
  const [page, setPage] = useState(start);
  // Starts from the window size so that the first page and the initial scroll offset have a real
  // width before layout is known. The layout event then replaces it with the viewer's measured
  // size.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const list = useRef<FlatList<PhotoEntry>>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size makes React skip the update; a fresh one
    // would rebuild renderItem and redraw the pages.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  // Rebuilt when the width or the number of photos changes, because both enter the page
  // calculation and an old width would give the wrong page.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With no width yet, the division below would give no usable page number.
      if (size.width <= 0) return;
      // Rounds to the nearest page, so the heading changes halfway through a swipe: at width 400,
      // offset 190 is still page 0 and 210 is page 1. The clamp keeps an overscroll at either end
      // on a real photo.
      const next = clampPhotoIndex(Math.round(e.nativeEvent.contentOffset.x / size.width), entries.length);
      // Scroll events arrive many times per swipe, and keeping the same value avoids a render for
      // each of them.
      setPage((p) => (p === next ? p : next));
    },
    [size.width, entries.length],
  );
  // Falls back to the first photo if the page no longer exists in the entries.
  const entry = entries[page] ?? entries[0]!;
  const position = photoPosition(page, entries.length);
  // Pages get explicit sizes because getItemLayout assumes one viewer width per page. The size is
  // therefore a dependency here, and it is also passed as extraData so that mounted pages follow a
  // rotation.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PhotoEntry>) => (
      <View style={[styles.page, { width: size.width, height: size.height }]}>
        <ZoomView style={styles.zoom}>
          <View style={[styles.pageInner, { width: size.width, height: size.height }]}>
            <NetworkImage
              uri={item.url}
              loadingHeight={size.height}
              resizeMode="contain"
              style={styles.fullImage}
              fallback={<BrokenImage size={64} color={withOpacity('#ffffff', 0.54)} height={size.height} />}
              accessibilityLabel={`${item.dateLabel} ilerleme fotoğrafı`}
            />
          </View>
        </ZoomView>
      </View>
    ),
    [size.width, size.height],
  );
  return (
    <View style={styles.viewer} onLayout={onLayout} testID="photo-viewer">
      <FlatList
        ref={list}
        data={entries as PhotoEntry[]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
        keyExtractor={(item, i) => `${i}-${item.url}`}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        extraData={size}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        testID="photo-viewer-pager"
      />
      <View style={[styles.viewerBar, { paddingTop: insets.top + 8 }]}>
        <View style={styles.viewerTexts}>
          <Text style={styles.viewerDate} testID="photo-viewer-date">
            {entry.dateLabel}
          </Text>
          {entry.caption !== '' ? (
            <Text style={styles.viewerCaption} testID="photo-viewer-caption">
              {entry.caption}
            </Text>
          ) : null}
        </View>
        {position !== null ? (
          <Text style={styles.viewerPosition} testID="photo-viewer-position">
            {position}
          </Text>
        ) : null}
        <IconButton
          icon="close"
          iconColor="#ffffff"
          accessibilityLabel="Fotoğraf görüntüleyiciyi kapat"
          onPress={() => close()}
          testID="photo-viewer-close"
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Comparison

export function openCompare(withPhotos: readonly Measurement[]): void {
  // The sheet reads its first and last measurement without a check, so an empty list must stop
  // here.
  if (withPhotos.length === 0) return;
  void showSheet(() => <CompareSheet measurements={withPhotos} />, { maxHeight: 0.94 });
}

/**
 * Keeps the two choices as indices into the given list and derives photos, dates and change rows
 * from them on each render. It does not sort: before and after match oldest and newest only if the
 * list comes in that order.
 */
export function CompareSheet({ measurements }: { measurements: readonly Measurement[] }): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { fontScale } = useWindowDimensions();
  const [before, setBefore] = useState(0);
  // Starts at the last measurement, opposite the first one in before. With a single measurement
  // both are 0 and the sheet compares it with itself.
  const [after, setAfter] = useState(measurements.length - 1);
  // 0 stands for not measured yet and does not count as narrow in the check below.
  const [width, setWidth] = useState(0);
  // The index is sure to exist because the chips that set it are drawn from this same list.
  const b = measurements[before]!;
  const a = measurements[after]!;
  // Stacks the sides for enlarged text or a measured width under 420: 400 stacks, 420 stays side
  // by side. The container spans the sheet either way, so switching the layout does not change the
  // width that decided it.
  const stacked = textScaledUp(fontScale) || (width > 0 && width < 420);
  // A value missing on either side removes its row, so comparing a measurement without fat leaves
  // the weight row alone. The type guard tells TypeScript that the nulls are gone.
  const rows = [deltaRow('Kilo', b.weight, a.weight, 'kg'), deltaRow('Yağ', b.bodyFatPercent, a.bodyFatPercent, '%')].filter((r): r is DeltaRow => r !== null);
  return (
    <ScrollView contentContainerStyle={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="compare-sheet">
      <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Öncesi / Sonrası
      </Text>
      <View
        style={stacked ? styles.sidesStacked : styles.sides}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          // Returning the previous value for an equal width avoids a further render after layout.
          setWidth((p) => (p === w ? p : w));
        }}
      >
        <CompareSide label="Önce" measurement={b} stacked={stacked} testID="compare-before" />
        <CompareSide label="Sonra" measurement={a} stacked={stacked} testID="compare-after" />
      </View>
      <View style={styles.deltas}>
        {rows.map((row) => (
          <DeltaRowView key={row.label} row={row} />
        ))}
      </View>
      <Text style={[styles.pickTitle, { color: theme.colors.onSurfaceVariant }]}>Karşılaştırılacak ölçümleri seç</Text>
      <SelectorRow measurements={measurements} selected={before} onSelect={setBefore} testID="compare-select-before" label="Önce" />
      <SelectorRow measurements={measurements} selected={after} onSelect={setAfter} testID="compare-select-after" label="Sonra" />
    </ScrollView>
  );
}

/**
 * Shows the first photo of the measurement, so it needs one with photos. Keying the image by its
 * address mounts a new one when another measurement is chosen, so loading or failure state from
 * the previous photo does not carry over.
 */
function CompareSide({ label, measurement, stacked, testID }: { label: string; measurement: Measurement; stacked: boolean; testID: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={stacked ? styles.sideStacked : styles.side} testID={testID}>
      <Text style={[styles.sideLabel, { color: theme.colors.primary }]}>{label}</Text>
      <View style={styles.sideFrame}>
        <NetworkImage
          key={measurement.photoUrls[0]}
          uri={measurement.photoUrls[0]!}
          aspectRatio={3 / 4}
          loadingHeight={160}
          resizeMode="cover"
          decodeAtShownSize
          fallback={
            <View style={styles.sideBroken}>
              <BrokenImage size={36} color={theme.colors.outline} />
            </View>
          }
          accessibilityLabel={`${label} fotoğrafı`}
          testID={`${testID}-image`}
        />
      </View>
      <Text style={[styles.sideDate, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-date`}>
        {measurement.date ? formatTurkishDate(measurement.date, 'd MMM yyyy') : ''}
      </Text>
    </View>
  );
}

/**
 * The row is one accessible element, so a screen reader speaks the full sentence instead of the
 * separate pieces of text.
 */
function DeltaRowView({ row }: { row: DeltaRow }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // A fall takes the success colour and a rise the warning colour, for weight and fat alike. Null
  // must be tested first, as it means no notable change and gets a neutral colour and no arrow.
  const color = row.change === null ? theme.colors.onSurfaceVariant : row.change < 0 ? colors.success : colors.warning;
  return (
    <View style={styles.deltaRow} accessible accessibilityLabel={row.accessibilityLabel} testID={`compare-delta-${row.label}`}>
      <Text style={[styles.deltaLabel, { color: theme.colors.onSurface }]}>{row.label}</Text>
      <Text style={[styles.deltaText, { color: theme.colors.onSurface }]}>{row.text}</Text>
      <View style={styles.deltaChange}>
        {row.change !== null ? <MaterialCommunityIcons name={row.change < 0 ? 'arrow-down' : 'arrow-up'} size={16} color={color} /> : null}
        <Text style={[styles.deltaChangeText, { color }]}>{row.changeText}</Text>
      </View>
    </View>
  );
}

/**
 * Draws one chip per measurement in a sideways scrolling row. The before and after rows work
 * independently, so the same measurement may be picked in both, which gives rows without change.
 */
function SelectorRow({
  measurements,
  selected,
  onSelect,
  label,
  testID,
}: {
  measurements: readonly Measurement[];
  /**
   * Held by the sheet, not here: a press reports the index through onSelect, and the chip changes
   * once the new value comes back.
   */
  selected: number;
  /**
   * Receives the position in measurements, so the caller must look it up in the same list and
   * order.
   */
  onSelect: (index: number) => void;
  label: string;
  testID: string;
}): ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.selector} contentContainerStyle={styles.selectorContent} testID={testID}>
      <View style={styles.selectorGroup} role="radiogroup" aria-label={label}>
      {measurements.map((m, i) => {
        const on = i === selected;
        return (
          <ChoiceChip
            key={`${m.id}-${i}`}
            label={selectorChipLabel(m, i)}
            selected={on}
            onPress={() => onSelect(i)}
            testID={`${testID}-${i}`}
          />
        );
      })}
      </View>
    </ScrollView>
  );
}

/**
 * Must come after the thumbnail constants, because they are read as soon as the module loads. The
 * viewer's bar is positioned absolutely, so it lies over the photos and takes no height from the
 * pages. The selector sets flexGrow to 0 because a ScrollView otherwise grows to fill spare room.
 */
const styles = StyleSheet.create({
  strip: { height: 138, marginTop: 8 },
  thumb: { width: THUMB_W },
  thumbTile: { width: THUMB_W, height: THUMB_H, borderRadius: 14, overflow: 'hidden' },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 9, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#ffffff', fontSize: 11, ...manrope(800) },
  thumbDate: { ...manrope(700), fontSize: 12, marginTop: 4 },
  thumbWeight: { ...manrope(600), fontSize: 11, ...tabular({}) },
  broken: { alignItems: 'center', justifyContent: 'center' },
  brokenFill: { flex: 1 },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  page: { alignItems: 'center', justifyContent: 'center' },
  zoom: { flex: 1, alignSelf: 'stretch' },
  pageInner: { alignItems: 'center', justifyContent: 'center' },
  fullImage: { width: '100%' },
  viewerBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, gap: 8, backgroundColor: 'rgba(0,0,0,0.35)' },
  viewerTexts: { flex: 1, minWidth: 0 },
  viewerDate: { color: '#ffffff', ...manrope(800), fontSize: 15 },
  viewerCaption: { color: 'rgba(255,255,255,0.7)', ...manrope(600), fontSize: 12 },
  viewerPosition: { color: 'rgba(255,255,255,0.7)', ...manrope(700), fontSize: 13, ...tabular({}) },
  sheet: { paddingHorizontal: 20, gap: 12 },
  sheetTitle: { ...manrope(800), fontSize: 20 },
  sides: { flexDirection: 'row', gap: 12 },
  sidesStacked: { gap: 14 },
  side: { flex: 1, minWidth: 0 },
  // One under the other, a phone-wide 3:4 photo would fill the screen by itself.
  sideStacked: { width: '100%', maxWidth: 300, alignSelf: 'center' },
  sideLabel: { ...manrope(800), fontSize: 13, marginBottom: 6 },
  sideFrame: { borderRadius: 14, overflow: 'hidden' },
  sideBroken: { aspectRatio: 3 / 4, alignItems: 'center', justifyContent: 'center' },
  sideDate: { ...manrope(600), fontSize: 12, marginTop: 6 },
  deltas: { gap: 8 },
  deltaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  deltaLabel: { ...manrope(800), fontSize: 14, width: 40 },
  deltaText: { ...manrope(600), fontSize: 14, flex: 1, ...tabular({}) },
  deltaChange: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  deltaChangeText: { ...manrope(700), fontSize: 13, ...tabular({}) },
  pickTitle: { ...manrope(700), fontSize: 13, marginTop: 4 },
  selector: { height: 34, flexGrow: 0 },
  selectorContent: { alignItems: 'center' },
  selectorGroup: { flexDirection: 'row', gap: 6, alignItems: 'center' },
});
