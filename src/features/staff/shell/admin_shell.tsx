// The home of every signed-in employee: tabs that follow the permissions and department, the
// side rail or the bottom dock by width, the door-scan action and the permission banner. It also
// owns the staff push wiring.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DeviceNotificationPermissionClient } from '../../../core/notification_permission';
import { NotificationPermissionBanner } from '../../../core/notification_permission_banner';
import { manrope, useAppTheme } from '../../../core/theme';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import { effectivePermsProvider, useEffectivePerms } from '../../../providers/admin_providers';
import { authProvider, type SessionRole } from '../../../providers/auth_provider';
import { invalidate } from '../../../providers/query_client';
import { SoftCard } from '../../../widgets/common';
import { push, showAppDialog } from '../../../widgets/navigator';
import { TabSlot } from '../../../widgets/tab_slot';
import { ViraBackdrop, ViraIconOrb, type IconName } from '../../../widgets/vira_surfaces';
import { confirmAction } from '../../profile/profile_confirm_dialog';
import { AdminDashboard } from '../dashboard/admin_dashboard';
import { AdminPushWiring } from './admin_push_wiring';
import { AppointmentsAdminScreen } from '../appointments/appointments_admin_screen';
import { BusinessHubScreen } from '../business/business_hub_screen';
import { clubControlTabLabelsFor, resolveClubControlTabLabel } from './club_control_tabs';
import { AdminControlBackdrop, AdminControlDock, AdminControlHeader, AdminControlRail, AdminNavDestination } from './club_control_surfaces';
import { MembersListScreen } from '../members/members_list_screen';
import { MySessionsScreen } from '../trainer/my_sessions_screen';
import { ScannerScreen } from '../front_desk/scanner_screen';

/**
 * Passes the two tab label functions on to importers of the shell. Both are also used below, the
 * first for the tab list and for the push wiring, so a routed push and the visible tabs follow the
 * same rules.
 */
export { clubControlTabLabelsFor, resolveClubControlTabLabel };

/**
 * The limit is inclusive: a shell 720 wide gets the side rail, one 719 wide gets the bottom dock.
 */
export const RAIL_MIN_WIDTH = 720;
const BANNER_TEXT = 'Randevu, giriş ve yoklama bildirimleri zamanında ulaşsın.';

/**
 * The label is more than a caption: it is also the React key, the key of the built elements, the
 * entry in the visited set and part of the test ID. Labels must therefore be unique within one
 * list.
 */
interface TabDef {
  label: string;
  icon: IconName;
  render: () => ReactElement;
}

/**
 * Keeps the order of the labels, so an index into the result matches the index used by the rail
 * and the dock. A label without its own case falls through to the profile, which means a renamed
 * or added label needs a case here or it will open the profile screen.
 */
function tabsFor(labels: readonly string[], onScan: () => void): TabDef[] {
  return labels.map((label): TabDef => {
    switch (label) {
      case 'Pano':
        return { label, icon: 'view-dashboard-outline', render: () => <AdminDashboard onScan={onScan} /> };
      case 'Üyeler':
        return { label, icon: 'account-group-outline', render: () => <MembersListScreen /> };
      case 'Randevular':
        return { label, icon: 'calendar-text-outline', render: () => <AppointmentsAdminScreen /> };
      case 'Seanslar':
        return { label, icon: 'calendar-check-outline', render: () => <MySessionsScreen /> };
      case 'İşletme':
        return { label, icon: 'office-building-outline', render: () => <BusinessHubScreen /> };
      default:
        return { label, icon: 'account-outline', render: () => <AdminProfile /> };
    }
  });
}

/**
 * Both values sit in one state so that a single update changes them together. `selected` is a
 * remembered wish: null before a choice is stored, and possibly a label that the current
 * permissions no longer include. `visited` holds the labels whose tabs stay mounted while hidden.
 */
interface Selection {
  selected: string | null;
  visited: ReadonlySet<string>;
}

/**
 * Drops the timestamp that the platform passes and returns no handle, so a scheduled run can't be
 * cancelled. Work queued through it has to check for itself that the shell is still mounted.
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/**
 * Lives at module level so its identity stays the same, and the tabs memo below needs no
 * dependency on it.
 */
function openScanner(): void {
  void push(<ScannerScreen />);
}

/** The staff tab shell. */
export function AdminShell(): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout event; the window width stands in until then.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [selection, setSelection] = useState<Selection>({ selected: null, visited: new Set() });
  // The lazy initialiser creates one client for the life of the shell, which also keeps the
  // memoised banner below from being rebuilt.
  const [permissionClient] = useState(() => new DeviceNotificationPermissionClient());
  // These refs are read from frame callbacks and push callbacks, where a value captured at render
  // could be out of date. Changing them causes no render.
  const mounted = useRef(true);
  const repairScheduled = useRef(false);
  const wiring = useRef<AdminPushWiring | null>(null);

  // The push wiring selects tabs by label through this callback. It must keep a stable identity,
  // since the wiring effect depends on it and a new function would dispose the wiring and start
  // another.
  const selectTab = useCallback((label: string) => {
    setSelection((previous) => {
      // Returning the same object lets React skip the update when the tab is already selected and
      // visited.
      if (previous.selected === label && previous.visited.has(label)) return previous;
      const visited = new Set(previous.visited);
      visited.add(label);
      return { selected: label, visited };
    });
  }, []);

  // Creates one wiring for the current query client and disposes it when the client changes or the
  // shell unmounts. The wiring gets callbacks instead of values, so it can ask for the mounted
  // state at the moment it needs it.
  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect has to set it back; otherwise
    // later frame callbacks would return early in a shell that is still on screen.
    mounted.current = true;
    const shell = new AdminPushWiring({
      client,
      isMounted: () => mounted.current,
      afterFrame,
      tabLabelsFor: clubControlTabLabelsFor,
      selectTab,
      showError: (message) => showSnack(message, { error: true }),
      showNotification: ({ title, message }) => void showAppDialog((close) => <NotificationDialog title={title} message={message} close={close} />),
    });
    wiring.current = shell;
    void shell.initialize();
    return () => {
      // Cleared before the wiring is disposed, so that anything asking during or after disposal
      // already sees an unmounted shell.
      mounted.current = false;
      shell.dispose();
      // Clears the ref just when it still points at this wiring, so a cleanup can't drop a newer
      // one.
      if (wiring.current === shell) wiring.current = null;
    };
  }, [client, selectTab]);

  // A failure is asked before the value: TanStack keeps the last permissions on an error.
  const perms = reading.failed ? undefined : reading.kept;
  // Null means that the permissions are not known, which is different from a known but empty list.
  const labels = useMemo(() => (perms ? clubControlTabLabelsFor(perms) : null), [perms]);
  // Turns the list into a string so the tabs depend on its content and not on the array's
  // identity. When refreshed permissions give the same labels, for example 'Pano|Üyeler' again,
  // the tabs and their elements are kept. A label must not contain the separator.
  const labelsKey = labels?.join('|') ?? '';
  // The empty key needs its own branch: splitting an empty string gives one empty label, which
  // would come out as a profile tab.
  const tabs = useMemo(() => tabsFor(labelsKey === '' ? [] : labelsKey.split('|'), openScanner), [labelsKey]);
  // Builds the elements once per tab list. A render of the shell then hands React the same element
  // for a tab, so switching tabs doesn't by itself re-render the screens inside. Building an
  // element mounts nothing yet.
  const elements = useMemo(() => new Map(tabs.map((tab) => [tab.label, tab.render()])), [tabs]);
  const destinations = useMemo(() => tabs.map((tab) => new AdminNavDestination(tab.icon, tab.label)), [tabs]);
  // What is shown is worked out at render from the labels and the wish, so the selection state may
  // lag behind for a frame without a forbidden tab being drawn. The index is -1 while there is no
  // label to show.
  const shownLabel = labels ? resolveClubControlTabLabel(labels, selection.selected) : null;
  const shownIndex = shownLabel === null ? -1 : tabs.findIndex((tab) => tab.label === shownLabel);

  // Queued pushes are routed once permissions are known; every build with permissions asks.
  useEffect(() => {
    // Has no dependency list on purpose of timing: it runs after each committed render. It stands
    // after the wiring effect because effects run in order, so on the first mount the ref is
    // already filled here.
    if (perms) wiring.current?.schedulePendingRoute();
  });

  // The remembered selection and the built tabs follow changed permissions one frame later.
  useEffect(() => {
    // Brings the stored selection in line with what is shown. Suppose 'Üyeler' is selected, 'Pano'
    // and 'Üyeler' are visited, and 'Üyeler' is withdrawn: if 'Pano' is the resolved label, the
    // next frame stores 'Pano' as selected and leaves just 'Pano' visited.
    if (!labels || shownLabel === null) return;
    const stale = [...selection.visited].some((label) => !labels.includes(label));
    // One repair at a time. If the labels change while a frame is pending, nothing is lost: the
    // repair stores a new object, which runs this effect again with the current labels.
    if (repairScheduled.current) return;
    if (selection.selected === shownLabel && !stale) return;
    repairScheduled.current = true;
    const current = new Set(labels);
    // Remembered so the frame callback can tell whether somebody chose another tab in the
    // meantime.
    const selectedAtBuild = selection.selected;
    afterFrame(() => {
      // Reset before the mounted check, so the flag never outlives the frame it stands for.
      repairScheduled.current = false;
      if (!mounted.current) return;
      // A choice made meanwhile (a push routed in this frame) is kept; the next build checks it.
      setSelection((previous) => ({
        selected: previous.selected === selectedAtBuild ? shownLabel : previous.selected,
        visited: new Set([...previous.visited].filter((label) => current.has(label))),
      }));
    });
  }, [labels, shownLabel, selection]);

  const onSelected = useCallback(
    (index: number) => {
      // The index comes from destinations built from these same tabs; an index outside the list is
      // ignored.
      const tapped = tabs[index];
      if (!tapped || shownLabel === null) return;
      setSelection((previous) => {
        if (previous.selected === tapped.label && previous.visited.has(tapped.label) && previous.visited.has(shownLabel)) return previous;
        const visited = new Set(previous.visited);
        // The tab being left is recorded too. A tab that was shown by default was never chosen, so
        // it may be missing from the set, and without this line it would unmount and lose its
        // state on the first switch.
        visited.add(shownLabel);
        visited.add(tapped.label);
        return { selected: tapped.label, visited };
      });
    },
    [tabs, shownLabel],
  );

  // Reads the ref when permission is granted, not when the banner is built, so it reaches the
  // current wiring and does nothing if there is none.
  const registerToken = useCallback(async () => {
    await wiring.current?.registerPushTokenIfAuthorized();
  }, []);
  // Memoised so that tab changes don't re-render the banner. The same element is placed below the
  // tabs in the wide layout and above the dock in the narrow one.
  const banner = useMemo(
    () => <NotificationPermissionBanner message={BANNER_TEXT} onGranted={registerToken} client={permissionClient} />,
    [registerToken, permissionClient],
  );
  // Measures the shell itself, which decides the layout more exactly than the window when the two
  // widths differ.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasuredWidth((previous) => (previous === width ? previous : width));
  }, []);

  // A failed reading that is being fetched again falls through to the loading view, so pressing
  // retry replaces the error until the answer arrives. These early returns have to stay below all
  // the hooks, whose order must not vary between renders.
  if (reading.failed && !reading.fetching) return <PermissionsUnavailable onRetry={() => invalidate(client, [effectivePermsProvider])} />;
  if (!perms) {
    return (
      <ViraBackdrop emphasis testID="admin-shell-loading">
        <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
      </ViraBackdrop>
    );
  }

  // Null takes the scan action away from both the rail and the dock.
  const scan = perms.has('checkin:scan') ? openScanner : null;
  // Tabs are mounted lazily: one appears in the tree when it is first shown and stays there,
  // inactive, once visited. With the dock showing 'Pano' and 'Üyeler' visited, two slots exist and
  // the remaining tabs are null.
  const stack = (
    <View style={styles.fill} testID="admin-tab-stack">
      {tabs.map((tab, index) =>
        index === shownIndex || selection.visited.has(tab.label) ? (
          <TabSlot key={tab.label} testID={`club-control-tab-${tab.label}`} active={index === shownIndex}>
            {elements.get(tab.label)}
          </TabSlot>
        ) : null,
      )}
    </View>
  );
  // Falls back to the window width just while the measurement is null.
  const wide = (measuredWidth ?? windowWidth) >= RAIL_MIN_WIDTH;
  // One tree for both layouts, so a change of width (rotation, a resized window) keeps every tab's state.
  return (
    <View testID="admin-shell" style={styles.fill} onLayout={onLayout}>
      <AdminControlBackdrop>
        <View style={wide ? styles.row : styles.fill}>
          {wide ? <AdminControlRail destinations={destinations} selectedIndex={shownIndex} onSelected={onSelected} onScan={scan} /> : null}
          <View style={styles.fill}>
            {stack}
            {wide ? banner : null}
          </View>
          {wide ? null : (
            <View>
              {banner}
              <AdminControlDock destinations={destinations} selectedIndex={shownIndex} onSelected={onSelected} onScan={scan} />
            </View>
          )}
        </View>
      </AdminControlBackdrop>
    </View>
  );
}

/**
 * Shown for a push that the wiring reports with a title and a message. An empty message is left
 * out so that no blank line takes up the gap.
 */
function NotificationDialog({ title, message, close }: { title: string; message: string; close: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="admin-notification-dialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {message !== '' ? <Text style={[styles.dialogMessage, { color: theme.colors.onSurfaceVariant }]}>{message}</Text> : null}
      <View style={styles.dialogActions}>
        <Button testID="admin-notification-dialog-ok" onPress={() => close()}>
          Tamam
        </Button>
      </View>
    </View>
  );
}

function PermissionsUnavailable({ onRetry }: { onRetry: () => void }): ReactElement {
  // A rejected logout is swallowed here; without the catch it would surface as an unhandled
  // rejection, since nobody awaits it.
  const logout = () => void authProvider.getState().logout().catch(() => undefined);
  return (
    <ViraBackdrop emphasis testID="admin-shell-permissions-failed">
      <EmptyView
        icon="shield-account-outline"
        title="Yetkiler doğrulanamadı"
        message="Operasyon alanları güvenlik için kapalı tutuldu. Bağlantıyı yenileyebilir veya oturumdan güvenle çıkabilirsiniz."
        action={
          <View style={styles.failureActions}>
            <Button testID="admin-shell-retry" mode="contained-tonal" icon="refresh" onPress={onRetry}>
              Tekrar dene
            </Button>
            <Button testID="admin-shell-logout" mode="text" icon="logout" onPress={logout}>
              Güvenli çıkış
            </Button>
          </View>
        }
      />
    </ViraBackdrop>
  );
}

/** The profile role line: first match of the permissions, the session role and the department. */
export function adminRoleLabel(perms: EffectivePerms | undefined, role: SessionRole): string {
  // The order decides: an administrator with a role name is still 'Yönetici', and a role name
  // beats the department. A name of blanks counts as none, so a spa employee with the name ' '
  // becomes 'Spa Terapisti'. Without permissions the session role alone decides between 'Yönetici'
  // and 'Personel'.
  if (perms?.isAdmin) return 'Yönetici';
  const roleName = perms?.roleName?.trim() ?? '';
  if (roleName !== '') return roleName;
  if (role === 'admin') return 'Yönetici';
  if (perms?.department === 'spa') return 'Spa Terapisti';
  return 'Personel';
}

/** The last tab of employees without business tools. */
function AdminProfile(): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const name = authProvider((state) => state.name);
  const role = authProvider((state) => state.role);
  const club = authProvider((state) => state.tenantName);
  // The shell keeps this tab's element between renders, so the profile reads the permissions
  // through the hook itself and can update without new props.
  const { kept, failed } = useEffectivePerms();
  // Null and blank names get the generic word; any other name is shown as stored, without
  // trimming.
  const shownName = name !== null && name.trim() !== '' ? name : 'Personel';
  // After a failed reading the kept permissions are ignored, as in the shell, so the role line
  // doesn't rest on outdated rights.
  const roleLabel = adminRoleLabel(failed ? undefined : kept, role);
  // Logs out after an explicit yes; cancelling leaves the session alone. The logout isn't awaited,
  // and its failure is dropped silently.
  const signOut = async () => {
    const yes = await confirmAction({ title: 'Çıkış yap', message: 'İşletme oturumunuz kapatılacak.', confirmLabel: 'Çıkış yap', testID: 'admin-profile-logout-dialog' });
    if (yes) void authProvider.getState().logout().catch(() => undefined);
  };
  return (
    <AdminControlBackdrop testID="admin-profile">
      <ScrollView contentContainerStyle={[styles.profileList, { paddingTop: insets.top + 20 }]}>
        <AdminControlHeader kicker="Yetki ve hesap" title="Profil" subtitle="İşletme oturumu ve uygulama güvenilirliği" />
        <SoftCard testID="admin-profile-identity">
          <View style={styles.identity}>
            <ViraIconOrb icon="badge-account-outline" size={52} />
            <View style={styles.fill}>
              <Text numberOfLines={2} style={[styles.profileName, { color: theme.colors.onSurface }]}>
                {shownName}
              </Text>
              <Text testID="admin-profile-role" style={[styles.profileRole, { color: theme.colors.primary }]}>
                {roleLabel}
              </Text>
              {club !== null && club !== '' ? <Text style={[styles.profileClub, { color: theme.colors.onSurfaceVariant }]}>{club}</Text> : null}
            </View>
          </View>
        </SoftCard>
        <SoftCard testID="admin-profile-logout" onTap={() => void signOut()} accessibilityLabel="Çıkış Yap">
          <View style={styles.identity}>
            <MaterialCommunityIcons name="logout" size={22} color={theme.colors.error} />
            <Text style={[styles.logoutLabel, { color: theme.colors.error }]}>Çıkış Yap</Text>
          </View>
        </SoftCard>
        <Text style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>Movra İşletme • Bravik altyapısı</Text>
      </ScrollView>
    </AdminControlBackdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  failureActions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 10 },
  dialog: { padding: 24, gap: 12 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  dialogMessage: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  profileList: { paddingHorizontal: 16, paddingBottom: 112, gap: 14 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  profileName: { ...manrope(800), fontSize: 17 },
  profileRole: { ...manrope(700), fontSize: 13, marginTop: 3 },
  profileClub: { ...manrope(500), fontSize: 13, marginTop: 2 },
  logoutLabel: { ...manrope(700), fontSize: 15 },
  footer: { ...manrope(500), fontSize: 12, textAlign: 'center', marginTop: 6 },
});
