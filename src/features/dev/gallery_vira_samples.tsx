// Gallery samples of the page bars, the extended rail and the sign-in visuals, rendered by the
// development-only gallery screen.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthBackButton, AuthBrandLockup, AuthDivider, AuthPanel, AuthPrimaryAction, AuthRole, AuthRoleSwitcher, AuthSecurityNote, AuthTextField, authInputDecoration, PremiumAuthScaffold } from '../auth/auth_visuals';
import { MemberNavigationRail, type NavBarItem } from '../../widgets/floating_nav_bar';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';

/**
 * A separate copy of the gallery's list that differs in the last badge, 12 instead of 120, so the
 * extended rail is drawn with a two-digit count. Order matters here too, because `tab` below is an
 * index into it.
 */
const ITEMS: NavBarItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Ana sayfa', badge: 0 },
  { icon: 'calendar-outline', selectedIcon: 'calendar', label: 'Dersler', badge: 3 },
  { icon: 'chart-line', selectedIcon: 'chart-line', label: 'Ölçümler', badge: 0 },
  { icon: 'dots-horizontal-circle-outline', selectedIcon: 'dots-horizontal-circle', label: 'Daha fazla', badge: 12 },
];

/**
 * Returns a single column, so the enclosing section sees one child and the spacing between the
 * samples comes from `column`. Its state is independent of the gallery's. The main action is shown
 * three times: enabled, busy, and without `onPressed`.
 */
export function ViraGallerySamples() {
  // Starts on "Dersler", the item with a badge of 3, so the rail shows selection and badge on the
  // same item.
  const [tab, setTab] = useState(1);
  // Changed only by the two callbacks of the role switcher. The fields and buttons below do not
  // read it, so switching the role alters the switcher alone.
  const [role, setRole] = useState(AuthRole.member);
  // Filled in from the start, in the digit grouping of the field's hint, so the field is drawn
  // with content. It can be edited, as each change is stored and passed back.
  const [phone, setPhone] = useState('532 000 00 00');
  return (
    <View style={styles.column}>
      <View style={styles.bars}>
        <ViraPageAppBar
          leading={<ViraBarIconButton icon="arrow-left" label="Geri" onPress={() => undefined} />}
          title="Üye detayı"
          actions={[<ViraBarIconButton key="edit" icon="pencil-outline" label="Düzenle" onPress={() => undefined} />, <ViraBarIconButton key="more" icon="dots-vertical" label="Daha fazla" onPress={() => undefined} />]}
          testID="gallery-app-bar-leading"
        />
        <ViraPageAppBar title="Düz renkli çubuk" backgroundColor="#0f766e" foregroundColor="#ffffff" toolbarHeight={60} testID="gallery-app-bar-solid" />
      </View>
      <View style={styles.railBox}>
        <MemberNavigationRail selectedIndex={tab} onSelect={setTab} onQr={() => undefined} items={ITEMS} extended />
      </View>
      <View style={styles.authBox} testID="gallery-sign-in">
        <PremiumAuthScaffold semanticLabel="Movra üye girişi" scrollKey="gallery_auth_scroll">
          <View style={styles.form}>
          <View style={styles.authHead}>
            <AuthBackButton onPressed={() => undefined} />
            <View style={styles.grow}>
              <AuthBrandLockup compact />
            </View>
          </View>
          <AuthBrandLockup />
          <AuthRoleSwitcher role={role} onMember={() => setRole(AuthRole.member)} onBusiness={() => setRole(AuthRole.business)} />
          <AuthPanel>
            <View style={styles.form}>
              <AuthTextField decoration={authInputDecoration('phone-outline', 'Telefon numarası', { hint: '5XX XXX XX XX' })} value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
              <AuthTextField
                decoration={authInputDecoration('shield-key-outline', 'Doğrulama kodu (2FA)', { helper: 'Doğrulayıcı uygulamadaki 6 haneli kodu girin.', counterText: '' })}
                value=""
                maxLength={6}
                onChangeText={() => undefined}
              />
              <AuthPrimaryAction label="Güvenle devam et" icon="arrow-right" onPressed={() => undefined} />
              <AuthPrimaryAction label="Panele güvenle gir" icon="arrow-right" onPressed={() => undefined} busy />
              <AuthPrimaryAction label="Güvenle devam et" icon="arrow-right" />
            </View>
          </AuthPanel>
          <AuthSecurityNote icon="shield-check-outline" text="Numaran yalnızca kulüp üyeliğini bulmak ve tek kullanımlık kod göndermek için kullanılır." />
          <AuthDivider text="henüz üye değilsen" />
          </View>
        </PremiumAuthScaffold>
      </View>
    </View>
  );
}

/**
 * The margins of -16 cancel the gallery's horizontal padding of 16, letting the bars and the
 * sign-in sample reach the full width. The sign-in scaffold and the rail sit inside a scrolling
 * page, so they get heights of 1040 and 460 here; sign-in content that grows past its box is
 * clipped.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  bars: { gap: 8, marginHorizontal: -16 },
  railBox: { height: 460, flexDirection: 'row' },
  authBox: { height: 1040, marginHorizontal: -16, overflow: 'hidden' },
  authHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  form: { gap: 14 },
});
