// A session on the trainer's day page: the next session of today, a session waiting for
// attendance, a decided session in one line with its status chip, and the attendance buttons
// (came, did not come, cancelled) they carry.
// The cards draw the platform's Text and a plain icon button: a busy day scrolls hundreds of them.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { withOpacity } from '../../../core/color';
import { formatTime } from '../../../core/format';
import { manrope, tabular, useAppTheme, type ThemeInEffect } from '../../../core/theme';
import type { ProgramSession } from '../../../models/admin_models';
import { RowIconButton } from '../../../widgets/row_parts';
import { useTextScaleExtra } from './my_sessions_text_scale';
import { COMPLETED_GREEN, NO_SHOW_RED, durationLabel, relativeTime, statusStyle, timeRange, type AttendanceSent } from './my_sessions_week';

function colorOf(color: string, theme: ThemeInEffect): string {
  return color === 'primary' ? theme.colors.primary : color === 'outline' ? theme.colors.outline : color;
}

const ACTIONS: { sent: AttendanceSent; label: string; icon: 'check' | 'close' | 'calendar-remove' }[] = [
  { sent: 'attended', label: 'Geldi', icon: 'check' },
  { sent: 'no_show', label: 'Gelmedi', icon: 'close' },
  { sent: 'cancelled', label: 'İptal', icon: 'calendar-remove' },
];

export function NextCard({ session, now, bar }: { session: ProgramSession; now: Date; bar: ReactElement }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.nextCard, { backgroundColor: withOpacity(theme.colors.primary, 0.1), borderColor: withOpacity(theme.colors.primary, 0.25) }]} testID="my-sessions-next">
      <View style={styles.nextHead}>
        <MaterialCommunityIcons name="clock-outline" size={16} color={theme.colors.primary} />
        <Text style={[styles.nextKicker, { color: theme.colors.primary }]}>SIRADAKİ</Text>
        <View style={styles.grow} />
        <Text style={[styles.nextWhen, { color: theme.colors.primary }]} testID="my-sessions-next-when">
          {relativeTime(session.startTime!, now)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.nextMember, { color: theme.colors.onSurface }]}>
        {session.member ?? 'Üye'}
      </Text>
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`${session.title}${timeRange(session)}`}</Text>
      {bar}
    </View>
  );
}

interface SessionCardProps {
  session: ProgramSession;
  status: string;
  busy: boolean;
  canEditWorkouts: boolean;
  onOpenWorkout: () => void;
  bar: ReactElement;
}

export function SessionCard({ session, status, busy, canEditWorkouts, onOpenWorkout, bar }: SessionCardProps): ReactElement {
  const theme = useAppTheme();
  const color = colorOf(statusStyle(status).color, theme);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.2) }]} testID={`my-sessions-session-${session.id}`}>
      <View style={styles.sessionRow}>
        <View style={styles.timeCol}>
          <Text style={[styles.start, tabular({}), { color: theme.colors.onSurface }]}>{formatTime(session.startTime!)}</Text>
          {session.endTime !== null ? <Text style={[styles.end, tabular({}), { color: theme.colors.onSurfaceVariant }]}>{formatTime(session.endTime)}</Text> : null}
        </View>
        <View style={[styles.statusBar, { backgroundColor: color }]} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.member, { color: theme.colors.onSurface }]} testID={`my-sessions-member-${session.id}`}>
            {session.member ?? 'Üye'}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`${session.title}${durationLabel(session)}`}</Text>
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

export const CompactCard = memo(function CompactCard({ session, status }: { session: ProgramSession; status: string }): ReactElement {
  const theme = useAppTheme();
  const style = statusStyle(status);
  const color = colorOf(style.color, theme);
  return (
    <View style={[styles.compact, { backgroundColor: theme.colors.surface }]} testID={`my-sessions-decided-${session.id}`}>
      <Text style={[styles.compactTime, tabular({}), { color: theme.colors.onSurface }]}>{formatTime(session.startTime!)}</Text>
      <View style={[styles.shortBar, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[styles.detail, styles.grow, { color: theme.colors.onSurface }]}>{`${session.member ?? 'Üye'} · ${session.title}`}</Text>
      <View style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.12) }]} accessible accessibilityLabel={style.label} testID={`my-sessions-chip-${session.id}`}>
        <MaterialCommunityIcons name={style.icon} size={14} color={color} />
        <Text style={[styles.statusChipText, { color: chipTextColor(theme, color, style.key) }]}>{style.label}</Text>
      </View>
    </View>
  );
});

/** A chip's text colour readable on its light tint (the outline colour is too faint for text). */
function chipTextColor(theme: ThemeInEffect, color: string, key: string): string {
  if (key === 'cancelled') return theme.colors.onSurfaceVariant;
  if (theme.dark) return color;
  if (key === 'completed') return '#166534';
  if (key === 'no_show') return '#B91C1C';
  return color;
}

interface AttendanceBarProps {
  session: ProgramSession;
  large: boolean;
  markingId: string | null;
  onMark: (sent: AttendanceSent) => void;
}

export function AttendanceBar({ session, large, markingId, onMark }: AttendanceBarProps): ReactElement {
  const theme = useAppTheme();
  const s = useTextScaleExtra();
  const busy = markingId !== null;
  const other = busy && markingId !== session.id;
  const height = (large ? 52 : 48) + 24 * s;
  return (
    <View style={[styles.attendance, other ? styles.dimmed : null]} pointerEvents={busy ? 'none' : 'auto'}>
      {ACTIONS.map(({ sent, label, icon }) => {
        const color = sent === 'attended' ? COMPLETED_GREEN : sent === 'no_show' ? NO_SHOW_RED : theme.colors.outline;
        const text = sent === 'attended' ? '#166534' : sent === 'no_show' ? '#B91C1C' : theme.colors.onSurfaceVariant;
        const filled = sent !== 'cancelled';
        return (
          <Pressable
            key={sent}
            onPress={() => onMark(sent)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${label} olarak işaretle`}
            aria-disabled={busy}
            testID={`my-sessions-mark-${session.id}-${sent}`}
            style={[
              styles.markBtn,
              { height },
              filled ? { backgroundColor: withOpacity(color, 0.12) } : { borderWidth: 1, borderColor: withOpacity(theme.colors.outline, 0.45) },
            ]}
          >
            <MaterialCommunityIcons name={icon} size={18} color={filled ? color : text} />
            <Text style={[styles.markText, { color: text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
  start: { ...manrope(800), fontSize: 15 },
  end: { ...manrope(600), fontSize: 12 },
  statusBar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  member: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  compactTime: { ...manrope(700), fontSize: 13 },
  shortBar: { width: 3, height: 18, borderRadius: 2 },
  statusChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  statusChipText: { ...manrope(700), fontSize: 12 },
  attendance: { flexDirection: 'row', gap: 8 },
  dimmed: { opacity: 0.4 },
  markBtn: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14 },
  markText: { ...manrope(700), fontSize: 14 },
});
