// Stands in for the staff measurement entry until it lands: a sheet that says so and returns
// nothing, so the directory's "Ölçüm ekle" already leads somewhere.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { AdminRepository } from '../../providers/admin_repository';
import { manrope, useAppTheme } from '../../core/theme';
import { showSheet } from '../../widgets/navigator';

/** True once an entry was saved; the stand-in never saves, so it completes with nothing. */
export async function showStaffMeasurementSheet(
  _contactId: string,
  memberName: string,
  _repository: AdminRepository,
): Promise<true | undefined> {
  await showSheet<never>((close) => <StandIn name={memberName} onClose={() => close()} />, { maxHeight: 0.94 });
  return undefined;
}

function StandIn({ name, onClose }: { name: string; onClose: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.body} testID="staff-measurement-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Ölçüm ekle — {name}</Text>
      <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>Personel ölçüm girişi yakında burada.</Text>
      <Button mode="text" onPress={onClose}>
        Kapat
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 10 },
  title: { ...manrope(800), fontSize: 20 },
  line: { ...manrope(500), fontSize: 14 },
});
