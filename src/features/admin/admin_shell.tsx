// Stands in for the staff tab shell until it lands: names itself and shows who is signed in.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { manrope, useAppTheme } from '../../core/theme';
import { authProvider } from '../../providers/auth_provider';

/**
 * Name and role are read through two selectors, so each one hands back a plain field and no new
 * object is built per render. A null or missing name becomes an empty line of text, which keeps
 * the layout the same, while the role is printed exactly as the store holds it, without a label or
 * translation.
 */
export function AdminShell(): ReactElement {
  const theme = useAppTheme();
  const name = authProvider((state) => state.name);
  const role = authProvider((state) => state.role);
  return (
    <SafeAreaView testID="admin-shell" style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          İşletme paneli
        </Text>
        <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>{name ?? ''}</Text>
        <Text testID="admin-shell-role" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
          {role}
        </Text>
        <Text style={[styles.line, { color: theme.colors.outline }]}>Personel sekmeleri yakında burada.</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * In both text styles the size comes after the manrope spread, so it wins over a size the helper
 * might bring.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...manrope(800), fontSize: 22 },
  line: { ...manrope(500), fontSize: 14, marginTop: 8 },
});
