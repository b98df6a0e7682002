/*
 * Tests lazyPart with a load whose promises are settled by hand, so each stage can be inspected:
 * fallback while waiting, the part once loaded, the error view after a rejection. Counting the
 * load calls shows when a result is shared and when a retry starts a new load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPart } from './lazy_part';

function Part({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A load the test settles by hand. */
function controlledLoad() {
  // One entry per load call, in order: index 0 is the first attempt, index 1 the retry.
  const calls: { resolve(): void; reject(error: unknown): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Part>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as load has been
        // called.
        calls.push({ resolve: () => resolve(Part), reject });
      }),
  );
  return { load, calls };
}

describe('lazyPart', () => {
  it('shows the fallback until the code is there, then the part; later draws need no wait', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPart(load, () => <Text>yükleniyor</Text>);
    const first = render(<part.Component label="ilk" />);
    expect(screen.getByText('yükleniyor')).toBeTruthy();
    // The async act lets the promise callbacks and the resulting render finish before the next
    // check.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('ilk')).toBeTruthy();
    first.unmount();

    render(<part.Component label="ikinci" />);
    // Checked without awaiting anything, so a second mount that showed the fallback first would
    // fail here.
    expect(screen.getByText('ikinci')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for a preload and draws started together', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPart(load, () => null);
    const preloaded = part.preload();
    render(
      <>
        <part.Component label="a" />
        <part.Component label="b" />
      </>,
    );
    await act(async () => {
      calls[0]!.resolve();
      // Waiting for the preload inside act covers its own completion as well as the two waiting
      // draws.
      await preloaded;
    });
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code could not be fetched, and the retry loads again', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPart(load, () => <Text>yükleniyor</Text>);
    render(<part.Component label="geldi" />);
    await act(async () => calls[0]!.reject(new Error('chunk lost')));
    expect(screen.getByTestId('error-view')).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(screen.getByText('yükleniyor')).toBeTruthy();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('geldi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that fails settles without throwing, and the next draw tries again', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPart(load, () => null);
    const preloaded = part.preload();
    calls[0]!.reject(new Error('offline'));
    // A caller may therefore ignore the returned promise without causing an unhandled rejection.
    await expect(preloaded).resolves.toBeUndefined();
    render(<part.Component label="sonra" />);
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });
});
