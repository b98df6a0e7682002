// The front desk's member file: a member number, phone or QR text opens the member's live
// wallet (memberships, session packages, gift vouchers with a balance).
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { IconButton, Text } from 'react-native-paper';
import { formatMoney } from '../../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { friendlyError } from '../../../core/widgets/snack';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { WalletCredit, WalletGift, WalletMembership, WalletView } from '../../../models/admin_models';
import { adminRepoProvider } from '../../../providers/admin_providers';
import { IconChip, SectionTitle } from '../../../widgets/common';
import { listGap } from '../../../widgets/list_gap';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { listScrollEvents } from '../../../widgets/list_scroll';

export interface MemberLookupScreenProps {
  /** Looked up at once when it is not blank. */
  initialQuery?: string;
}

/**
 * A fixed colour for the gift icon; the other row icons take theirs from the app's theme.
 */
const PINK = '#EC4899';

/** Member lookup; pushed, optionally with the search it starts with. */
export function MemberLookupScreen({ initialQuery }: MemberLookupScreenProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  // Read after each await, because the screen can be closed while a lookup is running.
  const mounted = useMounted();
  // The initializer runs on the first render only, so a later change of the prop does not
  // overwrite what was typed.
  const [query, setQuery] = useState(() => initialQuery?.trim() ?? '');
  const [busy, setBusy] = useState(false);
  // An answer with `found: false` fills both this and `error`; the order of the branches further
  // down makes the error win.
  const [wallet, setWallet] = useState<WalletView | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The search button and the keyboard's search action share it: one lookup at a time, so a
  // slower earlier answer never lands under a newer query.
  const busyRef = useRef(false);
  // Mirrors the field's text so that `lookup` can read the newest value without depending on
  // `query`. The callback keeps its identity while typing, and a submit right after a keystroke
  // need not wait for a render.
  const queryRef = useRef(query);

  // Reads the text from the ref, clears the earlier result, then ends in a wallet, a "not found"
  // message or a readable failure. It catches its own errors, which is why callers can discard the
  // promise with `void`.
  const lookup = useCallback(async () => {
    const text = queryRef.current.trim();
    // Blank text and a lookup already under way both return without touching the state, so a
    // second request is dropped rather than queued.
    if (text === '' || busyRef.current) return;
    // The ref changes at once, while the state below shows only on the next render. Two submits in
    // the same tick would both get through if `busy` were the guard.
    busyRef.current = true;
    setBusy(true);
    // The earlier member is cleared before the request, so that a failure cannot leave that wallet
    // on screen under a new query.
    setWallet(null);
    setError(null);
    try {
      const answer = await adminRepoProvider.read(client).wallet(text);
      // Leaving from here still runs the `finally` block, so the busy ref is released.
      if (!mounted.current) return;
      setWallet(answer);
      if (!answer.found) setError('Üye bulunamadı');
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      // The ref is released whatever happened, or no further lookup could start; the state is
      // touched only while the screen is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [client, mounted]);

  const onChange = (text: string) => {
    // The ref is written here and not in an effect, so it is current as soon as the change event
    // has been handled.
    queryRef.current = text;
    setQuery(text);
  };

  // Starts the opening lookup one frame later, which lets the screen appear with its field filled
  // first. The cleanup cancels the frame if the screen goes away before it fires.
  useEffect(() => {
    if (queryRef.current.trim() === '') return;
    const frame = requestAnimationFrame(() => void lookup());
    return () => cancelAnimationFrame(frame);
    // Only the opening query is looked up by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Exactly one view fills the area, and the order matters: loading comes first, then the error,
  // then the wallet. An answer with `found: false` therefore ends in the error view although
  // `wallet` is set.
  let area: ReactElement;
  if (busy) area = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  else if (error !== null) area = <EmptyView icon="account-off-outline" title={error} />;
  else if (wallet?.found) area = <WalletList wallet={wallet} />;
  else area = <EmptyView icon="card-account-details-outline" title="Üye sorgula" message="Üye no veya QR kodu ile üyelik, paket ve hediye bakiyesini görün." />;

  // While a lookup runs, the spinner replaces the search button but the field stays editable. The
  // keyboard action can still fire then, and `lookup` itself turns it away.
  return (
    <ClubControlScaffold
      testID="member-lookup-screen"
      appBar={<ViraPageAppBar title="Üye Sorgula" />}
      body={
        <View style={styles.page}>
          <View style={styles.top}>
            <ClubControlBrief
              icon="account-search"
              kicker="ÜYE DOSYASI"
              title="Tek bakışta üyelik durumu"
              subtitle="Üye numarası veya QR koduyla canlı cüzdanı açın."
            />
            <ViraSurface tone={ViraSurfaceTone.standard} padding={{ left: 14, right: 6, vertical: 6 }}>
              <View style={styles.search}>
                <MaterialCommunityIcons name="magnify" size={22} color={theme.colors.onSurfaceVariant} />
                <TextInput
                  testID="member-lookup-field"
                  value={query}
                  onChangeText={onChange}
                  autoFocus
                  placeholder="Üye no / QR kodu"
                  placeholderTextColor={theme.colors.onSurfaceVariant}
                  accessibilityLabel="Üye no / QR kodu"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="default"
                  returnKeyType="search"
                  enterKeyHint="search"
                  onSubmitEditing={() => void lookup()}
                  style={[styles.field, { color: theme.colors.onSurface }]}
                />
                {busy ? (
                  <View style={styles.searchBusy}>
                    <ActivityIndicator testID="member-lookup-spinner" size="small" color={theme.colors.primary} />
                  </View>
                ) : (
                  <IconButton
                    testID="member-lookup-search"
                    icon="account-search"
                    mode="contained"
                    accessibilityLabel="Üyeyi ara"
                    onPress={() => void lookup()}
                  />
                )}
              </View>
            </ViraSurface>
          </View>
          <View style={styles.area}>{area}</View>
        </View>
      }
    />
  );
}

/** The wallet's rows under the member's card, section by section. */
type WalletRow =
  | { kind: 'title'; title: string }
  | { kind: 'membership'; membership: WalletMembership }
  | { kind: 'credit'; credit: WalletCredit }
  | { kind: 'gift'; gift: WalletGift }
  | { kind: 'nothing' };

/**
 * Flattens the wallet into one list, each non-empty section led by its title. Two memberships, one
 * credit and two vouchers of 150.5 and 0 give seven rows: title, two memberships, title, credit,
 * title, one gift.
 */
function walletRows(wallet: WalletView): WalletRow[] {
  const rows: WalletRow[] = [];
  // Spent vouchers are dropped before the section is built, so a wallet holding only those gets no
  // gift title either.
  const gifts = wallet.giftVouchers.filter((gift) => gift.balance > 0);
  if (wallet.memberships.length > 0) {
    // The return type on the arrow function keeps `kind` a literal of the union instead of
    // widening it to string.
    rows.push({ kind: 'title', title: 'Üyelikler' }, ...wallet.memberships.map((membership): WalletRow => ({ kind: 'membership', membership })));
  }
  if (wallet.credits.length > 0) {
    rows.push({ kind: 'title', title: 'Paketler / Seans' }, ...wallet.credits.map((credit): WalletRow => ({ kind: 'credit', credit })));
  }
  if (gifts.length > 0) rows.push({ kind: 'title', title: 'Hediye Çekleri' }, ...gifts.map((gift): WalletRow => ({ kind: 'gift', gift })));
  // Tests the unfiltered voucher list, not `gifts`. A member with only spent vouchers gets no rows
  // at all, just the card, and the note is kept for a wallet whose three lists are empty.
  if (wallet.memberships.length === 0 && wallet.credits.length === 0 && wallet.giftVouchers.length === 0) rows.push({ kind: 'nothing' });
  return rows;
}

/**
 * Built once at module level. Calling `listGap` during render could hand the list a new separator
 * component each time, and React would remount the separators.
 */
const ROW_GAP = listGap(10);
/**
 * Tells the list which rows are alike, so a recycled cell is reused for a row of the same kind.
 */
const rowType = (row: WalletRow) => row.kind;
/**
 * Titles are distinct within a wallet and serve as their own keys. The other rows use their
 * position in the whole list, such as membership-1 and membership-2 after the first title, because
 * two memberships may carry the same plan name.
 */
const rowKey = (row: WalletRow, index: number) => (row.kind === 'title' ? row.title : `${row.kind}-${index}`);

function WalletList({ wallet }: { wallet: WalletView }): ReactElement {
  const theme = useAppTheme();
  // The sections once per answer; the rows are drawn as far as they are seen.
  const rows = useMemo(() => walletRows(wallet), [wallet]);
  // The member's card is the list's header, so it scrolls away with the rows and is there even
  // when there are none. A null name falls back to 'Üye', while a null or empty phone leaves its
  // line out.
  return (
    <FlashList
      {...listScrollEvents()}
      testID="member-lookup-wallet"
      data={rows}
      keyExtractor={rowKey}
      getItemType={rowType}
      renderItem={renderWalletRow}
      ItemSeparatorComponent={ROW_GAP}
      contentContainerStyle={styles.list}
      ListHeaderComponentStyle={styles.listHeader}
      ListHeaderComponent={
        <ViraSurface tone={ViraSurfaceTone.elevated} padding={16}>
          <View style={styles.rowLine}>
            <IconChip icon="account" size={48} />
            <View style={styles.grow}>
              <Text testID="member-lookup-name" style={[styles.memberName, { color: theme.colors.onSurface }]}>
                {wallet.memberName ?? 'Üye'}
              </Text>
              {wallet.phone ? <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{wallet.phone}</Text> : null}
            </View>
          </View>
        </ViraSurface>
      }
    />
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render. The switch
 * covers each kind in WalletRow; a new kind needs a case here as well as a place in `walletRows`.
 */
function renderWalletRow({ item }: ListRenderItemInfo<WalletRow>): ReactElement {
  switch (item.kind) {
    case 'title':
      return <SectionTitle title={item.title} />;
    case 'membership':
      return <MembershipRow membership={item.membership} />;
    case 'credit':
      return <CreditRow credit={item.credit} />;
    case 'gift':
      return <GiftRow gift={item.gift} />;
    case 'nothing':
      return <NothingRow />;
  }
}

/**
 * `memo` skips the redraw while the membership object is the same, which holds as long as the rows
 * come from the same answer.
 */
const MembershipRow = memo(function MembershipRow({ membership }: { membership: WalletMembership }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // Only the exact status 'active' gets the check mark. Any other value, 'frozen' for instance,
  // shows the pause icon and is read out as not active.
  const active = membership.status === 'active';
  // 12 days left with spa access gives '12 gün kaldı · spa dahil'; null days leave only 'spa
  // dahil'. Zero days are not null and still print. With neither part the text is empty and its
  // line is not drawn.
  const detail = [membership.daysLeft !== null ? `${membership.daysLeft} gün kaldı` : null, membership.accessDepartments.includes('spa') ? 'spa dahil' : null]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={14} testID="member-lookup-membership">
      <View style={styles.rowLine}>
        <MaterialCommunityIcons
          testID={active ? 'member-lookup-membership-active' : 'member-lookup-membership-paused'}
          accessibilityLabel={active ? 'Aktif' : 'Aktif değil'}
          name={active ? 'check-decagram' : 'pause-circle'}
          size={24}
          color={active ? colors.success : colors.warning}
        />
        <View style={styles.grow}>
          <Text style={[styles.itemName, { color: theme.colors.onSurface }]}>{membership.planName}</Text>
          {detail !== '' ? <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{detail}</Text> : null}
        </View>
      </View>
    </ViraSurface>
  );
});

/**
 * Credits are not filtered the way vouchers are, so a package with 0 sessions left is still
 * listed. The name takes the free width and pushes the count to the right edge.
 */
const CreditRow = memo(function CreditRow({ credit }: { credit: WalletCredit }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={14}>
      <View style={styles.rowLine}>
        <MaterialCommunityIcons name="ticket-confirmation-outline" size={24} color={colors.info} />
        <Text style={[styles.itemName, styles.grow, { color: theme.colors.onSurface }]}>{credit.name}</Text>
        <Text style={[styles.amount, tabular({}), { color: theme.colors.onSurface }]}>{`${credit.remaining} seans`}</Text>
      </View>
    </ViraSurface>
  );
});

/**
 * The balance is above 0 here, because `walletRows` lets no other voucher through. `formatMoney`
 * supplies the currency sign, so none is added.
 */
const GiftRow = memo(function GiftRow({ gift }: { gift: WalletGift }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={14}>
      <View style={styles.rowLine}>
        <MaterialCommunityIcons name="gift-outline" size={24} color={PINK} />
        <Text style={[styles.itemName, styles.grow, { color: theme.colors.onSurface }]}>{gift.code}</Text>
        <Text style={[styles.amount, tabular({}), { color: theme.colors.onSurface }]}>{formatMoney(gift.balance)}</Text>
      </View>
    </ViraSurface>
  );
});

/**
 * When this row appears it is the only one, since `walletRows` adds it just when all three lists
 * are empty.
 */
function NothingRow(): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={16} testID="member-lookup-nothing">
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>Bu üyenin aktif üyelik/paket/hediyesi yok.</Text>
    </ViraSurface>
  );
}

/**
 * `area` takes the height left under the search box, which gives the list a bounded space to
 * scroll in. The header's bottom padding of 10 matches ROW_GAP, as separators are drawn between
 * rows and not after the header. `minWidth: 0` lets long names shrink instead of pushing the
 * amounts out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { ...manrope(600), flex: 1, fontSize: 16, paddingVertical: 10, minWidth: 0 },
  searchBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  listHeader: { paddingBottom: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  memberName: { ...manrope(800), fontSize: 20 },
  itemName: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13, marginTop: 2 },
  amount: { ...manrope(800), fontSize: 15 },
});
