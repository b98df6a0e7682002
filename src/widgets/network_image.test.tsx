/*
 * Drives a mounted NetworkImage through address changes with rerender and hand-fired error and
 * load events, then reads the outcome from the fallback text, the loading box and the image's
 * opacity.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../test/render';
import { NetworkImage } from './network_image';

// A list recycles a row's image for another row: what one picture did must not stick to the next.
describe('NetworkImage given another address', () => {
  const image = (uri: string) => <NetworkImage uri={uri} shownSize={{ width: 38, height: 38 }} fallback={<Text>yok</Text>} testID="photo" />;
  const hidden = () => [screen.getByTestId('photo-image', { includeHiddenElements: true }).props.style].flat(Infinity).some((s) => s?.opacity === 0);

  it('a picture that failed leaves the next one to load, and another waits for its own load, and the loaded one shows again at once when it comes back', () => {
    const { rerender } = renderWithProviders(image('https://x.test/a.jpg'));
    fireEvent(screen.getByTestId('photo-image', { includeHiddenElements: true }), 'error');
    expect(screen.getByText('yok')).toBeTruthy();

    // The failure was stored together with a.jpg's address, so b.jpg matches no record and starts
    // as loading.
    rerender(image('https://x.test/b.jpg'));
    expect(screen.queryByText('yok')).toBeNull();
    expect(screen.getByTestId('photo-loading', { includeHiddenElements: true })).toBeTruthy();
    // With no source in the event, onLoad leaves the ratio alone and just records b.jpg as loaded.
    fireEvent(screen.getByTestId('photo-image', { includeHiddenElements: true }), 'load', { nativeEvent: {} });
    expect(hidden()).toBe(false);
    expect(screen.queryByTestId('photo-loading', { includeHiddenElements: true })).toBeNull();

    rerender(image('https://x.test/c.jpg'));
    expect(hidden()).toBe(true);
    // c.jpg fired no event, so the single stored record still names b.jpg and shows it without a
    // second load.
    rerender(image('https://x.test/b.jpg'));
    expect(hidden()).toBe(false);
  });
});
