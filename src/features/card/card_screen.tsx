// The member's door pass. It must work at the door under poor reception: it shows the cached card
// when the network fails, keeps the rotating code current by itself, asks for fresh codes before
// they run out and says in words what to do when no code can be shown. The frame loads the card
// and draws it; the ticking QR part, the panels under the card and the no-card view live in files
// beside it.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { MemberPassMode, MemberPassUnavailableReason, type MemberPassDecision, resolveMemberPass } from '../../core/member_pass_policy';
import { screenBrightness } from '../../core/platform/brightness';
import { clock } from '../../core/platform/clock';
import { keepAwake } from '../../core/platform/keep_awake';
import { AppColors, manrope, useAppColors, useAppTheme } from '../../core/theme';
import { SkeletonBox, ErrorView } from '../../core/widgets/state_views';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { MemberCard } from '../../models/models';
import { cardProvider, claimSnapshotCard, meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import { LinearGradientFill, ViraBackdrop, shadowStyle, viraDeepTone, viraEntrance } from '../../widgets/vira_surfaces';
import { GateCta, TrialAccessChecklist, goRenew } from './card_below_panels';
import { NoCardView } from './card_no_card_view';
import { MemberPassQr } from './card_pass_qr';
import { isLockedCard, nonTrialCaption, offlineBannerText, qrSizeFor, stateLine, statusPillText, trialEndOf, trialQrCaption } from './card_pass_texts';

/**
 * The column fills the space between the 16-point side paddings until this cap. A 412-wide window
 * gives a 380-wide card, while an 800-wide one stops at 460 and is centred.
 */
const MAX_WIDTH = 460;
/**
 * Activation and deactivation must name the same tag, otherwise the request made on entry is not
 * the one released on leaving.
 */
const KEEP_AWAKE_TAG = 'member-pass';
const LIGHT_RED = '#fca5a5';
// The card is always drawn on deep brand tones, so its amber is the one readable on dark.
const CARD_AMBER = AppColors.dark.warning;

/**
 * Takes a function instead of a promise so that both kinds of failure are covered: a throw before
 * any promise exists lands in the catch block, a later rejection in the promise's own handler.
 * Nothing is awaited, so the caller goes on at once and never learns the outcome.
 */
function ignoreFailure(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The pass works without the platform's help.
  }
}

/** The member's digital entry card. */
export function CardScreen(): ReactElement {
  // Needed outside the query hook as well: it finds the snapshot card, checks for a running fetch,
  // invalidates and reaches the repository.
  const client = useQueryClient();
  // Opened from the shell, the card is usually in the home snapshot already: drawn at once.
  const card = useQuery({ ...cardProvider, initialData: () => claimSnapshotCard(client) });
  // Drives the drawing of the unfreeze button only; the guard against a second run is busyRef,
  // which changes without waiting for a render.
  const [busy, setBusy] = useState(false);
  // Bumped by the QR part when the kind of pass changes, so the whole card follows.
  const [, setPassIdentity] = useState(0);
  // Read after awaits and in the error path, so that a request outliving the screen neither shows
  // a snack nor sets state here.
  const mounted = useRef(true);
  const busyRef = useRef(false);
  // Supplies the key that unfreeze passes to the repository as its idempotency key.
  const unfreezeAction = useActionKey();

  // The empty dependency list ties these side effects to the life of the screen, not to its
  // renders. Whatever is switched on here needs its counterpart in the cleanup.
  useEffect(() => {
    // The ref survives a cleanup and a second run of the effect, as React's strict mode does in
    // development, so the initial true is not enough: without this line it would stay false.
    mounted.current = true;
    ignoreFailure(() => keepAwake.activate(KEEP_AWAKE_TAG));
    ignoreFailure(() => screenBrightness.setAppBrightness(1));
    return () => {
      mounted.current = false;
      ignoreFailure(() => keepAwake.deactivate(KEEP_AWAKE_TAG));
      // Drops the brightness set on entry; without it the override would outlast the card screen.
      ignoreFailure(() => screenBrightness.resetAppBrightness());
    };
  }, []);

  // A refresh meets the card request already on its way instead of cancelling it: on a network
  // slower than the refresh spacing no answer would ever land, nor would the time-out that
  // falls back to the cached card.
  const refresh = useCallback(() => {
    // isFetching returns a count: at 0 the invalidation goes through, at 1 the call ends here
    // without a sign to the caller. The app bar button, the retry button and the parts of the card
    // all share this guard.
    if (client.isFetching({ queryKey: cardProvider.queryKey }) > 0) return;
    invalidate(client, [cardProvider]);
  }, [client]);
  // The number itself is never read. Changing it forces a render, and that render resolves the
  // pass again with the current time. The updater form lets the callback keep one identity with no
  // dependencies.
  const onIdentityChanged = useCallback(() => setPassIdentity((n) => n + 1), []);

  // Runs the unfreeze request, then marks the card and the member data as outdated so that both
  // are loaded again. A failure ends in an error snack and leaves the cached data as it was.
  const unfreeze = useCallback(async () => {
    if (busyRef.current) return;
    // Set before the state because two quick taps can both run against the same render, where busy
    // is still false. The second one already sees true here and returns.
    busyRef.current = true;
    setBusy(true);
    try {
      await unfreezeAction.run({}, (key) => repositoryProvider.read(client).unfreezeMembership({ idempotencyKey: key }));
      // Calls invalidate directly instead of refresh: a card request already under way may have
      // been answered before the unfreeze, and the guard in refresh would then skip the reload. It
      // also stands before the mounted check, since the cache outlives the screen.
      invalidate(client, [cardProvider, meProvider]);
      if (mounted.current) showSnack('Üyeliğin yeniden aktif — kartın geçerli.');
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block every
      // later tap while the screen lives.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [client, unfreezeAction]);

  // The order of the tests matters: error first, then no data yet, so the last branch can rely on
  // card.data being defined.
  let body: ReactNode;
  if (card.status === 'error') {
    body = <ErrorView message={friendlyError(card.error)} onRetry={refresh} />;
  } else if (card.data === undefined) {
    // Uses the same scroll and column styles as the real card, so the placeholder takes the same
    // width and position.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column} testID="card-loading">
          <SkeletonBox height={470} radius={28} />
        </View>
      </ScrollView>
    );
  } else {
    const view = card.data;
    // Resolved during render from the current time and not stored. It therefore moves on only when
    // something renders this component again, which is what the identity counter is for.
    const decision = resolveMemberPass(view.card, { now: clock.now() });
    // Only these two cases replace the card as a whole. With any other unavailable reason the card
    // is still drawn, and CardBody gets the decision to adapt its banner, QR area and caption.
    if (!view.card.found || decision.unavailableReason === MemberPassUnavailableReason.missingCode) {
      body = <NoCardView card={view.card} onRenew={goRenew} onRefresh={refresh} />;
    } else {
      body = (
        <CardBody
          card={view.card}
          fromCache={view.fromCache}
          decision={decision}
          busy={busy}
          onRefresh={refresh}
          onIdentityChanged={onIdentityChanged}
          onUnfreeze={unfreeze}
        />
      );
    }
  }

  // The app bar sits outside the body, so the refresh button stays reachable in the loading, error
  // and no-card states too.
  return (
    <ViraBackdrop emphasis testID="card-screen">
      <ViraPageAppBar
        title="Üye Kartım"
        actions={[<ViraBarIconButton key="refresh" icon="refresh" label="Kartı yenile" onPress={refresh} testID="card-refresh" />]}
      />
      <View style={styles.fill}>{body}</View>
    </ViraBackdrop>
  );
}

// ---------------------------------------------------------------------------------------------
// The card view

interface CardBodyProps {
  card: MemberCard;
  /**
   * Switches on the offline banner; the wording and its severity then depend on the decision.
   */
  fromCache: boolean;
  /** The pass decision the card is drawn for. */
  decision: MemberPassDecision;
  /**
   * Reaches only the panel of a locked card that is not a trial, where the unfreeze action sits.
   */
  busy: boolean;
  onRefresh: () => void;
  /**
   * Called by the QR part, which is handed the identity key this card was drawn with.
   */
  onIdentityChanged: () => void;
  onUnfreeze: () => void;
}

/**
 * Holds no state of its own: each text, colour and panel is derived from the props, the theme and
 * the window width on every render, so a new card or decision cannot leave an old value behind.
 */
function CardBody({ card, fromCache, decision, busy, onRefresh, onIdentityChanged, onUnfreeze }: CardBodyProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const qrSize = qrSizeFor(width);
  const banner = fromCache ? offlineBannerText(decision) : null;
  const locked = isLockedCard(card);
  const line = stateLine(card);
  const trialEnd = trialEndOf(card);

  // Stays null when no date is known, and then no line is drawn. A trial whose end is unknown
  // falls through to the membership end date.
  let dateLine: string | null = null;
  if (card.isTrial && trialEnd !== null) {
    // The entry time needs both the used flag and a recorded time. A used trial without that time
    // shows its validity end instead. Trial lines carry hours and minutes, the membership line
    // just the day.
    dateLine =
      card.trialUsed && card.trialUsedAt !== null
        ? `Giriş: ${formatTurkishDate(card.trialUsedAt, 'd MMMM yyyy HH:mm')}`
        : `Geçerli: ${formatTurkishDate(trialEnd, 'd MMMM yyyy HH:mm')}`;
  } else if (card.endDate !== null) {
    dateLine = `Bitiş: ${formatTurkishDate(card.endDate, 'd MMMM yyyy')}`;
  }

  // Built once here because the tree below places it either bare or inside the locked frame.
  const qr = (
    <MemberPassQr
      card={card}
      size={qrSize}
      onRefresh={onRefresh}
      identityKey={decision.identityKey}
      onIdentityChanged={onIdentityChanged}
    />
  );
  const deep = viraDeepTone(theme, theme.colors.primary);
  const deepSecondary = viraDeepTone(theme, theme.colors.secondary);

  // The trial test comes first, so a locked trial gets the checklist and not the unfreeze panel.
  // An unlocked membership matches neither, and nothing is drawn below the card.
  let below: ReactElement | null = null;
  if (card.isTrial) below = <TrialAccessChecklist card={card} trialEnd={trialEnd} onRefresh={onRefresh} />;
  else if (locked) below = <GateCta card={card} busy={busy} onUnfreeze={onUnfreeze} />;

  // The locked frame wraps the QR part only while the pass has something to show. In the
  // unavailable mode that part is drawn at full strength, because the dimming and the badge would
  // cover its content.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="card-view">
      <View style={styles.column}>
        {banner ? <OfflineBanner text={banner.text} severe={banner.severe} /> : null}
        {viraEntrance(
          <View testID="card-pass" style={[styles.card, shadowStyle(withOpacity(deep, 0.45), 18, 36, -10)]}>
            <LinearGradientFill
              stops={[
                { offset: 0, color: deep },
                { offset: 1, color: deepSecondary },
              ]}
              borderRadius={28}
            />
            <View style={styles.cardHeader}>
              <MaterialCommunityIcons name="waves" size={20} color="#ffffff" />
              <Text style={styles.brand}>MOVRA ACCESS</Text>
              <View style={styles.flexSpacer} />
              <StatusPill text={statusPillText(card)} ok={card.valid} />
            </View>
            <View style={styles.qrBox}>
              {locked && decision.mode !== MemberPassMode.unavailable ? <LockedQr>{qr}</LockedQr> : qr}
            </View>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.club} testID="card-club">
              {card.tenantName}
            </Text>
            <Text style={styles.plan} testID="card-plan">
              {card.isTrial ? 'Ücretsiz deneme girişi' : card.planName}
            </Text>
            {line ? (
              <Text
                testID="card-state-line"
                style={[
                  styles.detail,
                  { color: line.tone === 'amber' ? CARD_AMBER : line.tone === 'lightRed' ? LIGHT_RED : '#ffffff' },
                ]}
              >
                {line.text}
              </Text>
            ) : null}
            {card.memberNo !== null ? (
              <Text style={styles.detailMuted} testID="card-member-no">{`Üye no · ${card.memberNo}`}</Text>
            ) : null}
            {dateLine !== null ? (
              <Text style={styles.detailMuted} testID="card-date-line">
                {dateLine}
              </Text>
            ) : null}
            <View style={styles.captionRow}>
              <MaterialCommunityIcons name="access-point" size={16} color={withOpacity(0xffffffff, 0.8)} />
              <Text style={styles.caption} testID="card-caption">
                {card.isTrial ? trialQrCaption(card) : nonTrialCaption(card, decision)}
              </Text>
            </View>
          </View>,
        )}
        {below ? viraEntrance(below, { delay: 120 }) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The flag picks just the dot colour and its test id; the wording comes separately from
 * statusPillText. The dark palette is fixed because the card keeps its deep background in the
 * light theme as well.
 */
function StatusPill({ text, ok }: { text: string; ok: boolean }) {
  const colors = AppColors.dark;
  return (
    <View style={styles.statusPill} testID="card-status-pill">
      <View style={[styles.dot, { backgroundColor: ok ? colors.success : colors.danger }]} testID={ok ? 'card-status-dot-ok' : 'card-status-dot-bad'} />
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

function OfflineBanner({ text, severe }: { text: string; severe: boolean }) {
  const theme = useAppTheme();
  const colors = useAppColors();
  // One colour feeds the icon, the 12% fill and the 40% border, so a severe banner changes as a
  // whole. It follows the app theme because the banner lies on the page, not on the card.
  const color = severe ? theme.colors.error : colors.warning;
  return (
    <View
      testID="card-offline-banner"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) }]}
    >
      <MaterialCommunityIcons name={severe ? 'alert-circle-outline' : 'wifi-off'} size={20} color={color} />
      <Text style={[styles.bannerText, { color: theme.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

/**
 * The children stay mounted and are merely dimmed. The badge layer comes after them, so it is
 * painted on top, and it ignores touches so that controls in the QR part still receive theirs.
 */
function LockedQr({ children }: { children: ReactNode }) {
  return (
    <View testID="card-locked-qr">
      <View style={styles.lockedContent}>{children}</View>
      <View style={styles.lockedOverlay} pointerEvents="none">
        <View style={styles.lockedBadge}>
          <MaterialCommunityIcons name="lock" size={16} color="#ffffff" />
          <Text style={styles.lockedText}>GİRİŞE KAPALI</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The QR box is plain white in every theme to keep contrast around the code. The locked overlay is
 * pinned to all four edges, which centres its badge whatever size the QR part has.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flexSpacer: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: MAX_WIDTH, gap: 14 },
  card: { borderRadius: 28, paddingHorizontal: 20, paddingTop: 18, paddingBottom: 20, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brand: { ...manrope(800), color: '#ffffff', fontSize: 13, letterSpacing: 2 },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...manrope(800), color: '#ffffff', fontSize: 11, letterSpacing: 1 },
  qrBox: {
    alignSelf: 'center',
    marginTop: 18,
    marginBottom: 16,
    padding: 14,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    alignItems: 'center',
  },
  club: { ...manrope(800), color: '#ffffff', fontSize: 20 },
  plan: { ...manrope(600), color: 'rgba(255,255,255,0.86)', fontSize: 15, marginTop: 2 },
  detail: { ...manrope(700), fontSize: 14, marginTop: 8 },
  detailMuted: { ...manrope(600), color: 'rgba(255,255,255,0.78)', fontSize: 13, marginTop: 4 },
  captionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 14 },
  caption: { ...manrope(500), flex: 1, color: 'rgba(255,255,255,0.86)', fontSize: 13, lineHeight: 18 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 16, borderWidth: 1 },
  bannerText: { ...manrope(600), flex: 1, fontSize: 13, lineHeight: 18 },
  lockedContent: { opacity: 0.28 },
  lockedOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  lockedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(15,23,42,0.88)',
  },
  lockedText: { ...manrope(800), color: '#ffffff', fontSize: 12, letterSpacing: 1 },
});
