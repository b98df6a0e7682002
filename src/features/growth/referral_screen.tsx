// The member's invitation page: the personal code, its link to copy or share, the counts and
// the three steps of the programme. Rewards are the back end's; nothing is written from here.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { CHAT_LINK_BASE } from '../../core/constants';
import { clipboard } from '../../core/platform/clipboard';
import { haptics } from '../../core/platform/haptics';
import { share } from '../../core/platform/share';
import { urlLauncher } from '../../core/platform/url_launcher';
import { manrope, tabular, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { ReferralInfo } from '../../models/growth_models';
import { referralProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  LinearGradientFill,
  ViraBackdrop,
  ViraIconOrb,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  evenStops,
  viraDeepTone,
  type IconName,
} from '../../widgets/vira_surfaces';
import { sideMargin } from './growth_layout';

export const INVITE_SUBJECT = 'Spor salonu davetim';
/**
 * Shown when the back end sends no reward text or only blanks.
 */
const DEFAULT_THIRD_STEP = 'Arkadaşın ilk ödemesini yaptığında ikinize de ödül tanımlanır.';

/**
 * The share sheet and the WhatsApp link both use this text, so a change here reaches both. An
 * empty link is not treated specially: the last line then ends after "Hemen katıl: ".
 */
export function inviteText(info: Pick<ReferralInfo, 'code' | 'link'>): string {
  return `Seni spor salonuma davet ediyorum! 🎁 Kodum: ${info.code}\nHemen katıl: ${info.link}`;
}

/** The click-to-chat share link without a number: the whole text in the query key "text". */
export function whatsAppShareLink(text: string): string {
  // The encoding keeps the text in one parameter. A code such as "A&B" goes out as A%26B; left
  // raw, the "&" would start a new parameter and cut the message short.
  return `${CHAT_LINK_BASE}/?text=${encodeURIComponent(text)}`;
}

/** The code card stacks its buttons above a text scale of 1.3 or under 350 px. */
export function heroButtonsStack(width: number, fontScale: number): boolean {
  // One condition is enough, and both limits themselves still give a row: 350 px at scale 1.3 does
  // not stack, 349 px at scale 1 does.
  return fontScale > 1.3 || width < 350;
}

/** The counter cards stack above a text scale of 1.35 or under 350 px. */
export function countersStack(width: number, fontScale: number): boolean {
  // The scale limit is higher than the buttons' one, so at 390 px and scale 1.32 the counters stay
  // side by side while the buttons are already stacked.
  return fontScale > 1.35 || width < 350;
}

export function thirdStepText(rewardText: string): string {
  // Trimming serves the test for blanks only; a text with content is returned with its own spaces.
  return rewardText.trim() === '' ? DEFAULT_THIRD_STEP : rewardText;
}

/**
 * Picks one of three bodies from the query state while the backdrop and the app bar stay in place,
 * so the title is there during loading and after a failure too.
 */
export function ReferralScreen(): ReactElement {
  const client = useQueryClient();
  const query = useQuery(referralProvider);
  // Serves both the pull to refresh and the retry button. The query is in use by this screen, so
  // invalidating it loads the referral data again.
  const refresh = () => invalidate(client, [referralProvider]);

  let body: ReactElement;
  // Data is tested before the error on purpose. The query keeps its last data when a later refresh
  // fails, so the member goes on seeing the code instead of losing the page to an error view.
  if (query.data) {
    body = <ReferralBody info={query.data} onRefresh={refresh} />;
  } else if (query.isError) {
    // Reached only when no load has succeeded yet.
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }
  return (
    <ViraBackdrop emphasis={false} testID="referral-screen">
      <ViraPageAppBar title="Arkadaşını Davet Et" />
      {body}
    </ViraBackdrop>
  );
}

/**
 * Lays out the loaded page as one scrolling column. The hero card receives the whole info object,
 * the counters and the third step only the values they show.
 */
function ReferralBody({ info, onRefresh }: { info: ReferralInfo; onRefresh: () => void }): ReactElement {
  // The hook renders again when the window or the system text size changes, so margins and
  // stacking follow a rotation without further code.
  const { width, fontScale } = useWindowDimensions();
  const side = sideMargin(width);
  // Decided once and given to both the container and its two cards, because the direction of the
  // container and the growth of the cards must change together.
  const stacked = countersStack(width, fontScale);
  return (
    <ScrollView
      testID="referral-list"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: 12, paddingBottom: 28, gap: 12 }}
    >
      <HeroCard info={info} />
      <View testID="referral-counters" style={stacked ? styles.countersStacked : styles.countersRow}>
        <StatCard icon="account-plus-outline" value={String(info.invitedCount)} label="Davet edilen" testID="referral-invited" stacked={stacked} />
        <StatCard icon="gift-outline" value={String(info.rewardedCount)} label="Ödül kazanılan" testID="referral-rewarded" stacked={stacked} />
      </View>
      <ViraSectionHeader
        kicker="Birlikte büyü"
        title="Üç adımda ödül"
        subtitle="Davetini paylaş, arkadaşın katılsın, ikiniz de kazanın."
        style={styles.section}
      />
      <Step number="1" title="Kodunu veya linkini paylaş" text="Aşağıdaki butonlarla arkadaşına gönder." />
      <Step number="2" title="Arkadaşın üye olsun" text="Kaydında senin kodunu girsin." />
      <Step number="3" title="İkiniz de kazanın" text={thirdStepText(info.rewardText)} />
    </ScrollView>
  );
}

/**
 * Holds the three ways to send the invitation. Each handler is async and is started from a press
 * without being awaited, so it has to report its own outcome through a snack: copying reports
 * success and failure, the two sharing actions only failure.
 */
function HeroCard({ info }: { info: ReferralInfo }): ReactElement {
  const theme = useAppTheme();
  // The member can leave the page while the clipboard, the share sheet or the launcher is still
  // busy. The ref tells a handler after its await whether the card is still there.
  const mounted = useMounted();
  const { width, fontScale } = useWindowDimensions();
  // The two deep tones form the gradient behind the white texts. The primary one is also the text
  // colour of the white share button, which ties that button to the card.
  const deepPrimary = viraDeepTone(theme, theme.colors.primary);
  const deepSecondary = viraDeepTone(theme, theme.colors.secondary);
  // Uses the buttons' own limits, so this card can stack while the counters below it do not.
  const stacked = heroButtonsStack(width, fontScale);

  const copy = async () => {
    // Only the link goes to the clipboard, without the code or the invitation sentence.
    const copied = await clipboard.setText(info.link);
    // Has to come after the await, since the value read before it could be out of date by now.
    if (!mounted.current) return;
    // The adapter reports a refused copy; saying it was copied would be untrue.
    if (!copied) {
      showSnack('Davet linki kopyalanamadı', { error: true });
      return;
    }
    showSnack('Davet linki kopyalandı');
  };

  const shareInvite = async () => {
    // Given before the sheet is asked for, so the press is felt at once, even if opening the sheet
    // then fails.
    haptics.feedback('selection');
    try {
      // What the call resolves with is ignored; a snack follows only if it throws.
      await share.shareText({ message: inviteText(info), title: INVITE_SUBJECT });
    } catch {
      if (mounted.current) showSnack('Paylaşım açılamadı', { error: true });
    }
  };

  // The launcher can fail in two ways, by answering false or by throwing. Both end up as false in
  // one variable, so a single check after the try covers them.
  const shareWhatsApp = async () => {
    let opened = false;
    try {
      opened = await urlLauncher.openExternal(whatsAppShareLink(inviteText(info)));
    } catch {
      opened = false;
    }
    // Nothing is said on success, nor when the card has gone in the meantime.
    if (!opened && mounted.current) showSnack('WhatsApp açılamadı', { error: true });
  };

  return (
    <View testID="referral-hero" style={styles.hero}>
      <LinearGradientFill stops={evenStops(deepPrimary, deepSecondary)} borderRadius={24} />
      <View style={styles.heroContent}>
        <View style={styles.heroTitleRow}>
          <MaterialCommunityIcons name="gift-outline" size={20} color="#ffffff" />
          <Text numberOfLines={2} style={styles.heroTitle}>
            Davet Kodun
          </Text>
        </View>
        {/* One element for assistive technology: the label reads the code once. */}
        <View style={styles.codeBox} accessible role="group" aria-label={`Davet kodu ${info.code}`}>
          <Text
            testID="referral-code"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.3}
            aria-hidden
            style={[styles.code, { letterSpacing: fontScale > 1.3 ? 3 : 6 }]}
          >
            {info.code}
          </Text>
        </View>
        <View testID="referral-actions" style={stacked ? styles.actionsStacked : styles.actionsRow}>
          <HeroButton
            testID="referral-copy"
            icon="link-variant"
            label="Linki Kopyala"
            background={withOpacity(0xffffffff, 0.16)}
            foreground="#ffffff"
            stretch={!stacked}
            onPress={() => void copy()}
          />
          <HeroButton
            testID="referral-share"
            icon="share-variant"
            label="Paylaş"
            background="#ffffff"
            foreground={deepPrimary}
            stretch={!stacked}
            onPress={() => void shareInvite()}
          />
        </View>
        <Pressable
          testID="referral-whatsapp"
          accessibilityRole="button"
          accessibilityLabel="WhatsApp ile gönder"
          onPress={() => void shareWhatsApp()}
          style={({ pressed }) => [styles.whatsApp, pressed ? styles.pressed : null]}
        >
          <MaterialCommunityIcons name="chat-outline" size={18} color="#ffffff" />
          <Text style={styles.whatsAppLabel}>WhatsApp ile gönder</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface HeroButtonProps {
  icon: IconName;
  label: string;
  background: string;
  /**
   * Colours both the icon and the label, so it has to stand out against the background given with
   * it.
   */
  foreground: string;
  /**
   * True only while the buttons share a row. There flex gives each an equal part of the width; in
   * a column it would act on the height instead.
   */
  stretch: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The style list is rebuilt on each press change, with the dimming last. The label is kept to one
 * line because the button's height is fixed at 48.
 */
function HeroButton({ icon, label, background, foreground, stretch, onPress, testID }: HeroButtonProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.heroButton, stretch ? styles.grow : null, { backgroundColor: background }, pressed ? styles.pressed : null]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={foreground} />
      <Text numberOfLines={1} style={[styles.heroButtonLabel, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

interface StatCardProps {
  icon: IconName;
  /**
   * Already formatted by the caller, which turns the count into a string, so 0 is shown as "0".
   */
  value: string;
  label: string;
  /**
   * Works the opposite way to stretch on the hero buttons: true takes the growth away.
   */
  stacked: boolean;
  testID: string;
}

/**
 * In a row both cards grow from the same flex value and so get equal widths, whatever the length
 * of their labels. Stacked, they take no flex and keep their natural height.
 */
function StatCard({ icon, value, label, stacked, testID }: StatCardProps): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface testID={testID} tone={ViraSurfaceTone.elevated} borderRadius={24} padding={16} style={stacked ? null : styles.grow}>
      <View style={styles.statRow}>
        <ViraIconOrb icon={icon} size={42} color={theme.colors.primary} />
        <View style={styles.shrink}>
          <Text style={[styles.statValue, { color: theme.colors.onSurface }]}>{value}</Text>
          <Text style={[styles.statLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * The number is both the figure in the circle and part of two test ids: "3" gives referral-step-3
 * and referral-step-3-text. It must therefore differ between the steps of the page.
 */
function Step({ number, title, text }: { number: string; title: string; text: string }): ReactElement {
  const theme = useAppTheme();
  const { primary, onSurface, onSurfaceVariant } = theme.colors;
  return (
    <ViraSurface testID={`referral-step-${number}`} tone={ViraSurfaceTone.standard} borderRadius={24} padding={16}>
      <View style={styles.stepRow}>
        <View style={[styles.stepNumber, { backgroundColor: withOpacity(primary, 0.12) }]}>
          <Text style={[styles.stepNumberText, { color: primary }]}>{number}</Text>
        </View>
        <View style={styles.shrink}>
          <Text style={[styles.stepTitle, { color: onSurface }]}>{title}</Text>
          <Text testID={`referral-step-${number}-text`} style={[styles.stepText, { color: onSurfaceVariant }]}>
            {text}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * The sheet is built once when the module loads, before a theme is known, so theme colours are
 * added in the components and only the fixed whites of the hero card stand here. The hero clips
 * its content to the same radius of 24 that its gradient uses. The step number is a circle because
 * its radius of 15 is half its size of 30, so those values have to change together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  section: { marginTop: 8 },
  hero: { borderRadius: 24, overflow: 'hidden' },
  heroContent: { padding: 20, gap: 14 },
  heroTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroTitle: { ...manrope(600), fontSize: 13, color: '#ffffff', flexShrink: 1 },
  codeBox: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
    backgroundColor: 'rgba(255,255,255,0.12)',
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  code: { ...manrope(900), fontSize: 30, color: '#ffffff' },
  actionsRow: { flexDirection: 'row', gap: 10 },
  actionsStacked: { flexDirection: 'column', gap: 10 },
  heroButton: { height: 48, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 14 },
  heroButtonLabel: { ...manrope(800), fontSize: 14 },
  whatsApp: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12 },
  whatsAppLabel: { ...manrope(700), fontSize: 13.5, color: '#ffffff' },
  countersRow: { flexDirection: 'row', gap: 12 },
  countersStacked: { flexDirection: 'column', gap: 10 },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statValue: tabular({ ...manrope(900), fontSize: 24 }),
  statLabel: { ...manrope(500), fontSize: 12 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stepNumber: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { ...manrope(800), fontSize: 14 },
  stepTitle: { ...manrope(700), fontSize: 14.5 },
  stepText: { ...manrope(500), fontSize: 12.5, marginTop: 2, lineHeight: 18 },
});
