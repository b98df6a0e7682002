// The booking's first step: the services in their two departments, and the sheet that shows one
// service in full before it is chosen.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { Image, PixelRatio, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { alphaBlend, cssColor, withOpacity } from '../../core/color';
import { formatMoney } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { BookableService } from '../../models/models';
import { SelectableTile } from '../../widgets/common';
import { ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone, type IconName, readableAccentOnSurface } from '../../widgets/vira_surfaces';
import { SPA_ACCENT, initials, serviceIcon } from './booking_rules';

/**
 * Shows the bookable services as tiles in two department sections, and lays out the sheet that
 * presents one service with its pictures, facts and staff. The caller's query result enters
 * ServicePicker, which turns it into a waiting, failed, empty or filled view; a tapped tile hands
 * its service up through onOpen, and the sheet answers through onBook. The choice itself is not
 * stored here, so the caller has to keep it between the two. One accent colour runs through tiles,
 * pictures, chips, avatars and the button: pink for the spa department, otherwise the primary
 * colour passed in, which a null service gets too.
 */
export function accentFor(service: BookableService | null, primary: string): string {
  return service?.department === 'spa' ? cssColor(SPA_ACCENT) : primary;
}

/**
 * Renders from the query's state alone and holds no state of its own. Tile sizes follow the
 * window's width and font scale, so a rotation or a larger text setting lays the sections out
 * again.
 */
export function ServicePicker({
  query,
  onOpen,
  retry,
}: {
  /**
   * The caller runs the query and passes its whole result, because data, the error flag and the
   * error itself are all read here. The retry callback is offered in the error view only.
   */
  query: ReturnType<typeof useQuery<BookableService[]>>;
  onOpen(service: BookableService): void;
  retry(): void;
}): ReactElement {
  const { width, fontScale } = useWindowDimensions();
  // Data is tested before the error: when a later refetch fails, the query still holds its last
  // data, so the list stays on screen instead of giving way to the error view.
  if (!query.data) {
    if (query.isError) return <ErrorView message={friendlyError(query.error)} onRetry={retry} />;
    return <LoadingView variant={LoadingViewVariant.grid} label="Rezerve edilebilir hizmetler yükleniyor" />;
  }
  if (query.data.length === 0) {
    return <EmptyView icon="calendar-remove" title="Rezerve edilebilir hizmet yok" message="Salonun henüz online randevuya açık bir hizmeti tanımlamamış." />;
  }
  // The 32 is the content's padding of 16 on both sides. A window 1200 wide is capped to 1040 and
  // leaves 1008; two tiles then get (1008 - 12) / 2 = 498 each, and 498 + 12 + 498 fills the row
  // exactly. If the padding or the gap in the styles changes, these numbers must change too, or
  // the second tile wraps.
  const available = Math.min(width, 1040) - 32;
  // Enlarged text falls back to one tile per row even on a wide window: at a font scale of 1.3 the
  // product is 18.2 and two fit, at 1.4 it is 19.6 and each tile takes the full width.
  const twoPerRow = available >= 720 && 14 * fontScale <= 19;
  const tileWidth = twoPerRow ? (available - 12) / 2 : available;
  // Everything that is not spa lands here, a service without a department included, so the two
  // filters together cover the whole list and no service is shown twice.
  const main = query.data.filter((s) => s.department !== 'spa');
  const spa = query.data.filter((s) => s.department === 'spa');
  // An empty department yields null, which drops its header as well as its tiles.
  const section = (kicker: string, title: string, subtitle: string, items: BookableService[]) =>
    items.length === 0 ? null : (
      <View style={styles.section} key={title}>
        <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} />
        <View style={styles.wrap}>
          {items.map((s) => (
            <View key={s.id} style={{ width: tileWidth }}>
              <ServiceTile service={s} onOpen={() => onOpen(s)} />
            </View>
          ))}
        </View>
      </View>
    );
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.stepContent} testID="booking-services">
      {section('Performans', 'Hizmetler', 'Hedefine en uygun deneyimi keşfet.', main)}
      {section('Yenilenme', 'Spa & Wellness', 'Bedenini ve zihnini yeniden dengele.', spa)}
    </ScrollView>
  );
}

/** A picture, or the service icon when there is none or it fails to load. */
function ServicePicture({ service, size, width, accent, fill }: { service: BookableService; size: number; width?: number; accent: string; fill: number }): ReactElement {
  // Remembers which address failed rather than a plain flag. If the component is reused with
  // another picture, the stored address no longer matches and the new one gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // Only the first picture counts; the gallery shows several by passing a copy of the service with
  // a one-picture list for each.
  const url = service.images[0] ?? null;
  const w = width ?? size;
  // The icon is half the height, counted up to 96: a 48 tile gets a 24 icon, and the 180 gallery a
  // 48 one instead of 90.
  if (url === null || failed === url) {
    return (
      <View style={[styles.picture, { width: w, height: size, backgroundColor: withOpacity(accent, fill) }]}>
        <MaterialCommunityIcons name={serviceIcon(service)} size={Math.min(size, 96) * 0.5} color={accent} />
      </View>
    );
  }
  // The source size is given in device pixels while the style keeps layout units: a 48 picture at
  // a pixel ratio of 3 asks for 144 by 144 and is still drawn at 48.
  const ratio = PixelRatio.get();
  return (
    <Image
      testID={`service-picture-${service.id}`}
      source={{ uri: url, width: Math.round(w * ratio), height: Math.round(size * ratio) }}
      resizeMode="cover"
      resizeMethod="resize"
      onError={() => setFailed(url)}
      style={[styles.picture, { width: w, height: size }]}
    />
  );
}

/**
 * The whole surface is one touch target, announced by the service's name. A price of zero is left
 * out instead of being shown as an amount.
 */
function ServiceTile({ service, onOpen }: { service: BookableService; onOpen(): void }): ReactElement {
  const theme = useAppTheme();
  const accent = accentFor(service, theme.colors.primary);
  // A missing description and one of blanks only both become the empty string, so neither leaves
  // an empty line in the tile.
  const description = service.description?.trim() ?? '';
  return (
    <ViraSurface
      tone={ViraSurfaceTone.elevated}
      accent={accent}
      padding={14}
      testID={`booking-service-${service.id}`}
      accessibilityLabel={service.name}
      onTap={() => {
        haptics.feedback('selection');
        onOpen();
      }}
    >
      <View style={styles.tileRow}>
        <ServicePicture service={service} size={48} accent={accent} fill={0.12} />
        <View style={styles.fill}>
          <Text style={[styles.tileName, { color: theme.colors.onSurface }]}>{service.name}</Text>
          <View style={styles.tileMeta}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>{`${service.duration} dk`}</Text>
            {service.price > 0 ? <Text style={[styles.metaPrice, { color: accent }]}>{formatMoney(service.price)}</Text> : null}
          </View>
          {description !== '' ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>
              {description}
            </Text>
          ) : null}
        </View>
        <ViraIconOrb icon="arrow-right" color={accent} size={36} />
      </View>
    </ViraSurface>
  );
}

/**
 * The text scrolls while the booking button sits outside the scroll view, so it stays in reach
 * however long the description or staff list is. The bottom inset is added to its padding to keep
 * it clear of the system's bottom bar.
 */
export function ServiceDetail({ service, onBook }: { service: BookableService; onBook(): void }): ReactElement {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeInsets();
  const accent = accentFor(service, theme.colors.primary);
  const description = service.description?.trim() ?? '';
  // Each chip's icon doubles as its React key, so a further chip needs an icon not used by the
  // others. The duration chip is there for every service; price and department add theirs on
  // condition.
  const chips: { icon: IconName; text: string }[] = [{ icon: 'clock-outline', text: `${service.duration} dk` }];
  if (service.price > 0) chips.push({ icon: 'tag-outline', text: formatMoney(service.price) });
  if (service.department === 'spa') chips.push({ icon: 'spa', text: 'Spa & Wellness' });
  // Paging moves by the gallery's own width, so a picture has to be as wide as the sheet for a
  // swipe to stop on exactly one. A 390 window gives 390, a 1024 one is held to 640.
  const sheetWidth = Math.min(width, 640);
  return (
    <View style={styles.sheet} testID="service-detail-sheet">
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
        {service.images.length > 0 ? (
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.gallery}>
            {service.images.map((url) => (
              <ServicePicture key={url} service={{ ...service, images: [url] } as BookableService} size={180} width={sheetWidth} accent={accent} fill={0.1} />
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.sheetText}>
          <Text accessibilityRole="header" style={[styles.detailName, { color: theme.colors.onSurface }]}>
            {service.name}
          </Text>
          <View style={styles.chips}>
            {chips.map((chip) => (
              <View key={chip.icon} style={[styles.chip, { backgroundColor: withOpacity(accent, 0.1) }]}>
                <MaterialCommunityIcons name={chip.icon} size={15} color={accent} />
                <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{chip.text}</Text>
              </View>
            ))}
          </View>
          {description !== '' ? <Text style={[styles.description, { color: theme.colors.onSurfaceVariant }]}>{description}</Text> : null}
          {service.staff.length > 0 ? (
            <View>
              <Text style={[styles.staffHeading, { color: theme.colors.onSurface }]}>Uygulayıcılar</Text>
              <View style={styles.chips}>
                {service.staff.map((s) => (
                  <View key={s.id} style={[styles.chip, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.5) }]}>
                    <Avatar name={s.name} accent={accent} size={24} fill={0.15} />
                    <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{s.name}</Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 + insets.bottom }}>
        <FilledButton label="Randevu Al" color={accent} height={52} onPress={onBook} testID="service-detail-book" />
      </View>
    </View>
  );
}

/**
 * The label takes the theme's onPrimary colour only when the fill is the very same string as the
 * theme's primary; any other fill, such as the spa accent, gets white. A primary colour written in
 * another notation would therefore count as a different fill.
 */
function FilledButton({ label, color, height, onPress, testID }: { label: string; color: string; height: number; onPress(): void; testID?: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <SelectableTile selected={false} semanticLabel={label} onTap={onPress} testID={testID} style={{ backgroundColor: color, height, borderRadius: 16, justifyContent: 'center' }}>
      <Text style={[styles.filledLabel, { color: color === theme.colors.primary ? theme.colors.onPrimary : '#ffffff' }]}>{label}</Text>
    </SelectableTile>
  );
}

/**
 * The initials scale with the circle at 0.4 of its size: 16 for the 40 circle of the staff step,
 * 9.6 for the 24 one in a chip.
 */
export function Avatar({ name, accent, size, fill }: { name: string; accent: string; size: number; fill: number }): ReactElement {
  const theme = useAppTheme();
  // The circle's fill is translucent, so the letters' colour is worked out against the accent
  // blended over surfaceVariant, not against the bare accent.
  const ink = readableAccentOnSurface(theme, accent, alphaBlend(withOpacity(accent, fill), theme.colors.surfaceVariant));
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(accent, fill), alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ ...manrope(800), fontSize: size * 0.4, color: ink }}>{initials(name)}</Text>
    </View>
  );
}

/**
 * The sheet's scroll view may shrink but not grow: short content keeps the sheet low, long content
 * scrolls above the button. The gallery's height of 180 equals the picture size passed in the
 * detail sheet, so change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stepContent: { padding: 16, paddingBottom: 40, gap: 12 },
  section: { gap: 12, marginBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileName: { ...manrope(800), fontSize: 15.5 },
  tileMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  metaText: { ...manrope(600), fontSize: 12.5 },
  metaPrice: { ...manrope(800), fontSize: 12.5, marginLeft: 8 },
  sheet: { flexShrink: 1 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingBottom: 8 },
  gallery: { height: 180 },
  sheetText: { paddingHorizontal: 20, paddingTop: 14, gap: 12 },
  detailName: { ...manrope(800), fontSize: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 12 },
  chipText: { ...manrope(700), fontSize: 13 },
  description: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  staffHeading: { ...manrope(800), fontSize: 15, marginBottom: 8 },
  filledLabel: { ...manrope(800), fontSize: 15, textAlign: 'center' },
});
