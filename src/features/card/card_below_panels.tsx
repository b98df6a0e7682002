// What shows under the card: the call to act on a membership closed at the door (unfreeze or
// renew), and the trial's access checklist.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import type { MemberCard } from '../../models/models';
import { navIndexProvider } from '../../providers/data_providers';
import { IconChip, PrimaryButton, SoftCard } from '../../widgets/common';
import { popToFirst } from '../../widgets/navigator';
import { ViraPill, type IconName } from '../../widgets/vira_surfaces';
import { accessLabels, trialChecklistTitle, trialCountdown, trialSteps, type TrialStep } from './card_pass_texts';

const FROZEN_BLUE = '#3b82f6';

/** Ends the screen's return trip to the dashboard, where the membership offers are. */
export function goRenew(): void {
  popToFirst();
  navIndexProvider.getState().setIndex(0);
}

export function GateCta({ card, busy, onUnfreeze }: { card: MemberCard; busy: boolean; onUnfreeze: () => void }) {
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

export function TrialAccessChecklist({ card, trialEnd, onRefresh }: { card: MemberCard; trialEnd: Date | null; onRefresh: () => void }) {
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

const styles = StyleSheet.create({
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
