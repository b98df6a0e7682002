// The member's club-message switches. Each switch is saved on its own the moment it moves; the
// switch shows the new position at once and goes back if the save fails.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ProgressBar, Switch, Text } from 'react-native-paper';
import { manrope, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import { meProvider, notificationPrefsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import type { NotificationPrefs } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraIconOrb, ViraPill, ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraBody, ProfileViraHeader } from './profile_vira_components';

/**
 * Derived from the model, so the tiles, the local values and toggle accept exactly the keys that
 * the repository type knows.
 */
export type NotificationPrefKey = keyof NotificationPrefs;

interface PrefTileSpec {
  key: NotificationPrefKey;
  title: string;
  subtitle: string;
  icon: IconName;
}

/**
 * Array order is display order. The class entry is filtered out for some members, and the pill's
 * total of 4 is written out in its label rather than taken from this length.
 */
const TILES: readonly PrefTileSpec[] = [
  { key: 'campaigns', title: 'Kampanya & Duyurular', subtitle: 'Kulübün kampanya, teklif ve motivasyon mesajları', icon: 'bullhorn-outline' },
  { key: 'reminders', title: 'Hatırlatmalar', subtitle: 'Randevu, üyelik bitişi ve paket hatırlatmaları', icon: 'alarm' },
  { key: 'classes', title: 'Ders Bildirimleri', subtitle: 'Grup ders rezervasyon, bekleme listesi ve iptal bildirimleri', icon: 'calendar-month' },
  { key: 'push', title: 'Push Bildirimleri', subtitle: 'Kapatırsan bildirimler yalnız uygulama içinde görünür', icon: 'bell-ring' },
];

/** Two columns need room and a text size that still fits them. */
export function prefsUseTwoColumns(width: number, fontScale: number): boolean {
  // Both limits must hold: width 620 at scale 1 gives two columns, but at scale 1.5 the product is
  // 18, no longer below the limit, and even a wide screen falls back to one.
  return width >= 620 && 12 * fontScale < 18;
}

/**
 * A missing key means the member has not moved that switch here; false is a real choice and must
 * not be treated as missing.
 */
type LocalValues = Partial<Record<NotificationPrefKey, boolean>>;

export function NotificationPrefsScreen(): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const prefs = useQuery(notificationPrefsProvider);
  // Read only to decide whether the class tile is shown; the list does not wait for it.
  const me = useQuery(meProvider);
  const { fontScale } = useWindowDimensions();
  // Positions that override the server's values. Entries stay after a successful save, so a reload
  // that still returns the old answer cannot move the switch back.
  const [local, setLocal] = useState<LocalValues>({});
  const [saving, setSaving] = useState(false);
  // Null until the tiles have been laid out, which means one column at first.
  const [width, setWidth] = useState<number | null>(null);
  // The flag is read synchronously, so a second tap before the redraw is refused too.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  // The snack's retry outlives the render that showed it.
  const retryRef = useRef<(key: NotificationPrefKey, value: boolean) => void>(() => undefined);
  // Set to true again on every run because React's strict mode runs the cleanup and the effect
  // once more in development; without that the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Saves one preference at a time: guard, move the switch locally, send, then reload or roll
  // back. Its errors are handled inside, so callers can drop the promise.
  const toggle = useCallback(
    async (key: NotificationPrefKey, value: boolean): Promise<void> => {
      // A call during a running save is dropped, not queued, and its switch does not move.
      if (savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      // Done before the request, so the switch moves without waiting for the server. The update
      // works from the latest state and leaves other moved switches alone.
      setLocal((old) => ({ ...old, [key]: value }));
      try {
        // The computed key sends a single-entry object, such as { reminders: false }, so the
        // request does not repeat the other preferences.
        await repositoryProvider.read(client).setNotificationPrefs({ [key]: value });
        // Not awaited, so the switches become usable again without waiting for the reload.
        invalidate(client, [notificationPrefsProvider]);
      } catch (error) {
        if (mounted.current) {
          // A tile asks for the opposite of what it shows, so the negation is the earlier
          // position: push going from true to false and failing ends at true. Only this key is
          // restored.
          setLocal((old) => ({ ...old, [key]: !value }));
          // The retry repeats the same key and target value. It passes the guard because the flag
          // is released in the finally block, before the member can press it.
          showSnack(friendlyError(error), { error: true, onRetry: () => retryRef.current(key, value) });
        }
      } finally {
        savingRef.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [client],
  );
  useEffect(() => {
    // Keeps the ref on the current toggle, so a snack shown earlier still calls the right one if
    // the client changes.
    retryRef.current = (key, value) => void toggle(key, value);
  }, [toggle]);

  let body: ReactElement;
  // Tested before the data, because a failed reload leaves earlier values in the query and they
  // would otherwise be shown as current.
  if (prefs.isError) {
    // After the provider's last retry, also of a reload with earlier values at hand.
    body = <ErrorView message={friendlyError(prefs.error)} onRetry={() => invalidate(client, [notificationPrefsProvider])} />;
  } else if (prefs.data !== undefined) {
    const server = prefs.data;
    // The operator falls back only on a missing entry. With a plain "or", a local false would give
    // way to a server true and the switch would jump back on.
    const shownValue = (key: NotificationPrefKey) => local[key] ?? server[key];
    // False while the profile is loading or has failed without data, so the class tile appears
    // only once the feature is known to be on.
    const showsClasses = me.data !== undefined && me.data.fitness;
    const tiles = TILES.filter((tile) => tile.key !== 'classes' || showsClasses);
    // Counts visible tiles by their shown position, so the pill changes together with the switch
    // and not after the reload.
    const onCount = tiles.filter((tile) => shownValue(tile.key)).length;
    const twoColumns = width !== null && prefsUseTwoColumns(width, fontScale);
    const onLayout = (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.width;
      // An unchanged width returns the same state, so repeated layout events cause no redraw.
      setWidth((old) => (old === measured ? old : measured));
    };
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="notification-prefs-list">
        <ProfileViraHeader
          kicker="İletişim akışı"
          title="Sadece önemli olan sana ulaşsın"
          subtitle="Kulüp güncellemelerini kendi ritmine göre yönet. İşlemsel onaylar her zaman açık kalır."
          icon="bell-ring"
          pill={<ViraPill icon="tune" label={`${onCount} / 4 açık`} testID="notification-prefs-count" />}
        />
        <ProfileSectionLabel label="Bildirim kanalları" note="Anında kaydedilir" />
        <View onLayout={onLayout} style={[styles.tiles, twoColumns ? styles.tilesTwo : null]} testID="notification-prefs-tiles">
          {tiles.map((tile) => (
            <View key={tile.key} style={twoColumns ? styles.tileHalf : styles.tileFull}>
              <PrefTile spec={tile} value={shownValue(tile.key)} disabled={saving} onChange={(next) => void toggle(tile.key, next)} />
            </View>
          ))}
        </View>
        {saving ? <ProgressBar indeterminate accessibilityLabel="Kaydediliyor" testID="notification-prefs-saving" style={styles.progress} /> : null}
        <ProfileInfoBanner
          icon="shield-lock-outline"
          color={theme.colors.tertiary ?? theme.colors.secondary}
          title="Tercihlerin kontrolünde"
          message="Ticari elektronik ileti tercihlerin 6563 sayılı kanun ve KVKK kapsamında burada yönetilir. Ödeme ve rezervasyon onayı gibi işlemsel bildirimler her zaman gönderilir."
        />
      </ScrollView>
    );
  } else {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }

  return (
    <ProfileViraBody maxWidth={860}>
      <ViraPageAppBar title="Bildirim Tercihleri" />
      {body}
    </ProfileViraBody>
  );
}

/**
 * Holds no state of its own. A tap on the row sends the negated value and the switch sends its new
 * position, so both end in the same onChange; disabled blocks both while a save runs.
 */
function PrefTile({ spec, value, disabled, onChange }: { spec: PrefTileSpec; value: boolean; disabled: boolean; onChange: (value: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={value ? ViraSurfaceTone.accent : ViraSurfaceTone.standard} padding={0} borderRadius={22} testID={`notification-pref-${spec.key}`}>
      {/* The switch is the one control (one Tab stop, Space toggles); the row is a larger target for touch. */}
      <Pressable disabled={disabled} onPress={() => onChange(!value)} accessible={false} focusable={false} style={styles.tileRow}>
        <ViraIconOrb icon={spec.icon} size={40} />
        <View style={styles.tileText}>
          <Text style={[styles.tileTitle, { color: theme.colors.onSurface }]}>{spec.title}</Text>
          <Text style={[styles.tileSubtitle, { color: theme.colors.onSurfaceVariant }]}>{spec.subtitle}</Text>
        </View>
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          accessibilityLabel={spec.title}
          testID={`notification-pref-${spec.key}-switch`}
        />
      </Pressable>
    </ViraSurface>
  );
}

/**
 * Two halves of 49% leave 2% that space-between turns into the gutter: at width 700 that is 343 +
 * 343 with 14 between. A wider columnGap would push the second tile onto the next row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 14 },
  tiles: { gap: 10 },
  tilesTwo: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, columnGap: 0 },
  tileFull: { width: '100%' },
  tileHalf: { width: '49%' },
  tileRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  tileText: { flex: 1 },
  tileTitle: { ...manrope(800), fontSize: 14.5 },
  tileSubtitle: { ...manrope(500), fontSize: 12, lineHeight: 16, marginTop: 2 },
  progress: { height: 3, borderRadius: 2 },
});
