// The full-screen workout plan form: the plan's name and length in weeks, then an editable row per
// exercise (weekday, name, sets, reps, kg), saved as a new plan for the member or over the plan
// being edited.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../../core/action_key';
import { ApiClient } from '../../../core/api_client';
import { weekdayShortLabel } from '../../../core/format';
import { haptics } from '../../../core/platform/haptics';
import { manrope, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import type { JsonMap } from '../../../models/reading';
import { AdminRepository } from '../../../providers/admin_repository';
import { IconChip, PrimaryButton, SectionTitle, SoftCard } from '../../../widgets/common';
import { AppMenu } from '../../../widgets/app_menu';
import { useNavigatorRoute } from '../../../widgets/navigator';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ClubControlScaffold } from '../shell/club_control_surfaces';
import { canNow } from './trainer_rights';
import { buildPlanBody, initialRows, newExerciseRow, planBodyProblem, planIdOf, saveFailureText, type ExerciseRow } from './workout_plan_format';

/**
 * The plan decides the mode for the whole form: null creates, anything else edits. It is read into
 * the fields once, so the form must be opened anew for another plan.
 */
export interface PlanFormScreenProps {
  memberId: string;
  memberName: string;
  /** The plan to edit; none for a new plan. */
  plan: JsonMap | null;
}

/** The full-screen plan form; closes with true after a save. */
export function PlanFormScreen({ memberId, memberName, plan }: PlanFormScreenProps): ReactElement {
  // Passed to canNow at each save, so the right is checked at that moment and not when the form
  // opened.
  const client = useQueryClient();
  const theme = useAppTheme();
  const route = useNavigatorRoute();
  const mounted = useMounted();
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));
  const isEdit = plan !== null;
  // A name of another type is turned into text, and a missing one gives an empty field, not the
  // word "null" or "undefined".
  const [name, setName] = useState(() => (plan !== null && plan.name !== null && plan.name !== undefined ? String(plan.name) : ''));
  // Kept as text so the field can be empty while typing. A new plan starts at "4", and so does a
  // loaded one without weeks. Typing keeps digits only, and the range is applied when the body is
  // built.
  const [weeks, setWeeks] = useState(() => (plan !== null && plan.weeks !== null && plan.weeks !== undefined ? String(plan.weeks) : '4'));
  const [rows, setRowsState] = useState<ExerciseRow[]>(() => initialRows(plan));
  // Holds the newest rows between renders. Two changes in one tick build on each other, and save
  // reads the rows from here.
  const rowsRef = useRef(rows);
  // Takes a function of the current rows and writes the result to the ref before the state.
  // Setting the state directly would leave save with the older rows.
  const setRows = (change: (current: ExerciseRow[]) => ExerciseRow[]) => {
    rowsRef.current = change(rowsRef.current);
    setRowsState(rowsRef.current);
  };
  const [saving, setSavingState] = useState(false);
  // Blocks a second save at once: a quick double tap can come before the render that disables the
  // button, when the saving state still reads false.
  const savingRef = useRef(false);
  // A new plan archives the member's active one, so a create whose answer was lost must not run
  // again: its retries carry one key. An edit is a PUT, the same however often it is sent.
  const create = useActionKey();
  // Keeps the lock and the button's look in step; setting only one would leave the form locked or
  // the button busy.
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };

  // Finds the row by its key and not by its position, so a change still reaches the right exercise
  // after others were removed. Only that row becomes a new object.
  const updateRow = (key: number, change: Partial<ExerciseRow>) => setRows((list) => list.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const addRow = () => {
    haptics.feedback('selection');
    // The new row takes the weekday of the last one, so several exercises for one day can be
    // entered in a row: after a row on day 3 comes another on day 3. With no rows left it starts
    // on day 1.
    setRows((list) => [...list, newExerciseRow(list.length === 0 ? 1 : list[list.length - 1]!.dayOfWeek)]);
  };
  // The last row can be removed too. The form then shows only the add button, and saving reports
  // that an exercise is needed.
  const removeRow = (key: number) => setRows((list) => list.filter((r) => r.key !== key));

  // Runs in a fixed order: lock, build the body, check it, then send. The check works on the
  // finished body, so it judges the trimmed name and the exercises left after blank rows were
  // dropped, exactly what would be sent.
  const save = async () => {
    if (savingRef.current) return;
    const body = buildPlanBody(name, weeks, rowsRef.current);
    const problem = planBodyProblem(body, canNow(client, 'program:manage'));
    // Returns before the lock is set, so the trainer can correct the entry and save again straight
    // away.
    if (problem !== null) {
      showSnack(problem, { error: true });
      return;
    }
    setSaving(true);
    try {
      // An edit goes to the plan's own id, a create to the member. The create passes on the key it
      // is given, so a retry can be recognised as the same request.
      if (isEdit) await repo.updateWorkoutPlan(planIdOf(plan), body);
      else await create.run({ memberId, body }, (key) => repo.createWorkoutPlan(memberId, body, { idempotencyKey: key }));
      // If the form was left while the save ran, there is no route to close and no haptic is
      // given.
      if (mounted.current) {
        haptics.feedback('medium');
        // The editor waits for this true: it shows the success message and reloads the plans.
        route.close(true);
      }
    } catch (error) {
      // Shown even when the form is already gone, so a save that failed after leaving does not
      // pass unnoticed. The entries stay in the form for another try.
      showSnack(saveFailureText(error), { error: true });
    } finally {
      // Frees the form after a failure. Without it one lost connection would leave the save button
      // busy for good.
      if (mounted.current) setSaving(false);
    }
  };

  // The button loses its handler while saving, and savingRef covers the moment before that render.
  const bottomBar = (
    <View style={[styles.saveBar, { backgroundColor: theme.colors.surface }]}>
      <PrimaryButton
        testID="plan-form-save"
        icon="content-save-outline"
        height={52}
        busy={saving}
        label={saving ? 'Kaydediliyor…' : isEdit ? 'Planı Kaydet' : 'Planı Oluştur'}
        onPressed={saving ? undefined : () => void save()}
      />
    </View>
  );
  // The note that saving archives the active plan appears only for a new plan. The rows are keyed
  // by row.key, so removing one in the middle leaves the other fields with their own text and
  // focus.
  return (
    <ClubControlScaffold
      testID="plan-form-screen"
      appBar={<ViraPageAppBar title={isEdit ? 'Planı Düzenle' : 'Yeni Plan'} />}
      bottomBar={bottomBar}
      body={
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <SoftCard>
            <View style={styles.formHead}>
              <IconChip icon="dumbbell" />
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[styles.planName, { color: theme.colors.onSurface }]}>
                  {memberName}
                </Text>
                {!isEdit ? (
                  <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>Kaydedilen plan üyenin aktif planı olur; önceki aktif plan arşivlenir.</Text>
                ) : null}
              </View>
            </View>
          </SoftCard>
          <View style={styles.pair}>
            <TextInput
              testID="plan-form-name"
              mode="outlined"
              label="Plan adı"
              accessibilityLabel="Plan adı"
              placeholder="ör. Güç — 4 Hafta"
              autoCapitalize="sentences"
              value={name}
              onChangeText={setName}
              style={styles.grow}
            />
            <TextInput
              testID="plan-form-weeks"
              mode="outlined"
              label="Hafta"
              accessibilityLabel="Hafta"
              keyboardType="number-pad"
              value={weeks}
              onChangeText={(text) => setWeeks(text.replace(/\D/g, ''))}
              style={styles.weeks}
            />
          </View>
          <SectionTitle title="Egzersizler" />
          {rows.map((row, index) => (
            <ExerciseCard key={row.key} row={row} index={index} onChange={(change) => updateRow(row.key, change)} onRemove={() => removeRow(row.key)} />
          ))}
          <Button mode="outlined" icon="plus" onPress={addRow} testID="plan-form-add">
            Egzersiz Ekle
          </Button>
        </ScrollView>
      }
    />
  );
}

/**
 * The card holds no values of its own. It reports partial changes, and the form merges them into
 * the row with the matching key.
 */
interface ExerciseCardProps {
  row: ExerciseRow;
  index: number;
  onChange: (change: Partial<ExerciseRow>) => void;
  onRemove: () => void;
}

/**
 * Limits what can be typed but does not read numbers: sets keep digits only, kg keeps digits, dot
 * and comma, and reps stay free text for ranges such as "8-12". Typing "62,5 kg" leaves "62,5",
 * which becomes a number only when the body is built.
 */
function ExerciseCard({ row, index, onChange, onRemove }: ExerciseCardProps): ReactElement {
  const theme = useAppTheme();
  // Test ids follow the position, so after the first row is removed the second one answers to
  // plan-form-row-0.
  const id = `plan-form-row-${index}`;
  return (
    <SoftCard padding={12} testID={id}>
      <View style={styles.rowLine}>
        <AppMenu
          label="Gün"
          testID={`${id}-days`}
          entries={[1, 2, 3, 4, 5, 6, 7].map((day) => ({
            key: String(day),
            title: weekdayShortLabel(day),
            checked: day === row.dayOfWeek,
            testID: `${id}-day-${day}`,
            // Sends the weekday as a number from 1 to 7, so a choice made here is within the range
            // that loaded rows are limited to.
            onPress: () => onChange({ dayOfWeek: day }),
          }))}
          anchor={(button) => (
            <Button
              mode="contained-tonal"
              compact
              icon="menu-down"
              contentStyle={styles.dayButtonContent}
              accessibilityLabel={`Gün: ${weekdayShortLabel(row.dayOfWeek)}`}
              testID={`${id}-day`}
              style={styles.dayButton}
              // Paper's button gives other props to its surface, not its pressable: the popup state cannot ride along.
              onPress={button.onPress}
            >
              {weekdayShortLabel(row.dayOfWeek)}
            </Button>
          )}
        />
        <TextInput
          testID={`${id}-name`}
          mode="outlined"
          dense
          placeholder="Egzersiz adı"
          accessibilityLabel="Egzersiz adı"
          autoCapitalize="sentences"
          value={row.nameText}
          onChangeText={(text) => onChange({ nameText: text })}
          style={styles.grow}
        />
        <IconButton icon="delete-outline" iconColor={theme.colors.error} accessibilityLabel="Egzersizi kaldır" onPress={onRemove} testID={`${id}-remove`} />
      </View>
      <View style={styles.rowLine}>
        <TextInput
          testID={`${id}-sets`}
          mode="outlined"
          dense
          label="Set"
          accessibilityLabel="Set"
          keyboardType="number-pad"
          value={row.setsText}
          onChangeText={(text) => onChange({ setsText: text.replace(/\D/g, '') })}
          style={styles.grow}
        />
        <TextInput
          testID={`${id}-reps`}
          mode="outlined"
          dense
          label="Tekrar"
          accessibilityLabel="Tekrar"
          placeholder="8-12"
          value={row.repsText}
          onChangeText={(text) => onChange({ repsText: text })}
          style={styles.grow}
        />
        <TextInput
          testID={`${id}-kg`}
          mode="outlined"
          dense
          label="Kg"
          accessibilityLabel="Kg"
          keyboardType="decimal-pad"
          value={row.weightText}
          onChangeText={(text) => onChange({ weightText: text.replace(/[^\d.,]/g, '') })}
          style={styles.grow}
        />
      </View>
    </SoftCard>
  );
}

/**
 * The day button's content runs in reverse so that its arrow stands after the weekday. The weeks
 * field has a fixed width, and the name takes the rest of the line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  planName: { ...manrope(800), fontSize: 16 },
  detail: { ...manrope(500), fontSize: 13 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  formHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  weeks: { width: 86 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  dayButton: { minWidth: 72 },
  dayButtonContent: { flexDirection: 'row-reverse' },
  saveBar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16 },
});
