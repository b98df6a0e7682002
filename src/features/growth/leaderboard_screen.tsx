// The club's visit ranking of the period: community totals, the member's own place, the rows and
// the member's visibility (opt-in and alias). Everything comes from the leaderboard feed.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { RefreshControl, StatusBar, StyleSheet, Switch, Text as PlainText, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { cssColor, mixColor, withOpacity } from '../../core/color';
import { turkishMonthName } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { SystemNavigationBar } from '../../core/platform/navigation_bar';
import { manrope, tabular, useAppTheme } from '../../core/theme';
import { useLatestCallback } from '../../core/use_latest_callback';
import { useMounted } from '../../core/use_mounted';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack, snackQueue } from '../../core/widgets/snack';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { LeaderboardEntry, LeaderboardView } from '../../models/growth_models';
import { LeaderboardFeed, leaderboardProvider } from '../../providers/data_providers';
import { FlatIconTile } from '../../widgets/row_parts';
import { showAppDialog, useNavigatorRoute, type CloseFn } from '../../widgets/navigator';
import { ViraPageHeader } from '../../widgets/vira_page_header';
import {
  LinearGradientFill,
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  evenStops,
  viraDeepTone,
  useViraFlatSurfaceStyle,
  type IconName,
} from '../../widgets/vira_surfaces';
import { sideMargin } from './growth_layout';
import { listScrollEvents } from '../../widgets/list_scroll';

/**
 * The input field counts characters before trimming, so spaces at either end use up part of the
 * 30.
 */
export const ALIAS_MAX_LENGTH = 30;
const SWITCH_TRACK_ON = cssColor(0xff45d8c3);
/**
 * Colours are written as alpha, red, green, blue. With full alpha the result is plain hex:
 * 0xfff5b301 gives "#f5b301", the form the board test compares.
 */
const GOLD = cssColor(0xfff5b301);
const SILVER = cssColor(0xff9ca6b0);
const BRONZE = cssColor(0xffcd7f32);
const WHITE = '#ffffff';

/**
 * The whole text must be digits with an optional sign. Without this test Number("") would count as
 * 0 and a text such as "1e1" as 10.
 */
const INT_TEXT = /^[+-]?\d+$/;

/** "Mart 2025" for the key "2025-03"; nothing for any key that is not a year and a month 1–12. */
export function periodLabel(key: string | null | undefined): string | null {
  if (key === null || key === undefined) return null;
  // A full date such as "2025-03-01" gives three parts and a bare "2025" gives one. The length
  // test rejects both and also backs the cast to a pair below.
  const parts = key.split('-');
  if (parts.length !== 2) return null;
  const [yearText, monthText] = parts as [string, string];
  if (!INT_TEXT.test(yearText) || !INT_TEXT.test(monthText)) return null;
  const month = Number(monthText);
  if (month < 1 || month > 12) return null;
  // Number() drops leading zeros, so "02025-3" becomes "Mart 2025" just as "2025-03" does.
  return `${turkishMonthName(month)} ${Number(yearText)}`;
}

/** Narrower than 390 px or text scaled above 1.25. */
export function heroIsCompact(width: number, fontScale: number): boolean {
  return width < 390 || fontScale > 1.25;
}

/** The own card shows only for a ranked member outside the rows. */
export function showsOwnCard(view: Pick<LeaderboardView, 'me'>): boolean {
  // The screen unwraps the rank with `!` on the strength of this check, so the null test has to
  // stay. A member ranked 12 outside the rows gets the card; one ranked 2 among them is already
  // visible there.
  return !view.me.inTop && view.me.rank !== null;
}

/**
 * Gives the trophy colour for the first three places and null from rank 4 on, where the row prints
 * the number instead. Rank 3 is what falls through to bronze.
 */
export function trophyColor(rank: number): string | null {
  if (rank > 3) return null;
  if (rank === 1) return GOLD;
  if (rank === 2) return SILVER;
  return BRONZE;
}

/**
 * Words the result of a save. An opted-in member with 0 visits is not in the table yet, so the
 * text says when they will appear; from 1 visit on it says they are visible.
 */
export function optInSnack(optIn: boolean, visits: number): string {
  if (!optIn) return 'Tercihin kaydedildi; sıralamada anonim görünürsün.';
  return visits >= 1
    ? 'Gizlilik tercihin kaydedildi; tabloda görünüyorsun.'
    : 'Tercihin kaydedildi. İlk doğrulanmış girişinden sonra tabloda görünürsün.';
}

/**
 * Uses the same limit of one visit as optInSnack, so the line under the switch and the snack after
 * a save agree. It reads the view itself and therefore changes as soon as the cached view does.
 */
function visibilitySubtitle(view: LeaderboardView): string {
  if (!view.optIn) return 'Kapalıyken sıralamada “Anonim üye” olarak görünürsün.';
  return view.me.visits >= 1 ? 'Adın veya rumuzun diğer üyelere görünür.' : 'Tercihin açık. İlk doğrulanmış girişinden sonra görünürsün.';
}

/**
 * Holds the query, the single save in flight and the mounted check, and hands the view down to the
 * hero and the rows. The hero keeps no copy of the opt-in or the alias: it reports taps through
 * callbacks, and whatever changes in the cached view comes back as new props. That is how a switch
 * can move before the answer and return after a refusal.
 */
export function LeaderboardScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const route = useNavigatorRoute();
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  const query = useQuery(leaderboardProvider);
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // Read synchronously, so a second tap in the same frame does not start a second change.
  const savingRef = useRef(false);
  // A choice retried after a lost answer keeps its key.
  const choice = useActionKey();
  const side = sideMargin(width);

  // Serves both the pull to refresh and the retry button. Failures end here in a snack, because
  // the callers discard the promise; whatever the screen shows, board or error view, stays in
  // place.
  const reload = async () => {
    try {
      await LeaderboardFeed.of(client).reload();
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    }
  };

  // Saves the visibility, with an alias only when the dialog gave one. The switch leaves it
  // undefined, while "" clears the alias, so the two must not be merged.
  const setOptIn = async (optIn: boolean, alias?: string) => {
    if (savingRef.current) return;
    // Set before the first await: state from setSaving shows up only at the next render, too late
    // to stop a second tap in the same frame.
    savingRef.current = true;
    setSaving(true);
    try {
      // The key belongs to the pair of opt-in and alias. Repeating a refused "off" sends the same
      // key again, so the server can tell a retry from a new write.
      const answer = await choice.run({ optIn, alias }, (key) => LeaderboardFeed.of(client).setOptIn(optIn, alias, { idempotencyKey: key }));
      // Once the screen has been left, neither haptic nor snack follows, but the finally block
      // still runs.
      if (!mounted.current) return;
      haptics.feedback('selection');
      // Read from the cache after the answer, because `query.data` in this closure dates from the
      // render in which the save began. Without cached data the count is 0, which picks the "after
      // your first visit" text.
      const visits = client.getQueryData<LeaderboardView>(leaderboardProvider.queryKey)?.me.visits ?? 0;
      // The wording follows the opt-in that the answer reports, not the one requested.
      showSnack(optInSnack(answer.optIn, visits));
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The ref is released after success and failure alike; otherwise one refused save would
      // block all later ones.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Asks for an alias and saves it through setOptIn, so the guard, the key and the messages are
  // shared with the switch.
  const editAlias = async (view: LeaderboardView) => {
    const alias = await showAppDialog<string>((close) => <AliasDialog initial={view.alias ?? ''} close={close} />);
    // Only undefined means cancelled. A test for a falsy value would also drop "", and the member
    // could no longer clear the alias. The screen may also have gone while the dialog was open.
    if (alias === undefined || !mounted.current) return;
    // The alias button is drawn only while the member is opted in, so saving an alias sends true
    // along with it.
    await setOptIn(true, alias);
  };

  // The promise can be dropped with `void` because setOptIn catches its own failures.
  const onToggle = useLatestCallback((value: boolean) => void setOptIn(value));
  const onEditAlias = useLatestCallback(() => {
    // The view is taken at the moment of the tap, so the dialog opens with the alias shown at that
    // time.
    if (query.data) void editAlias(query.data);
  });

  let body: ReactElement;
  // Data is tested before the error: after a failed reload the query can hold both, and the old
  // board must win. The error view is therefore left for a load that never brought data.
  if (query.data) {
    const view = query.data;
    // Hero, own card and section title are the list's header, so they scroll with the rows and
    // also stand above the empty card. Each row brings 12 of space below it, which the bottom
    // padding takes off: with an inset of 20 it is 20 + 28 - 12 = 36, plus the row's 12 makes 48.
    // An empty board has no such row and gets the full 48.
    body = (
      <FlashList
        {...listScrollEvents()}
        testID="leaderboard-list"
        data={view.board}
        keyExtractor={rankKey}
        renderItem={renderRankRow}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <CommunityHero view={view} saving={saving} onToggle={onToggle} onEditAlias={onEditAlias} />
            {showsOwnCard(view) ? <MeRankCard rank={view.me.rank!} visits={view.me.visits} /> : null}
            <ViraSectionHeader kicker="Ziyaret sırası" title="En aktif üyeler" style={styles.section} />
          </View>
        }
        ListEmptyComponent={VerifiedEmptyState}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        contentContainerStyle={{ paddingHorizontal: side, paddingTop: 14, paddingBottom: insets.bottom + 28 - (view.board.length > 0 ? ROW_GAP : 0) }}
      />
    );
  } else if (query.isError) {
    body = <ErrorView message={friendlyError(query.error)} onRetry={() => void reload()} />;
  } else {
    // Reached only while there is neither data nor an error, which is the first load.
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }

  // Both system bars take the contrast of the theme: dark icons and buttons on the light theme,
  // light ones on the dark. The header gets a back action only when there is a page to return to,
  // so as the root screen it has none.
  return (
    <ViraBackdrop emphasis={false} testID="leaderboard-screen">
      <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} backgroundColor="transparent" translucent />
      <SystemNavigationBar buttons={theme.dark ? 'light' : 'dark'} />
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <ViraPageHeader
          testID="leaderboard-top-bar"
          title="Liderlik Tablosu"
          subtitle="Topluluk performansı"
          orb={<ViraIconOrb icon="trophy-outline" size={42} color={theme.colors.primary} />}
          onBack={
            route.canPop
              ? () => {
                  // Back leaves the page and the snack it raised, as the page app bar's back does.
                  snackQueue.dismiss();
                  route.back();
                }
              : undefined
          }
          backLabel="Geri dön"
          padding={{ left: side, right: side, top: 8, bottom: 4 }}
        />
        {body}
      </View>
    </ViraBackdrop>
  );
}

// ---------------------------------------------------------------------------------------------
// Community hero

interface CommunityHeroProps {
  view: LeaderboardView;
  saving: boolean;
  onToggle: (value: boolean) => void;
  onEditAlias: () => void;
}

function CommunityHero({ view, saving, onToggle, onEditAlias }: CommunityHeroProps): ReactElement {
  const theme = useAppTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Null until the first layout event; the hero then goes by its real width instead of an
  // estimate.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // An unchanged measurement keeps the old state, so a repeated layout event causes no new
    // render.
    setWidth((old) => (old === measured ? old : measured));
  };
  // Before the first measurement the width is the window less both margins. A 420 px window gives
  // 420 - 32 = 388 and starts compact, while a 600 px one gives 600 - 128 = 472 and starts wide,
  // which avoids a jump when the measurement arrives.
  const compact = heroIsCompact(width ?? windowWidth - 2 * sideMargin(windowWidth), fontScale);
  const deepPrimary = viraDeepTone(theme, theme.colors.primary);
  const deepSecondary = viraDeepTone(theme, theme.colors.secondary);
  const period = periodLabel(view.periodKey);
  // Built once and placed in one of two spots below: beside the title when wide, under the text
  // when compact. An unreadable period key leaves out the pill in both.
  const periodPill = period !== null ? <HeroPill testID="leaderboard-period" icon="calendar-month-outline" label={period} /> : null;
  const eye = view.optIn ? 'eye-outline' : 'eye-off-outline';
  // The gradient comes first so that it is painted beneath the content, and the hero clips it to
  // the rounded corners. While a save runs, both the switch and the alias button are disabled. The
  // last two switch props are missing from the React Native types, hence the cast; they set the
  // colours of the "on" state on the web.
  return (
    <View testID="leaderboard-community-hero" onLayout={onLayout} style={styles.hero}>
      <LinearGradientFill stops={evenStops(deepPrimary, mixColor(deepSecondary, deepPrimary, 0.42))} borderRadius={28} />
      <View style={styles.heroContent} testID={compact ? 'leaderboard-hero-compact' : 'leaderboard-hero-wide'}>
        <View style={styles.heroTop}>
          <View style={styles.trophyBox}>
            <MaterialCommunityIcons name="trophy" size={24} color={WHITE} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.heroKicker}>TOPLULUK RİTMİ</Text>
            <Text style={styles.heroTitle} accessibilityRole="header">
              Bu ay kim akışta?
            </Text>
          </View>
          {!compact ? periodPill : null}
        </View>
        <Text style={styles.heroText}>Yalnızca doğrulanmış salon girişleri sayılır. Görünürlüğünü dilediğin an değiştirebilirsin.</Text>
        {compact && periodPill !== null ? <View style={styles.start}>{periodPill}</View> : null}
        <View style={styles.pills}>
          <HeroPill icon="check-decagram-outline" label={`${view.totalVisits} doğrulanmış giriş`} testID="leaderboard-total-visits" />
          <HeroPill icon="account-group-outline" label={`${view.participants} sıralanan üye`} testID="leaderboard-participants" />
          <HeroPill icon="sync" label="Canlı veri" />
        </View>
        <View style={styles.visibility}>
          <View style={styles.eyeBox}>
            <MaterialCommunityIcons name={eye} size={22} color={WHITE} />
          </View>
          <View style={styles.grow}>
            <View style={styles.visibilityTitleRow}>
              <Text style={styles.visibilityTitle}>Tabloda görün</Text>
              {saving ? <SavingSpinner /> : null}
            </View>
            <Text testID="leaderboard-visibility-subtitle" style={styles.visibilitySubtitle}>
              {visibilitySubtitle(view)}
            </Text>
          </View>
          <Switch
            testID="leaderboard-visibility-toggle"
            value={view.optIn}
            disabled={saving}
            onValueChange={onToggle}
            accessibilityLabel="Tabloda görün"
            aria-label="Tabloda görün"
            trackColor={{ true: SWITCH_TRACK_ON, false: withOpacity(WHITE, 0.24) }}
            thumbColor={view.optIn ? WHITE : withOpacity(WHITE, 0.7)}
            {...({ activeThumbColor: WHITE, activeTrackColor: SWITCH_TRACK_ON } as object)}
          />
        </View>
        {view.optIn ? (
          <Button
            testID="leaderboard-alias"
            mode="text"
            icon="pencil-outline"
            textColor={WHITE}
            disabled={saving}
            onPress={onEditAlias}
            style={styles.start}
            labelStyle={styles.aliasLabel}
            {...({ numberOfLines: 1 } as object)}
          >
            {view.alias !== null ? `Rumuz: ${view.alias}` : 'Rumuz belirle'}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

function SavingSpinner(): ReactElement {
  return <ActivityIndicator testID="leaderboard-saving" size={17} color={WHITE} />;
}

function HeroPill({ icon, label, testID }: { icon: IconName; label: string; testID?: string }): ReactElement {
  // The label stays on one line and may shrink, and the pill is never wider than its row, so a
  // long text is cut short instead of running out of the hero.
  return (
    <View testID={testID} style={styles.heroPill}>
      <MaterialCommunityIcons name={icon} size={13} color={WHITE} />
      <Text numberOfLines={1} style={styles.heroPillText}>
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Own place, rows and the empty board

function MeRankCard({ rank, visits }: { rank: number; visits: number }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface testID="leaderboard-me" tone={ViraSurfaceTone.accent} padding={16}>
      <View style={styles.row}>
        <ViraIconOrb icon="map-marker-outline" size={42} />
        <Text style={[styles.meText, { color: theme.colors.onSurface }]}>{`Senin sıran: ${rank}.`}</Text>
        <ViraPill icon="login" label={`${visits} giriş`} />
      </View>
    </ViraSurface>
  );
}

// The space under every row; the list's bottom padding takes back the last one's.
const ROW_GAP = 12;
const VISITS_UNIT = 'giriş';
/**
 * Tied members can share a rank, so the index keeps the keys apart: two members at rank 2 in rows
 * 1 and 2 become "2-1" and "2-2". Such a key names a position, not a member.
 */
const rankKey = (entry: LeaderboardEntry, index: number) => `${entry.rank}-${index}`;
/**
 * Kept outside the component so the list receives the same function on every render of the screen.
 */
const renderRankRow = ({ item, index }: ListRenderItemInfo<LeaderboardEntry>) => <RankRow entry={item} index={index} />;

/** The rows' paints, worked out once per theme instead of on every row scrolled in. */
function useRankPaints() {
  const theme = useAppTheme();
  // The memo belongs to each mounted row. The list reuses rows for other members while scrolling,
  // and a reused row keeps these arrays until the theme object changes. The two name styles differ
  // in weight and colour to mark the member's own row.
  return useMemo(
    () => ({
      rankText: [styles.rankText, { color: theme.colors.onSurface }],
      name: [styles.name, { ...manrope(600), color: theme.colors.onSurface }],
      ownName: [styles.name, { ...manrope(800), color: theme.colors.primary }],
      visitsValue: [styles.visitsValue, { color: theme.colors.onSurface }],
      visitsUnit: [styles.visitsUnit, { color: theme.colors.onSurfaceVariant }],
    }),
    [theme],
  );
}

// A row is one flat card holding its cells, with the platform's Text and a flat trophy tile, and
// keeps its own gap below instead of a separator box: every row scrolled in renders all of it.
const RankRow = memo(function RankRow({ entry, index }: { entry: LeaderboardEntry; index: number }): ReactElement {
  const paints = useRankPaints();
  const card = useViraFlatSurfaceStyle(entry.isMe ? ViraSurfaceTone.accent : ViraSurfaceTone.standard, undefined, 24);
  // Null selects the printed rank below, so this one value decides both whether a trophy appears
  // and its colour.
  const trophy = trophyColor(entry.rank);
  // Numbered by position from 0, not by rank: rank 1 is row 0. The tests find rows and their parts
  // by this ID.
  const id = `leaderboard-row-${index}`;
  // Screen readers get the card as one element, for example "4. Üye 4, 16 giriş", instead of three
  // loose texts. The trophyColor prop means nothing to a View, hence the cast; it lets a test read
  // the colour. The rank column is 34 wide, like the trophy tile, so names start at the same place
  // with or without a trophy.
  return (
    <View testID={id} style={[card, styles.rankCard]} accessible role="group" accessibilityLabel={`${entry.rank}. ${entry.name}, ${entry.visits} giriş`}>
      <View style={styles.rank} testID={`${id}-rank`}>
        {trophy !== null ? (
          <View testID={`${id}-trophy`} {...({ trophyColor: trophy } as object)}>
            <FlatIconTile icon="trophy" color={trophy} size={34} radius={12} />
          </View>
        ) : (
          <PlainText style={paints.rankText}>{entry.rank}</PlainText>
        )}
      </View>
      <PlainText testID={`${id}-name`} numberOfLines={1} ellipsizeMode="tail" style={entry.isMe ? paints.ownName : paints.name}>
        {entry.name}
      </PlainText>
      <View style={styles.visits}>
        <PlainText style={paints.visitsValue}>{entry.visits}</PlainText>
        <PlainText style={paints.visitsUnit}>{VISITS_UNIT}</PlainText>
      </View>
    </View>
  );
});

function VerifiedEmptyState(): ReactElement {
  const theme = useAppTheme();
  // The theme's type does not declare a tertiary colour, so it is read through a cast, and the
  // secondary colour stands in when there is none.
  const tertiary = (theme.colors as { tertiary?: string }).tertiary ?? theme.colors.secondary;
  return (
    <ViraSurface testID="leaderboard-empty" tone={ViraSurfaceTone.elevated}>
      <View style={styles.emptyColumn}>
        <ViraIconOrb icon="qrcode-scan" size={48} color={tertiary} />
        <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>Henüz doğrulanmış giriş yok</Text>
        <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          Bu tablo yalnızca salonun giriş sistemi üzerinden doğruladığı kayıtlarla oluşur. İlk onaylı giriş geldiğinde otomatik güncellenir.
        </Text>
        <ViraPill icon="timer-sand" label="İlk giriş bekleniyor" />
      </View>
    </ViraSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Alias dialog

function AliasDialog({ initial, close }: { initial: string; close: CloseFn<string> }): ReactElement {
  const theme = useAppTheme();
  // Typing changes only this draft. The cached alias is untouched until a save, so cancelling has
  // nothing to undo.
  const [alias, setAlias] = useState(initial);
  // Save and the keyboard's done key both close with the trimmed text, so a field of spaces gives
  // "". Cancel closes without a value, which editAlias sees as undefined and takes as no change.
  return (
    <View style={styles.dialog} testID="leaderboard-alias-dialog">
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Görünen ad (rumuz)
      </Text>
      <TextInput
        testID="leaderboard-alias-field"
        mode="outlined"
        value={alias}
        onChangeText={setAlias}
        placeholder="Örn. Demir Yumruk"
        accessibilityLabel="Görünen ad (rumuz)"
        maxLength={ALIAS_MAX_LENGTH}
        autoFocus
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={() => close(alias.trim())}
      />
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close()} testID="leaderboard-alias-cancel">
          Vazgeç
        </Button>
        <Button mode="contained" onPress={() => close(alias.trim())} testID="leaderboard-alias-save">
          Kaydet
        </Button>
      </View>
    </View>
  );
}

/**
 * The paints above refer to these styles although they are defined later; that works because they
 * are read at render time, after the module has loaded. ROW_GAP is the exception: it is read right
 * here and must be declared earlier. The row's bottom margin and the list's bottom padding both
 * use it and have to change together. The name style sets no font, since useRankPaints adds a
 * different weight for the member's own row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  section: { marginTop: 8 },
  listHeader: { gap: 12, marginBottom: 12 },
  rankCard: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, marginBottom: ROW_GAP },
  hero: { borderRadius: 28, overflow: 'hidden' },
  heroContent: { padding: 20, gap: 14 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  trophyBox: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.16)' },
  heroKicker: { ...manrope(800), fontSize: 11, letterSpacing: 1.2, color: 'rgba(255,255,255,0.86)' },
  heroTitle: { ...manrope(900), fontSize: 20, color: WHITE, marginTop: 2 },
  heroText: { ...manrope(500), fontSize: 13, lineHeight: 19, color: 'rgba(255,255,255,0.9)' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    maxWidth: '100%',
  },
  heroPillText: { ...manrope(700), fontSize: 10.5, color: WHITE, flexShrink: 1 },
  visibility: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.1)' },
  eyeBox: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.14)' },
  visibilityTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  visibilityTitle: { ...manrope(800), fontSize: 14.5, color: WHITE },
  visibilitySubtitle: { ...manrope(500), fontSize: 12, lineHeight: 17, color: 'rgba(255,255,255,0.86)', marginTop: 2 },
  aliasLabel: { ...manrope(700), fontSize: 13.5 },
  meText: { ...manrope(800), fontSize: 15, flex: 1 },
  rank: { width: 34, alignItems: 'center' },
  rankText: tabular({ ...manrope(800), fontSize: 16 }),
  name: { flex: 1, fontSize: 14.5 },
  visits: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  visitsValue: tabular({ ...manrope(900), fontSize: 16 }),
  visitsUnit: { ...manrope(600), fontSize: 11 },
  emptyColumn: { alignItems: 'center', gap: 10 },
  emptyTitle: { ...manrope(800), fontSize: 16, textAlign: 'center' },
  emptyText: { ...manrope(500), fontSize: 13, lineHeight: 19, textAlign: 'center' },
  dialog: { gap: 14 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
