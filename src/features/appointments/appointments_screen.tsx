// The member's appointments, upcoming and past, in two swipeable tabs: an upcoming one can be
// cancelled or moved, and "Randevu Al" leads to the booking of a new one.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Button, FAB, Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { mixColor, withOpacity, type ColorInput } from '../../core/color';
import { formatIstanbulTime, formatTurkishDate, toIstanbul } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { MemberSession } from '../../models/models';
import { meProvider, sessionsProvider, walletProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { useFloatingLayer } from '../../widgets/floating_layer';
import { push, showAppDialog, showSheet } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  LinearGradientFill,
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  useReduceMotion,
  viraEntrance,
  type IconName,
} from '../../widgets/vira_surfaces';
import { BookingFlowScreen } from './booking_flow_screen';
import { RescheduleSheet, type RescheduleChoice } from './reschedule_sheet';

export interface AppointmentsScreenProps {
  /** The appointment to mark in the upcoming list (from a notification or a booking). */
  eventId?: string;
}

/**
 * The fallback for a late cancellation that comes back without a message.
 */
export const LATE_CANCEL_TEXT = 'Randevun iptal edildi. Geç iptal olduğu için varsa seans hakkın iade edilmedi.';
export const CANCELLED_TEXT = 'Randevun iptal edildi.';
/**
 * Half of it rounds the tabs: 46 / 2 = 23. The strip adds its padding of 4 and gets 27, so the two
 * curves run parallel.
 */
const TAB_HEIGHT = 46;
const STRIP_MAX_WIDTH = 520;
const LIST_MAX_WIDTH = 960;
/**
 * Compared with the measured width inside a tile, not with the window, so padding and the column
 * limit are already taken off.
 */
const SIDE_BY_SIDE_MIN_WIDTH = 500;
/**
 * The delay and the sweep add up: the colour starts after 350 ms, peaks 600 ms later and is gone
 * at 1550 ms.
 */
const SHIMMER_DELAY_MS = 350;
const SHIMMER_MS = 1200;

// ---------------------------------------------------------------------------------------------
// Tables

type Semantic = 'success' | 'warning' | 'danger' | 'info' | 'accent' | 'muted';

/**
 * Keyed by the server's status string. A status that is not listed gets no pill, so a new one
 * stays invisible until it is added here.
 */
const STATUS_META: Readonly<Record<string, { label: string; color: Semantic }>> = {
  confirmed: { label: 'Onaylı', color: 'success' },
  pending: { label: 'Bekliyor', color: 'warning' },
  completed: { label: 'Tamamlandı', color: 'muted' },
  no_show: { label: 'Gelinmedi', color: 'danger' },
};

/**
 * Kinds not listed fall back to OTHER_KIND, so a tile has an icon, a colour and a label whatever
 * the server sends.
 */
const KIND_META: Readonly<Record<string, { color: Semantic; icon: IconName; label: string }>> = {
  spa: { color: 'danger', icon: 'spa-outline', label: 'Spa' },
  pt: { color: 'accent', icon: 'dumbbell', label: 'Özel Ders' },
};
const OTHER_KIND = { color: 'info', icon: 'calendar-blank-outline', label: 'Randevu' } as const;

/**
 * The keys come from server data, and a plain object also answers to inherited names: looking up
 * "constructor" directly would return a function. Checking for an own property turns such a key
 * into undefined.
 */
const own = <T,>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Null tells the tile to leave the status pill out; there is no neutral label to fall back on.
 */
export function statusMeta(status: string): { label: string; color: Semantic } | null {
  return own(STATUS_META, status) ?? null;
}

export function kindMeta(kind: string): { color: Semantic; icon: IconName; label: string } {
  return own(KIND_META, kind) ?? OTHER_KIND;
}

/** Which actions an appointment's tile offers. */
export function tileActions(session: Pick<MemberSession, 'status' | 'bookingTypeId'>, options: { canCancel: boolean; canMove: boolean }): { cancel: boolean; move: boolean } {
  // Just confirmed and pending can still be changed. Completed, missed and unknown statuses offer
  // nothing, even when the appointment stands in the upcoming list.
  const actionable = options.canCancel && (session.status === 'confirmed' || session.status === 'pending');
  // Moving requires the right to cancel as well, plus a booking type, because the free times are
  // looked up by it. A confirmed appointment with a null or empty type gives cancel true and move
  // false.
  return { cancel: actionable, move: actionable && options.canMove && (session.bookingTypeId ?? '') !== '' };
}

/** The snack after a cancellation. */
export function cancelSnackText(result: { lateCancel: boolean; message: string | null }): string {
  // In time, the server's message is ignored and the fixed text is used.
  if (!result.lateCancel) return CANCELLED_TEXT;
  return result.message !== null && result.message !== '' ? result.message : LATE_CANCEL_TEXT;
}

/**
 * Returns a lookup and not a colour, so one hook call serves several names. Muted has no entry
 * among the app colours and is taken from the theme instead.
 */
function useSemantic(): (name: Semantic) => string {
  const colors = useAppColors();
  const theme = useAppTheme();
  return (name) => (name === 'muted' ? theme.colors.onSurfaceVariant : colors[name]);
}

/**
 * Falls through on null or undefined alone; an empty service name would be shown as it is.
 */
const sessionName = (session: MemberSession) => session.service ?? session.title;

// ---------------------------------------------------------------------------------------------
// Screen

export function AppointmentsScreen({ eventId }: AppointmentsScreenProps): ReactElement {
  const floating = useFloatingLayer();
  const client = useQueryClient();
  // A ref, so code that resumes after an await sees whether the screen is still there now, not at
  // the time it was called.
  const mounted = useMounted();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const sessions = useQuery(sessionsProvider);
  const [tab, setTab] = useState(0);
  // Zero until the first layout; onPage relies on that to know that it can't divide yet.
  const [pageWidth, setPageWidth] = useState(0);
  // Each page is as tall as the pager, so that its list scrolls inside it (the browser lays a
  // horizontal scroller's pages out as tall as their content otherwise).
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  // Ids with a cancellation or a move under way; the ref answers at once, the state redraws.
  const running = useRef(new Set<string>());
  // A copy of the ref's set made for rendering. Decisions are taken on the ref, since this state
  // is a render behind.
  const [runningIds, setRunningIds] = useState<ReadonlySet<string>>(new Set());
  // One key per appointment and action: a retry after a lost answer is the same request.
  const cancellations = useActionKeys();
  // Kept apart from the cancellation keys, so that a move and a cancellation of the same
  // appointment don't share one.
  const moves = useActionKeys();

  const mark = useCallback((id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    // A new set is needed: React compares by reference and would skip the redraw if it were given
    // the changed set again.
    setRunningIds(new Set(running.current));
  }, []);

  // Marks the sessions as stale and lets the query load them again. Pulling down and the retry of
  // the error view both end here.
  const refresh = useCallback(() => invalidate(client, [sessionsProvider]), [client]);

  // Runs in a fixed order: check, ask, check again, mark, send, report, unmark. Nothing is awaited
  // between the second check and the mark, so two confirmed dialogs for one appointment can't both
  // get through.
  const cancel = useCallback(
    async (session: MemberSession) => {
      // Saves the user a dialog when a request for this appointment is already on its way.
      if (running.current.has(session.id)) return;
      const confirmed = await showAppDialog<boolean>((close) => <CancelDialog session={session} close={close} />);
      // Anything but an explicit true counts as no. The running check is repeated because the
      // dialog may have been open for a while, and a second dialog or a sheet for the same
      // appointment may have started work meanwhile.
      if (confirmed !== true || running.current.has(session.id)) return;
      mark(session.id, true);
      try {
        // The key store is asked for this appointment's entry and passes the request its id, so
        // trying again after a lost answer sends the same mutation id.
        const result = await cancellations
          .of(session.id)
          .run({ bookingId: session.id }, (mutationId) => repositoryProvider.read(client).cancelBooking(session.id, mutationId));
        // Stands outside the mounted check on purpose: the cached data is shared with other
        // screens and is out of date even if this one has closed. The wallet and the profile are
        // included because a cancellation can return a session to a package.
        invalidate(client, [sessionsProvider, walletProvider, meProvider]);
        if (mounted.current) showSnack(cancelSnackText(result));
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      } finally {
        // Runs after success and failure alike, or the buttons would stay disabled. Once the
        // screen is gone there is nothing to redraw, so just the ref is tidied up.
        if (mounted.current) mark(session.id, false);
        else running.current.delete(session.id);
      }
    },
    [cancellations, client, mark, mounted],
  );

  // "Tekrar dene" runs the whole move again, with a fresh sheet.
  const moveAgain = useRef<(session: MemberSession) => void>(() => undefined);
  // Follows the same pattern as cancel, with a sheet in place of the dialog. The sheet only picks
  // a date and time; the request is sent from here after it has closed.
  const reschedule = useCallback(
    async (session: MemberSession): Promise<void> => {
      // Repeats the booking type rule of tileActions, because a retry from the snack gets here
      // without passing through the tile.
      if ((session.bookingTypeId ?? '') === '' || running.current.has(session.id)) return;
      const choice = await showSheet<RescheduleChoice>((close) => <RescheduleSheet session={session} close={close} />);
      // Undefined means that the sheet was closed without a choice. The running check stops a move
      // whose sheet was open while a cancellation of the same appointment was confirmed.
      if (choice === undefined || !mounted.current || running.current.has(session.id)) return;
      mark(session.id, true);
      try {
        // The same object serves as the content the key is tied to and as the request. Choosing
        // 10:00 twice after a lost answer therefore repeats the key, and choosing 09:00 gets a new
        // one.
        const move = { bookingId: session.id, date: choice.date, time: choice.time };
        await moves.of(session.id).run(move, (key) => repositoryProvider.read(client).rescheduleBooking(move, { idempotencyKey: key }));
        // The appointment changes its time but no session is used or returned, so the wallet and
        // the profile stay as they are.
        invalidate(client, [sessionsProvider]);
        if (mounted.current) {
          haptics.feedback('medium');
          showSnack(`Randevun ${choice.date} ${choice.time} saatine taşındı.`);
        }
      } catch (error) {
        // The retry goes through the ref, so a tap made later runs the current reschedule and not
        // the one captured here. By then the block below has removed the id from the running set,
        // so the retry isn't turned away.
        if (mounted.current) showSnack(friendlyError(error), { error: true, onRetry: () => moveAgain.current(session) });
      } finally {
        if (mounted.current) mark(session.id, false);
        else running.current.delete(session.id);
      }
    },
    [client, mark, mounted, moves],
  );
  // Keeps the ref in step whenever reschedule is made anew, and after a render instead of during
  // one.
  useEffect(() => {
    moveAgain.current = (session) => void reschedule(session);
  }, [reschedule]);

  // The tab changes at once and the pager follows: with pages 400 wide, index 1 scrolls to x =
  // 400.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // The way back from a swipe to the selected tab. The nearest page wins: at a width of 400 an
  // offset of 180 gives 0.45 and stays on page 0, while 220 gives 0.55 and selects page 1.
  const onPage = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0 and the division would give NaN or infinity.
    if (pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // A bounce past the edge can round to -1 or 2, which is no tab and is ignored. Skipping the
    // current index avoids needless state updates while scrolling.
    if (index !== tab && (index === 0 || index === 1)) setTab(index);
  };

  let content: ReactElement;
  // Data comes before status: if a later reload fails, the list already loaded stays on screen,
  // and the error view is left for the case where there is nothing to show.
  if (sessions.data === undefined || sessions.data === null) {
    content =
      sessions.status === 'error' ? (
        <ErrorView message={friendlyError(sessions.error)} onRetry={refresh} />
      ) : (
        <LoadingView variant={LoadingViewVariant.list} label="Randevular yükleniyor" />
      );
  } else {
    const data = sessions.data;
    // Both pages stay mounted side by side, and aria-hidden takes the unselected one out of reach
    // of screen readers. The past list gets no cancel or move handler, and the cut note is passed
    // to it alone, though the limit covers both lists.
    content = (
      <View
        style={styles.fill}
        onLayout={(e: LayoutChangeEvent) => {
          // The pages take their size from this measurement, so a rotation or a resized window
          // sets them again.
          setPageWidth(e.nativeEvent.layout.width);
          setPageHeight(e.nativeEvent.layout.height);
        }}
      >
        <ScrollView
          ref={pager}
          testID="appointments-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPage}
          scrollEventThrottle={32}
          style={styles.fill}
        >
          <View style={{ width: pageWidth, height: pageHeight }} testID="appointments-upcoming" aria-hidden={tab !== 0}>
            <SessionList
              sessions={data.upcoming}
              emptyTitle="Yaklaşan randevun yok"
              past={false}
              cutNote={false}
              onRefresh={refresh}
              running={runningIds}
              onCancel={(s) => void cancel(s)}
              onMove={(s) => void reschedule(s)}
              highlightId={eventId}
            />
          </View>
          <View style={{ width: pageWidth, height: pageHeight }} testID="appointments-past" aria-hidden={tab !== 1}>
            <SessionList sessions={data.past} emptyTitle="Geçmiş randevu yok" past cutNote={data.limitReached} onRefresh={refresh} running={runningIds} />
          </View>
        </ScrollView>
      </View>
    );
  }

  // The app bar, the tabs and the booking button are drawn in every state, so a new appointment
  // can be booked while the list is loading or has failed. The button adds the bottom inset to its
  // 24 to stay clear of the system bar.
  return (
    <ViraBackdrop emphasis={false} testID="appointments-screen">
      <ViraPageAppBar title="Randevularım" />
      <TabStrip selected={tab} onSelect={selectTab} />
      {content}
      <FAB
        ref={floating}
        testID="appointments-book"
        icon="plus"
        label="Randevu Al"
        onPress={() => void push(<BookingFlowScreen />)}
        color={theme.colors.onPrimary}
        style={[styles.fab, { backgroundColor: theme.colors.primary, bottom: 24 + insets.bottom }]}
      />
    </ViraBackdrop>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab strip

const TABS: { label: string; icon: IconName }[] = [
  { label: 'Yaklaşan', icon: 'calendar-clock' },
  { label: 'Geçmiş', icon: 'history' },
];

/**
 * Holds no selection of its own, so a tap and a swipe can't disagree: both go through the screen's
 * tab state. The index of an entry in TABS is also the page number in the pager, so their order
 * must match.
 */
function TabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }): ReactElement {
  const theme = useAppTheme();
  const { primary, secondary, onPrimary, onSurfaceVariant } = theme.colors;
  return (
    <View style={styles.stripBox}>
      <View testID="appointments-tab-surface" accessibilityRole="tablist" style={[styles.strip, { backgroundColor: withOpacity(primary, 0.06), borderColor: withOpacity(primary, 0.12) }]}>
        {TABS.map((t, index) => {
          const on = index === selected;
          // The selected label lies on the primary gradient and needs the colour made for it; the
          // other one sits on the faint strip.
          const color = on ? onPrimary : onSurfaceVariant;
          return (
            <Pressable
              key={t.label}
              testID={`appointments-tab-${index}`}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => onSelect(index)}
              style={styles.tab}
            >
              {on ? <LinearGradientFill stops={[{ offset: 0, color: primary }, { offset: 1, color: mixColor(primary, secondary, 0.16) }]} borderRadius={TAB_HEIGHT / 2} /> : null}
              <MaterialCommunityIcons name={t.icon} size={18} color={color} />
              <Text maxFontSizeMultiplier={1.35} style={[styles.tabLabel, { color }]}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Lists and tiles

interface SessionListProps {
  sessions: readonly MemberSession[];
  emptyTitle: string;
  past: boolean;
  /**
   * Shows the row saying that older appointments are left out.
   */
  cutNote: boolean;
  onRefresh: () => void;
  /**
   * Ids with a request under way; a tile is busy while its id is in here.
   */
  running: ReadonlySet<string>;
  /**
   * Leaving a handler out also takes its button away, since the tile derives what it offers from
   * their presence.
   */
  onCancel?: (session: MemberSession) => void;
  onMove?: (session: MemberSession) => void;
  highlightId?: string;
}

/**
 * Header, note and tiles are rows of one list, so that they scroll together and the tiles can
 * still be rendered lazily.
 */
type Row = { kind: 'header' } | { kind: 'cut' } | { kind: 'tile'; session: MemberSession; index: number };

/**
 * An empty list has a plain scroller of its own, without the header; otherwise the rows are built
 * and given to a FlatList. Rows and renderItem are new on every render, so a change of the running
 * or highlighted id reaches the tiles without extraData.
 */
function SessionList({ sessions, emptyTitle, past, cutNote, onRefresh, running, onCancel, onMove, highlightId }: SessionListProps): ReactElement {
  const { width } = useWindowDimensions();
  // Made once and used by both branches, so pulling down works on an empty list too.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (sessions.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.emptyContent}>
        <View style={styles.emptyGap} />
        <EmptyView
          icon="calendar-blank-outline"
          title={emptyTitle}
          message={past ? undefined : '"Randevu Al" ile spa, özel ders veya diğer hizmetlerden anında rezervasyon yap.'}
          unbounded
        />
      </ScrollView>
    );
  }
  // Header first, then the note if there is one, then the tiles: three appointments with a note
  // make five rows. The index counts appointments, not rows, and goes into the key so that a
  // repeated id can't produce the same key twice.
  const rows: Row[] = [{ kind: 'header' }, ...(cutNote ? [{ kind: 'cut' } as const] : []), ...sessions.map((session, index): Row => ({ kind: 'tile', session, index }))];
  // The side padding steps up with the window: 599 gives 16, 600 gives 24.
  const side = width >= 600 ? 24 : 16;
  // The bottom padding lets the last tile scroll clear of the floating booking button. The
  // highlight needs a defined id, so without a deep link no tile is marked.
  return (
    <FlatList
      testID={past ? 'appointments-past-list' : 'appointments-upcoming-list'}
      data={rows}
      keyExtractor={(row) => (row.kind === 'tile' ? `t-${row.index}-${row.session.id}` : row.kind)}
      refreshControl={refreshControl}
      alwaysBounceVertical
      initialNumToRender={8}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: 12, paddingBottom: 112 }}
      renderItem={({ item }) => (
        <View style={styles.column}>
          {item.kind === 'header' ? (
            <ListHeader past={past} count={sessions.length} />
          ) : item.kind === 'cut' ? (
            <CutNote />
          ) : (
            <SessionTile
              session={item.session}
              past={past}
              busy={running.has(item.session.id)}
              onCancel={onCancel}
              onMove={onMove}
              highlighted={highlightId !== undefined && highlightId === item.session.id}
            />
          )}
        </View>
      )}
    />
  );
}

/**
 * The entrance helper is called as a function around the finished element, not used as a
 * component.
 */
function ListHeader({ past, count }: { past: boolean; count: number }): ReactElement {
  return viraEntrance(
    <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} style={styles.header} testID="appointments-list-header">
      <ViraSectionHeader
        kicker={past ? 'Tamamlanan akış' : 'Yaklaşan ritim'}
        title={past ? 'Hareket geçmişin' : 'Sıradaki buluşmaların'}
        subtitle={past ? `${count} tamamlanan randevu` : `${count} aktif randevu · zamanı geldiğinde hazır ol`}
        trailing={<ViraIconOrb icon={past ? 'history' : 'calendar-blank-outline'} size={46} />}
      />
    </ViraSurface>,
  );
}

/**
 * The 100 is written into the text and is not passed in, so it has to be changed along with the
 * limit behind limitReached.
 */
function CutNote(): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={20} padding={14} style={styles.header} testID="appointments-cut-note">
      <View style={styles.row}>
        <MaterialCommunityIcons name="clock-remove-outline" size={20} color={theme.colors.primary} />
        <Text style={[styles.note, { color: theme.colors.onSurface }]}>
          En güncel 100 randevu gösteriliyor. Daha eski kayıtlar henüz mobil arşive dahil değil.
        </Text>
      </View>
    </ViraSurface>
  );
}

interface SessionTileProps {
  session: MemberSession;
  past: boolean;
  /**
   * True during a cancellation or a move; it disables both buttons, whichever of the two started
   * the work.
   */
  busy: boolean;
  onCancel?: (session: MemberSession) => void;
  onMove?: (session: MemberSession) => void;
  highlighted: boolean;
}

/**
 * Builds the name block and the time block once and then places them next to or below each other,
 * depending on the measured width and the font size. The buttons follow from tileActions, and the
 * highlight adds the accent tone, aria-current and the shimmer.
 */
function SessionTile({ session, past, busy, onCancel, onMove, highlighted }: SessionTileProps): ReactElement {
  const theme = useAppTheme();
  const semantic = useSemantic();
  const { fontScale } = useWindowDimensions();
  // Starts at 0, so the first render is stacked; the layout event then switches a wide tile to one
  // row.
  const [tileWidth, setTileWidth] = useState(0);
  const kind = kindMeta(session.kind);
  const kindColor = semantic(kind.color);
  const status = statusMeta(session.status);
  // The past flag comes first, so a past appointment has no buttons even if its status is still
  // confirmed.
  const actions = past ? { cancel: false, move: false } : tileActions(session, { canCancel: onCancel !== undefined, canMove: onMove !== undefined });
  // Large fonts stack the blocks even on a wide tile: a scale of 1.35 gives 18.9 and still fits,
  // 1.4 gives 19.6 and does not.
  const sideBySide = tileWidth >= SIDE_BY_SIDE_MIN_WIDTH && 14 * fontScale <= 19;

  const identity = (
    <View style={[styles.row, sideBySide ? styles.grow : null]}>
      <ViraIconOrb icon={kind.icon} color={kindColor} size={48} />
      <View style={styles.grow}>
        <Text style={[styles.tileTitle, { color: theme.colors.onSurface }]}>{sessionName(session)}</Text>
        <View style={styles.pills}>
          <ViraPill label={kind.label} icon={kind.icon} color={kindColor} />
          {session.trainer !== null ? <ViraPill label={session.trainer} icon="account-outline" color={theme.colors.secondary} /> : null}
        </View>
      </View>
    </View>
  );
  // Without a start time the time pill is left out, and without a known status the status pill.
  // Date and time are both taken in Istanbul, whatever zone the phone is in, so the two can't fall
  // on different days. Confirmed has the check icon, the other statuses share the hourglass.
  const timing = (
    <View style={[styles.pills, sideBySide ? styles.timingEnd : styles.timingBelow]}>
      {session.startTime !== null ? (
        <ViraPill
          testID={`appointment-time-${session.id}`}
          label={`${formatTurkishDate(toIstanbul(session.startTime), 'd MMM')} · ${formatIstanbulTime(session.startTime)}`}
          icon="clock-outline"
          color={theme.colors.primary}
        />
      ) : null}
      {status !== null ? (
        <ViraPill label={status.label} icon={session.status === 'confirmed' ? 'check-circle-outline' : 'timer-sand'} color={semantic(status.color)} />
      ) : null}
    </View>
  );

  // The move button is nested in the cancel block, which works because tileActions gives no move
  // without a cancel. The width is measured on the inner view, inside the surface's padding. While
  // busy, the cancel button carries the spinner and the progress text for a running move too.
  return (
    <ViraSurface
      tone={highlighted ? ViraSurfaceTone.accent : ViraSurfaceTone.elevated}
      accent={highlighted ? kindColor : undefined}
      borderRadius={24}
      padding={16}
      style={styles.tile}
      testID={`appointment-tile-${session.id}`}
    >
      <View onLayout={(e: LayoutChangeEvent) => setTileWidth(e.nativeEvent.layout.width)} aria-current={highlighted ? true : undefined}>
        <View style={sideBySide ? styles.row : undefined}>
          {identity}
          {timing}
        </View>
        {actions.cancel ? (
          <View style={[styles.actions, { borderTopColor: theme.colors.outlineVariant }]}>
            {actions.move ? (
              <Button
                testID={`appointment-move-${session.id}`}
                icon="clock-edit-outline"
                textColor={theme.colors.primary}
                disabled={busy}
                onPress={() => onMove?.(session)}
              >
                Ertele
              </Button>
            ) : null}
            <Button
              testID={`appointment-cancel-${session.id}`}
              icon={busy ? () => <ActivityIndicator size={16} color={theme.colors.error} /> : 'close'}
              textColor={theme.colors.error}
              disabled={busy}
              onPress={() => onCancel?.(session)}
            >
              {busy ? 'İşleniyor…' : 'İptal et'}
            </Button>
          </View>
        ) : null}
      </View>
      {highlighted ? <Shimmer color={theme.colors.primary} /> : null}
    </ViraSurface>
  );
}

/** A single sweep of colour over a highlighted tile, once, a moment after it shows. */
function Shimmer({ color }: { color: ColorInput }): ReactElement | null {
  const reduceMotion = useReduceMotion();
  // The initialiser runs once, so the animated value survives redraws of the tile; a new one per
  // render would cut the sweep short.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) return undefined;
    // The sweep is two equal fades, 600 ms in and 600 ms out, and ends at opacity 0 where it
    // began.
    const half = SHIMMER_MS / 2;
    const animation = Animated.sequence([
      Animated.delay(SHIMMER_DELAY_MS),
      Animated.timing(opacity, { toValue: 1, duration: half, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 0, duration: half, useNativeDriver: false }),
    ]);
    animation.start();
    // Stops the sweep when the tile goes away, for instance when the list drops it, or when the
    // motion setting changes.
    return () => animation.stop();
  }, [opacity, reduceMotion]);
  // Stands below the hooks because React needs them called in the same order on each render, also
  // when nothing is drawn.
  if (reduceMotion) return null;
  // The overlay covers the whole tile, so it has to let touches through or the buttons under it
  // would be dead. Its radius repeats the tile's 24.
  return (
    <Animated.View
      testID="appointment-shimmer"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: 24, backgroundColor: withOpacity(color, 0.35), opacity }]}
    />
  );
}

/**
 * Sends nothing itself: it answers true or false through close, and cancel, which is awaiting that
 * answer, does the rest. The text tells the user in advance that a session may not come back if
 * little time is left.
 */
function CancelDialog({ session, close }: { session: MemberSession; close: (answer: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.dialog} testID="appointment-cancel-dialog">
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        Randevuyu iptal et
      </Text>
      <Text style={[styles.dialogText, { color: theme.colors.onSurfaceVariant }]}>
        {`${sessionName(session)} randevun iptal edilsin mi? Paketinden düştüyse ve randevuya çok az süre kalmadıysa seansın iade edilir.`}
      </Text>
      <View style={styles.dialogActions}>
        <Button mode="text" onPress={() => close(false)} testID="appointment-cancel-back">
          Vazgeç
        </Button>
        <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} onPress={() => close(true)} testID="appointment-cancel-confirm">
          İptal et
        </Button>
      </View>
    </View>
  );
}

/**
 * The zero minimum width in grow lets a long name wrap instead of pushing its neighbours out, and
 * the hidden overflow on a tab clips the gradient to the rounded shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  stripBox: { paddingHorizontal: 16 },
  strip: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: STRIP_MAX_WIDTH,
    marginTop: 4,
    marginBottom: 8,
    padding: 4,
    borderRadius: TAB_HEIGHT / 2 + 4,
    borderWidth: 1,
  },
  tab: { flex: 1, height: TAB_HEIGHT, borderRadius: TAB_HEIGHT / 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  tabLabel: { ...manrope(800), fontSize: 14 },
  emptyContent: { flexGrow: 1, paddingHorizontal: 16 },
  emptyGap: { height: 120 },
  header: { marginBottom: 12 },
  note: { ...manrope(600), fontSize: 13, flex: 1, lineHeight: 18 },
  tile: { marginBottom: 8 },
  tileTitle: { ...manrope(800), fontSize: 15 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  timingEnd: { justifyContent: 'flex-end', marginTop: 0 },
  timingBelow: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 12, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  fab: { position: 'absolute', right: 16 },
  dialog: { gap: 12 },
  dialogTitle: { ...manrope(800), fontSize: 18 },
  dialogText: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
