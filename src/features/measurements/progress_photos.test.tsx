/*
 * Checks the photo history from its number and text rules up to the rendered strip, viewer and
 * comparison sheet. The first group calls the pure helpers directly on small measurements, and the
 * second renders components, fires presses, layout and scroll events, and reads the results back
 * through test ids. Both groups share three fixtures with 2, 0 and 3 photos, so the expected
 * positions count out of 5. Tests that open the viewer need the navigator host around the strip,
 * and they close the viewer again before ending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../models/reading';
import { Measurement } from '../../models/member/training';
import { renderWithProviders } from '../../test/render';
import { NavigatorHost } from '../../widgets/navigator';
import {
  ChangeSection,
  CompareSheet,
  clampPhotoIndex,
  deltaRow,
  flatPhotos,
  photoPosition,
  photoStartIndices,
  selectorChipLabel,
} from './progress_photos';

/**
 * Goes through the model's JSON parsing instead of building an instance by hand, so a fixture
 * holds what the model makes of these fields. Anything not given here is left to the parser.
 */
const m = (id: string, fields: JsonMap = {}) => Measurement.fromJson({ id, ...fields });
/**
 * Numbers from 1, so urls('a', 2) gives a-1.jpg and a-2.jpg.
 */
const urls = (id: string, n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${id}-${i + 1}.jpg`);
/**
 * Has both weight and body fat, while the third fixture lacks fat. Caption parts and the missing
 * Yağ row are tested through that difference.
 */
const two = m('a', { date: '2026-01-10', weight: 82, bodyFatPercent: 21.5, photoUrls: urls('a', 2) });
/**
 * Has no photos, so it must drop out of the strip without shifting the positions of the others.
 */
const none = m('b', { date: '2026-01-25', weight: 81 });
// Two in the list and the older single address, which joins them.
const three = m('c', { date: '2026-02-09', weight: 79.5, photoUrls: urls('c', 2), photoUrl: 'https://cdn.test/c-3.jpg' });

describe('photo rules', () => {
  it('flattens 2, 0 and 3 photos in order, each measurement starting after the photos before it', () => {
    const withPhotos = [two, none, three].filter((x) => x.hasPhoto);
    const flat = flatPhotos(withPhotos);
    expect(flat.map((e) => e.url)).toEqual([...urls('a', 2), ...urls('c', 2), 'https://cdn.test/c-3.jpg']);
    // One start per measurement left after the filter: the first begins at 0, and the second
    // begins at 2, after two photos.
    expect(photoStartIndices(withPhotos)).toEqual([0, 2]);
    expect(flat[2]).toEqual({ url: 'https://cdn.test/c-1.jpg', dateLabel: '9 Şub 2026', caption: '79.5 kg' });
    // The percent sign comes before the number, as Turkish writes it, and 82 is padded to one
    // decimal.
    expect(flat[0]!.caption).toBe('82.0 kg · %21.5 yağ');
    expect(flatPhotos([m('d', { photoUrls: ['x'] })])[0]).toEqual({ url: 'x', dateLabel: 'Ölçüm', caption: '' });
  });

  // Columns are the requested index, the photo count, the index after clamping and the position
  // text. A negative index lands on the first photo, 9 of 5 lands on index 4, and a single photo
  // has no position text.
  it.each([
    [2, 5, 2, '3/5'],
    [-3, 5, 0, '1/5'],
    [9, 5, 4, '5/5'],
    [0, 1, 0, null],
  ])('index %d of %d opens at %d, reading %p', (index, length, start, position) => {
    const at = clampPhotoIndex(index, length);
    expect([at, photoPosition(at, length)]).toEqual([start, position]);
  });

  // The two near-80 cases sit on either side of the 0.05 limit: a difference of 0.04 counts as no
  // change, while -0.06 counts and is shown rounded as 0.1 kg.
  it.each([
    ['a fall', 82, 79.5, 'kg', '82.0 → 79.5 kg', -2.5, '2.5 kg', 'Kilo 82.0 değerinden 79.5 kg değerine, 2.5 kg azaldı'],
    ['within +0.05', 80, 80.04, 'kg', '80.0 → 80.0 kg', null, 'değişim yok', 'Kilo 80.0 değerinden 80.0 kg değerine, değişmedi'],
    ['just beyond −0.05', 80, 79.94, 'kg', '80.0 → 79.9 kg', -0.06, '0.1 kg', 'Kilo 80.0 değerinden 79.9 kg değerine, 0.1 kg azaldı'],
  ])('a change row for %s', (_name, before, after, unit, text, change, changeText, label) => {
    const row = deltaRow('Kilo', before, after, unit)!;
    expect([row.text, row.changeText, row.accessibilityLabel]).toEqual([text, changeText, label]);
    // 79.94 - 80 is not exactly -0.06 in floating point, hence the closeness check. Null needs its
    // own branch because that matcher compares numbers.
    if (change === null) expect(row.change).toBeNull();
    else expect(row.change).toBeCloseTo(change, 9);
  });

  it('leaves a row out when either side lacks the value, and names an undated chip by its position', () => {
    expect([deltaRow('Yağ', 20, null, '%'), deltaRow('Yağ', null, 20, '%')]).toEqual([null, null]);
    // The chip index is zero-based and its label starts at 1, so index 2 reads #3.
    expect([selectorChipLabel(two, 0), selectorChipLabel(m('u'), 2)]).toEqual(['10 Oca', '#3']);
  });
});

describe('photo strip, viewer and comparison', () => {
  it('shows two thumbnails with badges 2 and 3; the second opens the viewer at 3/5, which follows the page', async () => {
    // The measurement without photos is passed in too, which tests the strip's own filtering:
    // thumbnail 1 is the third item here.
    renderWithProviders(<NavigatorHost root={<ChangeSection items={[two, none, three]} />} />);
    expect(screen.getByTestId('progress-photo-0-badge')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByTestId('progress-photo-1').props.accessibilityLabel).toBe('9 Şub tarihli ilerleme fotoğrafını aç');
    expect(screen.getByTestId('progress-photos-compare')).toBeTruthy();
    // Thumbnail 1 starts after the two photos of the first measurement, at flat index 2, which
    // reads 3/5. The async act lets the state updates from opening the viewer finish before the
    // lookups.
    await act(async () => fireEvent.press(screen.getByTestId('progress-photo-1')));
    expect(screen.getByTestId('photo-viewer-position').props.children).toBe('3/5');
    expect(screen.getByTestId('photo-viewer-date').props.children).toBe('9 Şub 2026');
    // Sets the page width to 400, so the scroll offset of 400 below means exactly page index 1,
    // the second photo of the first measurement.
    fireEvent(screen.getByTestId('photo-viewer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), {
      nativeEvent: { contentOffset: { x: 400, y: 0 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 2000, height: 800 } },
    });
    expect(screen.getByTestId('photo-viewer-position').props.children).toBe('2/5');
    expect(screen.getByTestId('photo-viewer-date').props.children).toBe('10 Oca 2026');
    await act(async () => fireEvent.press(screen.getByTestId('photo-viewer-close')));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('a long history draws a window of thumbnails, and one opens the viewer at its place among all photos', async () => {
    // The first measurement has two photos and the other 399 have one, making 401. The extra photo
    // makes thumbnail and photo indices differ, so confusing them would fail the test.
    const long = Array.from({ length: 400 }, (_, i) => m(`l${i}`, { date: '2026-01-10', photoUrls: urls(`l${i}`, i === 0 ? 2 : 1) }));
    renderWithProviders(<NavigatorHost root={<ChangeSection items={long} />} />);
    expect(screen.getByTestId('progress-photo-3')).toBeTruthy();
    expect(screen.queryByTestId('progress-photo-399')).toBeNull();
    // The limit is loose on purpose of windowing: it proves that far fewer than 400 thumbnails are
    // mounted without fixing the list's exact batch count.
    expect(screen.getAllByRole('button', { name: /tarihli ilerleme fotoğrafını aç/ }).length).toBeLessThan(40);
    await act(async () => fireEvent.press(screen.getByTestId('progress-photo-3')));
    // Thumbnail 3 starts at 2 + 1 + 1 = 4, shown as 5.
    expect(screen.getByTestId('photo-viewer-position').props.children).toBe('5/401');
    await act(async () => fireEvent.press(screen.getByTestId('photo-viewer-close')));
  });

  it('one measurement with one photo: no compare button, and the viewer shows no position', async () => {
    renderWithProviders(<NavigatorHost root={<ChangeSection items={[m('o', { photoUrls: ['https://cdn.test/o.jpg'] })]} />} />);
    expect(screen.queryByTestId('progress-photos-compare')).toBeNull();
    expect(screen.queryByTestId('progress-photo-0-badge')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('progress-photo-0')));
    expect(screen.queryByTestId('photo-viewer-position')).toBeNull();
    // Without a date the viewer falls back to the word Ölçüm instead of leaving its heading empty.
    expect(screen.getByTestId('photo-viewer-date').props.children).toBe('Ölçüm');
    await act(async () => fireEvent.press(screen.getByTestId('photo-viewer-close')));
  });

  it('a broken photo shows its icon and nothing else', () => {
    renderWithProviders(<ChangeSection items={[two]} />);
    // The strip passes an id ending in -image, and the image component adds its own suffix for the
    // inner image, which explains the doubled ending.
    fireEvent(screen.getByTestId('progress-photo-0-image-image'), 'error');
    expect(screen.getByTestId('progress-photo-0-image-failed')).toBeTruthy();
    expect(screen.getByTestId('photo-broken')).toBeTruthy();
  });

  it('compares the oldest with the newest first; one side without fat shows only the weight row; chips choose freely', () => {
    renderWithProviders(<CompareSheet measurements={[two, three]} />);
    expect(screen.getByTestId('compare-delta-Kilo').props.accessibilityLabel).toBe('Kilo 82.0 değerinden 79.5 kg değerine, 2.5 kg azaldı');
    expect(screen.queryByTestId('compare-delta-Yağ')).toBeNull();
    // Selects the first measurement for the after side as well. Both sides are then the same one,
    // so fat exists on both and the Yağ row appears, with no change in either row.
    fireEvent.press(screen.getByTestId('compare-select-after-0'));
    expect(screen.getByTestId('compare-delta-Kilo').props.accessibilityLabel).toBe('Kilo 82.0 değerinden 82.0 kg değerine, değişmedi');
    expect(screen.getByTestId('compare-delta-Yağ').props.accessibilityLabel).toBe('Yağ 21.5 değerinden 21.5 % değerine, değişmedi');
    expect(screen.getByTestId('compare-after-date').props.children).toBe('10 Oca 2026');
  });
});
