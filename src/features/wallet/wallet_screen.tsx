// What the member holds at the club: session packages, gift vouchers and loyalty points. A
// package card books straight into an appointment of its kind.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { formatMoney, formatTurkishDate } from '../../core/format';
import { clipboard } from '../../core/platform/clipboard';
import { clock } from '../../core/platform/clock';
import { haptics } from '../../core/platform/haptics';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { LoyaltyBalance, WalletGift, WalletPackage, WalletView } from '../../models/member/finance';
import { walletProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { useFloatingLayer } from '../../widgets/floating_layer';
import { push } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { BookingFlowScreen } from '../appointments/booking_flow_screen';

/**
 * Both accents are kept as numbers and have to pass through cssColor before they can be used in a
 * style.
 */
export const SPA_PINK = 0xffec4899;
export const GIFT_VIOLET = 0xff8b5cf6;
/**
 * A day is a fixed 24 hours here, not a calendar day.
 */
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Rules

export function isLowPackage(pkg: Pick<WalletPackage, 'remaining'>): boolean {
  // Covers 2, 1 and also 0, so a used-up package is drawn as a warning as well. The package card
  // checks separately that something is left before it offers planning.
  return pkg.remaining < 3;
}

/** Whole days left, counted towards zero, under 15; a date already past counts too. */
export function expiresSoon(expiresAt: Date | null, now: Date): boolean {
  // A package or voucher without an end date never counts as expiring.
  if (expiresAt === null) return false;
  // 14 days and 23 hours gives 14.96, cut to 14, which is soon; exactly 15 days gives 15, which is
  // not. A date one day past gives -1 and so passes the same test.
  return Math.trunc((expiresAt.getTime() - now.getTime()) / DAY_MS) < 15;
}

/**
 * Only the points decide. A balance with 0 points counts as no loyalty even if it carries an
 * approximate value.
 */
export function hasLoyalty(wallet: WalletView): boolean {
  return wallet.loyaltyBalance !== null && wallet.loyaltyBalance.points >= 1;
}

/** A department's name; a blank one means no particular department. */
export function deptLabel(department: string | null | undefined): string {
  // 'main' is treated like a missing department: both read as valid everywhere.
  if (department === null || department === undefined || department.trim() === '' || department === 'main') return 'Tüm birimler';
  if (department === 'spa') return 'Spa';
  // Turkish casing matters for the first letter: i becomes İ and ı becomes I. The rest of the name
  // is left as it came, so 'ıslak alan' reads 'Islak alan'.
  return department.charAt(0).toLocaleUpperCase('tr-TR') + department.slice(1);
}

export function voucherScope(gift: Pick<WalletGift, 'allowedDepartments'>): string {
  // A missing list is treated like an empty one, and both mean that the voucher is valid in every
  // department.
  const departments = gift.allowedDepartments ?? [];
  // map also passes the index as a second argument, which deptLabel ignores; an optional second
  // parameter added there would receive it. For ['spa', 'main'] the result is 'Spa, Tüm birimler
  // biriminde geçerli'.
  return departments.length > 0 ? `${departments.map(deptLabel).join(', ')} biriminde geçerli` : 'Tüm birimlerde geçerli';
}

/**
 * Counts entries, not sessions: a package with nothing left still adds one. A missing balance
 * reads as 0 points, so the line keeps its three parts.
 */
export function walletSummary(wallet: WalletView): string {
  const points = wallet.loyaltyBalance?.points ?? 0;
  return `${wallet.credits.length} paket · ${wallet.giftVouchers.length} hediye · ${points} puan`;
}

/**
 * A used-up package still counts as content, so the member keeps seeing it. With both lists empty,
 * 0 points leads to the empty state and 1 point does not.
 */
export function isWalletEmpty(wallet: WalletView): boolean {
  return wallet.credits.length === 0 && wallet.giftVouchers.length === 0 && !hasLoyalty(wallet);
}

/**
 * Returns a colour ready for styles in both cases: the spa accent is converted here, while the
 * primary comes from the theme as it is.
 */
function packageColor(pkg: WalletPackage, primary: string): string {
  return pkg.department === 'spa' ? cssColor(SPA_PINK) : primary;
}

/**
 * Hands over the department as stored, not its Turkish label, so booking gets 'spa' and not 'Spa'.
 * Shared by the tap on the card and the planning button; the result of push is deliberately not
 * awaited.
 */
function bookFromPackage(pkg: WalletPackage): void {
  void push(<BookingFlowScreen department={pkg.department} serviceName={pkg.name} />);
}

async function copyCode(code: string): Promise<void> {
  // The outcome has to be known before any feedback, because the clipboard can refuse the text.
  const copied = await clipboard.setText(code);
  if (!copied) {
    showSnack('Kod kopyalanamadı', { error: true });
    return;
  }
  // Reached only after a successful copy, so a refusal gives the error snack without the haptic.
  haptics.feedback('selection');
  showSnack('Kod kopyalandı');
}

// ---------------------------------------------------------------------------------------------
// Screen

export function WalletScreen(): ReactElement {
  const floating = useFloatingLayer();
  const client = useQueryClient();
  const query = useQuery(walletProvider);
  // Serves both the retry button and the pull to refresh. Invalidating the wallet query makes this
  // mounted screen load it again.
  const refresh = () => invalidate(client, [walletProvider]);

  let body: ReactElement;
  // Data is checked before the error, so a failed reload keeps showing the wallet already loaded.
  // The error view appears only when there is nothing to show.
  if (query.data) {
    body = <WalletBody wallet={query.data} onRefresh={refresh} />;
  } else if (query.isError) {
    // The retry goes through the same invalidation; once a load succeeds, query.data is set and
    // the branch above takes over.
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }

  return (
    <ViraBackdrop emphasis={false} testID="wallet-screen">
      <ViraPageAppBar title="Cüzdanım" />
      {body}
      <FAB
        ref={floating}
        testID="wallet-book"
        icon="plus"
        label="Randevu Al"
        style={styles.fab}
        onPress={() => void push(<BookingFlowScreen />)}
      />
    </ViraBackdrop>
  );
}

/**
 * Draws either the empty state or the list of sections, and leaves the loading and error states to
 * WalletScreen. The hooks stand before the early return because React needs them called in the
 * same order on every render.
 */
function WalletBody({ wallet, onRefresh }: { wallet: WalletView; onRefresh: () => void }): ReactElement {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  // The spinner is not tied to the query: refreshing stays false, and the pull only triggers the
  // reload. Both branches below use this control.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  // The empty state sits in a scroll view too, so the member can still pull to load a wallet that
  // has since been filled.
  if (isWalletEmpty(wallet)) {
    return (
      <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={refreshControl} testID="wallet-empty">
        <EmptyView
          icon="wallet-outline"
          title="Cüzdanın boş"
          message="Paket, hediye çeki veya sadakat puanı kazandığında burada görünür."
          unbounded
        />
      </ScrollView>
    );
  }
  // The side margin switches at a width of 600: 599 gets 16 and 600 gets 64. The width comes from
  // a hook, so rotating the device updates it.
  const side = width >= 600 ? 64 : 16;
  // Read once per render and passed down, so every card judges its expiry against the same
  // instant. Using the clock module instead of new Date() is what lets tests fix the time.
  const now = clock.now();
  // Held in a constant so that the null check in the markup below also narrows the type for
  // LoyaltyCard.
  const loyalty = wallet.loyaltyBalance;
  // Sections appear only if they have content, each with its header. The keys join the name or
  // code with the index, because two packages may share a name. The bottom padding of 112 lets the
  // last card scroll clear of the floating button.
  return (
    <ScrollView
      testID="wallet-list"
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: 12, paddingBottom: 112, gap: 12 }}
    >
      <ViraSurface tone={ViraSurfaceTone.accent} testID="wallet-summary">
        <View style={styles.row}>
          <ViraIconOrb icon="wallet-outline" size={56} />
          <View style={styles.grow}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>Değerlerin tek yerde</Text>
            <Text testID="wallet-summary-line" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
              {walletSummary(wallet)}
            </Text>
          </View>
        </View>
      </ViraSurface>
      {loyalty !== null && loyalty.points > 0 ? (
        <>
          <ViraSectionHeader kicker="Sadakat" title="Kazandığın değer" style={styles.section} />
          <LoyaltyCard balance={loyalty} />
        </>
      ) : null}
      {wallet.credits.length > 0 ? (
        <>
          <ViraSectionHeader kicker="Seans bakiyesi" title="Paketlerin" style={styles.section} />
          {wallet.credits.map((pkg, i) => (
            <PackageCard key={`${pkg.name}-${i}`} pkg={pkg} now={now} index={i} />
          ))}
        </>
      ) : null}
      {wallet.giftVouchers.length > 0 ? (
        <>
          <ViraSectionHeader kicker="Hediye bakiyesi" title="Hediye çeklerin" style={styles.section} />
          {wallet.giftVouchers.map((gift, i) => (
            <GiftCard key={`${gift.code}-${i}`} gift={gift} now={now} index={i} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shared by package and voucher cards, which leave it out entirely when there is no date; it
 * therefore takes a Date that is never null.
 */
function ExpiryLine({ expiresAt, now, testID }: { expiresAt: Date; now: Date; testID: string }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // Also true for a date already past, so an expired entry keeps the warning colour and heavier
  // weight instead of returning to the muted style.
  const soon = expiresSoon(expiresAt, now);
  return (
    <Text
      testID={testID}
      style={[styles.small, soon ? { color: colors.warning, ...manrope(600) } : { color: theme.colors.onSurfaceVariant }]}
    >
      {`Son: ${formatTurkishDate(expiresAt, 'd MMM yyyy')}`}
    </Text>
  );
}

/**
 * Shows one package and offers two ways into the same booking: tapping the card, or the planning
 * button in the footer. The button needs a low package with sessions left, so it appears at 1 or 2
 * but not at 0 or 3.
 */
function PackageCard({ pkg, now, index }: { pkg: WalletPackage; now: Date; index: number }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const low = isLowPackage(pkg);
  const color = packageColor(pkg, theme.colors.primary);
  // Being low changes only the number and the bar to the warning colour. The icon, the department
  // tag and the card's accent keep the package colour, so a spa package stays recognisable.
  const strong = low ? colors.warning : color;
  // A total below 1 gives an empty bar and avoids dividing by zero. The clamp keeps the bar inside
  // its track: 2 of 10 gives 0.2 and a width of 20%, while 12 of 10 would be held at 1.
  const share = pkg.total < 1 ? 0 : Math.min(1, Math.max(0, pkg.remaining / pkg.total));
  // The base for the ids of the parts inside the card. It follows the position in the list, so
  // reordering the packages moves the ids with it.
  const id = `wallet-package-${index}`;
  // The accessibility label names the package and the sessions left, because the colours that mark
  // a low package say nothing to a screen reader.
  return (
    <ViraSurface
      testID={id}
      tone={low ? ViraSurfaceTone.accent : ViraSurfaceTone.elevated}
      accent={color}
      padding={18}
      borderRadius={24}
      onTap={() => bookFromPackage(pkg)}
      accessibilityLabel={`${pkg.name}, ${pkg.remaining} kalan seans`}
      footer={
        low && pkg.remaining > 0 ? (
          <Button
            testID={`${id}-plan`}
            mode="contained-tonal"
            compact
            icon={({ color: c }) => <MaterialCommunityIcons name="calendar-check" size={18} color={c} />}
            style={styles.plan}
            onPress={() => bookFromPackage(pkg)}
          >
            {`Son ${pkg.remaining} seans — randevunu planla`}
          </Button>
        ) : null
      }
    >
      <View style={styles.row}>
        <ViraIconOrb icon="ticket-outline" size={46} color={color} />
        <View style={styles.grow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.onSurface }]}>
            {pkg.name}
          </Text>
          <View style={styles.metaRow}>
            <Text testID={`${id}-dept`} style={[styles.tag, { color, backgroundColor: withOpacity(color, 0.1) }]}>
              {deptLabel(pkg.department)}
            </Text>
            {pkg.expiresAt !== null ? <ExpiryLine expiresAt={pkg.expiresAt} now={now} testID={`${id}-expiry`} /> : null}
          </View>
        </View>
        <View style={styles.end}>
          <Text testID={`${id}-remaining`} style={[styles.big, { color: strong }]}>
            {pkg.remaining}
          </Text>
          <Text style={[styles.tiny, { color: theme.colors.onSurfaceVariant }]}>kalan seans</Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.5) }]}>
        <View testID={`${id}-bar`} style={[styles.fill, { width: `${share * 100}%`, backgroundColor: strong }]} />
      </View>
      <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{`${pkg.used} / ${pkg.total} kullanıldı`}</Text>
    </ViraSurface>
  );
}

/**
 * Unlike a package card it has no tap action of its own; the code row is the part that responds to
 * a press. The code is shown in full and copied exactly as stored.
 */
function GiftCard({ gift, now, index }: { gift: WalletGift; now: Date; index: number }): ReactElement {
  const theme = useAppTheme();
  // Converted once, then used for the accent, the icon and the balance.
  const violet = cssColor(GIFT_VIOLET);
  const id = `wallet-gift-${index}`;
  // The balance carries the voucher's own currency and falls back to ₺ only when that is null or
  // undefined, so 1250 with 'TRY' reads '1.250 TRY'.
  return (
    <ViraSurface testID={id} tone={ViraSurfaceTone.elevated} accent={violet}>
      <View style={styles.row}>
        <ViraIconOrb icon="gift-outline" size={46} color={violet} />
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>Hediye Çeki</Text>
          <Text testID={`${id}-scope`} style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {voucherScope(gift)}
          </Text>
          {gift.expiresAt !== null ? <ExpiryLine expiresAt={gift.expiresAt} now={now} testID={`${id}-expiry`} /> : null}
          <Pressable
            testID={`${id}-copy`}
            accessibilityRole="button"
            accessibilityLabel={`Kodu kopyala: ${gift.code}`}
            onPress={() => void copyCode(gift.code)}
            style={styles.codeRow}
          >
            <Text style={[styles.code, { color: theme.colors.onSurface }]}>{`Kod: ${gift.code}`}</Text>
            <MaterialCommunityIcons name="content-copy" size={14} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        </View>
        <Text testID={`${id}-balance`} style={[styles.money, { color: violet }]}>
          {formatMoney(gift.balance, { suffix: gift.currency ?? '₺' })}
        </Text>
      </View>
    </ViraSurface>
  );
}

/**
 * Expects a balance with points, which WalletBody checks before drawing it. The line with the
 * approximate value is left out at 0, so a member with points but no known worth does not read
 * that they are worth nothing.
 */
function LoyaltyCard({ balance }: { balance: LoyaltyBalance }): ReactElement {
  const theme = useAppTheme();
  // The theme's warning colour serves as plain decoration here; unlike on a package card, it does
  // not signal that something is running out.
  const amber = useAppColors().warning;
  return (
    <ViraSurface testID="wallet-loyalty" tone={ViraSurfaceTone.accent} accent={amber}>
      <View style={styles.row}>
        <ViraIconOrb icon="star-four-points-outline" size={46} color={amber} />
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>Sadakat Puanların</Text>
          {balance.approxValue > 0 ? (
            <Text testID="wallet-loyalty-value" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
              {`≈ ${formatMoney(balance.approxValue, { suffix: balance.currency })} değerinde`}
            </Text>
          ) : null}
        </View>
        <View style={styles.end}>
          <Text style={[styles.big, { color: amber }]}>{balance.points}</Text>
          <Text style={[styles.tiny, { color: theme.colors.onSurfaceVariant }]}>puan</Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * Some entries depend on each other. The track and its fill share the height of 7, and the track
 * clips the fill to its rounded ends. In grow, minWidth 0 lets the text column shrink, so a long
 * package name is cut with an ellipsis instead of pushing the session count out. The number styles
 * go through tabular so that digits keep equal widths.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 24 },
  emptyContent: { flexGrow: 1, paddingTop: 120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  end: { alignItems: 'flex-end' },
  section: { marginTop: 8 },
  title: { ...manrope(800), fontSize: 15.5 },
  small: { ...manrope(500), fontSize: 12.5 },
  tiny: { ...manrope(600), fontSize: 11 },
  tag: { ...manrope(700), fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  big: tabular({ ...manrope(800), fontSize: 26 }),
  money: tabular({ ...manrope(800), fontSize: 17 }),
  code: { ...manrope(700), fontSize: 12.5 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, alignSelf: 'flex-start' },
  track: { height: 7, borderRadius: 4, overflow: 'hidden', marginTop: 14, marginBottom: 8 },
  fill: { height: 7, borderRadius: 4 },
  plan: { marginTop: 10, alignSelf: 'stretch' },
});
