// The managers' summary of the club: the cockpit (gym and spa totals, status chips, the most
// urgent action), the server's priority actions and the activation playbook.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { roundHalfAway } from '../../../core/format';
import { manrope, useAppTheme } from '../../../core/theme';
import type { GymActionItem, GymActivation, GymActivationLane, GymActivationPlay, GymReadiness, GymToday, SpaActionItem, SpaDashboard } from '../../../models/admin_models';
import { IconChip, SoftCard } from '../../../widgets/common';
import { ViraPill, type IconName } from '../../../widgets/vira_surfaces';
import type { AdminDashboardDisclosurePolicy } from './admin_dashboard_policy';
import { Hue } from '../../../widgets/palette';
import { MiniMetric, TileGrid, TintChip, isCompact, tl, useBoxWidth } from './admin_dashboard_parts';

/** The spa as the page holds it: the data (kept while it reloads), or loading, or failed. */
export interface SpaValue {
  /** The last data, also while it reloads and after a failed reload. */
  readonly data: SpaDashboard | undefined;
  /** Loading with no data yet (also a retry after a failure). */
  readonly loading: boolean;
  /** The latest load failed and no retry runs. */
  readonly failed: boolean;
}

/** The spa value of a spa query's state. */
export function spaValueOf(state: { data: SpaDashboard | undefined; status: 'pending' | 'error' | 'success'; fetchStatus: 'fetching' | 'paused' | 'idle' }): SpaValue {
  // An error whose query is fetching again does not count as failed, so a retry shows as loading
  // when there is no data and as the kept data otherwise. A paused query in error still counts as
  // failed.
  const failed = state.status === 'error' && state.fetchStatus !== 'fetching';
  // The flags loading and failed are never both true. With kept data a reload reports neither, so
  // readers go on showing the old figures; after a failed reload the data is still handed over and
  // the reader decides whether to use it.
  return { data: state.data, failed, loading: !failed && state.data === undefined };
}

/** "critical" 0, "high" 1, "medium" 2, anything else 3. */
export function priorityWeight(priority: string): number {
  switch (priority) {
    case 'critical':
      return 0;
    case 'high':
      return 1;
    case 'medium':
      return 2;
    // An unknown priority sorts after "medium" instead of throwing, so a new server value still
    // appears, at the end.
    default:
      return 3;
  }
}

/**
 * The same two levels get the warning colours in actionTone. Change both together, or the urgent
 * count and the highlighted lines will disagree.
 */
export function isUrgent(priority: string): boolean {
  return priority === 'critical' || priority === 'high';
}

/**
 * A flat copy of one action plus the side it came from, so the focus line can draw gym and spa
 * actions the same way.
 */
export interface OwnerFocus {
  readonly title: string;
  readonly detail: string;
  readonly cta: string;
  readonly priority: string;
  /**
   * Null leaves the metric out of the line; an empty string would still be drawn as a text
   * element.
   */
  readonly metric: string | null;
  readonly source: 'Gym' | 'Spa';
}

/**
 * Only fields that both action types share can be read without narrowing, which is enough for
 * building the focus and counting priorities.
 */
type ActionLike = GymActionItem | SpaActionItem;

/** The most urgent action: the lowest weight, gym before spa and server order among equals. */
export function firstFocus(gymActions: readonly ActionLike[], spaActions: readonly ActionLike[]): OwnerFocus | null {
  // Takes the source first and returns the mapper, so one function serves both lists and each item
  // gets its own tag.
  const focus = (source: 'Gym' | 'Spa') => (a: ActionLike): OwnerFocus => ({
    title: a.title,
    detail: a.detail,
    cta: a.cta,
    priority: a.priority,
    metric: a.metric,
    source,
  });
  // Gym items go in first because the stable sort keeps this order among equal weights. The array
  // is new, so sorting it in place leaves the callers' lists as they were. For example, gym
  // "medium", "high" and spa "high" have weights 2, 1, 1, and the gym "high" wins.
  const all = [...gymActions.map(focus('Gym')), ...spaActions.map(focus('Spa'))];
  // With no actions there is no focus. This return also makes the non-null assertion on the first
  // element below hold.
  if (all.length === 0) return null;
  // Array.prototype.sort is stable.
  all.sort((a, b) => priorityWeight(a.priority) - priorityWeight(b.priority));
  return all[0]!;
}

/**
 * Counts "critical" and "high" together, so a list of "critical", "high" and "medium" gives 2. An
 * empty list gives 0.
 */
export function priorityCount(actions: readonly ActionLike[]): number {
  return actions.filter((a) => isUrgent(a.priority)).length;
}

/**
 * One figure of the grid, with its value already formatted as text, so the component does no
 * arithmetic or number formatting. The key also ends the tile's test id.
 */
export interface CockpitTile {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: IconName;
  readonly color: string;
}

/**
 * Tints are names and not colours, because the model is built outside React and cannot read the
 * theme. useTint turns them into colours at render time.
 */
export type CockpitTint = 'primary' | 'tertiary' | 'green700' | 'orange800' | 'red';

/**
 * The key serves as the React key as well as the end of the test id, so it has to be unique within
 * one model.
 */
export interface CockpitChip {
  readonly key: string;
  readonly text: string;
  readonly icon: IconName;
  readonly tint: CockpitTint;
}

/**
 * Plain display data computed without hooks, so the role rules can be exercised without rendering.
 */
export interface CockpitModel {
  readonly subtitle: string;
  /** "%76 hazır" with full access; otherwise the role pill. */
  readonly readinessPill: string | null;
  /**
   * Tiles and chips appear in array order, which is the order cockpitModel pushes them in. An
   * empty list drops its whole block.
   */
  readonly tiles: readonly CockpitTile[];
  readonly chips: readonly CockpitChip[];
  /**
   * Null for a role without full access, and also when neither side has an action.
   */
  readonly focus: OwnerFocus | null;
}

/** Everything the cockpit shows, from the narrowed policy. */
export function cockpitModel(gym: GymToday, spaValue: SpaValue, policy: AdminDashboardDisclosurePolicy): CockpitModel {
  // Spa data matters to a role that sees revenue or the appointments. For other roles the spa
  // state is ignored entirely, so a loading or failed spa query changes none of their texts.
  const counts = policy.revenue || policy.ownAppointments;
  const loading = counts && spaValue.loading;
  const failed = counts && spaValue.failed;
  // After a failed load even the kept data is dropped, so old spa figures are not added to live
  // gym ones. During an ordinary reload failed is false and the kept data stays in use.
  let spa = counts && !spaValue.failed ? (spaValue.data ?? null) : null;
  // The policy can also reject data that did load. From here on null means there is nothing to
  // show for this role, and loading and failed tell why when the data itself was not the reason.
  if (spa !== null && !policy.hasVisibleSpaSignal(spa)) spa = null;
  // Two levels of spa access: spa may be used for revenue alone, while spaOwn also opens
  // readiness, waitlist, follow-ups and actions. A role with revenue but no appointments has spa
  // set and spaOwn null.
  const spaOwn = spa !== null && policy.ownAppointments ? spa : null;

  // Zero when the role may not see revenue or there is no usable spa data, so the sum in the
  // revenue tile needs no further check.
  const spaRevenue = policy.revenue && spa !== null ? spa.today.revenue : 0;
  // The plain mean of both scores when the spa counts: gym 70 and spa 80 give 75. Without it the
  // gym score stands alone and is not halved against a missing spa.
  const readiness = spaOwn ? roundHalfAway((gym.readiness.score + spaOwn.readiness.score) / 2) : gym.readiness.score;
  // Receives the narrowed spa, possibly null, and not the raw value, so data rejected above cannot
  // enter the capacity figure.
  const capacity = policy.utilizationScore(gym, spa);
  const gymWaitlist = policy.classes ? gym.classes.waitlist : 0;
  const spaWaitlist = spaOwn ? spaOwn.ops.waitlist : 0;
  // Each term is added under its own permission, so the same club gives different totals per role.
  // With 4 expiring members, 3 outstanding payments and 5 members at risk, full permissions start
  // from 12, while a role with members alone gets 4.
  let followUps = 0;
  if (policy.members) followUps += gym.expiringCount;
  if (policy.revenue) followUps += gym.finance.outstandingCount;
  if (policy.engagement) followUps += gym.retention.atRiskTotal;
  // Four spa figures join the same total, low stock included, so the number is not a count of
  // people.
  if (spaOwn) followUps += spaOwn.ops.rebookingDue + spaOwn.ops.reviewRequestsDue + spaOwn.ops.treatmentNotesOpen + spaOwn.ops.lowStockProducts;
  // Computed for every role but displayed just in the full access chip further down.
  const urgent = priorityCount(gym.actions) + (spaOwn ? priorityCount(spaOwn.actions) : 0);
  // Spa actions enter the choice under the same spaOwn condition as the urgent count, so the focus
  // cannot name a spa action that the count left out.
  const focus = policy.fullAccess ? firstFocus(gym.actions, spaOwn ? spaOwn.actions : []) : null;

  const tiles: CockpitTile[] = [];
  // The label follows the sum: it says total when spa data is included and gym revenue otherwise.
  // While the spa loads, the tile therefore shows the gym's amount under the gym label, and
  // switches both together when the data arrives.
  if (policy.revenue) {
    tiles.push({
      key: 'revenue',
      label: spa !== null ? 'Toplam gelir' : 'Gym geliri',
      value: `${tl(gym.todayRevenue + spaRevenue)} ₺`,
      icon: 'cash-multiple',
      color: Hue.green,
    });
  }
  // One permission opens both door figures: the day's entries and the people inside now.
  if (policy.checkins) {
    tiles.push({ key: 'entries', label: 'Günlük giriş', value: String(gym.todayEntries), icon: 'login', color: Hue.blue });
    tiles.push({ key: 'inside', label: 'İçeride', value: String(gym.currentlyIn), icon: 'account-group', color: Hue.teal });
  }
  if (policy.members) tiles.push({ key: 'members', label: 'Aktif üye', value: String(gym.activeMembers), icon: 'account-check-outline', color: Hue.indigo });
  if (policy.classes) tiles.push({ key: 'capacity', label: 'Kapasite', value: `%${capacity}`, icon: 'gauge', color: Hue.indigo });
  // These four permissions are the ones that can add to followUps. A role with none of them gets
  // no tile instead of a meaningless 0; a role with one of them sees the tile even when its total
  // is 0.
  if (policy.members || policy.revenue || policy.engagement || policy.ownAppointments) {
    tiles.push({ key: 'followUps', label: 'Takip', value: String(followUps), icon: 'clipboard-list-outline', color: Hue.deepOrange });
  }

  const chips: CockpitChip[] = [];
  if (policy.classes) {
    chips.push({ key: 'classes', text: `${gym.classes.booked}/${gym.classes.capacity} ders`, icon: 'calendar-check-outline', tint: 'primary' });
  }
  if (policy.ownAppointments) {
    // Data comes first, then loading, then failure. The last text is for a spa that loaded but has
    // no visible signal, so a quiet day does not read as an error.
    const text = spa !== null ? `${spa.today.bookings} spa randevu` : loading ? 'Spa hazırlanıyor' : failed ? 'Spa verisi alınamadı' : 'Spa sakin';
    chips.push({ key: 'spa', text, icon: 'spa-outline', tint: 'tertiary' });
  }
  // For roles that see spa money but not the appointments. The condition excludes the chip above,
  // so a model holds at most one of the two spa chips.
  if (policy.revenue && !policy.ownAppointments) {
    const text =
      spa !== null ? `${tl(spaRevenue)} ₺ spa` : loading ? 'Spa geliri hazırlanıyor' : failed ? 'Spa geliri alınamadı' : 'Spa geliri yok';
    chips.push({ key: 'spaRevenue', text, icon: 'cash', tint: 'green700' });
  }
  // Either permission shows the chip, and the side that the role cannot see adds 0. With 3 waiting
  // in the gym and 2 in the spa, a classes-only role reads 3 and a role with both reads 5.
  if (policy.classes || policy.ownAppointments) {
    chips.push({ key: 'waitlist', text: `${gymWaitlist + spaWaitlist} waitlist`, icon: 'timer-sand', tint: 'orange800' });
  }
  // Red from the first urgent action on, green at 0. The chip stays at 0 so that a calm day is
  // stated openly.
  if (policy.fullAccess) chips.push({ key: 'urgent', text: `${urgent} kritik`, icon: 'alert-octagon-outline', tint: urgent >= 1 ? 'red' : 'green700' });

  let subtitle: string;
  // Permissions are tested before the load state, so a role without appointments keeps its role
  // text while the spa loads or fails. The last text also covers a spa that loaded with nothing to
  // show.
  if (!policy.revenue && !policy.ownAppointments) subtitle = 'Gym için rol bazlı canlı işletme nabzı';
  else if (!policy.ownAppointments) subtitle = 'Gym + Spa rol bazlı finans görünümü';
  else if (loading) subtitle = 'Gym canlı · Spa verisi hazırlanıyor';
  else if (failed) subtitle = 'Gym canlı · Spa verisi doğrulanamadı';
  else subtitle = 'Gym + Spa canlı işletme nabzı';

  // A null pill is a signal for OwnerCockpit to draw the role pill; the readiness score itself is
  // never shown there to a role without full access.
  return { subtitle, readinessPill: policy.fullAccess ? `%${readiness} hazır` : null, tiles, chips, focus };
}

/**
 * Reads the theme once and returns a plain function. That function may be called inside the chip
 * loop, where a hook call would break React's rules.
 */
function useTint(): (tint: CockpitTint) => string {
  const theme = useAppTheme();
  return (tint) => {
    // There is no default on purpose of type checking: with strict null checks, a tint added to
    // CockpitTint without a case here fails to compile.
    switch (tint) {
      case 'primary':
        return theme.colors.primary;
      case 'tertiary':
        // The theme's tertiary colour may be undefined, so the secondary one stands in.
        return theme.colors.tertiary ?? theme.colors.secondary;
      case 'green700':
        return Hue.green700;
      case 'orange800':
        return Hue.orange800;
      case 'red':
        return Hue.red;
    }
  };
}

/** Page padding and the card's own. */
const CARD_INSET = 64;

export interface OwnerCockpitProps {
  gym: GymToday;
  spa: SpaValue;
  policy: AdminDashboardDisclosurePolicy;
  /**
   * When given, it is passed to the card as its tap handler; the pill, tiles and chips get none of
   * their own.
   */
  onTap?: () => void;
}

export function OwnerCockpit({ gym, spa, policy, onTap }: OwnerCockpitProps): ReactElement {
  const theme = useAppTheme();
  const tint = useTint();
  // Rebuilt on each render from the props, so it holds no state that could go stale when the query
  // or the policy changes.
  const model = cockpitModel(gym, spa, policy);
  // The header row reports its layout through the onLayout returned here, and the resulting width
  // and font scale decide whether the pill stands beside the title or below it.
  const header = useBoxWidth(CARD_INSET);
  const stacked = isCompact(header.width, header.fontScale);
  // The pill is chosen from the model alone and not from the policy, which keeps the disclosure
  // decision in cockpitModel.
  const pill = model.readinessPill ? (
    <ViraPill label={model.readinessPill} color={Hue.green700} testID="dashboard-cockpit-readiness" />
  ) : (
    <ViraPill label="ROL BAZLI" icon="shield-account-outline" testID="dashboard-cockpit-role" />
  );
  return (
    <SoftCard onTap={onTap} testID="dashboard-cockpit">
      <View onLayout={header.onLayout} style={stacked ? null : styles.headerRow}>
        <View style={styles.headerTitle}>
          <IconChip icon="speedometer" size={40} radius={13} />
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
              İşletme Cockpit
            </Text>
            <Text testID="dashboard-cockpit-subtitle" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
              {model.subtitle}
            </Text>
          </View>
        </View>
        <View style={stacked ? styles.pillBelow : styles.pillBeside}>{pill}</View>
      </View>
      {model.tiles.length > 0 ? (
        <View style={styles.block}>
          <TileGrid
            items={model.tiles}
            inset={CARD_INSET}
            wideColumns={4}
            testID="dashboard-cockpit-tiles"
            render={(t, list) => <MiniMetric label={t.label} value={t.value} icon={t.icon} color={t.color} list={list} testID={`dashboard-cockpit-tile-${t.key}`} />}
          />
        </View>
      ) : null}
      {model.chips.length > 0 ? (
        <View style={[styles.block, styles.chips]}>
          {model.chips.map((chip) => (
            <TintChip key={chip.key} icon={chip.icon} text={chip.text} color={tint(chip.tint)} testID={`dashboard-cockpit-chip-${chip.key}`} />
          ))}
        </View>
      ) : null}
      {model.focus ? <OwnerFocusLine focus={model.focus} /> : null}
    </SoftCard>
  );
}

/**
 * The fallback is the caller's colour for everything below "high", including unknown priorities.
 * The urgent flag travels with the colour so that icon and tint cannot disagree.
 */
function actionTone(priority: string, fallback: string): { color: string; urgent: boolean } {
  if (priority === 'critical') return { color: Hue.red, urgent: true };
  if (priority === 'high') return { color: Hue.orange800, urgent: true };
  return { color: fallback, urgent: false };
}

/**
 * Differs from ActionLine by the source tag, needed because the focus can come from either side.
 * Title and detail are cut to one and two lines to keep the card's height bounded.
 */
function OwnerFocusLine({ focus }: { focus: OwnerFocus }): ReactElement {
  const theme = useAppTheme();
  const { color, urgent } = actionTone(focus.priority, theme.colors.primary);
  return (
    <View testID="dashboard-cockpit-focus" style={[styles.line, styles.block, { backgroundColor: withOpacity(color, 0.08) }]}>
      <MaterialCommunityIcons name={urgent ? 'alert' : 'creation'} size={20} color={color} />
      <View style={styles.lineBody}>
        <View style={styles.lineTop}>
          <View testID="dashboard-cockpit-focus-source" style={[styles.tag, { backgroundColor: withOpacity(color, 0.14) }]}>
            <Text style={[styles.tagText, { color }]}>{focus.source}</Text>
          </View>
          <Text numberOfLines={1} style={[styles.lineTitle, { color: theme.colors.onSurface }]}>
            {focus.title}
          </Text>
          {focus.metric !== null ? <Text style={[styles.metric, { color }]}>{focus.metric}</Text> : null}
        </View>
        <Text numberOfLines={2} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {focus.detail}
        </Text>
        <Text style={[styles.cta, { color }]}>{focus.cta}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Priority actions

export interface ActionStripProps {
  /**
   * Expected in display order: the strip does not sort, and it draws the first four. With six
   * actions the last two are left out without a notice.
   */
  actions: readonly GymActionItem[];
  /**
   * Its score appears in both forms of the strip, in the calm sentence and in the header pill.
   */
  readiness: GymReadiness;
}

/**
 * The lines use their index as key, which works because ActionLine keeps no state of its own that
 * could move to another action.
 */
export function ActionStrip({ actions, readiness }: ActionStripProps): ReactElement {
  const theme = useAppTheme();
  // An empty list still gives a card, with a calm message and the score, so the section does not
  // vanish when there is nothing to do.
  if (actions.length === 0) {
    return (
      <SoftCard testID="dashboard-action-strip">
        <View style={styles.headerTitle}>
          <IconChip icon="check-circle-outline" color={Hue.green} size={40} radius={13} />
          <Text style={[styles.calm, { color: theme.colors.onSurface }]}>{`Kritik aksiyon yok. Gym hazırlık skoru %${readiness.score}.`}</Text>
        </View>
      </SoftCard>
    );
  }
  return (
    <SoftCard testID="dashboard-action-strip">
      <View style={styles.headerRow}>
        <View style={styles.headerTitle}>
          <MaterialCommunityIcons name="creation" size={22} color={theme.colors.primary} />
          <Text accessibilityRole="header" style={[styles.title, styles.titleGap, { color: theme.colors.onSurface }]}>
            Öncelikli Aksiyonlar
          </Text>
        </View>
        <ViraPill label={`%${readiness.score}`} />
      </View>
      {actions.slice(0, 4).map((action, i) => (
        <ActionLine key={i} action={action} />
      ))}
    </SoftCard>
  );
}

function ActionLine({ action }: { action: GymActionItem }): ReactElement {
  const theme = useAppTheme();
  // Uses the same tone rule as the cockpit's focus line, so one action has the same colour in both
  // places. Only the icon for non-urgent items differs.
  const { color, urgent } = actionTone(action.priority, theme.colors.primary);
  return (
    <View testID="dashboard-action-line" style={[styles.line, styles.block, { backgroundColor: withOpacity(color, 0.08) }]}>
      <MaterialCommunityIcons name={urgent ? 'alert' : 'information-outline'} size={20} color={color} />
      <View style={styles.lineBody}>
        <View style={styles.lineTop}>
          <Text numberOfLines={1} style={[styles.lineTitle, { color: theme.colors.onSurface }]}>
            {action.title}
          </Text>
          {action.metric !== null ? <Text style={[styles.metric, { color }]}>{action.metric}</Text> : null}
        </View>
        <Text numberOfLines={2} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {action.detail}
        </Text>
        <Text style={[styles.cta, { color }]}>{action.cta}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Activation playbook

export function ActivationPlaybookCard({ activation }: { activation: GymActivation }): ReactElement | null {
  const theme = useAppTheme();
  // Nothing is rendered only when both lists are empty; one of them is enough for the card. The
  // return stands after the theme hook because hooks must run in the same order on every render.
  if (activation.lanes.length === 0 && activation.playbook.length === 0) return null;
  return (
    <SoftCard testID="dashboard-playbook">
      <View style={styles.headerRow}>
        <View style={styles.headerTitle}>
          <IconChip icon="lightning-bolt" size={40} radius={13} />
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
              Aktivasyon Playbook
            </Text>
            <Text numberOfLines={1} style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
              QR, deneme, ders, yenileme ve tahsilat odağı
            </Text>
          </View>
        </View>
        <ViraPill label={`%${activation.score}`} />
      </View>
      {activation.lanes.length > 0 ? (
        <View style={[styles.block, styles.chips]}>
          {activation.lanes.slice(0, 4).map((lane, i) => (
            <ActivationLaneChip key={i} lane={lane} />
          ))}
        </View>
      ) : null}
      {activation.playbook.slice(0, 3).map((play, i) => (
        <ActivationPlayLine key={i} play={play} />
      ))}
    </SoftCard>
  );
}

/**
 * Shows a lane's value and score side by side, with the responsible role below. The card passes at
 * most four lanes, and the chips wrap when the row is full.
 */
function ActivationLaneChip({ lane }: { lane: GymActivationLane }): ReactElement {
  const theme = useAppTheme();
  // The attention flag alone picks colour and icon. A low score without the flag still shows
  // green.
  const color = lane.attention ? Hue.orange800 : Hue.green700;
  return (
    <View testID="dashboard-playbook-lane" style={[styles.lane, { backgroundColor: withOpacity(color, 0.1) }]}>
      <View style={styles.lineTop}>
        <MaterialCommunityIcons name={lane.attention ? 'alert-circle-outline' : 'check-circle-outline'} size={16} color={color} />
        <Text numberOfLines={1} style={[styles.laneLabel, { color }]}>
          {lane.label}
        </Text>
      </View>
      <Text style={[styles.laneValue, { color: theme.colors.onSurface }]}>{`${lane.value} · %${lane.score}`}</Text>
      <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
        {lane.ownerRole}
      </Text>
    </View>
  );
}

function ActivationPlayLine({ play }: { play: GymActivationPlay }): ReactElement {
  const theme = useAppTheme();
  // The high flag is tested first, so it wins over the priority text: a play with high set and
  // priority "medium" is red. Priorities other than "medium" take the theme's primary colour.
  const color = play.high ? Hue.red : play.priority === 'medium' ? Hue.blue700 : theme.colors.primary;
  return (
    <View testID="dashboard-playbook-play" style={[styles.line, styles.block, { backgroundColor: withOpacity(color, 0.08) }]}>
      <MaterialCommunityIcons name={play.high ? 'alert' : 'check-circle-outline'} size={20} color={color} />
      <View style={styles.lineBody}>
        <View style={styles.lineTop}>
          <Text numberOfLines={1} style={[styles.lineTitle, { color: theme.colors.onSurface }]}>
            {play.title}
          </Text>
          <Text style={[styles.metric, { color }]}>{String(play.value)}</Text>
        </View>
        <Text style={[styles.owner, { color }]}>{play.ownerRole}</Text>
        <Text numberOfLines={2} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {play.detail}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shared by the three cards. The block style carries the top margin between stacked parts, so a
 * new row without it would touch the one above.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexGrow: 1 },
  headerText: { marginLeft: 12, flexShrink: 1 },
  title: { ...manrope(800), fontSize: 16 },
  titleGap: { marginLeft: 8 },
  subtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  pillBeside: { marginLeft: 12 },
  pillBelow: { marginTop: 10, alignItems: 'flex-start' },
  block: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', borderRadius: 16, padding: 12 },
  lineBody: { flex: 1, marginLeft: 10 },
  lineTop: { flexDirection: 'row', alignItems: 'center' },
  lineTitle: { ...manrope(700), fontSize: 14, flexShrink: 1, flexGrow: 1 },
  metric: { ...manrope(800), fontSize: 13, marginLeft: 8 },
  detail: { ...manrope(500), fontSize: 12.5, marginTop: 3 },
  cta: { ...manrope(800), fontSize: 12.5, marginTop: 4 },
  owner: { ...manrope(700), fontSize: 12, marginTop: 3 },
  tag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, marginRight: 6 },
  tagText: { ...manrope(800), fontSize: 11 },
  calm: { ...manrope(600), fontSize: 14, marginLeft: 12, flexShrink: 1 },
  lane: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, minWidth: 130, maxWidth: '100%' },
  laneLabel: { ...manrope(900), fontSize: 13, marginLeft: 5, flexShrink: 1 },
  laneValue: { ...manrope(700), fontSize: 13, marginTop: 4 },
});
