// The sheet in which staff book a member into a free slot of a service, or record a walk-in
// that starts now. The member comes from a second, searchable sheet of memberships.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Switch, TextInput as NativeTextInput, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Button, Text, TextInput } from 'react-native-paper';
import { canonicalText, isDefiniteRefusal, useActionKey } from '../../../core/action_key';
import { ApiClient, ApiException } from '../../../core/api_client';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate, istanbulToday } from '../../../core/format';
import { clock } from '../../../core/platform/clock';
import { haptics } from '../../../core/platform/haptics';
import { pickDate } from '../../../core/platform/date_picker';
import { useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView } from '../../../core/widgets/state_views';
import { isJsonMap, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { ChoiceChip, IconChip, PrimaryButton, SoftCard } from '../../../widgets/common';
import { showSheet, type CloseFn } from '../../../widgets/navigator';
import type { IconName } from '../../../widgets/vira_surfaces';
import { activeTypes, appointmentBody, memberContactId, memberName, staffPoolOf, text, typeLine } from './appointment_draft';

const DAY_MS = 86_400_000;
/**
 * Counted from Istanbul's today when the date picker opens: from 5 March 2026 the last day offered
 * is 3 July.
 */
const BOOKING_WINDOW_DAYS = 120;
const SEARCH_DEBOUNCE_MS = 400;
/**
 * Stands for no preference in the staff picker's answer. It cannot be undefined, because that
 * already means the picker was dismissed. It must differ from every real staff id.
 */
const ANY_STAFF = '__any__';

/**
 * Reads the local date parts, because the dates here are local midnights. Going through
 * toISOString could change the day: midnight on 5 March at UTC+3 is still 4 March in UTC. Months
 * count from 0, hence the added 1, and padding gives 2026-03-05.
 */
function dateKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// The sheet

export const AppointmentCreateSheet = {
  /** True when an appointment was created; nothing when the sheet was dismissed. */
  show(): Promise<boolean | undefined> {
    // The promise settles through close, which the body calls with true after the repository has
    // accepted the appointment.
    return showSheet<boolean>((close) => <AppointmentCreateSheetBody close={close} />, { maxHeight: 0.88 });
  },
};

/**
 * One tappable line of the form. The set flag changes only the weight and colour of the value, so
 * a placeholder looks different from a choice; the caller supplies the text in both cases. The
 * value has its own test id, made from the tile's id plus '-value'.
 */
function SectionTile(props: { icon: IconName; label: string; value: string; set: boolean; onTap: () => void; testID: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <SoftCard padding={12} onTap={props.onTap} testID={props.testID}>
      <View style={styles.tileRow}>
        <IconChip icon={props.icon} size={38} radius={12} />
        <View style={styles.tileText}>
          <Text style={[styles.tileLabel, { color: theme.colors.onSurfaceVariant }]}>{props.label}</Text>
          <Text
            numberOfLines={1}
            testID={`${props.testID}-value`}
            style={props.set ? [styles.tileValueSet, { color: theme.colors.onSurface }] : [styles.tileValue, { color: theme.colors.onSurfaceVariant }]}
          >
            {props.value}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </SoftCard>
  );
}

/**
 * Holds the choices of one booking. Service, staff, day and walk-in decide which slots are loaded,
 * so each handler that changes one of them clears the slot and calls loadSlots; the member and the
 * note do not affect the slots. Submit turns the choices into a body and sends it under an action
 * key. Work that finishes after an await checks mounted first, because the sheet may have been
 * dismissed meanwhile.
 */
function AppointmentCreateSheetBody({ close }: { close: CloseFn<boolean> }): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // The initialiser function runs on the first render only, so one repository serves the sheet for
  // as long as it is open.
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));
  const [member, setMember] = useState<JsonMap | null>(null);
  const [types, setTypes] = useState<JsonMap[]>([]);
  // Starts true because the opening effect fetches without setting it; the tile reads as loading
  // from the first frame.
  const [typesLoading, setTypesLoading] = useState(true);
  const [typesError, setTypesError] = useState(false);
  // Kept as text, since an id may arrive as a number. Compare it with text(t.id), not with the raw
  // id: 7 and '7' are the same service here.
  const [bookingTypeId, setBookingTypeId] = useState<string | null>(null);
  // Null means no preference and is sent to the slot request as null.
  const [assigneeId, setAssigneeId] = useState<string | null>(null);
  // Today in Istanbul, which can differ from the device's own day: at 22:30 UTC on 5 March it is
  // already 6 March there.
  const [date, setDate] = useState<Date>(() => istanbulToday());
  const [slots, setSlots] = useState<JsonMap[]>([]);
  const [slotsLoading, setSlotsLoading] = useState(false);
  const [slotsError, setSlotsError] = useState(false);
  const [dayOpen, setDayOpen] = useState(true);
  // The start time as text, such as '14:30'. It is valid only for the slot list on show, so a new
  // load resets it.
  const [slot, setSlot] = useState<string | null>(null);
  const [walkIn, setWalkIn] = useState(false);
  // Drives the button's busy look and disables it, but changes only with a render; submit
  // therefore checks action.busy instead.
  const [saving, setSaving] = useState(false);
  const [note, setNote] = useState('');
  // Only the newest slot load may write its answer.
  const slotLoadSeq = useRef(0);
  // The save's key; its busy state is the guard a second tap meets before the next render.
  const action = useActionKey();
  // A walk-in starts when it is first sent: its retries keep that instant, so they send the same
  // request, until the choices change or the back end refuses it.
  const started = useRef<{ choices: string; now: Date } | null>(null);

  // Derived on each render from the id rather than stored, so the tile, the staff pool and the
  // booking body all read the same type. It is null when the id is not in the list, and submit
  // then does nothing.
  const selectedType = bookingTypeId === null ? null : (types.find((t) => text(t.id) === bookingTypeId) ?? null);
  const staffPool = staffPoolOf(selectedType);

  // Leaves the loading and error flags as they are at the start: the opening effect relies on
  // their initial values and loadTypes resets them for a retry. Both outcomes reach the last line,
  // so a failure ends the loading state too.
  const fetchTypes = async () => {
    try {
      const answer = await repo.bookingTypes();
      if (mounted.current) setTypes(activeTypes(answer));
    } catch {
      if (mounted.current) setTypesError(true);
    }
    if (mounted.current) setTypesLoading(false);
  };

  const loadTypes = async () => {
    setTypesLoading(true);
    setTypesError(false);
    await fetchTypes();
  };

  useEffect(() => {
    // Fetching in a microtask keeps the effect itself free of state changes. It calls fetchTypes
    // and not loadTypes, since the flags already have their starting values.
    void Promise.resolve().then(fetchTypes);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the choices as arguments instead of reading the state. A handler calls this right after
  // its setters, when the variables in its closure still hold the old values: pickType would
  // otherwise ask for the slots of the previous service.
  const loadSlots = async (typeId: string | null, day: Date, staffId: string | null, isWalkIn: boolean) => {
    // Returning before the counter moves leaves a load that is already running as the newest one.
    // Its answer may still be stored, but a walk-in hides the slot area, and switching it off
    // loads again.
    if (typeId === null || isWalkIn) return;
    // If load 1 answers after load 2 has begun, its number 1 no longer equals the counter's 2 and
    // its answer is dropped. Without this, a slow answer for an earlier day could replace the
    // slots of the day on show.
    const seq = ++slotLoadSeq.current;
    setSlotsLoading(true);
    setSlotsError(false);
    // A time picked from the old list may not exist in the new one, so it must not stay selected
    // while the load runs.
    setSlot(null);
    try {
      const answer = await repo.bookingTypeSlots(typeId, dateKey(day), staffId);
      // An answer without a slot list is handled as a failed load, which offers a retry, instead
      // of telling staff that the day has no free time.
      if (!Array.isArray(answer.slots)) throw new Error('slots');
      if (mounted.current && seq === slotLoadSeq.current) {
        // Only a literal false closes the day; an answer without the flag counts as open.
        setDayOpen(answer.dayOpen !== false);
        setSlots(answer.slots.filter(isJsonMap));
      }
    } catch {
      if (mounted.current && seq === slotLoadSeq.current) {
        // Drops the previous day's slots. dayOpen keeps its old value here, which is why the error
        // is tested before it when the slot area is built.
        setSlots([]);
        setSlotsError(true);
      }
    }
    // A load that has been overtaken must not stop the spinner, because the newer one is still
    // running.
    if (mounted.current && seq === slotLoadSeq.current) setSlotsLoading(false);
  };

  const pickMember = async () => {
    const row = await showSheet<JsonMap>((done) => <MemberPickerSheet close={done} />, { maxHeight: 0.8 });
    // Undefined means the picker was dismissed, and the earlier member stays.
    if (row !== undefined && mounted.current) setMember(row);
  };

  const pickType = async () => {
    if (typesLoading) return;
    // With nothing to choose from, the tap becomes a retry. This covers a failed load and also an
    // empty list, which may have been filled since.
    if (typesError || types.length === 0) {
      void loadTypes();
      return;
    }
    const chosen = await showSheet<JsonMap>((done) => <ServicePicker types={types} selectedId={bookingTypeId} close={done} />, { maxHeight: 0.72 });
    if (chosen === undefined || !mounted.current) return;
    const id = text(chosen.id);
    setBookingTypeId(id);
    // The assignee came from the previous type's staff pool and may not give this service. The
    // load below passes null directly, since assigneeId in this closure is still the old one.
    setAssigneeId(null);
    setSlot(null);
    void loadSlots(id, date, null, walkIn);
  };

  const pickStaff = async () => {
    const chosen = await showSheet<string>((done) => <StaffPicker pool={staffPool} selectedId={assigneeId} close={done} />);
    if (chosen === undefined || !mounted.current) return;
    // The marker becomes null, the form that the state, the slot request and the body use for no
    // preference.
    const id = chosen === ANY_STAFF ? null : chosen;
    setAssigneeId(id);
    setSlot(null);
    void loadSlots(bookingTypeId, date, id, walkIn);
  };

  const chooseDate = async () => {
    // Read afresh on each opening, because the sheet may have been left open past midnight.
    const today = istanbulToday();
    const last = new Date(today.getTime() + BOOKING_WINDOW_DAYS * DAY_MS);
    // The selected date can be older than the new minimum. With 5 March selected and 6 March begun
    // in Istanbul, the picker opens on the 6th, so its value stays inside its limits.
    const picked = await pickDate({ value: date < today ? today : date, minimumDate: today, maximumDate: last });
    if (picked === null || !mounted.current) return;
    // Drops any time of day the picker returned, so the state keeps holding local midnights.
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    setDate(day);
    setSlot(null);
    void loadSlots(bookingTypeId, day, assigneeId, walkIn);
  };

  const toggleWalkIn = (on: boolean) => {
    setWalkIn(on);
    setSlot(null);
    // Passes false outright, because walkIn in this closure is still true and would make loadSlots
    // return at once. Switching on needs no load, as a walk-in has no slot.
    if (!on) void loadSlots(bookingTypeId, date, assigneeId, false);
  };

  // Checks come first, from silent ones to those that tell staff what is wrong, and nothing is
  // sent until all of them pass. Then the start instant is fixed, the body is built from it, and
  // the request goes out under a key tied to that content. The order matters: a body built before
  // the instant is settled would differ on each retry and so get a new key.
  const submit = async () => {
    if (action.busy || member === null || selectedType === null || bookingTypeId === null) return;
    // Looks at the cached permissions without waiting for a fetch. When none have settled yet, the
    // optional call below gives undefined and the booking is refused just like a missing right.
    const perms = peekEffectivePerms(queryClient).settled;
    if (!perms?.hasExplicit('appointments:own')) {
      showSnack('Randevu oluşturma yetkiniz yok', { error: true });
      return;
    }
    // The picker already disables such rows; this check keeps the rule here as well, since the
    // appointment is made out to the contact id.
    if (memberContactId(member) === '') {
      showSnack('Üyenin müşteri kartı bulunamadı', { error: true });
      return;
    }
    const choices = { type: selectedType, bookingTypeId, member, assigneeId, date, slot, walkIn, note };
    // Reduces the choices to one text that can be compared across presses. The date goes in as its
    // day key, so two Date objects for the same day count as the same choice.
    const chosen = canonicalText({ ...choices, date: dateKey(date) });
    // Sent at 12:00 and again unchanged at 12:03, a walk-in still starts at 12:00. With a note
    // added in between, the text differs and the start becomes 12:03.
    if (started.current?.choices !== chosen) started.current = { choices: chosen, now: clock.now() };
    const body = appointmentBody({ ...choices, now: started.current.now });
    const isWalkIn = walkIn;
    setSaving(true);
    try {
      // The body and the walk-in flag identify the request: sending the same content again after a
      // time-out reuses the key, and changed content gets a new one. The back end can therefore
      // recognise a repeat of a request whose answer was lost.
      await action.run({ body, walkIn: isWalkIn }, (key) => repo.createAppointment(body, isWalkIn, { idempotencyKey: key }));
      if (mounted.current) {
        haptics.feedback('medium');
        close(true);
      }
    } catch (error) {
      // A definite refusal means nothing was booked, so the next attempt may start at a new
      // instant. After a time-out the outcome is unknown, and the instant has to stay for the
      // retry to match.
      if (isDefiniteRefusal(error)) started.current = null;
      if (error instanceof ApiException) {
        showSnack(error.message, { error: true });
        // The refusal may mean that the slot has just been taken, so the list is fetched again.
        // That also clears the selected time, and the button stays disabled until another is
        // picked. Other failures keep the slot, so staff can simply press again.
        if (!isWalkIn && mounted.current) void loadSlots(bookingTypeId, date, assigneeId, false);
      } else {
        showSnack('Randevu oluşturulamadı. Bağlantınızı kontrol edin.', { error: true });
      }
    }
    if (mounted.current) setSaving(false);
  };

  const memberValue = member === null ? '' : memberName(member).trim();
  // The order of the cases matters. During the first load the list is still empty, so testing its
  // length first would announce that no service is defined before the answer has arrived.
  const typeValue = typesLoading
    ? 'Hizmetler yükleniyor…'
    : typesError
      ? 'Yüklenemedi — tekrar dene'
      : types.length === 0
        ? 'Tanımlı hizmet yok'
        : selectedType === null
          ? 'Hizmet seç'
          : text(selectedType.name);
  // Undefined when no one is chosen; the tile then shows 'Farketmez'.
  const assignee = staffPool.find((s) => s.id === assigneeId);
  const muted = { color: theme.colors.onSurfaceVariant };

  // The cases run from the most to the least pressing, because older values stay in state
  // underneath. While a load runs, slots and dayOpen still describe the previous request, so the
  // spinner must hide them. After a closed day followed by a failed load, dayOpen is still false,
  // and only the earlier error test lets the retry card appear.
  let slotArea: ReactElement;
  if (bookingTypeId === null) slotArea = <Text style={muted}>Boş saatler için önce hizmet seçin.</Text>;
  else if (slotsLoading) slotArea = <ActivityIndicator testID="appointment-slots-loading" size={22} color={theme.colors.primary} />;
  else if (slotsError)
    slotArea = (
      <SoftCard padding={12}>
        <View style={styles.tileRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={22} color={theme.colors.error} />
          <Text style={styles.tileText}>Boş saatler yüklenemedi</Text>
          <Button testID="appointment-slots-retry" onPress={() => void loadSlots(bookingTypeId, date, assigneeId, walkIn)}>
            Tekrar dene
          </Button>
        </View>
      </SoftCard>
    );
  else if (!dayOpen) slotArea = <Text style={muted}>Bu gün kapalı — başka bir tarih seçin.</Text>;
  else if (slots.length > 0)
    slotArea = (
      <View style={styles.chips}>
        {slots.map((s, i) => {
          // The start text is at once the label, the test id and the selected value. The index is
          // added to the key so that a repeated start time does not produce the same key twice.
          const start = text(s.start);
          return (
            <ChoiceChip
              key={`${start}-${i}`}
              testID={`appointment-slot-${start}`}
              look="outlined"
              label={start}
              selected={start === slot}
              onPress={() => {
                haptics.feedback('selection');
                setSlot(start);
              }}
            />
          );
        })}
      </View>
    );
  else slotArea = <Text style={muted}>Bu günde boş saat yok. Başka bir gün veya &quot;Farketmez&quot; personel ile deneyin.</Text>;

  // The chosen day and time appear on the button only for a slot booking, for example 'Randevuyu
  // Oluştur · 5 Mar 14:30'. A walk-in has neither.
  const label = walkIn ? 'Walk-in Kaydet' : slot === null ? 'Randevuyu Oluştur' : `Randevuyu Oluştur · ${formatTurkishDate(date, 'd MMM')} ${slot}`;
  // A walk-in needs a member and a service; a slot booking needs a time as well. While this is
  // false the button gets no handler. Permission is left to submit, which explains a refusal in a
  // snack.
  const enabled = member !== null && bookingTypeId !== null && !saving && (walkIn || slot !== null);

  return (
    <View style={styles.sheet} testID="appointment-create-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Yeni Randevu</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.sections} keyboardShouldPersistTaps="handled">
        <SectionTile icon="account-outline" label="Üye" value={memberValue || 'Üye seç'} set={memberValue !== ''} onTap={() => void pickMember()} testID="appointment-member" />
        <SectionTile icon="calendar-check" label="Hizmet" value={typeValue} set={selectedType !== null} onTap={() => void pickType()} testID="appointment-service" />
        {staffPool.length > 0 ? (
          <SectionTile icon="badge-account-outline" label="Personel" value={assignee?.name ?? 'Farketmez'} set={assigneeId !== null} onTap={() => void pickStaff()} testID="appointment-staff" />
        ) : null}
        <SoftCard padding={12}>
          <View style={styles.tileRow}>
            <View style={styles.tileText}>
              <Text style={[styles.tileValueSet, { color: theme.colors.onSurface }]}>Walk-in (üye şu an burada)</Text>
              <Text style={[styles.tileLabel, muted]}>Randevu &quot;şimdi&quot; başlar; saat seçimi gerekmez</Text>
            </View>
            <Switch testID="appointment-walk-in" accessibilityLabel="Walk-in (üye şu an burada)" value={walkIn} onValueChange={toggleWalkIn} />
          </View>
        </SoftCard>
        {walkIn ? null : (
          <>
            <SectionTile icon="calendar" label="Tarih" value={formatTurkishDate(date, 'd MMMM yyyy, EEEE')} set onTap={() => void chooseDate()} testID="appointment-date" />
            <View testID="appointment-slots">{slotArea}</View>
          </>
        )}
        <TextInput
          testID="appointment-note"
          mode="outlined"
          dense
          label="Not (opsiyonel)"
          accessibilityLabel="Not (opsiyonel)"
          placeholder="Örn: İlk seans, sakatlık geçmişi var"
          value={note}
          onChangeText={setNote}
          maxLength={300}
        />
        <Text style={[styles.counter, muted]}>{`${note.length}/300`}</Text>
      </ScrollView>
      <PrimaryButton
        testID="appointment-submit"
        label={label}
        icon={walkIn ? 'walk' : 'calendar-check'}
        height={52}
        busy={saving}
        onPressed={enabled ? () => void submit() : undefined}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pickers
//
// Each picker's list is as long as the answer: plain virtualised lists (the sheets are as tall as
// their content, which a list that measures its own box cannot be), rows memoised.

const typeKey = (type: JsonMap, i: number) => `${text(type.id)}-${i}`;

/**
 * Closes with the whole type map, from which pickType takes the id. Dismissing the sheet answers
 * undefined instead.
 */
function ServicePicker({ types, selectedId, close }: { types: JsonMap[]; selectedId: string | null; close: CloseFn<JsonMap> }): ReactElement {
  const theme = useAppTheme();
  // A stable function lets the memoised rows skip rendering when the picker renders again; it is
  // made anew only when the selection or close changes.
  const renderType = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => <ServiceRow type={item} selected={text(item.id) === selectedId} onPick={close} />,
    [selectedId, close],
  );
  return (
    <FlatList
      data={types}
      keyExtractor={typeKey}
      renderItem={renderType}
      contentContainerStyle={styles.sheet}
      testID="appointment-service-picker"
      ListHeaderComponent={<Text style={[styles.title, { color: theme.colors.onSurface }]}>Hizmet seç</Text>}
    />
  );
}

/**
 * The memo compares props shallowly, so it helps only while the type object and onPick stay the
 * same between renders. ServicePicker therefore hands close straight through and does not wrap it
 * in a new function for each row.
 */
const ServiceRow = memo(function ServiceRow({ type, selected, onPick }: { type: JsonMap; selected: boolean; onPick: (type: JsonMap) => void }): ReactElement {
  const theme = useAppTheme();
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  // A missing or empty name falls back to 'Hizmet', so the row has something to show and to read
  // aloud.
  const name = type.name != null && text(type.name) !== '' ? text(type.name) : 'Hizmet';
  return (
    <Pressable
      testID={`appointment-service-${text(type.id)}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.pickRow}
      onPress={() => {
        haptics.feedback('selection');
        onPick(type);
      }}
    >
      <MaterialCommunityIcons name="calendar-check" size={22} color={color} />
      <View style={styles.tileText}>
        <Text style={[styles.tileValueSet, { color: theme.colors.onSurface }]}>{name}</Text>
        <Text style={[styles.tileLabel, { color: theme.colors.onSurfaceVariant }]}>{typeLine(type)}</Text>
      </View>
      {selected ? <MaterialCommunityIcons name="check" size={22} color={theme.colors.primary} /> : null}
    </Pressable>
  );
});

/**
 * The shape of the entries staffPoolOf returns; the name may be an email when the person has no
 * full name.
 */
type StaffChoice = { id: string; name: string };

/**
 * Uses the id alone, without an index, so the pool has to hold each id once.
 */
const staffKey = (s: StaffChoice) => s.id;

/**
 * Answers one of three things: a staff id, ANY_STAFF from the header row, or undefined on
 * dismissal. The header row is not part of the pool, so it scrolls with the list without needing a
 * made-up staff entry.
 */
function StaffPicker({ pool, selectedId, close }: { pool: StaffChoice[]; selectedId: string | null; close: CloseFn<string> }): ReactElement {
  const theme = useAppTheme();
  // The selection is worked out here and passed down as a boolean, so a changed selection renders
  // just the rows whose flag differs.
  const renderStaff = useCallback(
    ({ item }: ListRenderItemInfo<StaffChoice>) => <StaffRow staff={item} selected={item.id === selectedId} onPick={close} />,
    [selectedId, close],
  );
  return (
    <View style={styles.sheet} testID="appointment-staff-picker">
      <FlatList
        style={styles.scroll}
        data={pool}
        keyExtractor={staffKey}
        renderItem={renderStaff}
        ListHeaderComponent={
          <Pressable testID="appointment-staff-any" accessibilityRole="button" style={styles.pickRow} onPress={() => close(ANY_STAFF)}>
            <MaterialCommunityIcons name="shuffle-variant" size={22} color={theme.colors.onSurfaceVariant} />
            <View style={styles.tileText}>
              <Text style={[styles.tileValueSet, { color: theme.colors.onSurface }]}>Farketmez</Text>
              <Text style={[styles.tileLabel, { color: theme.colors.onSurfaceVariant }]}>İlk müsait uygulayıcı atanır</Text>
            </View>
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * Reports only the id; the sheet finds the name again in its own staff pool.
 */
const StaffRow = memo(function StaffRow({ staff, selected, onPick }: { staff: StaffChoice; selected: boolean; onPick: (id: string) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <Pressable testID={`appointment-staff-${staff.id}`} accessibilityRole="button" style={styles.pickRow} onPress={() => onPick(staff.id)}>
      <MaterialCommunityIcons name="account-outline" size={22} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.tileText, { color: theme.colors.onSurface }]}>{staff.name}</Text>
      {selected ? <MaterialCommunityIcons name="check" size={22} color={theme.colors.primary} /> : null}
    </Pressable>
  );
});

/** The searchable list of memberships; answers the chosen row. */
export function MemberPickerSheet({ close }: { close: CloseFn<JsonMap> }): ReactElement {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [repo] = useState(() => new AdminRepository(ApiClient.instance));
  // Follows the text box at once, while the request waits for the debounce; a retry after an error
  // sends this text.
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Starts true, so the first frame shows the spinner and not the message for an empty result.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Numbers the loads, so that a slow answer to an earlier search cannot overwrite the rows of a
  // later one.
  const loadSeq = useRef(0);

  // The caller takes the number and passes it in, which lets the opening effect and load share
  // this code. A result, an error or the end of loading is stored only while that number is still
  // the newest.
  const fetchRows = async (term: string, seq: number) => {
    try {
      // Just one page is requested and it replaces the rows; members beyond these 40 are reached
      // by narrowing the search.
      const page = await repo.membershipsPage(term, { pageSize: 40 });
      // Accepts the list under items or, failing that, under data. An answer with neither key
      // counts as no results, while one whose key holds something other than a list becomes null
      // and is reported as an error. So {} gives an empty list and { items: 'x' } gives the error
      // view.
      const list = Array.isArray(page.items) ? page.items : Array.isArray(page.data) ? page.data : page.items === undefined && page.data === undefined ? [] : null;
      if (list === null) throw new Error('rows');
      if (mounted.current && seq === loadSeq.current) setRows(list.filter(isJsonMap));
    } catch {
      if (mounted.current && seq === loadSeq.current) setError(true);
    }
    if (mounted.current && seq === loadSeq.current) setLoading(false);
  };

  // Used by the search and by the retry. Resetting the flags brings back the spinner and removes
  // an earlier error before the request starts.
  const load = async (term: string) => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(false);
    await fetchRows(term, seq);
  };

  useEffect(() => {
    // Takes a number just as load does, so a search sent before this first answer arrives makes it
    // outdated. The flags need no reset on opening.
    const seq = ++loadSeq.current;
    void Promise.resolve().then(() => fetchRows('', seq));
    return () => {
      // A search still waiting when the picker closes would otherwise send a request that no one
      // reads.
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (value: string) => {
    setSearch(value);
    // Each keystroke restarts the wait. With 'Ay' typed at 0 ms and 'Ayşe' at 300 ms, a single
    // request goes out at 700 ms, for 'Ayşe'.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void load(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Shown by the list whenever it has no rows. Because the list is also given no rows during a
  // load or after an error, this one element covers all three cases, and the order of the tests
  // decides which is seen.
  let empty: ReactElement;
  if (loading) empty = <ActivityIndicator testID="member-picker-loading" style={styles.pad} color={theme.colors.primary} />;
  else if (error) empty = <ErrorView message="Üyeler yüklenemedi" onRetry={() => void load(search)} />;
  else empty = <EmptyView icon="account-search-outline" title="Sonuç bulunamadı" message="Farklı bir isim veya telefon deneyin." />;
  // Depends on close alone, so typing in the search box does not render the memoised rows again.
  const renderMember = useCallback(({ item, index }: ListRenderItemInfo<JsonMap>) => <MemberRow row={item} index={index} onPick={close} />, [close]);

  return (
    <View style={styles.sheet} testID="member-picker-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Üye seç</Text>
      <View style={[styles.search, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        <MaterialCommunityIcons name="magnify" size={20} color={theme.colors.onSurfaceVariant} />
        <NativeTextInput
          testID="member-picker-search"
          autoFocus
          returnKeyType="search"
          value={search}
          onChangeText={onSearch}
          placeholder="İsim, telefon veya üye no ara…"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
        />
      </View>
      <FlatList
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        data={loading || error ? NO_ROWS : rows}
        keyExtractor={memberKey}
        renderItem={renderMember}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

/**
 * One shared array, so the list's data keeps its identity across renders while loading; a literal
 * in the JSX would be a new array each time.
 */
const NO_ROWS: JsonMap[] = [];
/**
 * The index keeps keys distinct even when rows repeat an id or lack one.
 */
const memberKey = (row: JsonMap, i: number) => `${text(row.id)}-${i}`;

const MemberRow = memo(function MemberRow({ row, index, onPick }: { row: JsonMap; index: number; onPick: (row: JsonMap) => void }): ReactElement {
  const theme = useAppTheme();
  // A row without a usable contact object gets an empty one, so the phone lookup below needs no
  // further checks.
  const contact = isJsonMap(row.contact) ? row.contact : {};
  // A blank name shows as a dash with '?' in the avatar. The initial is put in upper case by
  // Turkish rules, so 'i' becomes 'İ' and not 'I'.
  const name = memberName(row);
  // Blank parts are removed before joining, so no separator is left hanging: a phone of ' 0555 '
  // without a plan gives '0555', and with a plan named Gold it gives '0555 · Gold'.
  const line = [contact.phone != null ? text(contact.phone).trim() : '', row.planName != null ? text(row.planName).trim() : ''].filter((s) => s !== '').join(' · ');
  // Without a contact id the membership cannot be booked, so the row stays visible but is dimmed
  // and cannot be pressed.
  const enabled = memberContactId(row) !== '';
  return (
    <Pressable
      testID={`member-picker-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name || '—'}
      aria-disabled={!enabled}
      disabled={!enabled}
      style={[styles.pickRow, enabled ? null : styles.disabled]}
      onPress={() => {
        haptics.feedback('selection');
        // Hands over the complete row, because the booking later reads the name, the phone and the
        // contact id from it.
        onPick(row);
      }}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
        <Text style={[styles.avatarText, { color: theme.colors.primary }]}>{name === '' ? '?' : name.charAt(0).toLocaleUpperCase('tr-TR')}</Text>
      </View>
      <View style={styles.tileText}>
        <Text numberOfLines={1} style={[styles.tileValueSet, { color: theme.colors.onSurface }]}>
          {name || '—'}
        </Text>
        {line ? <Text style={[styles.tileLabel, { color: theme.colors.onSurfaceVariant }]}>{line}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The sheet and scroll styles both set flexShrink, since React Native views do not shrink by
 * default. When the content is taller than the sheet allows, the scrolling part gives way and the
 * title and button keep their place. The minWidth of 0 on tileText lets a long value be cut off on
 * its line instead of pushing the icon beside it out.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 18, paddingBottom: 16, gap: 12, flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  scroll: { flexShrink: 1 },
  sections: { gap: 10, paddingBottom: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileText: { flex: 1, minWidth: 0 },
  tileLabel: { fontSize: 12 },
  tileValue: { fontSize: 15, fontWeight: '500' },
  tileValueSet: { fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counter: { fontSize: 11, textAlign: 'right' },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, minHeight: 48 },
  disabled: { opacity: 0.45 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '800', fontSize: 16 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, minHeight: 44 },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  pad: { padding: 24 },
});
