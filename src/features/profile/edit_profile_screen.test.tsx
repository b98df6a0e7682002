/*
 * Tests the profile form on two levels. The rule functions are called directly with tables of
 * input, where null means that the text is accepted. The form itself is mounted with a fake
 * repository and driven by testID, covering prefill, saving, refusal, layout and a failed load.
 * The mocks are changed after the screen has opened whenever a later answer has to differ from the
 * first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { cleanUpScreens, deferred, flush, shownSnack } from '../../test/sign_in_test_kit';
import { EditProfileScreen, emailError, nameError, nationalIdError, nationalIdInput } from './edit_profile_screen';
import { layOut, member, settle, showPushed } from '../../test/profile_test_kit';

beforeEach(() => fakeMotionPreferences.set({ animationsDisabled: true }));
afterEach(() => cleanUpScreens());

describe('the rules, checked on save', () => {
  // The name is counted after trimming: "   A  " leaves one letter and is refused, while the two
  // of "Al" are enough.
  it.each([
    ['A', 'Ad Soyad gerekli'],
    ['   A  ', 'Ad Soyad gerekli'],
    ['', 'Ad Soyad gerekli'],
    ['Al', null],
    ['Ayşe Yılmaz', null],
  ])('name %p → %p', (text, message) => {
    expect(nameError(text)).toBe(message);
  });

  // The field is optional, so empty text passes. Eleven zeros pass as well: these rows pin the
  // length and nothing about the digits themselves.
  it.each([
    ['', null],
    ['1234567890', 'TC Kimlik No 11 haneli olmalı'],
    ['12345678901', null],
    ['00000000000', null],
  ])('national id %p → %p', (text, message) => {
    expect(nationalIdError(text)).toBe(message);
  });

  // Spaces around the address are ignored, but one inside it is an error. The other refused rows
  // lack a dot after the @, have a second @, or have nothing in front of it.
  it.each([
    ['', null],
    ['a@b.c', null],
    ['  ayse@example.com  ', null],
    ['ayse@example', 'Geçersiz e-posta'],
    ['ay@se@example.com', 'Geçersiz e-posta'],
    ['ay se@example.com', 'Geçersiz e-posta'],
    ['@example.com', 'Geçersiz e-posta'],
  ])('e-mail %p → %p', (text, message) => {
    expect(emailError(text)).toBe(message);
  });

  // Runs on what is typed, before the length rule sees it: anything but digits is dropped and the
  // rest is cut at 11, so the twelfth digit of the second row disappears.
  it.each([
    ['12a34', '1234'],
    ['123456789012', '12345678901'],
    ['12 345-678', '12345678'],
  ])('the national id field turns %p into %p', (typed, kept) => {
    expect(nationalIdInput(typed)).toBe(kept);
  });
});

describe('the form', () => {
  // The record has no national id unless a test passes its own. The client is returned for the
  // test that triggers a refetch.
  async function open(record = member({ idNumber: null })) {
    const repository = { me: jest.fn().mockResolvedValue(record), updateProfile: jest.fn().mockResolvedValue(record) };
    const client = await showPushed(<EditProfileScreen />, repository);
    return { repository, client };
  }

  it('prefills from the member record and sends the trimmed values, an empty id as empty text', async () => {
    const { repository } = await open();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayşe Yılmaz');
    expect(screen.getByTestId('edit-profile-email').props.value).toBe('ayse@example.com');
    // The record's null has to appear as empty text in the field, and it is sent back as empty
    // text too.
    expect(screen.getByTestId('edit-profile-tc').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), '  yeni@example.com ');
    fireEvent.press(screen.getByTestId('edit-profile-save-pressable'));
    await settle();
    // The key differs from run to run, so only its type is pinned.
    expect(repository.updateProfile).toHaveBeenCalledWith({ fullName: 'Ayşe Yılmaz', email: 'yeni@example.com', idNumber: '' }, { idempotencyKey: expect.any(String) });
    expect(shownSnack()).toEqual({ text: 'Bilgilerin kaydedildi.', error: false });
    // A successful save closes the form. Of the two reads expected next, the first came from
    // opening the screen and the second from the save marking the record as stale.
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
    // The profile's record is fetched again.
    await waitFor(() => expect(repository.me).toHaveBeenCalledTimes(2));
  });

  it('shows a broken rule under its field and sends nothing', async () => {
    const { repository } = await open();
    // Ten digits, one short of the rule. The field accepts them, and the message appears only
    // after save is pressed.
    fireEvent.changeText(screen.getByTestId('edit-profile-tc'), '1234567890');
    fireEvent.press(screen.getByTestId('edit-profile-save-pressable'));
    await flush();
    expect(screen.getByTestId('edit-profile-tc-error')).toHaveTextContent('TC Kimlik No 11 haneli olmalı');
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it('keeps the typed values on a refused save and shows the message', async () => {
    const { repository } = await open();
    // Set after opening, so the form loads normally and only the save is refused.
    repository.updateProfile.mockRejectedValue(new ApiException('E-posta kullanımda', { statusCode: 409 }));
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Ayşe Demir');
    fireEvent.press(screen.getByTestId('edit-profile-save-pressable'));
    await settle();
    expect(shownSnack()).toEqual({ text: 'E-posta kullanımda', error: true });
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayşe Demir');
  });

  it('ignores a second press while saving and keeps typed values through a refetch', async () => {
    const { repository, client } = await open();
    const call = deferred<unknown>();
    // Keeps the first save open, so the second press meets a form that is still saving.
    repository.updateProfile.mockReturnValue(call.promise);
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Ayşe Demir');
    const { invalidate } = require('../../providers/query_client');
    const { meProvider } = require('../../providers/data_providers');
    // The refetch brings a different name on purpose. If the form were filled again from each new
    // record, the typed "Ayşe Demir" would be replaced by it.
    repository.me.mockResolvedValue(member({ name: 'Sunucudan' }));
    invalidate(client, [meProvider]);
    await settle();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayşe Demir');
    fireEvent.press(screen.getByTestId('edit-profile-save-pressable'));
    fireEvent.press(screen.getByTestId('edit-profile-save-pressable'));
    await flush();
    // Two presses and one request: the second must not be queued for later either.
    expect(repository.updateProfile).toHaveBeenCalledTimes(1);
    // Finishes the save inside this test, so nothing is left pending for the next one.
    call.resolve(member());
    await settle();
  });

  // A missing, an empty and a blank phone all look the same to the member.
  it.each([null, '', '  '])('shows the phone read-only, "—" for the phone %p', async (phone) => {
    await open(member({ phone }));
    expect(screen.getByTestId('edit-profile-phone').props.value).toBe('—');
    expect(screen.getByTestId('edit-profile-phone').props.editable).toBe(false);
  });

  // Pins the exact switch: 599 keeps one column, and 600 puts the four fields into two rows of
  // two.
  it.each([
    [599, 0],
    [600, 2],
  ])('at an inner width of %i the fields stand in %i paired rows', async (width, rows) => {
    await open();
    // The test renderer computes no layout, so the width has to be reported to the view by hand.
    layOut(screen.getByTestId('edit-profile-fields'), width);
    expect(screen.queryAllByTestId('edit-profile-row')).toHaveLength(rows);
  });

  it('shows the error view on a failed first load, and its retry fetches again', async () => {
    const me = jest.fn().mockRejectedValue(new ApiException('Sunucu yanıt vermedi'));
    await showPushed(<EditProfileScreen />, { me });
    expect(screen.getByText('Sunucu yanıt vermedi')).toBeTruthy();
    // Changed before the retry is pressed, so the second fetch succeeds and the form replaces the
    // error view.
    me.mockResolvedValue(member());
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayşe Yılmaz');
  });
});
