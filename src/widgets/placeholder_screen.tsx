// Stands in for a screen whose own work has not landed yet, so every tab and every
// notification target already leads somewhere visible and named.
import { MaterialCommunityIcons } from './icons';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { manrope, useAppTheme } from '../core/theme';
import { useNavigatorRoute } from './navigator';
import { ViraPageAppBar } from './vira_page_header';
import { ViraBackdrop, type IconName } from './vira_surfaces';

export interface PlaceholderScreenProps {
  title: string;
  icon: IconName;
  testID: string;
  /** What the real screen will hold, one short line. */
  detail?: string;
  /** Stand-ins that already take an action show it under the text. */
  children?: ReactNode;
}

/** Pushed, it is a page with the app bar and its back button; as a tab it shows its title alone. */
export function PlaceholderScreen({ title, icon, testID, detail, children }: PlaceholderScreenProps): ReactElement {
  const theme = useAppTheme();
  const page = useNavigatorRoute().canPop;
  const body = (
    <View style={styles.body}>
      <MaterialCommunityIcons name={icon} size={44} color={theme.colors.primary} />
      {page ? null : (
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      )}
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{detail ?? 'Bu bölüm yakında burada.'}</Text>
      {children}
    </View>
  );
  if (!page) {
    return (
      <View testID={testID} style={styles.fill}>
        {body}
      </View>
    );
  }
  return (
    <ViraBackdrop emphasis={false} testID={testID}>
      <ViraPageAppBar title={title} />
      {body}
    </ViraBackdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  title: { ...manrope(800), fontSize: 22, textAlign: 'center' },
  detail: { ...manrope(500), fontSize: 14, textAlign: 'center' },
});
