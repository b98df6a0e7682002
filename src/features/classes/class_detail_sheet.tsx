// The class detail sheet: when, who, how full, what it costs, and the one action that fits.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { formatIstanbulTime, formatTurkishDate, toIstanbul } from '../../core/format';
import { manrope, tabular, useAppColors, useAppTheme, type AppColors } from '../../core/theme';
import type { ClassSession } from '../../models/models';
import { showSheet } from '../../widgets/navigator';
import { viraReadableForeground, type IconName } from '../../widgets/vira_surfaces';

/** Danger when full, warning from 80 % taken, else success. */
export function capacityColor(session: Pick<ClassSession, 'full' | 'occupancy'>, colors: AppColors): string {
  // The full flag is tested before the ratio, so a class marked full is drawn in danger whatever
  // its occupancy says.
  if (session.full) return colors.danger;
  // Occupancy is a fraction and the limit is inclusive: 8 of 10 booked gives 0.8 and warns, while
  // 7 of 10 gives 0.7 and falls through to success.
  if (session.occupancy >= 0.8) return colors.warning;
  return colors.success;
}

/** Whole minutes between start and end, when both are known and it lasts at all. */
export function classMinutes(session: Pick<ClassSession, 'startTime' | 'endTime'>): number | null {
  // One missing end is enough to make the length unknown, so the caller gets null rather than a
  // guess.
  if (!session.startTime || !session.endTime) return null;
  // The difference is in milliseconds and is rounded down: 09:00 to 09:50 is 3,000,000 ms, which
  // gives 50.
  const minutes = Math.floor((session.endTime.getTime() - session.startTime.getTime()) / 60_000);
  // Zero and negative lengths become null as well, so an end equal to or before the start never
  // shows as "0 dk" or a minus number.
  return minutes > 0 ? minutes : null;
}

/** Opens the sheet; its button closes it first, then runs the screen's action. */
export function showClassDetail(session: ClassSession, onBook: () => void, onCancel: () => void): Promise<void> {
  // The sheet's own result is dropped; callers can wait on the promise but learn the choice only
  // through onBook or onCancel.
  return showSheet<void>((close) => (
    <ClassDetail
      session={session}
      onAction={(action) => {
        // Closing comes first because the action may open something of its own, such as the cancel
        // dialog, which should not appear over this sheet.
        close();
        // There are only two kinds: "book" also covers joining the waiting list, and "cancel" also
        // covers leaving it.
        if (action === 'book') onBook();
        else onCancel();
      }}
    />
  )).then(() => undefined);
}

/**
 * Draws the session object captured when the sheet was opened. It holds no state and does not read
 * the query, so a reload of the timetable does not change a sheet that is already showing.
 */
function ClassDetail({ session, onAction }: { session: ClassSession; onAction: (action: 'book' | 'cancel') => void }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // The test is against null, so only a class without a colour of its own falls back to the
  // theme's primary colour.
  const accent = session.color !== null ? cssColor(session.color) : theme.colors.primary;
  const capacity = capacityColor(session, colors);
  const minutes = classMinutes(session);
  // The icon name doubles as the React key when the chips are drawn, so each icon may be pushed
  // only once.
  const chips: { icon: IconName; text: string }[] = [];
  // Date and time chips both hang on the start. With only an end time no chip appears at all,
  // since classMinutes returns null for it too.
  if (session.startTime) {
    chips.push({ icon: 'calendar', text: formatTurkishDate(toIstanbul(session.startTime), 'd MMM EEEE') });
    // Without an end the chip shows the start alone, "09:00"; with one it reads "09:00 – 09:50".
    const end = session.endTime ? ` – ${formatIstanbulTime(session.endTime)}` : '';
    chips.push({ icon: 'clock-outline', text: `${formatIstanbulTime(session.startTime)}${end}` });
  }
  if (minutes !== null) chips.push({ icon: 'timer-outline', text: `${minutes} dk` });

  // The order of the cases matters. The member's own booking or waiting place is checked before
  // fullness, so someone booked in a full class is offered the cancellation and not the waiting
  // list.
  const action = session.isBooked
    ? { label: 'Rezervasyonu iptal et', icon: 'close' as IconName, color: theme.colors.error, kind: 'cancel' as const }
    : session.isWaitlisted
      ? { label: 'Bekleme listesinden çık', icon: 'close' as IconName, color: theme.colors.error, kind: 'cancel' as const }
      : session.full
        ? { label: 'Bekleme listesine katıl', icon: 'timer-sand-empty' as IconName, color: colors.warning, kind: 'book' as const }
        : { label: 'Rezervasyon yap', icon: 'plus' as IconName, color: theme.colors.primary, kind: 'book' as const };
  // The button's fill changes with the case (error, warning or primary), so the icon and label
  // colour is worked out from the fill instead of being fixed.
  const foreground = viraReadableForeground(action.color);

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="class-detail-sheet">
      <View style={[styles.bar, { backgroundColor: accent }]} />
      <Text accessibilityRole="header" style={[styles.name, { color: theme.colors.onSurface }]}>
        {session.name}
      </Text>
      {session.instructor ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={18} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.instructor, { color: theme.colors.onSurfaceVariant }]}>{session.instructor}</Text>
        </View>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View key={chip.icon} style={[styles.chip, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.4) }]}>
              <MaterialCommunityIcons name={chip.icon} size={15} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{chip.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={[styles.track, { backgroundColor: withOpacity(capacity, 0.16) }]}>
          <View style={[styles.fill, { width: `${session.occupancy * 100}%`, backgroundColor: capacity }]} />
        </View>
        <Text style={[styles.count, { color: capacity }]}>{`${session.booked}/${session.capacity}`}</Text>
      </View>
      <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
        {session.full ? 'Kontenjan dolu — katılırsan bekleme listesine eklenirsin.' : `${session.spotsLeft} kişilik yer kaldı`}
      </Text>
      {session.isWaitlisted && session.myPosition !== null ? (
        <Text style={[styles.line, styles.bold, { color: colors.warning }]}>{`Bekleme sıran: ${session.myPosition}`}</Text>
      ) : session.waitlist > 0 ? (
        <Text style={[styles.line, { color: colors.warning }]}>{`${session.waitlist} kişi bekleme listesinde`}</Text>
      ) : null}
      {session.consumeCredit ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="ticket-confirmation-outline" size={18} color={theme.colors.secondary} />
          <Text style={[styles.line, { color: theme.colors.onSurface }]}>Katılımda 1 seans hakkın düşer</Text>
        </View>
      ) : null}
      <Pressable
        testID="class-detail-action"
        accessibilityRole="button"
        accessibilityLabel={action.label}
        onPress={() => onAction(action.kind)}
        style={({ pressed }) => [styles.action, { backgroundColor: action.color, opacity: pressed ? 0.88 : 1 }]}
      >
        <MaterialCommunityIcons name={action.icon} size={20} color={foreground} />
        <Text style={[styles.actionLabel, { color: foreground }]}>{action.label}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The scroll style lets the sheet be as tall as its content and shrink and scroll when room is
 * short. The track takes the width the count leaves over, and its hidden overflow keeps the
 * percentage-wide fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 28, gap: 12 },
  bar: { width: 34, height: 4, borderRadius: 2 },
  name: { ...manrope(800), fontSize: 24, letterSpacing: -0.3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  instructor: { ...manrope(600), fontSize: 14.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  chipText: { ...manrope(700), fontSize: 13 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  count: tabular({ ...manrope(800), fontSize: 14 }),
  line: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  bold: { ...manrope(800) },
  action: { minHeight: 52, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 6 },
  actionLabel: { ...manrope(800), fontSize: 15 },
});
