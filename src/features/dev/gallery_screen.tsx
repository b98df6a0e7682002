// Development-only gallery of the design system: every shared component in the theme in effect,
// so that the browser tests can screenshot it in light and dark. Never reachable in a
// production build (the entry point only loads it for the development environment).
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatTurkishDate } from '../../core/format';
import { pickDate } from '../../core/platform/date_picker';
import { AppColors, useAppTheme } from '../../core/theme';
import { SelectField, SelectOption, showSelectSheet } from '../../core/widgets/select_sheet';
import { showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, HaloIcon, LoadingView, LoadingViewVariant, SkeletonBox, SliverStateView } from '../../core/widgets/state_views';
import { ViraGallerySamples } from './gallery_vira_samples';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraHeader } from '../profile/profile_vira_components';
import { AppMark, IconChip, Kicker, LegalConsent, PrimaryButton, SectionTitle, SelectableTile, SoftCard } from '../../widgets/common';
import { FloatingNavBar, MemberNavigationRail, type NavBarItem } from '../../widgets/floating_nav_bar';
import { pop, showAppDialog } from '../../widgets/navigator';
import { StepSlider } from '../../widgets/step_slider';
import { PulseSectionHeader, PulseSurface, PulseSurfaceLevel, SignalChip } from '../../widgets/pulse_primitives';
import { ViraBarIconButton, ViraPageAppBar, ViraPageHeader } from '../../widgets/vira_page_header';
import {
  ViraAvatar,
  ViraBackdrop,
  ViraIconOrb,
  ViraMetric,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
} from '../../widgets/vira_surfaces';

/**
 * The gallery's `tab` state is an index into this array, so the order of the entries decides what
 * each number selects: 0 is "Ana sayfa" and 3 is "Daha fazla". The same array goes to the floating
 * bar and to the compact rail, which keeps the two samples comparable. The badge counts differ on
 * purpose of coverage: 0, one digit (3) and three digits (120) all appear in one screenshot.
 */
const NAV_ITEMS: NavBarItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Ana sayfa', badge: 0 },
  { icon: 'calendar-outline', selectedIcon: 'calendar', label: 'Dersler', badge: 3 },
  { icon: 'chart-line', selectedIcon: 'chart-line', label: 'Ölçümler', badge: 0 },
  { icon: 'dots-horizontal-circle-outline', selectedIcon: 'dots-horizontal-circle', label: 'Daha fazla', badge: 120 },
];

/**
 * Each option's value is built from its position: "Kadıköy" is b0, "Beşiktaş" is b1 and "Şile" is
 * b7. Putting a new name anywhere but at the end shifts the values after it, and with them the
 * branch that the initial state 'b1' selects. The names hold letters such as ş, ı, İ and Ç, so the
 * field and the sheet are drawn with Turkish text. The second select field takes only the first
 * three options, b0 to b2.
 */
const BRANCHES = ['Kadıköy', 'Beşiktaş', 'Ataşehir', 'Işıklar', 'İzmir Alsancak', 'Bursa Nilüfer', 'Ankara Çankaya', 'Şile'].map(
  (label, index) => new SelectOption(`b${index}`, label),
);

/**
 * Spacing between samples comes from the `gap` of the body view, so a sample placed directly in a
 * section needs no margin of its own. The gap works between direct children only: a component that
 * returns one wrapping view, as `ViraGallerySamples` does, counts as a single child and has to
 * space its own contents.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * The row wraps instead of overflowing, so the same samples fit a phone and a wide browser window.
 * Five swatches of 60 with four gaps of 10 need 340 px; on a narrower row the last ones move to
 * the next line, and the same gap of 10 separates the lines.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The caller passes the colour in, so status colours and theme colours can share this component.
 * The theme is read here only for the border, which keeps the edge of the square visible when its
 * fill matches what lies behind it, as the "surface" swatch may. The label is the token's name in
 * code, not a translated text.
 */
function Swatch({ name, color }: { name: string; color: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.swatch}>
      <View style={[styles.swatchColor, { backgroundColor: color, borderColor: theme.colors.outlineVariant }]} />
      <Text style={styles.swatchLabel}>{name}</Text>
    </View>
  );
}

/**
 * The first render depends only on the theme and the initial state below, apart from what the
 * shared components do themselves, so nothing is opened until a button is pressed. The sheet, the
 * snacks, the dialog and the date picker each hang on a button with a `gallery-` testID, which is
 * how a test reaches them; renaming one breaks that lookup. Callbacks of the form `() =>
 * undefined` are there so that a component takes its enabled or tappable look without any effect.
 */
export function GalleryScreen() {
  const theme = useAppTheme();
  // The success, warning, danger, info and accent colours come from this object, while primary,
  // surface and the container colours are read from `theme.colors`. Both are looked up on each
  // render from the same theme, so a change of theme recolours all samples that take a colour from
  // here. A few pills and chips pass a fixed hex value instead, such as the light yellow ones, and
  // keep that input in light and dark.
  const colors = AppColors.of(theme);
  // Shared by the floating bar and the compact rail: selecting an item in one moves the selection
  // in the other. The extended rail further down is not tied to it, because `ViraGallerySamples`
  // holds its own index.
  const [tab, setTab] = useState(0);
  // Index of the chosen tile among "Sabah", "Öğle" and "Akşam". One number makes the choice
  // exclusive. Starting at 1 selects "Öğle", so the first render shows a filled tile with the
  // primary border between two transparent ones with the outline border.
  const [tile, setTile] = useState(1);
  // Holds an option's value, not its label, and 'b1' stands for "Beşiktaş". The field changes it
  // through `onChanged`. The button "Seçim sayfası" passes it to the sheet as the current choice
  // but discards the sheet's result, so a pick made there leaves this state as it was.
  const [branch, setBranch] = useState('b1');
  // Null means that no date has been picked: the text then reads "Tarih yok" and the picker opens
  // on 1 January 1998 (month 0 is January). That fixed day makes the picker start from the same
  // value on every run, whereas the upper limit is the moment of the press. Once a date is set,
  // the next opening starts from it.
  const [day, setDay] = useState<Date | null>(null);
  // Has to stay within the slider's `min` of 1 and `max` of 7. The slider is controlled: a step
  // arrives through `onChange`, is stored here and comes back as `value`. The same number feeds
  // both the slider's `valueText` and the text beside it, so at the start both say "3 gün / hafta"
  // and a test can read the result from `gallery-slider-value`.
  const [days, setDays] = useState(3);

  // The app bar stands outside the ScrollView and so stays in place while the sections scroll.
  // Several components are repeated to show their states: the primary button appears enabled,
  // busy, and with no `onPressed`. Inside the scroll area height is not limited, which is why the
  // loading and error views get `unbounded` and the sliver sample gets a box of fixed height. The
  // dialog closes in two ways, through the `close` function it is handed and through the
  // navigator's `pop`; its result is discarded.
  return (
    <ViraBackdrop emphasis={false} testID="gallery-screen">
      <ViraPageAppBar
        title="Bileşen galerisi"
        actions={[<ViraBarIconButton key="bell" icon="bell-outline" label="Bildirimler" onPress={() => undefined} />]}
      />
      <ScrollView testID="gallery-scroll" contentContainerStyle={styles.content}>
        <Section title="Renkler">
          <Row>
            <Swatch name="success" color={colors.success} />
            <Swatch name="warning" color={colors.warning} />
            <Swatch name="danger" color={colors.danger} />
            <Swatch name="info" color={colors.info} />
            <Swatch name="accent" color={colors.accent} />
          </Row>
          <Row>
            <Swatch name="primary" color={theme.colors.primary} />
            <Swatch name="secondary" color={theme.colors.secondary} />
            <Swatch name="tertiary" color={theme.colors.tertiary} />
            <Swatch name="surface" color={theme.colors.surface} />
            <Swatch name="error" color={theme.colors.error} />
          </Row>
        </Section>

        <Section title="Vira yüzeyleri">
          <ViraSurface tone={ViraSurfaceTone.standard} padding={16} borderRadius={22}>
            <ViraSectionHeader kicker="Bugün" title="Standart yüzey" subtitle="Gölgesiz, ince kenarlı kart" />
          </ViraSurface>
          <ViraSurface tone={ViraSurfaceTone.elevated} padding={16} borderRadius={22} onTap={() => undefined}>
            <ViraSectionHeader kicker="Öne çıkan" title="Yükseltilmiş yüzey" trailing={<ViraPill label="Yeni" icon="star" />} />
          </ViraSurface>
          <ViraSurface tone={ViraSurfaceTone.accent} padding={16} borderRadius={22}>
            <ViraSectionHeader kicker="Üyelik" title="Vurgulu yüzey" subtitle="Marka rengiyle tonlanır" />
          </ViraSurface>
          <Row>
            <ViraPill label="Aktif" icon="check" color={colors.success} />
            <ViraPill label="Beklemede" color={colors.warning} />
            <ViraPill label="İptal" color={colors.danger} />
            <ViraPill label="Açık sarı" color="#fde68a" />
          </Row>
          <Row>
            <ViraIconOrb icon="dumbbell" size={44} />
            <ViraIconOrb icon="water" color={colors.info} size={44} />
            <ViraAvatar size={44} name="Ayşe Yılmaz" background={theme.colors.primaryContainer} foreground={theme.colors.onPrimaryContainer} />
            <ViraAvatar size={44} name="" background={theme.colors.secondaryContainer} foreground={theme.colors.onSecondaryContainer} />
          </Row>
          <Row>
            <ViraMetric value="12" label="Bu ay giriş" icon="login" style={styles.metric} />
            <ViraMetric value="3.450 ₺" label="Kalan borç" icon="cash" color={colors.danger} style={styles.metric} />
          </Row>
          <ViraPageHeader
            title="Liderlik tablosu"
            subtitle="Bu ayın en aktif üyeleri"
            orb={<ViraIconOrb icon="trophy" size={42} />}
            onBack={() => undefined}
            padding={0}
          />
        </Section>

        <Section title="Ortak bileşenler">
          <SectionTitle title="Uzun bir bölüm başlığı sığmadığında kısalır ve sağdaki öğe boyutunu korur" trailing={<ViraPill label="Tümü" />} />
          <SoftCard onTap={() => undefined}>
            <Row>
              <IconChip icon="calendar-check" size={44} radius={14} />
              <IconChip icon="heart-pulse" color={colors.danger} size={44} radius={14} />
              <View style={styles.grow}>
                <Kicker text="Kişisel bilgiler" />
                <Text style={styles.cardTitle}>Yumuşak kart</Text>
              </View>
            </Row>
          </SoftCard>
          <PrimaryButton label="Devam et" icon="arrow-right" onPressed={() => undefined} />
          <PrimaryButton label="Gönderiliyor" onPressed={() => undefined} busy />
          <PrimaryButton label="Pasif düğme" icon="lock-outline" />
          <Row>
            {['Sabah', 'Öğle', 'Akşam'].map((label, index) => (
              <SelectableTile key={label} selected={tile === index} semanticLabel={label} onTap={() => setTile(index)} borderRadius={16}>
                <View
                  style={[
                    styles.tile,
                    {
                      borderColor: tile === index ? theme.colors.primary : theme.colors.outlineVariant,
                      backgroundColor: tile === index ? theme.colors.primaryContainer : 'transparent',
                    },
                  ]}
                >
                  <Text style={{ color: tile === index ? theme.colors.onPrimaryContainer : theme.colors.onSurface }}>{label}</Text>
                </View>
              </SelectableTile>
            ))}
          </Row>
          <Row>
            <AppMark size={58} />
            <AppMark size={40} />
          </Row>
          <LegalConsent lead="Giriş yaparak" />
        </Section>

        <Section title="Nabız ve profil">
          <PulseSectionHeader kicker="Personel" title="Nabız başlığı" subtitle="Sabit aralıklı bölüm başlığı" />
          <PulseSurface level={PulseSurfaceLevel.raised} padding={16}>
            <Text>Yükseltilmiş nabız yüzeyi</Text>
          </PulseSurface>
          <PulseSurface level={PulseSurfaceLevel.inset} padding={16}>
            <Text>İçe gömük nabız yüzeyi</Text>
          </PulseSurface>
          <PulseSurface level={PulseSurfaceLevel.hero} padding={16}>
            <Text>Kahraman nabız yüzeyi</Text>
          </PulseSurface>
          <Row>
            <SignalChip label="Canlı" icon="access-point" filled />
            <SignalChip label="Uyarı" icon="alert-outline" color={colors.warning} />
            <SignalChip label="Sarı dolu" color="#fde047" filled />
          </Row>
          <ProfileViraHeader
            kicker="Hesap"
            title="Kişisel bilgiler"
            subtitle="Adınız, telefonunuz ve e-postanız"
            icon="account-outline"
            pill={<ViraPill label="Doğrulandı" icon="check" color={colors.success} />}
          />
          <ProfileSectionLabel label="İletişim" note="Son güncelleme: bugün" />
          <ProfileInfoBanner icon="information-outline" title="Bilgilendirme" message="Telefon numaranız giriş için kullanılır ve kulübünüzle paylaşılır." />
        </Section>

        <Section title="Gezinme">
          <View style={styles.navBox}>
            <FloatingNavBar selectedIndex={tab} onSelect={setTab} items={NAV_ITEMS} />
          </View>
          <View style={styles.railBox}>
            <MemberNavigationRail selectedIndex={tab} onSelect={setTab} onQr={() => undefined} items={NAV_ITEMS} extended={false} />
          </View>
        </Section>

        {/* Page bars, extended rail and sign-in visuals (samples kept beside the gallery). */}
        <Section title="Sayfa çubukları, geniş ray ve giriş">
          <ViraGallerySamples />
        </Section>

        <Section title="Durum görünümleri">
          <View style={styles.stateBox}>
            <LoadingView variant={LoadingViewVariant.dashboard} label="Panel yükleniyor" unbounded />
          </View>
          <SkeletonBox height={18} radius={8} />
          <SkeletonBox height={64} radius={18} />
          <View style={styles.stateBox}>
            <ErrorView message="Sunucuya şu anda ulaşılamıyor." onRetry={() => showSnack('Yeniden deneniyor')} unbounded />
          </View>
          <View style={[styles.stateBox, styles.sliverBox]}>
            <SliverStateView
              child={
                <EmptyView
                  icon="calendar-blank-outline"
                  title="Yaklaşan ders yok"
                  message="Ders programı yayınlandığında burada görünür."
                  action={
                    <Button mode="contained-tonal" onPress={() => undefined}>
                      Programa git
                    </Button>
                  }
                />
              }
            />
          </View>
          <Row>
            <HaloIcon icon="check-decagram" color={colors.success} size={72} />
            <HaloIcon icon="gift-outline" size={72} />
          </Row>
        </Section>

        <Section title="Seçim ve mesajlar">
          <SelectField
            testID="gallery-select-field"
            decoration={{ label: 'Şube' }}
            options={BRANCHES}
            initialValue={branch}
            onChanged={setBranch}
          />
          <SelectField decoration={{ label: 'Eğitmen' }} options={BRANCHES.slice(0, 3)} onChanged={() => undefined} />
          <Row>
            <Button testID="gallery-open-sheet" mode="outlined" onPress={() => void showSelectSheet({ title: 'Şube seçin', options: BRANCHES, selected: branch })}>
              Seçim sayfası
            </Button>
            <Button testID="gallery-snack" mode="outlined" onPress={() => showSnack('Rezervasyonunuz alındı')}>
              Mesaj
            </Button>
            <Button testID="gallery-snack-error" mode="outlined" onPress={() => showSnack('Bir hata oluştu. Lütfen tekrar deneyin.', { error: true, onRetry: () => undefined })}>
              Hata mesajı
            </Button>
            <Button
              testID="gallery-dialog"
              mode="outlined"
              onPress={() =>
                void showAppDialog((close) => (
                  <View style={styles.dialog}>
                    <Text variant="headlineSmall">Rezervasyonu iptal et?</Text>
                    <Text>Bu işlem geri alınamaz.</Text>
                    <Row>
                      <Button onPress={() => close(false)}>Vazgeç</Button>
                      <Button mode="contained" onPress={() => pop(true)}>
                        İptal et
                      </Button>
                    </Row>
                  </View>
                ))
              }
            >
              Diyalog
            </Button>
          </Row>
        </Section>

        <Section title="Tarih ve kaydırıcı">
          <Row>
            <Button
              testID="gallery-pick-date"
              mode="outlined"
              onPress={() =>
                void pickDate({ value: day ?? new Date(1998, 0, 1), minimumDate: new Date(1930, 0, 1), maximumDate: new Date() }).then((picked) => {
                  // Runs after the picker's promise settles, long after the press handler has
                  // returned. When no date comes back the earlier choice stays, so closing the
                  // picker does not reset the text. A plain truth test is enough here, because a
                  // Date is an object and therefore truthy even for the time value 0.
                  if (picked) setDay(picked);
                })
              }
            >
              Tarih seç
            </Button>
            <Text testID="gallery-picked-date">{day ? formatTurkishDate(day, 'd MMMM yyyy') : 'Tarih yok'}</Text>
          </Row>
          <Row>
            <StepSlider
              testID="gallery-slider"
              min={1}
              max={7}
              value={days}
              color={theme.colors.primary}
              label="Haftalık antrenman hedefi"
              valueText={`${days} gün / hafta`}
              onChange={setDays}
            />
            <Text testID="gallery-slider-value">{`${days} gün / hafta`}</Text>
          </Row>
        </Section>
      </ScrollView>
    </ViraBackdrop>
  );
}

/**
 * The fixed heights belong to samples that would otherwise fill their parent, since the scroll
 * content gives them no height to fill: 110 for the bar, pushed to the bottom edge by `flex-end`,
 * 520 for the rail and 380 for the sliver view. `stateBox` needs `overflow: 'hidden'` to cut its
 * child to the rounded corners. Two metrics share a row from 310 px up (150 + 10 + 150) and stack
 * below that. The horizontal padding of 16 in `content` is undone by negative margins in the
 * samples file, so the two must change together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 48 },
  section: { marginTop: 20 },
  sectionBody: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  cardTitle: { fontSize: 16, marginTop: 4 },
  swatch: { alignItems: 'center', width: 60 },
  swatchColor: { width: 44, height: 44, borderRadius: 12, borderWidth: 1 },
  swatchLabel: { fontSize: 10, marginTop: 4 },
  metric: { flex: 1, minWidth: 150 },
  tile: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 16, borderWidth: 1 },
  navBox: { height: 110, justifyContent: 'flex-end' },
  railBox: { height: 520, flexDirection: 'row' },
  stateBox: { borderRadius: 18, overflow: 'hidden' },
  sliverBox: { height: 380 },
  dialog: { gap: 16 },
});
