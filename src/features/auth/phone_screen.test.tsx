/*
 * Checks how phone entry filters, validates and trims a number and which screen it opens next. The
 * pure rules are called directly, while the screen cases render PhoneScreen over a fake auth
 * provider and a settable referral state, type a number, press a button and look at what comes up.
 * The fake and the referral state are shared by the cases, so both are reset before a case runs.
 * Cases that look at the flow midway hold the lookup open with a deferred promise and settle it
 * inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { ReferralAttributionState } from '../../core/referral_attribution';
import { INVALID_PHONE_TEXT, PhoneScreen, nextStepAfterLookup, referralBannerTexts } from './phone_screen';
import { isValidPhone } from './sign_in_common';
import {
  cleanUpScreens,
  club,
  deferred,
  fakeAuth,
  flush,
  invite,
  renderRoot,
  resetFakeAuth,
  resetReferral,
  setReferral,
  shownSnack,
} from '../../test/sign_in_test_kit';

// Jest hoists this call above the imports, so the factory has to require the kit itself instead of
// using an imported name. The module it gets is the one imported above, which is why `fakeAuth`
// here is the object the screen talks to.
jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());
// The trial discovery has its own tests; here it only shows what phone entry hands it.
jest.mock('./trial_club_screen', () => {
  const { Text, View } = require('react-native');
  return {
    // The invitation node exists just for a non-empty id, so a missing `trial-club-invite` means
    // that no invitation was handed over.
    TrialClubScreen: ({ phone, inviteTenantId }: { phone: string; inviteTenantId?: string | null }) => (
      <View testID="trial-club-screen">
        <Text testID="trial-club-phone">{phone}</Text>
        {inviteTenantId ? <Text testID="trial-club-invite">{inviteTenantId}</Text> : null}
      </View>
    ),
  };
});

beforeEach(() => {
  resetFakeAuth();
  resetReferral();
});
afterEach(() => cleanUpScreens());

const A = club('club-a', 'Alfa Spor');
const B = club('club-b', 'Beta Fit');

/**
 * Goes through the field's change handler, so the state receives the filtered and capped text, not
 * necessarily the argument.
 */
function typePhone(text: string) {
  fireEvent.changeText(screen.getByTestId('member_phone_field'), text);
}

/**
 * Submitting awaits the invitation and then the lookup before it pushes a screen. The flush lets
 * those continuations run before the caller asserts; with a deferred lookup the flow stays parked
 * there, still busy.
 */
async function pressContinue() {
  fireEvent.press(screen.getByTestId('member_continue_button'));
  await flush();
}

describe('phone validity and input', () => {
  it.each([
    ['0532 123 45 67', true],
    ['+90 532 123 45 67', true],
    ['  5321234567  ', true],
    ['532 123 45 6', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    // Digits alone count: "+90 532 123 45 67" holds twelve and passes, "532 123 45 6" holds nine
    // and fails.
    expect(isValidPhone(text)).toBe(valid);
  });

  it('drops letters and hyphens while typing and keeps at most 17 characters', () => {
    renderRoot(<PhoneScreen />);
    // The hyphen and the letter go but the space stays, because the later trim touches the ends
    // alone.
    typePhone('0532-12a3 45');
    expect(screen.getByTestId('member_phone_field').props.value).toBe('0532123 45');
    // The typed text has 19 characters; the cut at 17 removes the last space and the 8.
    typePhone('+90 532 123 45 67 8');
    expect(screen.getByTestId('member_phone_field').props.value).toBe('+90 532 123 45 67');
  });

  it('refuses a nine-digit number without any call, on both buttons', async () => {
    renderRoot(<PhoneScreen />);
    typePhone('532 123 45 6');
    await pressContinue();
    expect(shownSnack()).toEqual({ text: INVALID_PHONE_TEXT, error: true });
    // No flush is needed here, since the trial handler awaits nothing before it either refuses or
    // pushes.
    act(() => fireEvent.press(screen.getByTestId('trial_button')));
    expect(screen.queryByTestId('trial-club-screen')).toBeNull();
    expect(fakeAuth.lookup).not.toHaveBeenCalled();
  });
});

describe('routing after the lookup', () => {
  // An invitation outranks the number of clubs. With clubs A and B the plain result is the choice
  // screen, yet an invitation to B goes straight to B's code screen, and an invitation to a club
  // outside the list leads to the trial even though the member has club A.
  it.each([
    ['no clubs, no invitation', [], null, { kind: 'trial', inviteTenantId: null }],
    ['one club', [A], null, { kind: 'otp', tenant: A }],
    ['two clubs', [A, B], null, { kind: 'select', tenants: [A, B] }],
    ['invitation to B, clubs A and B', [A, B], invite('club-b'), { kind: 'otp', tenant: B }],
    ['invitation to B, only club A', [A], invite('club-b'), { kind: 'trial', inviteTenantId: 'club-b' }],
    ['invitation to B, no clubs', [], invite('club-b'), { kind: 'trial', inviteTenantId: 'club-b' }],
  ])('%s', (_name, clubs, inv, expected) => {
    expect(nextStepAfterLookup(clubs, inv)).toEqual(expected);
  });

  it('sends the trimmed text with its spaces and opens the code screen for the one club', async () => {
    fakeAuth.lookup.mockResolvedValue([A]);
    renderRoot(<PhoneScreen />);
    // With its outer spaces this text is exactly 17 characters, so the cap cuts no digit; trimming
    // then leaves the 14 characters expected below.
    typePhone('  0532 123 45 67 ');
    await pressContinue();
    expect(fakeAuth.lookup).toHaveBeenCalledWith('0532 123 45 67');
    expect(screen.getByTestId('otp-club')).toHaveTextContent('Alfa Spor');
    expect(screen.getByTestId('otp-subtitle')).toHaveTextContent('0532 123 45 67 numarasına gönderildi');
    expect(fakeAuth.requestOtp).toHaveBeenCalledWith('0532 123 45 67', 'club-a');
  });

  it('opens the club choice for two clubs', async () => {
    fakeAuth.lookup.mockResolvedValue([A, B]);
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    expect(screen.getByTestId('tenant-select-screen')).toBeTruthy();
    // Row numbers start at zero, so row 1 must be the second club of the lookup answer.
    expect(screen.getByTestId('tenant-row-1')).toHaveTextContent(/Beta Fit/);
  });

  it('routes with the invitation as it stands once the lookup has answered', async () => {
    const lookup = deferred<unknown>();
    fakeAuth.lookup.mockReturnValue(lookup.promise);
    // The invitation has a code but no club yet when the button is pressed.
    setReferral(new ReferralAttributionState({ code: 'DAVET12', isResolving: true }));
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    // The link listener's resolve finishes while the lookup runs.
    act(() => setReferral(new ReferralAttributionState({ code: 'DAVET12', invite: invite('club-b') })));
    // Answering with club A alone makes the moment of reading visible: an invitation read before
    // the lookup would be null and open A's code screen, while the one read afterwards names
    // club-b and opens the trial.
    await act(async () => lookup.resolve([A]));
    expect(screen.getByTestId('trial-club-invite')).toHaveTextContent('club-b');
  });

  it('awaits the invitation resolve before the lookup', async () => {
    const order: string[] = [];
    setReferral(new ReferralAttributionState({ code: 'DAVET12' }), async () => {
      order.push('resolve');
    });
    // Both fakes write to the same list, so the assertion covers the sequence and not merely that
    // both were called.
    fakeAuth.lookup.mockImplementation(async () => {
      order.push('lookup');
      return [A];
    });
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    expect(order).toEqual(['resolve', 'lookup']);
  });
});

describe('busy state and failures', () => {
  it('disables both buttons while the lookup runs and starts only one lookup', async () => {
    const lookup = deferred<unknown>();
    fakeAuth.lookup.mockReturnValue(lookup.promise);
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    expect(screen.getByTestId('auth-primary-action-busy')).toBeTruthy();
    expect(screen.getByTestId('trial_button')).toBeDisabled();
    // The keyboard's done key reaches the submit handler without passing the disabled button, so
    // this exercises the guard inside the handler.
    fireEvent(screen.getByTestId('member_phone_field'), 'submitEditing');
    await flush();
    expect(fakeAuth.lookup).toHaveBeenCalledTimes(1);
    // Two clubs make the flow push the choice screen, after which its cleanup clears the busy
    // state of the screen underneath.
    await act(async () => lookup.resolve([A, B]));
    // The phone screen stays below the club choice, ready again.
    expect(screen.getByTestId('trial_button', { includeHiddenElements: true })).not.toBeDisabled();
  });

  // The text of an ApiException is shown as it is, whereas "boom" from another error is replaced
  // by the general message.
  it.each([
    ['an ApiException', new ApiException('Numara bulunamadı.', { statusCode: 404 }), 'Numara bulunamadı.'],
    ['any other failure', new TypeError('boom'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('shows %s in the error style and keeps the field', async (_name, error, text) => {
    fakeAuth.lookup.mockRejectedValue(error);
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    expect(shownSnack()).toEqual({ text, error: true });
    // A failure leaves the typed number in place, so the member can retry without entering it
    // again.
    expect(screen.getByTestId('member_phone_field').props.value).toBe('5551234567');
    expect(screen.queryByTestId('auth-primary-action-busy')).toBeNull();
  });
});

describe('trial and business buttons', () => {
  it('opens the trial discovery at once with the resolved invitation, without a lookup', () => {
    // The invitation is resolved beforehand because the trial button does not wait for a resolve;
    // it takes whatever club the state holds at the press.
    setReferral(new ReferralAttributionState({ code: 'DAVET12', invite: invite('club-b') }));
    renderRoot(<PhoneScreen />);
    typePhone(' 0555 123 45 67 ');
    act(() => fireEvent.press(screen.getByTestId('trial_button')));
    expect(screen.getByTestId('trial-club-phone')).toHaveTextContent(/^0555 123 45 67$/);
    expect(screen.getByTestId('trial-club-invite')).toHaveTextContent('club-b');
    expect(fakeAuth.lookup).not.toHaveBeenCalled();
  });

  it('opens the business login from the role switch', () => {
    renderRoot(<PhoneScreen />);
    act(() => fireEvent.press(screen.getByTestId('auth-role-business')));
    expect(screen.getByTestId('staff_email_field')).toBeTruthy();
  });
});

describe('invitation banner', () => {
  // A resolved invitation decides both lines. Without one the title is fixed and the body depends
  // on `isResolving` alone, so the error text itself never appears in the banner.
  it.each([
    [{ code: 'DAVET12', invite: invite('club-b', 'Beta Fit', 'Ayla') }, 'Ayla seni davet etti', 'Beta Fit için kayıt adımlarını birlikte tamamlayacağız.'],
    [{ code: 'DAVET12', isResolving: true }, 'Davet bağlantın alındı', 'Kulüp bilgisi güvenle doğrulanıyor…'],
    [{ code: 'DAVET12', error: 'Davet bilgisi şu anda doğrulanamadı.' }, 'Davet bağlantın alındı', 'Telefonunla devam ettiğinde davet kodun korunacak.'],
  ])('%j', (fields, title, body) => {
    expect(referralBannerTexts(new ReferralAttributionState(fields))).toEqual({ title, body });
  });

  it('shows only with a pending code and follows the referral state', () => {
    renderRoot(<PhoneScreen />);
    expect(screen.queryByTestId('referral-invite-banner')).toBeNull();
    // The state changes under a mounted screen, which proves that the banner subscribes instead of
    // reading once.
    act(() => setReferral(new ReferralAttributionState({ code: 'DAVET12', isResolving: true })));
    expect(screen.getByTestId('referral-invite-banner').props.accessibilityLabel).toBe(
      'Davet bağlantın alındı. Kulüp bilgisi güvenle doğrulanıyor…',
    );
    act(() => setReferral(new ReferralAttributionState({ code: 'DAVET12', invite: invite('club-b', 'Beta Fit', 'Ayla') })));
    expect(screen.getByTestId('referral-invite-banner')).toHaveTextContent(/Ayla seni davet etti/);
  });

  it('a failed resolve routes as if there were no invitation', async () => {
    // This resolve fails by storing an error in the state, not by rejecting, so the submit goes on
    // to the lookup.
    setReferral(new ReferralAttributionState({ code: 'DAVET12' }), async () => {
      setReferral(new ReferralAttributionState({ code: 'DAVET12', error: 'Davet bilgisi şu anda doğrulanamadı.' }));
    });
    fakeAuth.lookup.mockResolvedValue([A, B]);
    renderRoot(<PhoneScreen />);
    typePhone('5551234567');
    await pressContinue();
    expect(screen.getByTestId('tenant-select-screen')).toBeTruthy();
    // The banner now sits on the covered phone screen, hence the option to include hidden
    // elements.
    expect(screen.getByTestId('referral-invite-banner', { includeHiddenElements: true })).toHaveTextContent(/Telefonunla devam ettiğinde davet kodun korunacak\./);
  });
});
