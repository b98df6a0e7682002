// The member's door pass. It must work at the door under poor reception: it shows the cached card
// when the network fails, keeps the rotating code current by itself, asks for fresh codes before
// they run out and says in words what to do when no code can be shown.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import {
  MemberPassMode,
  MemberPassUnavailableReason,
  passUnavailableGuidance,
  type MemberPassDecision,
  resolveMemberPass,
} from '../../core/member_pass_policy';
import { screenBrightness } from '../../core/platform/brightness';
import { CountdownBar, type CountdownSteps } from '../../core/platform/countdown_bar';
import { clock } from '../../core/platform/clock';
import { keepAwake } from '../../core/platform/keep_awake';
import { AppColors, manrope, useAppColors, useAppTheme } from '../../core/theme';
import { SkeletonBox, EmptyView, ErrorView } from '../../core/widgets/state_views';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { MemberCard } from '../../models/models';
import { cardProvider, claimSnapshotCard, meProvider, navIndexProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { IconChip, PrimaryButton, SoftCard } from '../../widgets/common';
import { popToFirst } from '../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  LinearGradientFill,
  ViraBackdrop,
  ViraPill,
  shadowStyle,
  viraDeepTone,
  viraEntrance,
  type IconName,
} from '../../widgets/vira_surfaces';
import {
  accessLabels,
  countdownFraction,
  isLockedCard,
  nonTrialCaption,
  offlineBannerText,
  qrSizeFor,
  shouldRequestRefresh,
  stateLine,
  statusPillText,
  trialChecklistTitle,
  trialCountdown,
  trialEndOf,
  trialQrCaption,
  trialSteps,
  type TrialStep,
} from './card_pass_texts';

const MAX_WIDTH = 460;
const TICK_MS = 500;
const KEEP_AWAKE_TAG = 'member-pass';
const LIGHT_RED = '#fca5a5';
const FROZEN_BLUE = '#3b82f6';
// The card is always drawn on deep brand tones, so its amber is the one readable on dark.
const CARD_AMBER = AppColors.dark.warning;

function ignoreFailure(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The pass works without the platform's help.
  }
}

/** Ends the screen's return trip to the dashboard, where the membership offers are. */
function goRenew(): void {
  popToFirst();
  navIndexProvider.getState().setIndex(0);
}

/** The member's digital entry card. */
export function CardScreen(): ReactElement {
  const client = useQueryClient();
  // Opened from the shell, the card is usually in the home snapshot already: drawn at once.
  const card = useQuery({ ...cardProvider, initialData: () => claimSnapshotCard(client) });
  const [busy, setBusy] = useState(false);
  // Bumped by the QR part when the kind of pass changes, so the whole card follows.
  const [, setPassIdentity] = useState(0);
  const mounted = useRef(true);
  const busyRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    ignoreFailure(() => keepAwake.activate(KEEP_AWAKE_TAG));
    ignoreFailure(() => screenBrightness.setAppBrightness(1));
    return () => {
      mounted.current = false;
      ignoreFailure(() => keepAwake.deactivate(KEEP_AWAKE_TAG));
      ignoreFailure(() => screenBrightness.resetAppBrightness());
    };
  }, []);

  // A refresh meets the card request already on its way instead of cancelling it: on a network
  // slower than the refresh spacing no answer would ever land, nor would the time-out that
  // falls back to the cached card.
  const refresh = useCallback(() => {
    if (client.isFetching({ queryKey: cardProvider.queryKey }) > 0) return;
    invalidate(client, [cardProvider]);
  }, [client]);
  const onIdentityChanged = useCallback(() => setPassIdentity((n) => n + 1), []);

  const unfreeze = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await repositoryProvider.read(client).unfreezeMembership();
      invalidate(client, [cardProvider, meProvider]);
      if (mounted.current) showSnack('Üyeliğin yeniden aktif — kartın geçerli.');
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [client]);

  let body: ReactNode;
  if (card.status === 'error') {
    body = <ErrorView message={friendlyError(card.error)} onRetry={refresh} />;
  } else if (card.data === undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column} testID="card-loading">
          <SkeletonBox height={470} radius={28} />
        </View>
      </ScrollView>
    );
  } else {
    const view = card.data;
    const decision = resolveMemberPass(view.card, { now: clock.now() });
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
  fromCache: boolean;
  /** The pass decision the card is drawn for. */
  decision: MemberPassDecision;
  busy: boolean;
  onRefresh: () => void;
  onIdentityChanged: () => void;
  onUnfreeze: () => void;
}

function CardBody({ card, fromCache, decision, busy, onRefresh, onIdentityChanged, onUnfreeze }: CardBodyProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const qrSize = qrSizeFor(width);
  const banner = fromCache ? offlineBannerText(decision) : null;
  const locked = isLockedCard(card);
  const line = stateLine(card);
  const trialEnd = trialEndOf(card);

  let dateLine: string | null = null;
  if (card.isTrial && trialEnd !== null) {
    dateLine =
      card.trialUsed && card.trialUsedAt !== null
        ? `Giriş: ${formatTurkishDate(card.trialUsedAt, 'd MMMM yyyy HH:mm')}`
        : `Geçerli: ${formatTurkishDate(trialEnd, 'd MMMM yyyy HH:mm')}`;
  } else if (card.endDate !== null) {
    dateLine = `Bitiş: ${formatTurkishDate(card.endDate, 'd MMMM yyyy')}`;
  }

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

  let below: ReactElement | null = null;
  if (card.isTrial) below = <TrialAccessChecklist card={card} trialEnd={trialEnd} onRefresh={onRefresh} />;
  else if (locked) below = <GateCta card={card} busy={busy} onUnfreeze={onUnfreeze} />;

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

// ---------------------------------------------------------------------------------------------
// The QR part: the only piece that follows the clock

interface MemberPassQrProps {
  card: MemberCard;
  size: number;
  onRefresh: () => void;
  /** The identity of the decision the screen was drawn for. */
  identityKey: string;
  onIdentityChanged: () => void;
}

/**
 * What the rotating code last showed: its value and the countdown's tenth. The tick writes it; the
 * QR part redraws for a new value and the bar alone follows a new tenth. Both read it as an
 * external store, so a tick's redraw happens within the tick instead of in a task of its own.
 */
class ShownPass {
  private value: string | null;
  private step: number;
  private readonly listeners = new Set<() => void>();

  constructor(value: string | null, step: number) {
    this.value = value;
    this.step = step;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly shownValue = (): string | null => this.value;
  readonly steps: CountdownSteps = { subscribe: this.subscribe, current: () => this.step };

  show(value: string | null, step: number): void {
    if (value === this.value && step === this.step) return;
    this.value = value;
    this.step = step;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Re-checks the pass every 500 ms. While the kind of pass stays the same only this part is drawn
 * again, and of it only the countdown (the code is drawn when its window changes); a new kind asks
 * the screen to redraw the card.
 */
const MemberPassQr = memo(function MemberPassQr(props: MemberPassQrProps) {
  const { card, size, onRefresh } = props;
  const latest = useRef(props);
  const lastRefreshAt = useRef<Date | null>(null);
  const [shown] = useState(() => {
    const now = clock.now();
    const first = resolveMemberPass(card, { now });
    return new ShownPass(first.qrValue, countdownStep(first, now));
  });
  useSyncExternalStore(shown.subscribe, shown.shownValue);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const current = latest.current;
      const now = clock.now();
      const decision = resolveMemberPass(current.card, { now });
      if (shouldRequestRefresh(current.card, now, lastRefreshAt.current)) {
        lastRefreshAt.current = now;
        current.onRefresh();
      }
      if (decision.identityKey !== current.identityKey) current.onIdentityChanged();
      // The bar runs down by itself: the tick tells it each new tenth of the window, which is read
      // out, and redraws this part only for a new code. A static code has nothing that moves.
      else if (decision.mode === MemberPassMode.rotating) shown.show(decision.qrValue, countdownStep(decision, now));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [shown]);

  const now = clock.now();
  const decision = resolveMemberPass(card, { now });
  const colors = AppColors.light;
  const step = countdownStep(decision, now);
  // A new card drawn from above: the bar follows before the frame is painted.
  useLayoutEffect(() => {
    shown.show(decision.qrValue, step);
  });
  if (decision.mode === MemberPassMode.unavailable) {
    return (
      <View testID="card-pass-unavailable" style={[styles.unavailable, { width: size }]}>
        <MaterialCommunityIcons name="qrcode-scan" size={40} color={colors.warning} />
        <Text style={styles.unavailableTitle}>Giriş kodu gösterilemiyor</Text>
        <Text style={styles.unavailableText}>{passUnavailableGuidance(decision, card.memberNo)}</Text>
        <Button
          testID="card-pass-refresh"
          mode="text"
          icon={({ color }) => <MaterialCommunityIcons name="refresh" size={18} color={color} />}
          onPress={onRefresh}
        >
          Kartı yenile
        </Button>
      </View>
    );
  }

  const value = decision.qrValue ?? '';
  return (
    <View style={{ width: size, alignItems: 'center' }}>
      {decision.mode === MemberPassMode.staticToken && decision.staticFallback ? (
        <View testID="card-static-fallback-chip" accessibilityLiveRegion="polite" style={[styles.chip, { backgroundColor: withOpacity(colors.warning, 0.14) }]}>
          <MaterialCommunityIcons name="shield-half-full" size={15} color={colors.warning} />
          <Text style={[styles.chipText, { color: '#92400e' }]}>Yedek kod — dönen kodun süresi doldu</Text>
        </View>
      ) : null}
      {decision.mode === MemberPassMode.rotating ? <PassCountdown width={size} decision={decision} shown={shown} /> : null}
      <PassCode key={value} value={value} size={size} />
    </View>
  );
});

/** The window's part still to run in tenths, 0 … 10. */
function countdownStep(decision: MemberPassDecision, now: Date): number {
  return Math.round(countdownFraction(decision, now) * 10);
}

/**
 * The code itself: hundreds of modules, so it is drawn only when its value or size changes, not on
 * every tick of the countdown above it.
 */
const PassCode = memo(function PassCode({ value, size }: { value: string; size: number }) {
  return (
    <View testID={`card-qr:${value}`}>
      <QRCode value={value} size={size} ecl="L" quietZone={10} color="#000000" backgroundColor="#ffffff" />
    </View>
  );
});

function PassCountdown({ width, decision, shown }: { width: number; decision: MemberPassDecision; shown: ShownPass }) {
  const theme = useAppTheme();
  return (
    <CountdownBar
      testID="card-countdown-bar"
      fillTestID="card-countdown-fill"
      label="Kodun kalan süresi"
      width={width}
      periodMs={decision.periodSeconds * 1000}
      endsAtMs={decision.expiresAt?.getTime() ?? null}
      steps={shown.steps}
      trackStyle={[styles.countdownTrack, { width, backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}
      fillStyle={[styles.countdownFill, { backgroundColor: theme.colors.primary }]}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Under the card

function GateCta({ card, busy, onUnfreeze }: { card: MemberCard; busy: boolean; onUnfreeze: () => void }) {
  const theme = useAppTheme();
  const frozen = card.status === 'frozen';
  const accent = frozen ? FROZEN_BLUE : theme.colors.error;
  return (
    <SoftCard testID="card-gate-cta" style={styles.below}>
      <View style={styles.ctaRow}>
        <IconChip icon={frozen ? 'snowflake' : 'lock'} color={accent} />
        <View style={styles.ctaCopy}>
          <Text style={[styles.ctaTitle, { color: theme.colors.onSurface }]}>{frozen ? 'Üyeliğin dondurulmuş' : 'Üyeliğin aktif değil'}</Text>
          <Text style={[styles.ctaText, { color: theme.colors.onSurfaceVariant }]}>
            {frozen
              ? 'Giriş kapalı. Dondurmayı kaldırınca kartın yeniden geçerli olur.'
              : 'Giriş kapalı. Üyeliğini yenileyerek kartını tekrar aktifleştir.'}
          </Text>
        </View>
      </View>
      {frozen ? (
        <PrimaryButton label="Dondurmayı Kaldır" icon="play" busy={busy} onPressed={onUnfreeze} testID="card-unfreeze" />
      ) : (
        <PrimaryButton label="Üyeliği Yenile" icon="autorenew" busy={busy} onPressed={goRenew} testID="card-renew" />
      )}
    </SoftCard>
  );
}

const STEP_ICONS: Record<TrialStep['icon'], IconName> = {
  sms: 'message-text-outline',
  qr: 'qrcode',
  entry: 'account-check-outline',
};

function TrialAccessChecklist({ card, trialEnd, onRefresh }: { card: MemberCard; trialEnd: Date | null; onRefresh: () => void }) {
  const theme = useAppTheme();
  const colors = useAppColors();
  const color = card.trialExpired ? theme.colors.error : card.trialUsed ? colors.info : colors.success;
  const subtitle =
    card.trialUsed && card.trialUsedAt !== null
      ? formatTurkishDate(card.trialUsedAt, 'd MMMM yyyy HH:mm')
      : trialCountdown(trialEnd, clock.now());
  const labels = accessLabels(card.accessDepartments);
  return (
    <SoftCard testID="card-trial-checklist" style={styles.below}>
      <View style={styles.ctaRow}>
        <IconChip icon="qrcode-scan" color={color} />
        <View style={styles.ctaCopy}>
          <Text style={[styles.ctaTitle, { color: theme.colors.onSurface }]} testID="card-trial-title">
            {trialChecklistTitle(card)}
          </Text>
          <Text style={[styles.ctaText, { color: theme.colors.onSurfaceVariant }]} testID="card-trial-subtitle">
            {subtitle}
          </Text>
        </View>
        <IconButton
          icon="refresh"
          accessibilityLabel="Durumu yenile"
          {...({ tooltip: 'Durumu yenile' } as object)}
          onPress={onRefresh}
          testID="card-trial-refresh"
        />
      </View>
      <View style={styles.steps}>
        {trialSteps(card).map((step) => (
          <TrialStepTile key={step.title} step={step} />
        ))}
      </View>
      {labels.length > 0 ? (
        <View style={styles.pills}>
          {labels.map((label) => (
            <ViraPill key={label} label={label} />
          ))}
        </View>
      ) : null}
    </SoftCard>
  );
}

function TrialStepTile({ step }: { step: TrialStep }) {
  const theme = useAppTheme();
  const colors = useAppColors();
  const color = step.failed ? theme.colors.outline : step.done ? colors.success : theme.colors.primary;
  return (
    <View
      testID={`card-trial-step-${step.title}`}
      accessibilityLabel={`${step.title}: ${step.status}`}
      style={[styles.step, { borderColor: withOpacity(color, 0.3), backgroundColor: withOpacity(color, 0.08) }]}
    >
      <MaterialCommunityIcons name={STEP_ICONS[step.icon]} size={20} color={color} />
      <Text style={[styles.stepTitle, { color: theme.colors.onSurface }]}>{step.title}</Text>
      <Text style={[styles.stepStatus, { color }]}>{step.status}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// No card to show

function NoCardView({ card, onRenew, onRefresh }: { card: MemberCard | null; onRenew: () => void; onRefresh: () => void }) {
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
  unavailable: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  unavailableTitle: { ...manrope(800), color: '#111827', fontSize: 16, textAlign: 'center' },
  unavailableText: { ...manrope(500), color: '#374151', fontSize: 13, lineHeight: 18, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    marginBottom: 10,
  },
  chipText: { ...manrope(700), fontSize: 12 },
  // No clipping: a rounded clip makes every step of the fill a costly repaint.
  countdownTrack: { height: 4, borderRadius: 2, marginBottom: 10 },
  countdownFill: { height: 4, borderRadius: 2, transformOrigin: 'left' },
  below: { width: '100%' },
  ctaRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  ctaCopy: { flex: 1, gap: 2 },
  ctaTitle: { ...manrope(800), fontSize: 16 },
  ctaText: { ...manrope(500), fontSize: 13, lineHeight: 18 },
  steps: { flexDirection: 'row', gap: 8 },
  step: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 10, borderRadius: 16, borderWidth: 1 },
  stepTitle: { ...manrope(800), fontSize: 13 },
  stepStatus: { ...manrope(700), fontSize: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
});
