// The trainer's month in three numbers over the day pages: sessions, revenue and commission.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatMoney } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { textForm, type JsonMap } from '../../../models/reading';

/**
 * Any of the three values may be absent from the JSON and then shows as zero, so the card keeps
 * its three cells whatever the answer holds.
 */
export function ScorecardCard({ scorecard }: { scorecard: JsonMap }): ReactElement {
  const theme = useAppTheme();
  // Null and undefined are tested by name, so a real 0 still goes through textForm like any other
  // count.
  const count = scorecard.sessionCount === null || scorecard.sessionCount === undefined ? '0' : textForm(scorecard.sessionCount);
  // Pairs of value and label in display order. The label is also the React key below, so two cells
  // must not share one. A summary without revenue gives formatMoney a 0, which reads "0 ₺".
  const cells: [string, string][] = [
    [count, 'Seans'],
    [formatMoney(scorecard.revenue ?? 0), 'Ciro'],
    [formatMoney(scorecard.commission ?? 0), 'Prim'],
  ];
  return (
    <View style={[styles.scorecard, { backgroundColor: withOpacity(theme.colors.primary, 0.07) }]} testID="my-sessions-scorecard">
      {cells.map(([value, label]) => (
        <View key={label} style={styles.scoreCell}>
          <Text style={[styles.scoreValue, tabular({}), { color: theme.colors.onSurface }]}>{value}</Text>
          <Text style={[styles.scoreLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scorecard: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 16, marginBottom: 8, borderRadius: 16, paddingVertical: 10, gap: 8 },
  scoreCell: { minWidth: 88, alignItems: 'center' },
  scoreValue: { ...manrope(800), fontSize: 16 },
  scoreLabel: { ...manrope(600), fontSize: 12 },
});
