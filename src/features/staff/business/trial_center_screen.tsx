// The staff view of trial leads: how trials convert, whether the campaign can work, and the list
// with filters and search, from which a lead is called or registered as a member.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text as PlainText, TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { toIstanbul } from '../../../core/format';
import { clipboard } from '../../../core/platform/clipboard';
import { clock } from '../../../core/platform/clock';
import { manrope, useAppTheme } from '../../../core/theme';
import { useAfterFirst } from '../../../core/use_after_first';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, toDate, wholeNumberOf, type Json, type JsonMap } from '../../../models/reading';
import { adminRepoProvider, peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { mapsOnly } from '../../../providers/answer_reading';
import { IconChip, Kicker } from '../../../widgets/common';
import { listGap } from '../../../widgets/list_gap';
import { push } from '../../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { FlatIconTile, RowIconButton, RowTonalButton } from '../../../widgets/row_parts';
import { ViraPill, ViraSurface, ViraSurfaceTone, useViraFlatSurfaceStyle, type IconName } from '../../../widgets/vira_surfaces';
import { callMember } from '../reports/at_risk_screen';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { RegisterMemberScreen } from '../front_desk/register_member_screen';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * VIEW opens the screen and allows loads; MANAGE only adds the conversion button. Both are tested
 * twice: against the rendered permissions when drawing, and through holds at the moment a load or
 * a conversion runs.
 */
const VIEW = 'members:view';
const MANAGE = 'members:manage';
/**
 * Counted from the last keystroke: letters typed at 0, 100 and 200 ms lead to a single request at
 * 600 ms.
 */
const SEARCH_DELAY_MS = 400;
/**
 * 86 400 000 ms; expiringSoon counts in these fixed spans, not in calendar days.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * deep finds the text shade for light cards by comparing with TEAL and AMBER, so when one of those
 * two changes, its darker partner there has to be chosen anew.
 */
const TEAL = '#009688';
const GREEN = '#388E3C';
const INDIGO = '#3F51B5';
const AMBER = '#FF8F00';

/**
 * A value that wholeNumberOf cannot read counts as 0, so a missing figure shows as a zero in the
 * header and the rest of the summary is still used.
 */
function count(value: Json | undefined): number {
  return wholeNumberOf(value) ?? 0;
}

/**
 * Gives a text with something in it, or null. Numbers are accepted too, so a phone or member
 * number sent as 905 becomes "905" and 0 becomes "0". Blanks, booleans, lists and maps become
 * null, which lets the callers hide a field with a plain null test.
 */
function trimmedText(value: Json | undefined): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * The figures of the header. conversionRate is printed as it stands behind a percent sign, so 25
 * reads "%25": it has to arrive in percent, not as a fraction.
 */
export class TrialSummary {
  constructor(
    readonly available: number,
    readonly used: number,
    readonly converted: number,
    readonly conversionRate: number,
  ) {}

  /**
   * One shared instance serves as the first state and as the reading of a malformed summary; its
   * fields are readonly, so sharing it is harmless.
   */
  static readonly empty = new TrialSummary(0, 0, 0, 0);

  static fromJson(value: Json | undefined): TrialSummary {
    if (!isJsonMap(value)) return TrialSummary.empty;
    return new TrialSummary(count(value.available), count(value.used), count(value.converted), count(value.conversionRate));
  }
}

/**
 * What the launch request says about the campaign: two conditions a trial needs in order to lead
 * to a sale, and a suggested next step.
 */
export class LaunchInsight {
  constructor(
    readonly mobileVisible: boolean,
    readonly plansReady: boolean,
    readonly nextAction: string | null,
  ) {}

  /**
   * Only a literal false marks a condition as unmet; a missing or odd flag counts as met, so a
   * thin answer raises no alarm. Anything but a map gives null, which hides the block altogether.
   * A blank nextAction is stored as null.
   */
  static tryFrom(value: Json | undefined): LaunchInsight | null {
    if (!isJsonMap(value)) return null;
    const next = typeof value.nextAction === 'string' ? value.nextAction.trim() : '';
    return new LaunchInsight(value.mobileVisible !== false, value.plansReady !== false, next === '' ? null : next);
  }

  /**
   * True exactly when message has a text; the two getters test the same flags and must be changed
   * together.
   */
  get needsAttention(): boolean {
    return !this.mobileVisible || !this.plansReady;
  }

  /**
   * Visibility is tested first, so with both conditions unmet only the closed campaign is named.
   * The missing plan is told once the campaign is visible.
   */
  get message(): string | null {
    if (!this.mobileVisible) return 'Deneme kampanyası kapalı — salon mobil keşif listesinde görünmüyor.';
    if (!this.plansReady) return 'Deneme sonrası satılacak aktif üyelik planı yok — dönüşüm aynı gün kırılır.';
    return null;
  }
}

/**
 * One trial lead as the list shows it. Dates stay as the texts received and are parsed when shown
 * or compared, so an unreadable date costs only its own display and not the whole row.
 */
export class Redemption {
  constructor(
    readonly name: string,
    readonly phone: string | null,
    readonly status: string,
    readonly claimedAt: string | null,
    readonly validUntil: string | null,
    readonly memberNo: string | null,
    readonly planName: string | null,
    readonly converted: boolean,
  ) {}

  /**
   * Reads a row without rejecting it: a missing name or status gets its fallback, an unknown
   * status is kept for statusLook, and blank optional texts become null. converted needs a literal
   * true, so 1 or "true" leaves the lead convertible.
   */
  static fromJson(json: JsonMap): Redemption {
    // The lenient text form: an object or a list reads as its JSON text, never through String().
    const text = (value: Json | undefined, fallback: string) => (value === undefined || value === null ? fallback : textForm(value));
    return new Redemption(
      text(json.name, 'Deneme üyesi'),
      trimmedText(json.phone),
      text(json.status, 'available'),
      trimmedText(json.claimedAt),
      trimmedText(json.validUntil),
      trimmedText(json.memberNo),
      trimmedText(json.planName),
      json.converted === true,
    );
  }

  /** An available trial that runs out in under three whole days from now. */
  get expiringSoon(): boolean {
    // Used, expired and cancelled trials leave here, as does one without an end.
    if (this.status !== 'available' || this.validUntil === null) return false;
    const until = toDate(this.validUntil);
    if (until === null) return false;
    const left = until.getTime() - clock.now().getTime();
    // With 2 days 23 hours left the floor gives 2 and the trial counts; with exactly 72 hours it
    // gives 3 and does not. The first test is needed because a trial that ended an hour ago floors
    // to -1, which is also below 3.
    return left >= 0 && Math.floor(left / DAY_MS) < 3;
  }
}

/** "05.03" in Istanbul time; empty when the text is no date-time. */
export function shortDate(text: string | null): string {
  // The day is taken after the shift to Istanbul: 22:30 UTC on 4 March is 01:30 on the 5th there
  // and reads "05.03". Null and unreadable texts both end in the empty string.
  const at = text === null ? null : toDate(text);
  if (at === null) return '';
  const wall = toIstanbul(at);
  return `${String(wall.day).padStart(2, '0')}.${String(wall.month).padStart(2, '0')}`;
}

/**
 * How a status is drawn: chip labels its filter and is null for a status without one, pill labels
 * the card. The two differ for available, "Aktif" against "Aktif hak".
 */
interface StatusLook {
  chip: string | null;
  pill: string;
  color: string;
  icon: IconName;
}

/**
 * The keys are the status values of the answer and also what the filter sends back to the
 * repository, so renaming one breaks both. Their order here is the order of the filter chips.
 */
const STATUSES: Record<string, StatusLook> = {
  available: { chip: 'Aktif', pill: 'Aktif hak', color: TEAL, icon: 'ticket-outline' },
  used: { chip: 'Giriş Yaptı', pill: 'Giriş yaptı', color: INDIGO, icon: 'login' },
  expired: { chip: 'Süresi Doldu', pill: 'Süresi doldu', color: AMBER, icon: 'calendar-remove-outline' },
  cancelled: { chip: 'İptal', pill: 'İptal', color: '#9E9E9E', icon: 'cancel' },
};
/**
 * Puts "all" before the known statuses. The non-null assertion holds because each entry of
 * STATUSES has a chip text; an entry added with null there would give an empty filter chip.
 */
const FILTERS: readonly (readonly [string, string])[] = [['all', 'Tümü'], ...Object.entries(STATUSES).map(([key, look]) => [key, look.chip!] as const)];

export function statusLook(status: string): StatusLook {
  // A status outside the table still gets a card: its raw text becomes the pill, in a neutral
  // colour.
  return STATUSES[status] ?? { chip: null, pill: status, color: '#607D8B', icon: 'information-outline' };
}

/** The card's detail line. */
export function redemptionDetail(r: Redemption): string {
  // Joins just the parts that are present, for example "Aylık · Alındı 05.03 · Son 12.03". The end
  // date appears for available trials only; with nothing to tell the result is empty and the card
  // leaves the line out.
  const parts: string[] = [];
  if (r.planName !== null) parts.push(r.planName);
  if (r.claimedAt !== null) parts.push(`Alındı ${shortDate(r.claimedAt)}`);
  if (r.status === 'available' && r.validUntil !== null) parts.push(`Son ${shortDate(r.validUntil)}`);
  return parts.join(' · ');
}

// While the permissions reload, their earlier value counts.
function holds(client: QueryClient, key: string): boolean {
  // Asks the client at the moment of the call instead of using the permissions of a render, so
  // that code resuming after an await notices a right withdrawn meanwhile. With no permissions
  // known the answer is false.
  return gatePerms(peekEffectivePerms(client), 'kept')?.has(key) === true;
}

/** The trial centre; no arguments. */
export function TrialCenterScreen(): ReactElement {
  const theme = useAppTheme();
  const client = useQueryClient();
  const perms = useEffectivePerms();
  const mounted = useMounted();
  const [summary, setSummary] = useState(TrialSummary.empty);
  const [redemptions, setRedemptions] = useState<Redemption[]>([]);
  const [insight, setInsight] = useState<LaunchInsight | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept apart from loading: a list-only load replaces the rows with a spinner and leaves the
  // header standing, while loading fills the whole body until the first success.
  const [listLoading, setListLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Set by the first applied answer and never taken back. From then on neither a reload nor a
  // failure replaces the list with a full-screen view.
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState('all');
  const [search, setSearch] = useState('');
  // Holds what the next request will send. status and search above drive the drawing, but a
  // handler that has just set them still sees the old values until the next render, and load is
  // called in that same handler.
  const query = useRef({ status: 'all', search: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  // Fetches with the filter and text in query.current and puts the answer into state. The full
  // form also asks for the launch insight and serves the first load, refresh and retry; the
  // list-only form serves filter, search and the return from registration. Without the view right
  // it leaves before touching any state. A failed request ends in the error state and not in a
  // rejection, so callers may drop the promise.
  const load = async ({ listOnly = false }: { listOnly?: boolean } = {}) => {
    if (!holds(client, VIEW)) return;
    // Loads overlap (refresh, filter, search): only the latest one's answer is applied.
    const ticket = ++latest.current;
    // If a refresh holds ticket 1 and a search then takes ticket 2, the refresh's answer finds
    // latest at 2 and changes nothing, whichever arrives first. An unmounted screen fails the same
    // test.
    const current = () => mounted.current && ticket === latest.current;
    if (listOnly) setListLoading(true);
    else setLoading(true);
    setError(null);
    const repo = adminRepoProvider.read(client);
    try {
      // The requests run side by side, but only the redemptions can fail the load. A rejected
      // launch request becomes an empty map, whose missing summary makes tryFrom return null, so
      // the insight disappears while list and figures still show. A list-only load yields null,
      // which leaves the insight as it was.
      const [answer, launch] = await Promise.all([
        repo.trialRedemptions(query.current.search, query.current.status),
        listOnly ? Promise.resolve(null) : repo.trialLaunchCenter().catch((): JsonMap => ({})),
      ]);
      // The right is tested again because it may have been withdrawn during the wait; the answer
      // is then thrown away.
      if (current() && holds(client, VIEW)) {
        setSummary(TrialSummary.fromJson(answer.summary));
        // fromJson can be handed to map bare: it names its class instead of using this, and it
        // takes no notice of the index. A redemptions field that is no array gives an empty list.
        setRedemptions(Array.isArray(answer.redemptions) ? mapsOnly(answer.redemptions).map(Redemption.fromJson) : []);
        if (launch !== null) setInsight(LaunchInsight.tryFrom(launch.summary));
        setLoadedOnce(true);
      }
    } catch {
      // Rows and figures of the last success stay in state; the text itself is drawn only as long
      // as no load has succeeded.
      if (current()) setError('Deneme verileri yüklenemedi');
    } finally {
      if (current()) {
        // Both flags are cleared whatever kind of load ends here. A full load overtaken by a
        // list-only one skips this block, so the later load has to clear loading on its behalf.
        setLoading(false);
        setListLoading(false);
      }
    }
  };

  const value = gatePerms(perms, 'kept');
  const canView = value?.has(VIEW) === true;
  const canManage = value?.has(MANAGE) === true;
  // The first load hangs on the view right and not on mounting, since load would return at once
  // while the permissions are still unknown.
  useAfterFirst(canView, () => {
    if (mounted.current) void load();
  });
  // A search still waiting for its delay is dropped when the screen goes.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Tapping the selected chip sends nothing. The ref is written before load, which reads it at
  // once. Text still waiting for its delay goes along with this request, because onSearch has
  // already stored it; its timer still fires afterwards.
  const onStatus = (key: string) => {
    if (key === query.current.status) return;
    query.current.status = key;
    setStatus(key);
    void load({ listOnly: true });
  };
  // Each keystroke updates the field at once and restarts the delay, so the request goes out when
  // typing pauses.
  const onSearch = (text: string) => {
    query.current.search = text;
    setSearch(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void load({ listOnly: true });
    }, SEARCH_DELAY_MS);
  };
  // Clearing does not wait for the delay. The pending timer has to go first, or it would ask for
  // the same list a second time.
  const clearSearch = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    query.current.search = '';
    setSearch('');
    void load({ listOnly: true });
  };
  // The pull spinner has its own flag, so loads started by chips, search or the bar button do not
  // show it. It is taken off after a failed request too, since load does not reject for one.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // This and onConvert are dependencies of renderCard and props of the memoised card. Plain
  // closures would be new on every render, and each keystroke in the search would then redraw the
  // visible cards.
  const call = useLatestCallback((r: Redemption) => {
    if (r.phone !== null) void callMember(r.phone, () => mounted.current);
  });
  // Leads from a card to registration: test the right, copy the phone, say so, open the form,
  // reload. The lead is not handed to the form, which is why the phone goes through the clipboard.
  const convert = async (r: Redemption) => {
    // The button was drawn with an earlier render's rights, so they are tested again on the tap.
    if (!holds(client, MANAGE)) {
      showSnack('Üye kaydı için members:manage yetkisi gerekir', { error: true });
      return;
    }
    const phone = (r.phone ?? '').trim();
    // A refused clipboard is not reported as a copy.
    const copied = phone !== '' && (await clipboard.setText(phone).catch(() => false));
    // The clipboard may answer after the user has left; going on would open the form over another
    // screen.
    if (!mounted.current) return;
    showSnack(copied ? `${r.name} · telefon panoya kopyalandı, kayıt formuna yapıştırın` : `${r.name} için kayıt formunu doldurun`);
    await push(<RegisterMemberScreen />);
    // Runs once push has settled. Nothing in the local rows is changed by a conversion, so only a
    // new answer can show the lead as a member.
    if (mounted.current) void load({ listOnly: true });
  };
  const onConvert = useLatestCallback((r: Redemption) => void convert(r));
  // One count per answer; the rows are drawn as far as they are seen.
  const expiring = useMemo(() => redemptions.filter((r) => r.expiringSoon).length, [redemptions]);
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<Redemption>) => <RedemptionCard index={index} redemption={item} canManage={canManage} onConvert={onConvert} onCall={call} />,
    [canManage, onConvert, call],
  );

  const appBarActions = canView
    ? [<ViraBarIconButton key="refresh" testID="trial-center-refresh" icon="refresh" label="Yenile" disabled={loading || listLoading} onPress={() => void load()} />]
    : undefined;
  // Null means the view right is held and the screen may draw its own content; otherwise this is
  // the body to show.
  const gate = staffGateBody(perms, value, VIEW, {
    failed: 'Deneme verileri güvenlik için kapalı tutuldu.',
    locked: 'Deneme dönüşüm merkezi members:view yetkisi gerektirir.',
  });
  // The order matters: the gate comes before all content, the full spinner and the error view
  // apply only until a first success, and everything later goes to the list.
  let body: ReactElement;
  if (gate !== null) {
    body = gate;
  } else if (loading && !loadedOnce) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (error !== null && redemptions.length === 0 && !loadedOnce) {
    body = <ErrorView message={error} onRetry={() => void load()} />;
  } else {
    // A search of blanks sends no text, yet it is a search: the list reads "Eşleşen kayıt yok".
    const filtered = status !== 'all' || search !== '';
    // While listLoading the data is empty, so the spinner of ListEmptyComponent takes the rows'
    // place and the header with the search field stays. Taps are "handled" so that a chip or the
    // clear button works on the first tap with the keyboard open.
    body = (
      <FlashList
        {...listScrollEvents()}
        testID="trial-center-list"
        data={listLoading ? NO_REDEMPTIONS : redemptions}
        keyExtractor={cardKey}
        renderItem={renderCard}
        ItemSeparatorComponent={CARD_GAP}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        ListHeaderComponent={
          <>
            <ClubControlBrief
              testID="trial-center-brief"
              icon="wallet-giftcard"
              kicker="DENEME DÖNÜŞÜMÜ"
              title={`${summary.available} aktif deneme`}
              subtitle={`%${summary.conversionRate} ücretli dönüşüm · ${summary.used} giriş yaptı`}
              badge={expiring === 0 ? `%${summary.conversionRate} dönüşüm` : `${expiring} süresi doluyor`}
            />
            <View style={styles.stats}>
              <View style={styles.statRow}>
                <StatChip label="Aktif deneme" value={String(summary.available)} color={TEAL} icon="ticket-outline" />
                <StatChip label="Dönüşüm oranı" value={`%${summary.conversionRate}`} color={GREEN} icon="trending-up" />
              </View>
              <View style={styles.statRow}>
                <StatChip label="Doğrulanmış üye" value={String(summary.converted)} color={INDIGO} icon="certificate-outline" />
                <StatChip label="Süresi doluyor" value={String(expiring)} color={AMBER} icon="timer-sand" />
              </View>
            </View>
            {insight !== null ? <InsightBlock insight={insight} /> : null}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters} style={styles.filterRow}>
              {FILTERS.map(([key, label]) => (
                <FilterChip key={key} testID={`trial-filter-${key}`} label={label} selected={status === key} onTap={() => onStatus(key)} />
              ))}
            </ScrollView>
            <ViraSurface tone={ViraSurfaceTone.standard} padding={{ horizontal: 14, vertical: 4 }} borderRadius={18} style={styles.searchCard}>
              <View style={styles.searchRow}>
                <MaterialCommunityIcons name="magnify" size={20} color={theme.colors.onSurfaceVariant} />
                <NativeTextInput
                  testID="trial-search"
                  value={search}
                  onChangeText={onSearch}
                  placeholder="İsim veya telefon ara"
                  placeholderTextColor={theme.colors.onSurfaceVariant}
                  accessibilityLabel="İsim veya telefon ara"
                  returnKeyType="search"
                  style={[styles.searchInput, { color: theme.colors.onSurface }]}
                />
                {search !== '' ? <IconButton testID="trial-search-clear" icon="close-circle" size={18} accessibilityLabel="Aramayı temizle" onPress={clearSearch} /> : null}
              </View>
            </ViraSurface>
            <View style={styles.section}>
              <Kicker text="Deneme Hakları" />
            </View>
          </>
        }
        ListEmptyComponent={
          listLoading ? (
            <ActivityIndicator testID="trial-list-loading" style={styles.listSpinner} color={theme.colors.primary} />
          ) : (
            <View style={styles.empty}>
              {filtered ? (
                <EmptyView unbounded icon="wallet-giftcard" title="Eşleşen kayıt yok" message="Süzgeç veya aramayı değiştirerek diğer kayıtları görün." />
              ) : (
                <EmptyView unbounded icon="wallet-giftcard" title="Deneme hakkı yok" message="Deneme kampanyası açıldığında QR/giriş hakları burada görünür." />
              )}
            </View>
          )
        }
      />
    );
  }
  return <ClubControlScaffold testID="trial-center-screen" appBar={<ViraPageAppBar title="Deneme Merkezi" actions={appBarActions} />} body={body} />;
}

function StatChip({ label, value, color, icon }: { label: string; value: string; color: string; icon: IconName }): ReactElement {
  // The label given to the surface joins name and value, so a screen reader has them as one
  // phrase.
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={12} borderRadius={20} style={styles.grow} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.statInner}>
        <IconChip icon={icon} color={color} size={34} radius={12} />
        <View style={styles.grow}>
          <Text style={[styles.statValue, { color: theme.dark ? color : deep(color) }]}>{value}</Text>
          <Text numberOfLines={1} style={[styles.statLabel, { color: theme.colors.onSurfaceVariant }]}>
            {label}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/** A status colour dark enough to read as text on a light card. */
function deep(color: string): string {
  // Only teal and amber have a darker partner; green and indigo come back unchanged.
  return color === TEAL ? '#00796B' : color === AMBER ? '#B45309' : color;
}

/**
 * Drawn for each readable insight, not just for problems: with both conditions met it turns from a
 * warning into a plain "next action" card, without a message and with the suggestion if there is
 * one.
 */
function InsightBlock({ insight }: { insight: LaunchInsight }): ReactElement {
  const theme = useAppTheme();
  const attention = insight.needsAttention;
  const headColor = attention ? (theme.dark ? AMBER : '#B45309') : theme.colors.primary;
  return (
    <ViraSurface
      testID="trial-insight"
      tone={attention ? ViraSurfaceTone.accent : ViraSurfaceTone.standard}
      accent={attention ? AMBER : undefined}
      padding={14}
      style={styles.insight}
    >
      <View style={styles.insightHead}>
        <MaterialCommunityIcons name={attention ? 'alert-outline' : 'lightbulb-on-outline'} size={18} color={headColor} />
        <Text style={[styles.insightTitle, { color: headColor }]}>{attention ? 'Dikkat gerekiyor' : 'Sonraki aksiyon'}</Text>
      </View>
      {insight.message !== null ? <Text style={[styles.insightText, { color: theme.colors.onSurface }]}>{insight.message}</Text> : null}
      {insight.nextAction !== null ? <Text style={[styles.insightText, { color: theme.colors.onSurfaceVariant }]}>{insight.nextAction}</Text> : null}
    </ViraSurface>
  );
}

/**
 * The chips form a single choice, hence the radio role and the checked state; the colour alone
 * would not tell a screen reader which one is selected.
 */
function FilterChip({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }): ReactElement {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onTap}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(primary, 0.14), borderColor: withOpacity(primary, 0.5) }
          : { backgroundColor: withOpacity(theme.colors.surface, 0.5), borderColor: withOpacity(theme.colors.outline, 0.25) },
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? primary : theme.colors.onSurfaceVariant }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A constant, so that the list gets the same empty array on each render while it is loading.
 */
const NO_REDEMPTIONS: Redemption[] = [];
/**
 * Made once, outside the component: a separator type created during rendering would be a new one
 * each time and would be mounted afresh.
 */
const CARD_GAP = listGap(8);
// The answer's order is the only identity a redemption has.
const cardKey = (_r: Redemption, index: number) => String(index);

/**
 * Everything the memoised card is compared by. A change of canManage redraws the cards; the two
 * handlers must keep their identity between renders.
 */
interface RedemptionCardProps {
  redemption: Redemption;
  index: number;
  canManage: boolean;
  onConvert: (r: Redemption) => void;
  onCall: (r: Redemption) => void;
}

// A card scrolled in draws a flat card, orb and plain controls rather than the gradient surface and
// Paper's wrappers, which were most of a card's work.
const RedemptionCard = memo(function RedemptionCard({ redemption: r, index, canManage, onConvert, onCall }: RedemptionCardProps): ReactElement {
  const theme = useAppTheme();
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 22);
  const look = statusLook(r.status);
  // Used and expired leads can still become members; only a cancelled or already converted one
  // cannot. Calling needs a phone number and no manage right.
  const convertible = canManage && !r.converted && r.status !== 'cancelled';
  const callable = r.phone !== null;
  const detail = redemptionDetail(r);
  const id = `trial-card-${index}`;
  const memberNo = r.memberNo !== null ? `#${r.memberNo}` : null;
  return (
    <View testID={id} style={[card, styles.card]}>
      <View style={styles.row}>
        <FlatIconTile icon="account-outline" color={look.color} size={44} />
        <View style={styles.grow}>
          <PlainText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
            {r.name}
          </PlainText>
          {memberNo !== null ? <PlainText style={[styles.memberNo, { color: theme.colors.onSurfaceVariant }]}>{memberNo}</PlainText> : null}
        </View>
      </View>
      {detail !== '' ? (
        <PlainText numberOfLines={2} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {detail}
        </PlainText>
      ) : null}
      <View style={styles.pills}>
        <ViraPill testID={`${id}-status`} label={look.pill} icon={look.icon} color={look.color} />
        {r.converted ? <ViraPill label="Üye oldu" icon="certificate-outline" color={GREEN} /> : null}
        {r.expiringSoon ? <ViraPill label="Süresi doluyor" icon="timer-sand" color={AMBER} /> : null}
      </View>
      {convertible || callable ? (
        <View style={styles.actions}>
          {convertible ? <RowTonalButton testID={`${id}-convert`} icon="account-check-outline" label="Üyeliğe Çevir" style={styles.grow} onPress={() => onConvert(r)} /> : null}
          {callable ? <RowIconButton testID={`${id}-call`} tonal icon="phone-outline" label={`${r.name} ara`} onPress={() => onCall(r)} style={styles.callButton} /> : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * minWidth 0 in grow lets a long name shrink and be cut with an ellipsis inside its row, and
 * flexGrow 0 in filterRow keeps the horizontal scroller to the height of its chips.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  card: { padding: 14 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stats: { marginTop: 12, gap: 10 },
  statRow: { flexDirection: 'row', gap: 10 },
  statInner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statValue: { ...manrope(800), fontSize: 18 },
  statLabel: { ...manrope(600), fontSize: 11 },
  insight: { marginTop: 12 },
  insightHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  insightTitle: { ...manrope(900), fontSize: 12.5 },
  insightText: { ...manrope(500), fontSize: 13, marginTop: 6 },
  filterRow: { marginTop: 16, flexGrow: 0 },
  filters: { gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipLabel: { ...manrope(800), fontSize: 12.5 },
  searchCard: { marginTop: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  searchInput: { ...manrope(500), flex: 1, fontSize: 14, paddingVertical: 10, borderWidth: 0 },
  section: { marginTop: 14, marginBottom: 8 },
  listSpinner: { marginVertical: 28 },
  empty: { minHeight: 220 },
  name: { ...manrope(700), fontSize: 15 },
  memberNo: { ...manrope(600), fontSize: 11 },
  detail: { ...manrope(500), fontSize: 12, marginTop: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  callButton: { margin: 0 },
});
