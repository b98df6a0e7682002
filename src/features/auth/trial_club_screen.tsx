// Trial club discovery: a stand-in page until the discovery list lands. It keeps the values
// phone entry hands over, so the road to it can be followed already.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme';
import { ViraPageAppBar } from '../../widgets/vira_page_header';

export interface TrialClubScreenProps {
  phone: string;
  inviteTenantId?: string | null;
}

export function TrialClubScreen({ phone, inviteTenantId }: TrialClubScreenProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="trial-club-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ViraPageAppBar title="Ücretsiz Deneme" />
      <View style={styles.body}>
        <Text testID="trial-club-phone" style={{ color: theme.colors.onSurfaceVariant }}>
          {phone}
        </Text>
        {inviteTenantId ? (
          <Text testID="trial-club-invite" style={{ color: theme.colors.onSurfaceVariant }}>
            {inviteTenantId}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
});
