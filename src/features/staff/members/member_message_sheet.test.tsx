/*
 * Drives the message sheet as staff would, through a navigator host with an empty root, while
 * spies stand in for the template load and the send. The open helper sets the spies, shows the
 * sheet and hands back the send spy with the promise that settles when the sheet closes. The tests
 * then type, press send and, after a failure, run the retry held by the current snack. Idempotency
 * keys are read back from the recorded send calls, and the spies are restored after each test, so
 * each one calls open again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { AdminRepository } from '../../../providers/admin_repository';
import { renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';
import { NavigatorHost } from '../../../widgets/navigator';
import { MemberMessageSheet } from './member_message_sheet';

withSnackHost({ reduceMotion: true });

const TEMPLATES = [
  { id: 't1', name: 'Hatırlatma', titleTemplate: 'Randevu', bodyTemplate: 'Yarın 10:00', isActive: true },
  { id: 't2', name: 'Eski', titleTemplate: 'Eski', bodyTemplate: 'Eski', isActive: false },
  { id: 't3', titleTemplate: 'Bayrağı yok', bodyTemplate: 'Görünür' },
];

/**
 * Sets the spies before the sheet is shown, because the sheet takes ApiClient.instance and asks
 * for the templates as it mounts. Passing an Error makes that load reject. The closing promise
 * comes back as a function so a test can await it inside act, which flushes the renders the send
 * causes.
 */
function open(templates: unknown = TEMPLATES) {
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({} as ApiClient);
  jest.spyOn(AdminRepository.prototype, 'notificationTemplates').mockImplementation(async () =>
    templates instanceof Error ? Promise.reject(templates) : (templates as never),
  );
  const send = jest.spyOn(AdminRepository.prototype, 'sendMemberMessage').mockResolvedValue({});
  renderWithProviders(<NavigatorHost root={null} />);
  let result: Promise<true | undefined> = Promise.resolve(undefined);
  act(() => {
    result = MemberMessageSheet.show('ct-7', 'Ayşe Kara');
  });
  return { send, result: () => result };
}

afterEach(() => jest.restoreAllMocks());

describe('MemberMessageSheet', () => {
  it('offers only templates not marked inactive; "Şablon" names one without a name', async () => {
    open();
    await waitFor(() => expect(screen.getByText('Hatırlatma')).toBeTruthy());
    // This chip is t3: it has no name and no "isActive", and a missing flag does not hide a
    // template.
    expect(screen.getByText('Şablon')).toBeTruthy();
    expect(screen.queryByText('Eski')).toBeNull();
    expect(screen.getByText('Mesaj Gönder — Ayşe Kara')).toBeTruthy();
  });

  it('sends the edited title of an applied template and closes with true', async () => {
    const { send, result } = open();
    await waitFor(() => expect(screen.getByTestId('message-template-t1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('message-template-t1'));
    // Applying t1 fills both fields. Only the title is edited afterwards, so the send must pair
    // the new title with the template's body.
    expect(screen.getByTestId('message-body').props.value).toBe('Yarın 10:00');
    fireEvent.changeText(screen.getByTestId('message-title'), 'Randevunuz var');
    fireEvent.press(screen.getByTestId('message-send-pressable'));
    await expect(act(() => result())).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith('ct-7', 'Randevunuz var', 'Yarın 10:00', withKey());
  });

  it('refuses a blank title before any call, and hides the templates when they fail to load', async () => {
    const { send } = open(new Error('down'));
    // Three spaces trim to an empty string, so the title counts as missing although the field
    // holds text.
    fireEvent.changeText(screen.getByTestId('message-title'), '   ');
    fireEvent.changeText(screen.getByTestId('message-body'), 'Merhaba');
    fireEvent.press(screen.getByTestId('message-send-pressable'));
    expect(snackQueue.snapshot().current).toMatchObject({ text: 'Başlık ve mesaj zorunludur', error: false });
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByText('Hazır şablonlar')).toBeNull();
  });

  it('keeps the texts after a failed send; the retry sends the fields as they are then', async () => {
    const { send, result } = open([]);
    // Rejects the first send only; the retry falls back to the resolved answer set in open.
    send.mockRejectedValueOnce(new ApiException('Üye bulunamadı.'));
    fireEvent.changeText(screen.getByTestId('message-title'), 'Başlık');
    fireEvent.changeText(screen.getByTestId('message-body'), 'İlk');
    fireEvent.press(screen.getByTestId('message-send-pressable'));
    await waitFor(() => expect(snackQueue.snapshot().current?.text).toBe('Üye bulunamadı.'));
    expect(screen.getByTestId('message-body').props.value).toBe('İlk');
    fireEvent.changeText(screen.getByTestId('message-body'), 'İkinci');
    // Runs the action of the snack on show, here the retry. The body was changed after the
    // failure, so the last call must carry "İkinci" and not the text of the first attempt.
    act(() => snackQueue.act(snackQueue.snapshot().current!.id));
    await expect(act(() => result())).resolves.toBe(true);
    expect(send).toHaveBeenLastCalledWith('ct-7', 'Başlık', 'İkinci', withKey());
  });

  it.each([
    ['unchanged carries the key of the first', 'İlk', true],
    ['with another text is another message, with a key of its own', 'İkinci', false],
  ])('the retry after a time-out %s', async (_name, retried, same) => {
    const { send, result } = open([]);
    send.mockRejectedValueOnce(timedOut());
    fireEvent.changeText(screen.getByTestId('message-title'), 'Başlık');
    fireEvent.changeText(screen.getByTestId('message-body'), 'İlk');
    fireEvent.press(screen.getByTestId('message-send-pressable'));
    await waitFor(() => expect(snackQueue.snapshot().current?.text).toBe('Bağlantı zaman aşımına uğradı.'));
    fireEvent.changeText(screen.getByTestId('message-body'), retried);
    act(() => snackQueue.act(snackQueue.snapshot().current!.id));
    await expect(act(() => result())).resolves.toBe(true);
    const [first, retry] = keysOf(send);
    // With "İlk" sent twice the two keys must be equal. With "İlk" and then "İkinci" the content
    // differs, so the keys must differ too.
    expect(retry === first).toBe(same);
  });

  it('two presses before the next render send one message', async () => {
    const { send, result } = open([]);
    fireEvent.changeText(screen.getByTestId('message-title'), 'Başlık');
    fireEvent.changeText(screen.getByTestId('message-body'), 'Merhaba');
    // One act around both presses holds the re-render back until the second is done. The button
    // still looks idle to that press, so the refusal has to come from the action's own busy state.
    act(() => {
      fireEvent.press(screen.getByTestId('message-send-pressable'));
      fireEvent.press(screen.getByTestId('message-send-pressable'));
    });
    await expect(act(() => result())).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
