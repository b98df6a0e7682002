// The club's catalogue of group classes: the list, and for managers the edit sheet with the
// weekly times, the instructor and the credit rule, and deletion.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useReducer, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, FAB, IconButton, Switch, Text, TextInput } from 'react-native-paper';
import { useActionKeys } from '../../../core/action_key';
import { ApiClient, pathSegment } from '../../../core/api_client';
import { weekdayShortLabel } from '../../../core/format';
import { haptics } from '../../../core/platform/haptics';
import { pickTime, timeOfDayText, type TimeOfDay } from '../../../core/platform/time_picker';
import { manrope, useAppTheme } from '../../../core/theme';
import { useAfterFirst } from '../../../core/use_after_first';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { useMounted } from '../../../core/use_mounted';
import { SelectField, SelectOption } from '../../../core/widgets/select_sheet';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, toInt, type Json, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { listOfMaps } from '../../../providers/answer_reading';
import { IconChip, Kicker, PrimaryButton } from '../../../widgets/common';
import { listGap } from '../../../widgets/list_gap';
import { push, showAppDialog, showSheet } from '../../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClassRosterScreen } from './class_roster_screen';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * VIEW opens the list, and MANAGE adds the staff request, the edit sheet and deletion. ROSTER only
 * adds the app bar button, and that button appears only where the list may be seen.
 */
const VIEW = 'classes:view';
const MANAGE = 'classes:manage';
const ROSTER = 'class:roster';
/**
 * These defaults apply twice: draftOf shows them when the record has no value, and classBody sends
 * them when the typed text is not a number.
 */
const DEFAULT_CAPACITY = 12;
const DEFAULT_DURATION = 60;
const DEFAULT_START = '09:00';
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Only null and undefined count as absent. An empty string, 0 and false are present and are
 * carried on as they are.
 */
function present(value: Json | undefined): value is Json {
  return value !== null && value !== undefined;
}

/** What the edit sheet changes; made afresh each time it opens. */
export interface ClassDraft {
  name: string;
  /**
   * Capacity and duration stay as typed text, so an emptied or half-typed field survives redraws.
   * classBody turns them into numbers on saving.
   */
  capacity: string;
  duration: string;
  /** Weekday → start (HH:mm), one start per weekday, in insertion order. */
  schedule: Map<number, string>;
  /**
   * Null means that the class has no instructor, and it is sent as null so that it replaces a
   * stored id.
   */
  instructorId: string | null;
  consumeCredit: boolean;
}

/**
 * Builds a draft that is separate from the record: the sheet changes the draft in place, and a
 * cancelled edit must leave the listed record alone. A null record gives an empty name, '12',
 * '60', no times, no instructor and no credit use.
 */
export function draftOf(record: JsonMap | null): ClassDraft {
  const schedule = new Map<number, string>();
  const entries = record?.schedule;
  // A schedule that is missing or is not an array gives an empty map. Inside an array, entries
  // that are not maps or have no readable day are skipped one by one, so a bad entry does not cost
  // the good ones.
  if (Array.isArray(entries)) {
    for (const entry of entries) {
      if (!isJsonMap(entry)) continue;
      const day = toInt(entry.day);
      if (day === null) continue;
      // A repeated weekday keeps its first place and takes the later start.
      schedule.set(day, present(entry.start) ? textForm(entry.start) : DEFAULT_START);
    }
  }
  return {
    name: present(record?.name) ? textForm(record.name) : '',
    capacity: present(record?.capacity) ? textForm(record.capacity) : String(DEFAULT_CAPACITY),
    duration: present(record?.durationMin) ? textForm(record.durationMin) : String(DEFAULT_DURATION),
    schedule,
    instructorId: present(record?.instructorId) ? textForm(record.instructorId) : null,
    consumeCredit: record?.consumeCredit === true,
  };
}

/** The save body: the record's own keys kept, the edited ones replaced. */
export function classBody(record: JsonMap | null, draft: ClassDraft): JsonMap {
  // A shallow copy, so the assignments below do not touch the record held in the list. Keys
  // without a field in the draft, such as a room, go back to the server unchanged.
  const body: JsonMap = { ...(record ?? {}) };
  if (record !== null && present(record.id)) body.id = record.id;
  body.name = draft.name.trim();
  // The fallback applies only when toInt gives null. A number that was read, 0 included, is sent
  // as it is.
  body.capacity = toInt(draft.capacity) ?? DEFAULT_CAPACITY;
  body.durationMin = toInt(draft.duration) ?? DEFAULT_DURATION;
  // A Map iterates in insertion order, so the days go out in the order they were added: tapping 3
  // and then 1 sends day 3 first.
  body.schedule = [...draft.schedule].map(([day, start]) => ({ day, start }));
  body.instructorId = draft.instructorId;
  body.consumeCredit = draft.consumeCredit;
  return body;
}

/** Where the time picker opens for a stored start. */
export function pickerStart(start: string): TimeOfDay {
  // '18:30' gives 18 and 30, and '7' gives 7 and 0 because there is no second part. Hour and
  // minute fall back separately, so an unreadable hour becomes 9 even when the minute is good.
  const [hourText, minuteText] = start.split(':');
  return { hour: toInt(hourText) ?? 9, minute: minuteText === undefined ? 0 : (toInt(minuteText) ?? 0) };
}

/**
 * Reads the rights from the cache at the moment of the call, so it can be asked again after an
 * await, when the values from the last render may be out of date. It is false after unmounting and
 * while the rights have not settled.
 */
function holds(client: QueryClient, mounted: { current: boolean }, key: string): boolean {
  return mounted.current && peekEffectivePerms(client).settled?.has(key) === true;
}

/** The group-class catalogue; no arguments. */
export function ClassesAdminScreen(): ReactElement {
  const client = useQueryClient();
  // This subscription decides what is drawn. The handlers ask has() instead, because rights can
  // change between a render and a tap, or while a request is running.
  const perms = useEffectivePerms();
  const mounted = useMounted();
  // The initialiser runs once, so the loads, saves and deletes of one mounted screen go through
  // the same client.
  const [api] = useState(() => ApiClient.instance);
  const [classes, setClasses] = useState<JsonMap[]>([]);
  const [staff, setStaff] = useState<JsonMap[]>([]);
  // Starts true so that a user with the view right sees the loading view, not "Henüz grup dersi
  // yok", before the first request begins.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // One key per class (and one for a new class), kept while a save's outcome is unknown, so that
  // saving the same form again after a lost answer creates no second class.
  const saveKeys = useActionKeys();
  // Held from the tap until the save is done: a second tap opens no second sheet.
  const editing = useRef(false);
  const has = (key: string) => holds(client, mounted, key);

  // Used for the first load, retry, pull to refresh and the reload after a save or delete. It
  // handles its own failures and does not reject, so a failed reload after a good save shows the
  // error view and is not reported as a failed save.
  const load = async () => {
    if (!has(VIEW)) return;
    setLoading(true);
    setError(null);
    try {
      const answer = await api.get('/business/gym/classes');
      // The right is checked again because it may have gone while the request ran. An answer that
      // arrives after that is dropped.
      if (has(VIEW)) setClasses(listOfMaps(answer, 'items', 'classes', 'data'));
    } catch {
      if (has(VIEW)) setError('Dersler yüklenemedi');
    } finally {
      // Depends on mounting alone, not on the view right. Otherwise losing the right in
      // mid-request would leave the flag true, and the loading view would stay if the right came
      // back.
      if (mounted.current) setLoading(false);
    }
  };

  const loadStaff = async () => {
    if (!has(MANAGE)) return;
    try {
      const answer = await api.get('/business/staff', { query: { department: 'gym' } });
      // Accepts a bare array or a map. From a map the first present value of staff, items and data
      // is taken, in that order; if that value is no array, the staff list stays as it was.
      const list = Array.isArray(answer) ? answer : isJsonMap(answer) ? [answer.staff, answer.items, answer.data].find(present) : undefined;
      if (has(MANAGE) && Array.isArray(list)) setStaff(listOfMaps(list));
    } catch {
      // The instructor choice then offers only "Eğitmen yok".
    }
  };

  // Undefined until the rights are known. Both flags below are then false, and the body shows the
  // loading view instead of the "no right" notice.
  const value = perms.settled;
  const canView = value?.has(VIEW) === true;
  const canManage = value?.has(MANAGE) === true;
  // The two loads start separately, each on its own right, so a viewer sends no staff request and
  // the list does not wait for the staff answer.
  useAfterFirst(canView, () => void load());
  useAfterFirst(canManage, () => void loadStaff());

  // Serves as the gate for the new-class buttons (null) and for a card (its record). The flag is a
  // ref because two taps can arrive before a render, and both would read the same old state.
  const editSheet = async (record: JsonMap | null) => {
    if (editing.current) return;
    if (!has(MANAGE)) {
      showSnack('Ders programını düzenleme yetkiniz yok', { error: true });
      return;
    }
    // Set before the first await, so a second tap in the same tick already sees it. The finally
    // frees it after a save, a cancel or an error; without that the sheet could not be opened
    // again.
    editing.current = true;
    try {
      await editAndSave(record);
    } finally {
      editing.current = false;
    }
  };

  // The draft object is shared with the sheet, which edits it in place and reports only that Save
  // was pressed. After the await the same object holds the entered values, so it must not be
  // replaced by a copy on the way.
  const editAndSave = async (record: JsonMap | null) => {
    const draft = draftOf(record);
    const saved = await showSheet<boolean>((close) => <EditSheet draft={draft} isNew={record === null} staff={staff} onSave={() => close(true)} />, {
      initialHeight: 0.92,
      minHeight: 0.5,
      maxHeight: 1,
    });
    // Closing the sheet by any way other than Save does not give true, so the draft is dropped.
    if (saved !== true || !mounted.current) return;
    // The sheet may have been open for a long time, so the right is asked for again just before
    // sending.
    if (!has(MANAGE)) {
      showSnack('Ders düzenleme yetkiniz artık geçerli değil', { error: true });
      return;
    }
    try {
      const body = classBody(record, draft);
      // A record with the id c-1 gets the slot 'class:c-1'; a new class, or a record without an
      // id, gets 'new'. The prefix keeps a class whose id happens to be "new" apart from the slot
      // for new classes.
      const slot = record !== null && present(record.id) ? `class:${textForm(record.id)}` : 'new';
      // The body is passed to run as well as to the request, so a key belongs to one content: an
      // unchanged retry after a failure repeats its key, while a changed form gets another.
      const answer = await saveKeys.of(slot).run(body, (key) => api.post('/business/gym/classes', { body, idempotencyKey: key }));
      if (mounted.current) haptics.feedback('light');
      // Conflicts come with a successful answer. The class is already stored by then, so the snack
      // is a plain notice and not an error.
      const conflicts = isJsonMap(answer) ? answer.conflicts : undefined;
      if (mounted.current && Array.isArray(conflicts) && conflicts.length > 0) {
        showSnack(`Kaydedildi — çakışma uyarısı: ${conflicts.map((item) => textForm(item)).join(', ')}`);
      }
      // Comes after the conflict notice on purpose: when both apply, the warning that members
      // cannot see the class is the one left showing.
      if (mounted.current && draft.schedule.size === 0) {
        showSnack('Program eklemediniz — ders üyelere görünmez. Gün/saat ekleyin.', { error: true });
      }
      await load();
    } catch {
      // The sheet is already closed and its draft is gone. The next opening starts from the record
      // again, so a retry means entering the changes once more.
      if (mounted.current) showSnack('Ders kaydedilemedi', { error: true });
    }
  };

  // Checks the right twice, before asking and after the answer, because it can be withdrawn while
  // the dialog is open.
  const remove = async (record: JsonMap) => {
    if (!has(MANAGE)) {
      showSnack('Ders silme yetkiniz yok', { error: true });
      return;
    }
    const name = present(record.name) ? textForm(record.name) : '';
    const confirmed = await showAppDialog<boolean>((close) => <DeleteDialog name={name} onAnswer={close} />);
    // Only the confirm button gives true; cancelling or closing the dialog in another way deletes
    // nothing.
    if (confirmed !== true || !mounted.current) return;
    if (!has(MANAGE)) {
      showSnack('Ders silme yetkiniz artık geçerli değil', { error: true });
      return;
    }
    // The error thrown for a missing id is caught by this same try, so the user sees "Silinemedi"
    // just as for a failed request.
    try {
      // A record without an id has no path of its own; nothing is sent for it.
      if (!present(record.id) || textForm(record.id) === '') throw new Error('class without an id');
      await api.delete(`/business/gym/classes/${pathSegment(textForm(record.id))}`);
      if (mounted.current) haptics.feedback('light');
      // The list is read again from the server instead of dropping the card locally, so it also
      // picks up changes made elsewhere.
      await load();
    } catch {
      if (mounted.current) showSnack('Silinemedi', { error: true });
    }
  };

  // The handlers take the record as an argument, so all cards share one function. A closure made
  // for each card here would be a new prop on every render and defeat the memo on ClassCard.
  const onEdit = useLatestCallback((record: JsonMap) => void editSheet(record));
  const onDelete = useLatestCallback((record: JsonMap) => void remove(record));
  // Without the manage right both handlers are undefined, which is what makes a card read-only.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <ClassCard index={index} record={item} onEdit={canManage ? onEdit : undefined} onDelete={canManage ? onDelete : undefined} />
    ),
    [canManage, onEdit, onDelete],
  );

  // The branches run from closed to open: rights failed, rights unknown, no view right, then the
  // content. The actions and the add button are assigned only in the last branch, so the closed
  // states show neither.
  let body: ReactElement;
  let actions: ReactElement[] | undefined;
  let fab: ReactElement | undefined;
  // Tested first, so a failed check of the rights keeps the screen closed instead of leaving it on
  // the loading view.
  if (perms.failed) {
    body = <EmptyView icon="shield-alert-outline" title="Yetkiler doğrulanamadı" message="Ders programı güvenlik için kapalı tutuldu." />;
  } else if (value === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (!canView) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Ders programı classes:view yetkisi gerektirir." />;
  } else {
    if (value.has(ROSTER)) {
      actions = [
        <ViraBarIconButton
          key="roster"
          testID="classes-admin-roster"
          icon="clipboard-list-outline"
          label="Bugünkü seanslar & yoklama"
          onPress={() => void push(<ClassRosterScreen />)}
        />,
      ];
    }
    // Depends on the right alone, so the button is also there while the list loads, has failed or
    // is empty.
    if (canManage) {
      fab = <FAB testID="classes-admin-new" icon="plus" label="Yeni ders" onPress={() => void editSheet(null)} />;
    }
    // Loading is tested before the error and the empty list. The classes start as an empty array,
    // and in another order the first load would claim that there are none.
    if (loading) {
      body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    } else if (error !== null) {
      body = <ErrorView message={error} onRetry={() => void load()} />;
    } else if (classes.length === 0) {
      body = (
        <EmptyView
          icon="account-group-outline"
          title="Henüz grup dersi yok"
          message={
            canManage
              ? 'Yoga, spinning, pilates gibi derslerinizi tanımlayın; üyeler programdan yer ayırtabilsin.'
              : 'Ders kataloğu salt okunur yetkiniz kapsamında gösteriliyor.'
          }
          action={
            canManage ? <PrimaryButton testID="classes-admin-first" icon="plus" label="İlk dersi oluştur" height={56} onPressed={() => void editSheet(null)} /> : undefined
          }
        />
      );
    } else {
      // A pull to refresh calls load, which sets loading and puts the loading view in place of
      // this list. That view shows the progress, so the refresh control itself stays at false.
      body = (
        <FlashList
          {...listScrollEvents()}
          testID="classes-admin-list"
          data={classes}
          keyExtractor={classKey}
          renderItem={renderCard}
          ItemSeparatorComponent={CARD_GAP}
          ListHeaderComponent={
            <ClubControlBrief
              testID="classes-admin-brief"
              icon="account-group"
              kicker="DERS PORTFÖYÜ"
              title={`${classes.length} grup dersi`}
              subtitle="Kapasite ve süre kurallarını tek merkezden yönetin."
              badge={canManage ? 'Program aktif' : 'Salt okunur'}
            />
          }
          ListHeaderComponentStyle={styles.listHeader}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        />
      );
    }
  }
  return (
    <ClubControlScaffold
      testID="classes-admin-screen"
      appBar={<ViraPageAppBar title="Grup Dersleri" actions={actions} />}
      body={body}
      floatingActionButton={fab}
    />
  );
}

/**
 * Made once at module level, so the list gets the same separator component on every render.
 * Standing below the screen is fine, because the constant is read only when the screen renders,
 * after the module has run.
 */
const CARD_GAP = listGap(10);

/**
 * The index keeps keys distinct when ids are missing or repeated: 'c-1-0', 'none-1', 'none-2'. A
 * card that changes its position therefore changes its key as well.
 */
const classKey = (record: JsonMap, index: number) => `${present(record.id) ? textForm(record.id) : 'none'}-${index}`;

interface ClassCardProps {
  record: JsonMap;
  index: number;
  /**
   * An absent handler takes away the tap on the card, or the delete button.
   */
  onEdit?: (record: JsonMap) => void;
  onDelete?: (record: JsonMap) => void;
}

/**
 * Memoised, so a redraw of the screen skips cards whose record, index and handlers are the same
 * objects as before.
 */
const ClassCard = memo(function ClassCard({ record, index, onEdit, onDelete }: ClassCardProps): ReactElement {
  const theme = useAppTheme();
  const name = present(record.name) ? textForm(record.name) : '';
  // A missing value is shown as '-', not as the default, so the list does not claim a capacity
  // that the record lacks. The sheet for the same record would open with 12.
  const capacity = present(record.capacity) ? textForm(record.capacity) : '-';
  const duration = present(record.durationMin) ? textForm(record.durationMin) : '-';
  return (
    <ViraSurface
      tone={ViraSurfaceTone.standard}
      padding={14}
      onTap={onEdit ? () => onEdit(record) : undefined}
      testID={`classes-admin-card-${index}`}
      // Beside the card's own button, not inside it: a button may not hold another.
      trailing={
        onDelete ? (
          <IconButton testID={`classes-admin-delete-${index}`} icon="delete-outline" iconColor={theme.colors.error} accessibilityLabel="Sil" onPress={() => onDelete(record)} />
        ) : undefined
      }
    >
      <View style={styles.row}>
        <IconChip icon="account-group" color={theme.colors.primary} size={42} radius={13} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`Kapasite ${capacity} · ${duration} dk`}</Text>
        </View>
      </View>
    </ViraSurface>
  );
});

interface EditSheetProps {
  draft: ClassDraft;
  isNew: boolean;
  staff: readonly JsonMap[];
  onSave: () => void;
}

/**
 * Edits the caller's draft directly and sends nothing itself. It follows the rights on its own, so
 * it closes the form even though the screen beneath it opened it with a valid right.
 */
function EditSheet({ draft, isNew, staff, onSave }: EditSheetProps): ReactElement {
  const theme = useAppTheme();
  const perms = useEffectivePerms();
  const mounted = useMounted();
  // The draft is a plain object that React does not watch. Raising this counter is what makes the
  // inputs show a changed value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each edit of the draft has to go through here. A direct assignment would still be saved, but
  // the form would go on showing the old value.
  const change = (apply: () => void) => {
    apply();
    redraw();
  };

  // Stands after all the hooks, so their order stays the same when the right goes away. The draft
  // belongs to the caller, so the entries are still there if the right returns while the sheet is
  // open.
  if (perms.settled?.has(MANAGE) !== true) {
    return (
      <View testID="classes-admin-sheet-locked" style={styles.locked}>
        <EmptyView icon="lock-outline" title="Yetkiniz güncellendi" message="Ders düzenleme alanı güvenlik için kapatıldı." />
      </View>
    );
  }

  // Removing a day discards its time. A day switched off and on again starts at 09:00 and moves to
  // the end: from 2, 4, pressing 2 twice gives 4, 2.
  const toggle = (day: number) =>
    change(() => {
      if (draft.schedule.has(day)) draft.schedule.delete(day);
      else draft.schedule.set(day, DEFAULT_START);
    });
  const chooseTime = async (day: number) => {
    const picked = await pickTime(pickerStart(draft.schedule.get(day) ?? DEFAULT_START));
    // Checked after the picker closes: null means that nothing was picked, and the day may have
    // been switched off meanwhile. Setting the time then would bring the removed day back.
    if (picked === null || !mounted.current || !draft.schedule.has(day)) return;
    // Setting an existing key changes its time but not its place, so the rows do not jump. An hour
    // of 7 and a minute of 5 are stored as '07:05'.
    change(() => draft.schedule.set(day, timeOfDayText(picked)));
  };
  // The null entry comes first, so "no instructor" can be chosen even if the staff request failed.
  // Staff records without an id are left out, as there would be nothing to store for them.
  const options = [
    new SelectOption<string | null>(null, 'Eğitmen yok'),
    ...staff
      .filter((record) => present(record.id))
      .map((record) => {
        // fullName is preferred, then name. A person with neither stays selectable under a dash.
        const label = [record.fullName, record.name].find(present);
        return new SelectOption<string | null>(textForm(record.id), label === undefined ? '—' : textForm(label));
      }),
  ];

  // The save button at the end only closes the sheet through onSave. The right is checked again
  // and the body is built and sent in editAndSave.
  return (
    <ScrollView testID="classes-admin-sheet" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        {isNew ? 'Yeni Grup Dersi' : 'Dersi Düzenle'}
      </Text>
      <TextInput
        testID="classes-admin-name"
        mode="outlined"
        label="Ders adı"
        accessibilityLabel="Ders adı"
        placeholder="Örn: Yoga, Spinning, Pilates"
        value={draft.name}
        onChangeText={(text) => change(() => (draft.name = text))}
      />
      <View style={styles.pair}>
        <TextInput
          testID="classes-admin-capacity"
          mode="outlined"
          label="Kapasite"
          accessibilityLabel="Kapasite"
          keyboardType="number-pad"
          value={draft.capacity}
          onChangeText={(text) => change(() => (draft.capacity = text))}
          style={styles.grow}
        />
        <TextInput
          testID="classes-admin-duration"
          mode="outlined"
          label="Süre (dk)"
          accessibilityLabel="Süre (dk)"
          keyboardType="number-pad"
          value={draft.duration}
          onChangeText={(text) => change(() => (draft.duration = text))}
          style={styles.grow}
        />
      </View>
      <Kicker text="Haftalık program" />
      <View style={styles.chips}>
        {WEEKDAYS.map((day) => (
          <Chip
            key={day}
            testID={`classes-admin-day-${day}`}
            selected={draft.schedule.has(day)}
            // The check as the app's own hidden icon: Paper's default one is an image without a name.
            icon={draft.schedule.has(day) ? 'check' : undefined}
            showSelectedOverlay
            onPress={() => toggle(day)}
          >
            {weekdayShortLabel(day)}
          </Chip>
        ))}
      </View>
      {[...draft.schedule].map(([day, start]) => (
        <View key={day} style={styles.timeRow}>
          <Text style={[styles.dayLabel, { color: theme.colors.onSurface }]}>{weekdayShortLabel(day)}</Text>
          <Button
            testID={`classes-admin-time-${day}`}
            mode="text"
            icon="clock-outline"
            accessibilityLabel={`${weekdayShortLabel(day)} başlangıç saati ${start}`}
            onPress={() => void chooseTime(day)}
          >
            {start}
          </Button>
        </View>
      ))}
      <SelectField<string | null>
        testID="classes-admin-instructor"
        decoration={{ label: 'Eğitmen' }}
        options={options}
        initialValue={draft.instructorId}
        onChanged={(id) => change(() => (draft.instructorId = id))}
      />
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>Seans hakkından düş</Text>
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>Rezervasyonda üyenin paketinden 1 seans düşülür</Text>
        </View>
        <Switch
          testID="classes-admin-credit"
          accessibilityLabel="Seans hakkından düş"
          value={draft.consumeCredit}
          onValueChange={(on) => change(() => (draft.consumeCredit = on))}
        />
      </View>
      <PrimaryButton testID="classes-admin-save" label={isNew ? 'Oluştur' : 'Kaydet'} height={56} onPressed={onSave} />
    </ScrollView>
  );
}

/**
 * Only reports the answer; remove does the deleting once the dialog has closed. An empty name
 * appears as a pair of empty quotes.
 */
function DeleteDialog({ name, onAnswer }: { name: string; onAnswer: (yes: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="classes-admin-delete-dialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        Dersi sil?
      </Text>
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`"${name}" ders tanımı silinecek.`}</Text>
      <View style={styles.dialogActions}>
        <Button testID="classes-admin-delete-cancel" onPress={() => onAnswer(false)}>
          Vazgeç
        </Button>
        <Button testID="classes-admin-delete-confirm" mode="contained" buttonColor={theme.colors.error} onPress={() => onAnswer(true)}>
          Sil
        </Button>
      </View>
    </View>
  );
}

/**
 * Several entries are shared: name and detail style the cards as well as the credit switch, detail
 * and sheetTitle also the delete dialog, and grow the paired inputs too. A change for one place
 * shows in the others.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
  listHeader: { paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...manrope(600), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  form: { padding: 16, gap: 14 },
  sheetTitle: { ...manrope(800), fontSize: 20 },
  pair: { flexDirection: 'row', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  dayLabel: { ...manrope(700), width: 46 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  locked: { height: 260 },
  dialog: { gap: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
