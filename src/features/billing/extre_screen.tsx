// The member's money page: the open balance with its instalment plans and an online payment for
// it, the total of everything bought, and the purchases by month, loaded page by page.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createContext, memo, useCallback, useContext, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { ListEndSpinner } from '../../widgets/list_end_spinner';
import { Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { cssColor, withOpacity } from '../../core/color';
import { formatTurkishDate, formatTurkishNumber } from '../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { MemberFinance, MemberFinancePayment, MemberFinanceRow, PurchaseRow } from '../../models/models';
import { financeProvider, meProvider, PurchaseFeed, purchaseHistoryProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  viraContrastRatio,
  viraDeepTone,
  useViraFlatSurfaceStyle,
  type IconName,
} from '../../widgets/vira_surfaces';
import { payThroughLink } from './payment_link_flow';
import type { PaymentPollResult } from './payment_pending_sheet';
import { listScrollEvents } from '../../widgets/list_scroll';

/** Below this an open balance is rounding noise, not a debt. */
export const OWED_THRESHOLD = 0.005;
const LOAD_MORE_DISTANCE = 300;
const DEBT_ROSE = '#E14963';
const PAID_GREEN = '#0B8A72';
const CONTENT_MAX_WIDTH = 920;
const WIDE = 600;
const ONE_LINE_MIN_WIDTH = 360;
const ONE_LINE_MAX_SCALE = 1.3;

export const OTHER_MONTH_LABEL = 'Diğer';

/** "#,##0.##" in Turkish and " ₺": 1250.5 reads 1.250,5 ₺. */
export function statementAmount(value: number): string {
  return `${formatTurkishNumber(value, { maxFractionDigits: 2 })} ₺`;
}

export interface MonthGroup {
  readonly label: string;
  readonly rows: readonly PurchaseRow[];
}

/** Rows by month in the order the months first appear; a month that comes back joins its group. */
export function groupByMonth(rows: readonly PurchaseRow[]): MonthGroup[] {
  const groups = new Map<string, PurchaseRow[]>();
  for (const row of rows) {
    const label = row.date === null ? OTHER_MONTH_LABEL : formatTurkishDate(row.date, 'MMMM yyyy');
    let group = groups.get(label);
    if (group === undefined) {
      group = [];
      groups.set(label, group);
    }
    group.push(row);
  }
  return [...groups].map(([label, grouped]) => ({ label, rows: grouped }));
}

export function owedRows(finance: MemberFinance): MemberFinanceRow[] {
  return finance.memberships.filter((row) => row.outstanding > OWED_THRESHOLD);
}

/** The earliest next instalment among the owed rows, or none. */
export function upcomingInstalment(rows: readonly MemberFinanceRow[]): Date | null {
  let earliest: Date | null = null;
  for (const row of rows) {
    if (row.nextDueDate !== null && (earliest === null || row.nextDueDate < earliest)) earliest = row.nextDueDate;
  }
  return earliest;
}

/** Tells a balance payment's outcome; runs at the root, so it also lands when the card is gone. */
export function handleBalancePaymentResult(client: QueryClient, result: PaymentPollResult | undefined): void {
  if (result === undefined) {
    showSnack('Ödemen onaylanınca borcun otomatik güncellenecek.');
  } else if (result.status === 'paid') {
    invalidate(client, [financeProvider, purchaseHistoryProvider, meProvider]);
    showSnack('Ödemen alındı, borcun güncellendi 🎉');
  } else if (result.status === 'failed') {
    showSnack('Ödeme başarısız görünüyor. Tekrar deneyebilirsin.', { error: true });
  } else {
    showSnack(`Ödeme tamamlanmadı (${result.status}).`, { error: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Screen

type Item =
  | { kind: 'header' }
  | { kind: 'cards' }
  | { kind: 'month'; label: string }
  | { kind: 'purchase'; row: PurchaseRow; key: string }
  | { kind: 'more' };

export function ExtreScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const purchases = useQuery(purchaseHistoryProvider);
  const finance = useQuery(financeProvider);

  const refresh = useCallback(() => invalidate(client, [purchaseHistoryProvider, financeProvider]), [client]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE) void PurchaseFeed.of(client).loadMore();
    },
    [client],
  );

  const space = width ?? screen.width;
  const wide = space >= WIDE;
  const money = finance.data ?? null;
  const debt = money !== null && money.totalOutstanding > OWED_THRESHOLD ? money : null;
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  // Once per answer (a page appended is a new answer), not on every draw of the screen.
  const feed = purchases.data ?? null;
  const items = useStatementItems(feed);
  const cards = useMemo(
    () =>
      feed === null ? null : (
        <View style={[wide ? styles.cardsRow : styles.cardsColumn]}>
          {debt !== null ? (
            <View style={wide ? styles.half : undefined}>
              <DebtCard finance={debt} />
            </View>
          ) : null}
          <View style={wide ? styles.half : undefined}>
            <TotalCard totalSpent={feed.totalSpent} total={feed.total} />
          </View>
        </View>
      ),
    [feed, debt, wide],
  );
  const spinnerColor = theme.colors.primary;
  // The cards reach their own item through context: a page appended changes the totals, and with
  // the cards in the row function every row drawn would be drawn again with them.
  const renderItem = useCallback(({ item }: { item: Item }) => <StatementItem item={item} spinnerColor={spinnerColor} />, [spinnerColor]);
  const contentStyle = useMemo(() => ({ paddingHorizontal: wide ? 28 : 16, paddingTop: 10, paddingBottom: 104 }), [wide]);

  let body: ReactElement;
  if (purchases.data === undefined || purchases.data === null) {
    body =
      purchases.status === 'error' ? (
        <ErrorView
          message={friendlyError(purchases.error)}
          onRetry={() => invalidate(client, [purchaseHistoryProvider])}
          refreshControl={refreshControl}
        />
      ) : (
        <LoadingView variant={LoadingViewVariant.list} label="Finans akışı yükleniyor" refreshControl={refreshControl} />
      );
  } else if (purchases.data.rows.length === 0 && debt === null) {
    body = (
      <ScrollView testID="extre-empty" refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.emptyContent}>
        <View style={styles.emptyGap} />
        <EmptyView icon="receipt-text-outline" title="Henüz satın alma yok" message="Üyelik, paket ve hediye alımların burada listelenecek." unbounded />
      </ScrollView>
    );
  } else {
    body = (
      <StatementCards.Provider value={cards}>
        <FlashList
          testID="extre-list"
          data={items}
          keyExtractor={itemKey}
          getItemType={itemType}
          renderItem={renderItem}
          onScroll={onScroll}
          {...listScrollEvents(16)}
          refreshControl={refreshControl}
          contentContainerStyle={contentStyle}
        />
      </StatementCards.Provider>
    );
  }

  return (
    <ViraBackdrop emphasis={false} testID="extre-screen">
      <ViraPageAppBar title="Finans akışı" scrolledUnderElevation={0} />
      <View style={styles.fill} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {body}
      </View>
    </ViraBackdrop>
  );
}

/** The list's items: the page header, the cards, then each month's title and its purchases. */
function statementItems(rows: readonly PurchaseRow[], hasMore: boolean): Item[] {
  const items: Item[] = [{ kind: 'header' }, { kind: 'cards' }];
  for (const [g, group] of groupByMonth(rows).entries()) {
    items.push({ kind: 'month', label: group.label });
    group.rows.forEach((row, r) => items.push({ kind: 'purchase', row, key: `${g}-${r}` }));
  }
  if (hasMore) items.push({ kind: 'more' });
  return items;
}

// Header, cards and the closing spinner appear once each.
const itemKey = (item: Item) => (item.kind === 'purchase' ? `p-${item.key}` : item.kind === 'month' ? `m-${item.label}` : item.kind);
const itemType = (item: Item) => item.kind;

/**
 * The statement's items, keeping each item of the last answer that stands for the same thing: a
 * page appended then hands the list new items for its new rows only, and no row drawn is redrawn.
 */
function useStatementItems(feed: StatementFeed | null): Item[] {
  const [kept, setKept] = useState(() => ({ feed, items: feed === null ? [] : statementItems(feed.rows, feed.hasMore) }));
  if (kept.feed === feed) return kept.items;
  const items = feed === null ? [] : keepSame(kept.items, statementItems(feed.rows, feed.hasMore));
  setKept({ feed, items });
  return items;
}

type StatementFeed = { rows: readonly PurchaseRow[]; hasMore: boolean };

function keepSame(previous: readonly Item[], next: Item[]): Item[] {
  const byKey = new Map(previous.map((item) => [itemKey(item), item]));
  return next.map((item) => {
    const old = byKey.get(itemKey(item));
    return old !== undefined && (item.kind !== 'purchase' || (old.kind === 'purchase' && old.row === item.row)) ? old : item;
  });
}

const StatementCards = createContext<ReactElement | null>(null);

function CardsItem(): ReactElement | null {
  return useContext(StatementCards);
}

const StatementItem = memo(function StatementItem({ item, spinnerColor }: { item: Item; spinnerColor: string }): ReactElement {
  return (
    <View style={styles.column}>
      {item.kind === 'header' ? (
        <ViraSectionHeader
          kicker="HESABIM"
          title="Para hareketlerin, tek ritimde."
          subtitle="Açık bakiye, ödeme planı ve geçmiş işlemlerini güvenle takip et."
          style={styles.pageHeader}
        />
      ) : item.kind === 'cards' ? (
        <CardsItem />
      ) : item.kind === 'month' ? (
        <ViraSectionHeader kicker="İŞLEM DÖKÜMÜ" title={item.label} style={styles.monthHeader} />
      ) : item.kind === 'purchase' ? (
        <PurchaseTile row={item.row} />
      ) : (
        <View testID="extre-more" style={styles.more}>
          <ListEndSpinner size={24} color={spinnerColor} />
        </View>
      )}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Cards and tiles

function TotalCard({ totalSpent, total }: { totalSpent: number; total: number }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={24} testID="extre-total-card">
      <View style={styles.row}>
        <Text style={[styles.cardLabel, styles.grow, { color: theme.colors.onSurfaceVariant }]}>Toplam işlem hacmi</Text>
        <ViraIconOrb icon="receipt-text-outline" color={theme.colors.primary} size={40} />
      </View>
      <Text testID="extre-total-spent" style={[tabular(styles.totalAmount), { color: theme.colors.onSurface }]}>
        {statementAmount(totalSpent)}
      </Text>
      <Text testID="extre-total-count" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{`${total} işlem`}</Text>
    </ViraSurface>
  );
}

const KIND_VISUALS: Readonly<Record<string, { icon: IconName; color: 'accent' | 'danger' }>> = {
  membership: { icon: 'card-account-details-outline', color: 'accent' },
  gift: { icon: 'wallet-giftcard', color: 'danger' },
};

/** The icon chip as one flat style per colour rather than a gradient layer per row. */
function useTileChip(color: string): ViewStyle {
  return useMemo(() => ({ ...styles.chip, backgroundColor: cssColor(withOpacity(color, 0.14)), borderColor: cssColor(withOpacity(color, 0.16)) }), [color]);
}

// A tile draws the platform's Text and flat boxes: every tile scrolled in renders all of it.
const PurchaseTile = memo(function PurchaseTile({ row }: { row: PurchaseRow }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const visual = Object.prototype.hasOwnProperty.call(KIND_VISUALS, row.kind) ? KIND_VISUALS[row.kind]! : null;
  const icon: IconName = visual?.icon ?? 'ticket-confirmation-outline';
  const color = visual === null ? colors.info : visual.color === 'accent' ? colors.accent : colors.danger;
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 24);
  const chip = useTileChip(cssColor(color));
  const detail = [row.detail, row.date !== null ? formatTurkishDate(row.date, 'd MMM yyyy') : null].filter((part): part is string => part !== null && part !== '');
  const free = !(row.amount > 0);
  const freeColor = viraContrastRatio(colors.success, theme.colors.surface) >= 4.5 ? colors.success : theme.colors.onSurface;
  return (
    <View style={[card, styles.tile, styles.tilePadding]} testID="extre-purchase">
      <View style={styles.row}>
        <View style={chip}>
          <MaterialCommunityIcons name={icon} size={44 * 0.48} color={cssColor(color)} />
        </View>
        <View style={styles.grow}>
          <PlainText numberOfLines={3} ellipsizeMode="tail" style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
            {row.title}
          </PlainText>
          {detail.length > 0 ? <PlainText style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{detail.join(' · ')}</PlainText> : null}
        </View>
      </View>
      <PlainText style={[tabular(styles.tileAmount), { color: free ? freeColor : theme.colors.onSurface }]}>{free ? 'Ücretsiz' : statementAmount(row.amount)}</PlainText>
    </View>
  );
});

function DebtCard({ finance }: { finance: MemberFinance }): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state arrives a render late; a second tap in the same frame must already see the payment.
  const busyRef = useRef(false);
  // One key per debt: asking again for a link whose answer was lost does not make a second one.
  const linkRequests = useActionKeys();
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set());
  const [cardWidth, setCardWidth] = useState(0);
  const owed = owedRows(finance);
  const next = upcomingInstalment(owed);
  const oneLine = cardWidth >= ONE_LINE_MIN_WIDTH && fontScale <= ONE_LINE_MAX_SCALE;
  const fill = viraDeepTone(theme, DEBT_ROSE);

  const payOnline = async (row: MemberFinanceRow) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const run = await payThroughLink({
        requestLink: () => {
          const request = { membershipId: row.id, amount: row.outstanding };
          return linkRequests.of(row.id).run(request, (key) => repositoryProvider.read(client).createBalanceLink(request, { idempotencyKey: key }));
        },
        fallbackAmount: row.outstanding,
        browserFailedText: 'Ödeme sayfası açılamadı',
        isShown: () => mounted.current,
      });
      if (run.sheetShown) handleBalancePaymentResult(client, run.result);
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = (id: string) =>
    setUnfolded((current) => {
      const nextSet = new Set(current);
      if (!nextSet.delete(id)) nextSet.add(id);
      return nextSet;
    });

  return (
    <ViraSurface tone={ViraSurfaceTone.accent} accent={DEBT_ROSE} borderRadius={24} padding={20} style={styles.debtCard} testID="extre-debt-card">
      <View onLayout={(e: LayoutChangeEvent) => setCardWidth(e.nativeEvent.layout.width)}>
        <View style={styles.row}>
          <ViraIconOrb icon="wallet-outline" color={DEBT_ROSE} size={40} />
          <Text style={[styles.cardLabel, styles.grow, { color: theme.colors.onSurface }]}>Açık bakiye</Text>
        </View>
        <ViraPill label="ÖDEME BEKLİYOR" icon="clock-outline" color={DEBT_ROSE} style={styles.pill} />
        <Text testID="extre-debt-total" style={[tabular(styles.debtAmount), { color: theme.colors.onSurface }]}>
          {statementAmount(finance.totalOutstanding)}
        </Text>
        {next !== null ? (
          <Text testID="extre-debt-next" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {`Yaklaşan taksit · ${formatTurkishDate(next, 'd MMMM yyyy')}`}
          </Text>
        ) : null}
        {owed.map((row, index) => (
          <View key={`${index}-${row.id}`} style={styles.owedRow} testID={`extre-owed-${row.id}`}>
            <View style={oneLine ? styles.row : undefined}>
              <Text numberOfLines={oneLine ? 2 : 4} style={[styles.planName, oneLine ? styles.grow : null, { color: theme.colors.onSurface }]}>
                {row.planName}
              </Text>
              <Text style={[tabular(styles.owedAmount), oneLine ? null : styles.end, { color: theme.colors.onSurface }]}>{statementAmount(row.outstanding)}</Text>
            </View>
            {owed.length >= 2 ? (
              <View style={styles.end}>
                <PayButton
                  testID={`extre-pay-${row.id}`}
                  label={`Öde · ${statementAmount(row.outstanding)}`}
                  fill={fill}
                  busy={false}
                  disabled={busy}
                  onPress={() => void payOnline(row)}
                />
              </View>
            ) : null}
            {row.payments.length > 0 ? (
              <PaymentPlan row={row} unfolded={unfolded.has(row.id)} onToggle={() => toggle(row.id)} fontScale={fontScale} />
            ) : null}
          </View>
        ))}
        {owed.length === 1 ? (
          <PayButton
            testID="extre-pay"
            label={busy ? 'Ödeme başlatılıyor…' : `Online öde · ${statementAmount(owed[0]!.outstanding)}`}
            fill={fill}
            busy={busy}
            disabled={busy}
            full
            onPress={() => void payOnline(owed[0]!)}
          />
        ) : null}
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>PayTR korumalı ödeme · Dilersen resepsiyondan da ödeyebilirsin.</Text>
      </View>
    </ViraSurface>
  );
}

interface PayButtonProps {
  label: string;
  fill: string;
  busy: boolean;
  disabled: boolean;
  full?: boolean;
  onPress: () => void;
  testID: string;
}

function PayButton({ label, fill, busy, disabled, full = false, onPress, testID }: PayButtonProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.payButton, full ? styles.payFull : null, { backgroundColor: cssColor(fill), opacity: disabled ? 0.6 : pressed ? 0.9 : 1 }]}
    >
      {busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : <MaterialCommunityIcons name="lock-outline" size={18} color="#FFFFFF" />}
      <Text numberOfLines={1} style={styles.payLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

function PaymentPlan({ row, unfolded, onToggle, fontScale }: { row: MemberFinanceRow; unfolded: boolean; onToggle: () => void; fontScale: number }): ReactElement {
  const theme = useAppTheme();
  return (
    <View>
      <Pressable
        testID={`extre-plan-${row.id}`}
        accessibilityRole="button"
        aria-expanded={unfolded}
        onPress={onToggle}
        style={styles.planToggle}
      >
        <MaterialCommunityIcons name={unfolded ? 'chevron-up' : 'chevron-down'} size={20} color={theme.colors.primary} />
        <Text style={[styles.planToggleText, { color: theme.colors.primary }]}>{`Ödeme planı · ${row.payments.length} taksit`}</Text>
      </Pressable>
      {unfolded ? row.payments.map((payment, index) => <PaymentLine key={index} payment={payment} fontScale={fontScale} />) : null}
    </View>
  );
}

function PaymentLine({ payment, fontScale }: { payment: MemberFinancePayment; fontScale: number }): ReactElement {
  const theme = useAppTheme();
  const [lineWidth, setLineWidth] = useState(0);
  const paid = payment.paidAt !== null;
  const date = payment.paidAt ?? payment.dueDate;
  const note = payment.note?.trim() ?? '';
  const oneLine = lineWidth >= ONE_LINE_MIN_WIDTH && fontScale <= ONE_LINE_MAX_SCALE;
  const mark = paid ? PAID_GREEN : theme.colors.outline;
  const amountAndPill = (
    <View style={[styles.row, oneLine ? null : styles.end]}>
      <Text style={[tabular(styles.lineAmount), { color: theme.colors.onSurface }]}>{statementAmount(payment.amount)}</Text>
      <ViraPill label={paid ? 'Ödendi' : 'Bekliyor'} icon={paid ? 'check' : 'clock-outline'} color={mark} />
    </View>
  );
  return (
    <View testID="extre-payment-line" style={styles.paymentLine} onLayout={(e: LayoutChangeEvent) => setLineWidth(e.nativeEvent.layout.width)}>
      <View style={oneLine ? styles.row : undefined}>
        <View style={[styles.row, oneLine ? styles.grow : null]}>
          <MaterialCommunityIcons name={paid ? 'check-circle' : 'clock-outline'} size={18} color={mark} />
          <View style={styles.grow}>
            <Text style={[styles.lineDate, { color: theme.colors.onSurface }]}>{date !== null ? formatTurkishDate(date, 'd MMM yyyy') : '—'}</Text>
            {note !== '' ? (
              <Text numberOfLines={2} style={[styles.tiny, { color: theme.colors.onSurfaceVariant }]}>
                {note}
              </Text>
            ) : null}
          </View>
        </View>
        {amountAndPill}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  emptyContent: { flexGrow: 1, paddingHorizontal: 16 },
  emptyGap: { height: 120 },
  pageHeader: { marginBottom: 14 },
  monthHeader: { marginTop: 14, marginBottom: 10 },
  cardsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  cardsColumn: {},
  half: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  end: { alignSelf: 'flex-end' },
  cardLabel: { ...manrope(700), fontSize: 14 },
  totalAmount: { ...manrope(900), fontSize: 28, marginTop: 10 },
  small: { ...manrope(500), fontSize: 12.5, marginTop: 4 },
  tiny: { ...manrope(500), fontSize: 11.5, marginTop: 2 },
  tile: { marginBottom: 8 },
  tilePadding: { padding: 14 },
  chip: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...manrope(700), fontSize: 14 },
  tileAmount: { ...manrope(800), fontSize: 14, alignSelf: 'flex-end', marginTop: 6 },
  debtCard: { marginBottom: 12 },
  pill: { alignSelf: 'flex-start', marginTop: 12 },
  debtAmount: { ...manrope(900), fontSize: 32, marginTop: 8 },
  owedRow: { marginTop: 14, gap: 8 },
  planName: { ...manrope(700), fontSize: 14 },
  owedAmount: { ...manrope(800), fontSize: 14 },
  payButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 44, paddingHorizontal: 16, borderRadius: 14 },
  payFull: { alignSelf: 'stretch', minHeight: 52, marginTop: 16 },
  payLabel: { ...manrope(800), fontSize: 14.5, color: '#FFFFFF' },
  note: { ...manrope(500), fontSize: 12, marginTop: 12, lineHeight: 17 },
  planToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  planToggleText: { ...manrope(700), fontSize: 13 },
  paymentLine: { marginLeft: 22, paddingVertical: 6 },
  lineDate: { ...manrope(600), fontSize: 13 },
  lineAmount: { ...manrope(700), fontSize: 13 },
  more: { alignItems: 'center', paddingVertical: 16 },
});
