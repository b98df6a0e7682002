// Members the back end flags as likely to leave, each with a call button for the front desk.
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { telUri } from '../../../core/safe_url';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { AtRiskMember } from '../../../models/admin_models';
import { atRiskProvider, useEffectivePerms } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { Hue } from '../../../widgets/palette';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { LinearGradientFill, ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * Lowest score that counts as high risk; the bound itself is included.
 */
export const HIGH_RISK_SCORE = 60;

/**
 * Decides both the badge count and the card colour, so the two cannot disagree. A score of 59 is
 * not high, 60 is.
 */
export function isHighRisk(member: Pick<AtRiskMember, 'riskScore'>): boolean {
  return member.riskScore >= HIGH_RISK_SCORE;
}

/**
 * Two colours only: 60 and above gives red, everything below gives amber, however low the score.
 */
export function riskColor(member: Pick<AtRiskMember, 'riskScore'>): string {
  return isHighRisk(member) ? Hue.red : Hue.amber800;
}

/**
 * Opens the dialler for the phone; a phone that would dial more than a number, or a dialler that
 * cannot be opened, ends in the snack while `isShown` holds.
 */
export async function callMember(phone: string, isShown: () => boolean): Promise<void> {
  // A null URI means the phone was rejected, as with `*21#555`; the launcher is then never asked
  // and the snack shows the phone as it was stored.
  const uri = telUri(phone);
  // Starts as false so that a rejected phone, a refusal and an exception all reach the same
  // failure check below.
  let opened = false;
  if (uri !== null) {
    try {
      opened = await urlLauncher.openExternal(uri);
    } catch {
      // An exception counts as a refusal. The button discards the promise, so an error let through
      // here would become an unhandled rejection.
      opened = false;
    }
  }
  // `isShown` is asked after the await, because the card may have gone while the dialler was
  // opening; the failure is then dropped silently.
  if (!opened && isShown()) showSnack(`Arama başlatılamadı: ${phone}`, { error: true });
}

/** The at-risk list; pushed without arguments. */
export function AtRiskScreen(): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const perms = gatePerms(reading, 'kept');
  // Null permissions count as not granted, so the query stays disabled until the permission is
  // known.
  const granted = perms?.has('engagement:view') ?? false;
  // Without the permission no request for member data is sent, rather than merely hiding the
  // answer.
  const query = useQuery({ ...atRiskProvider, enabled: granted });
  // Shared by the retry button, the pull gesture and the app bar action. Invalidating makes the
  // mounted query fetch again while its present data stays on screen.
  const refresh = () => invalidate(client, [atRiskProvider]);

  // A non-null result is the view to show instead of the list; null lets the member states below
  // decide. The permission named here must match the one behind `granted`, or an open gate could
  // sit over a disabled query and load forever.
  let body = staffGateBody(reading, perms, 'engagement:view', {
    failed: 'Geri kazanım verileri güvenlik için kapalı tutuldu.',
    locked: 'Üye geri kazanım verileri engagement:view yetkisi gerektirir.',
  });
  if (body === null) {
    const members = query.data;
    // Data is tested before the error: a refetch that fails leaves the earlier members in
    // `query.data`, so the list stays. The error view appears only when there is nothing to show.
    if (members === undefined) {
      body = query.isError ? (
        <ErrorView message={friendlyError(query.error)} onRetry={refresh} />
      ) : (
        <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
      );
    } else if (members.length === 0) {
      body = <EmptyView icon="check-decagram-outline" title="Riskli üye yok" message="Devamsızlık veya üyelik bitişi yaklaşan üye bulunmuyor." />;
    } else {
      // The index in the key keeps rows distinct when two members share a name and have no number:
      // two such rows named Üye become `Üye-0` and `Üye-1`. Rows keep the order of the answer. For
      // scores 59, 60 and 85 the header announces 3 members and its badge 2 high risks.
      // `refreshing` is fixed at false, so the pull spinner does not follow the progress of the
      // fetch.
      body = (
        <FlashList
          {...listScrollEvents()}
          testID="at-risk-list"
          data={members}
          keyExtractor={(member, index) => `${member.memberNo ?? member.name}-${index}`}
          renderItem={({ item, index }) => <RiskCard member={item} index={index} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            <ClubControlBrief
              testID="at-risk-brief"
              icon="shield-half-full"
              kicker="KORUMA RADARI"
              title={`${members.length} üyeye temas gerekiyor`}
              subtitle="En yüksek risk sinyalinden başlayarak geri kazanım aksiyonu alın."
              badge={`${members.filter(isHighRisk).length} yüksek risk`}
              style={styles.brief}
            />
          }
          contentContainerStyle={styles.listContent}
          alwaysBounceVertical
          refreshing={false}
          onRefresh={refresh}
        />
      );
    }
  }

  // Offered only with the permission, as the disabled query would have nothing to refresh.
  const actions = granted ? [<ViraBarIconButton key="refresh" icon="refresh" label="Yenile" onPress={refresh} testID="at-risk-refresh" />] : undefined;
  return <ClubControlScaffold testID="at-risk-screen" appBar={<ViraPageAppBar title="Risk Altındaki Üyeler" actions={actions} />} body={body} />;
}

/**
 * The list puts this between rows only, which is why the header brief carries its own bottom
 * margin of the same 10.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * One row: score tile, name with optional number, reasons, and a call button when there is a
 * phone. `index` serves only the test IDs, so these follow position and not the member.
 */
function RiskCard({ member, index }: { member: AtRiskMember; index: number }): ReactElement {
  const theme = useAppTheme();
  // Passed to `callMember` as a function that reads `current` when asked; passing the value at
  // press time would miss an unmount during the call.
  const mounted = useMounted();
  // One hue feeds the whole tile: the gradient fades from 0.22 to 0.08 opacity, the border uses
  // 0.18 and the score is drawn at full strength.
  const color = riskColor(member);
  // Held in a constant so that the null check around the button still narrows the type inside its
  // press handler.
  const phone = member.phone;
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={14} testID={`at-risk-card-${index}`}>
      <View style={styles.row}>
        <View testID={`at-risk-score-${index}`} style={styles.score}>
          <LinearGradientFill stops={[{ offset: 0, color: withOpacity(color, 0.22) }, { offset: 1, color: withOpacity(color, 0.08) }]} borderRadius={13} />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.scoreBorder, { borderColor: withOpacity(color, 0.18) }]} />
          <Text style={[styles.scoreText, { color }]}>{member.riskScore}</Text>
        </View>
        <View style={styles.identity}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
              {member.name}
            </Text>
            {member.memberNo !== null ? <Text style={[styles.memberNo, { color: theme.colors.outline }]}>{`#${member.memberNo}`}</Text> : null}
          </View>
          <Text numberOfLines={2} style={[styles.reasons, { color: theme.colors.onSurfaceVariant }]}>
            {member.reasons.join(' · ')}
          </Text>
        </View>
        {phone !== null ? (
          <IconButton
            testID={`at-risk-call-${index}`}
            mode="contained-tonal"
            icon="phone"
            accessibilityLabel={`${member.name} ara`}
            onPress={() => void callMember(phone, () => mounted.current)}
          />
        ) : null}
      </View>
    </ViraSurface>
  );
}

/**
 * `identity` takes the width left by the tile and button, and `flexShrink` lets a long name be cut
 * with an ellipsis instead of pushing the member number out. The radius of 13 is repeated in the
 * tile, its border and the gradient in `RiskCard`; change them together.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  brief: { marginBottom: 10 },
  separator: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  score: { width: 46, height: 46, borderRadius: 13, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  scoreBorder: { borderRadius: 13, borderWidth: 1 },
  scoreText: { ...manrope(800), ...tabular({ fontSize: 17 }) },
  identity: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  name: { ...manrope(800), fontSize: 15, flexShrink: 1 },
  memberNo: { ...manrope(600), fontSize: 12 },
  reasons: { ...manrope(500), fontSize: 12 },
});
