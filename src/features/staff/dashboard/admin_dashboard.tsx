// The staff shell's "Pano" tab: one read-only page of the club's day. It watches the day's
// answer, the permissions and (only with the rights for it) the spa, decides what this user may
// see, and lays out a fixed sequence of sections; every tap opens another screen.
import { useQueries, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { manrope, useAppTheme } from '../../../core/theme';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { friendlyError } from '../../../core/widgets/snack';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { EffectivePerms, SpaDashboard, type GymToday } from '../../../models/admin_models';
import { effectivePermsProvider, gymTodayProvider, readEffectivePerms, refreshAdmin, spaDashboardProvider } from '../../../providers/admin_providers';
import { authProvider } from '../../../providers/auth_provider';
import { invalidate } from '../../../providers/query_client';
import { push, useNavigatorRoute } from '../../../widgets/navigator';
import { useTabActive } from '../../../widgets/tab_slot';
import { ViraBackdrop, ViraIconOrb, ViraSurface, ViraSurfaceTone, viraEntrance } from '../../../widgets/vira_surfaces';
import { ActionStrip, ActivationPlaybookCard, OwnerCockpit, spaValueOf, type SpaValue } from './admin_dashboard_cockpit';
import { OpsHero, QuickActions } from './admin_dashboard_hero';
import { AdminDashboardDisclosurePolicy } from './admin_dashboard_policy';
import { ClassPulse, FinanceRadar, RenewalRadar, RetentionRadar } from './admin_dashboard_radars';
import { SpaPulseCard } from './admin_dashboard_spa';
import { ClassRosterScreen } from '../classes/class_roster_screen';
import { RevenueScreen } from '../reports/revenue_screen';

export interface AdminDashboardProps {
  /** Opens the door scanner; the quick action "QR ile Giriş" calls it. */
  onScan: () => void;
}

export type DashboardSection =
  | 'hero'
  | 'cockpit'
  | 'actions'
  | 'playbook'
  | 'spa'
  | 'quickActions'
  | 'classes'
  | 'renewal'
  | 'finance'
  | 'retention';

/** The sections the narrowed policy allows, top to bottom. */
export function dashboardSections(policy: AdminDashboardDisclosurePolicy): DashboardSection[] {
  const sections: DashboardSection[] = ['hero'];
  const p = policy;
  if (p.revenue || p.members || p.checkins || p.classes || p.ownAppointments || p.engagement) sections.push('cockpit');
  if (p.fullAccess) sections.push('actions', 'playbook');
  if (p.ownAppointments || p.revenue) sections.push('spa');
  sections.push('quickActions');
  if (p.classes) sections.push('classes');
  if (p.engagement) sections.push('renewal');
  if (p.revenue) sections.push('finance');
  if (p.engagement) sections.push('retention');
  return sections;
}

/** What the page holds in place of a spa it does not ask for: an empty spa, as data. */
const NO_SPA: SpaValue = Object.freeze({ data: SpaDashboard.fromJson({}), loading: false, failed: false });

function open(screen: ReactElement): void {
  void push(screen);
}

/**
 * The day's figures marked stale (the desk's own door movements on the screens above) are
 * fetched again while the page is shown: its tab selected and nothing open above it. `stale`
 * is the query's flag, so that a mark made after the page came back is heard too.
 */
function useDayFetchedWhenShown(client: QueryClient, stale: boolean): void {
  const current = useNavigatorRoute().isCurrent;
  const tabActive = useTabActive();
  const shown = current && tabActive;
  useEffect(() => {
    if (!shown || !stale) return;
    const state = client.getQueryState(gymTodayProvider.queryKey);
    // Only figures marked and not fetched since: a refresh is fetching already, and one that
    // failed shows its error view with its own retry.
    if (state?.isInvalidated === true && state.fetchStatus === 'idle' && state.status === 'success') invalidate(client, [gymTodayProvider]);
  }, [client, shown, stale]);
}

export function AdminDashboard({ onScan }: AdminDashboardProps): ReactElement {
  const client = useQueryClient();
  const insets = useSafeInsets();
  const gym = useQuery(gymTodayProvider);
  useDayFetchedWhenShown(client, gym.isStale);
  const permsQuery = useQuery(effectivePermsProvider);
  const reading = readEffectivePerms(permsQuery);
  const perms = (!reading.failed ? reading.kept : undefined) ?? EffectivePerms.empty();
  const policy = AdminDashboardDisclosurePolicy.fromPermissions(perms);
  // The spa is watched only while the rights allow it; otherwise it is dropped.
  const spaQueries: (typeof spaDashboardProvider)[] = policy.wantsSpa ? [spaDashboardProvider] : [];
  const [spaQuery] = useQueries({ queries: spaQueries });
  const spa = spaQuery ? spaValueOf(spaQuery) : NO_SPA;

  const refresh = useCallback(() => refreshAdmin(client), [client]);
  const retryToday = useCallback(() => invalidate(client, [gymTodayProvider]), [client]);

  let body: ReactNode;
  if (gym.status === 'error' && gym.fetchStatus !== 'fetching') {
    body = <ErrorView unbounded message={friendlyError(gym.error)} onRetry={retryToday} />;
  } else if (gym.data === undefined || gym.status === 'error') {
    body = <LoadingView unbounded variant={LoadingViewVariant.dashboard} label="İşletme panosu yükleniyor" />;
  } else {
    body = viraEntrance(<DashboardContent gym={gym.data} spa={spa} perms={perms} policy={policy} onScan={onScan} onOpen={open} />);
  }

  return (
    <ViraBackdrop emphasis testID="admin-dashboard">
      <ScrollView
        testID="admin-dashboard-list"
        style={styles.fill}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={[styles.content, { paddingTop: 8 + insets.top, paddingBottom: 32 + insets.bottom }]}
      >
        <Header onRefresh={refresh} />
        <View style={styles.headerGap} />
        {body}
      </ScrollView>
    </ViraBackdrop>
  );
}

function Header({ onRefresh }: { onRefresh: () => void }): ReactElement {
  const theme = useAppTheme();
  const tenantName = authProvider((state) => state.tenantName);
  const role = authProvider((state) => state.role);
  const name = tenantName !== null && tenantName.trim() !== '' ? tenantName : 'İşletme';
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} padding={14} borderRadius={22} testID="admin-dashboard-header">
      <View style={styles.headerRow}>
        <ViraIconOrb icon="view-dashboard" size={46} />
        <View style={styles.headerText}>
          <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text testID="admin-dashboard-role" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {role === 'admin' ? 'Yönetici Paneli' : 'Personel Paneli'}
          </Text>
        </View>
        <Tooltip title="Yenile">
          <IconButton mode="contained-tonal" icon="refresh" accessibilityLabel="Yenile" testID="admin-dashboard-refresh" onPress={onRefresh} />
        </Tooltip>
      </View>
    </ViraSurface>
  );
}

interface DashboardContentProps {
  gym: GymToday;
  spa: SpaValue;
  /** The employee's own permissions: the quick actions and the class roster follow them. */
  perms: EffectivePerms;
  /** Not yet narrowed by the day's capabilities. */
  policy: AdminDashboardDisclosurePolicy;
  onScan: () => void;
  onOpen: (screen: ReactElement) => void;
}

function DashboardContent({ gym, spa, perms, policy: unrestricted, onScan, onOpen }: DashboardContentProps): ReactElement {
  const policy = unrestricted.restrictedBy(gym.capabilities);
  const openRevenue = policy.revenue ? () => onOpen(<RevenueScreen />) : undefined;
  const parts: ReactNode[] = [];
  const add = (key: DashboardSection, element: ReactElement | null, gapAfter = 12) => {
    parts.push(
      <View key={key} testID={`dashboard-section-${key}`}>
        {element}
        {element === null ? null : <View style={{ height: gapAfter }} />}
      </View>,
    );
  };
  for (const section of dashboardSections(policy)) {
    switch (section) {
      case 'hero':
        add(section, <OpsHero gym={gym} flags={policy} onTap={openRevenue} />);
        break;
      case 'cockpit':
        add(section, <OwnerCockpit gym={gym} spa={spa} policy={policy} onTap={openRevenue} />);
        break;
      case 'actions':
        add(section, <ActionStrip actions={gym.actions} readiness={gym.readiness} />);
        break;
      case 'playbook':
        add(section, <ActivationPlaybookCard activation={gym.activation} />);
        break;
      case 'spa':
        add(section, <SpaPulseCard spa={spa} policy={policy} />, 16);
        break;
      case 'quickActions':
        add(section, <QuickActions perms={perms} onScan={onScan} onOpen={onOpen} />, 16);
        break;
      case 'classes':
        add(section, <ClassPulse classes={gym.classes} onOpen={perms.has('class:roster') ? () => onOpen(<ClassRosterScreen />) : undefined} />);
        break;
      case 'renewal':
        add(section, <RenewalRadar expiring={gym.expiringSoon} onOpen={onOpen} />);
        break;
      case 'finance':
        add(section, <FinanceRadar finance={gym.finance} onOpen={onOpen} />);
        break;
      case 'retention':
        add(section, <RetentionRadar retention={gym.retention} />);
        break;
    }
  }
  return <View testID="admin-dashboard-content">{parts}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  headerGap: { height: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  title: { ...manrope(800), fontSize: 18 },
  subtitle: { ...manrope(600), fontSize: 13, marginTop: 2 },
});
