// The selected member's workout plans: a card per plan with its status, weekdays and exercise
// count, opening to its completion and its exercises by day, with edit and delete for a trainer
// who may write programmes; and the dialog that confirms a delete.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Button, IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate, weekdayShortLabel } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { JsonMap } from '../../../models/reading';
import { AppMenu } from '../../../widgets/app_menu';
import type { CloseFn } from '../../../widgets/navigator';
import { PulseSectionHeader, PulseSurface, PulseSurfaceLevel, SignalChip } from '../../../widgets/pulse_primitives';
import {
  exerciseLine,
  exerciseWeekday,
  planExercises,
  planIdOf,
  planNameOf,
  planStatus,
  planWeekdays,
  planWeeksOf,
  type PlanProgress,
  type PlanStatusTone,
} from './workout_plan_format';

/**
 * The colour behind the "green" tone, which planStatus gives to a completed plan. It is fixed
 * here, while the other two tones take their colour from the theme.
 */
const GREEN = '#15803D';

export interface SelectedMember {
  id: string;
  name: string;
}

/**
 * The view holds no state of its own: what is open, loaded or failed comes in through these props,
 * and user actions go out through the callbacks. The expanded id, the progress map and both
 * progress sets are looked up with planIdOf(plan), so the owner must key them by that same text
 * form: an id of 7 is found under "7", not under the number.
 */
interface PlansViewProps {
  member: SelectedMember;
  /**
   * Null means that no list has arrived yet, which shows the loading or error view; an empty array
   * is a loaded answer and shows the "no plan yet" message.
   */
  plans: JsonMap[] | null;
  loading: boolean;
  failed: boolean;
  manage: boolean;
  /**
   * A single id, so opening another plan closes the one before. Null matches no card, since
   * planIdOf gives a string even for a plan without an id.
   */
  expandedId: string | null;
  /**
   * A plan with no entry here, and in neither of the sets below, opens without a progress block;
   * its exercises are listed all the same.
   */
  progress: ReadonlyMap<string, PlanProgress>;
  progressLoading: ReadonlySet<string>;
  progressFailed: ReadonlySet<string>;
  onReload: () => void;
  onToggle: (plan: JsonMap) => void;
  onEdit: (plan: JsonMap) => void;
  onDelete: (plan: JsonMap) => void;
  onRetryProgress: (planId: string) => void;
}

/**
 * Loading and failed count only while there is no list. Once plans is set, a reload or a failed
 * reload leaves the cards on screen instead of replacing them. Each card gets all the props plus
 * its own plan and index, and the index in the React key keeps the keys distinct even when two
 * plans have the same id.
 */
export function PlansView(props: PlansViewProps): ReactElement {
  const { member, plans, loading, failed, manage } = props;
  if (plans === null) {
    // The check on loading makes a retry after a failure show the loading view again, even if
    // failed is still set. Null with neither flag set also falls through to the loading view.
    if (failed && !loading) return <ErrorView message="Antrenman planları yüklenemedi" onRetry={props.onReload} />;
    return <LoadingView variant={LoadingViewVariant.list} label="Antrenman planları yükleniyor" />;
  }
  // The refresh control is told it is not refreshing at all times, so pulling only calls onReload
  // and the list itself shows no lasting spinner. The empty message depends on manage: only
  // someone who may write plans is pointed to the button that creates one.
  return (
    <ScrollView
      testID="workout-editor-plans"
      contentContainerStyle={styles.plansList}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onReload} />}
    >
      <PulseSectionHeader
        kicker="ANTRENÖR"
        title={member.name}
        subtitle={'Haftalık egzersiz programı — üye uygulamadaki "Programım" ekranından takip eder.'}
      />
      {plans.length === 0 ? (
        <EmptyView
          icon="dumbbell"
          title="Henüz plan yok"
          message={manage ? '"Yeni Plan" ile ilk haftalık programı oluşturun.' : 'Bu üyenin henüz antrenman planı yok.'}
          unbounded
        />
      ) : (
        plans.map((plan, index) => <PlanCard key={`${planIdOf(plan)}-${index}`} plan={plan} index={index} {...props} />)
      )}
    </ScrollView>
  );
}

/** The outline tone is drawn in the muted text colour: the outline colour itself is too faint for text. */
function toneColor(tone: PlanStatusTone, theme: ReturnType<typeof useAppTheme>): string {
  // An archived plan and one with an unknown status both have the outline tone, so both end in the
  // last branch.
  return tone === 'primary' ? theme.colors.primary : tone === 'green' ? GREEN : theme.colors.onSurfaceVariant;
}

/**
 * The toggle and the actions menu are siblings in the head row, so opening the menu does not also
 * expand the card. Without manage the menu's place is taken by a chevron that shows the open
 * state; the toggle works in both cases.
 */
function PlanCard({ plan, index, ...props }: PlansViewProps & { plan: JsonMap; index: number }): ReactElement {
  const theme = useAppTheme();
  const id = planIdOf(plan);
  const expanded = props.expandedId === id;
  const status = planStatus(plan);
  const color = toneColor(status.tone, theme);
  // This counts every exercise object, also those without a valid weekday. Such exercises are in
  // no day group below, so a card may say 3 exercises and list only 2.
  const exercises = planExercises(plan);
  const weeks = planWeeksOf(plan);
  // The same ascending list drives the chips and the day groups, so they agree in order and
  // content. When it is empty the chip row is left out and an opened card shows only its progress.
  const days = planWeekdays(plan);
  const name = planNameOf(plan);
  // Used for the visible line and for the toggle's accessibility label, so both name the same
  // numbers.
  const counts = `${exercises.length} egzersiz · ${weeks} hafta`;
  // The details are mounted only while the card is open. Nothing is lost on closing, because the
  // progress comes from the props and not from state inside the block.
  return (
    <PulseSurface level={PulseSurfaceLevel.raised} color={color} padding={14} testID={`workout-plan-${index}`}>
      <View style={styles.cardHead}>
        <Pressable
          style={styles.grow}
          onPress={() => props.onToggle(plan)}
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${counts}, ${status.label}`}
          aria-expanded={expanded}
          testID={`workout-plan-${index}-toggle`}
        >
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.planName, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <View style={styles.cardMeta}>
            <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{counts}</Text>
            <SignalChip label={status.label} color={color} testID={`workout-plan-${index}-status`} />
          </View>
        </Pressable>
        {props.manage ? (
          <AppMenu
            label="Plan işlemleri"
            testID={`workout-plan-${index}-actions`}
            entries={[
              { key: 'edit', icon: 'pencil-outline', title: 'Düzenle', testID: `workout-plan-${index}-edit`, onPress: () => props.onEdit(plan) },
              { key: 'delete', icon: 'delete-outline', title: 'Sil', color: theme.colors.error, testID: `workout-plan-${index}-delete`, onPress: () => props.onDelete(plan) },
            ]}
            anchor={(button) => <IconButton icon="dots-vertical" accessibilityLabel="Plan işlemleri" testID={`workout-plan-${index}-menu`} {...button} />}
          />
        ) : (
          <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} style={styles.chevron} />
        )}
      </View>
      {days.length > 0 ? (
        <View style={styles.dayChips}>
          {days.map((day) => (
            <View key={day} style={[styles.dayChip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
              <Text style={[styles.dayChipText, { color: theme.colors.primary }]}>{weekdayShortLabel(day)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {expanded ? (
        <View style={styles.expanded} testID={`workout-plan-${index}-details`}>
          <ProgressBlock
            planId={id}
            summary={props.progress.get(id)}
            loading={props.progressLoading.has(id)}
            failed={props.progressFailed.has(id)}
            exerciseCount={exercises.length}
            weeks={weeks}
            onRetry={() => props.onRetryProgress(id)}
          />
          {days.map((day) => (
            <View key={day} style={styles.dayGroup}>
              <Text style={[styles.dayHeading, { color: theme.colors.onSurfaceVariant }]}>{weekdayShortLabel(day)}</Text>
              {exercises
                .filter((e) => exerciseWeekday(e) === day)
                .map((e, i) => (
                  <View key={i} style={styles.exerciseRow}>
                    <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
                    <Text style={[styles.exerciseText, { color: theme.colors.onSurface }]}>{exerciseLine(e)}</Text>
                  </View>
                ))}
            </View>
          ))}
        </View>
      ) : null}
    </PulseSurface>
  );
}

interface ProgressBlockProps {
  planId: string;
  /**
   * Undefined while no logs have been summarised for this plan; a plan with no logs can still have
   * a summary, with zero marks and no last date.
   */
  summary: PlanProgress | undefined;
  loading: boolean;
  failed: boolean;
  /**
   * Multiplied by weeks to get the number of marks that stands for a full plan.
   */
  exerciseCount: number;
  weeks: number;
  onRetry: () => void;
}

/**
 * The order of the checks decides what wins: loading hides an earlier failure or summary, and a
 * failure hides an earlier summary. The figures therefore appear only when neither flag is set for
 * the plan.
 */
function ProgressBlock({ summary, loading, failed, exerciseCount, weeks, onRetry }: ProgressBlockProps): ReactElement | null {
  const theme = useAppTheme();
  if (loading) return <ActivityIndicator size={18} color={theme.colors.primary} style={styles.progressSpinner} testID="workout-plan-progress-loading" />;
  if (failed) {
    return (
      <View style={styles.progressFailed}>
        <MaterialCommunityIcons name="alert-circle-outline" size={18} color={theme.colors.error} />
        <Text style={[styles.detail, styles.grow, { color: theme.colors.error }]}>İlerleme yüklenemedi</Text>
        <Button mode="text" compact onPress={onRetry} testID="workout-plan-progress-retry">
          Tekrar dene
        </Button>
      </View>
    );
  }
  if (summary === undefined) return null;
  // With 5 exercises over 4 weeks the plan asks for 20 marks, so 7 marks give 0.35. 25 marks would
  // give 1.25 and are cut to 1, which keeps the bar inside its track.
  const ratio = summary.ratio(exerciseCount, weeks);
  // Turkish puts the percent sign before the number: 0.35 becomes "%35".
  const percent = `%${Math.round(ratio * 100)}`;
  // The mark count is not capped, so "25 egzersiz işaretlendi" can stand next to "%100". Active
  // days come from all logs with a readable date, whether or not they are marked completed.
  const parts = [`${summary.marked} egzersiz işaretlendi`, `${summary.activeDays} aktif gün`];
  // The last date is null when no log has a readable date, and the line then ends after the active
  // days.
  if (summary.lastDate !== null) parts.push(`son: ${formatTurkishDate(summary.lastDate, 'd MMM')}`);
  // The text and aria-valuenow use the rounded percentage, while the bar's width uses the exact
  // ratio: for 1 of 3 they say 33 and the bar is 33.33…% wide.
  return (
    <View style={[styles.progress, { backgroundColor: withOpacity(theme.colors.primary, 0.07) }]} testID="workout-plan-progress">
      <View style={styles.progressHead}>
        <Text style={[styles.progressTitle, { color: theme.colors.onSurface }]}>Tamamlama oranı</Text>
        <Text style={[styles.progressPercent, tabular({}), { color: theme.colors.primary }]}>{percent}</Text>
      </View>
      <View
        style={[styles.bar, { backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}
        role="progressbar"
        aria-label="Tamamlama oranı"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <View style={[styles.barFill, { width: `${ratio * 100}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{parts.join(' · ')}</Text>
    </View>
  );
}

/**
 * The dialog deletes nothing itself. It hands the answer to close, true for delete and false for
 * cancel, and whoever opened it has to act on true.
 */
export function DeleteDialog({ name, close }: { name: string; close: CloseFn<boolean> }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.dialog} testID="workout-plan-delete-dialog">
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        Planı sil
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{`"${name}" planı ve egzersizleri silinecek. Emin misiniz?`}</Text>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close(false)} testID="workout-plan-delete-cancel">
          Vazgeç
        </Button>
        <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} onPress={() => close(true)} testID="workout-plan-delete-confirm">
          Sil
        </Button>
      </View>
    </View>
  );
}

/**
 * A few values depend on each other. The zero minWidth in grow lets long names shrink and wrap
 * beside the menu instead of pushing it out. The flexGrow of plansList stretches short content to
 * the height of the view. The dot's radius is half its side, which makes it a circle, and the bar
 * clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  plansList: { paddingHorizontal: 16, paddingBottom: 120, gap: 12, flexGrow: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  cardMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  planName: { ...manrope(800), fontSize: 16 },
  detail: { ...manrope(500), fontSize: 13 },
  chevron: { marginTop: 4 },
  dayChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  dayChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  dayChipText: { ...manrope(700), fontSize: 12 },
  expanded: { marginTop: 12, gap: 10 },
  dayGroup: { gap: 4 },
  dayHeading: { ...manrope(800), fontSize: 12, letterSpacing: 0.4 },
  exerciseRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  exerciseText: { ...manrope(600), fontSize: 14, flex: 1 },
  progress: { borderRadius: 14, padding: 12, gap: 8 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressTitle: { ...manrope(700), fontSize: 14 },
  progressPercent: { ...manrope(800), fontSize: 16 },
  progressSpinner: { alignSelf: 'flex-start' },
  progressFailed: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  dialog: { gap: 12 },
  dialogTitle: { ...manrope(800), fontSize: 18 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
