// The member's index of everything not on the other tabs. It only reads three providers and
// opens screens: no request of its own, nothing changed, nothing kept.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import type { ColorInput } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { authProvider } from '../../providers/auth_provider';
import { meProvider, unreadCountProvider } from '../../providers/data_providers';
import { Kicker } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import {
  LinearGradientFill,
  ViraAvatar,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  evenStops,
  type IconName,
} from '../../widgets/vira_surfaces';
import { AppointmentsScreen } from '../appointments/appointments_screen';
import { ClubSwitcherScreen } from '../auth/club_switcher_screen';
import { CardScreen } from '../card/card_screen';
import { ClassesScreen } from '../classes/classes_screen';
import { AiCoachScreen } from '../coach/ai_coach_screen';
import { MyCoachScreen } from '../coach/my_coach_screen';
import { ChallengesScreen } from '../growth/challenges_screen';
import { LeaderboardScreen } from '../growth/leaderboard_screen';
import { ReferralScreen } from '../growth/referral_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { OnboardingWizardScreen } from '../onboarding/onboarding_wizard_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { SupportChatScreen } from '../support/support_chat_screen';
import { WalletScreen } from '../wallet/wallet_screen';
import { WorkoutScreen } from '../workout/workout_screen';
import { useShellBottomRoom } from '../../widgets/shell_room';

/**
 * Builds the hub page from plain data: hubGroups turns the club type, the unread count and a
 * colour into four lists of destinations, and the screen lays each list out as a grid of tiles
 * under a member card and a club switch card. The profile and unread queries have fallbacks, so
 * the page draws at once and redraws when they answer. Every tap that opens a screen goes through
 * one helper that pushes an element. Each grid measures itself to choose its columns, so column
 * count follows the real width rather than the device type. The constant here is the message shown
 * when the club switcher has no phone number to work with.
 */
export const NO_PHONE_TEXT = 'Telefon bilgisi yüklenince tekrar deneyin.';

/** One entry of a grid. */
export interface Destination {
  icon: IconName;
  label: string;
  subtitle: string;
  /** The screen it opens. */
  screen: () => ReactElement;
  /** The orb's colour; the theme's primary when absent. */
  accent?: ColorInput;
  /**
   * Number of unread items behind the tile. 0 means no count at all, because badgeLabel turns it
   * into null and the tile then draws an arrow in that place.
   */
  badge: number;
}

/**
 * The four lists in page order. The order inside a list is also the order on screen: a grid fills
 * its rows from left to right and does not sort.
 */
export interface HubGroups {
  today: Destination[];
  progress: Destination[];
  community: Destination[];
  account: Destination[];
}

/** The destinations of the four groups, in order; fitness clubs get five more. */
export function hubGroups(fitness: boolean, unread: number, secondary: ColorInput): HubGroups {
  // Gives a list of one or an empty list, so that spreading it in place either inserts the entry
  // at that position or leaves no gap. A null entry would reach the grid and break on its label.
  const only = (on: boolean, destination: Destination): Destination[] => (on ? [destination] : []);
  return {
    today: [
      { icon: 'qrcode', label: 'Vira Pass', subtitle: 'Temassız QR giriş kartın', screen: () => <CardScreen />, badge: 0 },
      {
        icon: 'calendar-check',
        label: 'Randevular',
        subtitle: fitness ? 'Spa ve özel ders akışın' : 'Bakım ve seans akışın',
        // Each entry holds a function rather than an element, so the screen element is made when
        // the tile is tapped and not each time the hub renders.
        screen: () => <AppointmentsScreen />,
        badge: 0,
      },
      ...only(fitness, { icon: 'calendar-month', label: 'Dersler', subtitle: 'Program ve rezervasyonlar', screen: () => <ClassesScreen />, badge: 0 }),
      { icon: 'wallet-outline', label: 'Cüzdan', subtitle: 'Seans ve hediye bakiyen', screen: () => <WalletScreen />, badge: 0 },
    ],
    progress: [
      ...only(fitness, { icon: 'creation', label: 'AI Koç', subtitle: 'Ritmine özel öneriler', screen: () => <AiCoachScreen />, accent: secondary, badge: 0 }),
      {
        icon: fitness ? 'whistle-outline' : 'spa-outline',
        label: fitness ? 'Hocam' : 'Uzmanım',
        subtitle: fitness ? 'Antrenör ve seans takvimi' : 'Terapist ve bakım takvimi',
        // Both kinds of club open the same screen here; only the icon and the words depend on the
        // fitness flag.
        screen: () => <MyCoachScreen />,
        badge: 0,
      },
      ...only(fitness, { icon: 'dumbbell', label: 'Programım', subtitle: 'Haftalık antrenman planı', screen: () => <WorkoutScreen />, badge: 0 }),
      {
        icon: 'tune-variant',
        label: fitness ? 'Fitness profilim' : 'Bakım tercihlerim',
        subtitle: fitness ? 'Hedef ve tercihlerini güncelle' : 'Konfor ve hizmet tercihlerini güncelle',
        // As with the coach entry, the wording changes with the club but the wizard receives no
        // hint of which one it is.
        screen: () => <OnboardingWizardScreen />,
        badge: 0,
      },
    ],
    community: [
      { icon: 'gift-outline', label: 'Arkadaşını davet et', subtitle: 'Birlikte daha güçlü akın', screen: () => <ReferralScreen />, badge: 0 },
      ...only(fitness, { icon: 'trophy-outline', label: 'Liderlik', subtitle: 'Ayın en aktif üyeleri', screen: () => <LeaderboardScreen />, badge: 0 }),
      ...only(fitness, { icon: 'flag-outline', label: 'Meydan okumalar', subtitle: 'Hedefe ulaş, ödülü aç', screen: () => <ChallengesScreen />, badge: 0 }),
    ],
    account: [
      { icon: 'forum-outline', label: 'Kulübe Yaz', subtitle: 'Resepsiyonla mesajlaş', screen: () => <SupportChatScreen />, badge: 0 },
      { icon: 'bell-outline', label: 'Bildirimler', subtitle: 'Duyuru ve hatırlatmalar', screen: () => <NotificationsScreen />, badge: unread },
      { icon: 'account-outline', label: 'Profil', subtitle: 'Bilgiler ve güvenlik', screen: () => <ProfileScreen />, badge: 0 },
    ],
  };
}

/** Three columns from 660 wide, else two. */
export function gridColumns(width: number): number {
  // The limit is inclusive and applies to the grid's own width, not the window's: 659 gives two
  // columns, 660 gives three.
  return width >= 660 ? 3 : 2;
}

/** Taller tiles when the text scale turns 14 px into more than 19 px. */
export function tileHeight(fontScale: number): number {
  // The switch lies between scales 1.35 and 1.4: 14 * 1.35 is 18.9 and keeps 158, while 14 * 1.4
  // is 19.6 and gives 196. All tiles share the result, so rows stay even.
  return 14 * fontScale > 19 ? 196 : 158;
}

/** The tile's count: none below 1, capped at "99+". */
export function badgeLabel(badge: number): string | null {
  // Returns null rather than "0" so that callers can tell "draw no badge" from a text. 1 gives
  // "1", 99 gives "99" and 100 gives "99+".
  if (badge < 1) return null;
  return badge > 99 ? '99+' : String(badge);
}

/**
 * Width of the content column once it is centred, and the upper bound of the grid's first guess at
 * its own width.
 */
const MAX_WIDTH = 740;
/**
 * Window width from which the column is centred. At exactly 780 the 740 column leaves 20 on each
 * side.
 */
const CENTRED_FROM = 780;
/**
 * Padding at each side in narrower windows. The grid subtracts it twice when it guesses its width,
 * so the layout and the guess must use the same value.
 */
const SIDE_MARGIN = 16;

/**
 * Drops the promise that push returns, since nothing here waits for the opened screen to close or
 * uses a result from it.
 */
function go(screen: ReactElement): void {
  void push(screen);
}

/**
 * Reads everything it shows on each render and derives the groups from it again, so a profile that
 * arrives late changes the tiles, the texts and the area count together. The children get plain
 * values and callbacks; only the phone check for the club switcher lives here.
 */
export function MoreHubScreen(): ReactElement {
  const theme = useAppTheme();
  const bottomRoom = useShellBottomRoom();
  const insets = useSafeInsets();
  const { width: windowWidth } = useWindowDimensions();
  // While the count is loading, or when it failed with nothing cached, 0 is used and the
  // notifications tile shows no badge.
  const unread = useQuery(unreadCountProvider).data ?? 0;
  const me = useQuery(meProvider).data;
  const authName = authProvider((state) => state.name);
  const authClub = authProvider((state) => state.tenantName);

  // Until the profile arrives the club counts as a fitness club.
  const fitness = me?.fitness ?? true;
  // The colour is passed in because hubGroups is a plain function and cannot call the theme hook
  // itself.
  const groups = hubGroups(fitness, unread, theme.colors.secondary);
  // The account group is left out of the number in the header pill. A fitness club has 4 + 4 + 3 =
  // 11 areas, another club 3 + 2 + 1 = 6.
  const areas = groups.today.length + groups.progress.length + groups.community.length;

  // The ?? belongs to the last branch only. Once the profile is loaded its name is used as it is,
  // even when empty; before that the signed-in name stands in, and the generic word comes last.
  const name = me !== undefined ? me.name : authName ?? 'Üye';
  // Here the signed-in state comes first, the reverse of the name. ?? passes over null and
  // undefined but keeps an empty string, so an empty club name in that state hides the club line
  // and the profile is not consulted.
  const clubName = authClub ?? (me?.tenantName || '');
  const planName = me?.membership?.planName ?? null;

  // The switcher needs a phone number, which comes from the profile alone. Without one the tap
  // ends in a message and no screen opens.
  const openClubSwitcher = () => {
    // Trimming makes a number of nothing but spaces count as missing. A profile that has not
    // loaded and one without a phone end in the same empty string.
    const phone = me?.phone?.trim() ?? '';
    if (phone === '') {
      showSnack(NO_PHONE_TEXT, { error: true });
      return;
    }
    // Passes the trimmed number, so the switcher never receives the surrounding spaces.
    go(<ClubSwitcherScreen phone={phone} />);
  };

  // Used in two places that belong together. Centring the content stops the column from stretching
  // to the full width, so the column then needs its fixed width; with side padding it stretches by
  // itself.
  const centred = windowWidth >= CENTRED_FROM;
  return (
    <ScrollView
      testID="more-hub"
      style={styles.fill}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + bottomRoom },
        centred ? styles.centred : { paddingHorizontal: SIDE_MARGIN },
      ]}
    >
      <View style={[styles.column, centred ? { width: MAX_WIDTH } : null]}>
        <ViraSectionHeader
          kicker="Movra alanın"
          title="Akış merkezi"
          subtitle="Kulübün, gelişimin ve topluluğun tek ritimde."
          trailing={<ViraPill icon="waves" label={`${areas} alan`} testID="more-hub-area-count" />}
        />
        <MemberHero name={name} clubName={clubName} planName={planName} avatarUrl={me?.avatarUrl ?? null} onTap={() => go(<ProfileScreen />)} />
        <MovraSwitchCard onTap={openClubSwitcher} />
        <GroupTitle kicker="Bugün" title="Kulüp akışın" subtitle="En sık kullandığın alanlar" />
        <DestinationGrid destinations={groups.today} testID="more-hub-group-today" />
        <GroupTitle kicker="Gelişim" title="İvmeni koru" subtitle="Plan, koç ve kişisel hedeflerin" />
        <DestinationGrid destinations={groups.progress} testID="more-hub-group-progress" />
        <CommunityBanner fitness={fitness} />
        <DestinationGrid destinations={groups.community} testID="more-hub-group-community" />
        <GroupTitle kicker="Hesabın" title="Kontrol sende" subtitle="Tercihlerin ve uygulama durumu" />
        <DestinationGrid destinations={groups.account} testID="more-hub-group-account" />
      </View>
    </ScrollView>
  );
}

function GroupTitle({ kicker, title, subtitle }: { kicker: string; title: string; subtitle: string }): ReactElement {
  return <ViraSectionHeader kicker={kicker} title={title} subtitle={subtitle} style={styles.groupTitle} />;
}

/**
 * Empty values mean "leave it out": an empty club name drops its line, and a null or empty plan
 * name drops the pill.
 */
interface MemberHeroProps {
  name: string;
  clubName: string;
  planName: string | null;
  avatarUrl: string | null;
  onTap: () => void;
}

/** The hero's spoken name: the member, the club and the plan it shows. */
export function memberHeroLabel(name: string, clubName: string, planName: string | null): string {
  // Filtering before joining avoids stray commas. A name with an empty club and the plan "Gold"
  // gives "name, Gold"; with no plan either, the name stands alone. The filter matches the
  // conditions under which the hero draws those parts.
  return [name, clubName, planName ?? ''].filter((part) => part !== '').join(', ');
}

/**
 * The ring around the picture is a 68 px gradient disc with a 60 px avatar centred on it, which
 * leaves 4 px visible all round. Changing one size means changing the other and both radii.
 */
function MemberHero({ name, clubName, planName, avatarUrl, onTap }: MemberHeroProps): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} onTap={onTap} testID="more-hub-hero" accessibilityLabel={memberHeroLabel(name, clubName, planName)}>
      <View style={styles.row}>
        <View style={styles.avatarRing}>
          <LinearGradientFill stops={evenStops(theme.colors.secondary, theme.colors.primary)} borderRadius={34} />
          <ViraAvatar size={60} imageUrl={avatarUrl} name={name} background={theme.colors.surface} foreground={theme.colors.primary} testID="more-hub-avatar" />
        </View>
        <View style={styles.heroText}>
          <Text numberOfLines={2} style={[styles.heroName, { color: theme.colors.onSurface }]} testID="more-hub-name">
            {name}
          </Text>
          {clubName !== '' ? (
            <Text numberOfLines={1} style={[styles.heroClub, { color: theme.colors.onSurfaceVariant }]} testID="more-hub-club">
              {clubName}
            </Text>
          ) : null}
          {planName !== null && planName !== '' ? (
            <ViraPill icon="check-decagram" label={planName} style={styles.heroPill} testID="more-hub-plan" />
          ) : null}
        </View>
        <MaterialCommunityIcons name="arrow-right" size={22} color={theme.colors.primary} />
      </View>
    </ViraSurface>
  );
}

/**
 * Draws the card and passes the tap on; whether the switcher can open is decided by the callback
 * from the screen.
 */
function MovraSwitchCard({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface onTap={onTap} testID="more-hub-switch-card" accessibilityLabel="Kulüpler arasında ak">
      <View style={styles.row}>
        <ViraIconOrb icon="compass-outline" />
        <View style={styles.switchText}>
          <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>Kulüpler arasında ak</Text>
          <Text style={[styles.cardLine, { color: theme.colors.onSurfaceVariant }]}>Kayıtlı kulübünü değiştir veya yeni bir deneyim keşfet.</Text>
        </View>
        <MaterialCommunityIcons name="swap-horizontal" size={22} color={theme.colors.primary} />
      </View>
    </ViraSurface>
  );
}

/**
 * Stands where the other groups have a title, and borrows that title's top margin to keep the
 * spacing equal. It has no tap handler.
 */
function CommunityBanner({ fitness }: { fitness: boolean }): ReactElement {
  const theme = useAppTheme();
  const secondary = theme.colors.secondary;
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} accent={secondary} style={styles.groupTitle} testID="more-hub-community-banner">
      <View style={styles.row}>
        <ViraIconOrb icon="account-group-outline" color={secondary} />
        <View style={styles.switchText}>
          <Kicker text={fitness ? 'Topluluk ritmi' : 'Paylaşım'} color={secondary} />
          <Text style={[styles.cardLine, { color: theme.colors.onSurface }]}>
            {fitness ? 'Tek başına başla, birlikte ak.' : 'İyi hissettiğin deneyimi paylaş.'}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * Used between the rows and between the cells of a row, so the gaps match in both directions.
 */
const GRID_GAP = 12;

/**
 * Cuts the list into rows of equal cells. The first render works with a width guessed from the
 * window, and the layout event then supplies the real one, which may change the column count.
 */
function DestinationGrid({ destinations, testID }: { destinations: Destination[]; testID: string }): ReactElement {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Returning the old value lets React skip the update. Layout events also come when only the
    // height changes, as after a change of columns, and those need no new render.
    setWidth((old) => (old === measured ? old : measured));
  };
  // The guess repeats the page's own layout: a 375 window gives 343 and two columns, a 700 window
  // gives 668 and three, and from 780 on the cap of 740 applies.
  const columns = gridColumns(width ?? Math.min(MAX_WIDTH, windowWidth - 2 * SIDE_MARGIN));
  const height = tileHeight(fontScale);
  const rows: Destination[][] = [];
  // The last row may be short: four entries in three columns give rows of 3 and 1. The render then
  // adds two empty cells, without which the lone tile would stretch across the row. An empty list
  // gives no rows.
  for (let i = 0; i < destinations.length; i += columns) rows.push(destinations.slice(i, i + columns));
  return (
    <View onLayout={onLayout} style={styles.grid} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID={`${testID}-row`}>
          {row.map((destination) => (
            <View key={destination.label} style={[styles.gridCell, { height }]}>
              <DestinationTile destination={destination} height={height} />
            </View>
          ))}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`empty-${i}`} style={styles.gridCell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Given to the surface as padding and subtracted from the tile's height twice; the two uses must
 * agree or the content no longer fits the cell.
 */
const TILE_PADDING = 14;

/**
 * The content gets a fixed height, 158 - 28 = 130 or 196 - 28 = 168, so that the space between
 * pushes the icon to the top and the texts to the bottom. The corner holds the count or, when that
 * is null, an arrow. The label is also part of the test ids and the grid's key, so labels must
 * differ within a group.
 */
function DestinationTile({ destination, height }: { destination: Destination; height: number }): ReactElement {
  const theme = useAppTheme();
  const count = badgeLabel(destination.badge);
  return (
    <ViraSurface
      onTap={() => go(destination.screen())}
      accessibilityLabel={[destination.label, count === null ? '' : `${count} okunmamış`, destination.subtitle].filter((part) => part !== '').join(', ')}
      padding={TILE_PADDING}
      style={styles.fill}
      testID={`more-hub-tile-${destination.label}`}
    >
      <View style={[styles.tileBody, { height: height - 2 * TILE_PADDING }]}>
        <View style={styles.tileTop}>
          <ViraIconOrb icon={destination.icon} color={destination.accent ?? theme.colors.primary} size={42} testID={`more-hub-orb-${destination.label}`} />
          {count === null ? (
            <MaterialCommunityIcons name="arrow-top-right" size={18} color={theme.colors.onSurfaceVariant} testID={`more-hub-arrow-${destination.label}`} />
          ) : (
            <ViraPill label={count} color={theme.colors.error} testID={`more-hub-badge-${destination.label}`} />
          )}
        </View>
        <View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.tileLabel, { color: theme.colors.onSurface }]}>
            {destination.label}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.tileSubtitle, { color: theme.colors.onSurfaceVariant }]}>
            {destination.subtitle}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * The ring's radius is half its 68 px side and equals the radius given to the gradient inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { alignItems: 'center' },
  column: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatarRing: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  heroText: { flex: 1, marginLeft: 14, marginRight: 8 },
  heroName: { ...manrope(900), fontSize: 19, letterSpacing: -0.3 },
  heroClub: { ...manrope(600), fontSize: 13, marginTop: 2 },
  heroPill: { marginTop: 8 },
  switchText: { flex: 1, marginHorizontal: 12 },
  cardTitle: { ...manrope(800), fontSize: 15 },
  cardLine: { ...manrope(500), fontSize: 12.5, lineHeight: 17, marginTop: 3 },
  groupTitle: { marginTop: 10 },
  grid: { gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  gridCell: { flex: 1 },
  tileBody: { justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  tileLabel: { ...manrope(800), fontSize: 14.5 },
  tileSubtitle: { ...manrope(500), fontSize: 12, lineHeight: 16, marginTop: 3 },
});
