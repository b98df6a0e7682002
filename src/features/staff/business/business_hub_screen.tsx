// The last staff tab for employees with management tools: a greeting by role, the permitted
// tools in two groups, a refresh of permissions and dashboard data, and a guarded sign-out.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { manrope, useAppTheme } from '../../../core/theme';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import { effectivePermsProvider, refreshAdmin, useEffectivePerms } from '../../../providers/admin_providers';
import { authProvider } from '../../../providers/auth_provider';
import { invalidate } from '../../../providers/query_client';
import { IconChip } from '../../../widgets/common';
import { push } from '../../../widgets/navigator';
import { Hue } from '../../../widgets/palette';
import { ViraIconOrb, ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { confirmAction } from '../../profile/profile_confirm_dialog';
import { AtRiskScreen } from '../reports/at_risk_screen';
import { BroadcastScreen } from './broadcast_screen';
import { ClassesAdminScreen } from '../classes/classes_admin_screen';
import { ClubBusinessTool, clubBusinessToolSpec, clubBusinessToolsFor, canOpenClubBusinessHub } from '../shell/club_business_tools';
import { AdminControlHeader, ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { OpenBalancesScreen } from '../reports/open_balances_screen';
import { PlansScreen } from './plans_screen';
import { PtPackagesScreen } from './pt_packages_screen';
import { RevenueScreen } from '../reports/revenue_screen';
import { ReviewsScreen } from '../reports/reviews_screen';
import { StaffAdminScreen } from './staff_admin_screen';
import { TrialCenterScreen } from './trial_center_screen';

/**
 * The order here is the order of the tiles: HubList filters this list and GROWTH by the permitted
 * tools, so the order of the permitted list has no effect. Between them the two lists hold each of
 * the ten tools businessToolScreen handles, once. A tool added to neither would still raise the
 * count in the brief, yet get no tile.
 */
const OPERATIONS: readonly ClubBusinessTool[] = [
  ClubBusinessTool.classes,
  ClubBusinessTool.staff,
  ClubBusinessTool.plans,
  ClubBusinessTool.ptPackages,
  ClubBusinessTool.trials,
];
const GROWTH: readonly ClubBusinessTool[] = [
  ClubBusinessTool.revenue,
  ClubBusinessTool.balances,
  ClubBusinessTool.retention,
  ClubBusinessTool.broadcast,
  ClubBusinessTool.reviews,
];

/** The screen each tool opens, pushed without arguments. */
export function businessToolScreen(tool: ClubBusinessTool): ReactElement {
  // There is no default branch. Under strict null checks a tool added to ClubBusinessTool without
  // a case here is then a compile error, instead of an undefined screen being pushed at run time.
  switch (tool) {
    case ClubBusinessTool.classes:
      return <ClassesAdminScreen />;
    case ClubBusinessTool.staff:
      return <StaffAdminScreen />;
    case ClubBusinessTool.plans:
      return <PlansScreen />;
    case ClubBusinessTool.revenue:
      return <RevenueScreen />;
    case ClubBusinessTool.balances:
      return <OpenBalancesScreen />;
    case ClubBusinessTool.retention:
      return <AtRiskScreen />;
    case ClubBusinessTool.broadcast:
      return <BroadcastScreen />;
    case ClubBusinessTool.reviews:
      return <ReviewsScreen />;
    case ClubBusinessTool.ptPackages:
      return <PtPackagesScreen />;
    case ClubBusinessTool.trials:
      return <TrialCenterScreen />;
  }
}

/**
 * Builds a new element on each tap and drops the result of push, so the tile does not wait for the
 * opened screen.
 */
function open(tool: ClubBusinessTool): void {
  void push(businessToolScreen(tool));
}

/**
 * Used twice in HubList, as the list's side padding and as the amount taken off its width. Both
 * must use the same value, or the tiles no longer fit the padded area.
 */
const HUB_INSET = 16;
/**
 * Serves as the space between two columns and as the space between rows.
 */
const GRID_GAP = 10;
export const TWO_COLUMN_MIN_WIDTH = 760;
export const TWO_COLUMN_MAX_TEXT_SCALE = 1.3;

/** Two columns from 760 logical pixels of available width at a text scale up to 1.3. */
export function hubGridColumns(availableWidth: number, textScale: number): 1 | 2 {
  // Both bounds are inclusive: 760 at scale 1.3 gives two columns, while 759 at 1.0 or 900 at 1.4
  // gives one. The scale matters because a tile's label is held to one line and its description to
  // two, so large text in half the width would be cut early.
  return availableWidth >= TWO_COLUMN_MIN_WIDTH && textScale <= TWO_COLUMN_MAX_TEXT_SCALE ? 2 : 1;
}

/** The header's kicker: the owner, else the role's name, else a neutral title. */
export function hubRoleKicker(perms: EffectivePerms): string {
  // Tested before the role name, so an admin who also carries a role name is still shown as the
  // owner.
  if (perms.isAdmin) return 'İşletme sahibi';
  // A missing name and one of only spaces both end as an empty string, and so share the neutral
  // fallback.
  const role = perms.roleName?.trim() ?? '';
  return role !== '' ? role : 'Yetkili ekip';
}

/** The account card's role line, with the club's name when there is one. */
export function hubAccountLine(perms: EffectivePerms, tenantName: string | null): string {
  // Same precedence as hubRoleKicker, but with a fallback of its own wording, so the two functions
  // cannot simply share one result.
  const role = perms.isAdmin ? 'İşletme sahibi' : perms.roleName?.trim() ? perms.roleName.trim() : 'Yetkili personel';
  const club = tenantName?.trim() ?? '';
  // A blank club name drops the separator too. The role "Müdür" with the club " Merkez " gives
  // "Müdür · Merkez", and with a null club just "Müdür".
  return club === '' ? role : `${role} · ${club}`;
}

/**
 * Chooses one of four bodies from the permissions reading. The order of the tests is the rule:
 * failure first, then nothing read yet, then not permitted, and only then the tools. HubList can
 * therefore rely on having permissions that passed canOpenClubBusinessHub.
 */
export function BusinessHubScreen(): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  // Asks again for the permissions alone, as nothing else decides which body is shown. The refresh
  // inside HubList goes through refreshAdmin instead.
  const retry = useCallback(() => invalidate(client, [effectivePermsProvider]), [client]);

  let body: ReactElement;
  // Comes before any look at reading.kept, so a failed reading closes the hub even if permissions
  // are still held there.
  if (reading.failed) {
    body = (
      <EmptyView
        icon="shield-account-outline"
        title="Yetkiler doğrulanamadı"
        message="İşletme araçları güvenlik için kapalı tutuldu. Bağlantınızı kontrol edip yeniden deneyin."
        action={
          <Button testID="business-hub-retry" mode="contained-tonal" icon="refresh" onPress={retry}>
            Tekrar dene
          </Button>
        }
      />
    );
  } else if (reading.kept === undefined) {
    // Undefined means there are no permissions to judge yet. Without this branch the next test
    // would have no value to work on, and a user could not tell waiting from refusal.
    body = <LoadingView variant={LoadingViewVariant.dashboard} label="İşletme araçları yükleniyor" />;
  } else if (!canOpenClubBusinessHub(reading.kept)) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="İşletme kontrol merkezi yalnız doğrulanmış yönetim yetkileriyle açılır." />;
  } else {
    body = <HubList perms={reading.kept} />;
  }
  // The scaffold wraps every state, so its testID is present while loading, on failure and on
  // refusal as well.
  return <ClubControlScaffold testID="business-hub" body={body} />;
}

/**
 * Lays out the permitted tools. The width and text scale decide the column count once, and both
 * sections receive the same count and width, so their grids line up.
 */
function HubList({ perms }: { perms: EffectivePerms }): ReactElement {
  const client = useQueryClient();
  const insets = useSafeInsets();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Null until the first layout event. The window width is used until then, so the first render
  // already has a plausible column count.
  const [measured, setMeasured] = useState<number | null>(null);
  // Shared by the pull gesture and the header button. The RefreshControl is given a constant false
  // for refreshing, so its indicator does not follow the progress of the refresh.
  const refresh = useCallback(() => refreshAdmin(client), [client]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Returning the previous value for an equal width lets React skip the state change, so a
    // layout event that alters only the height does not rebuild the grid.
    setMeasured((previous) => (previous === width ? previous : width));
  }, []);
  const tools = clubBusinessToolsFor(perms);
  // Counts what the permissions allow, before the split into groups. The brief shows this number
  // in its badge, and in its title for those who are not admins.
  const count = tools.length;
  // Filtering the fixed list keeps its order. A group with no permitted tool comes out empty, and
  // its whole section is then left out, heading included.
  const operations = OPERATIONS.filter((tool) => tools.includes(tool));
  const growth = GROWTH.filter((tool) => tools.includes(tool));
  // Until the list is measured, the window less the list's insets stands in.
  const available = Math.max(0, (measured ?? windowWidth) - 2 * HUB_INSET);
  // The width is already less both insets: a list 800 wide leaves 768 and gets two columns, while
  // one 780 wide leaves 748 and gets one.
  const columns = hubGridColumns(available, fontScale);
  // Changes only the wording of the brief. Which tiles appear depends on clubBusinessToolsFor
  // alone.
  const admin = perms.isAdmin;
  return (
    <ScrollView
      testID="business-hub-list"
      style={styles.fill}
      onLayout={onLayout}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      contentContainerStyle={{
        paddingLeft: HUB_INSET + insets.left,
        paddingRight: HUB_INSET + insets.right,
        paddingTop: 8 + insets.top,
        paddingBottom: 32 + insets.bottom,
        flexGrow: 1,
      }}
    >
      <AdminControlHeader
        testID="business-hub-header"
        kicker={hubRoleKicker(perms)}
        title="İşletme kontrolü"
        subtitle="Operasyon, gelir, ekip ve üye bağlılığını tek merkezden yönetin."
        actions={[
          <Tooltip key="refresh" title="Yetkileri ve verileri yenile">
            <IconButton testID="business-hub-refresh" mode="contained-tonal" icon="refresh" accessibilityLabel="Yetkileri ve verileri yenile" onPress={refresh} />
          </Tooltip>,
        ]}
      />
      <View style={styles.gapBrief} />
      <ClubControlBrief
        testID="business-hub-brief"
        kicker="CONTROL PLANE"
        title={admin ? 'Sahip modu aktif' : `${count} yönetim aracı`}
        subtitle={admin ? 'Günlük akıştan finans ve ekibe kadar mobil karar yüzeyiniz hazır.' : 'Yalnız rolünüz için doğrulanan araçlar gösteriliyor.'}
        badge={`${count} canlı araç`}
        icon="web-check"
      />
      {operations.length > 0 ? (
        <ToolSection
          testID="business-hub-operations"
          kicker="OPERASYON"
          title="Kulübü çalıştır"
          text="Ekip, ürün ve hizmet akışlarını yönetin."
          tools={operations}
          columns={columns}
          available={available}
        />
      ) : null}
      {growth.length > 0 ? (
        <ToolSection
          testID="business-hub-growth"
          kicker="GELİR & BAĞLILIK"
          title="Büyümeyi koru"
          text="Tahsilat, risk ve üye iletişimi sinyallerini aksiyona çevirin."
          tools={growth}
          columns={columns}
          available={available}
        />
      ) : null}
      <View style={styles.gapSection} />
      <AccountCard perms={perms} />
    </ScrollView>
  );
}

interface ToolSectionProps {
  kicker: string;
  title: string;
  text: string;
  /**
   * Expected to hold at least one tool, which HubList checks before mounting the section. An empty
   * list would leave the headings above an empty grid.
   */
  tools: readonly ClubBusinessTool[];
  columns: 1 | 2;
  /**
   * Width inside the list's insets, the same number from which columns was worked out.
   */
  available: number;
  testID: string;
}

/**
 * Splits the tools into rows by hand and gives each tile an explicit width. The column count is
 * also passed on through dataSet, a react-native-web prop that View's own types lack, hence the
 * cast.
 */
function ToolSection({ kicker, title, text, tools, columns, available, testID }: ToolSectionProps): ReactElement {
  const theme = useAppTheme();
  // A single column has no neighbour to keep clear of, so the tile takes the full width.
  const gap = columns === 2 ? GRID_GAP : 0;
  // With 768 available and two columns this is (768 - 10) / 2 = 379. The floor of zero keeps a
  // very narrow measurement from giving a negative width.
  const tileWidth = Math.max(0, (available - gap) / columns);
  const rows: ClubBusinessTool[][] = [];
  // Five tools in two columns become rows of 2, 2 and 1. The last tile keeps the common width
  // instead of stretching, since its size does not depend on how full the row is.
  for (let i = 0; i < tools.length; i += columns) rows.push(tools.slice(i, i + columns));
  return (
    <View testID={testID}>
      <View style={styles.gapSection} />
      <Text style={[styles.sectionKicker, { color: theme.colors.primary }]}>{kicker}</Text>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text style={[styles.sectionText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      <View style={styles.gapGrid} />
      <View testID={`${testID}-grid`} {...({ dataSet: { columns } } as object)}>
        {rows.map((row, r) => (
          <View key={r} style={[styles.gridRow, r > 0 ? styles.rowGap : null]}>
            {row.map((tool, c) => (
              <View key={tool} style={[{ width: tileWidth }, c > 0 ? { marginLeft: gap } : null]}>
                <ToolTile tool={tool} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

function ToolTile({ tool }: { tool: ClubBusinessTool }): ReactElement {
  const theme = useAppTheme();
  // Supplies everything the tile shows. The label and description are also joined into the
  // accessibility label, so a screen reader gets the full text even where the visible lines are
  // cut.
  const spec = clubBusinessToolSpec(tool);
  return (
    <ViraSurface
      testID={`business-tool-${tool}`}
      tone={ViraSurfaceTone.standard}
      padding={14}
      borderRadius={20}
      onTap={() => open(tool)}
      accessibilityLabel={`${spec.label}. ${spec.description}`}
    >
      <View style={styles.tileRow}>
        <IconChip icon={spec.icon} color={Hue[spec.tint]} />
        <View style={styles.tileText}>
          <Text numberOfLines={1} style={[styles.tileLabel, { color: theme.colors.onSurface }]}>
            {spec.label}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.tileDescription, { color: theme.colors.onSurfaceVariant }]}>
            {spec.description}
          </Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={20} color={theme.colors.primary} />
      </View>
    </ViraSurface>
  );
}

function AccountCard({ perms }: { perms: EffectivePerms }): ReactElement {
  const theme = useAppTheme();
  const name = authProvider((state) => state.name);
  const tenantName = authProvider((state) => state.tenantName);
  // A null name and one of only spaces both give the neutral text, so the card never has an empty
  // first line.
  const shownName = name !== null && name.trim() !== '' ? name : 'İşletme kullanıcısı';
  // Nothing is cleared until the dialog is confirmed. A rejection from the dialog or from logout
  // is caught where the button calls this, so it does not surface as an unhandled promise
  // rejection.
  const signOut = async () => {
    const yes = await confirmAction({
      title: 'İşletme oturumu kapatılsın mı?',
      message: 'Bu cihazdaki güvenli oturum ve işletmeye ait geçici veriler temizlenecek.',
      confirmLabel: 'Çıkış yap',
      testID: 'business-hub-logout-dialog',
    });
    // Takes logout from the store at the moment of confirmation, not from a value captured at
    // render. Awaiting it passes a failure on to the caller's catch.
    if (yes) await authProvider.getState().logout();
  };
  return (
    <ViraSurface testID="business-hub-account" tone={ViraSurfaceTone.accent} borderRadius={24} padding={14}>
      <View style={styles.tileRow}>
        <ViraIconOrb icon="badge-account" size={46} />
        <View style={styles.tileText}>
          <Text testID="business-hub-account-name" numberOfLines={1} style={[styles.accountName, { color: theme.colors.onSurface }]}>
            {shownName}
          </Text>
          <Text testID="business-hub-account-role" numberOfLines={2} style={[styles.accountRole, { color: theme.colors.onSurfaceVariant }]}>
            {hubAccountLine(perms, tenantName)}
          </Text>
        </View>
        <Tooltip title="Güvenli çıkış">
          <IconButton
            testID="business-hub-logout"
            mode="contained-tonal"
            icon="logout"
            accessibilityLabel="Güvenli çıkış"
            onPress={() => void signOut().catch(() => undefined)}
          />
        </Tooltip>
      </View>
    </ViraSurface>
  );
}

/**
 * In tileText, flex with a minWidth of 0 lets the text shrink and be cut, so a long label cannot
 * push the arrow or the sign-out button out of its row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gapBrief: { height: 16 },
  gapSection: { height: 22 },
  gapGrid: { height: 10 },
  sectionKicker: { ...manrope(900), fontSize: 11.5, letterSpacing: 1.1 },
  sectionTitle: { ...manrope(900), fontSize: 18, marginTop: 2 },
  sectionText: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  gridRow: { flexDirection: 'row' },
  rowGap: { marginTop: GRID_GAP },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileText: { flex: 1, minWidth: 0 },
  tileLabel: { ...manrope(800), fontSize: 15 },
  tileDescription: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  accountName: { ...manrope(800), fontSize: 16 },
  accountRole: { ...manrope(600), fontSize: 12.5, marginTop: 2 },
});
