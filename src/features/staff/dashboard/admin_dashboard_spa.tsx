// The dashboard's spa card: the day's spa figures for those who work the spa's appointments,
// the spa revenue alone for those who may only see money. A slow or failing spa request stays
// inside this card.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { manrope, useAppTheme } from '../../../core/theme';
import type { SpaActionItem, SpaDashboard, SpaTimelineItem } from '../../../models/admin_models';
import { spaDashboardProvider } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { SoftCard } from '../../../widgets/common';
import { ViraPill, type IconName } from '../../../widgets/vira_surfaces';
import type { AdminDashboardDisclosurePolicy } from './admin_dashboard_policy';
import { Hue } from '../../../widgets/palette';
import { MetricGrid, TintChip, tl, type MetricData } from './admin_dashboard_parts';
import type { SpaValue } from './admin_dashboard_cockpit';

/**
 * One fixed sentence for any failure: the card learns only that the spa failed, not why, and the
 * text tells staff that the gym figures next to it still count.
 */
export const SPA_ERROR_TEXT = 'Spa operasyon verisi doğrulanamadı. Gym metrikleri gösterilmeye devam ediyor.';

/**
 * Names instead of colours, so spaPulseModel needs no theme. 'primary' is taken from the theme at
 * drawing time and the other three are looked up in Hue under the same name, so a new tint needs
 * an entry there or its own branch in `tint`.
 */
type SpaTint = 'primary' | 'green700' | 'indigo' | 'deepPurple';

/**
 * Plain data with the policy already applied, so the card below only draws what it finds. The one
 * exception is the timeline: its items are passed on whole, price included, and the price is held
 * back when a line is drawn.
 */
export interface SpaPulseModel {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null leaves the pill out of the header; otherwise the score with the percent sign in front, so
   * 82 reads %82.
   */
  readonly readinessPill: string | null;
  /**
   * `key` is both the React key and the end of the chip's test id (dashboard-spa-chip-revenue), so
   * it has to stay unique within the card.
   */
  readonly chips: readonly { key: string; text: string; icon: IconName; tint: SpaTint }[];
  /**
   * Null hides the grid. When it is present it holds all four tiles, including those that stand at
   * 0.
   */
  readonly risks: readonly MetricData[] | null;
  readonly timeline: readonly SpaTimelineItem[];
  readonly action: SpaActionItem | null;
}

/** What the card shows of a loaded spa; null when it takes no space. */
export function spaPulseModel(spa: SpaDashboard, policy: AdminDashboardDisclosurePolicy): SpaPulseModel | null {
  // Returning null here makes SpaPulseCard draw nothing at all, not even its header.
  if (!policy.hasVisibleSpaSignal(spa)) return null;
  // `own` opens everything operational, while revenue is a separate right. With revenue alone the
  // result is the title Spa Geliri and one chip: no pill, no risks, an empty timeline and no
  // action.
  const own = policy.ownAppointments;
  const chips: { key: string; text: string; icon: IconName; tint: SpaTint }[] = [];
  if (own) chips.push({ key: 'bookings', text: `${spa.today.bookings} randevu`, icon: 'calendar-clock', tint: 'primary' });
  // Push order is display order. Someone with both rights sees bookings, revenue, cabins,
  // utilization; someone with revenue alone gets this chip by itself.
  if (policy.revenue) chips.push({ key: 'revenue', text: `${tl(spa.today.revenue)} ₺`, icon: 'cash', tint: 'green700' });
  if (own) chips.push({ key: 'cabins', text: `${spa.ops.cabins} kabin`, icon: 'door', tint: 'indigo' });
  if (own) chips.push({ key: 'utilization', text: `%${spa.today.avgUtilization} doluluk`, icon: 'chart-donut', tint: 'deepPurple' });
  const ops = spa.ops;
  // Three counts share one tile, so 2 due check-ins, 1 missing cabin and 1 unassigned appointment
  // read as 4.
  const arrivals = ops.dueCheckins + ops.missingCabinAssignments + ops.unassignedAppointments;
  // One non-zero count is enough to open the whole grid: with 2 low-stock products and nothing
  // else, the other three tiles show 0. When all are 0 the grid is left out rather than drawn as a
  // row of zeros.
  const open = arrivals > 0 || ops.treatmentNotesOpen > 0 || ops.reviewRequestsDue > 0 || ops.lowStockProducts > 0;
  // The first three timeline items and the first action are taken in the order they arrive, as
  // nothing is sorted here. A shorter timeline is kept as it is, and an empty action list becomes
  // null so that the card skips the line.
  return {
    title: own ? 'Spa Pulse' : 'Spa Geliri',
    subtitle: own ? 'Kabin, terapist, yorum ve stok nabzı' : 'Yetki kapsamındaki finansal görünüm',
    readinessPill: own ? `%${spa.readiness.score}` : null,
    chips,
    risks:
      own && open
        ? [
            { label: 'Geliş/atama', value: arrivals, icon: 'account-clock-outline', color: Hue.orange },
            { label: 'Seans notu', value: ops.treatmentNotesOpen, icon: 'note-text-outline', color: Hue.deepPurple },
            { label: 'Yorum fırsatı', value: ops.reviewRequestsDue, icon: 'star-outline', color: Hue.amber800 },
            { label: 'Düşük stok', value: ops.lowStockProducts, icon: 'package-variant', color: Hue.red },
          ]
        : null,
    timeline: own ? spa.timeline.slice(0, 3) : [],
    action: own ? (spa.actions[0] ?? null) : null,
  };
}

/** Page padding and the card's own. */
const CARD_INSET = 64;

export interface SpaPulseCardProps {
  /**
   * `failed` is looked at before `data`, and undefined data without a failure counts as still
   * loading.
   */
  spa: SpaValue;
  policy: AdminDashboardDisclosurePolicy;
}

/**
 * Settles on one of four outcomes, in this order: the error with its retry, the skeleton, nothing,
 * or the full card. The policy is applied only in the last two, once there is data to apply it to.
 */
export function SpaPulseCard({ spa, policy }: SpaPulseCardProps): ReactElement | null {
  // Both hooks stand above the first return, because React needs the same hooks to run in the same
  // order on each render.
  const client = useQueryClient();
  const theme = useAppTheme();
  // Tested before the data, so a failure replaces the figures even if older ones are still held.
  // The retry invalidates the spa provider alone and leaves the rest of the dashboard's queries as
  // they are.
  if (spa.failed) {
    return (
      <SoftCard testID="dashboard-spa-error">
        <View style={styles.row}>
          <MaterialCommunityIcons name="cloud-off-outline" size={24} color={theme.colors.error} />
          <Text style={[styles.errorText, { color: theme.colors.onSurface }]}>{SPA_ERROR_TEXT}</Text>
          <Tooltip title="Spa verisini yeniden dene">
            <IconButton
              icon="refresh"
              testID="dashboard-spa-retry"
              accessibilityLabel="Spa verisini yeniden dene"
              onPress={() => invalidate(client, [spaDashboardProvider])}
            />
          </Tooltip>
        </View>
      </SoftCard>
    );
  }
  if (spa.data === undefined) return <SpaPulseSkeleton />;
  const model = spaPulseModel(spa.data, policy);
  if (model === null) return null;
  // Falls back to the secondary colour for a theme that defines no tertiary. The icon, its pale
  // background and the readiness pill share the result.
  const tertiary = theme.colors.tertiary ?? theme.colors.secondary;
  // Turns a model tint into a colour: 'primary' follows the theme, the others are fixed hues.
  const tint = (t: SpaTint) => (t === 'primary' ? theme.colors.primary : Hue[t]);
  // Risks, timeline and action drop out independently, each taking its top margin with it, so no
  // gap is left behind. Timeline lines are keyed by position, which works because they hold no
  // state of their own.
  return (
    <SoftCard testID="dashboard-spa">
      <View style={styles.row}>
        <View style={[styles.spaIcon, { backgroundColor: withOpacity(tertiary, 0.14) }]}>
          <MaterialCommunityIcons name="spa" size={22} color={tertiary} />
        </View>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
            {model.title}
          </Text>
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{model.subtitle}</Text>
        </View>
        {model.readinessPill ? <ViraPill label={model.readinessPill} color={tertiary} testID="dashboard-spa-readiness" /> : null}
      </View>
      <View style={styles.chips}>
        {model.chips.map((chip) => (
          <TintChip key={chip.key} icon={chip.icon} text={chip.text} color={tint(chip.tint)} testID={`dashboard-spa-chip-${chip.key}`} />
        ))}
      </View>
      {model.risks ? (
        <View style={styles.gap12}>
          <MetricGrid metrics={model.risks} inset={CARD_INSET} testID="dashboard-spa-risks" />
        </View>
      ) : null}
      {model.timeline.length > 0 ? (
        <View style={styles.gap12}>
          {model.timeline.map((item, i) => (
            <SpaTimelineLine key={i} item={item} first={i === 0} showPrice={policy.revenue} />
          ))}
        </View>
      ) : null}
      {model.action ? <SpaActionLine action={model.action} /> : null}
    </SoftCard>
  );
}

/**
 * Placeholder with the rough shape of the card: a bar for the title and three blocks for the
 * chips. The inner view is one accessible element, so a screen reader announces a single loading
 * label instead of meeting empty boxes.
 */
function SpaPulseSkeleton(): ReactElement {
  const theme = useAppTheme();
  const fill = theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant;
  return (
    <SoftCard testID="dashboard-spa-loading">
      <View accessible accessibilityLabel="Spa verisi yükleniyor">
        <View style={[styles.bar, { backgroundColor: fill }]} />
        <View style={styles.placeholders}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.placeholder, i > 0 ? styles.placeholderGap : null, { backgroundColor: fill }]} />
          ))}
        </View>
      </View>
    </SoftCard>
  );
}

/**
 * Written as a type guard so that `filter(present)` narrows the list to strings. Both null and the
 * empty string count as not given.
 */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The line under the customer: the service, then the therapist and the cabin when given. */
export function timelineDetail(item: SpaTimelineItem): string {
  // Filtering before joining avoids stray separators: a service 'Masaj' with no therapist and
  // cabin 'K2' gives 'Masaj · K2'.
  return [item.service, item.therapist, item.cabin].filter(present).join(' · ');
}

interface SpaTimelineLineProps {
  item: SpaTimelineItem;
  /**
   * The first line takes no top gap, since the wrapper around the timeline already sets the
   * distance to what is above.
   */
  first: boolean;
  /** Prices are money: shown only to those who may see revenue. */
  showPrice: boolean;
}

function SpaTimelineLine({ item, first, showPrice }: SpaTimelineLineProps): ReactElement {
  const theme = useAppTheme();
  const fill = theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant;
  // A price needs both the right to see it and a value. It is compared with null rather than
  // tested for truth, so a price of 0 is still shown. The time has a fixed width, which keeps the
  // customer names aligned from line to line.
  return (
    <View testID="dashboard-spa-timeline" style={[styles.timeline, first ? null : styles.timelineGap, { backgroundColor: withOpacity(fill, 0.42) }]}>
      <Text style={[styles.time, { color: theme.colors.onSurface }]}>{item.time}</Text>
      <View style={styles.timelineBody}>
        <Text numberOfLines={1} style={[styles.customer, { color: theme.colors.onSurface }]}>
          {item.customer}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {timelineDetail(item)}
        </Text>
      </View>
      {showPrice && item.price !== null ? <Text style={[styles.price, { color: theme.colors.onSurface }]}>{`${tl(item.price)} ₺`}</Text> : null}
    </View>
  );
}

function SpaActionLine({ action }: { action: SpaActionItem }): ReactElement {
  const theme = useAppTheme();
  // Decides the icon only: the alert sign for critical and high, the neutral one for any other
  // priority.
  const urgent = action.priority === 'critical' || action.priority === 'high';
  // Critical is red, high is orange, and the rest take the theme's tertiary colour or its
  // fallback. The same colour serves the icon, the metric and the call to action, and at 0.08
  // opacity the background.
  const color = action.priority === 'critical' ? Hue.red : action.priority === 'high' ? Hue.orange800 : (theme.colors.tertiary ?? theme.colors.secondary);
  return (
    <View testID="dashboard-spa-action" style={[styles.action, { backgroundColor: withOpacity(color, 0.08) }]}>
      <MaterialCommunityIcons name={urgent ? 'alert' : 'creation'} size={20} color={color} />
      <View style={styles.timelineBody}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.actionTitle, { color: theme.colors.onSurface }]}>
            {action.title}
          </Text>
          {action.metric !== null ? <Text style={[styles.metric, { color }]}>{action.metric}</Text> : null}
        </View>
        <Text numberOfLines={2} style={[styles.detail, styles.gap3, { color: theme.colors.onSurfaceVariant }]}>
          {action.detail}
        </Text>
        <Text style={[styles.cta, { color }]}>{action.cta}</Text>
      </View>
    </View>
  );
}

/**
 * In the text styles the font helper is spread first, so the size written after it wins. The text
 * columns carry `flex: 1` to take the width left over by icons, times and prices.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  errorText: { ...manrope(600), fontSize: 13.5, flex: 1, marginLeft: 12 },
  spaIcon: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  title: { ...manrope(800), fontSize: 16 },
  subtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  gap12: { marginTop: 12 },
  gap3: { marginTop: 3 },
  bar: { width: 120, height: 18, borderRadius: 9 },
  placeholders: { flexDirection: 'row', marginTop: 12 },
  placeholder: { flex: 1, height: 34, borderRadius: 14 },
  placeholderGap: { marginLeft: 8 },
  timeline: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  timelineGap: { marginTop: 8 },
  time: { ...manrope(900), fontSize: 13, width: 44 },
  timelineBody: { flex: 1, marginLeft: 10 },
  customer: { ...manrope(700), fontSize: 14 },
  detail: { ...manrope(500), fontSize: 12.5 },
  price: { ...manrope(700), fontSize: 13.5, marginLeft: 8 },
  action: { flexDirection: 'row', borderRadius: 16, padding: 12, marginTop: 10 },
  actionTitle: { ...manrope(900), fontSize: 14, flex: 1 },
  metric: { ...manrope(800), fontSize: 13, marginLeft: 8 },
  cta: { ...manrope(900), fontSize: 12.5, marginTop: 4 },
});
