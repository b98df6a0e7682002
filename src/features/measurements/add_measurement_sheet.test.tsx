/*
 * Drives the measurement sheet through its rendered tree, with a fake repository standing in for
 * the back end. A test opens the sheet, types into fields found by test ID and presses save, then
 * reads the outcome from the snack queue, the repository's recorded calls or the query cache. The
 * promise handed back on opening settles when the sheet closes, so the tests that await it also
 * prove that a successful save closed the sheet. Failure tests instead wait for a snack and check
 * what is still on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { imagePicker } from '../../core/platform/image_picker';
import { snackQueue } from '../../core/widgets/snack';
import { measurementsProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost } from '../../widgets/navigator';
import { showAddMeasurementSheet } from './add_measurement_sheet';

withSnackHost({ reduceMotion: true });

/**
 * The executor runs synchronously, so both functions are assigned before the return. That is what
 * makes the `!` declarations hold, and it lets a test keep a request pending for as long as it
 * needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh client and repository per call, so call counts start at zero in each test. The
 * seeded empty list gives the measurements query a cache entry; without one there would be no
 * query state on which to check invalidation.
 */
function open(initialRegionKey?: string) {
  const client = createTestQueryClient();
  const repo = {
    addMeasurement: jest.fn(async () => undefined),
    uploadMeasurementPhoto: jest.fn(async () => 'https://cdn.test/p1.jpg'),
  };
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  client.setQueryData(measurementsProvider.queryKey, { items: [] } as never);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showAddMeasurementSheet(client, initialRegionKey ? { initialRegionKey } : {});
  });
  return { client, repo, done: () => done };
}

const snack = () => snackQueue.snapshot().current?.text;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('measurement-save-pressable'));

afterEach(() => jest.restoreAllMocks());

describe('member measurement entry', () => {
  it('reads commas, sends only filled keys under their body keys and regions by their own key, then closes', async () => {
    const { client, repo, done } = open();
    expect(screen.getByTestId('region-field-waist')).toBeTruthy();
    type('region-field-waist', '82,5');
    // Only the selected region has a field, so this tap swaps waist for leftArm. The waist text
    // must survive in the sheet's state to reach the saved body.
    fireEvent.press(screen.getByTestId('body-region-leftArm'));
    type('region-field-leftArm', '31');
    type('measurement-weight', ' 82,5 ');
    type('measurement-bodyFatPercent', '18');
    expect(screen.getByTestId('body-region-waist').props.accessibilityLabel).toBe('Bel çevresi, 82.5 santimetre');
    save();
    await act(() => done());
    expect(repo.addMeasurement).toHaveBeenCalledWith({ weight: 82.5, bodyFatPercent: 18, measurements: { leftArm: 31, waist: 82.5 } }, { idempotencyKey: expect.any(String) });
    expect(snack()).toBe('Ölçüm kaydedildi.');
    expect(client.getQueryState(measurementsProvider.queryKey)?.isInvalidated).toBe(true);
  });

  // Both bounds are inclusive: 20 and 400 are accepted while 19.9 is refused. A null message marks
  // a row whose save must go through.
  it.each([
    ['20 kg', 'measurement-weight', '20', null],
    ['400 kg', 'measurement-weight', '400', null],
    ['19.9 kg', 'measurement-weight', '19.9', 'Kilo için 20–400 kg aralığında bir değer girin.'],
    ['71 %', 'measurement-bodyFatPercent', '71', 'Yağ oranı için 2–70 % aralığında bir değer girin.'],
    ['a 9 cm region beside a valid weight', 'region-field-neck', '9', 'Boyun çevresi için 10–250 cm aralığında bir değer girin.'],
  ])('range: %s', async (_name, field, text, message) => {
    const { repo } = open('neck');
    // A valid height sits beside the tested value, so a refused row shows that one bad number
    // blocks the whole record.
    type('measurement-height', '180');
    type(field, text);
    save();
    if (message === null) await waitFor(() => expect(repo.addMeasurement).toHaveBeenCalled());
    else {
      // No wait is needed, because the range check runs before the first await in the save
      // handler.
      expect(snack()).toBe(message);
      expect(repo.addMeasurement).not.toHaveBeenCalled();
    }
  });

  it('chips follow catalogue order; a lone point gets a chip but no value; deleting the selected chip keeps the selection', () => {
    const { repo } = open();
    fireEvent.press(screen.getByTestId('body-region-hip'));
    type('region-field-hip', '.');
    fireEvent.press(screen.getByTestId('body-region-neck'));
    type('region-field-neck', '38');
    // `\w` matches no hyphen, so the anchored pattern skips any ID that carries a further
    // hyphenated suffix.
    const chips = () => screen.queryAllByTestId(/^region-chip-\w+$/).map((c) => c.props.testID as string);
    expect(chips()).toEqual(['region-chip-neck', 'region-chip-hip']);
    expect(screen.getByText('Kalça · . cm')).toBeTruthy();
    expect(screen.getByTestId('body-region-hip').props.accessibilityLabel).toBe('Kalça çevresi, ölçüm yok');
    fireEvent.press(screen.getByLabelText('Boyun değerini sil'));
    expect(chips()).toEqual(['region-chip-hip']);
    expect(screen.getByTestId('region-field-neck').props.value).toBe('');
    save();
    // The hip text is still "." here. It parses to no value, so the body is empty and nothing is
    // sent.
    expect(snack()).toBe('En az bir değer girin.');
    expect(repo.addMeasurement).not.toHaveBeenCalled();
  });

  it('a photo alone is a measurement; a failed later upload keeps the first photo; saving waits out a running upload', async () => {
    const { repo, done } = open();
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue({ path: 'file:///p.jpg' });
    fireEvent.press(screen.getByText('İlerleme fotoğrafı ekle (opsiyonel)'));
    await waitFor(() => expect(screen.getByText('İlerleme fotoğrafın hazır')).toBeTruthy());
    expect(repo.uploadMeasurementPhoto).toHaveBeenCalledWith('file:///p.jpg', { idempotencyKey: expect.any(String) });

    const second = deferred<string>();
    // Applies to the next upload only; the first one has already stored p1.jpg.
    repo.uploadMeasurementPhoto.mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByText('İlerleme fotoğrafın hazır'));
    await waitFor(() => expect(screen.getByText('Fotoğraf yükleniyor…')).toBeTruthy());
    expect(screen.getByTestId('measurement-save-pressable').props.accessibilityState).toMatchObject({ disabled: true });
    save();
    expect(repo.addMeasurement).not.toHaveBeenCalled();
    // Rejecting inside act lets the sheet's catch and finally steps finish before the assertions.
    // The snack is the fixed upload text, not the exception's message.
    await act(async () => second.reject(new ApiException('Dosya çok büyük.')));
    expect(snack()).toBe('Fotoğraf yüklenemedi');
    expect(screen.getByText('İlerleme fotoğrafın hazır')).toBeTruthy();

    save();
    await act(() => done());
    expect(repo.addMeasurement).toHaveBeenCalledWith({ photoUrl: 'https://cdn.test/p1.jpg' }, { idempotencyKey: expect.any(String) });
  });

  it('retries a save whose answer was lost with its key, and a changed form with a new one', async () => {
    const { repo, done } = open();
    const lost = new ApiException('Bağlantı zaman aşımına uğradı.');
    repo.addMeasurement.mockRejectedValueOnce(lost).mockRejectedValueOnce(lost);
    const keys = () => repo.addMeasurement.mock.calls.map((call) => (call as unknown[])[1] as { idempotencyKey: string });
    type('measurement-weight', '80');
    save();
    await waitFor(() => expect(snack()).toBe('Bağlantı zaman aşımına uğradı.'));
    save();
    // The second failure shows the same text as the first, so the snack cannot tell them apart.
    // The call count shows that the retry was sent, and the enabled button that it has ended; a
    // press before that would be ignored.
    await waitFor(() => expect(repo.addMeasurement).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId('measurement-save-pressable').props.accessibilityState).toMatchObject({ disabled: false }));
    type('measurement-weight', '81');
    save();
    await act(() => done());
    const [first, retry, changed] = keys();
    // Compares the whole options object, so the key of the retry must equal the first one. Only
    // the change from 80 to 81 brings a new key.
    expect(retry).toEqual(first);
    expect(changed!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(repo.addMeasurement.mock.calls.map((call) => (call as unknown[])[0])).toEqual([{ weight: 80 }, { weight: 80 }, { weight: 81 }]);
  });

  it('a failed save keeps the sheet and its fields and shows the back end message, else the fallback', async () => {
    const { repo } = open();
    // One rejection of each kind: the ApiException shows its own message, the plain Error the
    // general text.
    repo.addMeasurement.mockRejectedValueOnce(new ApiException('Ölçüm servisi kapalı.')).mockRejectedValueOnce(new Error('boom'));
    type('measurement-weight', '80');
    save();
    await waitFor(() => expect(snack()).toBe('Ölçüm servisi kapalı.'));
    expect(screen.getByTestId('measurement-weight').props.value).toBe('80');
    save();
    await waitFor(() => expect(snack()).toBe('Bir hata oluştu. Lütfen tekrar deneyin.'));
    expect(screen.getByTestId('add-measurement-sheet')).toBeTruthy();
  });
});
