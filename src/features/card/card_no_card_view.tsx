// In place of the card when there is none to show: a membership whose club has set no entry
// code, or no membership at all.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { EmptyView } from '../../core/widgets/state_views';
import type { MemberCard } from '../../models/models';
import { meProvider } from '../../providers/data_providers';
import { PrimaryButton } from '../../widgets/common';

export function NoCardView({ card, onRenew, onRefresh }: { card: MemberCard | null; onRenew: () => void; onRefresh: () => void }) {
  const me = useQuery(meProvider).data;
  const membership = me?.membership ?? null;
  const hasMembership = membership?.status === 'active' || membership?.status === 'frozen' || card?.found === true;
  const number = (card?.memberNo ?? membership?.memberNo ?? '').trim();
  const suffix = number === '' ? '' : ` Üye numaran: ${number}.`;
  if (hasMembership) {
    return (
      <View testID="card-empty-no-code" style={styles.fill}>
        <EmptyView
          icon="qrcode"
          title="Dijital kartın henüz hazır değil"
          message={
            'Üyeliğin kayıtlı, ancak kulübün bu üyelik için giriş kodu tanımlamamış. Girişte resepsiyona başvur; ' +
            'kulüp kodu tanımladığında kartın burada görünür.' +
            suffix
          }
          action={
            <Button
              testID="card-empty-retry"
              mode="text"
              icon={({ color }) => <MaterialCommunityIcons name="refresh" size={18} color={color} />}
              onPress={onRefresh}
            >
              Tekrar dene
            </Button>
          }
        />
      </View>
    );
  }
  return (
    <View testID="card-empty-no-membership" style={styles.fill}>
      <EmptyView
        icon="card-account-details-outline"
        title="Aktif üyeliğin yok"
        message="Dijital giriş kartı yalnız aktif üyelikte oluşur. Üyelik başlattığında kartın burada görünür."
        action={<PrimaryButton label="Üyelik Seçeneklerine Git" icon="autorenew" onPressed={onRenew} testID="card-go-renew" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
