// The day's appointments on the staff desk: each one moves from waiting through approved,
// arrived and in service to a checkout, with cancel and no-show on the side. Rows change only
// through a reload after each step.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, Text as PlainText, TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { AnimatedFAB, Button, IconButton, Text } from 'react-native-paper';
import { useActionKeys } from '../../../core/action_key';
import { ApiClient, ApiException, pathSegment } from '../../../core/api_client';
import { _dayKey, _shiftDay, _stepsOf, apptRows, checkoutPrefill, dayWindow, stepRequest, type Appt, type OpStatus, type StepTarget } from './appointments_desk';
import { formAmount } from '../../../core/decimal_input';
import { clock } from '../../../core/platform/clock';
import { haptics } from '../../../core/platform/haptics';
import { manrope, useAppTheme, type ThemeInEffect } from '../../../core/theme';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { useMounted } from '../../../core/use_mounted';
import { SelectField } from '../../../core/widgets/select_sheet';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { fieldErrorProps } from '../../../widgets/a11y';
import { PrimaryButton, SoftCard } from '../../../widgets/common';
import { FieldError, useCheckedText } from '../../../widgets/field_error';
import { listGap } from '../../../widgets/list_gap';
import { push, showSheet, type CloseFn } from '../../../widgets/navigator';
import { RowTonalButton } from '../../../widgets/row_parts';
import { ViraSurfaceTone, useViraFlatSurfaceStyle, type IconName } from '../../../widgets/vira_surfaces';
import { AppointmentCreateSheet } from './appointment_create_sheet';
import { ClassesAdminScreen } from '../classes/classes_admin_screen';
import { AdminControlBackdrop, AdminControlHeader, AdminStatusBadge } from '../shell/club_control_surfaces';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * Gives a stage its label, badge colour and icon. The switch has no default, so with strict type
 * checks a stage added to OpStatus fails to compile here until it gets its own look. Only no-show
 * and confirmed take their colour from the theme; the other four are fixed.
 */
export function _statusMeta(status: OpStatus, theme: ThemeInEffect): { label: string; color: string; icon: IconName } {
  switch (status) {
    case 'gelmedi':
      return { label: 'Gelmedi', color: theme.colors.error, icon: 'account-off-outline' };
    case 'tamamlandi':
      return { label: 'Tamamlandı', color: '#43A047', icon: 'check-all' };
    case 'islemde':
      return { label: 'İşlemde', color: '#7E57C2', icon: 'radiobox-marked' };
    case 'geldi':
      return { label: 'Geldi', color: '#0288D1', icon: 'radiobox-marked' };
    case 'onaylandi':
      return { label: 'Onaylı', color: theme.colors.primary, icon: 'radiobox-marked' };
    // Also the look of an event whose status the desk does not know, because _opOf falls back to
    // this stage.
    case 'bekliyor':
      return { label: 'Bekliyor', color: '#FFA000', icon: 'radiobox-marked' };
  }
}

/**
 * Turns the staff member's rights into the three switches this screen uses. With no rights at hand
 * each one is false, so the create button, the step buttons and the classes shortcut stay hidden
 * until the rights have settled.
 */
function mayOf(perms: EffectivePerms | undefined) {
  return {
    act: perms?.hasExplicit('appointments:own') ?? false,
    collect: perms?.has('payment:collect') ?? false,
    classes: perms?.has('classes:view') ?? false,
  };
}

/**
 * The value goes to the back end as the payment's method and the label is what the user reads. The
 * sheet starts on 'cash', so that value has to stay in this list.
 */
const METHODS = [
  { value: 'cash', label: 'Nakit' },
  { value: 'card', label: 'Kart' },
  { value: 'transfer', label: 'Havale' },
];

/** What the checkout closes with: the amount read as the app shows it (an empty field is 0), and the method. */
interface Checkout {
  /**
   * Sent twice by checkout: as the final price and as the amount of the single payment.
   */
  amount: number;
  method: string;
}

/**
 * Edits the amount and method locally and hands both back through close; it sends nothing itself.
 * The caller does the posting, so closing the sheet without confirming leaves the appointment as
 * it was.
 */
function CheckoutSheet({ name, prefill, close }: { name: string; prefill: string; close: CloseFn<Checkout> }): ReactElement {
  const theme = useAppTheme();
  const amount = useCheckedText(prefill);
  const [method, setMethod] = useState('cash');
  // Checked before the sheet closes, so a refused amount stays in front of the user.
  const confirm = () => {
    // take gives undefined for a refused text, and the sheet then stays open. The test is against
    // undefined rather than falsiness because 0 is a valid amount: an emptied field yields 0 and
    // still closes the sheet.
    const value = amount.take((t) => formAmount(t, { empty: 0 }));
    if (value !== undefined) close({ amount: value, method });
  };
  // One flag drives the border, the label colour and the accessibility props, so what is seen and
  // what is announced agree.
  const invalid = amount.error !== null;
  return (
    <View style={styles.sheet} testID="appointment-checkout-sheet">
      <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>{`Tahsilat — ${name}`}</Text>
      <View>
        <View style={[styles.amountField, { borderColor: invalid ? theme.colors.error : theme.colors.outline }]}>
          <Text style={[styles.amountLabel, { color: invalid ? theme.colors.error : theme.colors.onSurfaceVariant }]}>Tutar</Text>
          <View style={styles.amountRow}>
            <NativeTextInput
              testID="appointment-checkout-amount"
              accessibilityLabel="Tutar"
              autoFocus
              keyboardType="decimal-pad"
              value={amount.text}
              onChangeText={amount.change}
              {...fieldErrorProps('appointment-checkout-amount-error', invalid)}
              style={[styles.amountInput, { color: theme.colors.onSurface }]}
            />
            <Text style={{ color: theme.colors.onSurfaceVariant }}>₺</Text>
          </View>
        </View>
        <FieldError id="appointment-checkout-amount-error" message={amount.error} />
      </View>
      <SelectField
        testID="appointment-checkout-method"
        decoration={{ label: 'Ödeme yöntemi' }}
        options={METHODS}
        initialValue={method}
        onChanged={(value) => {
          if (value) setMethod(value);
        }}
      />
      <PrimaryButton testID="appointment-checkout-submit" label="Tahsil et ve tamamla" icon="check-all" height={56} onPressed={confirm} />
    </View>
  );
}

/**
 * Holds the chosen day and its rows. A day change, retry or refresh goes through load, which fills
 * items; a row button goes through onAct, act and step, and a completion on to checkout.
 * Successful steps end in load again, so the screen never edits a row's status locally but shows
 * what the back end answers.
 */
export function AppointmentsAdminScreen(): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const perms = useEffectivePerms();
  // These rights decide only what is drawn. The handlers read them again through freshMay, since a
  // render can be older than the tap.
  const may = mayOf(perms.settled);
  const [api] = useState(() => ApiClient.instance);
  const [day, setDay] = useState(() => clock.now());
  const [items, setItems] = useState<Appt[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The row whose request is being sent. It differs from underway, which is set from the tap and
  // causes no render; this one is state because the spinner and the hidden buttons depend on it.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Rows with a step underway, from the tap on: a second tap before the next render neither sends
  // the step again nor opens a second checkout.
  const underway = useRef(new Set<string>());
  // One key per row's step, kept for its retries: a step whose answer was lost is answered again,
  // not refused as if the appointment had moved on by itself.
  const rowActions = useActionKeys();

  // The fetch alone: the first load runs from the initial loading state.
  const fetchDay = async (forDay: Date) => {
    try {
      // The window runs from local midnight, sent as UTC instants. On a device in Istanbul
      // (UTC+3), 11 March 2026 at 15:40 gives a start of 2026-03-10T21:00:00.000Z and an end of
      // 2026-03-11T21:00:00.000Z.
      const { start, end } = dayWindow(forDay);
      const answer = await api.get('/calendar/events', { query: { start, end, limit: '200' } });
      // Replaces the whole list. Cancelled events are left out by apptRows, so a row disappears
      // after a successful cancel once the day is read again.
      if (mounted.current) setItems(apptRows(answer));
    } catch {
      // The failure ends here as screen state and is not thrown on. Callers that await a reload
      // after a step therefore don't mistake a failed reload for a failed step.
      if (mounted.current) setError('Randevular yüklenemedi');
    }
    if (mounted.current) setLoading(false);
  };

  // The default is the day of the render this function was made in. A caller that has just called
  // setDay must pass the new day itself.
  const load = async (forDay: Date = day) => {
    setLoading(true);
    setError(null);
    await fetchDay(forDay);
  };

  useEffect(() => {
    void Promise.resolve().then(() => fetchDay(day));
    // The first load only; later loads follow the user's steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the query cache at the moment of the call, not the value captured by the last render, so
  // rights withdrawn in between count at once.
  const freshMay = () => mayOf(peekEffectivePerms(queryClient).settled);

  const checkout = async (row: Appt) => {
    // The amount field opens with the first price present among final, quoted and service price.
    // With no final price, a quoted price of 900 and a service price of 1000, it opens with 900;
    // with none of them it is empty.
    const form = await showSheet<Checkout>((close) => <CheckoutSheet name={row.name} prefill={checkoutPrefill(row.event)} close={close} />, {
      maxHeight: 0.82,
    });
    // The form is undefined when the sheet was closed without confirming, and then nothing is
    // sent.
    if (form === undefined || !mounted.current) return;
    // Checked a second time because the sheet may have been open for a while since step made its
    // own check. Both rights are needed here: one for the appointment, one for the payment.
    const now = freshMay();
    if (!now.act || !now.collect) {
      showSnack('Randevu veya tahsilat yetkiniz artık geçerli değil', { error: true });
      return;
    }
    const { amount } = form;
    const body = { finalPrice: amount, payments: [{ method: form.method, amount }] };
    // Set only after the sheet has closed, so the row does not look busy while the user is still
    // typing. Until then the underway set in act is what blocks a second tap.
    setBusyId(row.id);
    try {
      await rowActions
        .of(row.id)
        .run({ id: row.id, body }, (key) => api.post(`/calendar/events/${pathSegment(row.id)}/checkout`, { body, idempotencyKey: key }));
      if (mounted.current) haptics.feedback('light');
      // Awaited before the busy mark is cleared, so the old step buttons don't come back while the
      // new stage is still being read.
      await load();
    } catch (e) {
      if (mounted.current) showSnack(e instanceof ApiException ? e.message : 'Tahsilat başarısız', { error: true });
    }
    if (mounted.current) setBusyId(null);
  };

  const act = async (row: Appt, target: StepTarget) => {
    // The check and the add run with no await between them, so two quick taps cannot both pass.
    // The id stays in the set while step runs, including the time the checkout sheet is open.
    if (underway.current.has(row.id)) return;
    underway.current.add(row.id);
    try {
      await step(row, target);
    } finally {
      // In a finally block, so early returns for missing rights or a dismissed sheet free the row
      // too; otherwise its buttons would do nothing until the screen is opened anew.
      underway.current.delete(row.id);
    }
  };

  const step = async (row: Appt, target: StepTarget) => {
    const now = freshMay();
    if (!now.act) {
      showSnack('Randevu durumunu değiştirme yetkiniz yok', { error: true });
      return;
    }
    // Completion leaves here for its own path because it needs an amount and the right to collect.
    // The return also narrows target to the steps stepRequest accepts, as its type excludes this
    // one.
    if (target === 'tamamlandi') {
      if (!now.collect) {
        showSnack('Tahsilat yetkiniz bulunmuyor', { error: true });
        return;
      }
      await checkout(row);
      return;
    }
    setBusyId(row.id);
    try {
      // Built here, so a row the request cannot be made for is reported like a failed step.
      const request = stepRequest(row, target);
      await rowActions.of(row.id).run(request, (key) => {
        const options = { body: request.body, idempotencyKey: key };
        // Approve and cancel are posts to their own paths; no-show, arrived and in service are
        // patches of the event itself.
        return request.method === 'post' ? api.post(request.path, options) : api.patch(request.path, options);
      });
      if (mounted.current) haptics.feedback('light');
      await load();
    } catch (e) {
      if (mounted.current) showSnack(e instanceof ApiException ? e.message : 'İşlem başarısız', { error: true });
    }
    if (mounted.current) setBusyId(null);
  };

  const shift = (n: number) => {
    const next = _shiftDay(day, n);
    setDay(next);
    // Gets next directly because day still holds the old value until the next render. From 31
    // March, shift(1) sets 1 April at noon and loads that date.
    void load(next);
  };

  const backToToday = () => {
    const next = clock.now();
    setDay(next);
    void load(next);
  };

  const createAppointment = async () => {
    if (!freshMay().act) {
      showSnack('Randevu oluşturma yetkiniz yok', { error: true });
      return;
    }
    const created = await AppointmentCreateSheet.show();
    // Only an explicit true counts as created; any other result of the sheet leaves the list
    // alone.
    if (created === true && mounted.current) {
      showSnack('Randevu oluşturuldu');
      await load();
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    // The refreshing flag goes up before load raises loading and comes down after loading has
    // ended. That order keeps the list in place during a pull; the reverse would briefly swap it
    // for the loading view.
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const key = _dayKey(day);
  // Compares date texts, not instants, so the noon set by _shiftDay and the current time match
  // when they fall on the same date.
  const isToday = key === _dayKey(clock.now());
  const actions: ReactElement[] = [];
  if (may.classes)
    actions.push(<IconButton key="classes" mode="contained-tonal" icon="account-group" accessibilityLabel="Grup dersleri" testID="appointments-classes" onPress={() => void push(<ClassesAdminScreen />)} />);
  // The arrow keeps the press event out of load, whose first parameter is the day to fetch.
  actions.push(<IconButton key="refresh" mode="contained-tonal" icon="refresh" accessibilityLabel="Randevuları yenile" testID="appointments-refresh" onPress={() => void load()} />);

  const onAct = useLatestCallback((row: Appt, target: StepTarget) => void act(row, target));
  // Passed to the list as extraData, which makes it draw its rows again when this object changes.
  // The memo keeps the object the same through renders that touch neither the busy row nor the
  // rights.
  const rowState = useMemo<RowState>(() => ({ busyId, mayAct: may.act, mayCollect: may.collect, onAct }), [busyId, may.act, may.collect, onAct]);

  let body: ReactElement;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  // The order of these cases matters. A failed load keeps the earlier rows in items, so the error
  // has to be tested before the list, or rows of another day could stand under the new date.
  if (loading && !refreshing) body = <LoadingView variant={LoadingViewVariant.list} label="İşletme randevuları yükleniyor" />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else if (items.length === 0)
    body = <EmptyView icon="calendar-remove-outline" title="Bu gün için randevu yok" message="Başka bir günü seçin veya yeni rezervasyonları bekleyin." refreshControl={refreshControl} />;
  else
    body = (
      <FlashList
        {...listScrollEvents()}
        testID="appointments-list"
        data={items}
        extraData={rowState}
        keyExtractor={appointmentKey}
        renderItem={renderAppointment}
        ItemSeparatorComponent={ROW_GAP}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );

  return (
    <AdminControlBackdrop testID="appointments-admin-screen">
      <View style={styles.page}>
        <AdminControlHeader
          kicker="Günlük akış"
          title="Randevular"
          subtitle={loading ? 'Program hazırlanıyor' : `${items.length} randevu · durumlar anlık güncellenir`}
          actions={actions}
          testID="appointments-header"
        />
        <SoftCard padding={8}>
          <View style={styles.dayRow}>
            <IconButton icon="chevron-left" accessibilityLabel="Önceki gün" testID="appointments-prev-day" onPress={() => shift(-1)} />
            <Text numberOfLines={1} testID="appointments-day" style={[styles.dayLabel, { color: theme.colors.onSurface }]}>
              {isToday ? `Bugün · ${key}` : key}
            </Text>
            <IconButton icon="chevron-right" accessibilityLabel="Sonraki gün" testID="appointments-next-day" onPress={() => shift(1)} />
          </View>
          {isToday ? null : (
            <Button icon="calendar-today" testID="appointments-today" onPress={backToToday}>
              Bugüne dön
            </Button>
          )}
        </SoftCard>
        <View style={styles.body}>{body}</View>
      </View>
      {may.act ? (
        <AnimatedFAB
          testID="new-appointment-fab"
          icon="plus"
          label="Yeni Randevu"
          extended
          onPress={() => void createAppointment()}
          style={styles.fab}
          accessibilityLabel="Yeni Randevu"
        />
      ) : null}
    </AdminControlBackdrop>
  );
}

/**
 * Made once at module level: a separator component created during render would be a new type each
 * time and be mounted again.
 */
const ROW_GAP = listGap(10);

/** What the rows read besides their own appointment. */
interface RowState {
  busyId: string | null;
  mayAct: boolean;
  mayCollect: boolean;
  onAct: (row: Appt, target: StepTarget) => void;
}

const appointmentKey = (row: Appt) => row.id;

function renderAppointment({ item, extraData }: ListRenderItemInfo<Appt>): ReactElement {
  // The list passes extraData through untyped; it is the rowState built by the screen.
  const state = extraData as RowState;
  // Each row gets a plain boolean instead of busyId. When busyId goes from null to '7', only row 7
  // sees a changed prop and the memo skips the others.
  return <AppointmentRow row={item} busy={item.id === state.busyId} mayAct={state.mayAct} mayCollect={state.mayCollect} onAct={state.onAct} />;
}

interface AppointmentRowProps {
  row: Appt;
  busy: boolean;
  mayAct: boolean;
  mayCollect: boolean;
  onAct: (row: Appt, target: StepTarget) => void;
}

// Drawn again only when its appointment, its busy state or the rights change. A flat card and
// plain buttons rather than the gradient surface and Paper's wrappers: the desk scrolls a day of these.
const AppointmentRow = memo(function AppointmentRow({ row, busy, mayAct, mayCollect, onAct }: AppointmentRowProps): ReactElement {
  const theme = useAppTheme();
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 22);
  // The time badge shares the stage's colour, so both badges change together when the stage does.
  const meta = _statusMeta(row.status, theme);
  return (
    <View style={[card, styles.card]} testID={`appointment-row-${row.id}`}>
      <View style={styles.badges}>
        <AdminStatusBadge label={row.time} color={meta.color} icon="clock-outline" />
        <AdminStatusBadge label={meta.label} color={meta.color} icon={meta.icon} testID={`appointment-status-${row.id}`} />
        {busy ? <ActivityIndicator testID={`appointment-busy-${row.id}`} size={22} color={theme.colors.primary} /> : null}
      </View>
      <PlainText numberOfLines={2} style={[styles.name, { color: theme.colors.onSurface }]}>
        {row.name}
      </PlainText>
      <PlainText numberOfLines={2} style={[styles.service, { color: theme.colors.onSurfaceVariant }]}>
        {row.service || 'Randevu'}
      </PlainText>
      <View style={styles.steps}>
        {_stepsOf(row.status, { act: mayAct, collect: mayCollect }, busy).map((step) => (
          <RowTonalButton
            key={step.target}
            icon={step.icon}
            label={step.label}
            outlined={step.target === 'gelmedi' ? theme.colors.error : undefined}
            style={styles.stepButton}
            testID={`appointment-${row.id}-${step.target}`}
            onPress={() => onAct(row, step.target)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The bottom padding of the list leaves room to scroll the last row's buttons out from under the
 * floating create button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayLabel: { flex: 1, textAlign: 'center', fontWeight: '700', fontSize: 15 },
  body: { flex: 1 },
  list: { paddingBottom: 96 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 8 },
  card: { padding: 14 },
  name: { ...manrope(700), fontSize: 16, lineHeight: 24 },
  service: { ...manrope(400), fontSize: 14, lineHeight: 20 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  stepButton: { height: 48, borderRadius: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheet: { paddingHorizontal: 18, paddingBottom: 16, gap: 14 },
  sheetTitle: { fontSize: 19, fontWeight: '800' },
  amountField: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  amountLabel: { fontSize: 12 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amountInput: { flex: 1, fontSize: 18, paddingVertical: 6 },
});
