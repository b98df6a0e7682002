// The club's live access board: who is inside now, the day's counts and the latest door
// movements, kept current by the staff socket (and reloaded after it reconnects, as events sent
// meanwhile are lost).
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { departmentLabel } from '../../../core/sector_policy';
import { manrope, tabular, useAppColors, useAppTheme } from '../../../core/theme';
import { useRealtimeReload } from '../../../core/use_realtime_reload';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { AccessBoard, InsideVisit } from '../../../models/admin_models';
import { accessBoardProvider, adminRepoProvider, markDoorFiguresStale, peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { IconChip, SectionTitle } from '../../../widgets/common';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { denyReasonLabel, fmtTime } from './scanner_screen';

/** A burst of socket events reloads the board once, this long after the last one. */
export const REALTIME_DEBOUNCE_MS = 400;
/** From this width the three counters stand in one row. */
export const COUNTERS_ROW_MIN_WIDTH = 620;
/**
 * Limits only what is drawn: of 55 movements the first 40 appear, in the order the board delivers
 * them.
 */
const RECENT_LIMIT = 40;
/**
 * Kept at module level so that each render passes the same array to the realtime hook.
 */
const BOARD_EVENTS = ['gym:class-booking.changed'] as const;

/** The accessibility label of a movement row. */
export function movementSemantics(visit: InsideVisit): string {
  let status: string;
  // Only "granted" counts as accepted; any other result, such as "pending", is read out as a
  // refusal.
  if (visit.result === 'granted') status = 'Giriş kabul edildi';
  else {
    const reason = visit.denyReason;
    // Three cases: null gives "neden belirtilmedi", a known reason such as "frozen" gives its
    // label, and an unknown one such as "card_blocked" is read out as the raw code.
    status = `Giriş reddedildi: ${reason === null ? 'neden belirtilmedi' : (denyReasonLabel(reason) ?? reason)}`;
  }
  return `${visit.name}, ${status}, saat ${fmtTime(visit.checkInAt)}`;
}

/** The live access board; pushed, no arguments. */
export function WhosInsideScreen(): ReactElement {
  // Permissions are read in two ways. The hook value decides what is rendered and whether the
  // board is fetched, while callbacks that run later peek at the cache, because the value captured
  // at render time may be outdated by then.
  const client = useQueryClient();
  const perms = useEffectivePerms();
  // A failed check discards even a kept value, so the page closes. During a mere reload the kept
  // permissions stay in use and the board does not flicker back to loading.
  const value = perms.failed ? undefined : perms.kept;
  const canView = value?.has('checkin:view') === true;
  // Hooks cannot be called conditionally, so the query is always declared and enabled holds back
  // the request until viewing is allowed.
  const board = useQuery({ ...accessBoardProvider, enabled: canView });
  // Lets checkOut, which may finish after the screen has closed, skip its messages and its reload.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useRealtimeReload(BOARD_EVENTS, REALTIME_DEBOUNCE_MS, () => {
    // The right is checked when the reload is due, not when the event arrived, so a permission
    // lost in between stops it. Invalidating without this test would mark the cached board stale
    // even though its query is disabled.
    const now = peekEffectivePerms(client);
    if (!now.failed && now.kept?.has('checkin:view')) invalidate(client, [accessBoardProvider]);
  });

  // Shared by the header button, pull to refresh and the retry button. It needs no permission
  // check of its own because those controls are rendered only when viewing is allowed.
  const reload = useCallback(() => invalidate(client, [accessBoardProvider]), [client]);

  // Checks the right, sends the checkout, marks the door figures stale and then reloads the board.
  // The row is not removed ahead of time, so after a failure the list is simply left as it was.
  const checkOut = useCallback(
    async (visit: InsideVisit) => {
      // Stricter than the rendering, which accepts kept permissions: while these are being
      // reloaded nothing is settled, so a press on a button still on screen is refused before any
      // request.
      if (!peekEffectivePerms(client).settled?.has('checkin:scan')) {
        if (mounted.current) showSnack('Çıkış işlemi yetkiniz artık geçerli değil', { error: true });
        return;
      }
      try {
        await adminRepoProvider.read(client).checkOut(visit.id);
        // Comes before the mounted check on purpose: the visit has ended on the server, so the
        // figures are outdated even if this screen has closed.
        markDoorFiguresStale(client);
        if (!mounted.current) return;
        // Peeked again because the permissions may have changed while the checkout request was
        // running.
        const now = peekEffectivePerms(client);
        if (!now.failed && now.kept?.has('checkin:view')) invalidate(client, [accessBoardProvider]);
      } catch (error) {
        // Only a message is shown; the cache is not invalidated here.
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      }
    },
    [client],
  );

  let body: ReactElement;
  let actions: ReactElement[] | undefined;
  // Failure has to be tested before the undefined value, since a failed check also leaves value
  // undefined and would otherwise look like endless loading.
  if (perms.failed) {
    body = <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Canlı erişim panosu güvenlik için kapalı tutuldu." />;
  } else if (value === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (!canView) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Canlı giriş panosu checkin:view yetkisi gerektirir." />;
  } else {
    // Assigned only in this branch, so the loading, failed and forbidden pages have no refresh
    // button.
    actions = [<ViraBarIconButton key="refresh" testID="whos-inside-refresh" icon="refresh" label="Erişim panosunu yenile" onPress={reload} />];
    // Data is tested before the error status, so a failed background reload keeps the last board
    // on screen. The error view appears only when no board has ever loaded.
    if (board.data !== undefined) {
      body = <Board board={board.data} canScan={value.has('checkin:scan')} onRefresh={reload} onCheckOut={checkOut} />;
    } else if (board.status === 'error') {
      body = <ErrorView message={friendlyError(board.error)} onRetry={reload} />;
    } else {
      body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    }
  }

  return <ClubControlScaffold testID="whos-inside-screen" appBar={<ViraPageAppBar title="Kim İçeride" actions={actions} />} body={body} />;
}

/**
 * The parent owns the data and both actions. canScan decides whether checkout buttons exist and
 * whether the badge shows the day's entries or "Salt okunur"; the right itself is tested again in
 * onCheckOut.
 */
interface BoardProps {
  board: AccessBoard;
  canScan: boolean;
  onRefresh: () => void;
  onCheckOut: (visit: InsideVisit) => Promise<void>;
}

function Board({ board, canScan, onRefresh, onCheckOut }: BoardProps): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // Null until the first layout event, so the counters start out stacked.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Returning the previous number for an unchanged width leaves the state as it is, so repeated
    // layout events cause no further updates.
    setWidth((previous) => (previous === next ? previous : next));
  };
  const row = width !== null && width >= COUNTERS_ROW_MIN_WIDTH;
  // The 20 is the two gaps of 10 between three cards, so 620 gives (620 - 20) / 3 = 200 each. It
  // must change together with the gap in styles.counters.
  const statWidth = row && width !== null ? (width - 20) / 3 : undefined;
  // refreshing stays false, so the pull spinner does not follow the request and the board is
  // replaced quietly when new data arrives. List keys combine the visit id with the index, which
  // keeps them unique even if one visit is listed twice. An empty inside list gets its own card,
  // while an empty recent list leaves just the section title.
  return (
    <ScrollView
      testID="whos-inside-board"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <ClubControlBrief
        testID="whos-inside-brief"
        icon="access-point"
        kicker="CANLI ERİŞİM"
        title={`${board.currentlyIn} kişi içeride`}
        subtitle="Giriş, ret ve çıkış hareketleri anlık olarak güncelleniyor."
        badge={canScan ? `${board.todayEntries} giriş bugün` : 'Salt okunur'}
      />
      <View testID="whos-inside-counters" onLayout={onLayout} style={[styles.counters, row ? styles.countersRow : null]}>
        <Stat testID="whos-inside-stat-in" width={statWidth} value={board.currentlyIn} label="İçeride" color={colors.success} icon="account-group" />
        <Stat testID="whos-inside-stat-entries" width={statWidth} value={board.todayEntries} label="Bugün giriş" color={colors.accent} icon="login" />
        <Stat testID="whos-inside-stat-denied" width={statWidth} value={board.todayDenied} label="Reddedilen" color={colors.danger} icon="block-helper" />
      </View>
      <SectionTitle title="Şu An İçeride" />
      {board.inside.length === 0 ? (
        <ViraSurface tone={ViraSurfaceTone.standard} padding={16}>
          <View style={styles.rowLine}>
            <IconChip icon="door-closed" size={40} />
            <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>Şu an içeride kimse yok</Text>
          </View>
        </ViraSurface>
      ) : (
        board.inside.map((visit, index) => (
          <ViraSurface key={`${visit.id}-${index}`} tone={ViraSurfaceTone.standard} padding={14} testID={`whos-inside-visit-${visit.id}`}>
            <View style={styles.rowLine}>
              <View style={[styles.dot, { backgroundColor: colors.success }]} />
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
                  {visit.name}
                </Text>
                <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
                  {`${departmentLabel(visit.department)} · giriş ${fmtTime(visit.checkInAt)}`}
                </Text>
              </View>
              {canScan ? (
                <Button
                  testID={`whos-inside-checkout-${visit.id}`}
                  icon="logout"
                  mode="text"
                  accessibilityLabel={`${visit.name} için çıkış`}
                  onPress={() => void onCheckOut(visit)}
                >
                  Çıkış
                </Button>
              ) : null}
            </View>
          </ViraSurface>
        ))
      )}
      <SectionTitle title="Son Hareketler" />
      {board.recent.length > 0 ? (
        <ViraSurface tone={ViraSurfaceTone.standard} padding={{ horizontal: 14, vertical: 6 }} testID="whos-inside-recent">
          {board.recent.slice(0, RECENT_LIMIT).map((visit, index) => (
            <Movement key={`${visit.id}-${index}`} visit={visit} />
          ))}
        </ViraSurface>
      ) : null}
    </ScrollView>
  );
}

/**
 * The row is one accessible element, so a screen reader speaks the combined label instead of
 * stepping through icon, name and time.
 */
function Movement({ visit }: { visit: InsideVisit }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const granted = visit.result === 'granted';
  // Null draws no line, which covers granted rows, results other than "denied" and refusals
  // without a reason. A denied row with an unknown reason gets an empty line, while its raw code
  // is still part of the spoken label.
  const reasonLine = visit.result === 'denied' && visit.denyReason !== null ? (denyReasonLabel(visit.denyReason) ?? '') : null;
  return (
    <View testID="whos-inside-movement" accessible accessibilityLabel={movementSemantics(visit)} style={styles.movement}>
      <MaterialCommunityIcons name={granted ? 'check-circle' : 'close-circle'} size={20} color={granted ? colors.success : colors.danger} />
      <View style={styles.grow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.movementName, { color: theme.colors.onSurface }]}>
          {visit.name}
        </Text>
        {reasonLine !== null ? <Text style={[styles.reason, { color: colors.danger }]}>{reasonLine}</Text> : null}
      </View>
      <Text style={[styles.time, tabular({}), { color: theme.colors.onSurfaceVariant }]}>{fmtTime(visit.checkInAt)}</Text>
    </View>
  );
}

/**
 * With a width the card takes its fixed share of the row; without one it stretches across the
 * column.
 */
function Stat({ value, label, color, icon, width, testID }: { value: number; label: string; color: string; icon: 'account-group' | 'login' | 'block-helper'; width?: number; testID: string }) {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={14} style={width !== undefined ? { width } : styles.statFull} testID={testID}>
      <View style={styles.rowLine}>
        <IconChip icon={icon} color={color} size={40} />
        <View style={styles.grow}>
          <Text style={[styles.statValue, tabular({}), { color }]}>{value}</Text>
          <Text style={[styles.statLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * The grow style takes the remaining width and may shrink to zero, so a long name is cut off
 * instead of pushing the time or the button out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  counters: { gap: 10 },
  countersRow: { flexDirection: 'row' },
  statFull: { alignSelf: 'stretch' },
  statValue: { ...manrope(800), fontSize: 22 },
  statLabel: { ...manrope(600), fontSize: 12 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { ...manrope(600), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13, marginTop: 2 },
  emptyText: { ...manrope(600), fontSize: 14, flex: 1 },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  movementName: { ...manrope(600), fontSize: 14 },
  reason: { ...manrope(600), fontSize: 12, marginTop: 1 },
  time: { ...manrope(700), fontSize: 13 },
});
