// Today's group classes and their rosters, where staff take attendance one by one or for all
// undecided members at once. Both pages reload themselves quietly on the staff socket's events
// and once after each reconnection, when events may have been missed.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Button, Text } from 'react-native-paper';
import { useActionKeys } from '../../../core/action_key';
import { ApiClient, pathSegment } from '../../../core/api_client';
import { formatTurkishDate } from '../../../core/format';
import { clock } from '../../../core/platform/clock';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useAfterFirst } from '../../../core/use_after_first';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { useMounted } from '../../../core/use_mounted';
import { useRealtimeReload } from '../../../core/use_realtime_reload';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, toDate, type Json, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { listOfMaps } from '../../../providers/answer_reading';
import { PrimaryButton } from '../../../widgets/common';
import { listGap } from '../../../widgets/list_gap';
import { push, showAppDialog } from '../../../widgets/navigator';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { FlatIconTile, RowIconButton } from '../../../widgets/row_parts';
import { ViraSurface, ViraSurfaceTone, useViraFlatSurfaceStyle } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * Both pages and their load and mark calls test this one permission, through rightConfirmed for
 * actions and useGate for what is drawn.
 */
const RIGHT = 'class:roster';
/** A burst of socket events reloads once, this long after the last one. */
export const ROSTER_REALTIME_DEBOUNCE_MS = 350;
/**
 * The list shows booked counts as well as the timetable, so it listens to schedule changes and to
 * bookings being created, updated or cancelled. The roster page needs only the class-booking event
 * below.
 */
export const LIST_EVENTS = [
  'gym:class-booking.changed',
  'calendar:schedule.changed',
  'calendar:booking_created',
  'calendar:booking_updated',
  'calendar:booking_cancelled',
] as const;
export const ROSTER_EVENTS = ['gym:class-booking.changed'] as const;
const RIGHT_LOST = 'Grup yoklaması yetkiniz artık geçerli değil';
const ATTENDED_GREEN = '#4CAF50';
const MARK_GREEN = '#43A047';

/**
 * The two decisions staff can send. A booking's status from the server is kept as plain text
 * instead, because it may hold other values such as 'booked'.
 */
type Status = 'attended' | 'no_show';

function rightConfirmed(client: QueryClient): boolean {
  // Reads the permissions at the moment of the call instead of from the last render, so async code
  // can ask again after an await. Permissions that have not settled count as no right.
  return peekEffectivePerms(client).settled?.has(RIGHT) === true;
}

function firstPresent(map: JsonMap, ...keys: string[]): Json | undefined {
  // The order of the keys is their precedence, and only null and undefined count as missing. With
  // bookedCount 0 and booked 5 the result is 0, so a class without bookings does not fall through
  // to the other field.
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function textOr(value: Json | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** An id for a path; an absent or empty one is none, so nothing is sent for it. */
function idOf(map: JsonMap, ...keys: string[]): string | null {
  // Only the first present key is considered: if its text turns out empty the result is null and
  // the later keys are not tried.
  const value = firstPresent(map, ...keys);
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/** How a class of the timetable is shown. */
export function classEntryView(entry: JsonMap): { time: string; booked: string; capacity: string; name: string; sessionId: string | null } {
  const start = toDate(firstPresent(entry, 'startTime', 'start'));
  const pad = (n: number) => String(n).padStart(2, '0');
  // The hours are those of the device's time zone, padded to two digits, so 9:05 becomes "09:05".
  // Without a readable start the entry's own time text is used, then the dashes.
  const time = start !== null ? `${pad(start.getHours())}:${pad(start.getMinutes())}` : textOr(entry.time, '--:--');
  return {
    time,
    booked: textOr(firstPresent(entry, 'bookedCount', 'booked'), '?'),
    capacity: textOr(firstPresent(entry, 'capacity', 'cap'), '?'),
    name: textOr(firstPresent(entry, 'className', 'name'), 'Ders'),
    sessionId: idOf(entry, 'id', 'sessionId'),
  };
}

export function rosterBookingId(entry: JsonMap): string | null {
  return idOf(entry, 'id', 'bookingId');
}

export function rosterMemberName(entry: JsonMap): string {
  const contact = entry.contact;
  // A name on the entry itself wins over the nested contact, which is read only when it is a map.
  const name = firstPresent(entry, 'name', 'memberName') ?? (isJsonMap(contact) ? firstPresent(contact, 'fullName') : undefined);
  return textOr(name, 'Üye');
}

function isClass(entry: JsonMap): boolean {
  // An entry without a type counts as a class, so only entries that name another type are left out
  // of the list.
  return textOr(entry.type, 'class') === 'class';
}

type Gate = 'loading' | 'failed' | 'denied' | 'open';

/**
 * Turns the permission state into what a page may draw. Failure is tested first, so permissions
 * that failed to load close the page even if a settled set is present.
 */
function useGate(): Gate {
  const perms = useEffectivePerms();
  if (perms.failed) return 'failed';
  if (perms.settled === undefined) return 'loading';
  return perms.settled.has(RIGHT) ? 'open' : 'denied';
}

// ---------------------------------------------------------------------------------------------
// Today's classes

/** Today's classes; pushed, no arguments. */
export function ClassRosterScreen(): ReactElement {
  const client = useQueryClient();
  const gate = useGate();
  const mounted = useMounted();
  // The lazy initialiser picks the client once, so every load of this screen instance goes through
  // the same one.
  const [api] = useState(() => ApiClient.instance);
  const [sessions, setSessions] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Starts true like the loading state, so a socket event before the first load has finished does
  // not start a silent one. It is a ref because the socket callback needs the current value, not
  // that of a render.
  const visibleLoad = useRef(true);
  const loadSeq = useRef(0);

  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
      // Without a confirmed right nothing is sent and the state stays as it is, so a page that
      // opens before the permissions settle goes on showing its loading view.
      if (!mounted.current || !rightConfirmed(client)) return;
      // Only the latest load speaks: an older answer arriving late would bring back old counts.
      const seq = ++loadSeq.current;
      const latest = () => mounted.current && seq === loadSeq.current;
      // A silent load leaves the loading and error state alone, so the list stays on screen while
      // the answer is fetched.
      if (!silent) {
        visibleLoad.current = true;
        setLoading(true);
        setError(null);
      }
      try {
        // The day is worked out on each load, not once per screen: a page left open past midnight
        // asks for the new day at its next load. The same date serves as both ends of the range.
        const today = formatTurkishDate(clock.now(), 'yyyy-MM-dd');
        const answer = await api.get('/business/gym/timetable', { query: { from: today, to: today } });
        // The right may have been withdrawn while the request was under way, and then the answer
        // is thrown away. The finally block still runs after this return, so a visible load does
        // not leave the spinner on.
        if (!latest() || !rightConfirmed(client)) return;
        setSessions(listOfMaps(answer, 'sessions', 'items', 'data').filter(isClass));
      } catch {
        // A failed silent load says nothing and keeps the sessions already shown.
        if (!silent && latest()) setError('Seanslar yüklenemedi');
      } finally {
        // The check on the latest load matters here too: an older visible load that ends late must
        // not remove the spinner of a newer one.
        if (!silent && latest()) {
          visibleLoad.current = false;
          setLoading(false);
        }
      }
  };

  // A visible load under way is as fresh as a reload would be, also after a reconnection.
  useRealtimeReload(LIST_EVENTS, ROSTER_REALTIME_DEBOUNCE_MS, () => {
    if (mounted.current && !visibleLoad.current) void load({ silent: true });
  });
  // The first load is tied to the open gate because load returns at once without a confirmed
  // right.
  useAfterFirst(gate === 'open', () => {
    if (mounted.current) void load();
  });

  const openRoster = useLatestCallback((entry: JsonMap) => {
    // Checked again at the tap, since the right can be lost between the last render and the press.
    if (!rightConfirmed(client)) {
      showSnack(RIGHT_LOST, { error: true });
      return;
    }
    void push(<RosterView entry={entry} />);
  });
  const renderSession = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => <SessionRow entry={item} index={index} onOpen={openRoster} />,
    [openRoster],
  );

  let body: ReactElement;
  // The gate branches come before those for the data, so losing the right hides sessions that are
  // already loaded.
  if (gate === 'failed') {
    body = <EmptyView icon="shield-alert-outline" title="Yetkiler doğrulanamadı" message="Grup yoklaması güvenlik için kapalı tutuldu." />;
  } else if (gate === 'denied') {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Grup dersi roster ve yoklaması class:roster yetkisi gerektirir." />;
  } else if (gate === 'loading' || loading) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (error !== null && sessions.length === 0) {
    // An error takes over the page only while no sessions are held; otherwise the list from the
    // earlier answer stays.
    body = <ErrorView message={error} onRetry={() => void load()} />;
  } else if (sessions.length === 0) {
    // Pulling down starts a visible load, which replaces this body with the loading view. That is
    // why the control's own refreshing flag stays false, here and in the list below.
    body = (
      <EmptyView
        icon="calendar-blank-outline"
        title="Bugün seans yok"
        message="Ders programı web panelindeki Ders Takvimi ekranından yönetilir."
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      />
    );
  } else {
    body = (
      <FlashList
        {...listScrollEvents()}
        testID="class-roster-list"
        data={sessions}
        keyExtractor={sessionKey}
        renderItem={renderSession}
        ItemSeparatorComponent={ROW_GAP}
        ListHeaderComponent={
          <ClubControlBrief
            testID="class-roster-brief"
            icon="clipboard-check-outline"
            kicker="YOKLAMA KONTROLÜ"
            title={`${sessions.length} seans bugün`}
            subtitle="Seansı açın; katılımı sahada tek dokunuşla kesinleştirin."
            badge="Canlı program"
          />
        }
        ListHeaderComponentStyle={styles.listHeader}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      />
    );
  }
  return <ClubControlScaffold testID="class-roster-screen" appBar={<ViraPageAppBar title="Bugünkü Seanslar" />} body={body} />;
}

/**
 * Created once at module level, because a new component type on each render would make the list
 * remount its separators.
 */
const ROW_GAP = listGap(10);

/**
 * The index keeps keys distinct when ids are missing or repeated: two entries without an id at
 * positions 0 and 3 become "none-0" and "none-3".
 */
const sessionKey = (entry: JsonMap, index: number) => `${classEntryView(entry).sessionId ?? 'none'}-${index}`;

/**
 * Memoised on the entry, index and callback, so a render of the screen that keeps these three does
 * not redraw the row. The 1F appended to the primary colour in the time chip is an alpha of
 * 31/255, about 12%, which needs that colour to be a six-digit hex value.
 */
const SessionRow = memo(function SessionRow({ entry, index, onOpen }: { entry: JsonMap; index: number; onOpen: (entry: JsonMap) => void }): ReactElement {
  const theme = useAppTheme();
  const view = classEntryView(entry);
  const counts = `${view.booked}/${view.capacity} katılımcı`;
  return (
    <ViraSurface
      tone={ViraSurfaceTone.standard}
      padding={14}
      onTap={() => onOpen(entry)}
      accessibilityLabel={`${view.time} ${view.name}, ${counts}`}
      testID={`class-roster-session-${index}`}
    >
      <View style={styles.row}>
        <View style={[styles.timeChip, { backgroundColor: `${theme.colors.primary}1F` }]}>
          <Text style={[styles.timeText, tabular({}), { color: theme.colors.primary }]}>{view.time}</Text>
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {view.name}
          </Text>
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{counts}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </ViraSurface>
  );
});

// ---------------------------------------------------------------------------------------------
// One class's roster

function effectiveStatus(entry: JsonMap, overrides: Readonly<Record<string, Status>>): string {
  const id = rosterBookingId(entry);
  // A mark made on this page wins over the status in the last answer until a new answer clears the
  // overrides. A booking without an id cannot have an override, and one without a status counts as
  // 'booked'.
  const override = id !== null ? overrides[id] : undefined;
  return override ?? textOr(entry.status, 'booked');
}

function isDecided(status: string): boolean {
  // Any other text counts as undecided, so such rows are included in the remaining count and in
  // the bulk run.
  return status === 'attended' || status === 'no_show';
}

/**
 * Shows the last answer with the local marks laid over it. A mark writes its override first and
 * then posts; a failure takes the override back, and the next accepted answer replaces both the
 * rows and the overrides. Reloads and marks are kept from overwriting each other through the
 * fields of the live ref.
 */
function RosterView({ entry }: { entry: JsonMap }): ReactElement {
  const client = useQueryClient();
  const gate = useGate();
  const mounted = useMounted();
  const [api] = useState(() => ApiClient.instance);
  const [roster, setRoster] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [markingId, setMarkingIdState] = useState<string | null>(null);
  const [bulkMarking, setBulkState] = useState(false);
  const [overrides, setOverridesState] = useState<Readonly<Record<string, Status>>>({});
  const attendanceKeys = useActionKeys();
  // Mirrors of the state, read synchronously by taps that arrive before a re-render.
  const live = useRef({
    roster: [] as JsonMap[],
    overrides: {} as Record<string, Status>,
    markingId: null as string | null,
    bulk: false,
    /** The bulk dialog is open: a second press must not open another. */
    asking: false,
    visibleLoad: true,
    loadSeq: 0,
    /** Marks started so far: a reload answer asked for before a mark may not hold it. */
    marksStarted: 0,
    /** A reload that a mark held back and that runs once the marks end. */
    reloadOwed: false,
  });

  const setOverrides = (change: (current: Record<string, Status>) => Record<string, Status>) => {
    // The change receives a copy, so callers may assign to it or delete from it. The ref is
    // written before the state, which lets the next tap see the mark at once, and the new object
    // is what makes the memoised counts run again.
    live.current.overrides = change({ ...live.current.overrides });
    setOverridesState(live.current.overrides);
  };
  const setMarkingId = (id: string | null) => {
    live.current.markingId = id;
    // Only starting a mark counts; clearing the id does not. The counter never goes down, so a
    // load can tell that a mark began during its request even if that mark has already ended.
    if (id !== null) live.current.marksStarted += 1;
    setMarkingIdState(id);
  };
  const setBulk = (on: boolean) => {
    live.current.bulk = on;
    // A bulk run counts as one started mark however many rows it covers, which is enough because
    // load only compares for a difference.
    if (on) live.current.marksStarted += 1;
    setBulkState(on);
  };
  // Reads the ref, not the state: of two quick taps before a re-render, the second already sees
  // the first one's mark.
  const marking = () => live.current.markingId !== null || live.current.bulk;

  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!mounted.current || !rightConfirmed(client)) return;
      const seq = ++live.current.loadSeq;
      // Remembered before the request goes out, to be compared when the answer arrives.
      const marksBefore = live.current.marksStarted;
      const latest = () => mounted.current && seq === live.current.loadSeq;
      if (!silent) {
        live.current.visibleLoad = true;
        setLoading(true);
        setError(null);
      }
      try {
        const sessionId = classEntryView(entry).sessionId;
        // Thrown inside the try so that a class without an id ends in the same error view as a
        // failed request, with nothing sent.
        if (sessionId === null) throw new Error('class entry without a session id');
        const answer = await api.get(`/business/gym/class-session/${pathSegment(sessionId)}/roster`);
        if (!latest() || !rightConfirmed(client)) return;
        // For example, a reload starts at count 2, a tap raises it to 3, and the answer then finds
        // 3 against 2 and is not used. If that mark is still running, its end starts the owed
        // reload; if it is already over, the call below starts it now. A visible load is not held
        // to this.
        if (silent && live.current.marksStarted !== marksBefore) {
          // It would wipe the override of a mark it may not hold; asked for before, it is still owed.
          live.current.reloadOwed = true;
          reloadIfOwed();
          return;
        }
        const next = listOfMaps(answer, 'roster', 'items', 'data');
        // The ref and the state must change together: taps and the bulk run read the ref,
        // rendering reads the state. The overrides are emptied because the new rows now carry the
        // statuses themselves.
        live.current.roster = next;
        live.current.overrides = {};
        setRoster(next);
        setOverridesState({});
      } catch {
        if (!silent && latest()) setError('Katılımcılar yüklenemedi');
      } finally {
        if (!silent && latest()) {
          live.current.visibleLoad = false;
          setLoading(false);
        }
      }
  };

  /** Runs the reload a mark held back, once no mark is in flight. */
  const reloadIfOwed = () => {
    if (!mounted.current || !live.current.reloadOwed || marking() || live.current.visibleLoad) return;
    // Cleared before the load starts, so that this load can set it again if another mark begins
    // during its request.
    live.current.reloadOwed = false;
    void load({ silent: true });
  };

  useRealtimeReload(ROSTER_EVENTS, ROSTER_REALTIME_DEBOUNCE_MS, ({ reconnected }) => {
    // Skipped during a visible load, which is already fetching the same roster.
    if (!mounted.current || live.current.visibleLoad) return;
    if (marking()) {
      // An event's reload is dropped while marking; after a reconnection the other rows may be
      // out of date, so that reload waits for the marks instead.
      if (reconnected) live.current.reloadOwed = true;
      return;
    }
    void load({ silent: true });
  });
  useAfterFirst(gate === 'open', () => {
    if (mounted.current) void load();
  });

  // One key per booking, kept while its mark's outcome is unknown: tapping the same mark again
  // (or the bulk run reaching that row) is the retry of it; another status is a new action.
  const postAttendance = (id: string, status: Status) =>
    attendanceKeys.of(id).run({ id, status }, (key) =>
      api.post(`/business/gym/class-booking/${pathSegment(id)}/attendance`, { body: { status }, idempotencyKey: key }),
    );

  const mark = async (row: JsonMap, status: Status) => {
    if (!mounted.current) return;
    if (!rightConfirmed(client)) {
      showSnack(RIGHT_LOST, { error: true });
      return;
    }
    const id = rosterBookingId(row);
    // One mark runs at a time, and none starts while the bulk dialog is open; such taps are
    // dropped without a message. A booking without an id cannot be posted.
    if (id === null || marking() || live.current.asking) return;
    // This is the earlier local mark, not the server's status. If a row was marked attended here
    // and a change to no_show fails, it returns to attended.
    const previous = live.current.overrides[id];
    setMarkingId(id);
    setOverrides((o) => ({ ...o, [id]: status }));
    try {
      await postAttendance(id, status);
    } catch {
      if (mounted.current) {
        setOverrides((o) => {
          // With no earlier mark the entry is removed, so the row shows the status of the last
          // answer again.
          if (previous === undefined) delete o[id];
          else o[id] = previous;
          return o;
        });
        showSnack('İşaretlenemedi', { plain: true });
      }
    } finally {
      if (mounted.current) {
        // The id must be cleared first, because reloadIfOwed does nothing while a mark is in
        // flight.
        setMarkingId(null);
        reloadIfOwed();
      }
    }
  };

  const markRemaining = async () => {
    if (!mounted.current) return;
    if (!rightConfirmed(client)) {
      showSnack(RIGHT_LOST, { error: true });
      return;
    }
    if (marking() || live.current.asking) return;
    // Uses the ref, so marks made just before the press are respected. The targets are fixed here,
    // which makes the number in the dialog the number that is run.
    const targets = live.current.roster.filter((row) => !isDecided(effectiveStatus(row, live.current.overrides)));
    if (targets.length === 0) return;
    live.current.asking = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await showAppDialog<boolean>((close) => <BulkDialog count={targets.length} onAnswer={close} />);
    } finally {
      // Released in a finally, since a flag left on after a failing dialog would block every later
      // mark on this page.
      live.current.asking = false;
    }
    // Anything but an explicit yes ends here. The right is then checked again, as the dialog may
    // have stood open for a while.
    if (confirmed !== true || !mounted.current) return;
    if (!rightConfirmed(client)) {
      showSnack(RIGHT_LOST, { error: true });
      return;
    }
    // Missing ids stay in the array as null, so the positions match the targets and those rows are
    // counted as failures.
    const ids = targets.map(rosterBookingId);
    setBulk(true);
    // All targets with an id are shown as attended before the first request; the rows that fail
    // are taken back one by one.
    setOverrides((o) => {
      for (const id of ids) if (id !== null) o[id] = 'attended';
      return o;
    });
    // Deleting is enough to undo a bulk mark: a target was undecided, so it had no earlier
    // override to restore.
    const forget = (id: string | null) => {
      if (id === null) return;
      setOverrides((o) => {
        delete o[id];
        return o;
      });
    };
    let failures = 0;
    let lostAt: number | null = null;
    // The requests go out one after another, and the page and the right are checked before each.
    // Leaving the page stops the run, so the rows not yet reached are not sent; losing the right
    // stops it too, with the position kept for the count below.
    for (let i = 0; i < ids.length; i += 1) {
      if (!mounted.current) return;
      if (!rightConfirmed(client)) {
        lostAt = i;
        break;
      }
      const id = ids[i]!;
      if (id === null) {
        failures += 1;
        continue;
      }
      try {
        // Goes through the same per-booking key as a single mark, so a row whose earlier attempt
        // to mark it attended had no known outcome is retried, not marked anew.
        await postAttendance(id, 'attended');
      } catch {
        if (mounted.current) forget(id);
        failures += 1;
      }
    }
    if (!mounted.current) return;
    if (lostAt !== null) {
      // Rows from the stopping point on were never sent, so their marks are removed and counted as
      // failed. With five ids, one earlier failure and the right lost at index 3, that gives 1 +
      // (5 - 3) = 3.
      for (const id of ids.slice(lostAt)) forget(id);
      failures += ids.length - lostAt;
    }
    // The bulk flag has to fall before the owed reload is tried, as after a single mark.
    setBulk(false);
    reloadIfOwed();
    showSnack(failures > 0 ? `${failures} katılımcı işaretlenemedi` : 'Kalan katılımcılar geldi işaretlendi', { plain: true });
  };

  // One walk of the roster per answer or mark: each row's shown status and the two counts.
  const marks = useMemo(() => {
    // The statuses keep the order of the roster, so a row finds its own by index. For attended,
    // booked and no_show the result is 1 attended and 1 remaining; the no_show adds to neither
    // count.
    const statuses = roster.map((row) => effectiveStatus(row, overrides));
    let attended = 0;
    let remaining = 0;
    for (const status of statuses) {
      if (status === 'attended') attended += 1;
      else if (!isDecided(status)) remaining += 1;
    }
    return { statuses, attended, remaining };
  }, [roster, overrides]);
  const { attended, remaining } = marks;
  // What the rows read besides their own booking; a row whose status and busy flag stay is not redrawn.
  const rowState = useMemo(() => ({ statuses: marks.statuses, markingId }), [marks.statuses, markingId]);
  const onMark = useLatestCallback((row: JsonMap, status: Status) => void mark(row, status));
  const renderRow = useCallback(
    ({ item, index, extraData }: ListRenderItemInfo<JsonMap>) => {
      const state = extraData as typeof rowState;
      // The null test is needed: without it a row with no id would equal the empty markingId and
      // look busy while nothing is being marked.
      const id = rosterBookingId(item);
      return <RosterRow index={index} row={item} status={state.statuses[index]!} busy={state.markingId !== null && state.markingId === id} onMark={onMark} />;
    },
    [onMark],
  );
  const view = classEntryView(entry);
  const entryTitle = textOr(firstPresent(entry, 'className', 'name'), 'Yoklama');

  // The general title stays until the gate is open, so the class name is not shown to someone
  // without the right.
  let title = 'Grup Yoklaması';
  let body: ReactElement;
  let bottomBar: ReactElement | undefined;
  if (gate === 'loading') {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (gate === 'failed') {
    body = <EmptyView icon="shield-alert-outline" title="Yetkiler doğrulanamadı" message="Katılımcı listesi güvenlik için kapatıldı." />;
  } else if (gate === 'denied') {
    body = <EmptyView icon="lock-outline" title="Yetkiniz güncellendi" message="Katılımcı listesi ve yoklama aksiyonları kapatıldı." />;
  } else {
    title = entryTitle;
    if (loading) {
      body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    } else if (error !== null && roster.length === 0) {
      body = <ErrorView message={error} onRetry={() => void load()} />;
    } else if (roster.length === 0) {
      body = <EmptyView icon="account-group-outline" title="Katılımcı yok" message="Bu seansa henüz rezervasyon yapılmamış." />;
    } else {
      body = (
        <FlashList
          {...listScrollEvents()}
          testID="class-roster-roster"
          data={roster}
          extraData={rowState}
          keyExtractor={bookingKey}
          renderItem={renderRow}
          ItemSeparatorComponent={ROW_GAP}
          ListHeaderComponent={
            <ClubControlBrief
              testID="class-roster-pulse"
              icon="account-check-outline"
              kicker="SEANS NABZI"
              title={`${attended} / ${roster.length} katılım`}
              subtitle={`${remaining} kişi için yoklama kararı bekleniyor.`}
              badge={remaining > 0 ? `${remaining} bekliyor` : 'Yoklama tamam'}
            />
          }
          ListHeaderComponentStyle={styles.listHeader}
          contentContainerStyle={styles.list}
        />
      );
      // A bulk run sets its overrides at once, so the remaining count drops straight away and the
      // bar usually disappears during the run. It stays for rows without an id and returns for
      // rows that fail.
      if (remaining > 0) {
        bottomBar = (
          <View style={styles.bottomBar}>
            <PrimaryButton
              testID="class-roster-mark-remaining"
              icon="check-all"
              label={`Kalanları Geldi işaretle (${remaining})`}
              busy={bulkMarking}
              height={56}
              onPressed={bulkMarking || markingId !== null ? undefined : () => void markRemaining()}
            />
          </View>
        );
      }
    }
  }
  return (
    <ClubControlScaffold
      testID={`class-roster-view-${view.sessionId ?? 'none'}`}
      appBar={<ViraPageAppBar title={title} />}
      body={body}
      bottomBar={bottomBar}
    />
  );
}

/**
 * The index is part of the key for the same reason as in the session list: missing or repeated
 * booking ids would otherwise collide.
 */
const bookingKey = (row: JsonMap, index: number) => `${rosterBookingId(row) ?? 'none'}-${index}`;

interface RosterRowProps {
  row: JsonMap;
  index: number;
  /**
   * Plain text, not Status, because an undecided row carries whatever the server sent.
   */
  status: string;
  busy: boolean;
  onMark: (row: JsonMap, status: Status) => void;
}

// The row draws a flat card, tile and plain controls rather than the gradient surface and Paper's
// wrappers: the roster scrolls hundreds of these.
const RosterRow = memo(function RosterRow({ row, index, status, busy, onMark }: RosterRowProps): ReactElement {
  const theme = useAppTheme();
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 24);
  const name = rosterMemberName(row);
  // Without an id the buttons are disabled, matching mark, which would drop the tap. During a bulk
  // run no row is busy and the buttons stay enabled, but mark ignores their taps.
  const hasId = rosterBookingId(row) !== null;
  // Any status other than the two decisions gets the waiting look. The label is read out together
  // with the name, so the state does not depend on icon and colour alone.
  const [icon, color, label] =
    status === 'attended'
      ? (['check-circle', ATTENDED_GREEN, 'geldi'] as const)
      : status === 'no_show'
        ? (['cancel', theme.colors.error, 'gelmedi'] as const)
        : (['radiobox-blank', theme.colors.outline, 'karar bekliyor'] as const);
  return (
    <View style={[card, styles.card]} testID={`class-roster-row-${index}`}>
      <View style={styles.row}>
        <View accessible accessibilityLabel={`${name}, ${label}`} testID={`class-roster-row-${index}-${status}`} style={styles.rowMain}>
          <FlatIconTile icon={icon} color={color} size={40} radius={12} />
          <PlainText numberOfLines={1} style={[styles.name, styles.grow, { color: theme.colors.onSurface }]}>
            {name}
          </PlainText>
        </View>
        {busy ? (
          <ActivityIndicator testID={`class-roster-row-${index}-busy`} size={20} color={theme.colors.primary} />
        ) : (
          <View style={styles.marks}>
            <RowIconButton
              testID={`class-roster-row-${index}-attended-button`}
              icon="check"
              color={MARK_GREEN}
              label={`Geldi: ${name}`}
              disabled={!hasId}
              onPress={() => onMark(row, 'attended')}
            />
            <RowIconButton
              testID={`class-roster-row-${index}-no-show-button`}
              icon="close"
              color={theme.colors.error}
              label={`Gelmedi: ${name}`}
              disabled={!hasId}
              onPress={() => onMark(row, 'no_show')}
            />
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * Only reports the answer through onAnswer, which closes the dialog; the marking is done by
 * markRemaining once its await resumes.
 */
function BulkDialog({ count, onAnswer }: { count: number; onAnswer: (yes: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="class-roster-bulk-dialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        Toplu yoklama
      </Text>
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`Kalan ${count} katılımcı "Geldi" olarak işaretlenecek.`}</Text>
      <View style={styles.dialogActions}>
        <Button testID="class-roster-bulk-cancel" onPress={() => onAnswer(false)}>
          Vazgeç
        </Button>
        <Button testID="class-roster-bulk-confirm" mode="contained" onPress={() => onAnswer(true)}>
          İşaretle
        </Button>
      </View>
    </View>
  );
}

/**
 * The zero minWidth beside flex 1 lets a long name shrink and be cut to one line instead of
 * pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  card: { padding: 12 },
  listHeader: { paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 },
  grow: { flex: 1, minWidth: 0 },
  marks: { flexDirection: 'row' },
  timeChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8 },
  timeText: { ...manrope(800), fontSize: 15 },
  name: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13, marginTop: 2 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  dialog: { gap: 12 },
  dialogTitle: { ...manrope(800), fontSize: 18 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
