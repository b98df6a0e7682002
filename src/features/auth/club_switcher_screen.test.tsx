import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { ClubSwitcherScreen, filterClubs } from './club_switcher_screen';
import { cleanUpScreens, club, deferred, fakeAuth, flush, renderRoot, resetFakeAuth, shownSnack } from '../../test/sign_in_test_kit';

const mockSession = { tenantId: 'club-a' as string | null };

jest.mock('../../providers/auth_provider', () => {
  const { fakeAuth: auth } = require('../../test/sign_in_test_kit');
  const state = () => ({ ...auth, tenantId: mockSession.tenantId });
  const hook = (selector?: (s: ReturnType<typeof state>) => unknown) => (selector ? selector(state()) : state());
  return { authProvider: Object.assign(hook, { getState: state }) };
});

const mockOpened = jest.fn();
jest.mock('./otp_screen', () => {
  const { Text } = require('react-native');
  return {
    OtpScreen: (props: Record<string, unknown>) => {
      mockOpened('otp', props);
      return <Text testID="otp-stand-in">otp</Text>;
    },
  };
});
jest.mock('./trial_club_screen', () => {
  const { Text } = require('react-native');
  return {
    TrialClubScreen: (props: Record<string, unknown>) => {
      mockOpened('trial', props);
      return <Text testID="trial-stand-in">trial</Text>;
    },
  };
});

const PHONE = '0555 123 45 67';
const A = club('club-a', 'Alfa Spor', '#14B8A6');
const B = club('club-b', 'Beta Fit');
const C = club('club-c', 'Gama Yoga Stüdyo');

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAuth();
  mockOpened.mockReset();
  mockSession.tenantId = 'club-a';
});
afterEach(() => {
  cleanUpScreens();
  jest.useRealTimers();
});

async function open(clubs: unknown = [A, B, C]) {
  fakeAuth.lookup.mockResolvedValue(clubs);
  renderRoot(<ClubSwitcherScreen phone={PHONE} />);
  await flush();
}

function shownCards(): number {
  return screen.queryAllByTestId(/^club-switcher-card-\d+$/).length;
}

function pullToRefresh() {
  const list = screen.getByTestId('club-switcher-list');
  act(() => {
    void list.props.refreshControl.props.onRefresh();
  });
}

describe('filterClubs', () => {
  it.each([
    ['', 3],
    ['  FIT  ', 1],
    ['  yoga ', 1],
    ['a', 3],
    ['Pilates', 0],
  ])('%j keeps %d clubs', (query, count) => {
    expect(filterClubs([A, B, C], query)).toHaveLength(count);
  });
});

describe('ClubSwitcherScreen', () => {
  it('looks up the phone number and lists the clubs in the lookup order, the current one marked', async () => {
    await open();
    expect(fakeAuth.lookup).toHaveBeenCalledWith(PHONE);
    expect(screen.getByTestId('club-switcher-lead')).toHaveTextContent(`${PHONE} ile kayıtlı kulüpler ve deneme hakları.`);
    expect(shownCards()).toBe(3);
    expect(screen.getByTestId('club-switcher-card-0-active')).toHaveTextContent('Aktif');
    expect(screen.getByText('Şu an bu kulübün kartı ve verileri açık')).toBeTruthy();
    expect(screen.queryByTestId('club-switcher-card-1-active')).toBeNull();
    expect(screen.getAllByText('SMS doğrulamasıyla bu kulübe geç')).toHaveLength(2);
  });

  it('the current club does nothing when tapped; another opens an ordinary code sign-in there', async () => {
    await open();
    fireEvent.press(screen.getByText('Alfa Spor'));
    await flush();
    expect(mockOpened).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Beta Fit'));
    await flush();
    expect(mockOpened).toHaveBeenCalledTimes(1);
    const [kind, props] = mockOpened.mock.calls[0]!;
    expect(kind).toBe('otp');
    expect(props).toMatchObject({ phone: PHONE, isTrial: false, tenant: B });
    expect(props.fullName ?? null).toBeNull();
    expect(props.referralCode ?? null).toBeNull();
  });

  it('opens the trial clubs with the phone number and no invitation', async () => {
    await open();
    fireEvent.press(screen.getByText('Yeni kulüp dene'));
    await flush();
    expect(mockOpened).toHaveBeenCalledWith('trial', { phone: PHONE });
  });

  it('searches trimmed and in any case; no match shows "Sonuç bulunamadı"; clearing brings all back', async () => {
    await open();
    const field = screen.getByTestId('club-switcher-search');
    fireEvent.changeText(field, '  BETA ');
    expect(shownCards()).toBe(1);
    expect(screen.getByText('Beta Fit')).toBeTruthy();
    fireEvent.changeText(field, 'Pilates');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(shownCards()).toBe(3);
    expect(fakeAuth.lookup).toHaveBeenCalledTimes(1);
  });

  it('an answer without clubs shows "Kayıtlı kulüp bulunamadı"', async () => {
    await open([]);
    expect(screen.getByText('Kayıtlı kulüp bulunamadı')).toBeTruthy();
    expect(screen.getByText('Deneme açık kulüpleri keşfederek bu app içinde yeni bir salona katılabilirsiniz.')).toBeTruthy();
  });

  it.each([
    ['an ApiException', new ApiException('Numara bulunamadı.', { statusCode: 404 }), 'Numara bulunamadı.'],
    ['any other failure', new TypeError('boom'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a failed refresh shows %s and keeps the previous clubs', async (_name, error, text) => {
    await open();
    const lookup = deferred<unknown>();
    fakeAuth.lookup.mockReturnValue(lookup.promise);
    pullToRefresh();
    await flush();
    // The spinner replaces the cards until the lookup ends.
    expect(screen.getByTestId('club-switcher-loading')).toBeTruthy();
    expect(shownCards()).toBe(0);
    await act(async () => lookup.reject(error));
    await flush();
    expect(shownSnack()).toEqual({ text, error: true });
    expect(shownCards()).toBe(3);
  });

  it('a failed first lookup leaves the empty view', async () => {
    fakeAuth.lookup.mockRejectedValue(new TypeError('offline'));
    renderRoot(<ClubSwitcherScreen phone={PHONE} />);
    await flush();
    expect(screen.getByText('Kayıtlı kulüp bulunamadı')).toBeTruthy();
    expect(shownSnack()?.error).toBe(true);
  });
});
