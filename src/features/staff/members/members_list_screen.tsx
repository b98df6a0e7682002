// The staff directory of the club's memberships: paged, searchable rows with a status filter,
// the member tools and, per row, the member actions. Everything follows the staff permissions.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, Text as PlainText, StyleSheet, TextInput, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { busyButtonIcon } from '../../../widgets/spinner';
import { ListEndSpinner } from '../../../widgets/list_end_spinner';
import { Badge, Button, IconButton, Text } from 'react-native-paper';
import { ApiClient } from '../../../core/api_client';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate } from '../../../core/format';
import { parseIso8601 } from '../../../core/iso8601';
import { manrope, useAppTheme, type ThemeInEffect } from '../../../core/theme';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant, SliverStateView } from '../../../core/widgets/state_views';
import type { EffectivePerms } from '../../../models/admin_models';
import { isJsonMap, textForm, type JsonMap } from '../../../models/reading';
import { useEffectivePerms } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { AppMenu } from '../../../widgets/app_menu';
import { push } from '../../../widgets/navigator';
import { listGap } from '../../../widgets/list_gap';
import { RowIconButton } from '../../../widgets/row_parts';
import { PulseSectionHeader, PulseSurface, PulseSurfaceLevel, SignalChip, pulseSurfaceShape } from '../../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraBackdrop, avatarInitial, useViraTokens, viraFlatSurfaceStyle, type IconName } from '../../../widgets/vira_surfaces';
import { BroadcastScreen } from '../business/broadcast_screen';
import { MemberLookupScreen } from '../front_desk/member_lookup_screen';
import { MemberDirectory, loadedPerms, type MemberRow } from './member_directory';
import { MEMBER_ACTION_TOOLS, openMemberActions } from './member_actions_sheet';
import { canUseMemberAdminTool, type MemberDirectoryContext } from './member_tools';
import { OpenBalancesScreen } from '../reports/open_balances_screen';
import { RegisterMemberScreen } from '../front_desk/register_member_screen';
import { ReviewsScreen } from '../reports/reviews_screen';
import { StaffAdminScreen } from '../business/staff_admin_screen';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * Distance in points from the end of the list at which the next page is asked for.
 */
const NEXT_PAGE_EDGE = 240;
const MAX_CONTENT_WIDTH = 760;

// ---------------------------------------------------------------------------------------------
// Rows

interface StatusSpec {
  /**
   * Shown on the row's chip, in the filter menu, in the banner and in the row's accessibility
   * label.
   */
  readonly label: string;
  /**
   * A function, because the theme is known only when something is drawn and may change while the
   * screen is open.
   */
  readonly color: (theme: ThemeInEffect) => string;
}

/**
 * The order here is the order of the filter menu. "all" is a filter choice rather than a row's
 * status; it has an entry so that the menu and the banner can treat it like the others.
 */
const STATUSES: readonly (readonly [string, StatusSpec])[] = [
  ['all', { label: 'Tüm durumlar', color: (t) => t.colors.onSurfaceVariant }],
  ['active', { label: 'Aktif', color: (t) => t.colors.primary }],
  ['frozen', { label: 'Donduruldu', color: (t) => t.colors.tertiary ?? t.colors.secondary }],
  ['expired', { label: 'Süresi doldu', color: (t) => t.colors.error }],
  ['cancelled', { label: 'İptal', color: (t) => t.colors.outline ?? t.colors.onBackground }],
];
/**
 * Built from the same pairs, so a status added above is at once known to the menu, the labels and
 * the colours.
 */
const STATUS_BY_KEY = new Map(STATUSES);

/**
 * A status without an entry is shown by its raw key, so a new one from the back end stays readable
 * instead of leaving an empty chip.
 */
export function statusLabel(status: string): string {
  return STATUS_BY_KEY.get(status)?.label ?? status;
}

function statusColor(theme: ThemeInEffect, status: string): string {
  // An unknown status takes the outline colour, which is also the colour of a cancelled
  // membership.
  const spec = STATUS_BY_KEY.get(status);
  return spec ? spec.color(theme) : (theme.colors.outline ?? theme.colors.onBackground);
}

/** The lenient text form: an object or a list reads as its JSON text, never through String(). */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value);
}

/**
 * A contact that is a string, a list or missing counts as no contact, so the readers below can use
 * optional access without failing on an odd answer.
 */
function contactOf(row: MemberRow): JsonMap | null {
  return isJsonMap(row.contact) ? row.contact : null;
}

/** What a row shows; nothing else of the row is read. */
export interface MemberRowView {
  /**
   * Never empty: a dash stands in when no name is left after trimming.
   */
  readonly name: string;
  readonly phone: string;
  readonly plan: string;
  readonly memberNo: string;
  /**
   * The raw status key, not its label; "active" when the row has none.
   */
  readonly status: string;
  /**
   * Null when the date is missing, is not a string or cannot be parsed.
   */
  readonly endDate: Date | null;
}

/**
 * Takes the row as the back end sent it and turns missing or odd fields into something that can be
 * shown. For { contact: { fullName: ' Can Er ', phone: ' 555 ' } } it gives the name "Can Er", the
 * phone "555", the status "active" and no end date.
 */
export function readMemberRow(row: MemberRow): MemberRowView {
  const contact = contactOf(row);
  // The contact's name is used only when "memberName" is missing or null. A "memberName" of blanks
  // still wins, trims to nothing and ends up as the dash.
  const name = (row.memberName !== undefined && row.memberName !== null ? text(row.memberName) : text(contact?.fullName)).trim();
  // An end date such as "yarın" gives null, so the row leaves the date out instead of showing an
  // invalid one.
  const end = typeof row.endDate === 'string' ? parseIso8601(row.endDate) : null;
  return {
    name: name === '' ? '—' : name,
    phone: text(contact?.phone).trim(),
    plan: text(row.planName).trim(),
    memberNo: text(row.memberNo).trim(),
    status: row.status === undefined || row.status === null ? 'active' : text(row.status),
    endDate: end,
  };
}

/** The member's contact id: "contactId", else the contact's "id", else empty. */
export function rowContactId(row: MemberRow): string {
  // A "contactId" that is present wins even when it is empty; the contact is asked only when it is
  // missing or null.
  if (row.contactId !== undefined && row.contactId !== null) return text(row.contactId);
  return text(contactOf(row)?.id);
}

// ---------------------------------------------------------------------------------------------
// Screen

export function MembersListScreen(): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const perms = useEffectivePerms();
  const [repository] = useState(() => new AdminRepository(ApiClient.instance));
  // One directory for the life of the screen. It holds the loaded pages, the search and the
  // filter, so making it during each render would lose them.
  const [directory] = useState(() => new MemberDirectory(repository, queryClient));

  // Attach and dispose are a pair tied to mounting, not to the render that created the directory,
  // because React may run a render whose result is never shown.
  useEffect(() => {
    directory.attach();
    return () => directory.dispose();
  }, [directory]);

  // A failed permission check closes the screen even when an earlier value is still kept. Null
  // therefore means "failed" or "not yet known", and the branches below tell the two apart.
  const permsValue = perms.failed ? null : (perms.kept ?? null);
  // The least right that opens the directory. Staff who hold just "members:manage" get in as well,
  // so has() answers for more than the literal entries.
  const allowed = permsValue?.has('members:assigned_view') === true;

  // Starts the first load a frame after the right is known, which lets the screen draw before the
  // request begins. The frame is cancelled if the right or the screen goes away first. The effect
  // runs again whenever the right returns, so it depends on startOnce tolerating repeated calls.
  useEffect(() => {
    if (!allowed) return;
    const frame = requestAnimationFrame(() => directory.startOnce());
    return () => cancelAnimationFrame(frame);
  }, [allowed, directory]);

  // Made once because each row receives it: a new object per render would defeat the rows' memo
  // and draw all of them again.
  const [ctx] = useState<MemberDirectoryContext>(() => ({
    repository,
    queryClient,
    // Asked afresh at each call. A value copied here would still say "shown" after the screen was
    // closed.
    isShown: () => directory.isShown,
    reload: () => void directory.load(true),
  }));

  let body: ReactElement;
  let actions: ReactElement[] = [];
  // The null check has to come before the permission checks, and it covers both waiting and
  // failure. No bar actions are set in these closed states.
  if (permsValue === null) {
    body = perms.failed ? (
      <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Üye dosyaları güvenlik için kapalı tutuldu." />
    ) : (
      <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
    );
  } else if (!allowed) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Üye dizini için üye görüntüleme yetkisi gerekir." />;
  } else {
    // Registering needs its own right, while the tools button is there for whoever may see the
    // directory; its entries are then cut down to the permissions held.
    actions = [
      ...(permsValue.has('members:manage')
        ? [<ViraBarIconButton key="register" icon="account-plus-outline" label="Yeni üye kaydı" onPress={() => void push(<RegisterMemberScreen />)} testID="members-register" />]
        : []),
      <ToolsMenu key="tools" perms={permsValue} queryClient={queryClient} />,
    ];
    body = <DirectoryList directory={directory} perms={permsValue} ctx={ctx} />;
  }

  return (
    <ViraBackdrop emphasis={false} testID="members-list-screen" style={{ backgroundColor: theme.colors.background }}>
      <ViraPageAppBar title="Üyeler" actions={actions} />
      <View style={styles.fill}>{body}</View>
    </ViraBackdrop>
  );
}

// ---------------------------------------------------------------------------------------------
// Tools menu

interface ToolEntry {
  key: string;
  icon: IconName;
  label: string;
  permission: string;
  /**
   * A function, so that the screen's element is made when the tool is chosen and not for each
   * entry in advance.
   */
  open: () => ReactElement;
}

/**
 * The "permission" here decides whether an entry is listed, but choosing it looks up "key" in the
 * member tools' own table. Both must name the same right, and the key must exist there: an entry
 * with an unknown key would be listed and then refused on each tap.
 */
const TOOL_ENTRIES: readonly ToolEntry[] = [
  { key: 'lookup', icon: 'qrcode', label: 'QR / üye no ile sorgula', permission: 'members:view', open: () => <MemberLookupScreen /> },
  { key: 'balances', icon: 'wallet-outline', label: 'Açık borçlar', permission: 'revenue:view', open: () => <OpenBalancesScreen /> },
  { key: 'reviews', icon: 'star-box-outline', label: 'Değerlendirmeler', permission: 'members:view', open: () => <ReviewsScreen /> },
  { key: 'staff', icon: 'badge-account-horizontal-outline', label: 'Personel listesi', permission: 'staff:manage', open: () => <StaffAdminScreen /> },
  { key: 'broadcast', icon: 'bullhorn-outline', label: 'Toplu duyuru gönder', permission: 'notifications:send', open: () => <BroadcastScreen /> },
];

function ToolsMenu({ perms, queryClient }: { perms: EffectivePerms; queryClient: QueryClient }): ReactElement {
  const choose = (entry: ToolEntry) => {
    // The menu was drawn from the permissions of an earlier render. They are read again at the
    // tap, so a right withdrawn in between ends in the refusal and not in an opened screen.
    if (!canUseMemberAdminTool(loadedPerms(queryClient), entry.key)) {
      showSnack('Bu araç için yetkiniz bulunmuyor', { error: true });
      return;
    }
    void push(entry.open());
  };
  // Entries the staff member has no right to are left out, not shown disabled.
  const entries = TOOL_ENTRIES.filter((e) => perms.has(e.permission)).map((e) => ({
    key: e.key,
    icon: e.icon,
    title: e.label,
    testID: `members-tool-${e.key}`,
    onPress: () => choose(e),
  }));
  return (
    <AppMenu
      label="Diğer üye araçları"
      entries={entries}
      testID="members-tools-menu"
      anchor={(button) => <ViraBarIconButton icon="dots-horizontal" label="Diğer üye araçları" testID="members-tools" {...button} />}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// List

interface DirectoryListProps {
  directory: MemberDirectory;
  perms: EffectivePerms;
  /**
   * Handed on unchanged to each row; its identity must stay the same between renders.
   */
  ctx: MemberDirectoryContext;
}

// The list alone follows the directory's state, so a page append or a busy flag leaves the app
// bar and its menus as they are.
function DirectoryList({ directory, perms, ctx }: DirectoryListProps): ReactElement {
  const theme = useAppTheme();
  // The methods are passed without their object, so they must work when called on their own. The
  // snapshot must also stay the same object until something changes, since React compares it by
  // identity and would otherwise render without end.
  const snapshot = useSyncExternalStore(directory.subscribe, directory.snapshot, directory.snapshot);
  // On wide screens the rows keep a readable width, centred.
  const { width } = useWindowDimensions();
  // Side padding that centres the rows. A window 1000 points wide gives (1000 - 760) / 2 = 120 on
  // each side; on a phone 390 wide the result would be negative and becomes 0.
  const gutter = Math.max(0, (width - MAX_CONTENT_WIDTH) / 2);
  const { rows, filter, search, busy } = snapshot;
  // Filters the rows already loaded, without a request. For "all" the same array is returned, so
  // the list does not see new data.
  const filtered = useMemo(() => (filter === 'all' ? rows : rows.filter((r) => text(r.status) === filter)), [rows, filter]);
  // Compares the unfiltered rows with the total, because the filter says nothing about what is
  // still to be fetched: with 25 of 30 loaded there is more even if the filter shows none.
  const more = rows.length < snapshot.total;

  const onScroll = useLatestCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // With content of 2000 points in a view of 800 the furthest offset is 1200, so the next page
    // is asked for beyond 960. The line is true again for each further scroll event near the end,
    // and it checks neither the busy flag nor the total, so it leans on loadMore to turn repeats
    // away.
    if (contentOffset.y > maxExtent - NEXT_PAGE_EDGE) directory.loadMore();
  });

  // What a row may offer follows the permissions, worked out once for all rows.
  const canAct = MEMBER_ACTION_TOOLS.some((tool) => canUseMemberAdminTool(perms, tool));
  // Tapping a row opens the lookup screen, so it needs that tool's right. Staff with assigned
  // members only may have neither this nor an action, and their rows are then plain text.
  const canOpen = canUseMemberAdminTool(perms, 'lookup');
  // Changes only with the permissions or the context. The list would otherwise get a new render
  // function with each page and busy change.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MemberRow>) => <MemberDossier row={item} canAct={canAct} canOpen={canOpen} ctx={ctx} />,
    [canAct, canOpen, ctx],
  );
  // Counted over all loaded rows, not the filtered ones, so the header keeps its figures when a
  // filter is chosen.
  const activeCount = useMemo(() => rows.filter((r) => text(r.status) === 'active').length, [rows]);
  const { total } = snapshot;
  // Depends on the number of rows rather than the array, so the header stays the same element
  // unless a value it shows has changed.
  const header = useMemo(
    () => <DirectoryHeader total={total} loaded={rows.length} active={activeCount} search={search} filter={filter} directory={directory} />,
    [total, rows.length, activeCount, search, filter, directory],
  );
  // Kept as one object per gutter, so the list does not receive a new style with each change of
  // the snapshot.
  const contentStyle = useMemo(() => ({ ...styles.listContent, paddingHorizontal: gutter }), [gutter]);
  const onRefresh = useCallback(() => directory.refresh(), [directory]);

  // The cases are tried in order: first load under way, failure, no members or no match, and
  // finally rows that the filter hides. A failure with rows already loaded matches none of them,
  // so those rows stay on screen.
  let empty: ReactElement | null = null;
  if (!snapshot.loaded) {
    empty = <LoadingView variant={LoadingViewVariant.list} label="Üye kayıtları yükleniyor" unbounded />;
  } else if (rows.length === 0 && snapshot.error !== null) {
    // The retry starts again from the first page; there are no rows to keep.
    empty = <ErrorView message={snapshot.error} onRetry={() => void directory.load(true)} unbounded />;
  } else if (rows.length === 0) {
    empty =
      search === '' ? (
        <EmptyView
          icon="account-group-outline"
          title="Henüz üye kaydı yok"
          message={perms.has('members:manage') ? 'Yeni üye aksiyonuyla ilk kaydı oluşturun.' : 'Yetkiniz kapsamındaki üye kayıtları burada görünür.'}
          unbounded
        />
      ) : (
        <EmptyView icon="account-group-outline" title="Sonuç bulunamadı" message="Farklı bir isim, telefon veya plan deneyin." unbounded />
      );
  } else if (filtered.length === 0) {
    // Rows are loaded but none match. The footer is not drawn while an empty view is shown, so the
    // load button is offered here; without it a match on a later page could not be reached.
    empty = (
      <EmptyView
        icon="filter-off-outline"
        title={`${statusLabel(filter)} kaydı görünmüyor`}
        message="Filtre yüklü üye dosyalarına uygulanıyor. Filtreyi değiştirin veya devamını yükleyin."
        action={more ? <MoreButton busy={busy} onPress={() => directory.loadMore()} /> : undefined}
        unbounded
      />
    );
  }

  // The spinner does not follow the busy flag: it is drawn once, not again with each request.
  const footerKind = empty !== null || !more ? null : filter === 'all' ? 'spinner' : 'button';
  // Stays false for the spinner, so the busy flag cannot rebuild a footer that does not show it.
  const footerBusy = footerKind === 'button' && busy;
  // Taken out of the theme so that the footer below depends on the colour alone.
  const spinnerColor = theme.colors.primary;
  const footer = useMemo(
    () =>
      footerKind === null ? null : (
        <View style={styles.footer}>
          {footerKind === 'spinner' ? (
            <ListEndSpinner testID="members-next-page" color={spinnerColor} />
          ) : (
            <MoreButton busy={footerBusy} onPress={() => directory.loadMore()} />
          )}
        </View>
      ),
    [footerKind, footerBusy, spinnerColor, directory],
  );

  // The list stays mounted in the loading, failed and empty states too, with those views as its
  // empty component. The search field in the header thus keeps its place and focus while results
  // change.
  return (
    <FlashList
      testID="members-list"
      data={empty === null ? filtered : NO_ROWS}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ItemSeparatorComponent={ROW_GAP}
      ListHeaderComponent={header}
      ListEmptyComponent={empty ? <SliverStateView child={empty} /> : null}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      {...listScrollEvents(32)}
      refreshing={snapshot.refreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * One shared array, so repeated renders of an empty state pass the list the same data.
 */
const NO_ROWS: MemberRow[] = [];
/**
 * Made once at module level. A separator component created during render would be a new type each
 * time, and React would mount all separators again.
 */
const ROW_GAP = listGap(10);
/**
 * Rows without an id are keyed by their place in the shown list. Such a key survives an append at
 * the end, but after a change of filter it may belong to another row.
 */
const rowKey = (row: MemberRow, index: number) => (row.id !== undefined && row.id !== null ? text(row.id) : `row-${index}`);

/**
 * Used in the footer and in the filtered empty view. The two are never drawn together, so the test
 * id stays unique.
 */
function MoreButton({ busy, onPress }: { busy: boolean; onPress: () => void }): ReactElement {
  return (
    <Button
      mode="outlined"
      testID="members-load-more"
      disabled={busy}
      aria-busy={busy}
      icon={busy ? busyButtonIcon : 'chevron-down'}
      onPress={onPress}
    >
      Devamını yükle
    </Button>
  );
}

interface DirectoryHeaderProps {
  total: number;
  /**
   * Rows fetched so far, before the filter.
   */
  loaded: number;
  /**
   * How many of the loaded rows are active, not a figure for the whole club.
   */
  active: number;
  search: string;
  filter: string;
  directory: MemberDirectory;
}

// In parts that each draw again only when what they show changes: an append redraws the counts,
// not the search field, the filter menu or the banner.
function DirectoryHeader({ total, loaded, active, search, filter, directory }: DirectoryHeaderProps): ReactElement {
  return (
    <View style={styles.header}>
      {HEADER_TITLE}
      <DirectoryCounts total={total} loaded={loaded} active={active} />
      <DirectorySearch search={search} filter={filter} directory={directory} />
      <FilterBanner filter={filter} />
    </View>
  );
}

/**
 * A constant element: React skips it when the header renders again, because it is the same object.
 */
const HEADER_TITLE = <PulseSectionHeader kicker="MEMBER INTELLIGENCE" title="Üye dosyaları" subtitle="Durum, plan ve temas sinyallerini tek akışta yönetin." />;

/**
 * Takes plain numbers so that memo can compare them; typing in the search field leaves it alone.
 * The active chip is dropped at zero, while the other two stay.
 */
const DirectoryCounts = memo(function DirectoryCounts({ total, loaded, active }: { total: number; loaded: number; active: number }): ReactElement {
  const tokens = useViraTokens();
  return (
    <PulseSurface level={PulseSurfaceLevel.inset} padding={12}>
      <View style={styles.chips}>
        <SignalChip label={`Toplam ${total}`} icon="account-group" filled testID="members-total" />
        <SignalChip label={`Yüklü ${loaded}`} icon="layers-outline" testID="members-loaded" />
        {active > 0 ? <SignalChip label={`Aktif ${active}`} icon="lightning-bolt" color={tokens.primary} testID="members-active" /> : null}
      </View>
    </PulseSurface>
  );
});

/**
 * The input shows the search text of the directory's snapshot and keeps none of its own. setSearch
 * therefore has to publish the text at once, however late the request follows, or typed letters
 * would vanish.
 */
const DirectorySearch = memo(function DirectorySearch({ search, filter, directory }: { search: string; filter: string; directory: MemberDirectory }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchField, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.4) }]}>
        <MaterialCommunityIcons name="magnify" size={20} color={theme.colors.onSurfaceVariant} />
        <TextInput
          testID="members-search"
          value={search}
          onChangeText={(value) => directory.setSearch(value)}
          placeholder="İsim, telefon veya plan ara…"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          returnKeyType="search"
          accessibilityLabel="Üye ara"
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
        />
        {search !== '' ? (
          <IconButton icon="close" size={18} onPress={() => directory.clearSearch()} accessibilityLabel="Aramayı temizle" testID="members-search-clear" style={styles.clear} />
        ) : null}
      </View>
      <AppMenu
        label="Duruma göre filtrele"
        testID="members-filter-menu"
        entries={STATUSES.map(([key, spec]) => ({
          key,
          title: spec.label,
          checked: key === filter,
          testID: `members-filter-${key}`,
          // "all" goes through here like any status, and choosing it is how the filter is cleared.
          onPress: () => directory.setFilter(key),
        }))}
        anchor={(button) => (
          <View>
            <IconButton icon="tune-variant" mode="contained-tonal" style={styles.filterButton} accessibilityLabel="Duruma göre filtrele" testID="members-filter" {...button} />
            {filter !== 'all' ? <Badge size={8} style={styles.badge} testID="members-filter-dot" /> : null}
          </View>
        )}
      />
    </View>
  );
});

/**
 * Stays visible without a filter, where it reads "Tüm durumlar" in the muted colour. Its wording
 * tells staff that the filter covers the loaded rows and not the whole directory.
 */
const FilterBanner = memo(function FilterBanner({ filter }: { filter: string }): ReactElement {
  const theme = useAppTheme();
  const filterColor = statusColor(theme, filter);
  return (
    <PulseSurface level={PulseSurfaceLevel.inset} padding={10} color={filterColor}>
      <View style={styles.banner}>
        <MaterialCommunityIcons name="filter-variant" size={16} color={filterColor} />
        <Text testID="members-filter-banner" style={[styles.bannerText, { color: filterColor }]}>
          Yüklü kayıtlarda filtre · {statusLabel(filter)}
        </Text>
      </View>
    </PulseSurface>
  );
});

// ---------------------------------------------------------------------------------------------
// Row

function openMember(row: MemberRow, queryClient: QueryClient): void {
  // Checked again at the tap, since the row's own flag dates from the last render. The rights
  // table gives "lookup" the right to view members.
  if (!canUseMemberAdminTool(loadedPerms(queryClient), 'lookup')) {
    showSnack('Tam üye cüzdanını görüntüleme yetkiniz yok', { error: true });
    return;
  }
  // Reads the row the way the card does, so the search uses the trimmed phone: " 555 " is looked
  // up as "555". The member number is used when there is no phone.
  const view = readMemberRow(row);
  void push(<MemberLookupScreen initialQuery={view.phone !== '' ? view.phone : text(row.memberNo)} />);
}

/**
 * The raised surface's tone and corner radius are the same for all rows, so they are read once.
 */
const ROW_SHAPE = pulseSurfaceShape(PulseSurfaceLevel.raised);

/**
 * A row's card in one flat style per status colour and theme: the raised surface's look without
 * its gradient layer, made once for all rows of that colour.
 */
function useRowSurface(color: string): ViewStyle {
  const theme = useAppTheme();
  // Only the theme and the status colour vary here, so a row that renders again for another reason
  // keeps the same style object.
  return useMemo(() => viraFlatSurfaceStyle(theme, ROW_SHAPE.tone, color, ROW_SHAPE.borderRadius), [theme, color]);
}

// A row draws the platform's Text and a plain pressable icon rather than Paper's themed ones: a
// row scrolled in renders every piece of it, and Paper's wrappers are most of a row's work. The
// fonts and colours are given here, as Paper would give them.

function RowLine({ icon, value, tint }: { icon: IconName; value: string; tint: string }): ReactElement {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={15} color={tint} />
      <PlainText style={[styles.lineText, { color: tint }]} numberOfLines={1}>
        {value}
      </PlainText>
    </View>
  );
}

interface MemberDossierProps {
  row: MemberRow;
  /**
   * Governs the long press, the actions button and the room kept free for that button.
   */
  canAct: boolean;
  /**
   * Governs the tap on the card. With neither right the card is disabled and loses its button
   * role, so a screen reader does not announce an action that does nothing.
   */
  canOpen: boolean;
  ctx: MemberDirectoryContext;
}

// Rows keep their identity across appends, so only new rows render.
const MemberDossier = memo(function MemberDossier({ row, canAct, canOpen, ctx }: MemberDossierProps): ReactElement {
  const theme = useAppTheme();
  const view = readMemberRow(row);
  // One status colour runs through the strip, the avatar, the chip, the surface and the end date.
  const color = statusColor(theme, view.status);
  const surface = useRowSurface(color);
  // An empty string stands for "no end date" and drops both the date line and its part of the
  // label.
  const end = view.endDate ? formatTurkishDate(view.endDate, 'd MMM yyyy') : '';
  // Spoken as one sentence, because the card is a single accessible element and its texts are not
  // read one by one. Empty parts are skipped: a member with a phone but no plan, number or end
  // date reads "Can Er üye dosyası, Aktif, telefon 555".
  const label = [
    `${view.name} üye dosyası`,
    statusLabel(view.status),
    ...(view.plan ? [`plan ${view.plan}`] : []),
    ...(view.phone ? [`telefon ${view.phone}`] : []),
    ...(view.memberNo ? [`üye no ${view.memberNo}`] : []),
    ...(end ? [`bitiş ${end}`] : []),
  ].join(', ');
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.rowWrap}>
      <Pressable
        testID={`member-row-${text(row.id)}`}
        onPress={canOpen ? () => openMember(row, ctx.queryClient) : undefined}
        onLongPress={canAct ? () => void openMemberActions(ctx, row) : undefined}
        disabled={!canOpen && !canAct}
        accessible
        accessibilityRole={canOpen || canAct ? 'button' : undefined}
        accessibilityLabel={label}
      >
        <View style={[styles.row, canAct ? styles.rowBesideActions : null, surface]}>
          <View style={[styles.strip, { backgroundColor: color }]} />
          <View style={[styles.avatar, { backgroundColor: withOpacity(color, 0.13) }]}>
            <PlainText style={[styles.avatarText, { color }]}>{view.name === '' ? '?' : avatarInitial(view.name)}</PlainText>
          </View>
          <View style={styles.rowBody}>
            <PlainText style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {view.name}
            </PlainText>
            <SignalChip label={statusLabel(view.status)} icon={view.status === 'active' ? 'lightning-bolt' : 'circle-small'} color={color} style={styles.statusChip} testID="member-row-status" />
            {view.plan ? <RowLine icon="crown-outline" value={view.plan} tint={theme.colors.onSurface} /> : null}
            {view.phone ? <RowLine icon="phone-outline" value={view.phone} tint={muted} /> : null}
            {view.memberNo ? <RowLine icon="badge-account-outline" value={`Üye no · ${view.memberNo}`} tint={muted} /> : null}
            {end ? <RowLine icon="calendar-outline" value={`Bitiş · ${end}`} tint={color} /> : null}
          </View>
        </View>
      </Pressable>
      {/* Beside the row's own button, not inside it: a control may not hold another. */}
      {canAct ? (
        <RowIconButton
          icon="dots-vertical"
          size={20}
          label={`${view.name} için hızlı işlemler`}
          testID={`member-row-actions-${text(row.id)}`}
          onPress={() => void openMemberActions(ctx, row)}
          style={styles.actions}
        />
      ) : null}
    </View>
  );
});

/**
 * Several numbers depend on each other. The strip is positioned absolutely and takes no room, so
 * the avatar's margin of 17 clears its 5 points and leaves 12. The actions button's right offset
 * of 22 is the row's outer padding of 16 plus its own 6. The padding of 66 beside the actions
 * replaces the row's 6, which works because that style comes later in the row's style array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingBottom: 120 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 12, paddingBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchField: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, paddingLeft: 12, minHeight: 48 },
  searchInput: { flex: 1, ...manrope(600), fontSize: 15, paddingVertical: 10, paddingHorizontal: 8 },
  clear: { margin: 0 },
  filterButton: { margin: 0, width: 48, height: 48, borderRadius: 16 },
  badge: { position: 'absolute', top: 8, right: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerText: { ...manrope(800), fontSize: 12 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  // Room for the actions button (Paper's 20-point icon button, 48 wide with its margins) and the
  // row's gap before it, held by padding rather than a spacer box.
  rowBesideActions: { paddingRight: 6 + 12 + 48 },
  // The 36-point button centred on the row's right, its own 6-point margin kept on that side.
  actions: { position: 'absolute', right: 22, top: '50%', marginTop: -18 },
  rowWrap: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingRight: 6, gap: 12 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginLeft: 17 },
  avatarText: { ...manrope(800), fontSize: 18 },
  rowBody: { flex: 1, gap: 4 },
  name: { ...manrope(800), fontSize: 16 },
  statusChip: { alignSelf: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { ...manrope(500), fontSize: 12.5, flexShrink: 1 },
});
