/*
 * Drives the PIN and sign-out screen with typed text and presses against a fake repository, then
 * checks the calls made and the snacks shown. Screen tests start with `open`, whose `me` mock
 * decides whether the member already has a PIN and so which mode appears. The auth store is
 * replaced by a small one whose `logout` mock is renewed before each test. Where timing matters, a
 * deferred promise holds a request open until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pop } from '../../widgets/navigator';
import { ApiException } from '../../core/api_client';
import { authProvider } from '../../providers/auth_provider';
import { MemberSessionRevocation } from '../../providers/repository';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { cleanUpScreens, deferred, flush, shownSnack } from '../../test/sign_in_test_kit';
import {
  PIN_SAVED_TEXT,
  REVOKE_UNSUPPORTED_TEXT,
  SecurityScreen,
  currentPinError,
  newPinError,
  pinInput,
  repeatedPinError,
} from './security_screen';
import { layOut, member, settle, showPushed } from '../../test/profile_test_kit';

// Jest lifts this call above the imports, so the factory can't use imported names and requires
// zustand itself.
jest.mock('../../providers/auth_provider', () => {
  const { create } = require('zustand');
  return { authProvider: create(() => ({ logout: jest.fn() })) };
});

/**
 * The cast narrows the store to what the mock really holds, so tests can set and inspect `logout`
 * without building a full auth state.
 */
const auth = authProvider as unknown as { setState(state: object): void; getState(): { logout: jest.Mock } };

// A new `logout` mock for each test makes the call counts start from zero. It returns a promise,
// as the screen awaits it.
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  auth.setState({ logout: jest.fn().mockResolvedValue(undefined) });
});
afterEach(() => cleanUpScreens());

describe('PIN rules', () => {
  // Covers both ends of the allowed length, 3 against 4 and 6 against 7, plus a letter among
  // digits and empty text.
  it.each([
    ['123', 'PIN 4-6 haneli rakam olmalı'],
    ['1234', null],
    ['12345', null],
    ['123456', null],
    ['1234567', 'PIN 4-6 haneli rakam olmalı'],
    ['12a4', 'PIN 4-6 haneli rakam olmalı'],
    ['', 'PIN 4-6 haneli rakam olmalı'],
  ])('new PIN %p → %p', (text, message) => {
    expect(newPinError(text)).toBe(message);
  });

  // The repeated PIN is the first argument and the new one the second. The current PIN is only
  // checked for being present.
  it('wants a current PIN as typed and a repeated PIN equal to the new one', () => {
    expect(currentPinError('')).toBe('Mevcut PIN gerekli');
    expect(currentPinError('0000')).toBeNull();
    expect(repeatedPinError('1235', '1234')).toBe("PIN'ler eşleşmiyor");
    expect(repeatedPinError('1234', '1234')).toBeNull();
  });

  // Non-digits are dropped and the rest is cut to six: "12ab34" keeps four digits, "1234567" loses
  // its last.
  it.each([
    ['12ab34', '1234'],
    ['1234567', '123456'],
  ])('a PIN field turns %p into %p', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });
});

type Repo = { me: jest.Mock; setPin: jest.Mock; changePin: jest.Mock; revokeAllMemberSessions: jest.Mock };

/**
 * By default the member has no PIN, so the screen opens in set mode, and every repository call
 * succeeds. The returned object is the one the screen was given, so a test can change a single
 * answer after opening but before pressing.
 */
async function open(me: jest.Mock = jest.fn().mockResolvedValue(member({ hasPin: false }))): Promise<Repo> {
  const repository: Repo = {
    me,
    setPin: jest.fn().mockResolvedValue(undefined),
    changePin: jest.fn().mockResolvedValue(undefined),
    revokeAllMemberSessions: jest.fn().mockResolvedValue(MemberSessionRevocation.revoked),
  };
  await showPushed(<SecurityScreen />, repository);
  return repository;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Settling after the press lets the screen's promise chain run on before the test looks at the
 * result.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('setting and changing the PIN', () => {
  // The deferred record makes the state before loading visible; a record that isn't there yet
  // counts as "no PIN".
  it('starts in set mode while the record loads, and switches to change mode when it says hasPin', async () => {
    const loaded = deferred<unknown>();
    await open(jest.fn(() => loaded.promise));
    expect(screen.getByText('Hızlı girişini aç')).toBeTruthy();
    expect(screen.queryByTestId('security-current-pin')).toBeNull();
    loaded.resolve(member({ hasPin: true }));
    await settle();
    expect(screen.getByText('PIN ritmini yenile')).toBeTruthy();
    expect(screen.getByTestId('security-current-pin')).toBeTruthy();
    expect(screen.getByText("PIN'i güvenle güncelle")).toBeTruthy();
  });

  it('set mode sends only the new PIN, says other sessions stay open and closes', async () => {
    const repository = await open();
    type('security-new-pin', '4821');
    type('security-repeated-pin', '4821');
    await press('security-save-pressable');
    // The key is made at run time, so only its type can be checked.
    expect(repository.setPin).toHaveBeenCalledWith('4821', { idempotencyKey: expect.any(String) });
    expect(repository.changePin).not.toHaveBeenCalled();
    expect(shownSnack()).toEqual({ text: PIN_SAVED_TEXT, error: false });
    expect(PIN_SAVED_TEXT).toBe('PIN kaydedildi. Diğer cihazlardaki oturumlar açık kalır — kapatmak için "Tüm cihazlardan çıkış yap".');
    expect(screen.queryByTestId('security-screen')).toBeNull();
  });

  // The first press fails on the missing current PIN alone. The other two values stay in place, so
  // filling that one field is enough for the second press to go through.
  it('change mode wants the current PIN, then sends both', async () => {
    const repository = await open(jest.fn().mockResolvedValue(member({ hasPin: true })));
    type('security-new-pin', '4821');
    type('security-repeated-pin', '4821');
    await press('security-save-pressable');
    expect(screen.getByTestId('security-current-pin-error')).toHaveTextContent('Mevcut PIN gerekli');
    expect(repository.changePin).not.toHaveBeenCalled();
    type('security-current-pin', '1111');
    await press('security-save-pressable');
    expect(repository.changePin).toHaveBeenCalledWith({ currentPin: '1111', newPin: '4821' }, { idempotencyKey: expect.any(String) });
  });

  // "482" is too short and "4829" differs from it. Both messages appear after one press because
  // every rule is evaluated before the save stops.
  it('refuses a short or unmatched PIN under its field', async () => {
    const repository = await open();
    type('security-new-pin', '482');
    type('security-repeated-pin', '4829');
    await press('security-save-pressable');
    expect(screen.getByTestId('security-new-pin-error')).toHaveTextContent('PIN 4-6 haneli rakam olmalı');
    expect(screen.getByTestId('security-repeated-pin-error')).toHaveTextContent("PIN'ler eşleşmiyor");
    expect(repository.setPin).not.toHaveBeenCalled();
  });

  it('shows a refusal by its message and keeps the fields and the session', async () => {
    const repository = await open(jest.fn().mockResolvedValue(member({ hasPin: true })));
    // A 401 here means a wrong current PIN. The test pins down that it is shown as a message and
    // does not end the session.
    repository.changePin.mockRejectedValue(new ApiException('Mevcut PIN hatalı', { statusCode: 401 }));
    type('security-current-pin', '0000');
    type('security-new-pin', '4821');
    type('security-repeated-pin', '4821');
    await press('security-save-pressable');
    expect(shownSnack()).toEqual({ text: 'Mevcut PIN hatalı', error: true });
    expect(screen.getByTestId('security-new-pin').props.value).toBe('4821');
    expect(auth.getState().logout).not.toHaveBeenCalled();
  });

  it('the eye of the repeated field shows both new PINs but not the current one', async () => {
    await open(jest.fn().mockResolvedValue(member({ hasPin: true })));
    // A function rather than stored values, since the prop has to be read again after the eye is
    // pressed.
    const hidden = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect([hidden('security-current-pin'), hidden('security-new-pin'), hidden('security-repeated-pin')]).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('security-repeated-pin-eye'));
    await flush();
    expect([hidden('security-current-pin'), hidden('security-new-pin'), hidden('security-repeated-pin')]).toEqual([true, false, false]);
    // Both new-PIN fields follow one visibility flag, so two eyes now offer to hide while the
    // current PIN's still offers to show.
    expect(screen.getAllByLabelText("PIN'i gizle")).toHaveLength(2);
  });

  // The width is given to the view around the fields, inside the card, so 600 is not a screen
  // width.
  it.each([
    [599, false],
    [600, true],
  ])('at an inner width of %i the new PINs stand side by side: %p', async (width, paired) => {
    await open();
    layOut(screen.getByTestId('security-fields'), width);
    expect(screen.queryByTestId('security-new-row') !== null).toBe(paired);
  });
});

describe('sign-out from all devices', () => {
  // The answer completes the button's test id, as in `confirm-dialog-cancel`. The dialog is
  // checked first so that a missing one fails here and not at the second press.
  async function confirmRevoke(answer: 'confirm' | 'cancel') {
    await press('revoke-all-sessions-button');
    expect(screen.getByTestId('revoke-sessions-dialog')).toBeTruthy();
    await press(`confirm-dialog-${answer}`);
  }

  it('cancelling the dialog calls nothing', async () => {
    const repository = await open();
    await confirmRevoke('cancel');
    expect(repository.revokeAllMemberSessions).not.toHaveBeenCalled();
  });

  it('revoked: says so and signs this device out as well', async () => {
    const repository = await open();
    await confirmRevoke('confirm');
    expect(repository.revokeAllMemberSessions).toHaveBeenCalledTimes(1);
    expect(shownSnack()).toEqual({ text: 'Tüm cihazlardaki oturumlar kapatıldı.', error: false });
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    // `logout` must be called with no arguments at all, not even an undefined one.
    expect(auth.getState().logout.mock.calls[0]).toEqual([]);
  });

  // Returned and thrown outcomes share one table. For the `TypeError` the member sees the general
  // text, not the error's own "x".
  it.each([
    ['unsupported', MemberSessionRevocation.unsupported, REVOKE_UNSUPPORTED_TEXT],
    ['a server error', new ApiException('Sunucu hatası', { statusCode: 500 }), 'Sunucu hatası'],
    ['another failure', new TypeError('x'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s: an error snack, and the member stays signed in', async (_case, outcome, text) => {
    const repository = await open();
    // Error instances become rejections; anything else is what the call resolves to.
    if (outcome instanceof Error) repository.revokeAllMemberSessions.mockRejectedValue(outcome);
    else repository.revokeAllMemberSessions.mockResolvedValue(outcome);
    await confirmRevoke('confirm');
    expect(shownSnack()).toEqual({ text, error: true });
    expect(auth.getState().logout).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was cleared, so the member can try again.
    expect(screen.getByTestId('revoke-all-sessions-button')).not.toBeDisabled();
  });

  // Leaving between the confirmation and the reply must not cancel the local sign-out, because the
  // account's sessions have been ended by then.
  it('revoked after the screen was left: this device still signs out', async () => {
    const repository = await open();
    const call = deferred<MemberSessionRevocation>();
    repository.revokeAllMemberSessions.mockReturnValue(call.promise);
    await confirmRevoke('confirm');
    await act(async () => {
      pop();
    });
    // Makes sure the screen is really gone before the reply arrives; otherwise the test would only
    // repeat the ordinary case.
    expect(screen.queryByTestId('revoke-all-sessions-button')).toBeNull();
    call.resolve(MemberSessionRevocation.revoked);
    await settle();
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    expect(shownSnack()).toEqual({ text: 'Tüm cihazlardaki oturumlar kapatıldı.', error: false });
  });

  // The pending call keeps the button disabled, and a second press must neither reopen the dialog
  // nor send another request.
  it('a press while a revocation runs does nothing', async () => {
    const repository = await open();
    const call = deferred<MemberSessionRevocation>();
    repository.revokeAllMemberSessions.mockReturnValue(call.promise);
    await confirmRevoke('confirm');
    expect(screen.getByTestId('revoke-all-sessions-button')).toBeDisabled();
    await press('revoke-all-sessions-button');
    expect(screen.queryByTestId('revoke-sessions-dialog')).toBeNull();
    // Resolving at the end lets the first run finish before the total number of calls is counted.
    call.resolve(MemberSessionRevocation.unsupported);
    await settle();
    expect(repository.revokeAllMemberSessions).toHaveBeenCalledTimes(1);
  });
});
