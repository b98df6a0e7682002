// Stands in for the body silhouette until it lands: the same props, the side switch, and one
// chip per region of the shown side in catalogue order, measured ones marked.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, SegmentedButtons, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { BodyView, bodyRegionCatalog, bodyRegionValue } from './body_regions';

export interface BodyRegionMapProps {
  view: BodyView;
  selectedKey?: string | null;
  values?: Readonly<Record<string, unknown>> | null;
  onRegionTap?: (key: string) => void;
  onViewChanged?: (view: BodyView) => void;
  showsProgress: boolean;
  maxWidth: number;
}

function spokenValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function BodyRegionMap({ view, selectedKey, values, onRegionTap, onViewChanged, showsProgress, maxWidth }: BodyRegionMapProps): ReactElement {
  const theme = useAppTheme();
  const marked = theme.colors.tertiary ?? theme.colors.secondary;
  const regions = bodyRegionCatalog.filter((r) => r.positions.some((p) => p.view === view));
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={24} padding={14} testID="body-region-map">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.kicker, { color: theme.colors.primary }]}>BÖLGESEL HARİTA</Text>
          <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
            {showsProgress ? 'Bölgeye dokun, ilerlemeni gör' : 'Bölgeye dokun, ölçümü yönet'}
          </Text>
        </View>
        <SegmentedButtons
          density="small"
          style={styles.switch}
          value={view}
          onValueChange={(next) => onViewChanged?.(next as BodyView)}
          buttons={[
            { value: BodyView.front, label: 'Ön', showSelectedCheck: false, testID: 'body-region-map-front' },
            { value: BodyView.back, label: 'Arka', showSelectedCheck: false, testID: 'body-region-map-back' },
          ]}
        />
      </View>
      <View style={[styles.chips, { maxWidth }]}>
        {regions.map((r) => {
          const value = bodyRegionValue(values, r);
          const selected = r.key === selectedKey;
          return (
            <Chip
              key={r.key}
              compact
              testID={`body-region-${r.key}`}
              selected={selected}
              showSelectedCheck={false}
              icon={value !== null ? 'circle-medium' : undefined}
              onPress={() => onRegionTap?.(r.key)}
              accessibilityLabel={value === null ? `${r.label}, ölçüm yok` : `${r.label}, ${spokenValue(value)} santimetre`}
              style={selected ? { backgroundColor: withOpacity(theme.colors.primary, 0.58) } : value !== null ? { backgroundColor: withOpacity(marked, 0.26) } : undefined}
            >
              {r.shortLabel}
            </Chip>
          );
        })}
      </View>
    </ViraSurface>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  headerText: { flex: 1, flexShrink: 1 },
  kicker: { ...manrope(800), fontSize: 11, letterSpacing: 0.8 },
  caption: { ...manrope(600), fontSize: 13, marginTop: 2 },
  switch: { width: 128, flexShrink: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignSelf: 'center', width: '100%' },
});
