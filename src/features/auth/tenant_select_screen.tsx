// Club choice: the phone number is registered at several clubs; the member picks one and goes on
// to the code screen there.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { cssColor } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { EmptyView } from '../../core/widgets/state_views';
import type { TenantOption } from '../../models/models';
import { IconChip, Kicker, SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { OtpScreen } from './otp_screen';
import { SideEntrance } from './trial_club_card';
import { decorativeControl } from '../../widgets/a11y';

export interface TenantSelectScreenProps {
  /** The lookup's clubs, in its order. */
  tenants: readonly TenantOption[];
  phone: string;
}

/**
 * Row n waits n times this long before it moves: row 0 starts at once, row 3 after 135 ms, and
 * with the 280 ms entrance row 3 is at rest 415 ms after it mounted.
 */
const ROW_STAGGER_MS = 45;
/**
 * A fraction of the measured row width, not pixels: a row 350 wide starts 21 to the right of its
 * place.
 */
const ROW_SLIDE = 0.06;
const ROW_ENTRANCE_MS = 280;

/** The clubs whose lower-cased name holds the trimmed, lower-cased search, in the given order. */
export function filterTenants(tenants: readonly TenantOption[], search: string): readonly TenantOption[] {
  // Plain Unicode lower-casing: the Turkish dotted and dotless i are not folded specially.
  const query = search.trim().toLowerCase();
  // Hands back the caller's own array, not a copy, so the result must be treated as read-only.
  if (query === '') return tenants;
  // The match may sit anywhere in the name, and spaces inside the search count: " BOX 3 " becomes
  // "box 3" and finds "Box 34", while "box34" does not.
  return tenants.filter((tenant) => tenant.tenantName.toLowerCase().includes(query));
}

/**
 * The search text is the one piece of state here. Typing sends no request; it narrows the clubs
 * that came in as props. The empty view replaces the rows whenever nothing is left to show, which
 * covers an empty `tenants` list as well as a search without a match.
 */
export function TenantSelectScreen({ tenants, phone }: TenantSelectScreenProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const [search, setSearch] = useState('');
  // Derived on each render instead of being kept in state, so the rows can't lag behind the search
  // text or a changed `tenants` prop.
  const shown = filterTenants(tenants, search);

  const choose = (tenant: TenantOption) => {
    // The phone number is handed on exactly as received, together with the whole tapped club.
    // `void` marks the result of `push` as deliberately not awaited.
    void push(<OtpScreen tenant={tenant} phone={phone} />);
  };

  return (
    <View testID="tenant-select-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ViraPageAppBar title="Kulüp Seçimi" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      >
        <Text style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>Bu numara birden fazla kulüpte kayıtlı.</Text>
        <TextInput
          testID="tenant-search-field"
          accessibilityLabel="Kulüp ara"
          mode="outlined"
          placeholder="Kulüp ara"
          value={search}
          onChangeText={setSearch}
          keyboardType="default"
          autoCorrect={false}
          left={<TextInput.Icon icon="magnify" {...decorativeControl} />}
          outlineStyle={styles.searchOutline}
          style={styles.search}
        />
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <EmptyView icon="magnify-close" title="Sonuç bulunamadı" message="Farklı bir kulüp adıyla tekrar arayın." unbounded />
          </View>
        ) : (
          <>
            <View style={styles.kicker}>
              <Kicker text="Kulüpler" />
            </View>
            {shown.map((tenant, index) => (
              <TenantRow key={tenant.tenantId || `${index}`} tenant={tenant} index={index} onTap={() => choose(tenant)} />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `index` is the position in the filtered list, not in the lookup's answer, and it sets both the
 * entrance delay and the test id. Rows are keyed by club id, so a row that survives a narrower
 * search stays mounted and keeps its finished entrance; a row that comes back after being filtered
 * out mounts anew and slides in again.
 */
function TenantRow({ tenant, index, onTap }: { tenant: TenantOption; index: number; onTap: () => void }) {
  const theme = useAppTheme();
  // Only a null brand colour falls back to the theme's primary colour; any other value goes
  // through `cssColor`.
  const color = tenant.brandColor !== null ? cssColor(tenant.brandColor) : theme.colors.primary;
  return (
    <SideEntrance delay={ROW_STAGGER_MS * index} slide={ROW_SLIDE} duration={ROW_ENTRANCE_MS}>
      <SoftCard onTap={onTap} testID={`tenant-row-${index}`} style={styles.row}>
        <View style={styles.rowContent}>
          <IconChip icon="city-variant-outline" color={color} />
          <View style={styles.rowText}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.rowTitle, { color: theme.colors.onSurface }]}>
              {tenant.tenantName}
            </Text>
            <Text style={[styles.rowHint, { color: theme.colors.onSurfaceVariant }]}>Devam etmek için seçin</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </SoftCard>
    </SideEntrance>
  );
}

/**
 * The list's side and bottom padding are set inline because they depend on the safe-area insets.
 * `rowText` takes the width left between chip and chevron, which keeps the chevron at the row's
 * end and makes long names wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8 },
  lead: { ...manrope(600), fontSize: 14, lineHeight: 20, marginBottom: 14, marginTop: 4 },
  search: { marginBottom: 16 },
  searchOutline: { borderRadius: 16 },
  empty: { minHeight: 320 },
  kicker: { marginBottom: 10, paddingHorizontal: 4 },
  row: { marginBottom: 10 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 14 },
  rowTitle: { ...manrope(800), fontSize: 16 },
  rowHint: { ...manrope(500), fontSize: 12.5, marginTop: 3 },
});
