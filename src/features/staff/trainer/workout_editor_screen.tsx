// Where a trainer writes and follows a member's weekly workout plans: a member picker (or the
// member it was opened for), the member's plans with status, weekdays, exercises and completion,
// deleting, and the full-screen plan form for a new or an existing plan.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Button, FAB, IconButton, Menu, Text, TextInput } from 'react-native-paper';
import { ApiClient, ApiException } from '../../../core/api_client';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate, weekdayShortLabel } from '../../../core/format';
import { haptics } from '../../../core/platform/haptics';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { IconChip, PrimaryButton, SectionTitle, SoftCard } from '../../../widgets/common';
import { push, showAppDialog, useNavigatorRoute, type CloseFn } from '../../../widgets/navigator';
import { PulseSectionHeader, PulseSurface, PulseSurfaceLevel, SignalChip } from '../../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { avatarInitial } from '../../../widgets/vira_surfaces';
import { ClubControlScaffold } from '../shell/club_control_surfaces';
import {
  PlanProgress,
  buildPlanBody,
  exerciseLine,
  exerciseWeekday,
  initialRows,
  newExerciseRow,
  pickerRowView,
  pickerRows,
  planBodyProblem,
  planExercises,
  planIdOf,
  planNameOf,
  planStatus,
  planWeekdays,
  planWeeksOf,
  saveFailureText,
  type ExerciseRow,
  type PlanStatusTone,
} from './workout_plan_format';

/** Typing waits this long before the picker loads. */
export const PICKER_DEBOUNCE_MS = 400;
const GREEN = '#16A34A';
const TITLE = 'Antrenman Planı';

function canNow(client: QueryClient, key: string): boolean {
  return peekEffectivePerms(client).settled?.has(key) === true;
}

/** The permissions to build on: the last loaded value, none while they load or after a failure. */
function shownPerms(reading: ReturnType<typeof useEffectivePerms>): EffectivePerms | null {
  return reading.failed ? null : (reading.kept ?? null);
}

interface SelectedMember {
  id: string;
  name: string;
}

export interface WorkoutEditorScreenProps {
  /** With a non-empty id the editor opens on that member's plans. */
  contactId?: string;
  /** Shown for the member; "Üye" when none is given. */
  memberName?: string;
  /** The member search starts with this text, trimmed. */
  initialSearch?: string;
}

export function WorkoutEditorScreen({ contactId, memberName, initialSearch }: WorkoutEditorScreenProps): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const perms = shownPerms(reading);
  const mounted = useMounted();
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));

  const [member, setMemberState] = useState<SelectedMember | null>(() =>
    (contactId ?? '') !== '' ? { id: contactId!, name: memberName ?? 'Üye' } : null,
  );
  const memberRef = useRef(member);
  const setMember = (next: SelectedMember | null) => {
    memberRef.current = next;
    setMemberState(next);
  };

  const [plans, setPlans] = useState<JsonMap[] | null>(null);
  const [plansLoading, setPlansLoading] = useState(false);
  const [plansError, setPlansError] = useState(false);
  const plansScheduled = useRef(false);
  const [expandedId, setExpandedId] = useState<string | null>(null);

  const [progress, setProgress] = useState<ReadonlyMap<string, PlanProgress>>(new Map());
  const [progressLoading, setProgressLoading] = useState<ReadonlySet<string>>(new Set());
  const [progressFailed, setProgressFailed] = useState<ReadonlySet<string>>(new Set());
  const progressRunning = useRef(new Set<string>());

  const [search, setSearch] = useState(() => (member === null ? (initialSearch ?? '').trim() : ''));
  const searchRef = useRef(search);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [pickerLoads, setPickerLoads] = useState(0);
  const [pickerOpened, setPickerOpened] = useState(true);
  const [pickerError, setPickerError] = useState(false);
  const pickerScheduled = useRef(false);

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // ---------------------------------------------------------------- loads

  const loadPlans = async () => {
    const target = memberRef.current;
    if (target === null || !canNow(client, 'schedule:own_manage')) return;
    setPlansLoading(true);
    setPlansError(false);
    const still = () => mounted.current && memberRef.current?.id === target.id;
    try {
      const list = await repo.workoutPlans(target.id);
      if (still()) setPlans(list);
    } catch {
      if (still()) setPlansError(true);
    } finally {
      if (mounted.current && memberRef.current?.id === target.id) setPlansLoading(false);
    }
  };

  const loadPicker = async () => {
    const text = searchRef.current;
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
        setPickerOpened(false);
      }
    }
  };

  const loadProgress = async (planId: string) => {
    if (progressRunning.current.has(planId)) return;
    progressRunning.current.add(planId);
    setProgressLoading((s) => new Set(s).add(planId));
    setProgressFailed((s) => without(s, planId));
    try {
      const logs = await repo.workoutProgress(planId);
      if (mounted.current) setProgress((m) => new Map(m).set(planId, PlanProgress.fromLogs(logs)));
    } catch {
      if (mounted.current) setProgressFailed((s) => new Set(s).add(planId));
    } finally {
      progressRunning.current.delete(planId);
      if (mounted.current) setProgressLoading((s) => without(s, planId));
    }
  };

  const canView = perms?.has('schedule:own_manage') === true;
  const showsPicker = canView && member === null && perms?.has('members:assigned_view') === true;

  // The first build after each selection loads that member's plans once, after the frame.
  useEffect(() => {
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
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void loadPicker();
    }, PICKER_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    searchRef.current = '';
    setSearch('');
    void loadPicker();
  };

  const resetPlans = () => {
    setPlans(null);
    setPlansError(false);
    setPlansLoading(false);
    plansScheduled.current = false;
    setExpandedId(null);
  };

  const selectMember = (row: JsonMap) => {
    const view = pickerRowView(row);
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
    if (!progress.has(id) && !progressRunning.current.has(id)) void loadProgress(id);
  };

  const openForm = async (plan: JsonMap | null) => {
    const target = memberRef.current;
    if (target === null) return;
    if (!canNow(client, 'program:manage')) {
      showSnack('Program yazma yetkiniz bulunmuyor', { error: true });
      return;
    }
    const saved = await push<boolean>(<PlanFormScreen memberId={target.id} memberName={target.name} plan={plan} />);
    if (saved === true && mounted.current) {
      showSnack('Plan kaydedildi');
      void loadPlans();
    }
  };

  const deletePlan = async (plan: JsonMap) => {
    const yes = await showAppDialog<boolean>((close) => <DeleteDialog name={planNameOf(plan)} close={close} />);
    if (yes !== true || !mounted.current) return;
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

function without(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

// ---------------------------------------------------------------------------------------------
// Picker

interface PickerViewProps {
  directory: boolean;
  search: string;
  rows: JsonMap[];
  loading: boolean;
  failed: boolean;
  onSearch: (text: string) => void;
  onClear: () => void;
  onRetry: () => void;
  onPick: (row: JsonMap) => void;
}

function PickerView({ directory, search, rows, loading, failed, onSearch, onClear, onRetry, onPick }: PickerViewProps): ReactElement {
  const theme = useAppTheme();
  // Focus only when the field opens empty (not when arriving with a name to search).
  const [focusOnShow] = useState(() => search === '');
  let list: ReactElement;
  if (loading) {
    list = <LoadingView variant={LoadingViewVariant.list} label="Üyeler yükleniyor" />;
  } else if (failed) {
    list = <ErrorView message="Üyeler yüklenemedi" onRetry={onRetry} />;
  } else if (rows.length === 0) {
    const searched = search.trim() !== '';
    const title = directory || searched ? 'Sonuç bulunamadı' : 'Size atanmış üye yok';
    const message = directory
      ? 'Farklı bir isim, telefon veya üye no deneyin.'
      : searched
        ? 'Farklı bir isim veya telefon deneyin.'
        : 'Seans, kredi veya program ataması olan üyeleriniz burada listelenir.';
    list = <EmptyView icon="account-search-outline" title={title} message={message} />;
  } else {
    list = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="workout-editor-picker-list">
        {rows.map((row, index) => (
          <PickerTile key={index} row={row} index={index} onPick={onPick} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.fill} testID="workout-editor-picker">
      <View style={styles.pickerHead}>
        <PulseSectionHeader
          kicker="ANTRENÖR"
          title="Program yazılacak üye"
          subtitle={
            directory
              ? 'Üyeyi seçin; haftalık egzersiz planı üye uygulamasındaki "Programım" ekranına düşer.'
              : 'Yalnız size atanmış üyeler listelenir; haftalık plan üye uygulamasındaki "Programım" ekranına düşer.'
          }
        />
        <View style={[styles.searchField, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.4) }]}>
          <MaterialCommunityIcons name="magnify" size={20} color={theme.colors.onSurfaceVariant} />
          <NativeTextInput
            testID="workout-editor-search"
            value={search}
            onChangeText={onSearch}
            autoFocus={focusOnShow}
            placeholder={directory ? 'İsim, telefon veya üye no ara…' : 'İsim veya telefon ara…'}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            returnKeyType="search"
            accessibilityLabel="Üye ara"
            style={[styles.searchInput, { color: theme.colors.onSurface }]}
          />
          {search !== '' ? <IconButton icon="close" size={18} onPress={onClear} accessibilityLabel="Aramayı temizle" testID="workout-editor-search-clear" /> : null}
        </View>
      </View>
      <View style={styles.fill}>{list}</View>
    </View>
  );
}

function PickerTile({ row, index, onPick }: { row: JsonMap; index: number; onPick: (row: JsonMap) => void }): ReactElement {
  const theme = useAppTheme();
  const view = pickerRowView(row);
  const name = view.name ?? '—';
  const initial = view.name === null || view.name === '' ? '?' : avatarInitial(view.name);
  const enabled = view.contactId !== '';
  return (
    <Pressable
      testID={`workout-editor-member-${index}`}
      disabled={!enabled}
      onPress={() => onPick(row)}
      accessibilityRole="button"
      accessibilityLabel={view.subtitle === '' ? name : `${name}, ${view.subtitle}`}
      aria-disabled={!enabled}
      style={[styles.tile, { backgroundColor: theme.colors.surface, opacity: enabled ? 1 : 0.5 }]}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}>
        <Text style={[styles.avatarText, { color: theme.colors.primary }]}>{initial}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
          {name}
        </Text>
        {view.subtitle !== '' ? (
          <Text numberOfLines={1} style={[styles.tileSubtitle, { color: theme.colors.onSurfaceVariant }]}>
            {view.subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Plans

interface PlansViewProps {
  member: SelectedMember;
  plans: JsonMap[] | null;
  loading: boolean;
  failed: boolean;
  manage: boolean;
  expandedId: string | null;
  progress: ReadonlyMap<string, PlanProgress>;
  progressLoading: ReadonlySet<string>;
  progressFailed: ReadonlySet<string>;
  onReload: () => void;
  onToggle: (plan: JsonMap) => void;
  onEdit: (plan: JsonMap) => void;
  onDelete: (plan: JsonMap) => void;
  onRetryProgress: (planId: string) => void;
}

function PlansView(props: PlansViewProps): ReactElement {
  const { member, plans, loading, failed, manage } = props;
  if (plans === null) {
    if (failed && !loading) return <ErrorView message="Antrenman planları yüklenemedi" onRetry={props.onReload} />;
    return <LoadingView variant={LoadingViewVariant.list} label="Antrenman planları yükleniyor" />;
  }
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
  return tone === 'primary' ? theme.colors.primary : tone === 'green' ? GREEN : theme.colors.onSurfaceVariant;
}

function PlanCard({ plan, index, ...props }: PlansViewProps & { plan: JsonMap; index: number }): ReactElement {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const id = planIdOf(plan);
  const expanded = props.expandedId === id;
  const status = planStatus(plan);
  const color = toneColor(status.tone, theme);
  const exercises = planExercises(plan);
  const weeks = planWeeksOf(plan);
  const days = planWeekdays(plan);
  const name = planNameOf(plan);
  const counts = `${exercises.length} egzersiz · ${weeks} hafta`;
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
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={<IconButton icon="dots-vertical" accessibilityLabel="Plan işlemleri" onPress={() => setMenuOpen(true)} testID={`workout-plan-${index}-menu`} />}
          >
            <Menu.Item
              leadingIcon="pencil-outline"
              title="Düzenle"
              testID={`workout-plan-${index}-edit`}
              onPress={() => {
                setMenuOpen(false);
                props.onEdit(plan);
              }}
            />
            <Menu.Item
              leadingIcon={({ size }) => <MaterialCommunityIcons name="delete-outline" size={size} color={theme.colors.error} />}
              title="Sil"
              titleStyle={{ color: theme.colors.error }}
              testID={`workout-plan-${index}-delete`}
              onPress={() => {
                setMenuOpen(false);
                props.onDelete(plan);
              }}
            />
          </Menu>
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
  summary: PlanProgress | undefined;
  loading: boolean;
  failed: boolean;
  exerciseCount: number;
  weeks: number;
  onRetry: () => void;
}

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
  const ratio = summary.ratio(exerciseCount, weeks);
  const percent = `%${Math.round(ratio * 100)}`;
  const parts = [`${summary.marked} egzersiz işaretlendi`, `${summary.activeDays} aktif gün`];
  if (summary.lastDate !== null) parts.push(`son: ${formatTurkishDate(summary.lastDate, 'd MMM')}`);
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

function DeleteDialog({ name, close }: { name: string; close: CloseFn<boolean> }): ReactElement {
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

// ---------------------------------------------------------------------------------------------
// Plan form

export interface PlanFormScreenProps {
  memberId: string;
  memberName: string;
  /** The plan to edit; none for a new plan. */
  plan: JsonMap | null;
}

/** The full-screen plan form; closes with true after a save. */
export function PlanFormScreen({ memberId, memberName, plan }: PlanFormScreenProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const route = useNavigatorRoute();
  const mounted = useMounted();
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));
  const isEdit = plan !== null;
  const [name, setName] = useState(() => (plan !== null && plan.name !== null && plan.name !== undefined ? String(plan.name) : ''));
  const [weeks, setWeeks] = useState(() => (plan !== null && plan.weeks !== null && plan.weeks !== undefined ? String(plan.weeks) : '4'));
  const [rows, setRowsState] = useState<ExerciseRow[]>(() => initialRows(plan));
  const rowsRef = useRef(rows);
  const setRows = (change: (current: ExerciseRow[]) => ExerciseRow[]) => {
    rowsRef.current = change(rowsRef.current);
    setRowsState(rowsRef.current);
  };
  const [saving, setSavingState] = useState(false);
  const savingRef = useRef(false);
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };

  const updateRow = (key: number, change: Partial<ExerciseRow>) => setRows((list) => list.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const addRow = () => {
    haptics.feedback('selection');
    setRows((list) => [...list, newExerciseRow(list.length === 0 ? 1 : list[list.length - 1]!.dayOfWeek)]);
  };
  const removeRow = (key: number) => setRows((list) => list.filter((r) => r.key !== key));

  const save = async () => {
    if (savingRef.current) return;
    const body = buildPlanBody(name, weeks, rowsRef.current);
    const problem = planBodyProblem(body, canNow(client, 'program:manage'));
    if (problem !== null) {
      showSnack(problem, { error: true });
      return;
    }
    setSaving(true);
    try {
      if (isEdit) await repo.updateWorkoutPlan(planIdOf(plan), body);
      else await repo.createWorkoutPlan(memberId, body);
      if (mounted.current) {
        haptics.feedback('medium');
        route.close(true);
      }
    } catch (error) {
      showSnack(saveFailureText(error), { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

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

interface ExerciseCardProps {
  row: ExerciseRow;
  index: number;
  onChange: (change: Partial<ExerciseRow>) => void;
  onRemove: () => void;
}

function ExerciseCard({ row, index, onChange, onRemove }: ExerciseCardProps): ReactElement {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const id = `plan-form-row-${index}`;
  return (
    <SoftCard padding={12} testID={id}>
      <View style={styles.rowLine}>
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Button
              mode="contained-tonal"
              compact
              icon="menu-down"
              contentStyle={styles.dayButtonContent}
              onPress={() => setOpen(true)}
              accessibilityLabel={`Gün: ${weekdayShortLabel(row.dayOfWeek)}`}
              testID={`${id}-day`}
              style={styles.dayButton}
            >
              {weekdayShortLabel(row.dayOfWeek)}
            </Button>
          }
        >
          {[1, 2, 3, 4, 5, 6, 7].map((day) => (
            <Menu.Item
              key={day}
              title={weekdayShortLabel(day)}
              testID={`${id}-day-${day}`}
              onPress={() => {
                setOpen(false);
                onChange({ dayOfWeek: day });
              }}
            />
          ))}
        </Menu>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  pickerHead: { paddingHorizontal: 16, paddingTop: 8, gap: 10, paddingBottom: 10 },
  searchField: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, paddingLeft: 12, minHeight: 48 },
  searchInput: { flex: 1, ...manrope(600), fontSize: 15, paddingVertical: 10, paddingHorizontal: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...manrope(800), fontSize: 16 },
  tileTitle: { ...manrope(700), fontSize: 15 },
  tileSubtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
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
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  formHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  weeks: { width: 86 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  dayButton: { minWidth: 72 },
  dayButtonContent: { flexDirection: 'row-reverse' },
  saveBar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16 },
});
