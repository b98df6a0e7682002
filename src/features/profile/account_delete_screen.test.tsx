/*
 * Follows an account deletion from the consent tick to the path of the request. Most cases open
 * the screen over a root page with a fake repository, then press through the form and its dialog
 * by testID. The auth store is replaced by a small one whose logout pops back to the root, which
 * lets a test see what remains after signing out. A test that wants another outcome changes the
 * mocks after open, which installs a new deleteAccount, and before the confirming press. The last
 * group leaves the screen out and runs MemberRepository against a fake client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pop } from '../../widgets/navigator';
import { ApiException, type ApiClient } from '../../core/api_client';
import { authProvider } from '../../providers/auth_provider';
import { MemberRepository } from '../../providers/repository';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { cleanUpScreens, deferred, shownSnack } from '../../test/sign_in_test_kit';
import { AccountDeleteScreen, GOODBYE_TEXT } from './account_delete_screen';
import { settle, showPushed } from '../../test/profile_test_kit';

// Jest lifts this call above the imports, so the factory has to fetch zustand itself with require.
jest.mock('../../providers/auth_provider', () => {
  const { create } = require('zustand');
  return { authProvider: create(() => ({ logout: jest.fn() })) };
});

/**
 * The cast gives the tests setState and the mock functions of logout, which the real provider's
 * type does not promise.
 */
const auth = authProvider as unknown as { setState(state: object): void; getState(): { logout: jest.Mock } };

let deleteAccount: jest.Mock;

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  // Sign-out closes every screen above the root, as the real one does.
  auth.setState({ logout: jest.fn(async () => require('../../widgets/navigator').popToFirst()) });
});
afterEach(() => cleanUpScreens());

/**
 * Each call installs a fresh deleteAccount that succeeds, so a different answer set before open
 * would be lost.
 */
async function open() {
  deleteAccount = jest.fn().mockResolvedValue(undefined);
  await showPushed(<AccountDeleteScreen />, { deleteAccount });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * A function and not a stored element, so each expectation looks at the button as it is drawn at
 * that moment.
 */
const deleteButton = () => screen.getByTestId('delete-account-button');

describe('consent', () => {
  it('enables the delete button only while the consent is given', async () => {
    await open();
    expect(deleteButton()).toBeDisabled();
    await press('delete-consent');
    expect(deleteButton()).toBeEnabled();
    await press('delete-consent');
    expect(deleteButton()).toBeDisabled();
  });
});

describe('deleting', () => {
  // The typed reason and the tick must outlive the dialog, or a member who hesitates would have to
  // fill in the form again.
  it('cancelling the dialog sends nothing and keeps consent and reason', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('delete-reason'), 'Taşındım');
    await press('delete-consent');
    await press('delete-account-button');
    expect(screen.getByText('Kalıcı silme işlemini onayla')).toBeTruthy();
    await press('confirm-dialog-cancel');
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(deleteButton()).toBeEnabled();
    expect(screen.getByTestId('delete-reason').props.value).toBe('Taşındım');
  });

  // The second row is blank input: trimming turns three spaces into empty text, which the request
  // group below shows going out without a query.
  it.each([
    ['  Taşındım & başka şehir ', 'Taşındım & başka şehir'],
    ['   ', ''],
  ])('sends the reason %p trimmed as %p, signs out and says goodbye over the signed-out root', async (typed, sent) => {
    await open();
    fireEvent.changeText(screen.getByTestId('delete-reason'), typed);
    await press('delete-consent');
    await press('delete-account-button');
    await press('confirm-dialog-confirm');
    expect(deleteAccount).toHaveBeenCalledWith(sent);
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    // Pins that logout is called with no arguments at all, which toHaveBeenCalledTimes would not
    // notice.
    expect(auth.getState().logout.mock.calls[0]).toEqual([]);
    expect(screen.queryByTestId('account-delete-screen')).toBeNull();
    expect(screen.getByTestId('root-page')).toBeTruthy();
    expect(shownSnack()).toEqual({ text: GOODBYE_TEXT, error: false });
  });

  it('locks checkbox, back and delete while the call runs', async () => {
    await open();
    const call = deferred();
    // A promise that stays pending holds the screen in its busy state for as long as the checks
    // need.
    deleteAccount.mockReturnValue(call.promise);
    await press('delete-consent');
    await press('delete-account-button');
    await press('confirm-dialog-confirm');
    expect(screen.getByText('Güvenli silme başlatılıyor…')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
    expect(screen.getByTestId('delete-back')).toBeDisabled();
    // The press has to be ignored: had it gone through, the tick would be gone on the next line.
    await press('delete-consent');
    expect(screen.getByTestId('delete-consent')).toBeChecked();
    // Lets the deletion and the sign-out finish inside this test, so they do not run on into the
    // next one.
    call.resolve();
    await settle();
  });

  // An ApiException shows its own message. The TypeError's "x" must not reach the member, so the
  // general text stands in for it.
  it.each([
    ['a refusal', new ApiException('Açık bakiyen var', { statusCode: 409 }), 'Açık bakiyen var'],
    ['another failure', new TypeError('x'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s: an error snack, still signed in, consent and reason kept for another try', async (_case, failure, text) => {
    await open();
    deleteAccount.mockRejectedValue(failure);
    fireEvent.changeText(screen.getByTestId('delete-reason'), 'Pahalı');
    await press('delete-consent');
    await press('delete-account-button');
    await press('confirm-dialog-confirm');
    expect(shownSnack()).toEqual({ text, error: true });
    expect(auth.getState().logout).not.toHaveBeenCalled();
    expect(deleteButton()).toBeEnabled();
    expect(screen.getByTestId('delete-reason').props.value).toBe('Pahalı');
  });

  it('deleted after the screen was left by back: signs out and says goodbye anyway', async () => {
    await open();
    const call = deferred();
    deleteAccount.mockReturnValue(call.promise);
    await press('delete-consent');
    await press('delete-account-button');
    await press('confirm-dialog-confirm');
    // pop changes the mounted screens without going through fireEvent, so it needs its own act.
    await act(async () => {
      pop();
    });
    expect(screen.queryByTestId('account-delete-screen')).toBeNull();
    call.resolve();
    await settle();
    // The call was still open when the screen went away, so this proves that the sign-out does not
    // depend on the screen being mounted.
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    expect(shownSnack()).toEqual({ text: GOODBYE_TEXT, error: false });
  });

  it('reports a failing sign-out after the deletion the same way', async () => {
    await open();
    // deleteAccount still succeeds here, so the error comes from logout alone. Both are awaited in
    // the same try and end in the same catch.
    auth.setState({ logout: jest.fn().mockRejectedValue(new Error('storage')) });
    await press('delete-consent');
    await press('delete-account-button');
    await press('confirm-dialog-confirm');
    expect(shownSnack()).toEqual({ text: 'Bir hata oluştu. Lütfen tekrar deneyin.', error: true });
    expect(deleteButton()).toBeEnabled();
  });
});

describe('the deletion request', () => {
  // An empty reason leaves the query out. In the second row "&" becomes %26, as a bare one would
  // start another parameter, and "ş" becomes its two UTF-8 bytes, %C5%9F. The last row shows that
  // - _ . ~ pass through unchanged while ? = / are escaped.
  it.each([
    ['', '/member/account'],
    ['Taşındım & başka şehir', '/member/account?reason=Ta%C5%9F%C4%B1nd%C4%B1m%20%26%20ba%C5%9Fka%20%C5%9Fehir'],
    ['a-b_c.d~e?f=g/h', '/member/account?reason=a-b_c.d~e%3Ff%3Dg%2Fh'],
  ])('the reason %p becomes DELETE %s', async (reason, path) => {
    const api = { delete: jest.fn().mockResolvedValue(null) };
    await new MemberRepository(api as unknown as ApiClient).deleteAccount(reason);
    expect(api.delete).toHaveBeenCalledWith(path);
  });
});
