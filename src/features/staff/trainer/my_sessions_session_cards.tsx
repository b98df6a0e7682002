// A session on the trainer's day page: the next session of today, a session waiting for
// attendance, a decided session in one line with its status chip, and the attendance buttons
// (came, did not come, cancelled) they carry.
// The cards draw the platform's Text and a plain icon button, and take their colours from styles
// compiled once per theme: a busy day scrolls hundreds of them, and a colour written inline is
// worked out again for every row put on screen.
import { MaterialCommunityIcons, type IconName } from '../../../widgets/icons';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { withOpacity } from '../../../core/color';
import { formatTime } from '../../../core/format';
import { manrope, tabular, useAppTheme, type ThemeInEffect } from '../../../core/theme';
import type { ProgramSession } from '../../../models/admin_models';
import { RowIconButton } from '../../../widgets/row_parts';
import { useTextScaleExtra } from './my_sessions_text_scale';
import { COMPLETED_GREEN, NO_SHOW_RED, durationLabel, relativeTime, statusStyle, timeRange, type AttendanceSent, type StatusKey } from './my_sessions_week';

/**
 * The words 'primary' and 'outline' name theme roles and are looked up in the theme; any other
 * string passes through as a finished colour. Another role name would need its own case here, or
 * the bare word would reach withOpacity and the styles.
 */
function colorOf(color: string, theme: ThemeInEffect): string {
  return color === 'primary' ? theme.colors.primary : color === 'outline' ? theme.colors.outline : color;
}

// Text on the light green and red tints: the fills' own colours are too faint for text.
const COMPLETED_TEXT = '#166534';
const NO_SHOW_TEXT = '#B91C1C';

/** A chip's text colour readable on its light tint (the outline colour is too faint for text). */
function chipTextColor(theme: ThemeInEffect, color: string, key: string): string {
  // Tested before the dark theme, so a cancelled chip takes this neutral colour in light and dark
  // alike.
  if (key === 'cancelled') return theme.colors.onSurfaceVariant;
  // On a dark theme the status colour itself is kept; the two deep text colours below serve the
  // light tints.
  if (theme.dark) return color;
  if (key === 'completed') return COMPLETED_TEXT;
  if (key === 'no_show') return NO_SHOW_TEXT;
  // In the light theme only a pending chip gets this far, and it writes in its own status colour.
  return color;
}

/**
 * The order here is the order of the buttons from left to right. paintFor also builds its mark
 * paints from this list, so an entry gets its button and its paint together; the icon is used
 * there, not in the bar.
 */
const ACTIONS: { sent: AttendanceSent; label: string; icon: IconName }[] = [
  { sent: 'attended', label: 'Geldi', icon: 'check' },
  { sent: 'no_show', label: 'Gelmedi', icon: 'close' },
  { sent: 'cancelled', label: 'İptal', icon: 'calendar-remove' },
];

/**
 * Must name every StatusKey. The cast in paintFor hides a missing one from the type checker, and a
 * card with that status would then throw when it reads the bar or chip of undefined.
 */
const STATUS_KEYS: readonly StatusKey[] = ['completed', 'no_show', 'cancelled', 'pending'];

/**
 * The paint of one status: a solid bar, a chip tinted with 12% of the same colour, and the chip's
 * text colour. The plain colour is returned beside the styles because the chip's icon takes a
 * colour prop, not a style.
 */
function statusPaint(theme: ThemeInEffect, key: StatusKey) {
  // Every status that is not decided shows as "pending", so a key reads as its own status.
  const color = colorOf(statusStyle(key).color, theme);
  return {
    color,
    ...StyleSheet.create({
      bar: { backgroundColor: color },
      chip: { backgroundColor: withOpacity(color, 0.12) },
      chipText: { color: chipTextColor(theme, color, key) },
    }),
  };
}

/**
 * The paint of one attendance button. "Came" and "did not come" are filled with a 12% tint and
 * carry their icon in the full colour. "Cancelled" has no fill, only a border of the outline
 * colour at 45%, and its icon shares the text colour, since the outline colour is too faint to
 * read.
 */
function markPaint(theme: ThemeInEffect, sent: AttendanceSent, icon: IconName) {
  const color = sent === 'attended' ? COMPLETED_GREEN : sent === 'no_show' ? NO_SHOW_RED : theme.colors.outline;
  const text = sent === 'attended' ? COMPLETED_TEXT : sent === 'no_show' ? NO_SHOW_TEXT : theme.colors.onSurfaceVariant;
  const filled = sent !== 'cancelled';
  return {
    // One element for every bar: a reused row does not draw its buttons' icons again.
    icon: <MaterialCommunityIcons name={icon} size={18} color={filled ? color : text} />,
    ...StyleSheet.create({
      button: filled ? { backgroundColor: withOpacity(color, 0.12) } : { borderWidth: 1, borderColor: withOpacity(theme.colors.outline, 0.45) },
      text: { color: text },
    }),
  };
}

/**
 * Builds everything the cards need for one theme in a single pass: the shared surfaces and text
 * colours, then one paint per status and one per attendance answer. Object.fromEntries forgets
 * which keys it was given, so the casts restore them; they hold only while STATUS_KEYS and ACTIONS
 * are complete.
 */
function paintFor(theme: ThemeInEffect) {
  const c = theme.colors;
  return {
    ...StyleSheet.create({
      card: { backgroundColor: c.surface, borderColor: withOpacity(c.outline, 0.2) },
      nextCard: { backgroundColor: withOpacity(c.primary, 0.1), borderColor: withOpacity(c.primary, 0.25) },
      compact: { backgroundColor: c.surface },
      onSurface: { color: c.onSurface },
      onSurfaceVariant: { color: c.onSurfaceVariant },
      primary: { color: c.primary },
    }),
    status: Object.fromEntries(STATUS_KEYS.map((key) => [key, statusPaint(theme, key)])) as Record<StatusKey, ReturnType<typeof statusPaint>>,
    mark: Object.fromEntries(ACTIONS.map(({ sent, icon }) => [sent, markPaint(theme, sent, icon)])) as Record<AttendanceSent, ReturnType<typeof markPaint>>,
  };
}

type Paint = ReturnType<typeof paintFor>;
/**
 * Keyed by the theme object itself, not its content: the same object finds its paint again, while
 * a changed theme must come as a new object to get new colours. The weak keys let the paint of a
 * dropped theme be collected.
 */
const paints = new WeakMap<ThemeInEffect, Paint>();

/** The cards' colours in the theme in effect, compiled once per theme. */
function usePaint(): Paint {
  const theme = useAppTheme();
  let paint = paints.get(theme);
  if (paint === undefined) {
    paint = paintFor(theme);
    paints.set(theme, paint);
  }
  return paint;
}

/**
 * Shared by all bars and never emptied, which is fine only while the heights are few; an animated
 * height would add an entry for each step.
 */
const barHeights = new Map<number, { height: number }>();

/** The attendance buttons' height as a compiled style; a few values only (two sizes, the text scale). */
function barHeight(height: number): { height: number } {
  let style = barHeights.get(height);
  if (style === undefined) {
    style = StyleSheet.create({ bar: { height } }).bar;
    barHeights.set(height, style);
  }
  return style;
}

/**
 * The session must have a start time, as it is read without a check. The countdown is worked out
 * from the `now` passed in, so it moves on only when the parent draws again: a 10:00 start seen at
 * 9:15 reads "45 dk sonra". timeRange brings its own separator, so it is joined straight to the
 * title.
 */
export function NextCard({ session, now, bar }: { session: ProgramSession; now: Date; bar: ReactElement }): ReactElement {
  const theme = useAppTheme();
  const paint = usePaint();
  return (
    <View style={[styles.card, styles.nextCard, paint.nextCard]} testID="my-sessions-next">
      <View style={styles.nextHead}>
        <MaterialCommunityIcons name="clock-outline" size={16} color={theme.colors.primary} />
        <Text style={[styles.nextKicker, paint.primary]}>SIRADAKİ</Text>
        <View style={styles.grow} />
        <Text style={[styles.nextWhen, paint.primary]} testID="my-sessions-next-when">
          {relativeTime(session.startTime!, now)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.nextMember, paint.onSurface]}>
        {session.member ?? 'Üye'}
      </Text>
      <Text style={[styles.detail, paint.onSurfaceVariant]}>{`${session.title}${timeRange(session)}`}</Text>
      {bar}
    </View>
  );
}

interface SessionCardProps {
  session: ProgramSession;
  /**
   * The status to draw. The card never reads session.status, so a mark made on screen can show
   * before the week is loaded again.
   */
  status: string;
  /**
   * Adds the spinner only; the buttons block themselves through AttendanceBar's markingId.
   */
  busy: boolean;
  canEditWorkouts: boolean;
  onOpenWorkout: () => void;
  /**
   * The attendance buttons as a ready element, which keeps the marking state out of the card.
   */
  bar: ReactElement;
}

/**
 * Needs a start time; a null end time just leaves out the second line of the time column. The
 * status goes through statusStyle before it picks a paint, because paint.status holds the four
 * known keys, not whatever text was loaded.
 */
export function SessionCard({ session, status, busy, canEditWorkouts, onOpenWorkout, bar }: SessionCardProps): ReactElement {
  const theme = useAppTheme();
  const paint = usePaint();
  return (
    <View style={[styles.card, paint.card]} testID={`my-sessions-session-${session.id}`}>
      <View style={styles.sessionRow}>
        <View style={styles.timeCol}>
          <Text style={[styles.start, paint.onSurface]}>{formatTime(session.startTime!)}</Text>
          {session.endTime !== null ? <Text style={[styles.end, paint.onSurfaceVariant]}>{formatTime(session.endTime)}</Text> : null}
        </View>
        <View style={[styles.statusBar, paint.status[statusStyle(status).key].bar]} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.member, paint.onSurface]} testID={`my-sessions-member-${session.id}`}>
            {session.member ?? 'Üye'}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, paint.onSurfaceVariant]}>{`${session.title}${durationLabel(session)}`}</Text>
        </View>
        {canEditWorkouts ? (
          <RowIconButton icon="dumbbell" size={20} label="Antrenman Planı" onPress={onOpenWorkout} testID={`my-sessions-workout-${session.id}`} />
        ) : null}
        {busy ? <ActivityIndicator size={16} color={theme.colors.primary} testID={`my-sessions-busy-${session.id}`} /> : null}
      </View>
      {bar}
    </View>
  );
}

/**
 * memo compares the two props by identity, so a decided row is drawn again only for a new session
 * object or another status. A theme change still reaches it, through the hook inside usePaint.
 */
export const CompactCard = memo(function CompactCard({ session, status }: { session: ProgramSession; status: string }): ReactElement {
  const paint = usePaint();
  // Label and icon come from here and the colours from the paint, both by the same key, so they
  // cannot disagree.
  const style = statusStyle(status);
  const tint = paint.status[style.key];
  return (
    <View style={[styles.compact, paint.compact]} testID={`my-sessions-decided-${session.id}`}>
      <Text style={[styles.compactTime, paint.onSurface]}>{formatTime(session.startTime!)}</Text>
      <View style={[styles.shortBar, tint.bar]} />
      <Text numberOfLines={1} style={[styles.detail, styles.grow, paint.onSurface]}>{`${session.member ?? 'Üye'} · ${session.title}`}</Text>
      <View style={[styles.statusChip, tint.chip]} accessible accessibilityLabel={style.label} testID={`my-sessions-chip-${session.id}`}>
        <MaterialCommunityIcons name={style.icon} size={14} color={tint.color} />
        <Text style={[styles.statusChipText, tint.chipText]}>{style.label}</Text>
      </View>
    </View>
  );
});

interface AttendanceBarProps {
  session: ProgramSession;
  large: boolean;
  /**
   * The id of the session whose mark is being sent, or null when none is.
   */
  markingId: string | null;
  onMark: (sent: AttendanceSent) => void;
}

export function AttendanceBar({ session, large, markingId, onMark }: AttendanceBarProps): ReactElement {
  const paint = usePaint();
  const s = useTextScaleExtra();
  // One mark at a time for the whole screen: while any is being sent, every bar is blocked, and
  // the screen's `mark` would drop a second one anyway.
  const busy = markingId !== null;
  // With markingId 'a', the bar of 'a' is blocked but keeps its full colour, while the bar of 'b'
  // is blocked and dimmed to 0.4.
  const other = busy && markingId !== session.id;
  // s runs from 0 to 1, so a normal bar goes from 48 to 72 and a large one from 52 to 76. At a
  // font scale of 1.5, s is 0.5 and they are 60 and 64; beyond a scale of 2 they grow no more.
  const height = barHeight((large ? 52 : 48) + 24 * s);
  return (
    <View style={[styles.attendance, other ? styles.dimmed : null]} pointerEvents={busy ? 'none' : 'auto'}>
      {ACTIONS.map(({ sent, label }) => {
        const tint = paint.mark[sent];
        // pointerEvents on the row stops touches; `disabled` also stops presses that come from a
        // keyboard or a screen reader.
        return (
          <Pressable
            key={sent}
            onPress={() => onMark(sent)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${label} olarak işaretle`}
            aria-disabled={busy}
            testID={`my-sessions-mark-${session.id}-${sent}`}
            style={[styles.markBtn, height, tint.button]}
          >
            {tint.icon}
            <Text style={[styles.markText, tint.text]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Sizes and type only; colours come from the paint. Order in a style array matters: nextCard
 * follows card so that its gap of 6 replaces 10. The minWidth of 0 in `grow` lets a long name
 * shrink and be cut off instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10 },
  nextCard: { gap: 6 },
  nextHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextKicker: { ...manrope(800), fontSize: 12, letterSpacing: 0.6 },
  nextWhen: { ...manrope(700), fontSize: 13 },
  nextMember: { ...manrope(800), fontSize: 20 },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  timeCol: { alignItems: 'flex-start', minWidth: 44 },
  start: tabular({ ...manrope(800), fontSize: 15 }),
  end: tabular({ ...manrope(600), fontSize: 12 }),
  statusBar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  member: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  compactTime: tabular({ ...manrope(700), fontSize: 13 }),
  shortBar: { width: 3, height: 18, borderRadius: 2 },
  statusChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  statusChipText: { ...manrope(700), fontSize: 12 },
  attendance: { flexDirection: 'row', gap: 8 },
  dimmed: { opacity: 0.4 },
  markBtn: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14 },
  markText: { ...manrope(700), fontSize: 14 },
});
