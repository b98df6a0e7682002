// Who the member trains with and the planned and past sessions. The wording follows the club's
// kind: a fitness club speaks of the trainer, any other of the specialist.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatIstanbulTime, formatTurkishDate, toIstanbul } from '../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { MemberMe } from '../../models/member/account';
import type { MemberSession, MemberSessions } from '../../models/member/classes';
import { meProvider, refreshAll, sessionsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { Kicker } from '../../widgets/common';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone, viraEntrance } from '../../widgets/vira_surfaces';

/**
 * The past list is cut with slice(0, 10), so it keeps the first ten sessions in the order they
 * were delivered; nothing here sorts them. With 12 past sessions the last two are not drawn.
 */
export const PAST_LIMIT = 10;
/**
 * Doubles as the visible heading and the grouping key, so all upcoming sessions without a start
 * time share one group.
 */
export const OTHER_DAY = 'Diğer';

// ---------------------------------------------------------------------------------------------
// Rules

/** Fitness wording while the member is not known (loading or failed). */
export function isFitness(me: MemberMe | undefined): boolean {
  // The ?? fallback replaces a missing value but not false, so a loaded wellness member keeps
  // false here; with || they would be turned into a fitness member.
  return me?.fitness ?? true;
}

/**
 * The result is used as the first word of the empty-state sentences, which is why it is
 * capitalised.
 */
export function personLabel(fitness: boolean): string {
  return fitness ? 'Hocan' : 'Uzmanın';
}

/**
 * Written as a type guard so that callers get a plain string after the check. An empty string
 * counts as no name; there is no trimming, so a name is passed on exactly as it was delivered.
 */
const named = (name: string | null | undefined): name is string => name !== null && name !== undefined && name !== '';

/** A package's trainer first, else the first upcoming session's; past sessions are not asked. */
export function coachName(me: MemberMe | undefined, sessions: MemberSessions): string | null {
  // The search skips packages without a trainer instead of stopping at the first package. With
  // package trainers '' and 'Mert' and an upcoming session by 'Elif', the result is 'Mert'. An
  // undefined member short-circuits the whole chain, and the sessions decide.
  const fromPackage = me?.packages.find((p) => named(p.trainer))?.trainer;
  // After the search the value is either a usable name or undefined, so this check both ends the
  // package step and narrows the type.
  if (named(fromPackage)) return fromPackage;
  const fromSession = sessions.upcoming.find((s) => named(s.trainer))?.trainer;
  // Turns a fruitless search into null, the value for which CoachCard draws its "not assigned yet"
  // text.
  return named(fromSession) ? fromSession : null;
}

/** The Istanbul day heading of a session, "Diğer" without a start. */
export function dayHeading(session: MemberSession): string {
  // Has to come before the conversion below, which needs a real start time.
  if (session.startTime === null) return OTHER_DAY;
  // The day is taken in Istanbul time, not in the device's zone. A session starting at 22:30 UTC
  // on Monday is 01:30 on Tuesday in Istanbul and is listed under Tuesday.
  return formatTurkishDate(toIstanbul(session.startTime), 'EEEE, d MMMM');
}

/** Upcoming sessions by day, the days in the order of their first session. */
export function groupByDay(sessions: readonly MemberSession[]): [string, MemberSession[]][] {
  // A Map iterates in insertion order, and that gives the day order. Sessions A (Monday), B
  // (Tuesday), C (Monday) become Monday [A, C] and Tuesday [B]; neither the days nor the sessions
  // within a day are sorted, so the delivered order shows through.
  const groups = new Map<string, MemberSession[]>();
  for (const s of sessions) {
    const key = dayHeading(s);
    const group = groups.get(key);
    // The array is changed in place, so the Map needs no second set and the day keeps its
    // position.
    if (group) group.push(s);
    else groups.set(key, [s]);
  }
  return [...groups.entries()];
}

// ---------------------------------------------------------------------------------------------
// Screen

export function MyCoachScreen(): ReactElement {
  const client = useQueryClient();
  // This query alone decides whether a list, an error or the loading view is drawn; the member
  // query affects just the wording and the coach's name.
  const sessions = useQuery(sessionsProvider);
  const me = useQuery(meProvider);
  const fitness = isFitness(me.data);

  let body: ReactElement;
  // Data is tested before the error because a failed refetch leaves the earlier data in the query.
  // In this order the member keeps seeing the last known sessions instead of an error page.
  if (sessions.data) {
    // The member may still be undefined here. The body then uses the fitness wording and a trainer
    // from the sessions, and is drawn again when the member arrives.
    body = <CoachBody sessions={sessions.data} me={me.data} fitness={fitness} onRefresh={() => refreshAll(client)} />;
  } else if (sessions.isError) {
    // Retry names just the sessions provider, since its failure is the one that led here, while a
    // pull on the loaded list goes through refreshAll.
    body = <ErrorView message={friendlyError(sessions.error)} onRetry={() => invalidate(client, [sessionsProvider])} />;
  } else {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }

  return (
    <ViraBackdrop emphasis={false} testID="my-coach-screen">
      <ViraPageAppBar title={fitness ? 'Hocam' : 'Uzmanım'} />
      {body}
    </ViraBackdrop>
  );
}

/**
 * The sessions must be loaded before the body is mounted; the member may be absent, and fitness is
 * passed in so that title and body agree on one wording.
 */
interface CoachBodyProps {
  sessions: MemberSessions;
  me: MemberMe | undefined;
  fitness: boolean;
  onRefresh: () => void;
}

/**
 * Upcoming sessions are drawn in day groups, past ones as one flat list that is left out
 * altogether when empty. The row keys join id and index, so a repeated id still gives distinct
 * keys. The refresh control is held at refreshing={false}, so its spinner does not follow the
 * reload. From a width of 600 the side padding grows from 16 to 64.
 */
function CoachBody({ sessions, me, fitness, onRefresh }: CoachBodyProps): ReactElement {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const person = personLabel(fitness);
  const upcoming = sessions.upcoming;
  // The same count picks both this line and the list below it: above zero the number is stated, at
  // zero the line explains when sessions will show up.
  const subtitle =
    upcoming.length > 0 ? `${upcoming.length} yaklaşan buluşma planlandı.` : `${person} yeni bir seans eklediğinde burada göreceksin.`;
  return (
    <ScrollView
      testID="my-coach-list"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={{ paddingHorizontal: width >= 600 ? 64 : 16, paddingTop: 12, paddingBottom: 32, gap: 10 }}
    >
      {viraEntrance(<CoachCard name={coachName(me, sessions)} fitness={fitness} />)}
      <ViraSectionHeader kicker="Program akışı" title="Sıradaki seansların" subtitle={subtitle} style={styles.section} />
      {upcoming.length > 0 ? (
        groupByDay(upcoming).map(([day, group]) => (
          <View key={day} style={styles.group} testID={`my-coach-day-${day}`}>
            <Kicker text={day} color={theme.colors.primary} />
            {group.map((s, i) => (
              <SessionRow key={`${s.id}-${i}`} session={s} past={false} />
            ))}
          </View>
        ))
      ) : (
        <EmptyView
          icon="note-text-outline"
          title="Yaklaşan seans yok"
          message={`${person} bir plan oluşturduğunda seansların burada görünür.`}
          unbounded
        />
      )}
      {sessions.past.length > 0 ? (
        <>
          <ViraSectionHeader kicker="İlerleme izi" title="Geçmiş seanslar" style={styles.section} />
          <View testID="my-coach-past" style={styles.group}>
            {sessions.past.slice(0, PAST_LIMIT).map((s, i) => (
              <SessionRow key={`${s.id}-${i}`} session={s} past />
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The club's kind switches icon, caption and test id together. A null name is a normal state, not
 * an error, and gets a placeholder text.
 */
function CoachCard({ name, fitness }: { name: string | null; fitness: boolean }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} testID="my-coach-card">
      <View style={styles.row}>
        <ViraIconOrb icon={fitness ? 'dumbbell' : 'spa-outline'} color={theme.colors.primary} testID={fitness ? 'my-coach-orb-fitness' : 'my-coach-orb-spa'} />
        <View style={styles.grow}>
          <Kicker text={fitness ? 'HAREKET PARTNERİN' : 'BAKIM UZMANIN'} />
          <Text testID="my-coach-card-name" style={[styles.name, { color: theme.colors.onSurface }]}>
            {name ?? 'Henüz atanmadı'}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * One row serves both lists; past merely mutes the colours and changes the test ids. The status
 * icon does not depend on past: 'completed' and 'no_show' get one, and any other status draws
 * none. A missing start time shows dashes in the same column.
 */
function SessionRow({ session, past }: { session: MemberSession; past: boolean }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // Keeps the test ids of the two lists apart, even if the same session id occurs in both.
  const prefix = past ? 'my-coach-past-row' : 'my-coach-row';
  return (
    <ViraSurface testID={`${prefix}-${session.id}`} padding={14} borderRadius={18}>
      <View style={styles.row}>
        <Text style={[styles.time, { color: past ? theme.colors.outline : theme.colors.onSurface }]}>
          {session.startTime !== null ? formatIstanbulTime(session.startTime) : '--:--'}
        </Text>
        <View style={[styles.bar, { backgroundColor: past ? withOpacity(theme.colors.primary, 0.3) : theme.colors.primary }]} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.title, { color: past ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}>
            {session.title}
          </Text>
          {named(session.trainer) ? (
            <Text style={[styles.trainer, { color: theme.colors.onSurfaceVariant }]}>{session.trainer}</Text>
          ) : null}
        </View>
        {session.status === 'completed' ? (
          <MaterialCommunityIcons testID={`${prefix}-${session.id}-completed`} name="check-circle" size={20} color={colors.success} accessibilityLabel="Tamamlandı" />
        ) : session.status === 'no_show' ? (
          <MaterialCommunityIcons testID={`${prefix}-${session.id}-no-show`} name="cancel" size={20} color={theme.colors.error} accessibilityLabel="Gelinmedi" />
        ) : null}
      </View>
    </ViraSurface>
  );
}

/**
 * The time has a fixed width of 52 and tabular digits, so the bars line up from row to row. In
 * grow, minWidth 0 lets the text column shrink below its content, which a long title needs to be
 * cut to one line. The bar stretches to the height of its row.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10 },
  group: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...manrope(800), fontSize: 18 },
  time: tabular({ ...manrope(700), fontSize: 14, width: 52 }),
  bar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  title: { ...manrope(700), fontSize: 14.5 },
  trainer: { ...manrope(500), fontSize: 12 },
});
