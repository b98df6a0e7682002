// The member's in-app notification feed, page by page in the server's order. A tap marks the
// notification read and opens what it points to; the app bar marks everything read.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ListEndSpinner } from '../../widgets/list_end_spinner';
import { listScrollEvents } from '../../widgets/list_scroll';
import { Button, Text } from 'react-native-paper';
import type { ColorInput } from '../../core/color';
import { ownValue } from '../../core/lookup';
import { clock } from '../../core/platform/clock';
import { manrope, useAppTheme } from '../../core/theme';
import { useLatestCallback } from '../../core/use_latest_callback';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { AppNotification } from '../../models/models';
import { NotificationsFeed, notificationsProvider, unreadCountProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { push } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraIconOrb, ViraSurface, ViraSurfaceTone, viraEntrance, type IconName } from '../../widgets/vira_surfaces';
import { openNotificationTarget } from '../home/notification_router';
import { WalletScreen } from '../wallet/wallet_screen';

// ---------------------------------------------------------------------------------------------
// Icon and colour of a notification

/** Marks the theme's primary colour in the type table. */
const PRIMARY = 'primary';
/**
 * A number is a 0xAARRGGBB colour. The word stands in for the theme colour because this table is
 * built once at module load, while the theme is known only during a render; visualMeta swaps it
 * for the real colour.
 */
type MetaColor = number | typeof PRIMARY;

/**
 * Keyed by the notification's type string. Numeric entries carry the ff alpha byte themselves,
 * since they are used as they stand, without the opacity step that hexColor applies to hints.
 */
const TYPE_META: Readonly<Record<string, { color: MetaColor; icon: IconName }>> = {
  class_booked: { color: 0xff16a34a, icon: 'calendar-check' },
  class_cancelled: { color: 0xffdc2626, icon: 'calendar-remove' },
  class_waitlist: { color: 0xffea8a00, icon: 'timer-sand' },
  session_marked: { color: PRIMARY, icon: 'dumbbell' },
  membership_expiring: { color: 0xffea8a00, icon: 'alert-outline' },
  package_low: { color: 0xffea8a00, icon: 'package-variant-closed' },
  gift_received: { color: 0xff9333ea, icon: 'wallet-giftcard' },
  checkin: { color: PRIMARY, icon: 'login' },
  milestone: { color: 0xffeab308, icon: 'trophy' },
  onboarding_nudge: { color: PRIMARY, icon: 'creation' },
  winback: { color: 0xffe11d48, icon: 'heart' },
  review_request: { color: 0xffeab308, icon: 'star' },
  membership_frozen: { color: 0xff3b82f6, icon: 'snowflake' },
  membership_active: { color: 0xff16a34a, icon: 'check-circle' },
};
/**
 * Shared by every type without an entry, so callers must not change it. The "satisfies" clause
 * checks the shape while "as const" keeps the literal values and makes the object read-only.
 */
const OTHER_TYPE = { color: PRIMARY, icon: 'bell' } as const satisfies { color: MetaColor; icon: IconName };

/**
 * Translates the key carried by the notification into an icon name of this app. Many names differ,
 * such as 'calendar-x' for 'calendar-remove', so a key must be listed here even when it already
 * looks like an icon name. An unlisted key is no error: visualMeta moves on to the category.
 */
const ICON_KEYS: Readonly<Record<string, IconName>> = {
  'calendar-check': 'calendar-check',
  'calendar-x': 'calendar-remove',
  hourglass: 'timer-sand',
  dumbbell: 'dumbbell',
  login: 'login',
  'alert-triangle': 'alert-outline',
  snowflake: 'snowflake',
  'check-circle': 'check-circle',
  package: 'package-variant-closed',
  gift: 'wallet-giftcard',
  trophy: 'trophy',
  sparkles: 'creation',
  heart: 'heart',
  star: 'star',
  headset: 'face-agent',
  note: 'note-text',
  task: 'clipboard-text',
  message: 'chat',
  payment: 'cash-multiple',
  'id-card': 'badge-account',
  person: 'account',
  bell: 'bell',
};

/**
 * The second source for an icon, asked when the notification's own key gives none. It has no
 * colours, so a category never affects the colour of a tile.
 */
const CATEGORIES: Readonly<Record<string, IconName>> = {
  appointment: 'calendar-check',
  cancellation: 'calendar-remove',
  waitlist: 'timer-sand',
  payment: 'cash-multiple',
  handover: 'face-agent',
  message: 'chat',
  task: 'clipboard-text',
  note: 'note-text',
  review: 'star',
  member: 'account',
  membership: 'card-account-details',
  reward: 'wallet-giftcard',
  access: 'login',
  onboarding: 'creation',
  retention: 'heart',
  system: 'bell',
};

/** The colour and icon of an event type; unknown types get the bell in the primary colour. */
export function typeMeta(type: string): { color: MetaColor; icon: IconName } {
  // The fallback makes the result non-null, which lets visualMeta use it as the last link of its
  // chain without another check.
  return ownValue(TYPE_META, type) ?? OTHER_TYPE;
}

export function iconFromKey(key: string | null): IconName | null {
  // A missing entry becomes null, and the "??" chain in visualMeta then tries the next source.
  return ownValue(ICON_KEYS, key) ?? null;
}

export function iconFromCategory(category: string | null): IconName | null {
  return ownValue(CATEGORIES, category) ?? null;
}

/** A colour hint of exactly six hex digits (one leading "#" allowed) at full opacity, else none. */
export function hexColor(hint: string | null): number | null {
  // No hint is an ordinary case, not a failure; the caller then takes the colour of the type.
  if (hint === null) return null;
  // A string pattern replaces the first match only, so '##16a34a' still holds a "#" here and fails
  // the test below.
  const digits = hint.replace('#', '');
  // This must come before parseInt, which reads as far as it can and would turn '12zz' into 18.
  // Short forms such as 'fff' and eight-digit forms with alpha are turned down as well.
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  // The bitwise OR gives a signed 32-bit number, negative once the alpha byte is set. The unsigned
  // shift brings it back to the positive form used in TYPE_META: '#16a34a' is -15293622 after the
  // OR and 4279673674, which is 0xff16a34a, after the shift.
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/** The icon (key, then category, then type) and colour (hint, then type) of a tile. */
export function visualMeta(notification: AppNotification, primary: ColorInput): { icon: IconName; color: ColorInput } {
  const meta = typeMeta(notification.type);
  // The first source that knows an icon wins. With the icon key 'gift' and category 'payment' the
  // result is 'wallet-giftcard'; with an unlisted key it is 'cash-multiple' from the category, and
  // with neither it is the icon of the type.
  const icon = iconFromKey(notification.icon) ?? iconFromCategory(notification.category) ?? meta.icon;
  // Icon and colour are settled separately, so a valid hint can recolour a tile whose icon comes
  // from its type. A 'checkin' without a hint gets the primary colour passed in.
  const color = hexColor(notification.colorHint) ?? (meta.color === PRIMARY ? primary : meta.color);
  return { icon, color };
}

// ---------------------------------------------------------------------------------------------
// Relative time

const MINUTE_MS = 60_000;

/** "az önce", minutes, hours, "dün", days, then the local date (5.3.2026). */
export function relativeTime(createdAt: Date | null, now: Date): string {
  // The empty string has meaning for the callers: the tile leaves out its time line and the spoken
  // label drops the part.
  if (createdAt === null) return '';
  // Whole minutes, cut toward zero: 59 seconds give 0. A creation time ahead of the device's clock
  // gives zero or a negative number, and both read as "az önce" below.
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'az önce';
  if (minutes < 60) return `${minutes} dk önce`;
  // Each unit is cut down from the one before, so 119 minutes are still 1 hour.
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} sa önce`;
  // Days are spans of 24 hours, not calendar days. Something from 30 hours ago gives 1 and reads
  // "dün", while something from yesterday evening, 10 hours ago, still reads in hours.
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'dün';
  if (days < 7) return `${days} gün önce`;
  // Reached from 7 full days on. getMonth counts from 0, hence the added 1.
  return `${createdAt.getDate()}.${createdAt.getMonth() + 1}.${createdAt.getFullYear()}`;
}

/** Tiles enter one after another, the later ones all together. */
export function tileEntranceDelay(index: number): number {
  // Index 3 waits 105, index 6 reaches the cap of 210, and index 40 waits 210 too, so tiles far
  // down the feed do not appear late.
  return Math.min(35 * index, 210);
}

// ---------------------------------------------------------------------------------------------
// Screen

export const ALL_READ_TEXT = 'Tüm bildirimler okundu olarak işaretlendi';
/** Ask for the next page this close to the end of the list. */
const LOAD_MORE_DISTANCE = 300;

/**
 * The index is the position among the notifications, without the header row. The time is fixed
 * when the row is made, so the tile's relative time stays the same until feedRows makes a new row
 * for it.
 */
type TileRow = { kind: 'tile'; notification: AppNotification; index: number; now: Date };
/**
 * The kind tells renderItem what to draw and also separates the rows for recycling. There is at
 * most one header and one "more" row in a list.
 */
type Row = { kind: 'header'; unread: number } | TileRow | { kind: 'more' };

/**
 * One shared object, so the spinner row keeps its identity from one build of the rows to the next.
 */
const MORE_ROW: Row = { kind: 'more' };
/**
 * The index is part of a tile's key because a notification can have an empty id, and two of those
 * would otherwise share a key. The kind alone is enough for the other rows, which occur at most
 * once.
 */
const rowKey = (row: Row) => (row.kind === 'tile' ? `tile-${row.index}-${row.notification.id}` : row.kind);
/**
 * FlashList reuses views among rows of the same type, so a header's view is not reused for a tile.
 */
const rowKind = (row: Row) => row.kind;

/**
 * The list's rows for one feed value. The tiles already shown keep their row (and so their
 * time text and drawn tile) when a page is appended; only the new notifications get rows.
 */
export function feedRows(items: readonly AppNotification[], unread: number, hasMore: boolean, previous: readonly Row[], now: Date): Row[] {
  // The header is pushed first in each build, which is what puts the notification at index i in
  // row i + 1. The lookup in the previous rows relies on this offset.
  const rows: Row[] = [{ kind: 'header', unread }];
  for (let index = 0; index < items.length; index += 1) {
    const notification = items[index]!;
    // May be undefined past the end, or the old "more" row. With 20 tiles before, the notification
    // at index 20 meets that row at position 21; the kind test below then gives it a new row.
    const before = previous[index + 1];
    // Compared by object identity, not by id: a notification that comes back as a new object, for
    // instance once it is read, gets a new row and a fresh time. The old row can be kept whole
    // because its index is the same at the same position.
    rows.push(before?.kind === 'tile' && before.notification === notification ? before : { kind: 'tile', notification, index, now });
  }
  // Once the last page is in, the spinner row is left out.
  if (hasMore) rows.push(MORE_ROW);
  return rows;
}

export function NotificationsScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const feed = useQuery(notificationsProvider);
  const { width } = useWindowDimensions();
  // Read after each await below, where a state value captured by the callback would be out of
  // date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false on a screen that is showing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The feed and the unread count are separate queries, so both are invalidated together to keep
  // them in step.
  const refresh = useCallback(() => invalidate(client, [notificationsProvider, unreadCountProvider]), [client]);

  const open = useCallback(
    async (notification: AppNotification) => {
      // A notification without an id cannot be addressed; it still opens.
      if (!notification.read && notification.id !== '') {
        try {
          // Awaited, so the target opens after the server has answered or failed. An already read
          // notification skips the call and opens at once.
          await repositoryProvider.read(client).markNotificationRead(notification.id);
          // Runs only after success, and is not awaited, so refetching does not hold up the
          // opening.
          invalidate(client, [notificationsProvider, unreadCountProvider]);
        } catch {
          // The tile stays unread; the target opens all the same.
        }
      }
      // The member may have left the screen during the call above; nothing is then pushed on top
      // of where they went.
      if (!mounted.current) return;
      // This type goes straight to the wallet without the router, so its data is not looked at.
      if (notification.type === 'package_low') {
        void push(<WalletScreen />);
        return;
      }
      // The mounted state is passed as a function, so the router can ask again later instead of
      // holding the value from the moment of the tap.
      await openNotificationTarget({ isMounted: () => mounted.current }, client, notification.data ?? {}, { fromInApp: true });
    },
    [client],
  );

  const markAll = useCallback(async () => {
    try {
      await repositoryProvider.read(client).markAllNotificationsRead();
    } catch (error) {
      // On failure nothing is invalidated, since nothing is known to have changed, and a screen
      // that has gone shows no message.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
      return;
    }
    // Not tied to the mounted check: the cached queries outlive this screen and must be refreshed
    // even when the member has already left.
    invalidate(client, [notificationsProvider, unreadCountProvider]);
    if (mounted.current) showSnack(ALL_READ_TEXT);
  }, [client]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The furthest possible offset. Content of 2000 in a viewport of 800 gives 1200, so loading
      // starts at 900. Content shorter than the viewport gives 0, and then any scroll event
      // qualifies.
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      // The test stays true for each event within the zone, so loadMore is called many times
      // during one scroll and has to cope with repeated calls.
      if (contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE) void NotificationsFeed.of(client).loadMore();
    },
    [client],
  );

  const data = feed.data;
  // Given to the loading, error and empty views as well as the list, so pulling down works in each
  // state. The control is never told that a refresh is running.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;
  const sidePadding = width >= 600 ? 28 : 16;
  // Rows once per feed value, made from the rows of the value before.
  const [built, setBuilt] = useState<{ data: typeof data; rows: readonly Row[] }>({ data: undefined, rows: [] });
  // A local copy, so this same render can already use rows built just below instead of the old
  // ones in state.
  let rows = built.rows;
  // Setting state during a render makes React render again at once. The identity check ends that:
  // on the next pass built.data equals data, and nothing is set.
  if (built.data !== data) {
    // The old rows go in so that unchanged tiles are reused, and the clock is read once so that
    // all new rows of this build share one time.
    rows = data === undefined ? [] : feedRows(data.items, data.unread, data.hasMore, built.rows, clock.now());
    setBuilt({ data, rows });
  }
  // Tiles that have entered once do not enter again when scrolled back in or redrawn.
  const [entered] = useState(() => new WeakSet<AppNotification>());
  const onOpen = useLatestCallback((notification: AppNotification) => void open(notification));
  // Taken out of the theme so that renderItem depends on the colour itself, not on the identity of
  // the theme object.
  const spinnerColor = theme.colors.primary;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      if (item.kind === 'header') return <HeaderCard unread={item.unread} />;
      if (item.kind === 'more') {
        return (
          <View style={styles.more} testID="notifications-more">
            <ListEndSpinner size="small" color={spinnerColor} />
          </View>
        );
      }
      // The row is passed whole because memo compares props by identity: a row reused by feedRows
      // lets the tile skip its redraw when a page is added.
      return <TileItem row={item} entered={entered} onOpen={onOpen} />;
    },
    [spinnerColor, entered, onOpen],
  );

  let body: ReactElement;
  if (feed.status === 'pending') {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" refreshControl={refreshControl} />;
  } else if (feed.status === 'error') {
    // Retries the feed alone, while pulling down on the same view also refreshes the unread count.
    body = <ErrorView message={friendlyError(feed.error)} onRetry={() => invalidate(client, [notificationsProvider])} refreshControl={refreshControl} />;
  } else if (feed.data.items.length === 0) {
    body = (
      <EmptyView
        icon="bell-outline"
        title="Bildirim yok"
        message="Rezervasyon, seans ve üyelik güncellemelerin burada görünecek."
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <FlashList
        testID="notifications-list"
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowKind}
        renderItem={renderItem}
        onScroll={onScroll}
        {...listScrollEvents(16)}
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[styles.listContent, { paddingHorizontal: sidePadding }]}
      />
    );
  }

  // The status is checked as well as the data because a query can keep its old data after a failed
  // refetch; the button would then stand above the error view.
  const actions =
    feed.status === 'success' && data !== undefined && data.unread > 0
      ? [
          <Button key="read-all" mode="text" onPress={() => void markAll()} testID="notifications-read-all" labelStyle={styles.actionLabel}>
            Tümünü oku
          </Button>,
        ]
      : undefined;

  return (
    <ViraBackdrop emphasis={false} testID="notifications-screen">
      <ViraPageAppBar title="Bildirimler" actions={actions} />
      {body}
    </ViraBackdrop>
  );
}

/**
 * The number comes with the feed's value and is not counted from the tiles loaded so far, so it
 * can be larger than the unread tiles in the list.
 */
function HeaderCard({ unread }: { unread: number }): ReactElement {
  const theme = useAppTheme();
  const fresh = unread > 0;
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} testID="notifications-header" style={styles.header}>
      <View style={styles.row}>
        <ViraIconOrb icon="bell-ring" />
        <View style={styles.text}>
          <Text style={[styles.headerTitle, { color: theme.colors.onSurface }]}>{fresh ? `${unread} yeni hareket` : 'Akışın güncel'}</Text>
          <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
            {fresh ? 'Rezervasyon ve üyelik hareketlerin seni bekliyor.' : 'Şu anda okunmamış bir bildirimin bulunmuyor.'}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

interface NotificationTileProps {
  notification: AppNotification;
  /**
   * Serves the test ids here; the entrance delay is worked out from it in TileItem.
   */
  index: number;
  now: Date;
  onTap: () => void;
}

/** The tile's spoken name: everything it shows, and whether it is still unread. */
export function notificationTileLabel(notification: AppNotification, when: string): string {
  // Empty parts are filtered out so that no stray commas are read. Title "Seans", no body and "5
  // dk önce" give "Seans, 5 dk önce, okunmadı" while unread.
  return [notification.title, notification.body, when, notification.read ? '' : 'okunmadı'].filter((part) => part !== '').join(', ');
}

/** One tile row: it enters with the entrance motion the first time its notification is drawn. */
const TileItem = memo(function TileItem({
  row,
  entered,
  onOpen,
}: {
  row: TileRow;
  /**
   * One set for the whole screen, shared by its tiles. Being weak, it does not keep notifications
   * alive once the feed has replaced them.
   */
  entered: WeakSet<AppNotification>;
  onOpen: (notification: AppNotification) => void;
}): ReactElement {
  const { notification, index, now } = row;
  // Asked once, when the component mounts. The effect below adds the notification right
  // afterwards, so asking again on a redraw would change the answer, drop the entrance wrapper and
  // remount the tile.
  const [enters] = useState(() => !entered.has(notification));
  useEffect(() => {
    // Done in an effect so that only a tile that was really committed counts as entered, not a
    // render React threw away.
    entered.add(notification);
  }, [entered, notification]);
  const onTap = useCallback(() => onOpen(notification), [onOpen, notification]);
  const tile = <NotificationTile notification={notification} index={index} now={now} onTap={onTap} />;
  return enters ? viraEntrance(tile, { delay: tileEntranceDelay(index) }) : tile;
});

function NotificationTile({ notification, index, now, onTap }: NotificationTileProps): ReactElement {
  const theme = useAppTheme();
  const { icon, color } = visualMeta(notification, theme.colors.primary);
  const unread = !notification.read;
  // Worked out once and used for both the visible time and the spoken label, so the two agree.
  const when = relativeTime(notification.createdAt, now);
  return (
    <ViraSurface
      tone={unread ? ViraSurfaceTone.accent : ViraSurfaceTone.standard}
      accent={color}
      onTap={onTap}
      padding={14}
      style={styles.tile}
      testID={`notification-tile-${index}`}
      accessibilityLabel={notificationTileLabel(notification, when)}
    >
      <View style={styles.row}>
        <ViraIconOrb icon={icon} color={color} size={42} testID={`notification-tile-${index}-orb`} />
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurface }, unread ? styles.titleUnread : null]}>
              {notification.title}
            </Text>
            {unread ? <View testID={`notification-tile-${index}-dot`} style={[styles.dot, { backgroundColor: theme.colors.primary }]} /> : null}
          </View>
          {notification.body !== '' ? <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>{notification.body}</Text> : null}
          {when !== '' ? <Text style={[styles.when, { color: theme.colors.onSurfaceVariant }]}>{when}</Text> : null}
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * In the title's style array titleUnread comes after title, so its heavier font wins for unread
 * tiles while size and shrinking stay.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 8, paddingBottom: 32 },
  header: { marginBottom: 14 },
  tile: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...manrope(700), fontSize: 14.5, flexShrink: 1 },
  titleUnread: { ...manrope(900) },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8 },
  headerTitle: { ...manrope(900), fontSize: 17 },
  body: { ...manrope(500), fontSize: 13, lineHeight: 18, marginTop: 3 },
  when: { ...manrope(600), fontSize: 11.5, marginTop: 6 },
  more: { paddingVertical: 16, alignItems: 'center' },
  actionLabel: { ...manrope(800) },
});
