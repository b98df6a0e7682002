// What members said after their visits and services, over the last 7, 30 or 90 days. The screen
// calls the API itself and keeps the answer as a plain map.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { ApiClient } from '../../../core/api_client';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, toInt, type Json, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { IconChip, Kicker } from '../../../widgets/common';
import { AppMenu } from '../../../widgets/app_menu';
import { Hue } from '../../../widgets/palette';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';
import { listScrollEvents } from '../../../widgets/list_scroll';

export const REVIEWS_PATH = '/business/gym/reviews';
const LOAD_FAILED = 'Değerlendirmeler yüklenemedi';
const AMBER = Hue.amber600;

export type ReviewPeriod = 7 | 30 | 90;
/**
 * The order here is the order of the menu entries.
 */
export const REVIEW_PERIODS: readonly ReviewPeriod[] = [7, 30, 90];

/**
 * Rules out null and undefined and nothing else: 0, false and an empty text count as present.
 */
function present(value: Json | undefined): value is Json {
  return value !== null && value !== undefined;
}

/**
 * Stricter than `present`, since an empty text becomes null too. It serves the places where an
 * empty text would leave a trace: the footer, the comment line and the list key.
 */
function nonEmpty(value: Json | undefined): string | null {
  if (!present(value)) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

export interface ReviewsView {
  readonly reviews: readonly JsonMap[];
  /** The average in the answer's own text form; null without one. */
  readonly average: string | null;
  /**
   * Text for display, which may be larger than the number of reviews when the answer carries its
   * own total.
   */
  readonly total: string;
}

export function readReviews(answer: JsonMap): ReviewsView {
  // `items` wins whenever it is an array, even an empty one; `reviews` is the second choice, and
  // anything else reads as no reviews. Entries that are not maps are dropped before counting, so
  // `{ items: [{ rating: 5 }, 'x'] }` gives one review and the total "1".
  const list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.reviews) ? answer.reviews : [];
  const reviews = list.filter(isJsonMap);
  return {
    reviews,
    average: present(answer.average) ? textForm(answer.average) : null,
    total: present(answer.total) ? textForm(answer.total) : String(reviews.length),
  };
}

/** The rating as a whole number; missing or unparsable is 0. */
export function ratingOf(review: JsonMap): number {
  // Going through the text form treats 4 and "4" alike. A text that is not a whole number, such as
  // "4.5", is not rounded but becomes 0.
  return present(review.rating) ? (toInt(textForm(review.rating)) ?? 0) : 0;
}

/** Three stars or fewer, or no readable rating. */
export function needsFollowUp(review: JsonMap): boolean {
  // An unreadable rating needs no case of its own, because its 0 is below the limit.
  return ratingOf(review) <= 3;
}

/**
 * The contact name is used when `member` is null or missing; an empty `member` text still wins and
 * gives an empty name.
 */
export function reviewerOf(review: JsonMap): string {
  if (present(review.member)) return textForm(review.member);
  return present(review.contactName) ? textForm(review.contactName) : '';
}

/**
 * Absent parts are removed before joining, so a review with a service alone reads "Masaj", without
 * a separator.
 */
export function reviewFooter(review: JsonMap): string {
  return [nonEmpty(review.staff), nonEmpty(review.service)].filter((part): part is string => part !== null).join(' · ');
}

/**
 * Looks up the permissions in the cache at the moment of the call. `load` needs this because it
 * goes on after an await, when the values from its render may be out of date.
 */
function canView(client: QueryClient): boolean {
  return gatePerms(peekEffectivePerms(client), 'settled')?.has('members:view') ?? false;
}

/** The reviews screen; pushed without arguments. */
export function ReviewsScreen(): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  const reading = useEffectivePerms();
  const perms = gatePerms(reading, 'settled');
  // Starts true, so the time before the first request shows the loading view and not the empty
  // list.
  const [loading, setLoading] = useState(true);
  const [period, setPeriod] = useState<ReviewPeriod>(30);
  const [answer, setAnswer] = useState<JsonMap>({});
  const [error, setError] = useState<string | null>(null);
  // Marks the automatic first load as used. A ref, because changing it must not cause a render.
  const scheduled = useRef(false);

  // Loads one period. The permission is checked before the request and again when the answer
  // arrives, as it can be withdrawn or start reloading in between. The earlier answer is not
  // cleared at the start, which is what lets it survive a failed reload. The days come in as an
  // argument, so the function does not depend on the selected period and keeps its identity.
  const load = useCallback(
    async (days: ReviewPeriod) => {
      if (!canView(client)) return;
      setLoading(true);
      setError(null);
      try {
        const result = await ApiClient.instance.get(REVIEWS_PATH, { query: { days: String(days) } });
        // An answer that is not a map is stored as an empty one, which reads as no reviews.
        if (mounted.current && canView(client)) setAnswer(isJsonMap(result) ? result : {});
      } catch {
        // The cause is not kept; the user sees one fixed text for any failure.
        if (mounted.current) setError(LOAD_FAILED);
      } finally {
        // Runs after success, failure and a dropped answer alike, so the loading view does not
        // stay behind. The mounted check avoids setting state on a screen that is gone.
        if (mounted.current) setLoading(false);
      }
    },
    [client, mounted],
  );

  const granted = perms?.has('members:view') ?? false;
  useEffect(() => {
    // Waits for the grant, then lets the first load be scheduled once; later changes of the
    // permissions do not start another.
    if (!granted || scheduled.current) return;
    scheduled.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load(30);
    });
    // Withdraws the pending frame when the effect is cleaned up, for instance when the screen
    // closes before it.
    return () => cancelAnimationFrame(frame);
  }, [granted, load, mounted]);

  // The days are handed to `load` directly, because `period` still holds the old value until the
  // next render.
  const choose = (days: ReviewPeriod) => {
    setPeriod(days);
    void load(days);
  };

  const view = readReviews(answer);
  let body = staffGateBody(reading, perms, 'members:view', {
    failed: 'Üye değerlendirmeleri güvenlik için kapalı tutuldu.',
    locked: 'Değerlendirmeler members:view yetkisi gerektirir.',
  });
  // The order of the cases matters. Loading hides even an earlier list, and an error takes the
  // screen when there are no reviews to show. After a failed reload with reviews in hand the list
  // returns, with the newly chosen period in its subtitle.
  if (body === null) {
    if (loading) body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    else if (error !== null && view.reviews.length === 0) body = <ErrorView message={error} onRetry={() => void load(period)} />;
    else body = <ReviewList view={view} period={period} onPull={() => void load(period)} />;
  }

  // Depends on the grant and not on the loading state, so the period can also be changed while a
  // load runs or after it failed.
  const actions = granted
    ? [
        <AppMenu
          key="period"
          label="Dönem"
          testID="reviews-period-list"
          entries={REVIEW_PERIODS.map((days) => ({
            key: String(days),
            testID: `reviews-period-${days}`,
            title: `Son ${days} gün`,
            checked: days === period,
            onPress: () => choose(days),
          }))}
          anchor={(button) => <ViraBarIconButton icon="filter-variant" label="Dönem" testID="reviews-period-menu" {...button} />}
        />,
      ]
    : undefined;

  return <ClubControlScaffold testID="reviews-screen" appBar={<ViraPageAppBar title="Değerlendirmeler" actions={actions} />} body={body} />;
}

function ReviewList({ view, period, onPull }: { view: ReviewsView; period: ReviewPeriod; onPull: () => void }): ReactElement {
  const theme = useAppTheme();
  // Built once for the brief and the summary card, so both show the same total and period.
  const subtitle = `${view.total} değerlendirme · son ${period} gün`;
  // One review is enough to change the badge: ratings of 5 and 3 already give "Takip gereken var".
  const followUp = view.reviews.some(needsFollowUp);
  const header = (
    <View style={styles.header}>
      <ClubControlBrief
        testID="reviews-brief"
        icon="creation"
        kicker="DENEYİM SİNYALİ"
        title={view.average !== null ? `${view.average} / 5 ortalama` : 'Geri bildirim akışı'}
        subtitle={subtitle}
        badge={followUp ? 'Takip gereken var' : 'Dengeli'}
      />
      <ViraSurface tone={ViraSurfaceTone.standard} testID="reviews-summary">
        <View style={styles.summary}>
          <IconChip icon="star" color={AMBER} size={52} />
          <View style={styles.grow}>
            <Text style={[styles.average, { color: theme.colors.onSurface }]}>{`${view.average ?? '-'} / 5`}</Text>
            <Text style={[styles.summaryLine, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
          </View>
        </View>
      </ViraSurface>
      {view.reviews.length > 0 ? <Kicker text="Değerlendirmeler" /> : null}
    </View>
  );
  // The index in the key keeps reviews without an id, or with the same one, apart. `refreshing`
  // can stay false because a pull starts `load`, and the loading view then replaces the whole list
  // with its spinner.
  return (
    <FlashList
      {...listScrollEvents()}
      testID="reviews-list"
      data={view.reviews}
      keyExtractor={(review, index) => `${nonEmpty(review.id) ?? 'review'}-${index}`}
      renderItem={({ item, index }) => <ReviewCard review={item} index={index} />}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyView icon="comment-text-outline" title="Bu dönemde değerlendirme yok" unbounded />}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshing={false}
      onRefresh={onPull}
    />
  );
}

/**
 * Declared outside the list component, so the list gets the same component type on each render and
 * need not mount the gaps anew.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

function ReviewCard({ review, index }: { review: JsonMap; index: number }): ReactElement {
  const theme = useAppTheme();
  const rating = ratingOf(review);
  const followUp = needsFollowUp(review);
  // Follow-up turns the stars to the error colour, matching the badge beside the name.
  const starColor = followUp ? theme.colors.error : AMBER;
  // `ratingOf` does not limit the range, so the value is held to 0 to 5 for drawing: a 7 fills all
  // five stars, and a missing rating leaves five outlines.
  const filled = Math.max(0, Math.min(5, rating));
  // Null leaves out the comment line together with its margin; an empty comment would otherwise
  // show as a gap.
  const comment = nonEmpty(review.comment);
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={16} testID={`review-card-${index}`}>
      <View style={styles.firstLine}>
        <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`${rating} yıldız`} testID={`review-stars-${index}`}>
          {[0, 1, 2, 3, 4].map((star) => (
            <MaterialCommunityIcons key={star} name={star < filled ? 'star' : 'star-outline'} size={16} color={starColor} />
          ))}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.reviewer, { color: theme.colors.onSurface }]}>
          {reviewerOf(review)}
        </Text>
        {followUp ? (
          <View testID={`review-follow-up-${index}`} style={[styles.followUp, { backgroundColor: withOpacity(theme.colors.error, 0.12) }]}>
            <Text style={[styles.followUpText, { color: theme.colors.error }]}>İlgilenin</Text>
          </View>
        ) : null}
      </View>
      {comment !== null ? <Text style={[styles.comment, { color: theme.colors.onSurface }]}>{comment}</Text> : null}
      <Text style={[styles.footer, { color: theme.colors.outline }]}>{reviewFooter(review)}</Text>
    </ViraSurface>
  );
}

/**
 * The bottom margin of `header` equals the height of `separator`, so the first card keeps the same
 * distance as those between cards. The radius of 999 exceeds the height of the badge and gives it
 * fully round ends.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 10 },
  separator: { height: 10 },
  grow: { flex: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  average: { ...manrope(800), ...tabular({ fontSize: 26 }) },
  summaryLine: { ...manrope(500), fontSize: 13, marginTop: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stars: { flexDirection: 'row', gap: 1 },
  reviewer: { ...manrope(800), fontSize: 14, flex: 1 },
  followUp: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  followUpText: { ...manrope(800), fontSize: 11 },
  comment: { ...manrope(500), fontSize: 13.5, marginTop: 8, lineHeight: 19 },
  footer: { ...manrope(600), fontSize: 11.5, marginTop: 8 },
});
