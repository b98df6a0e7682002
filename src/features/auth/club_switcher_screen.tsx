// The clubs registered to the signed-in member's phone number. Moving to another club is a fresh
// sign-in there with an SMS code; the current session stays until that sign-in succeeds.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Text, TextInput } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView } from '../../core/widgets/state_views';
import type { TenantOption } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import { IconChip, Kicker, SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraEntrance } from '../../widgets/vira_surfaces';
import { OtpScreen } from './otp_screen';
import { useMounted } from '../../core/use_mounted';
import { SideEntrance } from './trial_club_card';
import { TrialClubScreen } from './trial_club_screen';
import { decorativeControl } from '../../widgets/a11y';

export interface ClubSwitcherScreenProps {
  /** The member's phone number, trimmed and never empty; shown and passed on unchanged. */
  phone: string;
}

const CARD_STAGGER_MS = 35;

/** The clubs whose lower-cased name holds the trimmed, lower-cased query, in the given order. */
export function filterClubs(clubs: readonly TenantOption[], search: string): readonly TenantOption[] {
  // Plain Unicode lower-casing: no Turkish dotted and dotless i rules.
  const query = search.trim().toLowerCase();
  if (query === '') return clubs;
  return clubs.filter((club) => club.tenantName.toLowerCase().includes(query));
}

export function ClubSwitcherScreen({ phone }: ClubSwitcherScreenProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const currentTenantId = authProvider((state) => state.tenantId);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [clubs, setClubs] = useState<readonly TenantOption[]>([]);
  const started = useRef(false);

  // The loading flag is already set: true at start, and by a pull to refresh.
  const load = async () => {
    try {
      const answer = (await authProvider.getState().lookup(phone)) ?? [];
      if (mounted.current) setClubs(answer);
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Once per screen: a remount of the same screen (as development checks do) looks up no second time.
    if (!started.current) {
      started.current = true;
      void load();
    }
    // The first lookup belongs to the screen's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async () => {
    setLoading(true);
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const switchTo = (club: TenantOption) => {
    if (club.tenantId === authProvider.getState().tenantId) {
      showSnack('Zaten bu kulüptesiniz.');
      return;
    }
    void push(<OtpScreen tenant={club} phone={phone} isTrial={false} />);
  };

  const openTrials = () => {
    void push(<TrialClubScreen phone={phone} />);
  };

  const shown = filterClubs(clubs, search);

  return (
    <View testID="club-switcher-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ViraPageAppBar title="Kulüplerim" />
      <ScrollView
        testID="club-switcher-list"
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      >
        <ViraEntrance slide={0.08}>
          <Text style={[styles.headline, { color: theme.colors.onSurface }]}>Tek app, tüm salonların</Text>
        </ViraEntrance>
        <Text testID="club-switcher-lead" style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
          {`${phone} ile kayıtlı kulüpler ve deneme hakları.`}
        </Text>
        <View style={styles.kicker}>
          <Kicker text="Keşfet" />
        </View>
        <SoftCard onTap={openTrials} testID="club-switcher-trials" style={styles.gap}>
          <View style={styles.row}>
            <IconChip icon="wallet-giftcard" />
            <View style={styles.rowText}>
              <Text style={[styles.title, { color: theme.colors.onSurface }]}>Yeni kulüp dene</Text>
              <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
                Deneme açık salonları ara; uygunsa 1 günlük ücretsiz giriş al.
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </SoftCard>
        <View style={styles.kicker}>
          <Kicker text="Kulüplerim" />
        </View>
        <TextInput
          testID="club-switcher-search"
          accessibilityLabel="Kayıtlı kulüp ara"
          mode="outlined"
          placeholder="Kayıtlı kulüp ara"
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          left={<TextInput.Icon icon="magnify" {...decorativeControl} />}
          outlineStyle={styles.searchOutline}
          style={styles.gap}
        />
        {loading ? (
          <View testID="club-switcher-loading" style={styles.spinner}>
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.empty}>
            <EmptyView
              icon="hub-outline"
              title={clubs.length === 0 ? 'Kayıtlı kulüp bulunamadı' : 'Sonuç bulunamadı'}
              message="Deneme açık kulüpleri keşfederek bu app içinde yeni bir salona katılabilirsiniz."
              unbounded
            />
          </View>
        ) : (
          shown.map((club, index) => (
            <SideEntrance key={club.tenantId || `${index}`} delay={CARD_STAGGER_MS * index} slide={0.05}>
              <ClubCard
                club={club}
                current={currentTenantId !== null && club.tenantId === currentTenantId}
                onTap={() => switchTo(club)}
                testID={`club-switcher-card-${index}`}
              />
            </SideEntrance>
          ))
        )}
      </ScrollView>
    </View>
  );
}

function ClubCard({ club, current, onTap, testID }: { club: TenantOption; current: boolean; onTap: () => void; testID: string }) {
  const theme = useAppTheme();
  const color = club.brandColor !== null ? cssColor(club.brandColor) : theme.colors.primary;
  return (
    <SoftCard onTap={current ? undefined : onTap} testID={testID} style={styles.card}>
      <View style={styles.row}>
        <IconChip icon="city-variant-outline" color={color} />
        <View style={styles.rowText}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, styles.name, { color: theme.colors.onSurface }]}>
              {club.tenantName}
            </Text>
            {current ? (
              <View testID={`${testID}-active`} style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
                <Text style={[styles.badgeText, { color: theme.colors.primary }]}>Aktif</Text>
              </View>
            ) : null}
          </View>
          <Text numberOfLines={current ? undefined : 2} style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
            {current ? 'Şu an bu kulübün kartı ve verileri açık' : 'SMS doğrulamasıyla bu kulübe geç'}
          </Text>
        </View>
        <MaterialCommunityIcons
          testID={`${testID}-trailing`}
          name={current ? 'check-circle' : 'chevron-right'}
          size={24}
          color={current ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8, flexGrow: 1 },
  headline: { ...manrope(800), fontSize: 24, marginTop: 4 },
  lead: { ...manrope(600), fontSize: 14, lineHeight: 20, marginTop: 6, marginBottom: 16 },
  kicker: { marginBottom: 10, paddingHorizontal: 4 },
  gap: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  title: { ...manrope(800), fontSize: 16 },
  text: { ...manrope(500), fontSize: 12.5, lineHeight: 18, marginTop: 3 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8 },
  badgeText: { ...manrope(800), fontSize: 11 },
  searchOutline: { borderRadius: 16 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  empty: { minHeight: 320 },
  card: { marginBottom: 10 },
});
