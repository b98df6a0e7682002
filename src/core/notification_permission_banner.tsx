/*
 * Shows a card that asks for notification permission while the client reports it as not allowed,
 * and renders nothing while the status is unknown, allowed or dismissed. The status is read on
 * mount, after a press of the card's button and when the app returns to the foreground, and it
 * picks the texts, the icon and the button. A grant can be noticed by the button path and by the
 * foreground path at once, so both report it through one guarded callback. Refs carry what the
 * asynchronous steps must read without waiting for a render, while state drives what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View, useWindowDimensions, type AppStateStatus, type LayoutChangeEvent } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { MaterialActivityIndicator } from '../widgets/spinner';
import { alphaBlend, cssColor, withOpacity } from './color';
import { NotificationPermission, type NotificationPermissionClient, type PermissionStatus } from './notification_permission';
import { manrope, useAppTheme } from './theme';

export interface NotificationPermissionBannerProps {
  /** The shell's one sentence on what its notifications bring. */
  message: string;
  /** Runs once each time the permission becomes authorized. */
  onGranted: () => Promise<void>;
  client: NotificationPermissionClient;
}

interface Content {
  title: string;
  detail: string;
  action: string | null;
  icon: 'bell-ring' | 'bell-off';
}

/**
 * Null means no card. The switch has no default, so under strict null checks a status added
 * without its own case fails to compile.
 */
function contentFor(status: PermissionStatus, message: string): Content | null {
  switch (status) {
    case 'granted':
    case 'provisional':
      return null;
    case 'permanentlyDenied':
      return {
        title: 'Bildirimler cihazda kapalı',
        detail: `${message} İzin cihaz ayarlarında kapalı.`,
        action: 'Ayarları aç',
        icon: 'bell-ring',
      };
    // With a null action the card explains the situation but draws no button.
    case 'restricted':
      return {
        title: 'Bildirimler kullanılamıyor',
        detail: 'Bildirimler cihaz kısıtlamaları nedeniyle kullanılamıyor.',
        action: null,
        icon: 'bell-off',
      };
    case 'denied':
    case 'limited':
      return { title: 'Önemli anları kaçırma', detail: message, action: 'Bildirimleri aç', icon: 'bell-ring' };
  }
}

const COMPACT_WIDTH = 340;
const COMPACT_TEXT_SCALE = 1.35;

/** Explains why notifications matter while they are not allowed, with the one action that can change it. */
export function NotificationPermissionBanner({ message, onGranted, client }: NotificationPermissionBannerProps) {
  const theme = useAppTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [width, setWidth] = useState<number | null>(null);

  const mounted = useRef(true);
  // Read by `act` at once; the `busy` state changes with the next render, too late to stop a quick
  // second press.
  const busyRef = useRef(false);
  // Whether the last check found the permission authorized; none before the first check ends.
  const authorized = useRef<boolean | null>(null);
  const grantedNotified = useRef(false);
  const clientRef = useRef(client);
  const onGrantedRef = useRef(onGranted);
  // Without a dependency list this runs after every render, so the memoised callbacks use the
  // latest props. Listing the props as dependencies instead would subscribe to AppState again
  // whenever a parent passes a new function.
  useEffect(() => {
    clientRef.current = client;
    onGrantedRef.current = onGranted;
  });

  const notifyGrantedOnce = useCallback(async () => {
    if (grantedNotified.current) return;
    // Set before the await, so a second path arriving while `onGranted` still runs returns at the
    // line above.
    grantedNotified.current = true;
    await onGrantedRef.current();
  }, []);

  const check = useCallback(
    async (notifyOnGrant: boolean) => {
      const current = await clientRef.current.currentStatus();
      if (!mounted.current) return;
      const nowAuthorized = current != null && NotificationPermission.isAuthorized(current);
      // Must be worked out before `authorized` is overwritten below. The strict comparison with
      // false leaves out null: a permission already granted at mount goes null to true and stays
      // silent, while denied, then allowed in the settings, goes false to true and calls back.
      const callBack = notifyOnGrant && nowAuthorized && authorized.current === false;
      // Losing the permission re-arms the callback, so a later grant is reported again.
      if (!nowAuthorized) grantedNotified.current = false;
      authorized.current = nowAuthorized;
      setStatus(current);
      if (callBack) await notifyGrantedOnce();
    },
    [notifyGrantedOnce],
  );

  useEffect(() => {
    // Needed when the effect runs again on the same instance, because its cleanup has set the ref
    // to false.
    mounted.current = true;
    void check(false);
    let previous: AppStateStatus = 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      // Counts a change from another state, such as background to active; a first event that is
      // already active does not match the initial value.
      const returned = next === 'active' && previous !== 'active';
      previous = next;
      if (returned) void check(true);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [check]);

  const act = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await clientRef.current.requestFromUserAction();
    if (!mounted.current) return;
    // Refreshes the card without calling back, since `act` reports the grant itself from `result`.
    // If the foreground check reported it first, `grantedNotified` stops the repeat.
    await check(false);
    if (!mounted.current) return;
    if (result === 'granted') await notifyGrantedOnce();
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
  }, [check, notifyGrantedOnce]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  // Dismissal hides the card but leaves the effects running, so a grant made later in the settings
  // still reaches `onGranted`.
  const content = dismissed || status == null ? null : contentFor(status, message);
  if (!content) return null;

  // Until the first layout the window width stands in for the measured one. A width of 320 is
  // compact, 400 is not, but 400 with a font scale of 1.5 is.
  const compact = (width ?? windowWidth) < COMPACT_WIDTH || fontScale > COMPACT_TEXT_SCALE;
  const colors = theme.colors;
  const primary = colors.primary;
  const cardStyle = {
    backgroundColor: cssColor(alphaBlend(withOpacity(primary, 0.09), colors.surface)),
    borderColor: withOpacity(primary, 0.18),
    boxShadow: `0px 8px 18px ${withOpacity(colors.shadow ?? '#000000', 0.08)}`,
  };

  const bell = (
    <View style={[styles.bell, { backgroundColor: withOpacity(colors.primaryContainer ?? primary, 0.88) }]}>
      <Icon source={content.icon} size={21} color={primary} testID={`notification-permission-${content.icon}`} />
    </View>
  );
  const title = (
    <Text style={[styles.title, { color: colors.onSurface }]}>
      {content.title}
    </Text>
  );
  const detail = (
    <Text
      testID="notification-permission-detail"
      style={[styles.detail, { color: colors.onSurfaceVariant ?? colors.onSurface }]}
      numberOfLines={compact ? 4 : 3}
      ellipsizeMode="tail"
    >
      {content.detail}
    </Text>
  );
  // The label stays on the button for screen readers while the spinner replaces its text.
  const action = content.action ? (
    <Button
      mode="contained-tonal"
      compact
      disabled={busy}
      onPress={() => void act()}
      style={styles.action}
      contentStyle={styles.actionContent}
      accessibilityLabel={content.action}
    >
      {busy ? <MaterialActivityIndicator size={16} /> : content.action}
    </Button>
  ) : null;
  const close = (
    <Tooltip title="Şimdi değil">
      <IconButton icon="close" size={18} onPress={() => setDismissed(true)} accessibilityLabel="Şimdi değil" style={styles.close} />
    </Tooltip>
  );

  return (
    <View onLayout={onLayout} style={styles.outer}>
      <View style={[styles.card, cardStyle]} accessibilityLabel="Bildirim izni açıklaması" role="region">
        {compact ? (
          <>
            <View style={styles.row}>
              {bell}
              <View style={styles.grow}>{title}</View>
              {close}
            </View>
            {detail}
            {action ? <View style={styles.actionRow}>{action}</View> : null}
          </>
        ) : (
          <View style={styles.row}>
            {bell}
            <View style={styles.grow}>
              {title}
              {detail}
            </View>
            {action}
            {close}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 2 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(800), fontSize: 13.5 },
  detail: { fontSize: 11.5, lineHeight: 11.5 * 1.3 },
  action: { minHeight: 38, justifyContent: 'center' },
  actionContent: { minHeight: 38 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { margin: 0 },
});
