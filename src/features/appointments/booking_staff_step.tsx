// The booking's middle step, for services that name their staff: anyone, or one of them.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { manrope, useAppTheme } from '../../core/theme';
import type { BookableService, ServiceStaff } from '../../models/models';
import { ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { Avatar } from './booking_service_step';

/**
 * Offers the choice of who performs the service: a first tile for anyone, then one tile per staff
 * member in the order the service lists them. A tap goes straight to onChoose, with null for
 * anyone and the staff object otherwise, so null is a real answer here and not a missing one. No
 * selection is kept or shown, and there is no separate confirm step. With an empty staff list only
 * the first tile remains. The accent comes from the caller and colours that tile and the avatars.
 */
export function StaffPicker({ service, accent, onChoose }: { service: BookableService; accent: string; onChoose(staff: ServiceStaff | null): void }): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.stepContent} testID="booking-staff">
      <ViraSectionHeader kicker="Kişisel eşleşme" title="Kim eşlik etsin?" subtitle="Favori uzmanını seç veya en hızlı müsaitliğe ak." />
      <ViraSurface tone={ViraSurfaceTone.accent} accent={accent} padding={16} onTap={() => onChoose(null)} accessibilityLabel="Farketmez" testID="booking-staff-any">
        <View style={styles.tileRow}>
          <MaterialCommunityIcons name="shuffle-variant" size={24} color={accent} />
          <View style={styles.fill}>
            <Text style={[styles.tileName, { color: theme.colors.onSurface }]}>Farketmez</Text>
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>İlk müsait uygulayıcı atanır</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </ViraSurface>
      {service.staff.map((s) => (
        <ViraSurface key={s.id} tone={ViraSurfaceTone.elevated} padding={16} onTap={() => onChoose(s)} accessibilityLabel={s.name} testID={`booking-staff-${s.id}`}>
          <View style={styles.tileRow}>
            <Avatar name={s.name} accent={accent} size={40} fill={0.14} />
            <Text style={[styles.tileName, styles.fill, { color: theme.colors.onSurface }]}>{s.name}</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </ViraSurface>
      ))}
    </ScrollView>
  );
}

/**
 * These entries repeat the values of the same names in the service step, so a change to one set
 * makes the two steps look different unless the other follows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stepContent: { padding: 16, paddingBottom: 40, gap: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileName: { ...manrope(800), fontSize: 15.5 },
  metaText: { ...manrope(600), fontSize: 12.5 },
});
