/*
 * Checks the club search first as a plain function and then through the screen, where a tapped
 * club must lead to its code screen. The screen cases push the choice with a fixed list and phone
 * over an empty root, so no lookup is involved, and the fake auth provider records the code
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { push } from '../../widgets/navigator';
import { cleanUpScreens, club, fakeAuth, flush, renderRoot, resetFakeAuth } from '../../test/sign_in_test_kit';
import { TenantSelectScreen, filterTenants } from './tenant_select_screen';

jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());

/**
 * The names mix cases and Turkish letters, so one search term tests matching across "Spor",
 * "SPORTİF" and a plain "I".
 */
const CLUBS = [club('c1', 'Kadıköy Spor Merkezi'), club('c2', 'Nefes Yoga'), club('c3', 'SPORTİF Box'), club('c4', 'Istanbul Spor')];

beforeEach(() => resetFakeAuth());
afterEach(() => cleanUpScreens());

const names = (list: readonly { tenantName: string }[]) => list.map((c) => c.tenantName);

describe('filterTenants', () => {
  // Outer spaces and case in the search are ignored, and an empty search keeps the whole list.
  it.each([
    ['', ['Kadıköy Spor Merkezi', 'Nefes Yoga', 'SPORTİF Box', 'Istanbul Spor']],
    ['  SPOR  ', ['Kadıköy Spor Merkezi', 'SPORTİF Box', 'Istanbul Spor']],
    ['yoga', ['Nefes Yoga']],
    // Plain lower-casing: "I" becomes "i", not the Turkish dotless "ı".
    ['istanbul', ['Istanbul Spor']],
    ['pilates', []],
  ])('%j keeps %j in the lookup order', (search, expected) => {
    expect(names(filterTenants(CLUBS, search))).toEqual(expected);
  });
});

describe('TenantSelectScreen', () => {
  function open() {
    renderRoot(<></>);
    act(() => void push(<TenantSelectScreen tenants={CLUBS} phone="0555 123 45 67" />));
  }

  it('shows the empty view for a search without matches and every club again once cleared', () => {
    open();
    fireEvent.changeText(screen.getByTestId('tenant-search-field'), 'pilates');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    expect(screen.getByText('Farklı bir kulüp adıyla tekrar arayın.')).toBeTruthy();
    expect(screen.queryByTestId('tenant-row-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('tenant-search-field'), '');
    expect(screen.getByTestId('tenant-row-0')).toHaveTextContent(/Kadıköy Spor Merkezi/);
    expect(screen.getByTestId('tenant-row-3')).toHaveTextContent(/Istanbul Spor/);
  });

  it('opens the code screen for the tapped club with the given phone', async () => {
    open();
    // The search leaves a single row, while the club is second in the full list; the expected id
    // c2 shows that the tap carries the club itself and not its position.
    fireEvent.changeText(screen.getByTestId('tenant-search-field'), 'yoga');
    fireEvent.press(screen.getByText('Nefes Yoga'));
    await flush();
    expect(screen.getByTestId('otp-club')).toHaveTextContent('Nefes Yoga');
    expect(fakeAuth.requestOtp).toHaveBeenCalledWith('0555 123 45 67', 'c2');
  });
});
