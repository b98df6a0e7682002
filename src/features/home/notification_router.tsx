// The member side's one road from a notification's data (a tapped push, a tapped reminder, an
// item of the notification feed) to a tab, a screen or a link outside the app.
import { ownValue } from '../../core/lookup';
import { safeHttpsUrl } from '../../core/safe_url';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { urlLauncher } from '../../core/platform/url_launcher';
import { textForm } from '../../models/reading';
import { classesProvider, meProvider, navIndexProvider, unreadCountProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { popToFirst, push } from '../../widgets/navigator';
import { AppointmentsScreen } from '../appointments/appointments_screen';
import { CardScreen } from '../card/card_screen';
import { ClassesScreen } from '../classes/classes_screen';
import { AiCoachScreen } from '../coach/ai_coach_screen';
import { MyCoachScreen } from '../coach/my_coach_screen';
import { ChallengesScreen } from '../growth/challenges_screen';
import { ReferralScreen } from '../growth/referral_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { OnboardingWizardScreen } from '../onboarding/onboarding_wizard_screen';
import { RatingScreen } from '../reviews/rating_screen';
import { SupportChatScreen } from '../support/support_chat_screen';
import { WalletScreen } from '../wallet/wallet_screen';

/** Where the router navigates from: it navigates only while that place is still shown. */
export interface NotificationRouteContext {
  isMounted(): boolean;
}

// The shell's tabs, as the router switches them.
const TAB_DASHBOARD = 0;
const TAB_STATEMENT = 1;

// Targets that only fitness clubs offer, and what other clubs get instead.
const FITNESS_ONLY: Readonly<Record<string, string>> = {
  classes: 'appointments',
  coach: 'my_coach',
  challenges: 'notifications',
};

/** A value of the data as text; absent counts as empty. */
function field(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = data[key];
  return value === null || value === undefined ? '' : textForm(value);
}

async function isFitnessClub(client: QueryClient): Promise<boolean> {
  try {
    return (await client.fetchQuery(meProvider)).fitness === true;
  } catch {
    return false;
  }
}

/**
 * Opens the target that a notification names. `fromInApp` is set by the notification feed, so
 * that a target without a place of its own does not open the feed on top of itself. Ends once
 * the tab is switched, the screen pushed or the link handed on; it never waits for a screen.
 */
export async function openNotificationTarget(
  context: NotificationRouteContext,
  client: QueryClient,
  data: Readonly<Record<string, unknown>>,
  options: { fromInApp?: boolean } = {},
): Promise<void> {
  const fromInApp = options.fromInApp ?? false;
  invalidate(client, [unreadCountProvider, classesProvider]);

  let target = field(data, 'screen');
  const fitnessSubstitute = ownValue(FITNESS_ONLY, target);
  if (fitnessSubstitute !== undefined && !(await isFitnessClub(client))) target = fitnessSubstitute;

  const url = field(data, 'url');
  const sessionId = field(data, 'sessionId');
  const eventId = field(data, 'eventId');

  const switchTab = (index: number) => {
    if (!context.isMounted()) return;
    popToFirst();
    navIndexProvider.getState().setIndex(index);
  };
  const pushScreen = (screen: ReactElement) => {
    if (!context.isMounted()) return;
    void push(screen);
  };
  const openUrl = async (link: string) => {
    const safe = safeHttpsUrl(link);
    if (safe === null || !context.isMounted()) return;
    try {
      await urlLauncher.openExternal(safe);
    } catch {
      // A link that cannot be opened leaves the member where they are.
    }
  };
  const fallback = () => {
    if (!fromInApp) pushScreen(<NotificationsScreen />);
  };

  switch (target) {
    case 'home':
      return switchTab(TAB_DASHBOARD);
    case 'billing':
      return switchTab(TAB_STATEMENT);
    case 'payments':
      return url !== '' ? openUrl(url) : switchTab(TAB_STATEMENT);
    case 'card':
      return url !== '' ? openUrl(url) : pushScreen(<CardScreen />);
    case 'classes':
      return pushScreen(sessionId !== '' ? <ClassesScreen sessionId={sessionId} /> : <ClassesScreen />);
    case 'appointments':
    case 'consents':
      return pushScreen(eventId !== '' ? <AppointmentsScreen eventId={eventId} /> : <AppointmentsScreen />);
    case 'wallet':
      return pushScreen(<WalletScreen />);
    case 'coach':
      return pushScreen(<AiCoachScreen />);
    case 'support':
      return pushScreen(<SupportChatScreen />);
    case 'my_coach':
      return pushScreen(<MyCoachScreen />);
    case 'onboarding':
      return pushScreen(<OnboardingWizardScreen />);
    case 'referral':
      return pushScreen(<ReferralScreen />);
    case 'challenges':
      return pushScreen(<ChallengesScreen />);
    case 'review':
      return eventId !== '' ? pushScreen(<RatingScreen calendarEventId={eventId} />) : fallback();
    case 'notifications':
      return fallback();
    default:
      return url !== '' ? openUrl(url) : fallback();
  }
}
