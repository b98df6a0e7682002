// The dashboard's lower cards: today's classes with their fill, and three radars that list the
// first few members needing attention from lists the server prepared.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import type { GymClassRow, GymClassSummary, GymExpiringMember, GymFinance, GymRetention } from '../../../models/admin_models';
import { SoftCard } from '../../../widgets/common';
import { avatarInitial, type IconName } from '../../../widgets/vira_surfaces';
import { Hue } from '../../../widgets/palette';
import { FillBar, isCompact, tl, useBoxWidth } from './admin_dashboard_parts';
import { MembersListScreen } from '../members/members_list_screen';
import { OpenBalancesScreen } from '../reports/open_balances_screen';

/** Page padding and the card's own. */
const CARD_INSET = 64;

/** The avatar's text: the trimmed name's first character upper-cased, "Ü" for a blank name. */
export const initial = avatarInitial;

// ---------------------------------------------------------------------------------------------
// Class pulse

export type LineTone = 'danger' | 'warning' | 'primary' | 'success';

/**
 * The full flag is tested before the rate, so a class marked full at a fill of 40 is still
 * 'danger'. Otherwise 75 is the dividing value: 74 gives 'primary' and 75 gives 'success'.
 * 'warning' is never returned here; that tone comes from the person rows.
 */
export function classLineTone(row: GymClassRow): LineTone {
  if (row.full) return 'danger';
  return row.fillRate < 75 ? 'primary' : 'success';
}

/** The right-hand text of a class line. */
export function classLineTrailing(row: GymClassRow): string {
  // One waiting person is enough to replace the free places: with waitlist 2 and spotsLeft 3 the
  // line reads "2 waitlist", and the 3 is not shown.
  return row.waitlist >= 1 ? `${row.waitlist} waitlist` : `${row.spotsLeft} boş`;
}

/**
 * A hook, because 'primary' is read from the current theme while the other tones are fixed hues.
 * It returns a mapping function instead of a colour, so a component calls the hook once,
 * unconditionally, and can then map whichever tone it has worked out.
 */
function useToneColor(): (tone: LineTone) => string {
  const theme = useAppTheme();
  return (tone) => (tone === 'danger' ? Hue.red : tone === 'warning' ? Hue.orange800 : tone === 'success' ? Hue.green : theme.colors.primary);
}

/**
 * Leaving onOpen out removes both the tap handler and the chevron, so the card does not look like
 * something that opens.
 */
export interface ClassPulseProps {
  classes: GymClassSummary;
  onOpen?: () => void;
}

export function ClassPulse({ classes, onOpen }: ClassPulseProps): ReactElement {
  const theme = useAppTheme();
  // The width comes from box.onLayout on the header row. Together with the font scale it decides
  // whether title and summary share a row or stack, so the hook and that onLayout must stay
  // paired.
  const box = useBoxWidth(CARD_INSET);
  const stacked = isCompact(box.width, box.fontScale);
  // The totals are the summary's own booked and capacity, not a sum over the sessions drawn below.
  // An empty day can therefore still read "12/40 dolu", and sessions beyond the fifth do not
  // change the figure.
  const summary = (
    <View style={styles.summary}>
      <Text testID="dashboard-classes-summary" style={[styles.summaryText, { color: theme.colors.onSurfaceVariant }]}>
        {`${classes.booked}/${classes.capacity} dolu`}
      </Text>
      {onOpen ? <MaterialCommunityIcons testID="dashboard-classes-chevron" name="chevron-right" size={20} color={theme.colors.outline} /> : null}
    </View>
  );
  return (
    <SoftCard onTap={onOpen} testID="dashboard-classes">
      <View onLayout={box.onLayout} style={stacked ? null : styles.headerRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          Günün Dersleri
        </Text>
        {summary}
      </View>
      <View style={styles.gap12}>
        {classes.sessions.length === 0 ? (
          <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>Bugün planlı grup ders yok.</Text>
        ) : (
          classes.sessions.slice(0, 5).map((row, i) => <ClassLine key={i} row={row} />)
        )}
      </View>
    </SoftCard>
  );
}

/**
 * The tone is worked out once and its colour is shared by the trailing text and the fill bar, so
 * the two cannot disagree. The tone's name also goes into the aria-label, which carries in words
 * what is otherwise only a colour. A missing instructor gets a fixed text in place of the name.
 */
function ClassLine({ row }: { row: GymClassRow }): ReactElement {
  const theme = useAppTheme();
  const toneColor = useToneColor();
  const tone = classLineTone(row);
  const color = toneColor(tone);
  return (
    <View testID="dashboard-class-line" style={styles.classLine} aria-label={`${row.name} ${tone}`}>
      <View style={styles.lineRow}>
        <Text style={[styles.classTime, { color: theme.colors.onSurface }]}>{row.time}</Text>
        <View style={styles.lineBody}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {row.name}
          </Text>
          <Text numberOfLines={1} style={[styles.sub, { color: theme.colors.outline }]}>
            {row.instructor ?? 'Eğitmen atanmadı'}
          </Text>
        </View>
        <Text testID="dashboard-class-trailing" style={[styles.trailing, { color }]}>
          {classLineTrailing(row)}
        </Text>
      </View>
      <View style={styles.barGap}>
        <FillBar value={row.fillRate} label={`${row.name} doluluk`} color={color} testID="dashboard-class-bar" />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Radars

export interface PersonRow {
  readonly name: string;
  readonly subtitle: string;
  /**
   * Finished text including its unit, such as "3 gün" or "1.500 ₺"; PersonLine prints it
   * unchanged.
   */
  readonly value: string;
  /**
   * Wins over warning when both are set, since personTone tests it first.
   */
  readonly danger: boolean;
  readonly warning: boolean;
  /**
   * Null draws no badge at all.
   */
  readonly badge: string | null;
}

/**
 * Only null drops the number: "Aylık" with member number 1001 becomes "Aylık · #1001", with null
 * it stays "Aylık".
 */
function planLine(planName: string, memberNo: string | null): string {
  return memberNo !== null ? `${planName} · #${memberNo}` : planName;
}

/**
 * Takes the first five in the order received, without sorting, so the list must arrive with the
 * most pressing members first.
 */
export function renewalRows(expiring: readonly GymExpiringMember[]): PersonRow[] {
  return expiring.slice(0, 5).map((m) => {
    // Null means no end date and reads "Süresiz"; zero and negative values both read "Bugün". For
    // the warning, null is replaced by 99 so that it falls outside the limit of 3: 3 days, 0 and
    // -2 warn, while 4 and null do not.
    const days = m.daysLeft;
    return {
      name: m.name,
      subtitle: planLine(m.planName, m.memberNo),
      value: days === null ? 'Süresiz' : days > 0 ? `${days} gün` : 'Bugün',
      danger: false,
      warning: (days ?? 99) <= 3,
      badge: m.autoRenew ? 'Auto' : null,
    };
  });
}

/**
 * Each row is 'danger' whatever the amount, so no threshold applies here. The five rows are only a
 * sample; the card's count and total come from separate fields of the same object.
 */
export function financeRows(finance: GymFinance): PersonRow[] {
  return finance.outstanding.slice(0, 5).map((m) => ({
    name: m.name,
    subtitle: planLine(m.planName, m.memberNo),
    value: `${tl(m.outstanding)} ₺`,
    danger: true,
    warning: false,
    badge: null,
  }));
}

/**
 * Shows the first reason, or the plan name when the list of reasons is empty. A score of 60 or
 * more sets danger and 59 sets warning, so exactly one of the two flags is true and these rows
 * never take the primary colour.
 */
export function atRiskRows(retention: GymRetention): PersonRow[] {
  return retention.atRisk.slice(0, 4).map((m) => ({
    name: m.name,
    subtitle: m.reasons[0] ?? m.planName,
    value: String(m.riskScore),
    danger: m.riskScore >= 60,
    warning: m.riskScore < 60,
    badge: null,
  }));
}

/**
 * The rank is the one supplied with the member, not the position in the list. With both flags
 * false, personTone gives 'primary', which sets leaders apart from the at-risk rows above them.
 */
export function leaderRows(retention: GymRetention): PersonRow[] {
  return retention.leaderboard.slice(0, 3).map((m) => ({
    name: m.name,
    subtitle: `${m.rank}. sıra`,
    value: `${m.visits} giriş`,
    danger: false,
    warning: false,
    badge: null,
  }));
}

/**
 * Order matters: danger, then warning, then 'primary' as the rest. 'success' is not produced for
 * people, only for classes.
 */
export function personTone(row: PersonRow): LineTone {
  return row.danger ? 'danger' : row.warning ? 'warning' : 'primary';
}

interface RadarCardProps {
  title: string;
  icon: IconName;
  /**
   * Passed separately from rows because rows are cut to a few: seven expiring members give a count
   * of 7 above five rows.
   */
  count: number;
  /**
   * Only undefined hides it; the finance card uses it for the total owed.
   */
  headline?: string;
  emptyText: string;
  /**
   * Ready-made elements instead of PersonRow data, so that a caller can mix in other nodes, as the
   * retention card does with its subheading.
   */
  rows: ReactNode[];
  onTap?: () => void;
  /**
   * Also the prefix for the ids of the headline, count and chevron, for example
   * "dashboard-finance-count".
   */
  testID: string;
}

/**
 * The empty text depends on rows.length alone and not on count, so a card with any node in rows
 * never shows it. The chevron appears only with onTap, as on the class card.
 */
function RadarCard({ title, icon, count, headline, emptyText, rows, onTap, testID }: RadarCardProps): ReactElement {
  const theme = useAppTheme();
  const box = useBoxWidth(CARD_INSET);
  const stacked = isCompact(box.width, box.fontScale);
  const primary = theme.colors.primary;
  return (
    <SoftCard onTap={onTap} testID={testID}>
      <View onLayout={box.onLayout} style={stacked ? null : styles.headerRow}>
        <View style={styles.radarTitle}>
          <MaterialCommunityIcons name={icon} size={22} color={primary} />
          <Text accessibilityRole="header" style={[styles.title, styles.titleGap, { color: theme.colors.onSurface }]}>
            {title}
          </Text>
        </View>
        <View style={[styles.radarRight, stacked ? styles.radarRightStacked : null]}>
          {headline !== undefined ? (
            <Text testID={`${testID}-headline`} numberOfLines={2} style={[styles.headline, { color: theme.colors.onSurface }]}>
              {headline}
            </Text>
          ) : null}
          <View style={[styles.count, { backgroundColor: withOpacity(primary, 0.09) }]}>
            <Text testID={`${testID}-count`} style={[styles.countText, { color: primary }]}>
              {String(count)}
            </Text>
          </View>
          {onTap ? <MaterialCommunityIcons testID={`${testID}-chevron`} name="chevron-right" size={20} color={theme.colors.outline} /> : null}
        </View>
      </View>
      {rows.length === 0 ? <Text style={[styles.empty, styles.gap12, { color: theme.colors.onSurfaceVariant }]}>{emptyText}</Text> : <View style={styles.gap5}>{rows}</View>}
    </SoftCard>
  );
}

/**
 * One tone colours the avatar, badge and value, and is named in the aria-label. The name may
 * shrink to one cut line, which leaves room for the badge beside it.
 */
function PersonLine({ row }: { row: PersonRow }): ReactElement {
  const theme = useAppTheme();
  // The hook is called first and the function it returns is applied straight away to this row's
  // tone.
  const color = useToneColor()(personTone(row));
  return (
    <View testID="dashboard-person" style={styles.person} aria-label={`${row.name} ${personTone(row)}`}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(color, 0.14) }]}>
        <Text style={[styles.avatarText, { color }]}>{initial(row.name)}</Text>
      </View>
      <View style={styles.lineBody}>
        <View style={styles.lineRow}>
          <Text numberOfLines={1} style={[styles.name, styles.shrink, { color: theme.colors.onSurface }]}>
            {row.name}
          </Text>
          {row.badge !== null ? (
            <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
              <Text style={[styles.badgeText, { color }]}>{row.badge}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.sub, { color: theme.colors.onSurfaceVariant }]}>
          {row.subtitle}
        </Text>
      </View>
      <Text style={[styles.value, { color }]}>{row.value}</Text>
    </View>
  );
}

/**
 * Index keys are enough because the lines hold no state of their own. The map also builds a new
 * array on each call, which RetentionRadar relies on when it appends to the result.
 */
const lines = (rows: readonly PersonRow[]) => rows.map((row, i) => <PersonLine key={i} row={row} />);

/**
 * The count is the length of the whole list, while renewalRows cuts the rows to five. onOpen
 * receives a screen element, so how it is presented is left to the caller.
 */
export function RenewalRadar({ expiring, onOpen }: { expiring: readonly GymExpiringMember[]; onOpen: (screen: ReactElement) => void }): ReactElement {
  return (
    <RadarCard
      testID="dashboard-renewal"
      title="Yenileme Radarı"
      icon="update"
      count={expiring.length}
      emptyText="7 gün içinde bitecek aktif üyelik yok."
      rows={lines(renewalRows(expiring))}
      onTap={() => onOpen(<MembersListScreen />)}
    />
  );
}

export function FinanceRadar({ finance, onOpen }: { finance: GymFinance; onOpen: (screen: ReactElement) => void }): ReactElement {
  return (
    <RadarCard
      testID="dashboard-finance"
      title="Tahsilat"
      icon="wallet-outline"
      count={finance.outstandingCount}
      headline={`${tl(finance.outstandingTotal)} ₺`}
      emptyText="Açık üyelik alacağı görünmüyor."
      rows={lines(financeRows(finance))}
      onTap={() => onOpen(<OpenBalancesScreen />)}
    />
  );
}

/**
 * Joins two lists in one card: at most four members at risk, then at most three leaders under a
 * subheading. It passes no onTap, so the card has no chevron and does not open anything.
 */
export function RetentionRadar({ retention }: { retention: GymRetention }): ReactElement {
  const theme = useAppTheme();
  const rows: ReactNode[] = lines(atRiskRows(retention));
  const leaders = leaderRows(retention);
  // The subheading is added only with at least one leader. Because it lands in the same array,
  // leaders alone also suppress the card's empty text. The "leader-" prefix keeps these keys apart
  // from the plain index keys of the at-risk lines.
  if (leaders.length > 0) {
    rows.push(
      <Text key="leaders" style={[styles.leaders, { color: theme.colors.onSurface }]}>
        Bu ay liderlik
      </Text>,
      ...leaders.map((row, i) => <PersonLine key={`leader-${i}`} row={row} />),
    );
  }
  // The count covers members at risk only; leaders are not included in it.
  return <RadarCard testID="dashboard-retention" title="Retention" icon="heart-outline" count={retention.atRiskTotal} emptyText="Risk skoru yüksek üye görünmüyor." rows={rows} />;
}

/**
 * Figures that change or line up, such as times, counts and values, go through tabular; the other
 * texts spread manrope directly. The shrinking title and headline let a long header fit its row,
 * and the avatar's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...manrope(800), fontSize: 16 },
  titleGap: { marginLeft: 8, flexShrink: 1 },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryText: tabular({ ...manrope(700), fontSize: 13 }),
  gap12: { marginTop: 12 },
  gap5: { marginTop: 5 },
  empty: { ...manrope(500), fontSize: 13.5 },
  classLine: { marginBottom: 10 },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  classTime: tabular({ ...manrope(700), fontSize: 13, width: 42 }),
  lineBody: { flex: 1, marginLeft: 8 },
  name: { ...manrope(700), fontSize: 14 },
  shrink: { flexShrink: 1 },
  sub: { ...manrope(500), fontSize: 12.5, marginTop: 1 },
  trailing: { ...manrope(800), fontSize: 12.5, marginLeft: 8 },
  barGap: { marginTop: 7 },
  radarTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  radarRight: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, flexShrink: 1 },
  radarRightStacked: { justifyContent: 'flex-end', marginLeft: 0, marginTop: 8 },
  headline: tabular({ ...manrope(700), fontSize: 14, marginRight: 8, flexShrink: 1 }),
  count: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  countText: tabular({ ...manrope(800), fontSize: 12.5 }),
  person: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...manrope(700), fontSize: 14 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 6 },
  badgeText: { ...manrope(700), fontSize: 11 },
  value: tabular({ ...manrope(900), fontSize: 13.5, marginLeft: 8 }),
  leaders: { ...manrope(700), fontSize: 13, marginTop: 10, marginBottom: 4 },
});
