// Where a trainer writes and follows a member's weekly workout plans: a member picker (or the
// member it was opened for), the member's plans with status, weekdays, exercises and completion,
// deleting, and the full-screen plan form for a new or an existing plan. This file is the frame:
// the selection, the loads and the actions; the picker, the plan list and the plan form live
// beside it.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FAB } from 'react-native-paper';
import { ApiClient, ApiException } from '../../../core/api_client';
import { haptics } from '../../../core/platform/haptics';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { useEffectivePerms } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { push, showAppDialog } from '../../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ClubControlScaffold } from '../shell/club_control_surfaces';
import { canNow } from './trainer_rights';
import { PickerView } from './workout_member_picker';
import { PlanFormScreen } from './workout_plan_form';
import { PlanProgress, pickerRowView, pickerRows, planIdOf, planNameOf } from './workout_plan_format';
import { DeleteDialog, PlansView, type SelectedMember } from './workout_plan_list';

/** Typing waits this long before the picker loads. */
export const PICKER_DEBOUNCE_MS = 400;
/**
 * Title of the app bar, which stays the same whichever body the permissions select.
 */
const TITLE = 'Antrenman Planı';

/** The permissions to build on: the last loaded value, none while they load or after a failure. */
function shownPerms(reading: ReturnType<typeof useEffectivePerms>): EffectivePerms | null {
  // A failure outranks a kept value: if a refresh fails after an earlier success, the result is
  // null and the editor closes. Callers tell loading from failure by reading.failed.
  return reading.failed ? null : (reading.kept ?? null);
}

export interface WorkoutEditorScreenProps {
  /** With a non-empty id the editor opens on that member's plans. */
  contactId?: string;
  /** Shown for the member; "Üye" when none is given. */
  memberName?: string;
  /** The member search starts with this text, trimmed. */
  initialSearch?: string;
}

/**
 * Each render picks one body from the permissions and the selected member, in this order:
 * permissions absent, no schedule:own_manage, a member selected, no members:assigned_view, picker.
 * A member passed in by id therefore gets past the members:assigned_view check, which guards only
 * the search.
 */
export function WorkoutEditorScreen({ contactId, memberName, initialSearch }: WorkoutEditorScreenProps): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const perms = shownPerms(reading);
  const mounted = useMounted();
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));

  // The props are read on the first render only, so a later change of contactId does not switch
  // the member. An empty id counts as none and leads to the picker.
  const [member, setMemberState] = useState<SelectedMember | null>(() =>
    (contactId ?? '') !== '' ? { id: contactId!, name: memberName ?? 'Üye' } : null,
  );
  // Loads and actions read the selection here because a function that waited, or was made in an
  // earlier render, still holds that render's state.
  const memberRef = useRef(member);
  // Writes the ref first, then the state. Updating only the state would let a load started in the
  // same tick read the previous member.
  const setMember = (next: SelectedMember | null) => {
    memberRef.current = next;
    setMemberState(next);
  };

  // Null means not loaded yet, while an empty list means loaded without plans. The new-plan button
  // depends on that difference.
  const [plans, setPlans] = useState<JsonMap[] | null>(null);
  const [plansLoading, setPlansLoading] = useState(false);
  const [plansError, setPlansError] = useState(false);
  // Gate for the automatic load. resetPlans opens it again for the next selection.
  const plansScheduled = useRef(false);
  const [expandedId, setExpandedId] = useState<string | null>(null);

  // Keyed by plan id and kept when the member changes, so a plan that was already read shows its
  // progress without another load. Every update makes a new map or set, because React skips a
  // state value that is the same object.
  const [progress, setProgress] = useState<ReadonlyMap<string, PlanProgress>>(new Map());
  const [progressLoading, setProgressLoading] = useState<ReadonlySet<string>>(new Set());
  const [progressFailed, setProgressFailed] = useState<ReadonlySet<string>>(new Set());
  // The running loads, held in a ref so that a second call sees the first one at once. The
  // progressLoading state would still be the old one until the next render.
  const progressRunning = useRef(new Set<string>());

  // The initial search applies only when no member was passed in. Otherwise the picker reached
  // through "Üye değiştir" starts with an empty field.
  const [search, setSearch] = useState(() => (member === null ? (initialSearch ?? '').trim() : ''));
  const searchRef = useRef(search);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [rows, setRows] = useState<JsonMap[]>([]);
  // A count and not a flag, since picker loads can overlap. With two running, the first to end
  // takes it from 2 to 1 and the list still shows as loading.
  const [pickerLoads, setPickerLoads] = useState(0);
  // True until the first load ends, so the empty row list is not shown as "no result" before that
  // load has begun.
  const [pickerOpened, setPickerOpened] = useState(true);
  const [pickerError, setPickerError] = useState(false);
  const pickerScheduled = useRef(false);

  // Drops a waiting search when the screen goes away, so the timer does not start a load for it.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // ---------------------------------------------------------------- loads

  const loadPlans = async () => {
    // The member is fixed for the whole load, and the answer is later compared with the selection
    // of that moment.
    const target = memberRef.current;
    if (target === null || !canNow(client, 'schedule:own_manage')) return;
    setPlansLoading(true);
    setPlansError(false);
    // Guards against a late answer: if member A is replaced by B while A's plans load, the ids
    // differ and A's list is dropped instead of appearing under B.
    const still = () => mounted.current && memberRef.current?.id === target.id;
    try {
      const list = await repo.workoutPlans(target.id);
      if (still()) setPlans(list);
    } catch {
      // The plans already loaded stay in state, so a failed reload does not lose them.
      if (still()) setPlansError(true);
    } finally {
      // A load for a member no longer selected must not clear the flag, which by then belongs to
      // the new member's load.
      if (mounted.current && memberRef.current?.id === target.id) setPlansLoading(false);
    }
  };

  const loadPicker = async () => {
    // The debounce timer calls the loadPicker of an earlier render, so the text comes from the ref
    // to be the latest one typed.
    const text = searchRef.current;
    // Chooses the source at the moment of the load: membership pages of 40 with members:view,
    // otherwise the customer list. pickerRows brings both answers to one row form.
    const directory = canNow(client, 'members:view');
    setPickerLoads((n) => n + 1);
    setPickerError(false);
    try {
      const answer = directory ? await repo.membershipsPage(text, { pageSize: 40 }) : await repo.customersPage(text);
      if (mounted.current) setRows(pickerRows(answer));
    } catch {
      if (mounted.current) setPickerError(true);
    } finally {
      if (mounted.current) {
        setPickerLoads((n) => n - 1);
        // Also runs after a failure, otherwise the loading view would cover the error and its
        // retry button.
        setPickerOpened(false);
      }
    }
  };

  const loadProgress = async (planId: string) => {
    // One load per plan at a time: a retry or a second expand during a running load does nothing.
    if (progressRunning.current.has(planId)) return;
    progressRunning.current.add(planId);
    setProgressLoading((s) => new Set(s).add(planId));
    // Clears the earlier failure first, so a retry shows as loading and not as failed.
    setProgressFailed((s) => without(s, planId));
    try {
      const logs = await repo.workoutProgress(planId);
      // Builds on the current map and not on the one from this render, so two plans loading
      // together both keep their result.
      if (mounted.current) setProgress((m) => new Map(m).set(planId, PlanProgress.fromLogs(logs)));
    } catch {
      if (mounted.current) setProgressFailed((s) => new Set(s).add(planId));
    } finally {
      // Outside the mounted check because it touches no state. An id left behind would block every
      // later load of that plan.
      progressRunning.current.delete(planId);
      if (mounted.current) setProgressLoading((s) => without(s, planId));
    }
  };

  const canView = perms?.has('schedule:own_manage') === true;
  const showsPicker = canView && member === null && perms?.has('members:assigned_view') === true;

  // The first build after each selection loads that member's plans once, after the frame.
  useEffect(() => {
    // Returns before the gate closes, so permissions that arrive after the first render can still
    // start the load.
    if (!canView || member === null || plansScheduled.current) return;
    plansScheduled.current = true;
    const timer = setTimeout(() => void loadPlans(), 0);
    return () => clearTimeout(timer);
  });
  // The picker's first build loads it once, after the frame.
  useEffect(() => {
    if (!showsPicker || pickerScheduled.current) return;
    pickerScheduled.current = true;
    const timer = setTimeout(() => void loadPicker(), 0);
    return () => clearTimeout(timer);
  });

  // ---------------------------------------------------------------- actions

  const changeSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    // Each key press restarts the wait. Presses at 0, 200 and 300 ms give one load, at 700 ms.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void loadPicker();
    }, PICKER_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    // Without this, a search typed just before clearing would load a second time when its timer
    // ran out.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    searchRef.current = '';
    setSearch('');
    void loadPicker();
  };

  const resetPlans = () => {
    setPlans(null);
    setPlansError(false);
    // Needed here because the previous member's load leaves the flag alone once the selection has
    // changed.
    setPlansLoading(false);
    plansScheduled.current = false;
    setExpandedId(null);
  };

  const selectMember = (row: JsonMap) => {
    const view = pickerRowView(row);
    // Plans are loaded by contact id, so a row without one cannot be opened.
    if (view.contactId === '') {
      showSnack('Üyenin müşteri kartı bulunamadı', { error: true });
      return;
    }
    haptics.feedback('selection');
    setMember({ id: view.contactId, name: view.name ?? 'Üye' });
    resetPlans();
  };

  const changeMember = () => {
    haptics.feedback('selection');
    setMember(null);
    resetPlans();
    // Makes the picker load afresh on return, with the search text that was left in the field.
    pickerScheduled.current = false;
  };

  const toggleExpand = (plan: JsonMap) => {
    const id = planIdOf(plan);
    if (expandedId === id) {
      setExpandedId(null);
      return;
    }
    haptics.feedback('selection');
    setExpandedId(id);
    // A plan whose progress failed has no map entry, so closing and opening it tries again. One
    // already read is not loaded again.
    if (!progress.has(id) && !progressRunning.current.has(id)) void loadProgress(id);
  };

  const openForm = async (plan: JsonMap | null) => {
    const target = memberRef.current;
    if (target === null) return;
    if (!canNow(client, 'program:manage')) {
      showSnack('Program yazma yetkiniz bulunmuyor', { error: true });
      return;
    }
    // Waits until the form closes. Only true, which the form gives after a save, reloads the
    // plans; leaving without saving changes nothing.
    const saved = await push<boolean>(<PlanFormScreen memberId={target.id} memberName={target.name} plan={plan} />);
    if (saved === true && mounted.current) {
      showSnack('Plan kaydedildi');
      void loadPlans();
    }
  };

  const deletePlan = async (plan: JsonMap) => {
    const yes = await showAppDialog<boolean>((close) => <DeleteDialog name={planNameOf(plan)} close={close} />);
    if (yes !== true || !mounted.current) return;
    // Asked after the dialog, since the right may have been withdrawn while it was open.
    if (!canNow(client, 'program:manage')) {
      showSnack('Program silme yetkiniz artık geçerli değil', { error: true });
      return;
    }
    try {
      await repo.deleteWorkoutPlan(planIdOf(plan));
      if (!mounted.current) return;
      haptics.feedback('medium');
      showSnack('Plan silindi');
      void loadPlans();
    } catch (error) {
      if (mounted.current) showSnack(error instanceof ApiException ? error.message : 'Plan silinemedi', { error: true });
    }
  };

  // ---------------------------------------------------------------- views

  let body: ReactElement;
  let actions: ReactElement[] | undefined;
  let fab: ReactElement | undefined;
  if (perms === null) {
    body = reading.failed ? (
      <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Antrenman planları güvenlik için kapalı tutuldu." />
    ) : (
      <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
    );
  } else if (!perms.has('schedule:own_manage')) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Antrenman planlarını görüntülemek için seans/program yetkisi gerekir." />;
  } else if (member !== null) {
    const manage = perms.has('program:manage');
    actions = [<ViraBarIconButton key="change" icon="account-search-outline" label="Üye değiştir" onPress={changeMember} testID="workout-editor-change-member" />];
    // Waits for the first successful load. During a later reload the old list is kept, so the
    // button stays.
    if (manage && plans !== null) {
      fab = <FAB icon="plus" label="Yeni Plan" onPress={() => void openForm(null)} testID="workout-editor-new-plan" />;
    }
    body = (
      <PlansView
        member={member}
        plans={plans}
        loading={plansLoading}
        failed={plansError}
        manage={manage}
        expandedId={expandedId}
        progress={progress}
        progressLoading={progressLoading}
        progressFailed={progressFailed}
        onReload={() => void loadPlans()}
        onToggle={toggleExpand}
        onEdit={(plan) => void openForm(plan)}
        onDelete={(plan) => void deletePlan(plan)}
        onRetryProgress={(id) => void loadProgress(id)}
      />
    );
  } else if (!perms.has('members:assigned_view')) {
    body = (
      <EmptyView
        icon="account-search-outline"
        title="Üye araması için yetki gerekli"
        message={'Üye dizini yetkiniz yok — üye kartındaki "Antrenman Planı" aksiyonunu kullanın.'}
      />
    );
  } else {
    body = (
      <PickerView
        directory={perms.has('members:view')}
        search={search}
        rows={rows}
        loading={pickerLoads > 0 || pickerOpened}
        failed={pickerError}
        onSearch={changeSearch}
        onClear={clearSearch}
        onRetry={() => void loadPicker()}
        onPick={selectMember}
      />
    );
  }
  return (
    <ClubControlScaffold
      testID="workout-editor-screen"
      appBar={<ViraPageAppBar title={TITLE} actions={actions} />}
      body={body}
      floatingActionButton={fab}
    />
  );
}

/**
 * Returns a copy without the id and leaves the given set untouched, which React needs to notice
 * the change.
 */
function without(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}
