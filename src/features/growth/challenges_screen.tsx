// The club's active challenges: the member joins one here; the back end counts the progress.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { formatTurkishDate } from '../../core/format';
import { parseIso8601 } from '../../core/iso8601';
import { haptics } from '../../core/platform/haptics';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { ChallengeItem } from '../../models/growth_models';
import { challengesProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { sideMargin } from './growth_layout';
import { ViraBackdrop, ViraIconOrb, ViraPill, ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';

/** "d MMM – d MMM"; empty when either end does not read as a date. */
export function challengeDateRange(challenge: Pick<ChallengeItem, 'startDate' | 'endDate'>): string {
  const start = parseIso8601(challenge.startDate);
  const end = parseIso8601(challenge.endDate);
  // One unreadable end blanks the whole range, so a half range such as "1 Mar – " cannot appear.
  // The card still prints its goal in front of the empty text.
  if (start === null || end === null) return '';
  return `${formatTurkishDate(start, 'd MMM')} – ${formatTurkishDate(end, 'd MMM')}`;
}

/**
 * Holds the query and the joining logic, and picks one of four bodies: list, empty view, error or
 * loading. The list and the cards below it keep no state and report a tap back up through
 * `onJoin`.
 */
export function ChallengesScreen(): ReactElement {
  const client = useQueryClient();
  const query = useQuery(challengesProvider);
  const mounted = useMounted();
  // One id only: a second join takes the busy state over, and the end of any join clears it.
  const [joiningId, setJoiningId] = useState<string | null>(null);
  // Per challenge: a tap while its join runs sends nothing, and a retry keeps the join's key.
  const joins = useActionKeys();
  // Marks the list as out of date, which makes the mounted query load it again. Pulling down and
  // the error view's retry both use it.
  const refresh = () => invalidate(client, [challengesProvider]);

  // Handles its own errors, which is why the caller can drop the promise with `void`. The success
  // steps run only after the request has resolved: haptic, snack, then the refetch.
  const join = async (challenge: ChallengeItem) => {
    const action = joins.of(challenge.id);
    // Has to come before `setJoiningId`. Otherwise a tap on a card whose join is still running
    // would take the busy look away from the card that holds it now.
    if (action.busy) return;
    setJoiningId(challenge.id);
    try {
      await action.run({ challengeId: challenge.id }, (key) => repositoryProvider.read(client).joinChallenge(challenge.id, { idempotencyKey: key }));
      // Leaving the screen does not cancel the request, so its end is checked here. The `finally`
      // block still runs after this return and makes the same check before touching state.
      if (!mounted.current) return;
      haptics.feedback('medium');
      showSnack('Meydan okumaya katıldın 💪');
      // Nothing is changed locally: the card swaps its button for the progress bar only when the
      // new list arrives with `joined` set.
      invalidate(client, [challengesProvider]);
    } catch (error) {
      // A failed join leaves the cached list alone. The button becomes usable again once the id is
      // cleared below.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      if (mounted.current) setJoiningId(null);
    }
  };

  let body: ReactElement;
  // Data is tested before the error, so a refresh that fails keeps the list already on screen; the
  // error view appears only when there is nothing to show. The empty state is wrapped in a
  // ScrollView so that it can be pulled to refresh as well.
  if (query.data) {
    body =
      query.data.length === 0 ? (
        <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
          <EmptyView
            icon="flag-outline"
            title="Aktif meydan okuma yok"
            message="Salonun yeni bir hedef açtığında burada görünür. Katıl, hedefe ulaş, ödülü kap!"
            unbounded
          />
        </ScrollView>
      ) : (
        <ChallengeList challenges={query.data} joiningId={joiningId} onJoin={(c) => void join(c)} onRefresh={refresh} />
      );
  } else if (query.isError) {
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  }

  return (
    <ViraBackdrop emphasis={false} testID="challenges-screen">
      <ViraPageAppBar title="Meydan Okumalar" />
      {body}
    </ViraBackdrop>
  );
}

/**
 * `joiningId` is null when no card is to look busy.
 */
interface ChallengeListProps {
  challenges: readonly ChallengeItem[];
  joiningId: string | null;
  onJoin: (challenge: ChallengeItem) => void;
  onRefresh: () => void;
}

/**
 * The key joins id and index, which keeps keys unique even if two challenges carried the same id.
 * The price is that a card which changes position is mounted anew.
 */
function ChallengeList({ challenges, joiningId, onJoin, onRefresh }: ChallengeListProps): ReactElement {
  const { width } = useWindowDimensions();
  // Follows the live window width: 599 px gives margins of 16 and 600 px gives 64, so resizing or
  // rotating lays the list out again.
  const side = sideMargin(width);
  return (
    <ScrollView
      testID="challenges-list"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: 12, paddingBottom: 28, gap: 12 }}
    >
      <ViraSectionHeader
        kicker="Kendine meydan oku"
        title="Ritmini ödüle dönüştür"
        subtitle={`${challenges.length} aktif hedef seni bekliyor. Kendi temponla ilerle.`}
      />
      {challenges.map((challenge, index) => (
        <ChallengeCard
          key={`${challenge.id}-${index}`}
          challenge={challenge}
          index={index}
          joining={joiningId !== null && joiningId === challenge.id}
          onJoin={() => onJoin(challenge)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `index` serves only to build the testIDs, so they follow the position in the list and not the
 * challenge's id.
 */
interface ChallengeCardProps {
  challenge: ChallengeItem;
  index: number;
  joining: boolean;
  onJoin: () => void;
}

/**
 * `joined` and `completed` are independent. `joined` alone chooses between the progress bar and
 * the join button, while `completed` sets the success colour, the trophy and the pill. A completed
 * challenge that was not joined therefore shows the pill together with "Katıl".
 */
function ChallengeCard({ challenge, index, joining, onJoin }: ChallengeCardProps): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const id = `challenge-${index}`;
  const { primary, onSurface, onSurfaceVariant } = theme.colors;
  const barColor = challenge.completed ? colors.success : primary;
  // Null hides the whole reward line, as happens for a reward type without a text or for 0 freeze
  // days.
  const reward = challenge.rewardText;
  const description = challenge.description ?? '';
  // The cast is needed because the theme's type does not declare this colour; a theme without it
  // falls back to `surfaceVariant`.
  const track = (theme.colors as { surfaceContainerHighest?: string }).surfaceContainerHighest ?? theme.colors.surfaceVariant;
  // The ratio drives both the drawn bar and the value for screen readers, and only the latter is
  // rounded: 0.125 gives a width of 12.5% and a reported 13. While joining, the button gets no
  // `onPressed` at all, in addition to its busy look.
  return (
    <ViraSurface
      testID={id}
      borderRadius={24}
      tone={challenge.joined || challenge.completed ? ViraSurfaceTone.accent : ViraSurfaceTone.elevated}
    >
      <View style={styles.row}>
        <ViraIconOrb
          testID={`${id}-orb`}
          icon={challenge.completed ? 'trophy-award' : 'flag-outline'}
          color={challenge.completed ? colors.success : primary}
          size={48}
        />
        <View style={styles.grow}>
          <Text style={[styles.title, { color: onSurface }]}>{challenge.title}</Text>
          <Text testID={`${id}-goal`} style={[styles.goal, { color: onSurfaceVariant }]}>
            {`Hedef: ${challenge.goalValue} giriş · ${challengeDateRange(challenge)}`}
          </Text>
        </View>
        {challenge.completed ? <ViraPill testID={`${id}-done`} label="Tamamlandı" icon="check-circle" color={colors.success} /> : null}
      </View>
      {description !== '' ? <Text style={[styles.description, { color: onSurfaceVariant }]}>{description}</Text> : null}
      {reward !== null ? (
        <View style={styles.reward} testID={`${id}-reward`}>
          <MaterialCommunityIcons name="gift-outline" size={16} color={primary} />
          <Text style={[styles.rewardText, { color: primary }]}>{`Ödül: ${reward}`}</Text>
        </View>
      ) : null}
      {challenge.joined ? (
        <View style={styles.progressRow}>
          <View
            style={[styles.track, { backgroundColor: track }]}
            accessibilityRole="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(challenge.ratio * 100)}
            aria-label={`${challenge.title} ilerlemesi`}
          >
            <View testID={`${id}-bar`} style={[styles.fill, { width: `${challenge.ratio * 100}%`, backgroundColor: barColor }]} />
          </View>
          <Text testID={`${id}-count`} style={[styles.count, { color: onSurface }]}>
            {`${challenge.progress}/${challenge.goalValue}`}
          </Text>
        </View>
      ) : (
        <View style={styles.join}>
          <PrimaryButton
            testID={`${id}-join`}
            label={joining ? 'Katılınıyor…' : 'Katıl'}
            icon="plus"
            height={46}
            busy={joining}
            onPressed={joining ? undefined : onJoin}
          />
        </View>
      )}
    </ViraSurface>
  );
}

/**
 * `flexGrow` lets the empty content fill the screen. `minWidth: 0` allows the title column to
 * shrink, so a long title wraps instead of pushing the pill out. The track clips the fill to its
 * rounded ends, and both need the same height of 10.
 */
const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, paddingTop: 120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  title: { ...manrope(800), fontSize: 15.5 },
  goal: { ...manrope(500), fontSize: 12 },
  description: { ...manrope(500), fontSize: 13, marginTop: 12, lineHeight: 18 },
  reward: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  rewardText: { ...manrope(700), fontSize: 12.5 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  track: { flex: 1, height: 10, borderRadius: 8, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 8 },
  count: tabular({ ...manrope(800), fontSize: 13 }),
  join: { marginTop: 14 },
});
