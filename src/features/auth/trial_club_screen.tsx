// Trial club discovery: the clubs where this phone number may take a one-day free trial, searched
// by name and filtered by the state of the trial right; an open club leads to the trial sign-in.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { accessLabel } from '../../core/access_labels';
import { cssColor, withOpacity } from '../../core/color';
import { referralAttributionProvider } from '../../core/referral_attribution';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView } from '../../core/widgets/state_views';
import type { ReferralInvite } from '../../models/growth_models';
import type { TenantOption } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import { Kicker, PrimaryButton, SoftCard } from '../../widgets/common';
import { push, showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraEntrance, ViraIconOrb, ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { OtpScreen } from './otp_screen';
import { useMounted } from '../../core/use_mounted';
import { CLAIMED_TEXT, SideEntrance, TrialClubCard } from './trial_club_card';
import { decorativeControl } from '../../widgets/a11y';

/**
 * The two props do separate jobs. phone goes into the club query, the hero card and OtpScreen,
 * while inviteTenantId only decides which club is sorted to the front. The welcome card and the
 * referral code are taken from the invite in the referral attribution store, so passing
 * inviteTenantId alone brings up neither of them.
 */
export interface TrialClubScreenProps {
  /** As the caller holds it; shown and sent on unchanged. */
  phone: string;
  /** The club of the invitation the person arrived with. */
  inviteTenantId?: string | null;
}

/**
 * The string values double as the button values of SegmentedButtons, whose onValueChange hands
 * back a plain string that the screen casts to this enum. A button with a value outside the enum
 * would pass that cast and land in the default branch of visibleClubs, which shows the whole list.
 */
export enum TrialFilter {
  available = 'available',
  claimed = 'claimed',
  all = 'all',
}

/**
 * Quiet time after the last keystroke before a search goes out, in milliseconds.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Multiplied by the card's index, so the first card enters at once, the third after 70 ms and the
 * eleventh after 350 ms. The delay has no upper bound and grows with the length of the list.
 */
const CARD_STAGGER_MS = 35;
/**
 * A fixed colour outside the theme, so this one benefit icon keeps the same shade when the theme
 * changes.
 */
const DEEP_ORANGE = '#FF5722';

/** Claimed: marked so, or carrying any trial state other than "available". */
export function isClaimed(club: TenantOption): boolean {
  // The mark wins over the state: a club with trialClaimed set counts as claimed even if its
  // trialStatus still reads "available".
  if (club.trialClaimed) return true;
  // A null state says nothing and leaves the club unclaimed. With no mark set, null and
  // "available" give false, while a state such as "used" gives true.
  return club.trialStatus !== null && club.trialStatus !== 'available';
}

/**
 * Needs both the offer and an unclaimed right, so a club can't be available and claimed at once. A
 * club that offers no trial and was not claimed is neither, and shows up under the "all" filter
 * only.
 */
function isAvailable(club: TenantOption): boolean {
  return club.trialAvailable && !isClaimed(club);
}

/** The clubs the filter shows, in list order. */
export function visibleClubs(clubs: readonly TenantOption[], filter: TrialFilter): TenantOption[] {
  // Every branch returns a new array, the default one by copying, so a caller may reorder the
  // result without touching the list held in state. Filtering keeps the relative order, so an
  // invited club that passes the filter stays first.
  switch (filter) {
    case TrialFilter.available:
      return clubs.filter(isAvailable);
    case TrialFilter.claimed:
      return clubs.filter(isClaimed);
    default:
      return [...clubs];
  }
}

/**
 * The first two numbers need not add up to the total. Of five clubs with two open, two claimed and
 * one that offers no trial, the result is 2, 2 and 5.
 */
export function trialCounts(clubs: readonly TenantOption[]): { available: number; claimed: number; total: number } {
  return { available: clubs.filter(isAvailable).length, claimed: clubs.filter(isClaimed).length, total: clubs.length };
}

/** The invited club first, the rest by name in plain code-unit order; without an invitation, as given. */
export function orderForInvite(clubs: readonly TenantOption[], inviteTenantId: string | null | undefined): TenantOption[] {
  // With no invitation the order of the answer is kept, and no sorting by name takes place.
  if (!inviteTenantId) return [...clubs];
  const rank = (club: TenantOption) => (club.tenantId === inviteTenantId ? 0 : 1);
  // The copy matters because sort works in place and the input is read-only. With "Zen", "Atlas"
  // and an invited "Moda" the result is Moda, Atlas, Zen. Code-unit order puts letters such as "Ç"
  // after "Z", so "Çınar" would follow "Zen".
  return [...clubs].sort((a, b) => {
    const byInvite = rank(a) - rank(b);
    if (byInvite !== 0) return byInvite;
    return a.tenantName < b.tenantName ? -1 : a.tenantName > b.tenantName ? 1 : 0;
  });
}

/**
 * Keeps the first appearance of each value and stops as soon as the limit is reached. For a, b, a,
 * c, d and a limit of 3 it returns a, b, c: the second a is skipped, and the loop ends on meeting
 * d.
 */
function distinctTake(values: Iterable<string>, limit: number): string[] {
  const out: string[] = [];
  for (const value of values) {
    if (out.length === limit) break;
    if (!out.includes(value)) out.push(value);
  }
  return out;
}

/** The summary card over the shown clubs. */
export function discoveryBrief(visible: readonly TenantOption[], loading: boolean): { title: string; text: string; chips: string[] } {
  // The trial state is not looked at here: only the offer and the claimed mark.
  const candidates = visible.filter((club) => club.trialAvailable && !club.trialClaimed);
  // Title, text and chips all rest on the candidates and not on every shown club. Loading changes
  // the title alone, so during a new search the text and chips still describe the clubs of the
  // previous answer.
  const n = candidates.length;
  const title = loading ? 'Kulüpler taranıyor' : n >= 1 ? `${n} kulüp denenebilir` : 'Uygun kulüp bekleniyor';
  const text = n >= 1 ? 'Konum, kapsam ve özelliklere göre karşılaştır.' : 'Aramayı genişlet veya tüm kulüpleri göster.';
  const regions = new Set<string>();
  for (const club of candidates) {
    // The district stands in only when the city is null or undefined. Two clubs in "İzmir" and one
    // without a city in the district "Kadıköy" make two regions, and a blank name is not counted.
    const region = club.city ?? club.district;
    if (region != null && region.trim() !== '') regions.add(region);
  }
  const chips: string[] = [];
  if (regions.size >= 1) chips.push(`${regions.size} bölge`);
  // Codes are turned into labels before duplicates are dropped, so two departments that share a
  // label take up one chip and not two of the three places.
  chips.push(...distinctTake(candidates.flatMap((club) => club.trialAccessDepartments.map(accessLabel)), 3));
  // Each club puts forward its first three amenities, and three distinct ones are kept over all
  // candidates, earlier clubs going first. Together with the region chip and the departments, the
  // card holds at most seven chips.
  chips.push(...distinctTake(candidates.flatMap((club) => club.amenities.slice(0, 3)), 3));
  return { title, text, chips };
}

/** The invitation code travels with a claim only at the inviting club. */
export function referralCodeFor(club: TenantOption, code: string | null, invite: ReferralInvite | null): string | null {
  // A code held without an invite is dropped as well, since there is then no club to match it
  // against.
  return invite !== null && invite.tenantId === club.tenantId ? code : null;
}

export function TrialClubScreen({ phone, inviteTenantId = null }: TrialClubScreenProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  // Subscribes the screen to the store, so the welcome card appears or goes when the invite
  // changes. The claim below reads the store afresh instead of using this value.
  const referral = referralAttributionProvider((store) => store.state);
  const [search, setSearch] = useState('');
  // Starts as true because the first load doesn't set it. Starting from false would show the "no
  // clubs" view until the first answer arrived.
  const [loading, setLoading] = useState(true);
  const [clubs, setClubs] = useState<readonly TenantOption[]>([]);
  const [filter, setFilter] = useState(TrialFilter.available);
  // The pending search, or null when none waits. Kept in a ref because changing it must not cause
  // a render, and because the cleanup has to reach the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest load may change the list or end the loading state.
  const generation = useRef(0);
  const started = useRef(false);

  // The loading flag is already set: true at start, and by the search timer.
  const load = async (q?: string) => {
    // Raised before the request starts, which makes each earlier load stale at once. If load 1
    // answers after load 2 has begun, its own number 1 no longer equals 2, so its clubs, its error
    // and its end of loading are all ignored.
    generation.current += 1;
    const mine = generation.current;
    try {
      // A missing answer is treated as an empty list, so the screen shows its empty view and
      // orderForInvite has something to copy.
      const answer = (await authProvider.getState().trialClubs(phone, q)) ?? [];
      if (mounted.current && mine === generation.current) setClubs(orderForInvite(answer, inviteTenantId));
    } catch (error) {
      // A failure leaves the clubs as they were: after a failed search the earlier list comes back
      // under the message. The error of a superseded load isn't reported.
      if (mounted.current && mine === generation.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The generation check is needed here too. Without it an older load that finishes first
      // would take the spinner away while the newer one is still running.
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Once per screen: a remount of the same screen (as development checks do) loads no second time.
    if (!started.current) {
      started.current = true;
      void load();
    }
    // Leaving the screen cancels a search that still waits for its timer. A request already under
    // way isn't cancelled; the mounted checks in load discard its result.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // The first load belongs to the screen's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    // The field is updated at once and only the request is delayed, so typing stays responsive.
    setSearch(text);
    if (timer.current !== null) clearTimeout(timer.current);
    // Each keystroke restarts the wait. Typing "a" at 0 ms and "ab" at 200 ms sends a single
    // request, for "ab", at 550 ms. The text is passed on untrimmed.
    timer.current = setTimeout(() => {
      timer.current = null;
      // Set when the timer fires and not on the keystroke, so the current cards stay visible while
      // the person types. It has to come before load, which relies on the flag being set already.
      setLoading(true);
      void load(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const claim = async (club: TenantOption) => {
    // Cards of closed clubs get no tap handler, so this is a second check ahead of the name sheet.
    // It looks at the mark and the offer, while the card's own closed flag also takes the trial
    // state into account.
    if (club.trialClaimed || !club.trialAvailable) {
      showSnack(CLAIMED_TEXT, { error: true });
      return;
    }
    const fullName = await showSheet<string>((close) => <TrialNameSheet club={club} close={close} />);
    // Undefined means the sheet was dismissed. The comparison is with undefined and not with
    // falsiness, so the sheet's text is passed on even when it is empty. The mounted check covers
    // a screen that went away while the sheet was open.
    if (fullName === undefined || !mounted.current) return;
    // Read after the sheet has closed, so a code or invite that changed in the meantime is the one
    // used. The referral value of the render that started this claim could be out of date by now.
    const { code, invite } = referralAttributionProvider.getState().state;
    void push(
      <OtpScreen tenant={club} phone={phone} isTrial fullName={fullName} referralCode={referralCodeFor(club, code, invite)} />,
    );
  };

  // Counted over the whole loaded list and not over the filtered one, so the numbers on the filter
  // buttons stay put when the filter changes. A new search does change them.
  const counts = trialCounts(clubs);
  const visible = visibleClubs(clubs, filter);
  const invite = referral.invite;

  return (
    <View testID="trial-club-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ViraPageAppBar title="Ücretsiz Deneme" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      >
        {invite !== null ? (
          <ViraEntrance slide={0.06}>
            <ReferralWelcomeCard invite={invite} listed={clubs.some((club) => club.tenantId === invite.tenantId)} />
          </ViraEntrance>
        ) : null}
        <ViraEntrance slide={0.08}>
          <TrialHero phone={phone} available={counts.available} claimed={counts.claimed} />
        </ViraEntrance>
        <TextInput
          testID="trial-search-field"
          accessibilityLabel="Kulüp ara"
          mode="outlined"
          placeholder="Kulüp ara"
          value={search}
          onChangeText={onSearch}
          autoCorrect={false}
          left={<TextInput.Icon icon="magnify" {...decorativeControl} />}
          outlineStyle={styles.searchOutline}
          style={styles.gap}
        />
        <SegmentedButtons
          style={styles.gap}
          value={filter}
          onValueChange={(value) => setFilter(value as TrialFilter)}
          buttons={[
            { value: TrialFilter.available, label: `Uygun ${counts.available}`, showSelectedCheck: false, testID: 'trial-filter-available' },
            { value: TrialFilter.claimed, label: `Alınmış ${counts.claimed}`, showSelectedCheck: false, testID: 'trial-filter-claimed' },
            { value: TrialFilter.all, label: `Tümü ${counts.total}`, showSelectedCheck: false, testID: 'trial-filter-all' },
          ]}
        />
        <TrialBenefits />
        <TrialDiscoveryBrief visible={visible} loading={loading} />
        <View style={styles.kicker}>
          <Kicker text="Kulüpler" />
        </View>
        {loading ? (
          <View testID="trial-clubs-loading" style={styles.spinner}>
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : clubs.length === 0 ? (
          <View style={styles.empty}>
            <EmptyView
              icon="magnify-close"
              title="Deneme açık kulüp bulunamadı"
              message={
                search.trim() !== ''
                  ? 'Farklı bir kulüp adıyla tekrar arayın.'
                  : 'Şu an deneme hakkını açmış bir salon yok. Daha sonra tekrar bakabilirsiniz.'
              }
              unbounded
            />
          </View>
        ) : visible.length === 0 ? (
          <View style={styles.empty}>
            <EmptyView
              {...filteredEmpty(filter)}
              unbounded
              action={
                <Button testID="trial-show-all" mode="outlined" icon="filter-off-outline" onPress={() => setFilter(TrialFilter.all)}>
                  Tümünü göster
                </Button>
              }
            />
          </View>
        ) : (
          visible.map((club, index) => {
            // Matters mainly under the "all" filter, where open and closed clubs mix: under
            // "available" it comes out false for each club, under "claimed" true. A closed card is
            // still drawn, but without a tap handler.
            const closed = isClaimed(club) || !club.trialAvailable;
            return (
              <View key={club.tenantId || `${index}`} style={index > 0 ? styles.cardGap : null}>
                <SideEntrance delay={CARD_STAGGER_MS * index} slide={0.05}>
                  <TrialClubCard
                    club={club}
                    closed={closed}
                    onTap={closed ? undefined : () => void claim(club)}
                    testID={`trial-club-card-${index}`}
                  />
                </SideEntrance>
              </View>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Reached only when clubs were loaded and the filter hides them all. The "all" filter hides
 * nothing, so the second text in practice serves "claimed", and the button beside it is sure to
 * bring up at least one card.
 */
function filteredEmpty(filter: TrialFilter): { icon: IconName; title: string; message: string } {
  return filter === TrialFilter.available
    ? {
        icon: 'shield-check-outline',
        title: 'Uygun deneme hakkı yok',
        message: 'Tüm kulüpleri açarak daha önce alınmış hakları da görebilirsiniz.',
      }
    : { icon: 'history', title: 'Bu listede kayıt yok', message: 'Filtreyi değiştirerek diğer kulüpleri görüntüleyin.' };
}

function ReferralWelcomeCard({ invite, listed }: { invite: ReferralInvite; listed: boolean }) {
  const theme = useAppTheme();
  // Both texts begin with a space because they are joined directly to the club's name. Whether the
  // club is listed is judged on the loaded clubs before filtering, so a club hidden by the current
  // filter still counts as listed.
  const tail = listed
    ? ' listenin başına alındı. Kartı seçtiğinde davet kodun SMS doğrulamasına taşınacak.'
    : ' davetin kaydedildi. Bu kulüp şu anda uygulamadan ücretsiz deneme açmadığı için kulüple iletişime geçebilirsin.';
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} style={styles.gap} testID="trial-referral-card">
      <View style={styles.row}>
        <ViraIconOrb icon="party-popper" color={invite.brandColor !== null ? cssColor(invite.brandColor) : theme.colors.primary} />
        <View style={styles.rowText}>
          <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{`${invite.inviterName} seni davet etti`}</Text>
          <Text testID="trial-referral-text" style={[styles.cardText, { color: theme.colors.onSurfaceVariant }]}>
            {`${invite.tenantName}${tail}`}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

function TrialHero({ phone, available, claimed }: { phone: string; available: number; claimed: number }) {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} style={styles.gap} testID="trial-hero">
      <View style={styles.row}>
        <ViraIconOrb icon="gift-outline" />
        <View style={styles.rowText}>
          <Text style={[styles.heroTitle, { color: theme.colors.onSurface }]}>1 günlük kulüp keşfi</Text>
          <Text testID="trial-club-phone" style={[styles.heroPhone, { color: theme.colors.onSurfaceVariant }]}>
            {phone}
          </Text>
        </View>
      </View>
      <Text style={[styles.cardText, styles.heroText, { color: theme.colors.onSurfaceVariant }]}>
        Hak kulüp bazlıdır. Bir salonda kullansan bile deneme açık başka bir salon için ayrıca başvurabilirsin.
      </Text>
      <View style={styles.metrics}>
        <HeroMetric value={available} label="Uygun" testID="trial-metric-available" />
        <HeroMetric value={claimed} label="Alınmış" testID="trial-metric-claimed" />
      </View>
    </ViraSurface>
  );
}

function HeroMetric({ value, label, testID }: { value: number; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.metric, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
      <Text style={[styles.metricValue, { color: theme.colors.onSurface }]}>{`${value}`}</Text>
      <Text style={[styles.metricLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
}

function TrialBenefits() {
  const theme = useAppTheme();
  const colors = useAppColors();
  return (
    <SoftCard style={styles.gap} testID="trial-benefits">
      <BenefitLine icon="qrcode" color={theme.colors.primary} title="QR ile hızlı giriş" text="SMS sonrası tek kullanımlık deneme kartın oluşur." />
      <BenefitLine
        icon="calendar-check-outline"
        color={colors.info}
        title="Ders ve randevu keşfi"
        text="Salon izin verdiyse grup derslerini ve hizmetleri app içinde görürsün."
      />
      <BenefitLine
        icon="head-lightbulb-outline"
        color={DEEP_ORANGE}
        title="Koç ve antrenman akışı"
        text="Profil, ölçüm ve antrenman ekranların aynı app içinde devam eder."
        last
      />
    </SoftCard>
  );
}

/**
 * The last line drops its bottom margin, so that the card's own padding alone closes the list.
 */
function BenefitLine({ icon, color, title, text, last = false }: { icon: IconName; color: string; title: string; text: string; last?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, last ? null : styles.benefitGap]}>
      <View style={[styles.benefitIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.benefitTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.cardText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      </View>
    </View>
  );
}

function TrialDiscoveryBrief({ visible, loading }: { visible: readonly TenantOption[]; loading: boolean }) {
  const theme = useAppTheme();
  // Worked out from the filtered clubs, so the card changes with the filter: under "claimed",
  // clubs that carry the claimed mark are no candidates.
  const brief = discoveryBrief(visible, loading);
  return (
    <SoftCard style={styles.gap} testID="trial-brief">
      <View style={styles.row}>
        <MaterialCommunityIcons name="compass-outline" size={22} color={theme.colors.primary} />
        <View style={styles.rowText}>
          <Text testID="trial-brief-title" style={[styles.benefitTitle, { color: theme.colors.onSurface }]}>
            {brief.title}
          </Text>
          <Text testID="trial-brief-text" style={[styles.cardText, { color: theme.colors.onSurfaceVariant }]}>
            {brief.text}
          </Text>
        </View>
      </View>
      {brief.chips.length > 0 ? (
        <View style={styles.chips}>
          {brief.chips.map((chip, index) => (
            <View key={`${index}-${chip}`} testID="trial-brief-chip" style={[styles.chip, { backgroundColor: withOpacity(theme.colors.primary, 0.09) }]}>
              <Text style={[styles.chipText, { color: theme.colors.primary }]}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </SoftCard>
  );
}

/** Asks for the full name; closes with the trimmed text, or with nothing when dismissed. */
function TrialNameSheet({ club, close }: { club: TenantOption; close: CloseFn<string> }) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const [name, setName] = useState('');
  // Shared by the keyboard's submit key and the button, so both ways close the sheet with the same
  // trimmed text.
  const done = () => close(name.trim());
  return (
    <View testID="trial-name-sheet" style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
      <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>{club.trialTitle ?? '1 Günlük Ücretsiz Giriş'}</Text>
      <Text style={[styles.cardText, { color: theme.colors.onSurfaceVariant }]}>{club.tenantName}</Text>
      <TextInput
        testID="trial-name-field"
        mode="outlined"
        label="Ad soyad"
        accessibilityLabel="Ad soyad"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        returnKeyType="done"
        onSubmitEditing={done}
        left={<TextInput.Icon icon="account-outline" {...decorativeControl} />}
        style={styles.sheetField}
      />
      <PrimaryButton label="SMS kodu gönder" icon="message-text-outline" height={56} onPressed={done} testID="trial-send-code" />
    </View>
  );
}

/**
 * The list style holds only the top padding, because the sides and the bottom depend on the device
 * and are added in the component. With a bottom inset of 34 the list ends with 24 + 34 = 58 points
 * of padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8 },
  gap: { marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1, marginLeft: 12 },
  cardTitle: { ...manrope(800), fontSize: 15.5 },
  cardText: { ...manrope(500), fontSize: 13, lineHeight: 19, marginTop: 2 },
  heroTitle: { ...manrope(800), fontSize: 20 },
  heroPhone: { ...manrope(700), fontSize: 14, marginTop: 2 },
  heroText: { marginTop: 12 },
  metrics: { flexDirection: 'row', gap: 10, marginTop: 14 },
  metric: { flex: 1, borderRadius: 16, paddingVertical: 10, paddingHorizontal: 12 },
  metricValue: { ...manrope(800), fontSize: 22 },
  metricLabel: { ...manrope(600), fontSize: 12 },
  searchOutline: { borderRadius: 16 },
  benefitGap: { marginBottom: 14 },
  benefitIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  benefitTitle: { ...manrope(800), fontSize: 14.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  chipText: { ...manrope(700), fontSize: 11.5 },
  kicker: { marginBottom: 10, marginTop: 4, paddingHorizontal: 4 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  empty: { minHeight: 320 },
  cardGap: { marginTop: 12 },
  sheet: { paddingHorizontal: 20, paddingTop: 4 },
  sheetTitle: { ...manrope(800), fontSize: 19 },
  sheetField: { marginTop: 16, marginBottom: 16 },
});
