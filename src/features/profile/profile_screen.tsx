// The member's personal page: identity, achievements, visits, wallet, the account entries, sign-out
// and the legal pages. It keeps no data: everything follows the member providers.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactElement, type RefObject } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { List, Text } from 'react-native-paper';
import { ActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { formatTurkishDate, formatTurkishNumber } from '../../core/format';
import { CAMERA_ACCESS_DENIED, ImagePickerError, imagePicker, type ImageSource } from '../../core/platform/image_picker';
import { urlLauncher } from '../../core/platform/url_launcher';
import { departmentLabel } from '../../core/sector_policy';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { MemberBadge, MemberMe, MemberStats, MemberVisits } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import { meProvider, refreshAll, statsProvider, visitsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { IconChip, Kicker, LegalPages, SectionTitle, SoftCard } from '../../widgets/common';
import { push, showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  LinearGradientFill,
  ViraAvatar,
  ViraBackdrop,
  ViraPill,
  ViraSurface,
  ViraSurfaceTone,
  evenStops,
  type IconName,
} from '../../widgets/vira_surfaces';
import { useMounted } from '../../core/use_mounted';
import { AccountDeleteScreen } from './account_delete_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { NotificationPrefsScreen } from './notification_prefs_screen';
import { confirmAction } from './profile_confirm_dialog';
import { SecurityScreen } from './security_screen';

/** The picture asked of the picker: at most 800 px wide, JPEG quality 85. */
export const AVATAR_MAX_WIDTH = 800;
export const AVATAR_QUALITY = 85;

const FOOTER_TEXT = 'Movra Üye • Bravik altyapısı';

/** Side margins of the list: 16, or what centres a 720-wide column from 760 on. */
export function profileSideMargin(width: number): number {
  // Below the threshold the column takes what is left: at 759 it is 759 − 32 = 727 wide. From 760
  // on it stays at 720, so 1000 gives (1000 − 720) / 2 = 140 on each side.
  return width >= 760 ? (width - 720) / 2 : 16;
}

/** The name on the identity card: the member record's, else the session's, else "Üye". */
export function profileDisplayName(me: MemberMe | undefined, sessionName: string | null): string {
  // A loaded record wins even if its name is empty; there is no fall back to the session then.
  if (me) return me.name;
  // Only a null session name becomes "Üye"; an empty string would be shown as it is.
  return sessionName ?? 'Üye';
}

/**
 * TanStack Query keeps the last good data when a refetch fails, with the status at 'error'. This
 * drops that data, so a section shows only after its latest finished fetch succeeded. A first load
 * gives undefined as well, while a background refetch after a success keeps the section on screen.
 */
function shownData<T>(query: { data: T | undefined; status: 'pending' | 'error' | 'success' }): T | undefined {
  return query.status === 'error' ? undefined : query.data;
}

/**
 * Joins three member queries with the session's name and club. Each section follows its own query,
 * so one that fails or is slow takes only its own part off the page. Until the member record
 * arrives, the card shows the session name without phone or photo.
 */
export function ProfileScreen(): ReactElement {
  const client = useQueryClient();
  // Handed to the async helpers below, which look at it after their awaits to learn whether the
  // screen is still there.
  const mounted = useMounted();
  const theme = useAppTheme();
  // Null until the first layout pass has measured the container.
  const [width, setWidth] = useState<number | null>(null);
  // One change of the picture at a time; its upload keeps its key for a retry of the same photo.
  const [avatar] = useState<AvatarChange>(() => ({ running: false, upload: new ActionKey() }));
  // Kept as a whole query because it is read in two ways: the identity card takes `data` even
  // after a failed refetch, while the wallet goes through `shownData`. After such a failure the
  // name, phone and photo stay and the wallet disappears.
  const meQuery = useQuery(meProvider);
  const me = meQuery.data;
  // A section whose last fetch failed is hidden, even with older data at hand; the name keeps it.
  const stats = shownData(useQuery(statsProvider));
  const visits = shownData(useQuery(visitsProvider));
  // Selecting single fields means that a change elsewhere in the session does not render the page
  // again.
  const sessionName = authProvider((s) => s.name);
  // A missing club becomes an empty string, which the identity card takes as "no pill".
  const tenantName = authProvider((s) => s.tenantName) ?? '';

  // Measures the view around the list, not the list's content. The margins pad that content, so
  // applying them does not change the measured width and cannot start a loop.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((old) => (old === measured ? old : measured));
  };
  // Before the first measurement the width counts as 0, which gives the narrow margin of 16.
  const margin = profileSideMargin(width ?? 0);
  const walletMe = shownData(meQuery);
  // One package or a positive balance is enough: a balance of 0 with one package shows the wallet,
  // and a balance of 0 with none hides it. The check for undefined also lets TypeScript accept
  // `walletMe` in the JSX below, which works because both are constants.
  const showWallet = walletMe !== undefined && (walletMe.packages.length > 0 || walletMe.giftBalance > 0);
  const error = theme.colors.error;

  // The account and legal rows depend on no query, so signing out and deleting the account can be
  // reached while data loads or after a fetch has failed. A pull on the list reloads through
  // `refreshAll`.
  return (
    <ViraBackdrop emphasis={false} testID="profile-screen">
      <ViraPageAppBar title="Profil" />
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          testID="profile-list"
          contentContainerStyle={[styles.list, { paddingLeft: margin, paddingRight: margin }]}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => refreshAll(client)} />}
        >
          <ProfileIdentity
            name={profileDisplayName(me, sessionName)}
            phone={me?.phone ?? null}
            clubName={tenantName}
            avatarUrl={me?.avatarUrl ?? null}
            onAvatarTap={() => void changeAvatar(client, mounted, avatar)}
          />
          {stats ? <Gamification stats={stats} /> : null}
          {visits ? <VisitSummary visits={visits} /> : null}
          {showWallet ? <Wallet me={walletMe} /> : null}
          <SectionTitle title="Hesap" />
          <AccountRow testID="profile-row-edit" icon="card-account-details-outline" label="Bilgilerim" onTap={() => void push(<EditProfileScreen />)} />
          <AccountRow testID="profile-row-security" icon="lock-outline" label="Şifre / PIN" onTap={() => void push(<SecurityScreen />)} />
          <AccountRow testID="profile-row-prefs" icon="bell-outline" label="Bildirim Tercihleri" onTap={() => void push(<NotificationPrefsScreen />)} />
          <AccountRow testID="profile-row-logout" icon="logout" label="Çıkış Yap" color={error} chevron={false} onTap={() => void signOut()} />
          <SectionTitle title="Yasal" />
          <SoftCard padding={0}>
            {legalRow(mounted, 'shield-account-outline', 'Gizlilik Politikası', LegalPages.privacy)}
            <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
            {legalRow(mounted, 'gavel', 'Kullanım Şartları', LegalPages.terms)}
            <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
            {legalRow(mounted, 'shield-outline', 'KVKK Aydınlatma Metni', LegalPages.personalData)}
          </SoftCard>
          <View style={styles.gap} />
          <AccountRow testID="profile-row-delete" icon="delete-outline" label="Hesabımı Sil" color={error} onTap={() => void push(<AccountDeleteScreen />)} />
          <Text style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>{FOOTER_TEXT}</Text>
        </ScrollView>
      </View>
    </ViraBackdrop>
  );
}

/**
 * Logging out hangs on the dialog's answer: cancelling leaves the session untouched. There is no
 * navigation here after `logout`.
 */
async function signOut(): Promise<void> {
  // The title's small y differs from the row's "Çıkış Yap"; the tests find the row by that exact
  // text.
  const yes = await confirmAction({
    title: 'Çıkış yap',
    message: 'Oturumunuz kapatılacak. Tekrar giriş için telefon doğrulaması gerekir.',
    confirmLabel: 'Çıkış yap',
    testID: 'logout-dialog',
  });
  if (yes) await authProvider.getState().logout();
}

/** The picture's change under way, if any, and the key of its upload. */
interface AvatarChange {
  /**
   * A field changed in place rather than React state: the next tap sees it at once, without
   * waiting for a render, and setting it renders nothing.
   */
  running: boolean;
  /**
   * Lives as long as the screen, not as long as one change. With a new one per tap, a retry could
   * not find the key of the upload before it.
   */
  readonly upload: ActionKey;
}

/** A tap while a change is under way (the sheet, the picker or the upload) starts nothing. */
async function changeAvatar(client: QueryClient, mounted: RefObject<boolean>, change: AvatarChange): Promise<void> {
  // Test and set both happen before the first await, so two quick taps cannot both get through.
  if (change.running) return;
  change.running = true;
  try {
    // The await matters: without it `finally` would clear the flag while the sheet is still open.
    await pickAndUpload(client, mounted, change.upload);
  } finally {
    // Runs on every way out: a dismissed sheet, a cancelled picker, a finished upload, or an error
    // thrown on. Otherwise the avatar would stop reacting until the screen is mounted again.
    change.running = false;
  }
}

/** Source sheet, picker, upload; each message only while the profile is still shown. */
async function pickAndUpload(client: QueryClient, mounted: RefObject<boolean>, upload: ActionKey): Promise<void> {
  const source = await showSheet<ImageSource>((close) => <AvatarSourceSheet close={close} />);
  // Undefined means that the sheet was closed without a choice, so the change ends without a
  // message.
  if (source === undefined) return;
  // Declared outside the `try` so that the upload stays out of this `catch`: picker failures are
  // told apart by code, upload failures by their own message.
  let picked;
  try {
    picked = await imagePicker.pickImage({ source, maxWidth: AVATAR_MAX_WIDTH, quality: AVATAR_QUALITY });
  } catch (error) {
    // Anything but a platform failure is a fault for the app-wide handler.
    if (!(error instanceof ImagePickerError)) throw error;
    // Leaving the screen silences the message but changes nothing else; the function returns in
    // both cases.
    if (mounted.current) {
      const text =
        error.code === CAMERA_ACCESS_DENIED
          ? 'Kamera izni kapalı — telefonun Ayarlar bölümünden izin verebilirsin.'
          : 'Fotoğraf seçilemedi. Lütfen tekrar dene.';
      showSnack(text, { error: true });
    }
    return;
  }
  // Null means that the member cancelled the picker. That is no failure, so nothing is said.
  if (picked === null) return;
  // Only the message depends on the screen. The upload below goes ahead even if the member has
  // left the page.
  if (mounted.current) showSnack('Fotoğraf yükleniyor…');
  // The same path serves as the payload given to `ActionKey` and as the file to upload, so the key
  // belongs to exactly this photo.
  const path = picked.path;
  try {
    // If the answer to an upload is lost and the member picks the same path again, the second
    // request carries the first one's idempotency key. The repository is read from the client at
    // the time of the call, which is also how a test's override takes effect.
    await upload.run({ avatar: path }, (key) => repositoryProvider.read(client).uploadAvatar(path, { idempotencyKey: key }));
    // Reached only after a successful upload. The photo on the card comes from the member record,
    // and the upload's return value is not used, so the record must be fetched again for the new
    // picture to appear. The refetch is not awaited: the success message may come before the new
    // photo. It also happens when the screen is gone, because the cached record outlives it.
    invalidate(client, [meProvider]);
    if (mounted.current) showSnack('Profil fotoğrafın güncellendi.');
  } catch (error) {
    // Unlike the picker step, this one throws nothing on: each error becomes a message. An
    // `ApiException` with "Dosya çok büyük", for example, is shown with that very text.
    if (mounted.current) showSnack(friendlyError(error), { error: true });
  }
}

/**
 * Each row closes the sheet with its source, and that value is what `showSheet` resolves with in
 * `pickAndUpload`. Closing it in another way leaves the result undefined.
 */
function AvatarSourceSheet({ close }: { close: CloseFn<ImageSource> }): ReactElement {
  return (
    <View style={styles.sheet}>
      <List.Item testID="avatar-source-camera" title="Kamera" left={(props) => <List.Icon {...props} icon="camera-outline" />} onPress={() => close('camera')} />
      <List.Item
        testID="avatar-source-gallery"
        title="Galeriden Seç"
        left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
        onPress={() => close('gallery')}
      />
    </View>
  );
}

/**
 * Handles both ways of failing itself, because the row's tap handler drops the promise. A false
 * result names the address in the message; a thrown error gives the shorter text.
 */
async function openLegal(mounted: RefObject<boolean>, url: string): Promise<void> {
  try {
    const opened = await urlLauncher.openExternal(url);
    if (!opened && mounted.current) showSnack(`Bağlantı açılamadı: ${url}`, { error: true });
  } catch {
    if (mounted.current) showSnack('Bağlantı açılamadı.', { error: true });
  }
}

/**
 * Called as a plain function while `ProfileScreen` renders, so it uses no hooks; the theme is read
 * in `LegalRow`.
 */
function legalRow(mounted: RefObject<boolean>, icon: IconName, label: string, url: string): ReactElement {
  return <LegalRow key={label} icon={icon} label={label} onTap={() => void openLegal(mounted, url)} />;
}

/**
 * The whole row is one link to a screen reader, read by its label; the two icons have no labels of
 * their own.
 */
function LegalRow({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onTap} style={styles.legalRow}>
      <MaterialCommunityIcons name={icon} size={22} color={theme.colors.primary} />
      <Text style={[styles.legalLabel, { color: theme.colors.onSurface }]}>{label}</Text>
      <MaterialCommunityIcons name="open-in-new" size={18} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

interface AccountRowProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  /** Icon and label colour; the primary colour when absent. */
  color?: string;
  /**
   * True unless given. Sign-out passes false, as it opens a dialog and not a further page.
   */
  chevron?: boolean;
  /**
   * Set on the card that takes the tap, so a press on this ID triggers `onTap`.
   */
  testID: string;
}

/**
 * A given colour tints icon, label and chevron alike, as the error colour does for sign-out.
 * Without one each part has its own fallback: primary for the icon, `onSurface` for the label and
 * `onSurfaceVariant` for the chevron.
 */
function AccountRow({ icon, label, onTap, color, chevron = true, testID }: AccountRowProps): ReactElement {
  const theme = useAppTheme();
  return (
    <SoftCard testID={testID} padding={12} onTap={onTap} style={styles.rowGap}>
      <View style={styles.row}>
        <IconChip icon={icon} color={color ?? theme.colors.primary} size={40} radius={13} />
        <Text style={[styles.rowLabel, { color: color ?? theme.colors.onSurface }]}>{label}</Text>
        {chevron ? <MaterialCommunityIcons name="chevron-right" size={22} color={color ?? theme.colors.onSurfaceVariant} /> : null}
      </View>
    </SoftCard>
  );
}

interface ProfileIdentityProps {
  name: string;
  /**
   * Null while there is no member record, and possibly empty within one; the phone line is left
   * out for both.
   */
  phone: string | null;
  /**
   * Empty when the session has no club, which removes the pill.
   */
  clubName: string;
  /**
   * With null the avatar shows a letter taken from the name, such as "A" for "Ayşe".
   */
  avatarUrl: string | null;
  onAvatarTap: () => void;
}

/**
 * The ring is a gradient disc of 74 with the 66-wide avatar centred on it, which leaves 4 visible
 * all round: (74 − 66) / 2. The gradient's radius of 37 has to stay equal to that of the
 * `avatarRing` style. The camera badge lies inside the same Pressable, so tapping it starts the
 * change too.
 */
function ProfileIdentity({ name, phone, clubName, avatarUrl, onAvatarTap }: ProfileIdentityProps): ReactElement {
  const theme = useAppTheme();
  const { primary, secondary, surface } = theme.colors;
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} padding={18} style={styles.rowGap}>
      <View style={styles.row}>
        <Pressable testID="profile-avatar" accessibilityRole="button" accessibilityLabel="Profil fotoğrafını değiştir" onPress={onAvatarTap}>
          <View style={styles.avatarRing}>
            <LinearGradientFill stops={evenStops(secondary, primary)} borderRadius={37} />
            <ViraAvatar testID="profile-avatar-image" size={66} imageUrl={avatarUrl} name={name} background={surface} foreground={primary} />
          </View>
          <View style={[styles.cameraBadge, { backgroundColor: primary, borderColor: surface }]}>
            <MaterialCommunityIcons name="camera" size={13} color={theme.colors.onPrimary} />
          </View>
        </Pressable>
        <View style={styles.identityText}>
          <Kicker text="Kişisel alan" />
          <Text testID="profile-name" numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          {phone !== null && phone !== '' ? (
            <Text testID="profile-phone" style={[styles.phone, { color: theme.colors.onSurfaceVariant }]}>
              {phone}
            </Text>
          ) : null}
          {clubName !== '' ? <ViraPill testID="profile-club" label={clubName} icon="check-decagram" style={styles.pill} /> : null}
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * The badge counter joins two sources: `earnedBadges` as delivered and the length of the list.
 * They need not agree, so 2 earned with an empty list reads "2/0". In that case the divider and
 * the chips are left out, and the three counters stand alone.
 */
function Gamification({ stats }: { stats: MemberStats }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="profile-achievements">
      <SectionTitle title="Başarılarım" />
      <SoftCard style={styles.rowGap}>
        <View style={styles.cells}>
          {miniStat('fire', String(stats.weekStreak), 'Hafta seri', '#F97316')}
          {miniStat('dumbbell', String(stats.totalVisits), 'Toplam giriş', theme.colors.primary)}
          {miniStat('trophy-outline', `${stats.earnedBadges}/${stats.badges.length}`, 'Rozet', '#F59E0B')}
        </View>
        {stats.badges.length > 0 ? (
          <>
            <View style={[styles.divider, styles.cardDivider, { backgroundColor: theme.colors.outlineVariant }]} />
            <View style={styles.badges}>{stats.badges.map((b, i) => badge(b, i))}</View>
          </>
        ) : null}
      </SoftCard>
    </View>
  );
}

/**
 * Builds the element only. The label serves as its key, so labels within the row must differ.
 */
function miniStat(icon: IconName, value: string, label: string, color: string): ReactElement {
  return <MiniStat key={label} icon={icon} value={value} label={label} color={color} />;
}

/**
 * Each cell has `flex: 1`, so the three share the card's width equally, however long their values
 * are.
 */
function MiniStat({ icon, value, label, color }: { icon: IconName; value: string; label: string; color: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.cell}>
      <IconChip icon={icon} color={color} size={34} radius={11} />
      <Text style={[styles.cellValue, { color: theme.colors.onSurface }]}>{value}</Text>
      <Text style={[styles.cellLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
}

/**
 * The index is part of the key because two badges may carry the same label: two called "Maraton"
 * at places 0 and 1 become "0:Maraton" and "1:Maraton".
 */
function badge(item: MemberBadge, index: number): ReactElement {
  return <BadgeChip key={`${index}:${item.label}`} item={item} />;
}

/**
 * `earned` decides everything that differs: fill, icon, text colour and test ID. The ID names the
 * state and not the badge, so several earned badges share one.
 */
function BadgeChip({ item }: { item: MemberBadge }): ReactElement {
  const theme = useAppTheme();
  const amber = useAppColors().warning;
  // An earned badge lies on a 14 % wash of the same amber that colours its icon; a locked one uses
  // neutral theme colours.
  const fill = item.earned ? withOpacity(amber, 0.14) : theme.colors.surfaceVariant;
  const tint = item.earned ? amber : theme.colors.outline;
  return (
    <View testID={item.earned ? 'profile-badge-earned' : 'profile-badge-locked'} style={[styles.badge, { backgroundColor: fill }]}>
      <MaterialCommunityIcons name={item.earned ? 'medal' : 'lock'} size={15} color={tint} />
      <Text style={[styles.badgeLabel, { color: item.earned ? theme.colors.onSurface : theme.colors.outline }]}>{item.label}</Text>
    </View>
  );
}

/**
 * The counters come from their own fields and are not worked out from the list: with a total of 80
 * and 12 listed visits the card reads 80 and shows 5 rows. Those are the first five in the order
 * delivered, as nothing is sorted here. A missing `lastVisit` reads "—" even if the list has dated
 * entries, and a visit without a check-in time keeps its row with an empty time.
 */
function VisitSummary({ visits }: { visits: MemberVisits }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="profile-visits">
      <SectionTitle title="Giriş Geçmişi" />
      <SoftCard style={styles.rowGap}>
        <View style={styles.cells}>
          {kv(String(visits.thisMonth), 'Bu ay')}
          {kv(String(visits.total), 'Toplam')}
          {kv(visits.lastVisit ? formatTurkishDate(visits.lastVisit, 'd MMM') : '—', 'Son giriş')}
        </View>
        {visits.visits.length > 0 ? (
          <>
            <View style={[styles.divider, styles.cardDivider, { backgroundColor: theme.colors.outlineVariant }]} />
            {visits.visits.slice(0, 5).map((visit, i) => (
              <View key={i} testID="profile-visit-row" style={styles.visitRow}>
                <MaterialCommunityIcons name="login" size={17} color={theme.colors.primary} />
                <Text style={[styles.visitLabel, { color: theme.colors.onSurface }]}>{departmentLabel(visit.department)}</Text>
                <Text style={[styles.visitTime, { color: theme.colors.onSurfaceVariant }]}>
                  {visit.checkInAt ? formatTurkishDate(visit.checkInAt, 'd MMM HH:mm') : ''}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </SoftCard>
    </View>
  );
}

/**
 * The counterpart of `miniStat` for the visits card, again keyed by its label.
 */
function kv(value: string, label: string): ReactElement {
  return <Kv key={label} value={value} label={label} />;
}

/**
 * Shares its cell styles with `MiniStat`, so a change to them alters both the achievements and the
 * visits card.
 */
function Kv({ value, label }: { value: string; label: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellValue, { color: theme.colors.onSurface }]}>{value}</Text>
      <Text style={[styles.cellLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
}

/**
 * Expects at least one package or a positive balance, which `showWallet` checks beforehand;
 * otherwise the section title would stand alone. The gift row appears only above 0, and 1250.4
 * reads "1.250 ₺". Packages are keyed by position, so two with the same name can stand side by
 * side.
 */
function Wallet({ me }: { me: MemberMe }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="profile-wallet">
      <SectionTitle title="Cüzdanım" />
      {me.giftBalance > 0 ? (
        <SoftCard padding={12} style={styles.rowGap}>
          <View style={styles.row}>
            <IconChip icon="wallet-giftcard" size={40} radius={13} />
            <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>Hediye bakiyesi</Text>
            <Text testID="profile-gift-balance" style={[styles.amount, { color: theme.colors.onSurface }]}>
              {`${formatTurkishNumber(me.giftBalance)} ₺`}
            </Text>
          </View>
        </SoftCard>
      ) : null}
      {me.packages.map((p, i) => (
        <SoftCard key={i} padding={12} style={styles.rowGap}>
          <View style={styles.row}>
            <IconChip icon="ticket-confirmation-outline" size={40} radius={13} />
            <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>{p.name}</Text>
            <Text style={[styles.amount, { color: theme.colors.onSurface }]}>{`${p.remaining} seans`}</Text>
          </View>
        </SoftCard>
      ))}
    </View>
  );
}

/**
 * Some entries depend on one another. `cardDivider` must follow `divider` in a style array, since
 * the later entry wins and turns the side margin of 16 into 0. `flex: 1` in `rowLabel`,
 * `legalLabel` and `visitLabel` pushes whatever comes after the label to the right edge. The radii
 * of `avatarRing` and `cameraBadge` are half their widths (37 of 74, 12 of 24), which keeps them
 * round, so size and radius have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginBottom: 10 },
  rowLabel: { ...manrope(600), fontSize: 15, flex: 1, marginLeft: 12 },
  amount: { ...manrope(800), fontSize: 15, marginLeft: 8 },
  gap: { height: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  cardDivider: { marginHorizontal: 0, marginVertical: 12 },
  legalRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  legalLabel: { ...manrope(600), fontSize: 14.5, flex: 1 },
  footer: { ...manrope(500), fontSize: 11.5, textAlign: 'center', marginTop: 20 },
  avatarRing: { width: 74, height: 74, borderRadius: 37, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  name: { ...manrope(900), fontSize: 22, marginTop: 4 },
  phone: { ...manrope(600), fontSize: 13.5, marginTop: 2 },
  pill: { marginTop: 8 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  cellValue: { ...manrope(900), fontSize: 18 },
  cellLabel: { ...manrope(600), fontSize: 11.5 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, gap: 6 },
  badgeLabel: { ...manrope(700), fontSize: 12 },
  visitRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 10 },
  visitLabel: { ...manrope(600), fontSize: 13.5, flex: 1 },
  visitTime: { ...manrope(500), fontSize: 12.5 },
  sheet: { paddingBottom: 16 },
});
