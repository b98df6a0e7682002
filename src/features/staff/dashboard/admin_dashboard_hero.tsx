// The dashboard's first card (one headline figure, chips, the day's counts) and its shortcuts
// to the front-desk and management screens.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { manrope, useAppTheme } from '../../../core/theme';
import type { EffectivePerms, GymToday } from '../../../models/admin_models';
import { SectionTitle, SoftCard } from '../../../widgets/common';
import { LinearGradientFill, viraDeepTone, type IconName } from '../../../widgets/vira_surfaces';
import type { DisclosureFlags } from './admin_dashboard_policy';
import { Hue } from '../../../widgets/palette';
import { MetricGrid, isCompact, tl, useBoxWidth, type MetricData } from './admin_dashboard_parts';
import { AtRiskScreen } from '../reports/at_risk_screen';
import { MemberLookupScreen } from '../front_desk/member_lookup_screen';
import { PlansScreen, canManageMembershipPlans } from '../business/plans_screen';
import { PtPackagesScreen } from '../business/pt_packages_screen';
import { RegisterMemberScreen } from '../front_desk/register_member_screen';
import { RevenueScreen } from '../reports/revenue_screen';
import { TrialCenterScreen } from '../business/trial_center_screen';
import { WhosInsideScreen } from '../front_desk/whos_inside_screen';

/**
 * Picks five of the policy's seven flags: `ownAppointments` and `fullAccess` have no effect on the
 * hero. An `AdminDashboardDisclosurePolicy` fits this type as it stands.
 */
export type HeroFlags = Pick<DisclosureFlags, 'revenue' | 'members' | 'checkins' | 'classes' | 'engagement'>;

/**
 * `OpsHero` uses `text` as the React key, so two chips of one model must not share a text. The
 * word after the number keeps them apart: "3 içeride" and "3 giriş" differ even when the counts
 * are equal.
 */
export interface HeroChipData {
  readonly icon: IconName;
  readonly text: string;
}

/**
 * Finished texts and figures, with no elements in them. An empty `chips` or `metrics` list makes
 * `OpsHero` leave out that part of the card.
 */
export interface HeroModel {
  readonly label: string;
  readonly headline: string;
  readonly chips: readonly HeroChipData[];
  readonly metrics: readonly MetricData[];
}

/** What the hero shows for these flags. */
export function heroModel(gym: GymToday, flags: HeroFlags): HeroModel {
  // These two texts stay when none of the five flags is set, for example for someone who may see
  // only their own appointments.
  let label = 'Rol bazlı pano';
  let headline = 'Operasyon görünümü hazır';
  // The order of the branches is the priority, since there is room for one headline. With both
  // `revenue` and `checkins` set the turnover wins, and the number of people inside is left to the
  // chips.
  if (flags.revenue) {
    label = 'Bugün ciro';
    headline = `${tl(gym.todayRevenue)} ₺`;
  } else if (flags.checkins) {
    label = 'Canlı erişim';
    headline = `${gym.currentlyIn} kişi içeride`;
  } else if (flags.members) {
    label = 'Üye operasyonu';
    headline = `${gym.activeMembers} aktif üye`;
  } else if (flags.classes) {
    label = 'Ders operasyonu';
    headline = `${gym.todayClasses} ders bugün`;
  } else if (flags.engagement) {
    label = 'Geri kazanım radarı';
    headline = `${gym.retention.atRiskTotal} takip sinyali`;
  }

  // Unlike the headline, each flag is tested on its own here, so chips add up and may repeat the
  // headline's figure. With `checkins` alone and 12 people inside, the headline reads "12 kişi
  // içeride" and the first chip "12 içeride".
  const chips: HeroChipData[] = [];
  if (flags.checkins) {
    chips.push({ icon: 'account-group', text: `${gym.currentlyIn} içeride` });
    chips.push({ icon: 'login', text: `${gym.todayEntries} giriş` });
  }
  if (flags.members) chips.push({ icon: 'card-account-details-outline', text: `${gym.activeMembers} aktif üye` });
  if (flags.classes) chips.push({ icon: 'calendar-check-outline', text: `%${gym.classes.avgFillRate} ders dolu` });
  if (flags.engagement) chips.push({ icon: 'account-heart-outline', text: `${gym.retention.atRiskTotal} geri kazanım` });
  // Null means there is no comparison to show, so the chip is left out. Zero is a real value and
  // gets the upward icon with "%0". The text drops the sign, leaving the direction to the icon: -8
  // becomes `trending-down` with "haftalık %8".
  const delta = gym.revenueDeltaPct;
  if (flags.revenue && delta !== null) {
    chips.push({ icon: delta < 0 ? 'trending-down' : 'trending-up', text: `haftalık %${Math.abs(delta)}` });
  }

  // Push order is tile order. `members` adds two tiles and each other flag one, so all five flags
  // give six tiles, which fill their rows at both two and three columns.
  const metrics: MetricData[] = [];
  if (flags.members) {
    metrics.push({ label: 'Aktif üye', value: gym.activeMembers, icon: 'account-check-outline', color: Hue.green });
    metrics.push({ label: 'Yeni üye', value: gym.newMembersToday, icon: 'account-plus-outline', color: Hue.indigo });
  }
  if (flags.classes) metrics.push({ label: 'Waitlist', value: gym.classes.waitlist, icon: 'timer-sand', color: Hue.orange });
  // `MetricGrid` prints this value with `String`, without the thousands grouping or lira sign that
  // the turnover headline gets.
  if (flags.revenue) metrics.push({ label: 'Alacak', value: gym.finance.outstandingCount, icon: 'wallet-outline', color: Hue.red });
  if (flags.engagement) metrics.push({ label: 'Riskli', value: gym.retention.atRiskTotal, icon: 'alert-outline', color: Hue.deepOrange });
  if (flags.checkins) metrics.push({ label: 'Giriş reddi', value: gym.todayDenied, icon: 'shield-off-outline', color: Hue.blueGrey });

  return { label, headline, chips, metrics };
}

/**
 * Nothing below checks permissions again: whatever `flags` allows is shown. The caller therefore
 * has to pass flags already narrowed by the server's capabilities if those are to count.
 */
export interface OpsHeroProps {
  gym: GymToday;
  flags: HeroFlags;
  onTap?: () => void;
}

/** Page padding (16 + 16) and the grid's own padding (14 + 14). */
const HERO_GRID_INSET = 60;
/**
 * The quick action grid sits straight in the page, so only the 16 + 16 page padding is taken off
 * the window width. It matters only until the first layout event delivers the measured width.
 */
const PAGE_INSET = 32;
/**
 * Has to equal the `marginLeft` of `cellGap` in the styles below; otherwise the tile height is
 * worked out from a width the tiles don't have.
 */
const QUICK_GAP = 12;
/**
 * Width divided by height, so a larger number makes flatter tiles.
 */
const QUICK_TILE_ASPECT = 1.55;

/**
 * Derives the whole card from `heroModel` on every render and keeps no state. The coloured band is
 * always drawn; when there are no metrics it also takes over the card's lower rounded corners.
 */
export function OpsHero({ gym, flags, onTap }: OpsHeroProps): ReactElement {
  const theme = useAppTheme();
  const model = heroModel(gym, flags);
  const from = viraDeepTone(theme, theme.colors.primary);
  const to = viraDeepTone(theme, theme.colors.tertiary ?? theme.colors.secondary);
  return (
    <SoftCard padding={0} onTap={onTap} testID="dashboard-hero">
      <View style={[styles.band, model.metrics.length === 0 ? styles.bandAlone : null]}>
        <LinearGradientFill stops={[{ offset: 0, color: from }, { offset: 1, color: to }]} />
        <Text style={styles.label}>{model.label}</Text>
        <Text testID="dashboard-hero-headline" accessibilityRole="header" style={styles.headline}>
          {model.headline}
        </Text>
        {model.chips.length > 0 ? (
          <View style={styles.chips}>
            {model.chips.map((chip) => (
              <View key={chip.text} testID="dashboard-hero-chip" style={styles.chip}>
                <MaterialCommunityIcons name={chip.icon} size={15} color="#ffffff" testID={`dashboard-hero-chip-icon-${chip.icon}`} />
                <Text numberOfLines={2} style={styles.chipText}>
                  {chip.text}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      {model.metrics.length > 0 ? (
        <View style={styles.metrics}>
          <MetricGrid metrics={model.metrics} inset={HERO_GRID_INSET} testID="dashboard-hero-metrics" />
        </View>
      ) : null}
    </SoftCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Quick actions

export type QuickActionTarget = 'scan' | (() => ReactElement);

/**
 * `key` serves as the React key and as the end of the card's test ID, so it must be unique within
 * the list.
 */
export interface QuickAction {
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  /**
   * Either the word 'scan', which goes to the `onScan` callback, or a function that builds the
   * screen. Being a function, it creates no screen element until the card is tapped.
   */
  readonly opens: QuickActionTarget;
}

/** The shortcuts the employee's own permissions allow (the server's capabilities are not read). */
export function quickActionsFor(perms: EffectivePerms): QuickAction[] {
  // Each permission is tested independently and push order is display order. Someone with
  // `members:manage` also passes the `members:view` test, so they get the register shortcut
  // followed by the three from that block.
  const actions: QuickAction[] = [];
  if (perms.has('checkin:scan')) actions.push({ key: 'scan', label: 'QR ile Giriş', icon: 'qrcode-scan', color: Hue.teal, opens: 'scan' });
  if (perms.has('members:manage')) {
    actions.push({ key: 'register', label: 'Yeni Üye', icon: 'account-plus', color: Hue.indigo, opens: () => <RegisterMemberScreen /> });
  }
  if (perms.has('members:view')) {
    actions.push({ key: 'lookup', label: 'Üye Sorgula', icon: 'magnify', color: Hue.blueGrey, opens: () => <MemberLookupScreen /> });
    actions.push({ key: 'pt', label: 'PT Paketleri', icon: 'card-account-details', color: Hue.orange800, opens: () => <PtPackagesScreen /> });
    actions.push({ key: 'trials', label: 'Deneme Merkezi', icon: 'wallet-giftcard', color: Hue.pink600, opens: () => <TrialCenterScreen /> });
  }
  if (perms.has('checkin:view')) {
    actions.push({ key: 'inside', label: 'Kim İçeride', icon: 'account-group', color: Hue.green, opens: () => <WhosInsideScreen /> });
  }
  if (perms.has('revenue:view')) {
    actions.push({ key: 'revenue', label: 'Gelir Raporu', icon: 'chart-timeline-variant', color: Hue.green700, opens: () => <RevenueScreen /> });
  }
  if (perms.has('engagement:view')) {
    actions.push({ key: 'atRisk', label: 'Risk Altında', icon: 'trending-down', color: Hue.red, opens: () => <AtRiskScreen /> });
  }
  // The rule comes from the plans screen's own module instead of a permission key written here, so
  // a change to it there also moves this shortcut.
  if (canManageMembershipPlans(perms)) {
    actions.push({ key: 'plans', label: 'Planlar', icon: 'layers-outline', color: Hue.deepPurple, opens: () => <PlansScreen /> });
  }
  return actions;
}

/**
 * Navigation is left to the parent: `onOpen` receives a ready screen element, while `onScan`
 * receives nothing and the parent decides how scanning starts.
 */
export interface QuickActionsProps {
  perms: EffectivePerms;
  onScan: () => void;
  onOpen: (screen: ReactElement) => void;
}

export function QuickActions({ perms, onScan, onOpen }: QuickActionsProps): ReactElement | null {
  const { width: screenWidth, fontScale } = useWindowDimensions();
  // This hook has to stay above the early return. React needs the same hooks in the same order on
  // each render, and the list of actions can become empty or filled when `perms` changes.
  const grid = useBoxWidth(PAGE_INSET);
  const actions = quickActionsFor(perms);
  if (actions.length === 0) return null;
  // Tests the window width, whereas `MetricGrid` tests the width of its own box. On a 400-pixel
  // window at normal text size these shortcuts form a grid, while the hero's metrics, with 400 -
  // 60 = 340, form a list.
  const compact = isCompact(screenWidth, fontScale);
  // Two tiles and one gap share the width. A 412-pixel window gives a first width of 380, so (380
  // - 12) / 2 = 184 per tile and 184 / 1.55 ≈ 119 high. The lower bound stops a box narrower than
  // the gap from giving a negative height.
  const tileHeight = Math.max(0, (grid.width - QUICK_GAP) / 2 / QUICK_TILE_ASPECT);
  const run = (action: QuickAction) => (action.opens === 'scan' ? onScan() : onOpen(action.opens()));
  const cards = actions.map((action) => (
    <QuickActionCard key={action.key} action={action} compact={compact} tileHeight={tileHeight} onTap={() => run(action)} />
  ));
  // Pairs the cards for the two-column grid; the list stays empty in compact form. Five actions
  // give rows of 2, 2 and 1, and the short row gets an empty cell below so that its card keeps
  // half the width.
  const rows: ReactElement[][] = [];
  if (!compact) for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return (
    <View testID="dashboard-quick-actions">
      <SectionTitle title="Hızlı İşlemler" />
      <View style={styles.quickGap} />
      {compact ? (
        <View testID="dashboard-quick-actions-rows">
          {cards.map((card, i) => (
            <View key={i} style={i > 0 ? styles.rowGap : null}>
              {card}
            </View>
          ))}
        </View>
      ) : (
        <View testID="dashboard-quick-actions-grid" onLayout={grid.onLayout}>
          {rows.map((row, r) => (
            <View key={r} style={[styles.quickRow, r > 0 ? styles.rowGap : null]}>
              {row.map((card, c) => (
                <View key={c} style={[styles.quickCell, c > 0 ? styles.cellGap : null]}>
                  {card}
                </View>
              ))}
              {row.length < 2 ? <View style={[styles.quickCell, styles.cellGap]} /> : null}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `tileHeight` is passed in both forms but only the grid form reads it.
 */
interface QuickActionCardProps {
  action: QuickAction;
  compact: boolean;
  /** The grid tile's height (1.55 to 1 of its width). */
  tileHeight: number;
  onTap: () => void;
}

/**
 * The card's padding of 16 above and below is taken off the tile height, so a 119-pixel tile asks
 * for at least 87 pixels of content. It is a minimum, so two-line labels or large text can still
 * stretch the card.
 */
function QuickActionCard({ action, compact, tileHeight, onTap }: QuickActionCardProps): ReactElement {
  const theme = useAppTheme();
  // Built once and placed in whichever of the two layouts is drawn.
  const tile = (
    <View style={[styles.iconTile, { backgroundColor: withOpacity(action.color, 0.14) }]}>
      <MaterialCommunityIcons name={action.icon} size={22} color={action.color} />
    </View>
  );
  return (
    <SoftCard padding={16} onTap={onTap} testID={`dashboard-quick-${action.key}`}>
      {compact ? (
        <View style={styles.quickLine} accessibilityLabel={action.label}>
          {tile}
          <Text numberOfLines={2} style={[styles.quickLineLabel, { color: theme.colors.onSurface }]}>
            {action.label}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.outline} />
        </View>
      ) : (
        <View style={[styles.quickTile, { minHeight: Math.max(0, tileHeight - 32) }]}>
          {tile}
          <Text numberOfLines={2} style={[styles.quickTileLabel, { color: theme.colors.onSurface }]}>
            {action.label}
          </Text>
        </View>
      )}
    </SoftCard>
  );
}

/**
 * Some numbers here are tied to the constants above: `metrics` padding of 14 on both sides is part
 * of `HERO_GRID_INSET`, and `cellGap` matches `QUICK_GAP`. The band needs `overflow: 'hidden'` so
 * that the gradient follows its rounded corners.
 */
const styles = StyleSheet.create({
  band: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', padding: 18 },
  // Without the grid below it the band is the whole card.
  bandAlone: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  label: { ...manrope(600), fontSize: 13, color: 'rgba(255,255,255,0.7)' },
  headline: { ...manrope(900), fontSize: 32, color: '#ffffff', marginTop: 4, letterSpacing: -0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.16)',
    maxWidth: '100%',
  },
  chipText: { ...manrope(700), fontSize: 12, color: '#ffffff', marginLeft: 5, flexShrink: 1 },
  metrics: { padding: 14 },
  quickGap: { height: 8 },
  quickRow: { flexDirection: 'row' },
  quickCell: { flex: 1 },
  cellGap: { marginLeft: 12 },
  rowGap: { marginTop: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  quickLine: { flexDirection: 'row', alignItems: 'center' },
  quickLineLabel: { ...manrope(700), fontSize: 15, flex: 1, marginLeft: 12 },
  quickTile: { justifyContent: 'space-between' },
  quickTileLabel: { ...manrope(700), fontSize: 15 },
});
