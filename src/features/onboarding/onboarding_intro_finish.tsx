// The wizard's first and last pages: the intro with its promises, and the finish with the summary
// and the save.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { PrimaryButton } from '../../widgets/common';
import { ViraSurface, ViraSurfaceTone, viraEntrance, type IconName } from '../../widgets/vira_surfaces';
import { OnboardingArtwork } from './onboarding_artwork';

/** The wizard's column is never wider than this. */
export const MAX_WIDTH = 820;

/**
 * Each block goes through viraEntrance with a growing delay, from none for the picture to 300 for
 * the footnote, so the page builds up from top to bottom. A block added in between needs a delay
 * between those of its neighbours to keep that order.
 */
export function IntroCard({ picture, shortSteps, small, onStart }: { picture: string; shortSteps: number; small: boolean; onStart: () => void }) {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const primary = theme.colors.primary;
  // The promises stand side by side only with enough room and moderate text size. A window 380
  // wide gives 380 - 80 = 300 and passes, 379 does not; wide windows count as MAX_WIDTH, so 1000
  // gives 740. A font scale above 1.3 forces the list at any width, as three columns would squeeze
  // the enlarged text.
  const row = Math.min(width, MAX_WIDTH) - 80 >= 300 && fontScale <= 1.3;
  // The icon name doubles as the React key in the map below, so each entry needs its own icon.
  const tiles: { icon: IconName; title: string; subtitle: string }[] = [
    { icon: 'timer-outline', title: '2–3 dk', subtitle: 'Kısa ve akıcı' },
    { icon: 'routes', title: `${shortSteps} kısa adım`, subtitle: 'İstediğin an geç' },
    { icon: 'tune', title: 'Kontrol sende', subtitle: 'Sonra değiştirebilirsin' },
  ];
  // `row` and `small` are independent: `row` sets how the promises sit next to each other, with
  // `fill` giving them equal widths, while `small` shrinks the picture from 194 to 124 and puts
  // each icon beside its text instead of above it.
  return (
    <View style={styles.page}>
      {viraEntrance(
        <View style={styles.center}>
          <OnboardingArtwork path={picture} icon="hand-wave-outline" accent={primary} size={small ? 124 : 194} />
        </View>,
      )}
      {viraEntrance(<Text style={[styles.kicker, manrope(900), { color: primary }]}>SANA ÖZEL FITNESS ROTASI</Text>, { delay: 70 })}
      {viraEntrance(<Text style={[styles.title, manrope(800), { color: theme.colors.onSurface }]}>Seni daha iyi tanıyalım</Text>, { delay: 100 })}
      {viraEntrance(
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          Hedeflerini, ritmini ve tercihlerini birlikte netleştirelim. Böylece AI koçun sana daha isabetli öneriler sunabilsin.
        </Text>,
        { delay: 160 },
      )}
      {viraEntrance(
        <ViraSurface tone={ViraSurfaceTone.accent} padding={12}>
          <View style={row ? styles.gridRow : styles.list}>
            {tiles.map((t) => (
              <View key={t.icon} style={[styles.promise, row ? styles.fill : null, small ? styles.row : null, { borderColor: withOpacity(theme.colors.outline, 0.25) }]}>
                <View style={[styles.promiseIcon, { backgroundColor: withOpacity(primary, 0.14) }]}>
                  <MaterialCommunityIcons name={t.icon} size={20} color={primary} />
                </View>
                <View>
                  <Text style={[manrope(800), { color: theme.colors.onSurface }]}>{t.title}</Text>
                  <Text style={{ color: theme.colors.onSurfaceVariant }}>{t.subtitle}</Text>
                </View>
              </View>
            ))}
          </View>
        </ViraSurface>,
        { delay: 220 },
      )}
      {viraEntrance(<PrimaryButton testID="onboarding-start" label="Rotamı oluşturalım" icon="arrow-right" height={56} onPressed={onStart} />, { delay: 260 })}
      {viraEntrance(<Text style={[styles.footnote, { color: theme.colors.outline }]}>Cevaplarını daha sonra Profilim’den değiştirebilirsin.</Text>, { delay: 300 })}
    </View>
  );
}

/**
 * Keeps no state of its own: the parent builds `summary`, runs the save in `onSave` and reports
 * progress through `saving`. That one flag changes the button label, is passed on as `busy` and
 * adds the status line at the bottom, so the parent must set it back if a save ends with the page
 * still open.
 */
export function FinishCard({ picture, saving, summary, small, onSave }: { picture: string; saving: boolean; summary: string; small: boolean; onSave: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The status line comes last, so its appearance during a save does not move the button above it
  // within the column. It is also drawn without viraEntrance, and so shows at once instead of
  // after a delay.
  return (
    <View style={styles.page}>
      {viraEntrance(
        <View style={styles.center}>
          <OnboardingArtwork path={picture} icon="party-popper" accent={primary} size={small ? 124 : 184} />
        </View>,
      )}
      {viraEntrance(<Text style={[styles.title, styles.centerText, manrope(800), { color: theme.colors.onSurface }]}>Harika — profil rotan hazır!</Text>, { delay: 100 })}
      {viraEntrance(
        <Text testID="onboarding-summary" style={[styles.subtitle, styles.centerText, manrope(700), { color: theme.colors.onSurface }]}>
          {summary}
        </Text>,
        { delay: 160 },
      )}
      <Text style={[styles.footnote, { color: theme.colors.outline }]}>Bilgilerini kaydedince AI koçun seni tanıyarak önerilerde bulunur.</Text>
      {viraEntrance(
        <PrimaryButton testID="onboarding-save" label={saving ? 'Kaydediliyor…' : 'Profilimi kaydet'} icon="check" height={56} busy={saving} onPressed={onSave} />,
        { delay: 220 },
      )}
      {saving ? <Text style={[styles.footnote, { color: theme.colors.onSurfaceVariant }]}>Kaydediliyor…</Text> : null}
    </View>
  );
}

/**
 * Spacing comes from `gap` on the containers, so a block that renders null, such as the status
 * line, leaves no empty space. `row` comes after `promise` in the style array, so its gap of 10
 * replaces the 8 when both apply.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kicker: { fontSize: 11, letterSpacing: 1.6 },
  page: { gap: 14 },
  title: { fontSize: 24, lineHeight: 30 },
  subtitle: { fontSize: 15, lineHeight: 21 },
  list: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  promise: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  promiseIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  footnote: { fontSize: 13, textAlign: 'center' },
});
