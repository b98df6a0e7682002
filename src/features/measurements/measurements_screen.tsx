import { useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { showAddMeasurementSheet } from './add_measurement_sheet';

/** The member's body measurements; a stand-in until they land, already offering a new entry. */
export function MeasurementsScreen(): ReactElement {
  const client = useQueryClient();
  return (
    <View style={styles.fill}>
      <PlaceholderScreen title="Ölçümler" icon="chart-box-outline" testID="placeholder-measurements_screen" />
      <FAB icon="plus" label="Yeni ölçüm" style={styles.fab} onPress={() => void showAddMeasurementSheet(client)} testID="measurements-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
