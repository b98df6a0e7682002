// The frame a signed-in member lives in: four tabs, the bottom bar or the side rail by width, the
// quick button to the pass and the permission banner. It also carries the member's push and
// reminder wiring, and refreshes what a member may have missed when the app comes back.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueries, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { DeviceNotificationPermissionClient } from '../../core/notification_permission';
import { NotificationPermissionBanner } from '../../core/notification_permission_banner';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { useAppTheme } from '../../core/theme';
import { authProvider } from '../../providers/auth_provider';
import {
  classesProvider,
  financeProvider,
  measurementsProvider,
  meProvider,
  membershipOffersProvider,
  navIndexProvider,
  pendingReviewsProvider,
  purchaseHistoryProvider,
  sessionsProvider,
  statsProvider,
  trialPassportProvider,
  unreadCountProvider,
  workoutHistoryProvider,
} from '../../providers/data_providers';
import { invalidate, type ProviderRef } from '../../providers/query_client';
import { useFloatingLayer } from '../../widgets/floating_layer';
import { FloatingNavBar, MemberNavigationRail, memberNavigationMode, type NavBarItem } from '../../widgets/floating_nav_bar';
import { FLOATING_BUTTON_ROOM, ShellBottomRoom } from '../../widgets/shell_room';
import { push } from '../../widgets/navigator';
import { TabSlot } from '../../widgets/tab_slot';
import { LinearGradientFill, ViraBackdrop, evenStops, shadowStyle, viraDeepTone } from '../../widgets/vira_surfaces';
import { withOpacity } from '../../core/color';
import { AppointmentsScreen } from '../appointments/appointments_screen';
import { ExtreScreen } from '../billing/extre_screen';
import { CardScreen } from '../card/card_screen';
import { DashboardScreen } from '../dashboard/dashboard_screen';
import { MeasurementsScreen } from '../measurements/measurements_screen';
import { MoreHubScreen } from '../more/more_hub_screen';
import { dailyMetricsProvider } from '../wellness/daily_metrics';
import { WaterQuickCard } from '../wellness/water_quick_card';
import { MemberPushWiring } from './member_push_wiring';

/** What a member may have missed while the app was away; refreshed on every return. */
export const RESUME_PROVIDERS: readonly ProviderRef[] = [
  unreadCountProvider,
  sessionsProvider,
  classesProvider,
  meProvider,
  financeProvider,
  membershipOffersProvider,
  dailyMetricsProvider,
];

/**
 * HomeShell picks one of these two by the fitness flag. While the profile is still loading that
 * flag is true, so the fitness text is the one used until a profile says otherwise.
 */
const FITNESS_BANNER = 'Dersler, randevular ve kulüp duyuruları zamanında ulaşsın.';
const WELLNESS_BANNER = 'Randevular, seanslar ve bakım hatırlatmaları zamanında ulaşsın.';

/**
 * A tab is known by its position in the list: selectedIndex, the shown set and the bar items all
 * count by it, so the order here must match itemsFor.
 */
interface Tab {
  key: string;
  /**
   * Building the element mounts nothing; the screen comes to life only when HomeShell puts it into
   * its slot.
   */
  element: ReactElement;
  /** What the tab's screen watches: loaded while the tab is still hidden, so it opens with its data. */
  data: readonly ProviderRef[];
}

/**
 * Several of these are also watched by the shell or by other tabs. Queries with the same key share
 * one cache entry, so the overlap costs no second fetch while one is under way.
 */
const DASHBOARD_DATA = [
  meProvider,
  statsProvider,
  workoutHistoryProvider,
  classesProvider,
  sessionsProvider,
  trialPassportProvider,
  pendingReviewsProvider,
  membershipOffersProvider,
  unreadCountProvider,
];

/**
 * Slot 2 holds measurements in a fitness club and appointments elsewhere. The two have different
 * keys, so a change of the flag mounts a new slot instead of reusing the old one, while the index
 * stays 2 and still lines up with itemsFor.
 */
function tabsFor(fitness: boolean): Tab[] {
  return [
    { key: 'dashboard', element: <DashboardScreen />, data: DASHBOARD_DATA },
    { key: 'statement', element: <ExtreScreen />, data: [purchaseHistoryProvider, financeProvider] },
    fitness
      ? { key: 'measurements', element: <MeasurementsScreen />, data: [measurementsProvider] }
      : { key: 'appointments', element: <AppointmentsScreen />, data: [sessionsProvider] },
    { key: 'more', element: <MoreHubScreen />, data: [unreadCountProvider, meProvider] },
  ];
}

/** Watches a hidden tab's data without drawing the tab. */
const TabData = memo(function TabData({ data }: { data: readonly ProviderRef[] }) {
  // The results are thrown away; mounting the observers is what starts the loading and keeps the
  // entries in use. The data array keeps its identity as long as the memoised tabs do, so memo
  // skips this component when the shell redraws for other reasons.
  useQueries({ queries: data.map((provider) => provider as UseQueryOptions) });
  return null;
});

/**
 * Labels and icons in the same order as tabsFor. Only the last item carries a count, since the
 * unread notifications are reached through that tab.
 */
function itemsFor(fitness: boolean, unread: number): NavBarItem[] {
  return [
    { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: 'Ana Sayfa', badge: 0 },
    { icon: 'wallet-outline', selectedIcon: 'wallet', label: 'Ekstre', badge: 0 },
    fitness
      ? { icon: 'chart-box-outline', selectedIcon: 'chart-box', label: 'Ölçümler', badge: 0 }
      : { icon: 'calendar-blank-outline', selectedIcon: 'calendar-blank', label: 'Randevularım', badge: 0 },
    { icon: 'view-grid-outline', selectedIcon: 'view-grid', label: 'Diğer', badge: unread },
  ];
}

/**
 * The frame's handle is dropped, so a callback queued just before the shell unmounts still runs;
 * the isMounted check in the wiring's context is how it can tell.
 */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/** The member tab shell. */
export function HomeShell(): ReactElement {
  const floating = useFloatingLayer();
  const client = useQueryClient();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Null until the first layout; the window's width stands in for it until then.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const unread = useQuery(unreadCountProvider).data ?? 0;
  // Until the profile says otherwise, the club counts as a fitness club.
  const fitness = useQuery(meProvider).data?.fitness ?? true;
  // The index lives in a store outside the shell, so code elsewhere can switch tabs and the shell
  // follows.
  const selectedIndex = navIndexProvider((state) => state.index);
  // The initialiser function runs once, so the banner keeps the same client through every render.
  const [permissionClient] = useState(() => new DeviceNotificationPermissionClient());
  // Lets the activate callback reach the wiring of the current effect without being rebuilt or
  // causing a render.
  const wiring = useRef<MemberPushWiring | null>(null);

  // One wiring lives as long as the query client stays the same. The cleanup undoes each
  // subscription made here, so a rerun never leaves two sets of listeners behind.
  useEffect(() => {
    let mounted = true;
    const shell = new MemberPushWiring({ client, context: { isMounted: () => mounted }, afterFrame: afterNextFrame });
    wiring.current = shell;
    // Tap handlers and activation wait for the first frame. The wiring already exists by then, and
    // the cleanup cancels this frame if the shell goes away before it.
    const firstFrame = requestAnimationFrame(() => {
      shell.setupPushTaps();
      shell.setupLocalNotificationTaps();
      void shell.activateNotificationsIfAuthorized();
    });
    // Activation is repeated on each return as well, so a permission granted in the system
    // settings while the app was away takes effect without the banner.
    const stopLifecycle = appLifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      invalidate(client, RESUME_PROVIDERS);
      void shell.activateNotificationsIfAuthorized();
    });
    // A move to another club registers the token and the reminders under that club.
    const stopClub = authProvider.subscribe((next, previous) => {
      // A missing club reads as an empty string, so signing in ('' to 'a') and signing out ('a' to
      // '') do not count as a move; only 'a' to 'b' does.
      const before = previous.tenantId ?? '';
      const after = next.tenantId ?? '';
      if (before !== '' && after !== '' && before !== after) void shell.activateNotificationsIfAuthorized();
    });
    return () => {
      // Cleared first, so work still in flight sees the shell as gone before the listeners are
      // taken down.
      mounted = false;
      cancelAnimationFrame(firstFrame);
      stopLifecycle();
      stopClub();
      shell.dispose();
      if (wiring.current === shell) wiring.current = null;
    };
  }, [client]);

  // The banner calls this once permission is granted. Without a wiring in place it does nothing.
  const activate = useCallback(async () => {
    await wiring.current?.activateNotificationsIfAuthorized();
  }, []);
  // Reads the store at call time, so the callback needs no dependencies and keeps its identity.
  const selectTab = useCallback((index: number) => {
    navIndexProvider.getState().setIndex(index);
    return index;
  }, []);
  const openQr = useCallback(() => {
    void push(<CardScreen />);
  }, []);
  // Returning the previous value for an unchanged width makes React skip the update, so repeated
  // layout events cause no extra work.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasuredWidth((previous) => (previous === width ? previous : width));
  }, []);

  // The shell's first frame is its frame alone (bar, pass button, backdrop); the selected tab
  // follows in the next frame, and from then on every tab shown once stays drawn. The hidden
  // tabs' data loads in the frame after that without drawing them: a long history behind the
  // measurements tab is fetched, not laid out, while the member looks at the dashboard.
  const [started, setStarted] = useState<'none' | 'selected' | 'data'>('none');
  // Holds tab indexes and is replaced, never changed in place, because React compares state by
  // identity.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  // The variable is reassigned inside the first frame, so the cleanup cancels whichever of the two
  // frames is still pending.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      setStarted('selected');
      frame = requestAnimationFrame(() => setStarted('data'));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // Setting state while rendering makes React rerun the shell at once, before its children. The
  // has check ends the loop: with index 0 the set goes from {} to {0}, and a later move to tab 2
  // makes it {0, 2}.
  if (started !== 'none' && !shown.has(selectedIndex)) setShown(new Set([...shown, selectedIndex]));

  // Reusing the same elements lets React skip the tab screens when only the unread count, the
  // width or the stage changes.
  const tabs = useMemo(() => tabsFor(fitness), [fitness]);
  const items = itemsFor(fitness, unread);
  const mode = memberNavigationMode(measuredWidth ?? windowWidth, fontScale);

  // Each slot is present from the start and is empty, loading data or drawn. With tab 0 selected
  // in the data stage, slot 0 has its screen and slots 1 to 3 have TabData. The water card floats
  // over the first tab only, and its box-none wrapper lets touches beside the card through.
  const content = (
    <ViraBackdrop emphasis={false} testID="home-tab-area">
      {tabs.map((tab, index) => (
        <TabSlot key={tab.key} testID={`home-tab-${tab.key}`} active={index === selectedIndex}>
          {shown.has(index) ? tab.element : started === 'data' ? <TabData data={tab.data} /> : null}
        </TabSlot>
      ))}
      {selectedIndex === 0 && fitness ? (
        <View style={styles.water} pointerEvents="box-none" testID="home-water-card">
          <WaterQuickCard />
        </View>
      ) : null}
    </ViraBackdrop>
  );
  const banner = (
    <NotificationPermissionBanner message={fitness ? FITNESS_BANNER : WELLNESS_BANNER} onGranted={activate} client={permissionClient} />
  );

  // The rail takes the pass action itself, so this layout has no floating button and reserves no
  // bottom room. The selected index and the shown set live above both layouts and survive a change
  // of width.
  if (mode !== 'bar') {
    return (
      <View testID="home-shell" style={styles.row} onLayout={onLayout}>
        <MemberNavigationRail
          selectedIndex={selectedIndex}
          onSelect={selectTab}
          onQr={openQr}
          items={items}
          extended={mode === 'extendedRail'}
        />
        <View style={styles.fill}>
          <View style={styles.fill}>{content}</View>
          {banner}
        </View>
      </View>
    );
  }
  // The provider tells the screens how much room the floating button needs below them. The banner
  // sits outside that area, so it pushes the content up instead of covering it.
  return (
    <View testID="home-shell" style={styles.fill} onLayout={onLayout}>
      <View style={styles.fill}>
        <ShellBottomRoom.Provider value={FLOATING_BUTTON_ROOM}>{content}</ShellBottomRoom.Provider>
        <View ref={floating} style={styles.fab} pointerEvents="box-none">
          <QrButton onPress={openQr} />
        </View>
      </View>
      {banner}
      <FloatingNavBar selectedIndex={selectedIndex} onSelect={selectTab} items={items} />
    </View>
  );
}

/** The round quick button to the pass, on the deep brand gradient. */
function QrButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  // One tone serves both the shadow and the end of the gradient, so the two match in any theme.
  const deep = viraDeepTone(theme, theme.colors.primary);
  return (
    <Pressable
      testID="home-qr-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Üye kartı ve QR giriş"
      accessibilityHint="Üye kartı / QR giriş"
      android_ripple={{ color: withOpacity(0xffffffff, 0.2), foreground: true, borderless: false }}
      style={[styles.qr, shadowStyle(withOpacity(deep, 0.42), 8, 20, -4)]}
      {...({ title: 'Üye kartı / QR giriş' } as object)}
    >
      <LinearGradientFill stops={evenStops(viraDeepTone(theme, theme.colors.secondary), deep)} borderRadius={28} />
      <MaterialCommunityIcons name="qrcode" size={27} color="#ffffff" />
    </Pressable>
  );
}

/**
 * The water card and the pass button take opposite bottom corners, the button on the higher layer.
 * A radius of 28 is half of 56, which makes the button a circle, and the hidden overflow clips
 * what is drawn inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  water: { position: 'absolute', right: 16, bottom: 16, zIndex: 2 },
  fab: { position: 'absolute', left: 16, bottom: 16, zIndex: 3 },
  qr: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
