/*
 * Drives the staff measurement sheet inside a real navigator host with a stubbed repository, and
 * checks what it prefills, refuses, sends and retries. `open` must come first: it mounts the host,
 * shows the sheet and hands back the stub with the sheet's result promise. `loaded` then waits
 * until the prefill has settled, and `type`, `save` and `region` act on the fields by test id.
 * Messages are read from the shared snack queue, and write keys from the calls the stub recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { MeasurementSeries } from '../../models/member/training';
import type { JsonMap } from '../../models/reading';
import type { AdminRepository } from '../../providers/admin_repository';
import { renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { keysOf, timedOut, withKey } from '../../test/write_keys';
import { NavigatorHost } from '../../widgets/navigator';
import { showStaffMeasurementSheet } from './staff_measurement_sheet';

withSnackHost({ reduceMotion: true });

/**
 * The one reading serves both as the list and as the latest entry; null gives an empty list with
 * no latest, like a member never measured.
 */
function series(latest: JsonMap | null): MeasurementSeries {
  const item = latest === null ? null : { id: 'm1', date: '2026-05-01T08:00:00Z', measurements: latest };
  return MeasurementSeries.fromJson({ items: item ? [item] : [], latest: item });
}

/**
 * `latest` may be a promise: `Promise.resolve` passes a native promise through as it is, so a
 * pending or rejected one reaches the sheet unchanged.
 */
function open(latest: Promise<MeasurementSeries> | MeasurementSeries) {
  const repo = {
    memberMeasurements: jest.fn(() => Promise.resolve(latest)),
    addMemberMeasurement: jest.fn(async () => undefined),
  };
  renderWithProviders(<NavigatorHost root={null} />);
  let result: Promise<true | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showStaffMeasurementSheet('ct-9', 'Deniz Ak', repo as unknown as AdminRepository);
  });
  // `result` is handed out as a function so that a test can await it inside `act`, where the state
  // changes made by closing belong.
  return { repo, result: () => result };
}

/**
 * The bar goes away on success and on failure alike, so this also works when the latest values are
 * refused.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('staff-measurement-loading')).toBeNull());
const snack = () => snackQueue.snapshot().current?.text;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('staff-measurement-save'));
/**
 * The sheet mounts only the selected region's field, so the tap has to come before the lookup.
 */
const region = (key: string) => {
  fireEvent.press(screen.getByTestId(`body-region-${key}`));
  return screen.getByTestId(`staff-region-field-${key}`).props.value as string;
};

describe('staff measurement entry', () => {
  it.each([
    ['an old "arm" fills both arms', { arm: 31 }, { leftArm: '31', rightArm: '31' }],
    ['82.0 is written 82, 82.5 as it is', { waist: 82.0, hip: '82.5' }, { waist: '82', hip: '82.5' }],
    ['no measurement fills nothing', null, { waist: '', leftArm: '' }],
  ])('prefill: %s', async (_name, latest, expected) => {
    open(series(latest));
    await loaded();
    for (const [key, text] of Object.entries(expected)) expect(region(key)).toBe(text);
  });

  it('sends a new weight with every prefilled circumference under its own key, and the trimmed note; closes with true', async () => {
    const { repo, result } = open(series({ arm: 31, waist: 82.5 }));
    await loaded();
    // A decimal comma is read as a point: "78,4" is sent as 78.4.
    type('staff-measurement-weight', '78,4');
    type('staff-measurement-note', '  sabah, aç karnına ');
    save();
    await expect(act(() => result())).resolves.toBe(true);
    expect(repo.addMemberMeasurement).toHaveBeenCalledWith(
      'ct-9',
      { weight: 78.4, measurements: { leftArm: 31, rightArm: 31, waist: 82.5 }, notes: 'sabah, aç karnına' },
      withKey(),
    );
  });

  it('keeps a region typed while the latest values load and fills the untouched ones', async () => {
    let answer!: (s: MeasurementSeries) => void;
    open(new Promise<MeasurementSeries>((resolve) => (answer = resolve)));
    expect(screen.getByTestId('staff-measurement-loading')).toBeTruthy();
    // Waist is the region selected at the start, so its field is there without a tap.
    type('staff-region-field-waist', '79');
    // The answer brings waist 84 and hip 101; the typed 79 must survive it while hip is filled.
    await act(async () => answer(series({ waist: 84, hip: 101 })));
    expect(screen.getByTestId('staff-region-field-waist').props.value).toBe('79');
    expect(region('hip')).toBe('101');
  });

  it.each([
    ['a lone point', 'staff-measurement-height', '.', 'Boy 80–250 cm aralığında olmalı'],
    ['9.9 cm on a region', 'staff-region-field-waist', '9,9', 'Bel çevresi 10–250 cm aralığında olmalı'],
    ['a weight below the range', 'staff-measurement-weight', '19', 'Kilo 20–400 kg aralığında olmalı'],
  ])('refuses %s', async (_name, field, text, message) => {
    const { repo } = open(series(null));
    await loaded();
    type(field, text);
    save();
    // No waiting is needed: the range check runs before the first await in the sheet's save.
    expect(snack()).toBe(message);
    expect(repo.addMemberMeasurement).not.toHaveBeenCalled();
  });

  it('accepts exactly 10 cm; a note alone is not a measurement', async () => {
    const { repo, result } = open(series(null));
    await loaded();
    type('staff-measurement-note', 'Postür iyi');
    save();
    expect(snack()).toBe('En az bir ölçüm girin');
    type('staff-region-field-waist', '10');
    save();
    await expect(act(() => result())).resolves.toBe(true);
    expect(repo.addMemberMeasurement).toHaveBeenCalledWith('ct-9', { measurements: { waist: 10 }, notes: 'Postür iyi' }, withKey());
  });

  it('works on when the latest values fail; a failed save shows the back end message, else its own', async () => {
    const { repo } = open(Promise.reject(new Error('down')));
    await loaded();
    // The first rejection carries a message for the user, the second is a plain error whose "x"
    // must not be shown.
    repo.addMemberMeasurement.mockRejectedValueOnce(new ApiException('Bu işlem için yetkiniz yok.')).mockRejectedValueOnce(new Error('x'));
    type('staff-measurement-weight', '80');
    save();
    await waitFor(() => expect(snack()).toBe('Bu işlem için yetkiniz yok.'));
    save();
    await waitFor(() => expect(snack()).toBe('Ölçüm kaydedilemedi'));
    expect(screen.getByTestId('staff-measurement-weight').props.value).toBe('80');
  });

  it.each([
    ['unchanged carries the key of the first', '80', true],
    ['with another value is another measurement, with a key of its own', '81', false],
  ])('the save after a time-out %s', async (_name, weight, same) => {
    const { repo, result } = open(series(null));
    await loaded();
    // Only the first call fails; the next one falls back to the stub's resolving default.
    repo.addMemberMeasurement.mockRejectedValueOnce(timedOut());
    type('staff-measurement-weight', '80');
    save();
    await waitFor(() => expect(snack()).toBe('Bağlantı zaman aşımına uğradı.'));
    type('staff-measurement-weight', weight);
    save();
    await expect(act(() => result())).resolves.toBe(true);
    const [first, retry] = keysOf(repo.addMemberMeasurement);
    // Typing 80 again leaves the content equal, so the key is reused; 81 changes the content and
    // needs a new key.
    expect(retry === first).toBe(same);
  });

  it('two presses before the next render save one measurement', async () => {
    const { repo, result } = open(series(null));
    await loaded();
    type('staff-measurement-weight', '80');
    // The outer `act` holds back the render between the presses, so the button is not yet disabled
    // and the sheet's own busy check has to stop the second.
    act(() => {
      save();
      save();
    });
    await expect(act(() => result())).resolves.toBe(true);
    expect(repo.addMemberMeasurement).toHaveBeenCalledTimes(1);
  });
});
