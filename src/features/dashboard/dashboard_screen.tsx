// The member's home tab: the greeting, then the cards that fit the member's situation, in one
// pullable list. The frame holds no state; it watches the member providers and decides which
// cards show, where and with what.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { LoadingView, LoadingViewVariant, ErrorView } from '../../core/widgets/state_views';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError } from '../../core/widgets/snack';
import { MemberStats, type MemberMe, type MemberSessions, type Membership, type TrialPassport } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { textForm } from '../../models/reading';
import { authProvider } from '../../providers/auth_provider';
import {
  classesProvider,
  meProvider,
  membershipOffersProvider,
  pendingReviewsProvider,
  refreshAll,
  sessionsProvider,
  statsProvider,
  trialPassportProvider,
  workoutHistoryProvider,
} from '../../providers/data_providers';
import { SectionTitle } from '../../widgets/common';
import { viraEntrance } from '../../widgets/vira_surfaces';
import { AiCoachCard, MyCoachTeaserCard } from './coach_cards';
import { CsatPromptCard } from './csat_prompt_card';
import { FreezeCard } from './freeze_card';
import { MemberMomentumCard, TodayFocusCard } from './focus_momentum_cards';
import {
  GiftBalanceCard,
  Greeting,
  InfoBanner,
  MembershipHero,
  OnboardingBanner,
  PackageTile,
  StatsRow,
} from './membership_cards';
import { MembershipOfferPanel } from './membership_offer_panel';
import { TrialDayPlanCard, TrialPassportCard } from './trial_cards';
import { useShellBottomRoom } from '../../widgets/shell_room';

/**
 * The two widths don't meet smoothly: at 759 the column is 759 - 32 = 727 wide, and at 760 it
 * drops to 720. A phone 360 wide gets 328.
 */
const WIDE_FROM = 760;
const WIDE_CONTENT = 720;
const SIDE_MARGIN = 16;
/** Room under the list for the floating pass button. */

export const EMPTY_STATS = new MemberStats({ totalVisits: 0, thisMonth: 0, weekStreak: 0, earnedBadges: 0, badges: [] });

// ---------------------------------------------------------------------------------------------
// Decisions of the frame

/**
 * Whether the renewal offers show: no membership, a trial, anything but active, or an active
 * membership ending within two weeks.
 */
export function shouldShowMembershipOffers(membership: Membership | null): boolean {
  // A null membership has to leave here, because the checks below read its fields.
  if (membership === null) return true;
  if (membership.isTrial) return true;
  if (membership.status !== 'active') return true;
  // For an active, non-trial membership the window includes both ends: 0 and 14 days left show the
  // offers, 15 does not. A null or negative count keeps them hidden.
  const days = membership.daysLeft;
  return days !== null && days >= 0 && days <= 14;
}

/** The sessions left over all of the member's packages. */
export function remainingSessionsOf(me: MemberMe): number {
  // The sum starts at 0, so a member without packages gets 0 rather than an error from reducing an
  // empty list.
  return me.packages.reduce((sum, pkg) => sum + pkg.remaining, 0);
}

/** The member's coach: the first package trainer, else the first upcoming session's trainer. */
export function assignedCoach(me: MemberMe, sessions: MemberSessions | undefined): string | null {
  // Names are trimmed before the test, so a trainer made of spaces counts as missing and the
  // search moves on to the next entry. A named package trainer wins even if an upcoming session
  // names somebody else.
  for (const pkg of me.packages) {
    const name = pkg.trainer?.trim() ?? '';
    if (name !== '') return name;
  }
  // Sessions may still be undefined while their query loads; the search then ends in null, and the
  // teaser row can appear later once they arrive.
  for (const session of sessions?.upcoming ?? []) {
    const name = session.trainer?.trim() ?? '';
    if (name !== '') return name;
  }
  return null;
}

/** The greeting's name: the profile's, else the session's, else "Üye". */
export function greetingName(me: MemberMe, sessionName: string | null): string {
  // Nothing is trimmed here, unlike in assignedCoach: a profile name of spaces would be used as it
  // is.
  if (me.name !== '') return me.name;
  if (sessionName !== null && sessionName !== '') return sessionName;
  return 'Üye';
}

/**
 * A row's kind also serves as its React key and as the end of its test id, as in
 * "dashboard-row-hero". A kind may therefore stand in the list only once, and renaming one changes
 * the id that tests look up.
 */
export type DashboardRowKind =
  | 'greeting'
  | 'onboarding'
  | 'hero'
  | 'focus'
  | 'csat'
  | 'trialDayPlan'
  | 'trialPassport'
  | 'offers'
  | 'freeze'
  | 'stats'
  | 'momentum'
  | 'aiCoach'
  | 'coachTeaser'
  | 'packages'
  | 'gift'
  | 'info';

/**
 * The caller hands over reviews and passport only while their queries are in success, but sessions
 * whatever their status, so the coach teaser can outlive a failed refetch that removes the other
 * two.
 */
export interface DashboardInputs {
  me: MemberMe;
  /** Pending reviews in their data state; null while loading or after a failure. */
  pendingReviews: readonly JsonMap[] | null;
  /** The trial passport in its data state; null while loading or after a failure. */
  passport: TrialPassport | null;
  sessions: MemberSessions | undefined;
}

/** The rows the list shows, top to bottom. */
export function dashboardRows({ me, pendingReviews, passport, sessions }: DashboardInputs): DashboardRowKind[] {
  const membership = me.membership;
  const rows: DashboardRowKind[] = ['greeting'];
  if (!me.onboardingCompleted) rows.push('onboarding');
  rows.push('hero', 'focus');
  if (pendingReviews !== null && pendingReviews.length > 0) rows.push('csat');
  // The null check is what lets the trialDayPlan case pass membership on without testing it again.
  if (me.fitness && membership !== null && membership.isTrial) rows.push('trialDayPlan');
  if (me.fitness && passport !== null) {
    // A passport with nothing enabled is left out, and so is one with enabled items of which none
    // is available or claimed. With 4 enabled, 0 available and 1 claimed the card still shows.
    const summary = passport.summary;
    if (summary.totalEnabled !== 0 && (summary.available > 0 || summary.claimed > 0)) rows.push('trialPassport');
  }
  if (shouldShowMembershipOffers(membership)) rows.push('offers');
  // A frozen membership keeps the card even with no freeze days left; an active one needs at least
  // one day. With 0 days left, active hides the card and frozen shows it.
  if (membership !== null && (membership.isFrozen || (membership.isActive && membership.freezeDaysLeft > 0))) rows.push('freeze');
  rows.push('stats');
  if (me.fitness) rows.push('momentum', 'aiCoach');
  // DashboardScreen computes the coach from the same member and sessions, so the name it asserts
  // there is present whenever this row is.
  if (assignedCoach(me, sessions) !== null) rows.push('coachTeaser');
  if (me.packages.length > 0) rows.push('packages');
  if (me.giftBalance > 0) rows.push('gift');
  rows.push('info');
  return rows;
}

/** The content width: 720 centred from 760 up, else the width less the side margins. */
export function dashboardContentWidth(available: number): number {
  // The lower bound keeps the width from going negative during a very narrow layout: 20 available
  // gives 0, not -12.
  return available >= WIDE_FROM ? WIDE_CONTENT : Math.max(0, available - 2 * SIDE_MARGIN);
}

// ---------------------------------------------------------------------------------------------
// The screen

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** The renewal offers, with the catalogue watched only while the panel is on the list. */
function OffersRow({ membership }: { membership: Membership | null }): ReactElement {
  // Hooks can't be called conditionally, so the subscription needs a component of its own; calling
  // this in DashboardScreen would watch the catalogue for members who see no offers too.
  const offers = useQuery(membershipOffersProvider);
  return <MembershipOfferPanel membership={membership} offers={offers} />;
}

/** The member dashboard: the first tab of the member shell. */
export function DashboardScreen(): ReactElement {
  const client = useQueryClient();
  const bottomRoom = useShellBottomRoom();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout event; until then the window width stands in.
  const [measured, setMeasured] = useState<number | null>(null);
  // All the queries are called before any branch, as hooks must be. Only meProvider decides
  // between error, loading and content; the others fill their cards in as they arrive.
  const me = useQuery(meProvider);
  const stats = useQuery(statsProvider);
  const workoutHistory = useQuery(workoutHistoryProvider);
  const classes = useQuery(classesProvider);
  const sessions = useQuery(sessionsProvider);
  const passport = useQuery(trialPassportProvider);
  const reviews = useQuery(pendingReviewsProvider);
  const sessionName = authProvider((state) => state.name);

  const refresh = useCallback(() => refreshAll(client), [client]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Returning the previous value for an unchanged width lets React skip the render. The measured
    // view fills its parent, so changing the column's width doesn't feed back into this number.
    setMeasured((previous) => (previous === width ? previous : width));
  }, []);
  // One control serves the error, loading and content bodies. Its refreshing flag stays false, so
  // the pull spinner does not remain up for the length of the refetch.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  let body: ReactNode;
  // Error is tested before data because a query keeps its last data when a refetch fails. In that
  // case the error view replaces a dashboard that was already on screen.
  if (me.status === 'error') {
    body = <ErrorView message={friendlyError(me.error)} onRetry={refresh} refreshControl={refreshControl} />;
  } else if (me.data === undefined) {
    // Reached only while there is no data at all; a refetch over existing data leaves the cards in
    // place.
    body = <LoadingView variant={LoadingViewVariant.dashboard} label="Üye panosu yükleniyor" refreshControl={refreshControl} />;
  } else {
    const member = me.data;
    const membership = member.membership;
    const fitness = member.fitness;
    // Zeros stand in until the statistics arrive, so the stats and momentum cards need no loading
    // state for them.
    const statsValue = stats.data ?? EMPTY_STATS;
    const remaining = remainingSessionsOf(member);
    const coach = assignedCoach(member, sessions.data);
    // Reviews and passport are passed as null outside success, even if older data is still cached,
    // which takes their rows off the list after a failed refetch.
    const rows = dashboardRows({
      me: member,
      pendingReviews: reviews.status === 'success' ? reviews.data : null,
      passport: passport.status === 'success' ? passport.data : null,
      sessions: sessions.data,
    });
    const parts: ReactNode[] = [];
    // The gap sits inside the row's own view, so a row that is not listed takes its spacing with
    // it. It also stays outside the entrance, which wraps only the element.
    const add = (key: string, gap: number, element: ReactElement, entrance?: { delay: number; slide: number }) => {
      parts.push(
        <View key={key} testID={`dashboard-row-${key}`}>
          {gap > 0 ? <Gap height={gap} /> : null}
          {entrance ? viraEntrance(element, entrance) : element}
        </View>,
      );
    };
    for (const row of rows) {
      switch (row) {
        case 'greeting':
          add(row, 0, <Greeting name={greetingName(member, sessionName)} clubName={member.tenantName} />);
          break;
        case 'onboarding':
          add(row, 16, <OnboardingBanner completeness={member.onboardingCompleteness} />);
          break;
        case 'hero':
          add(row, 16, <MembershipHero membership={membership} />, { delay: 0, slide: 0.08 });
          break;
        case 'focus':
          // The gap is 0 because TodayFocusCard renders nothing when no booking is ahead today; a
          // gap set here would remain as an empty strip under the hero.
          add(
            row,
            0,
            <TodayFocusCard sessions={sessions.data} classes={classes.data} showClasses={fitness} fitness={fitness} />,
            { delay: 30, slide: 0.06 },
          );
          break;
        case 'csat': {
          // Only the first pending review is asked about at a time. The assertions hold because
          // the row requires a loaded, non-empty list.
          const review = reviews.data![0]!;
          const eventId = review['calendarEventId'];
          const id = eventId === null || eventId === undefined ? '' : textForm(eventId);
          // Keying by the event id remounts the card when another review comes first, so state
          // held for one review doesn't carry over to the next.
          add(row, 0, <CsatPromptCard key={id} review={review} />);
          break;
        }
        case 'trialDayPlan':
          add(row, 10, <TrialDayPlanCard membership={membership!} phone={member.phone} />, { delay: 40, slide: 0.06 });
          break;
        case 'trialPassport':
          add(row, 10, <TrialPassportCard passport={passport.data!} />, { delay: 50, slide: 0.06 });
          break;
        case 'offers':
          add(row, 10, <OffersRow membership={membership} />, { delay: 60, slide: 0.06 });
          break;
        case 'freeze':
          add(row, 10, <FreezeCard membership={membership!} />);
          break;
        case 'stats':
          add(row, 16, <StatsRow stats={statsValue} remainingSessions={remaining} fitness={fitness} />);
          break;
        case 'momentum':
          add(
            row,
            12,
            <MemberMomentumCard
              stats={statsValue}
              remainingSessions={remaining}
              workoutHistory={workoutHistory.data}
              workoutHistoryLoading={workoutHistory.status === 'pending'}
              classes={classes.data}
              sessions={sessions.data}
            />,
            { delay: 80, slide: 0.06 },
          );
          break;
        case 'aiCoach':
          add(row, 16, <AiCoachCard />, { delay: 120, slide: 0 });
          break;
        case 'coachTeaser':
          // The entrance is applied by hand to the teaser alone, which leaves the trailing gap of
          // 8 out of the animation.
          add(
            row,
            0,
            <View>
              {viraEntrance(<MyCoachTeaserCard coachName={coach!} fitness={fitness} />, { delay: 140, slide: 0 })}
              <Gap height={8} />
            </View>,
          );
          break;
        case 'packages':
          add(
            row,
            0,
            <View>
              <SectionTitle title="Paketlerim" />
              {member.packages.map((pkg, index) => (
                <View key={index} style={index > 0 ? styles.stacked : undefined}>
                  <PackageTile pkg={pkg} />
                </View>
              ))}
            </View>,
          );
          break;
        case 'gift':
          add(
            row,
            0,
            <View>
              <SectionTitle title="Hediye Bakiyem" />
              <GiftBalanceCard balance={member.giftBalance} />
            </View>,
          );
          break;
        case 'info':
          add(row, 8, <InfoBanner />);
          break;
      }
      // The teaser's leading gap stands whether or not the teaser itself does.
      if (row === 'aiCoach' || (row === 'stats' && !fitness)) parts.push(<Gap key="coach-gap" height={8} />);
    }
    // Only null falls back to the window; a measured width of 0 is used as it is and gives an
    // empty column.
    const available = measured ?? windowWidth;
    body = (
      <ScrollView
        testID="dashboard-list"
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      >
        <View testID="dashboard-column" style={{ width: dashboardContentWidth(available), alignSelf: 'center' }}>
          {parts}
        </View>
      </ScrollView>
    );
  }

  // The layout listener sits on the outermost view, which stays mounted while the body switches
  // between loading, error and content, so the measured width survives those changes.
  return (
    <View testID="dashboard-screen" style={styles.fill} onLayout={onLayout}>
      <SafeArea>{body}</SafeArea>
    </View>
  );
}

/**
 * The bottom inset is not applied here; the list ends with the padding from useShellBottomRoom
 * instead.
 */
function SafeArea({ children }: { children: ReactNode }) {
  const insets = useSafeInsets();
  return <View style={[styles.fill, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>{children}</View>;
}

/**
 * Both nested wrappers use fill; without flex: 1 on each, the scroll view would have no bounded
 * height to scroll within.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingTop: 12 },
  stacked: { marginTop: 10 },
});
