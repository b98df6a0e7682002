/*
 * Tests the staff sign-in screen through what a user sees and presses, with the auth provider
 * replaced by the shared kit's fake. The rendering tests push the screen over an empty root, so
 * leaving it shows as the e-mail field disappearing. The login helper clears old messages, presses
 * the button and flushes pending work; the test then reads the shown message and the calls the
 * fake received. The fake is reset before each test, because tests change its answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { TwoFactorRequiredException } from '../../providers/repository';
import { push } from '../../widgets/navigator';
import { AdminLoginScreen, FORGOT_PASSWORD_URL, TWO_FACTOR_PROMPT, isValidStaffEmail } from './admin_login_screen';
import { cleanUpScreens, deferred, fakeAuth, flush, renderRoot, resetFakeAuth, shownSnack } from '../../test/sign_in_test_kit';

// The kit is required inside the factory because Jest lifts mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());
// The screen fetches the staff shell's code while it is shown; here that would load the whole app in
// the middle of a test (seconds on a busy machine, enough for a shown message to time out).
jest.mock('../shell_parts', () => ({ adminShellPart: { preload: jest.fn(async () => undefined) } }));

beforeEach(() => resetFakeAuth());
afterEach(() => cleanUpScreens());

function open() {
  renderRoot(<></>);
  // The void keeps push's result away from act, which would turn asynchronous if it were given a
  // promise.
  act(() => void push(<AdminLoginScreen />));
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('staff_email_field'), email);
  fireEvent.changeText(screen.getByTestId('staff_password_field'), password);
}

async function pressLogin() {
  // Dropping earlier messages first means that a message read afterwards comes from this press.
  act(() => snackQueue.clear());
  fireEvent.press(screen.getByTestId('staff_login_button'));
  await flush();
}

describe('e-mail form', () => {
  it.each([
    ['ayse@kulup.com', true],
    ['ayse@kulup', false],
    ['ay@se@kulup.com', false],
    ['ayse kaya@kulup.com', false],
    ['@kulup.com', false],
    ['ayse@.com', false],
    ['a@b.c', true],
  ])('%j is accepted: %s', (email, valid) => {
    expect(isValidStaffEmail(email)).toBe(valid);
  });
});

describe('AdminLoginScreen', () => {
  // An e-mail of spaces counts as missing because it is trimmed before the check. The last row has
  // both values and so reaches the check of the address form.
  it.each([
    ['', 'secret', 'E-posta ve şifre girin'],
    ['   ', 'secret', 'E-posta ve şifre girin'],
    ['ayse@kulup.com', '', 'E-posta ve şifre girin'],
    ['ayse@kulup', 'secret', 'Geçerli bir e-posta adresi girin'],
  ])('refuses %j / %j locally with %j', async (email, password, text) => {
    open();
    fill(email, password);
    await pressLogin();
    expect(shownSnack()).toEqual({ text, error: true });
    expect(fakeAuth.staffLogin).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password exactly as typed, without a code', async () => {
    open();
    // Spaces can be part of a password, so only the e-mail may lose them.
    fill('  ayse@kulup.com ', '  pa ss  ');
    await pressLogin();
    expect(fakeAuth.staffLogin).toHaveBeenCalledWith('ayse@kulup.com', '  pa ss  ', null);
    // The field is gone because a successful sign-in pops the screen.
    expect(screen.queryByTestId('staff_email_field')).toBeNull();
  });

  it('reveals the code field on the two-factor answer and sends the code on the next attempt', async () => {
    // Rejects a single time; the later attempt gets the fake's standing answer, which lets it
    // through.
    fakeAuth.staffLogin.mockRejectedValueOnce(new TwoFactorRequiredException());
    open();
    fill('owner@kulup.com', 'secret');
    expect(screen.queryByTestId('staff_totp_field')).toBeNull();
    await pressLogin();
    // Being asked for a code is a next step, so the message must not be marked as an error.
    expect(shownSnack()).toEqual({ text: TWO_FACTOR_PROMPT, error: false });
    expect(screen.getByTestId('staff_totp_field')).toBeTruthy();
    expect(screen.getByText('Doğrulama uygulamanızda görünen güncel kodu girin.')).toBeTruthy();

    // The letter and the dash are filtered out, which leaves 65432, one digit short.
    fireEvent.changeText(screen.getByTestId('staff_totp_field'), '65a43-2');
    expect(screen.getByTestId('staff_totp_field').props.value).toBe('65432');
    await pressLogin();
    expect(shownSnack()).toEqual({ text: '6 haneli doğrulama kodunu girin', error: true });
    // Still only the first attempt: the short code was stopped before a request was sent.
    expect(fakeAuth.staffLogin).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('staff_totp_field'), '654321');
    await pressLogin();
    expect(fakeAuth.staffLogin).toHaveBeenLastCalledWith('owner@kulup.com', 'secret', '654321');
    expect(screen.queryByTestId('staff_email_field')).toBeNull();
  });

  // The rows differ in their status, and one has none, yet each must show its own message word for
  // word.
  it.each([
    ['the role refusal', new ApiException('Bu hesap için Movra personel erişim rolü tanımlı değil. Lütfen işletme yöneticinizle iletişime geçin.')],
    [
      'the sector refusal',
      new ApiException('Bu işletme Movra spor salonu ürününe bağlı değil. Lütfen Bravik sektör panelini veya Quellio Partner uygulamasını kullanın.', {
        statusCode: 403,
      }),
    ],
    ['a wrong password', new ApiException('E-posta veya şifre hatalı.', { statusCode: 401 })],
  ])('shows %s as the error and keeps the fields', async (_name, error) => {
    fakeAuth.staffLogin.mockRejectedValue(error);
    open();
    fill('ayse@kulup.com', 'secret');
    await pressLogin();
    expect(shownSnack()).toEqual({ text: error.message, error: true });
    // The screen stays open after a refusal, so the entry can be corrected without typing it
    // again.
    expect(screen.getByTestId('staff_email_field').props.value).toBe('ayse@kulup.com');
  });

  it('shows the general text for a failure that is not an ApiException', async () => {
    // The error's own text, here "x", must not reach the user.
    fakeAuth.staffLogin.mockRejectedValue(new TypeError('x'));
    open();
    fill('ayse@kulup.com', 'secret');
    await pressLogin();
    expect(shownSnack()).toEqual({ text: 'Bir hata oluştu. Lütfen tekrar deneyin.', error: true });
  });

  it('disables the fields while the sign-in runs', async () => {
    // Left unsettled during the checks, this promise holds the screen in its busy state.
    const login = deferred();
    fakeAuth.staffLogin.mockReturnValue(login.promise);
    open();
    fill('ayse@kulup.com', 'secret');
    await pressLogin();
    expect(screen.getByTestId('staff_email_field').props.editable).toBe(false);
    expect(screen.getByTestId('staff_forgot_password')).toBeDisabled();
    // Settled inside act, so the sign-in ends and updates the screen before the test does.
    await act(async () => login.resolve());
  });

  it('toggles the password visibility with the eye button', () => {
    open();
    expect(screen.getByTestId('staff_password_field').props.secureTextEntry).toBe(true);
    // The label names what a press will do, not the current state, so it changes after each press.
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(screen.getByTestId('staff_password_field').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Şifreyi gizle')).toBeTruthy();
  });

  it('opens the password reset page, and names it when it cannot be opened', async () => {
    open();
    fireEvent.press(screen.getByTestId('staff_forgot_password'));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([FORGOT_PASSWORD_URL]);
    expect(shownSnack()).toBeNull();
    // From here on the launcher fails, and the message has to give the address without its scheme.
    fakeUrlLauncher.throws = true;
    fireEvent.press(screen.getByTestId('staff_forgot_password'));
    await flush();
    expect(shownSnack()).toEqual({ text: 'Bağlantı açılamadı: movra.app/forgot-password', error: true });
  });

  it('goes back to phone entry from the member side of the switch', () => {
    open();
    // The member side takes the same step back as the back button, so this screen is closed and
    // the one beneath it shows again.
    fireEvent.press(screen.getByTestId('auth-role-member'));
    expect(screen.queryByTestId('staff_email_field')).toBeNull();
  });
});
