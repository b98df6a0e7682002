import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { ReferralAttributionState, referralAttributionProvider } from '../../core/referral_attribution';
import { fakePreferences } from '../../test/platform/preferences';
import { push } from '../../widgets/navigator';
import { OtpScreen, type OtpScreenProps } from './otp_screen';
import { cleanUpScreens, club, deferred, fakeAuth, flush, renderRoot, resetFakeAuth, resetReferral, setReferral, shownSnack } from '../../test/sign_in_test_kit';

jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());

const CLUB = club('club-a', 'Alfa Spor', '#14B8A6');
const PHONE = '0555 123 45 67';

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAuth();
  resetReferral();
});
afterEach(() => {
  cleanUpScreens();
  jest.useRealTimers();
});

/** The code screen pushed above a root, as the phone screen opens it. */
async function openOtp(props: Partial<OtpScreenProps> = {}, strict = false) {
  const screenElement = <OtpScreen tenant={CLUB} phone={PHONE} {...props} />;
  renderRoot(<></>, { strict });
  act(() => void push(screenElement));
  await flush();
}

function tick(seconds: number) {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

function typeCode(text: string) {
  fireEvent.changeText(screen.getByTestId('otp-code-field'), text);
}

describe('the code request', () => {
  it('sends exactly one request when opened, also under StrictMode and re-renders', async () => {
    await openOtp({}, true);
    typeCode('12');
    typeCode('123');
    expect(fakeAuth.requestOtp).toHaveBeenCalledTimes(1);
    expect(fakeAuth.requestOtp).toHaveBeenCalledWith(PHONE, 'club-a');
    expect(fakeAuth.requestTrialOtp).not.toHaveBeenCalled();
  });

  it('uses the trial request in a trial', async () => {
    await openOtp({ isTrial: true });
    expect(fakeAuth.requestTrialOtp).toHaveBeenCalledWith(PHONE, 'club-a');
    expect(fakeAuth.requestOtp).not.toHaveBeenCalled();
  });

  it('counts down from 60 once per second and offers the resend after exactly 60 ticks', async () => {
    await openOtp();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 60 sn sonra');
    tick(1);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 59 sn sonra');
    tick(58);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 1 sn sonra');
    tick(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Kodu tekrar gönder');
  });

  it('shows "Kod gönderiliyor..." while a resend runs and restarts the countdown at 60', async () => {
    await openOtp();
    tick(60);
    const resend = deferred();
    fakeAuth.requestOtp.mockReturnValue(resend.promise);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(screen.getByTestId('otp-sending')).toHaveTextContent('Kod gönderiliyor...');
    await act(async () => resend.resolve());
    expect(fakeAuth.requestOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 60 sn sonra');
    // Only one timer runs: one second takes one second off.
    tick(1);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 59 sn sonra');
  });

  it.each([
    ['an ApiException', new ApiException('Çok fazla kod istendi.', { statusCode: 429 }), 'Çok fazla kod istendi.'],
    ['another failure', new Error('socket hang up'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a refused request (%s) shows its text and offers the resend at once', async (_name, error, text) => {
    fakeAuth.requestOtp.mockRejectedValue(error);
    await openOtp();
    expect(shownSnack()).toEqual({ text, error: true });
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
  });
});

describe('modes and texts', () => {
  it('switches between code and PIN mode, keeping what was typed and the countdown', async () => {
    await openOtp();
    expect(screen.getByTestId('otp-title')).toHaveTextContent('SMS kodunu girin');
    expect(screen.getByTestId('otp-subtitle')).toHaveTextContent(`${PHONE} numarasına gönderildi`);
    expect(screen.getByTestId('otp-verify-button')).toHaveTextContent(/Giriş yap$/);
    typeCode('1234');
    tick(5);
    fireEvent.press(screen.getByTestId('otp-pin-mode'));
    expect(screen.getByTestId('otp-title')).toHaveTextContent('PIN ile giriş');
    expect(screen.getByTestId('otp-subtitle')).toHaveTextContent(`${PHONE} için üye PIN'inizi girin`);
    expect(screen.getByTestId('otp-pin-field').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByTestId('otp-pin-field'), '24');
    fireEvent.press(screen.getByTestId('otp-sms-mode'));
    expect(screen.getByTestId('otp-code-field').props.value).toBe('1234');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 55 sn sonra');
    fireEvent.press(screen.getByTestId('otp-pin-mode'));
    expect(screen.getByTestId('otp-pin-field').props.value).toBe('24');
  });

  it('in a trial: its own title and button, no PIN switch, and the invitation chip when a code is given', async () => {
    await openOtp({ isTrial: true, referralCode: 'DAVET12' });
    expect(screen.getByTestId('otp-title')).toHaveTextContent('Deneme girişini doğrula');
    expect(screen.getByTestId('otp-verify-button')).toHaveTextContent(/Deneme hakkını al$/);
    expect(screen.queryByTestId('otp-pin-mode')).toBeNull();
    expect(screen.getByTestId('otp-referral-chip').props.accessibilityLabel).toBe('Davet kodu kayda bağlanacak');
  });

  it('shows no invitation chip without a code', async () => {
    await openOtp();
    expect(screen.queryByTestId('otp-referral-chip')).toBeNull();
  });

  it('the code field takes digits only, at most six', async () => {
    await openOtp();
    typeCode('12a34-5678');
    expect(screen.getByTestId('otp-code-field').props.value).toBe('123456');
  });
});

describe('signing in', () => {
  it('refuses a 3-digit code locally and sends a 4-digit one', async () => {
    await openOtp();
    typeCode('123');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    expect(shownSnack()).toEqual({ text: 'Doğrulama kodunu girin', error: true });
    expect(fakeAuth.verifyOtp).not.toHaveBeenCalled();
    typeCode('1234');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    await flush();
    expect(fakeAuth.verifyOtp).toHaveBeenCalledWith('1234', PHONE, CLUB);
  });

  it('after a code sign-in clears the invitation and returns to the first route', async () => {
    setReferral(new ReferralAttributionState({ code: 'DAVET12' }));
    await openOtp();
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    await flush();
    expect(referralAttributionProvider.getState().clear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('otp-screen')).toBeNull();
  });

  it('sends the trial verification with the name and the invitation code', async () => {
    await openOtp({ isTrial: true, fullName: 'Elif Yılmaz', referralCode: 'DAVET12' });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    await flush();
    expect(fakeAuth.verifyTrialOtp).toHaveBeenCalledWith('123456', 'Elif Yılmaz', PHONE, 'DAVET12', CLUB);
    expect(referralAttributionProvider.getState().clear).toHaveBeenCalledTimes(1);
  });

  it('a refused code keeps the screen, the code and the countdown', async () => {
    fakeAuth.verifyOtp.mockRejectedValue(new ApiException('Doğrulama kodu hatalı.', { statusCode: 400 }));
    await openOtp();
    tick(10);
    typeCode('111111');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    await flush();
    expect(shownSnack()).toEqual({ text: 'Doğrulama kodu hatalı.', error: true });
    expect(screen.getByTestId('otp-code-field').props.value).toBe('111111');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Yeni kod 50 sn sonra');
    expect(referralAttributionProvider.getState().clear).not.toHaveBeenCalled();
  });

  it('a failure to clear the invitation after the sign-in is recorded, and the screen still returns', async () => {
    await openOtp();
    referralAttributionProvider.setState({ clear: jest.fn(async () => Promise.reject(new Error('keystore locked'))) });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    await flush();
    await flush();
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    expect(shownSnack()).toBeNull();
    expect(fakePreferences.values.get('diag.last_error_source')).toBe('referral_clear');
  });

  it('refuses a PIN under 4 digits locally', async () => {
    await openOtp();
    fireEvent.press(screen.getByTestId('otp-pin-mode'));
    fireEvent.changeText(screen.getByTestId('otp-pin-field'), '123');
    fireEvent.press(screen.getByTestId('otp-pin-button-pressable'));
    expect(shownSnack()).toEqual({ text: "PIN'inizi girin (4-6 hane)", error: true });
    expect(fakeAuth.loginWithPin).not.toHaveBeenCalled();
  });

  it('signs in with the PIN and returns to the first route', async () => {
    await openOtp();
    fireEvent.press(screen.getByTestId('otp-pin-mode'));
    fireEvent.changeText(screen.getByTestId('otp-pin-field'), '2468');
    fireEvent.press(screen.getByTestId('otp-pin-button-pressable'));
    await flush();
    expect(fakeAuth.loginWithPin).toHaveBeenCalledWith(PHONE, '2468', CLUB);
    expect(referralAttributionProvider.getState().clear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('otp-screen')).toBeNull();
  });

  it.each([
    ['the server refusal', new ApiException('PIN hatalı.', { statusCode: 401 }), 'PIN hatalı. — dilerseniz SMS koduyla devam edin'],
    ['the general text for another failure', new TypeError('x is undefined'), 'Bir hata oluştu. Lütfen tekrar deneyin. — dilerseniz SMS koduyla devam edin'],
  ])('a refused PIN shows %s with the SMS hint and stays in PIN mode', async (_name, error, text) => {
    fakeAuth.loginWithPin.mockRejectedValue(error);
    await openOtp();
    fireEvent.press(screen.getByTestId('otp-pin-mode'));
    fireEvent.changeText(screen.getByTestId('otp-pin-field'), '1111');
    fireEvent.press(screen.getByTestId('otp-pin-button-pressable'));
    await flush();
    expect(shownSnack()).toEqual({ text, error: true });
    expect(screen.getByTestId('otp-pin-field').props.value).toBe('1111');
  });

  it('disables the main button while the sign-in runs and sends it once', async () => {
    const verify = deferred();
    fakeAuth.verifyOtp.mockReturnValue(verify.promise);
    await openOtp();
    typeCode('123456');
    fireEvent.press(screen.getByTestId('otp-verify-button-pressable'));
    fireEvent(screen.getByTestId('otp-code-field'), 'submitEditing');
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    expect(screen.getByTestId('otp-pin-mode')).toBeDisabled();
    await act(async () => verify.resolve());
    expect(fakeAuth.verifyOtp).toHaveBeenCalledTimes(1);
  });
});
