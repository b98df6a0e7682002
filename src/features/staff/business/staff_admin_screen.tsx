// A read-only list of the club's staff for employees who manage them. Roles and rights are edited
// in the web panel; this page only shows who works where.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiClient } from '../../../core/api_client';
import { withOpacity } from '../../../core/color';
import { departmentLabel } from '../../../core/sector_policy';
import { manrope, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, type Json, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraPill, ViraSurface, ViraSurfaceTone, firstGrapheme } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';

/**
 * Checked in three places that must agree: before and after a request, before the first load, and
 * when the view is chosen.
 */
export const STAFF_PERMISSION = 'staff:manage';
/**
 * Used for every failed load. The catch block does not look at the error, so a server's own
 * message is not shown.
 */
export const STAFF_LOAD_ERROR = 'Personel listesi yüklenemedi';

/**
 * The staff records of an answer: a list as it stands, an object by its "staff", else "items",
 * else "data"; only the objects of a list count, anything else is no records.
 */
export function staffRecordsOf(answer: Json | undefined): JsonMap[] {
  let picked: Json | undefined = answer;
  // `??` moves on only past null and undefined. An empty "staff" list is therefore final, and
  // {staff: [], items: [a]} gives no records.
  if (isJsonMap(answer)) picked = answer.staff ?? answer.items ?? answer.data;
  return Array.isArray(picked) ? picked.filter(isJsonMap) : [];
}

/**
 * Turns both kinds of absence into null so callers can use `??`. An empty text is a value and
 * comes back as text.
 */
function textOf(value: Json | undefined): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * Texts ready to draw. An empty `detail` means the row has no second line, and `name` may be empty
 * when the record's name is.
 */
export interface StaffEntry {
  readonly name: string;
  readonly initial: string;
  readonly detail: string;
  /** The pill's text; null when the record names no department. */
  readonly department: string | null;
}

/** What a row shows of one record. */
export function staffEntryOf(record: JsonMap): StaffEntry {
  // The dash stands in for an absent name only; an empty one passes through as ''.
  const name = textOf(record.fullName) ?? '—';
  // Trimmed for the initial alone. The name itself is shown as it came.
  const trimmed = name.trim();
  // `||` rather than `??`, so a blank title also falls through: {title: ' ', staffTitle:
  // 'Pilates'} gives 'Pilates'.
  const title = textOf(record.title)?.trim() || textOf(record.staffTitle)?.trim() || '';
  const specialty = textOf(record.specialty)?.trim() ?? '';
  const department = textOf(record.department)?.trim() ?? '';
  // Taking a whole grapheme keeps a letter built from several code units in one piece, and the
  // Turkish locale turns 'i' into 'İ'. Empty parts are filtered out before joining, so 'Stajyer'
  // without a specialty stays 'Stajyer' with no dangling separator.
  return {
    name,
    initial: trimmed === '' ? '?' : firstGrapheme(trimmed).toLocaleUpperCase('tr-TR'),
    detail: [title, specialty].filter((part) => part !== '').join(' · '),
    department: department === '' ? null : departmentLabel(department),
  };
}

/** Loaded, not being fetched again, not failed, and granting the staff right. */
function permissionHolds(client: QueryClient): boolean {
  // Reads the query client at the moment of the call. `load` needs that after its await, when a
  // value captured at render could be out of date. An unsettled reading gives undefined, which
  // `=== true` turns into false.
  return peekEffectivePerms(client).settled?.has(STAFF_PERMISSION) === true;
}

/**
 * The fields are independent: `records` outlives a reload and a failure, while `loading` and
 * `error` decide whether the rows are drawn.
 */
interface ListState {
  records: readonly JsonMap[];
  loading: boolean;
  error: string | null;
}

/**
 * Works from two views of the permissions. The settled one decides whether a request may be sent
 * or its answer stored; the kept one decides what is drawn, so the page stays up while permissions
 * are fetched again.
 */
export function StaffAdminScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const reading = useEffectivePerms();
  // Starts as loading, so the page does not claim there is no staff before the first answer.
  const [state, setState] = useState<ListState>({ records: [], loading: true, error: null });
  // Keeps the automatic load to one per mounted page, however often the right comes and goes.
  const firstLoadScheduled = useRef(false);
  // Number of the newest request. It is a ref because running calls must see the current value and
  // changing it needs no render.
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Leaves before taking a ticket or touching state, so a pull made while permissions are
    // unsettled neither outdates a running call nor blanks the list.
    if (!permissionHolds(client)) return;
    const ticket = ++latest.current;
    // The records are kept, so the title goes on showing the old count during a reload.
    setState((previous) => ({ ...previous, loading: true, error: null }));
    try {
      const answer = await ApiClient.instance.get('/business/staff');
      // If call 1 is still open when call 2 starts, `latest` is 2 and the answer of call 1 ends
      // here. The finally block still runs after this return, which is why it repeats the test.
      if (!mounted.current || ticket !== latest.current) return;
      // An answer for a right no longer held (or being checked again) is dropped.
      if (permissionHolds(client)) setState((previous) => ({ ...previous, records: staffRecordsOf(answer) }));
    } catch {
      if (!mounted.current || ticket !== latest.current) return;
      // A failure that arrives without a settled right is passed over in silence, leaving the
      // earlier records in view.
      if (permissionHolds(client)) setState((previous) => ({ ...previous, error: STAFF_LOAD_ERROR }));
    } finally {
      // Permission is not asked for here. A dropped answer must still end the loading state, or
      // the spinner would stay. An outdated call leaves the flag to the newer one.
      if (mounted.current && ticket === latest.current) setState((previous) => ({ ...previous, loading: false }));
    }
  }, [client, mounted]);

  // The first load waits for settled permissions, so a page opened while they are fetched again
  // is not left loading for good.
  const granted = reading.settled?.has(STAFF_PERMISSION) === true;
  useEffect(() => {
    if (!granted || firstLoadScheduled.current) return;
    firstLoadScheduled.current = true;
    // Puts the request off to the next frame, so the page can draw its loading view first.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load();
    });
    // Leaving the page before that frame cancels the request altogether.
    return () => cancelAnimationFrame(frame);
  }, [granted, load, mounted]);

  // Serves both the pull gesture and the retry button, and drops the promise because `load`
  // handles its own failures.
  const reload = useCallback(() => void load(), [load]);
  const count = state.records.length;
  let title = 'Personel';
  let body: ReactElement;
  // Tested first, so a failed permission check closes the page whatever earlier value is kept.
  if (reading.failed) {
    body = <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Ekip bilgileri güvenlik için kapalı tutuldu." />;
  } else if (reading.kept === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (!reading.kept.has(STAFF_PERMISSION)) {
    // Decided by the kept value, so a mere refetch does not flash the lock at someone who had the
    // right.
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Ekip görünümü staff:manage yetkisi gerektirir." />;
  } else {
    // Set before the loading and error cases, so both of them keep the count in the title.
    if (count > 0) title = `Personel (${count})`;
    if (state.loading) {
      body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    } else if (state.error !== null) {
      // Replaces the rows, not the records. Pressing retry clears the error and shows the loading
      // view.
      body = <ErrorView message={state.error} onRetry={reload} />;
    } else if (count === 0) {
      body = (
        <EmptyView
          icon="badge-account-horizontal-outline"
          title="Kayıtlı personel yok"
          message="Ekip üyelerini web panelindeki Ekip & Roller ekranından ekleyebilirsiniz."
        />
      );
    } else {
      // `refreshing` can stay false because a pull sets `loading`, and the loading view then
      // replaces this whole list. The index serves as key since no id is read from a record and
      // the rows hold no state of their own.
      body = (
        <ScrollView
          testID="staff-admin-list"
          style={styles.fill}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
        >
          <ClubControlBrief
            testID="staff-admin-brief"
            kicker="EKİP PULSU"
            title={`${count} aktif uzman`}
            subtitle="Salon ve spa operasyonundaki ekip dağılımını canlı izleyin."
            badge="Saha görünümü"
            icon="badge-account-horizontal-outline"
          />
          {state.records.map((record, index) => (
            <StaffRow key={index} index={index} entry={staffEntryOf(record)} />
          ))}
          <Text style={[styles.note, { color: theme.colors.outline }]}>Rol ve izin düzenlemeleri web panelindeki Ekip & Roller ekranından yapılır.</Text>
        </ScrollView>
      );
    }
  }
  return <ClubControlScaffold testID="staff-admin" appBar={<ViraPageAppBar title={title} />} body={body} />;
}

/**
 * The avatar is hidden from screen readers, which would otherwise read out a stray letter before
 * the name. The detail line and the pill are left out, not drawn empty, when there is nothing to
 * show.
 */
function StaffRow({ entry, index }: { entry: StaffEntry; index: number }): ReactElement {
  const theme = useAppTheme();
  const secondary = theme.colors.secondary;
  return (
    <ViraSurface testID={`staff-row-${index}`} tone={ViraSurfaceTone.standard} borderRadius={24} padding={12}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(secondary, 0.15) }]} aria-hidden>
          <Text testID={`staff-row-${index}-initial`} style={[styles.initial, { color: secondary }]}>
            {entry.initial}
          </Text>
        </View>
        <View style={styles.rowText}>
          <Text testID={`staff-row-${index}-name`} numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {entry.name}
          </Text>
          {entry.detail !== '' ? (
            <Text testID={`staff-row-${index}-detail`} numberOfLines={1} ellipsizeMode="tail" style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
              {entry.detail}
            </Text>
          ) : null}
        </View>
        {entry.department !== null ? <ViraPill testID={`staff-row-${index}-department`} label={entry.department} color={theme.colors.primary} /> : null}
      </View>
    </ViraSurface>
  );
}

/**
 * A radius of 22 on a 44 by 44 box makes the avatar a circle. `flex: 1` with `minWidth: 0` lets a
 * long name shrink and be cut off instead of pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 8, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initial: { ...manrope(800), fontSize: 17 },
  rowText: { flex: 1, minWidth: 0 },
  name: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  note: { ...manrope(500), fontSize: 12, textAlign: 'center', marginTop: 6 },
});
