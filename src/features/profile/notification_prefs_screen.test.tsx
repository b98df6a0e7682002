/*
 * Exercises the notification preferences screen against a repository of jest mocks placed in a new
 * query client for each test. The show helper builds both, renders the screen and waits for its
 * queries to settle; tests then reprogram the mocks, fire switch events and read the drawn
 * switches, the count pill and the recorded calls. Client and repository are module variables that
 * each setup replaces, so changes to a mock must come after show. The first group covers what is
 * displayed, the second how a moved switch is saved, rolled back and retried.
 */
import { notificationPrefsProvider } from '../../providers/data_providers';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { showSnack } from '../../core/widgets/snack';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe } from '../../models/models';
import type { MemberRepository, NotificationPrefs } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NotificationPrefsScreen, prefsUseTwoColumns } from './notification_prefs_screen';

// Jest lifts this call above the imports, so the screen receives the fake showSnack too. The rest
// of the module stays real, which lets the tests check the texts that friendlyError produces.
jest.mock('../../core/widgets/snack', () => ({
  ...jest.requireActual('../../core/widgets/snack'),
  showSnack: jest.fn(),
}));

/**
 * Rows and tests that need a switch off spread this object and override single keys.
 */
const allOn: NotificationPrefs = { campaigns: true, classes: true, push: true, reminders: true };

let client: QueryClient;
let repository: { me: jest.Mock; homeSnapshot: jest.Mock; notificationPrefs: jest.Mock; setNotificationPrefs: jest.Mock };

/**
 * Gives a test control over when a request ends. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the definite-assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the screen in a loaded state. With 'pending' the profile request never settles, which
 * holds the screen in the phase where membership features are unknown.
 */
async function show(options: { prefs?: NotificationPrefs; fitness?: boolean | 'pending' } = {}) {
  client = createTestQueryClient();
  // Only a missing option falls back to true; an explicit false is kept.
  const fitness = options.fitness ?? true;
  repository = {
    me:
      fitness === 'pending'
        ? jest.fn(() => new Promise(() => undefined))
        : jest.fn().mockResolvedValue(MemberMe.fromJson({ ...memberMeFixture, features: { fitness } })),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    notificationPrefs: jest.fn().mockResolvedValue(options.prefs ?? allOn),
    setNotificationPrefs: jest.fn().mockResolvedValue(undefined),
  };
  // Must come before the render, so that the first queries already reach the mocks.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  renderWithProviders(<NotificationPrefsScreen />, { queryClient: client });
  await screen.findByTestId('notification-prefs-list');
  // The list depends on the preferences alone, so it can appear before the profile has arrived.
  // Waiting for the class tile is possible only when it is expected.
  if (fitness === true) await screen.findByTestId('notification-pref-classes');
  await settle();
}

async function settle() {
  // Each empty async act lets waiting promises and the redraws they cause run. Several rounds are
  // used because one answer can set off further work.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

function switchValue(key: string): boolean {
  // Reads the rendered native element, which carries the position as "on" and the usability as
  // "enabled", unlike the value and disabled props of the component.
  return screen.getByTestId(`notification-pref-${key}-switch`).props.on as boolean;
}

function pillText(): string {
  // The lookup throws unless exactly one element inside the pill has this prop, so a changed pill
  // structure fails here rather than returning a wrong text.
  return screen.getByTestId('notification-prefs-count').findByProps({ numberOfLines: 1 }).props.children as string;
}

beforeEach(() => {
  // Clears recorded calls so that calls[0] belongs to the current test.
  (showSnack as jest.Mock).mockClear();
});

describe('what the preferences show', () => {
  // The count covers visible tiles, while the total stays 4. With everything on but no fitness
  // feature, the class preference is true yet hidden, giving 3 / 4.
  it.each([
    ['fitness member, all on', allOn, true, ['campaigns', 'reminders', 'classes', 'push'], '4 / 4 açık'],
    ['fitness member, campaigns and push off', { ...allOn, campaigns: false, push: false }, true, ['campaigns', 'reminders', 'classes', 'push'], '2 / 4 açık'],
    ['wellness member: no class tile, still out of 4', allOn, false, ['campaigns', 'reminders', 'push'], '3 / 4 açık'],
    ['profile still loading: no class tile', allOn, 'pending' as const, ['campaigns', 'reminders', 'push'], '3 / 4 açık'],
  ])('%s', async (_name, prefs, fitness, keys, pill) => {
    await show({ prefs, fitness });
    for (const key of ['campaigns', 'reminders', 'classes', 'push']) {
      // Compares presence in both directions, so a tile that should be hidden fails the row just
      // like a missing one.
      expect(screen.queryByTestId(`notification-pref-${key}`) !== null).toBe(keys.includes(key));
    }
    expect(pillText()).toBe(pill);
  });

  it('shows the error view and reloads on retry', async () => {
    // Set up by hand because show waits for the list, which cannot appear while the first load
    // fails. The mock rejects once and then answers, so the retry has something to succeed with.
    client = createTestQueryClient();
    repository = {
      me: jest.fn().mockResolvedValue(MemberMe.fromJson(memberMeFixture)),
      homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
      notificationPrefs: jest.fn().mockRejectedValueOnce(new ApiException('Sunucu meşgul')).mockResolvedValue(allOn),
      setNotificationPrefs: jest.fn(),
    };
    repositoryProvider.override(client, repository as unknown as MemberRepository);
    renderWithProviders(<NotificationPrefsScreen />, { queryClient: client });
    expect(await screen.findByText('Sunucu meşgul')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(await screen.findByTestId('notification-prefs-list')).toBeTruthy();
  });

  it('a failed reload replaces the shown values with the error view', async () => {
    await show();
    // Changed only after the first load succeeded, so the query holds both earlier values and an
    // error when the screen chooses its view.
    repository.notificationPrefs.mockRejectedValue(new ApiException('Sunucu meşgul'));
    await act(async () => {
      await client.refetchQueries({ queryKey: notificationPrefsProvider.queryKey });
    });
    expect(await screen.findByText('Sunucu meşgul')).toBeTruthy();
    expect(screen.queryByTestId('notification-prefs-list')).toBeNull();
  });

  // The rows sit on the limits: width 620 is included and 619.5 is not; 12 × 1.49 = 17.88 stays
  // under 18, while 12 × 1.5 = 18 does not.
  it.each([
    [620, 1, true],
    [619.5, 1, false],
    [900, 1.49, true],
    [900, 1.5, false],
  ])('width %p at text scale %p: two columns %p', (width, scale, two) => {
    expect(prefsUseTwoColumns(width, scale)).toBe(two);
  });
});

describe('saving a switch', () => {
  // The mock keeps answering with reminders on, even after the save. The switch can therefore stay
  // off only because the local value wins over the reloaded one.
  it('sends only the moved preference and keeps the new position after the reload', async () => {
    await show();
    await act(async () => fireEvent(screen.getByTestId('notification-pref-reminders-switch'), 'valueChange', false));
    expect(repository.setNotificationPrefs).toHaveBeenCalledTimes(1);
    expect(repository.setNotificationPrefs).toHaveBeenCalledWith({ reminders: false });
    // The server's values are fetched again; the stale answer does not move the switch back.
    expect(repository.notificationPrefs).toHaveBeenCalledTimes(2);
    expect(switchValue('reminders')).toBe(false);
    expect(pillText()).toBe('3 / 4 açık');
  });

  it('moves the switch at once, disables every switch meanwhile and ignores a second switch', async () => {
    await show();
    // Keeps the save in flight, so the state between tap and answer can be examined.
    const save = deferred();
    repository.setNotificationPrefs.mockReturnValueOnce(save.promise);
    await act(async () => fireEvent(screen.getByTestId('notification-pref-campaigns-switch'), 'valueChange', false));
    expect(switchValue('campaigns')).toBe(false);
    expect(screen.getByTestId('notification-prefs-saving')).toBeTruthy();
    expect(screen.getByTestId('notification-pref-push-switch').props.enabled).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('notification-pref-push-switch'), 'valueChange', false));
    // The second event must neither send a request nor move its switch, and it is not queued for
    // later.
    expect(repository.setNotificationPrefs).toHaveBeenCalledTimes(1);
    expect(switchValue('push')).toBe(true);
    await act(async () => save.resolve());
    expect(screen.queryByTestId('notification-prefs-saving')).toBeNull();
    expect(screen.getByTestId('notification-pref-push-switch').props.enabled).toBe(true);
  });

  // The rejection applies to one call only, so the retry meets the default success. A single
  // preferences request shows that a failed save starts no reload, and campaigns is checked to
  // prove that only the moved key is put back.
  it('puts a failed switch back, says why, and the retry sends the same change again', async () => {
    await show();
    repository.setNotificationPrefs.mockRejectedValueOnce(new ApiException('Tercih kaydedilemedi'));
    await act(async () => fireEvent(screen.getByTestId('notification-pref-push-switch'), 'valueChange', false));
    expect(switchValue('push')).toBe(true);
    expect(switchValue('campaigns')).toBe(true);
    expect(repository.notificationPrefs).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-prefs-saving')).toBeNull();
    const [message, options] = (showSnack as jest.Mock).mock.calls[0] as [string, { error: boolean; onRetry: () => void }];
    expect(message).toBe('Tercih kaydedilemedi');
    expect(options.error).toBe(true);

    // Works only if the failed save has released its guard by now; otherwise the retry would be
    // refused and no second call recorded.
    await act(async () => options.onRetry());
    expect(repository.setNotificationPrefs).toHaveBeenNthCalledWith(2, { push: false });
    expect(switchValue('push')).toBe(false);
  });

  it('shows the generic text for a failure that is not an API error', async () => {
    await show();
    // Any error other than an ApiException will do here: its own text, "boom", must not reach the
    // member.
    repository.setNotificationPrefs.mockRejectedValueOnce(new TypeError('boom'));
    await act(async () => fireEvent(screen.getByTestId('notification-pref-reminders-switch'), 'valueChange', false));
    expect((showSnack as jest.Mock).mock.calls[0]![0]).toBe('Bir hata oluştu. Lütfen tekrar deneyin.');
    expect(switchValue('reminders')).toBe(true);
  });
});
