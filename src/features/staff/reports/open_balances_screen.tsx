// The customers who still owe money, with their total and a collection on every row. The screen
// calls the API itself and keeps the answer as plain maps.
import { busyButtonIcon } from '../../../widgets/spinner';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { decorativeControl } from '../../../widgets/a11y';
import { FieldError, useCheckedText } from '../../../widgets/field_error';
import { useActionKeys } from '../../../core/action_key';
import { ApiClient, pathSegment } from '../../../core/api_client';
import { formAmount } from '../../../core/decimal_input';
import { formatMoney } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { SelectField, SelectOption } from '../../../core/widgets/select_sheet';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import { isJsonMap, textForm, toDoubleN, toInt, type Json, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { IconChip, Kicker, PrimaryButton } from '../../../widgets/common';
import { showSheet } from '../../../widgets/navigator';
import { Hue } from '../../../widgets/palette';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraPill, ViraSurface, ViraSurfaceTone, viraContrastRatio } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * Read with GET for the list; a payment is posted below it, at the encoded event id followed by
 * /payment.
 */
export const OPEN_BALANCES_PATH = '/business/customers/open-balances';
const LOAD_FAILED = 'Açık bakiyeler yüklenemedi';

/**
 * These values go to the server as they are, in the "method" field of the payment body.
 */
export type PaymentMethod = 'cash' | 'card' | 'transfer';

/**
 * Pairs the value that is sent with the label the user sees: picking "Kart" sends 'card'.
 */
export const PAYMENT_METHOD_OPTIONS: readonly SelectOption<PaymentMethod>[] = [
  new SelectOption<PaymentMethod>('cash', 'Nakit'),
  new SelectOption<PaymentMethod>('card', 'Kart'),
  new SelectOption<PaymentMethod>('transfer', 'Havale'),
];

/** The list as the screen keeps it. */
export interface OpenBalances {
  /**
   * Holds only the elements that are maps; other elements are dropped while reading.
   */
  readonly rows: readonly JsonMap[];
  /**
   * Null when the answer has no readable total; totalOf then adds up the rows.
   */
  readonly total: number | null;
  /**
   * Null when the answer has no count; countOf then uses the number of rows. It may be larger than
   * the rows at hand.
   */
  readonly count: number | null;
  /**
   * Null when not sent, in which case the brief shows a general badge in place of the scanned
   * number.
   */
  readonly scanned: number | null;
}

/**
 * Serves both as the state before the first answer and as the base for a bare list, which has no
 * figures of its own.
 */
const NO_BALANCES: OpenBalances = { rows: [], total: null, count: null, scanned: null };

/**
 * Only null and undefined count as absent. 0, false and an empty text are present, so they stop a
 * fallback to the next field.
 */
function present(value: Json | undefined): value is Json {
  return value !== null && value !== undefined;
}

/** A decimal number from a value's text form; null when it does not parse. */
function decimalOf(value: Json | undefined): number | null {
  // Going through the text form lets 980.25 and '980.25' give the same number.
  return present(value) ? toDoubleN(textForm(value)) : null;
}

/**
 * The whole-number counterpart, so a count sent as '2' is read as 2.
 */
function wholeOf(value: Json | undefined): number | null {
  return present(value) ? toInt(textForm(value)) : null;
}

/** Reads the answer tolerantly: rows under "rows", "items" or "data", or the answer itself. */
export function readOpenBalances(answer: Json): OpenBalances {
  const map = isJsonMap(answer) ? answer : null;
  // The first of the three keys that is not null wins, even when it holds no list: { rows: { a: 1
  // } } gives no rows, whatever "items" may hold.
  const list = map ? (map.rows ?? map.items ?? map.data) : answer;
  const rows = Array.isArray(list) ? list.filter(isJsonMap) : [];
  // A bare list has nowhere to carry a total or count, so those stay null and are worked out from
  // the rows.
  if (!map) return { ...NO_BALANCES, rows };
  return { rows, total: decimalOf(map.totalBalance), count: wholeOf(map.count), scanned: wholeOf(map.scanned) };
}

/** The open amount of a row: "balance", else "remaining", else 0. */
export function balanceOf(row: JsonMap): number {
  // The choice depends on presence, not on readability. With balance null and remaining 12.4 the
  // result is 12.4; with balance 'yok' it is 0, and "remaining" is not tried.
  const value = present(row.balance) ? row.balance : present(row.remaining) ? row.remaining : 0;
  return decimalOf(value) ?? 0;
}

/**
 * Keeps an empty text as '' and gives null only for an absent value. The ?? chains built on it
 * therefore stop at an empty name and do not move on to the next field.
 */
function textOf(value: Json | undefined): string | null {
  return present(value) ? textForm(value) : null;
}

/**
 * Used in the sheet. A flat customerName comes before the nested customer.fullName, and without
 * either the name is empty.
 */
export function customerNameOf(row: JsonMap): string {
  const customer = isJsonMap(row.customer) ? row.customer : null;
  return textOf(row.customerName) ?? (customer ? textOf(customer.fullName) : null) ?? '';
}

/**
 * The card's name goes one step further than the sheet's: a row without a customer name shows its
 * title.
 */
function rowNameOf(row: JsonMap): string {
  const name = textOf(row.customerName) ?? (isJsonMap(row.customer) ? textOf(row.customer.fullName) : null);
  return name ?? textOf(row.title) ?? '';
}

/**
 * May give the same title that already stands as the name; the card compares the two and then
 * leaves this line out.
 */
function secondLineOf(row: JsonMap): string {
  return textOf(row.service) ?? textOf(row.title) ?? '';
}

/**
 * The sent total comes first because the rows may be only part of the list: with a total of 980.25
 * and one row of 100, the answer is 980.25. The sum covers just the loaded rows.
 */
export function totalOf(balances: OpenBalances): number {
  return balances.total ?? balances.rows.reduce((sum, row) => sum + balanceOf(row), 0);
}

export function countOf(balances: OpenBalances): number {
  return balances.count ?? balances.rows.length;
}

/**
 * With 120 open and 1 loaded, the text says that only the first 1 is shown. With equal numbers it
 * just names the count.
 */
export function briefSubtitle(count: number, shown: number): string {
  return count > shown ? `${count} açık işlem · ilk ${shown} kayıt gösteriliyor.` : `${count} açık işlem için ödeme bekleniyor.`;
}

/** What the amount field starts with: the open amount in whole lira, when above 0. */
export function prefillAmount(row: JsonMap): string {
  const balance = balanceOf(row);
  // Halves go up: 1250.5 starts the field with '1251', and 12.4 with '12'. A zero or negative
  // balance leaves it empty, so the user has to type an amount.
  return balance > 0 ? String(Math.round(balance)) : '';
}

/**
 * Reads the permissions from the query cache at the moment of the call. Code that runs after an
 * await needs this, since the value captured at render may be out of date by then. Gives null when
 * the permissions are not available or lack the key.
 */
function holding(client: QueryClient, key: string): EffectivePerms | null {
  const perms = gatePerms(peekEffectivePerms(client), 'kept');
  return perms !== null && perms.has(key) ? perms : null;
}

/** What the sheet closes with: an amount above 0, read as the app shows it, and the method. */
interface Collection {
  /**
   * Comes from the sheet's own check, so it is above 0 by the time it gets here.
   */
  amount: number;
  method: PaymentMethod;
}

/** The open balances screen; pushed without arguments. */
export function OpenBalancesScreen(): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  // The watched value, which redraws the screen when the permissions change. It decides what is
  // shown; the actions ask the cache again through holding.
  const reading = useEffectivePerms();
  const perms = gatePerms(reading, 'kept');
  // Starts true, so the time before the first answer shows the loading view and not the empty one.
  const [loading, setLoading] = useState(true);
  const [balances, setBalances] = useState<OpenBalances>(NO_BALANCES);
  const [error, setError] = useState<string | null>(null);
  // Rows whose payment is being sent; without it a second tap would record the payment twice.
  const [busyRows, setBusyRows] = useState<ReadonlySet<JsonMap>>(() => new Set());
  // The same, from the tap on: a second tap before the next render opens no second sheet.
  const underway = useRef(new Set<JsonMap>());
  // One key per row's payment, kept for its retries: the same amount and method again after a
  // lost answer is answered, not collected twice.
  const payments = useActionKeys();
  // Set when the first load is queued and not cleared again, so a viewing right that goes and
  // comes back does not queue another first load.
  const scheduled = useRef(false);

  // Shared by the first load, the error view's retry, the pull to refresh and the reload after a
  // payment. Failures end in the error state and are not thrown, so callers can leave the promise
  // unawaited.
  const load = useCallback(async () => {
    // Leaves before touching any state, so no request goes out without the viewing right.
    if (!holding(client, 'revenue:view')) return;
    setLoading(true);
    // Clears the last failure; otherwise the error view would come back once loading ends, even
    // after a good answer.
    setError(null);
    try {
      const answer = await ApiClient.instance.get(OPEN_BALANCES_PATH, { query: { limit: '80' } });
      // The screen may have closed or the right may have gone while the request was out; in both
      // cases the answer is dropped.
      if (mounted.current && holding(client, 'revenue:view')) setBalances(readOpenBalances(answer));
    } catch {
      if (mounted.current) setError(LOAD_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, mounted]);

  const granted = perms?.has('revenue:view') ?? false;
  // Runs when the right becomes known, which may be after the first render. The load waits for the
  // next animation frame, and the cleanup cancels that frame if the screen closes first.
  useEffect(() => {
    if (!granted || scheduled.current) return;
    scheduled.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [granted, load, mounted]);

  const markBusy = (row: JsonMap, busy: boolean) =>
    setBusyRows((previous) => {
      // Copies the set because React and the list notice a change by identity; altering the old
      // set in place would redraw nothing. Starting from the previous state keeps the marks of
      // other rows that are being sent at the same time.
      const next = new Set(previous);
      if (busy) next.add(row);
      else next.delete(row);
      return next;
    });

  // Guards collectOnce for the whole span from the tap through the sheet to the answer. The ref
  // changes at once, unlike state. Rows are told apart by object identity, so two rows with the
  // same event id do not block each other.
  const collect = async (row: JsonMap) => {
    if (underway.current.has(row)) return;
    underway.current.add(row);
    try {
      await collectOnce(row);
    } finally {
      // Also reached when the sheet is dismissed or the right is missing; without it that row
      // could not be tapped again.
      underway.current.delete(row);
    }
  };

  // The steps in order: check the right, let the user choose, check the right again, mark the row
  // busy, send, report. The row is marked only after the sheet, so dismissing it leaves no busy
  // mark behind.
  const collectOnce = async (row: JsonMap) => {
    if (!holding(client, 'payment:collect')) {
      showSnack('Tahsilat yetkiniz bulunmuyor', { error: true });
      return;
    }
    const chosen = await showSheet<Collection>((close) => <CollectSheet row={row} onConfirm={close} />, { maxHeight: 0.82 });
    // Nothing chosen means the sheet was closed without a confirmed amount, which ends quietly
    // with no message.
    if (!chosen || !mounted.current) return;
    // The sheet can stay open for a long time, and the right may be withdrawn meanwhile.
    if (!holding(client, 'payment:collect')) {
      showSnack('Tahsilat yetkiniz artık geçerli değil', { error: true });
      return;
    }
    const { amount } = chosen;
    markBusy(row, true);
    try {
      // The card offers collection only for a non-empty id, so the fallback merely satisfies the
      // type.
      const eventId = textOf(row.eventId) ?? '';
      const body = { amount, method: chosen.method };
      // The key belongs to the event id and to the request given to run. If 300 in cash times out
      // and is confirmed again, the request is equal and carries the same key; 200 instead of 300
      // is a different request and gets a new one.
      await payments
        .of(eventId)
        .run({ eventId, body }, (key) => ApiClient.instance.post(`${OPEN_BALANCES_PATH}/${pathSegment(eventId)}/payment`, { body, idempotencyKey: key }));
      if (!mounted.current) return;
      showSnack('Tahsilat kaydedildi', { plain: true });
      // Not awaited, so the busy mark is lifted without waiting for the new list. The reload
      // brings in the balances as they stand after the payment.
      void load();
    } catch {
      // The list is not reloaded here: the row stays as it was and can be tried again.
      if (mounted.current) showSnack('Tahsilat başarısız', { plain: true });
    } finally {
      if (mounted.current) markBusy(row, false);
    }
  };

  // A body from the gate takes precedence over everything below, so no balances are drawn while
  // the viewing right is missing or unsettled. Null means the gate lets the screen through.
  let body = staffGateBody(reading, perms, 'revenue:view', {
    failed: 'Finans verileri güvenlik için kapalı tutuldu.',
    locked: 'Açık bakiyeler revenue:view yetkisi gerektirir.',
  });
  if (body === null) {
    // The order matters. During a load the old rows or error are still in state, and after a
    // failed reload the earlier rows are too; testing the rows first would show them as if they
    // were current.
    if (loading) body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
    else if (balances.rows.length === 0) body = <EmptyView icon="wallet-outline" title="Açık bakiye yok" message="Tüm tahsilatlar tamamlanmış görünüyor ✓" />;
    else {
      // Decides only whether the cards show a button; collectOnce asks the cache again before
      // anything is sent.
      const canCollect = perms?.has('payment:collect') ?? false;
      // The index in the key keeps rows apart when ids are missing or repeated: the second row
      // 'ev-2' becomes 'ev-2-1'. Busy marks are not part of the data, so extraData has to change
      // for the list to redraw its rows. Refreshing stays false because a reload replaces the
      // whole list with the loading view.
      body = (
        <FlashList
          {...listScrollEvents()}
          testID="open-balances-list"
          data={balances.rows}
          keyExtractor={(row, index) => `${textOf(row.eventId) ?? 'row'}-${index}`}
          renderItem={({ item }) => (
            <BalanceCard row={item} canCollect={canCollect} busy={busyRows.has(item)} onCollect={() => void collect(item)} />
          )}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<BalancesBrief balances={balances} />}
          contentContainerStyle={styles.listContent}
          alwaysBounceVertical
          refreshing={false}
          onRefresh={() => void load()}
          extraData={canCollect ? busyRows : null}
        />
      );
    }
  }

  return <ClubControlScaffold testID="open-balances-screen" appBar={<ViraPageAppBar title="Açık Bakiyeler" />} body={body} />;
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * Drawn as the list's header, so it scrolls with the rows and is absent when there are none. Its
 * figures go through totalOf and countOf, which fill in whatever the answer left out.
 */
function BalancesBrief({ balances }: { balances: OpenBalances }): ReactElement {
  const count = countOf(balances);
  return (
    <ClubControlBrief
      testID="open-balances-brief"
      icon="wallet-outline"
      kicker="TAHSİLAT RADARI"
      title={formatMoney(totalOf(balances))}
      subtitle={briefSubtitle(count, balances.rows.length)}
      badge={balances.scanned === null ? 'Açık bakiye' : `${balances.scanned} hareket tarandı`}
      style={styles.brief}
    />
  );
}

interface BalanceCardProps {
  row: JsonMap;
  /**
   * False shows the read-only pill; a row without an event id shows it even when this is true.
   */
  canCollect: boolean;
  /**
   * True while this row's payment is being sent: the button is then disabled and its icon changes.
   */
  busy: boolean;
  onCollect: () => void;
}

/**
 * Builds the identity, the amount and the action once, then places them on one line or stacked,
 * depending on the measured width and the font scale.
 */
function BalanceCard({ row, canCollect, busy, onCollect }: BalanceCardProps): ReactElement {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Null until the first layout pass. Until then the font scale alone decides, so at a normal
  // scale the card begins on one line.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Returning the previous value for an unchanged width lets React skip a needless redraw.
    setWidth((previous) => (previous === next ? previous : next));
  };
  // A card 360 wide is stacked, and one 420 wide stays on one line at scale 1. At scale 1.5 the
  // wide card is stacked as well, because larger text needs the room.
  const compact = (width !== null && width < 390) || fontScale > 1.3;
  const name = rowNameOf(row);
  const second = secondLineOf(row);
  // The amber is used only where it stands out enough from the current surface, with a ratio of at
  // least 4.5; otherwise the amount takes the normal text colour.
  const amountColor = viraContrastRatio(Hue.amber800, theme.colors.surface) >= 4.5 ? Hue.amber800 : theme.colors.onSurface;
  // A missing id and an empty one both end as '', which the action below treats as not
  // collectable.
  const eventId = textOf(row.eventId) ?? '';

  // Grows only in the one-line layout, where it takes the space the amount and action leave. The
  // second line is left out when it is empty or repeats the name.
  const identity = (
    <View style={[styles.identity, compact ? null : styles.grow]}>
      <IconChip icon="account-outline" color={theme.colors.primary} size={40} />
      <View style={styles.grow}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
          {name}
        </Text>
        {second !== '' && second !== name ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.second, { color: theme.colors.onSurfaceVariant }]}>
            {second}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Shows the balance through formatMoney, while the sheet's field starts from the rounded
  // prefill.
  const amount = (
    <Text testID={`open-balance-amount-${eventId}`} style={[styles.amount, { color: amountColor }]}>
      {formatMoney(balanceOf(row))}
    </Text>
  );
  // A row without an event id has no payment path: it can only be read here.
  const action = canCollect && eventId !== '' ? (
    <Button
      testID={`open-balance-collect-${eventId}`}
      mode="contained-tonal"
      icon={busy ? busyButtonIcon : 'cash'}
      disabled={busy}
      onPress={onCollect}
      aria-busy={busy}
      accessibilityLabel={`Tahsil: ${name}`}
    >
      Tahsil
    </Button>
  ) : (
    <ViraPill label="Salt okunur" icon="eye-outline" testID={`open-balance-readonly-${eventId}`} />
  );

  // The outer view does the measuring, so the width is that of the whole card in both layouts and
  // does not depend on which one is drawn.
  return (
    <View onLayout={onLayout}>
      <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={16} testID={`open-balance-row-${eventId}`}>
        {compact ? (
          <View style={styles.column}>
            {identity}
            <View style={styles.compactTrail}>
              {amount}
              {action}
            </View>
          </View>
        ) : (
          <View style={styles.line}>
            {identity}
            {amount}
            {action}
          </View>
        )}
      </ViraSurface>
    </View>
  );
}

/**
 * Collects an amount and a method, and hands them over through onConfirm, which closes the sheet
 * with that value. It sends nothing itself; the request belongs to the screen.
 */
function CollectSheet({ row, onConfirm }: { row: JsonMap; onConfirm: (collection: Collection) => void }): ReactElement {
  const theme = useAppTheme();
  // Given as a function, so the starting text comes from the row's balance; what the user types
  // afterwards is kept by the hook together with its error.
  const amount = useCheckedText(() => prefillAmount(row));
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Checked before the sheet closes, so a refused amount stays in front of the user.
  const confirm = () => {
    // Gives undefined when the text is refused, as with '', '0' or '-5'; the reason then appears
    // under the field and onConfirm is not called. '250,5' gives 250.5.
    const value = amount.take((t) => formAmount(t, { positive: true }));
    if (value !== undefined) onConfirm({ amount: value, method });
  };
  // Taps are passed on to the controls while the keyboard is open, so the confirm button reacts to
  // the first tap and not just to a second one. The field and its error line share the id
  // 'collect-amount-error', which ties the message to the input.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet} testID="collect-sheet">
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        Borç tahsilatı
      </Text>
      <Text style={[styles.sheetLine, { color: theme.colors.onSurfaceVariant }]}>
        {`${customerNameOf(row)} · kalan ${formatMoney(balanceOf(row))}`}
      </Text>
      <TextInput
        testID="collect-amount"
        mode="outlined"
        label="Tutar (TL)"
        accessibilityLabel="Tutar (TL)"
        {...amount.fieldProps('collect-amount-error')}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoFocus
        // The prefilled balance is taken whole by the first key, so typing replaces it.
        selectTextOnFocus
        left={<TextInput.Icon icon={({ color, size }) => <MaterialCommunityIcons name="cash" color={color} size={size} />} {...decorativeControl} />}
      />
      <FieldError id="collect-amount-error" message={amount.error} />
      <View style={styles.kicker}>
        <Kicker text="Ödeme Yöntemi" />
      </View>
      <SelectField<PaymentMethod>
        testID="collect-method"
        decoration={{ label: 'Ödeme yöntemi' }}
        options={PAYMENT_METHOD_OPTIONS}
        initialValue={method}
        onChanged={setMethod}
      />
      <View style={styles.confirm}>
        <PrimaryButton testID="collect-confirm" label="Tahsil Et" icon="check-all" height={56} onPressed={confirm} />
      </View>
    </ScrollView>
  );
}

/**
 * The grow style also shrinks, so a long name wraps or is cut and does not push the amount and the
 * button off the line.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  brief: { marginBottom: 8 },
  separator: { height: 8 },
  grow: { flexGrow: 1, flexShrink: 1 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { ...manrope(800), fontSize: 15 },
  second: { ...manrope(500), fontSize: 12, marginTop: 2 },
  amount: { ...manrope(800), ...tabular({ fontSize: 16 }) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  column: { gap: 12 },
  compactTrail: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 10 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  sheetTitle: { ...manrope(800), fontSize: 20 },
  sheetLine: { ...manrope(500), fontSize: 13 },
  kicker: { marginTop: 6 },
  confirm: { marginTop: 8 },
});
