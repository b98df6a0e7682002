/*
 * Tests the update gate in two layers: the pure functions that turn a server answer into gate
 * values, a message and a link, then the rendered component. For the component, the ApiClient
 * instance is swapped for an object with just a mocked get, so each queued answer serves one
 * check. Mounting starts the first check and a press on the re-check button starts another, so an
 * answer has to be queued before the render or press that consumes it. Opened links are read back
 * from fakeUrlLauncher.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../test/render';
import { fakeUrlLauncher } from '../test/platform/url_launcher';
import { ApiClient, ApiException } from './api_client';
import {
  DEFAULT_DOWNLOAD_URL,
  DOWNLOAD_LABEL,
  RECHECK_LABEL,
  UpdateGate,
  openDownloadPage,
  updateGateValuesFrom,
  updateMessageText,
} from './update_gate';

describe('update gate rules', () => {
  // A build is blocked only when it is below minBuild, so 67 against 67 passes. Values that are
  // not whole numbers count as 0, meaning no limit; cutting 68.5 down to 68 would wrongly block.
  it.each([
    [68, true],
    ['68', true],
    [' 68 ', true],
    [67, false],
    [0, false],
    [-1, false],
    ['68.0', false],
    ['abc', false],
    [68.5, false],
    [null, false],
    [undefined, false],
  ])('minBuild %p against build 67 blocks: %p', (minBuild, blocked) => {
    expect(updateGateValuesFrom({ minBuild } as never, 67).blocked).toBe(blocked);
  });

  it('never blocks a build that is not a number, nor on an answer that is not an object', () => {
    // 0 is what runningBuildNumber gives for an unreadable build. Without the check for a positive
    // running build, 0 < 68 would lock the user out.
    expect(updateGateValuesFrom({ minBuild: 68 }, 0).blocked).toBe(false);
    expect(updateGateValuesFrom([{ minBuild: 68 }] as never, 67)).toEqual({
      blocked: false,
      downloadUrl: DEFAULT_DOWNLOAD_URL,
      message: null,
      latestVersion: null,
    });
  });

  // Only a null message falls back to the default text, so an empty one from the server stays
  // empty. The version brings its own trailing space, which avoids a double space when it is
  // missing.
  it.each([
    [{ latestVersion: '1.60.0' }, 'Bu sürüm artık desteklenmiyor. Devam etmek için uygulamanın 1.60.0 sürümünü indir.'],
    [{}, 'Bu sürüm artık desteklenmiyor. Devam etmek için uygulamanın sürümünü indir.'],
    [{ message: 'Lütfen güncelleyin', latestVersion: '1.60.0' }, 'Lütfen güncelleyin'],
    [{ message: '' }, ''],
  ])('message for %p', (answer, text) => {
    expect(updateMessageText(updateGateValuesFrom(answer, 67))).toBe(text);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=app.movra.member', true],
    ['  https://movra.app/indir/ ', true],
    ['http://movra.app/indir/', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['not a link', false],
    ['https://movra.app/in dir', false],
  ])('opens %p: %p', async (url, opened) => {
    await openDownloadPage(url);
    // Outer spaces are trimmed before the link is checked and opened; a refused link never reaches
    // the launcher.
    expect(fakeUrlLauncher.opened).toEqual(opened ? [url.trim()] : []);
  });

  it('ignores a launcher that fails', async () => {
    fakeUrlLauncher.throws = true;
    // The button discards this promise, so a rejection would go unhandled.
    await expect(openDownloadPage(DEFAULT_DOWNLOAD_URL)).resolves.toBeUndefined();
  });
});

describe('UpdateGate', () => {
  let get: jest.Mock;

  beforeEach(() => {
    get = jest.fn();
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get } as unknown as ApiClient);
  });
  afterEach(() => jest.restoreAllMocks());

  // Lets a test hold a request open and settle it later. The Promise executor runs synchronously,
  // so both functions are assigned before they are returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  const renderGate = () =>
    renderWithProviders(
      <UpdateGate>
        <Text>the app</Text>
      </UpdateGate>,
    );

  it('shows the app while the first check runs and when it fails', async () => {
    const answer = deferred<unknown>();
    get.mockReturnValue(answer.promise);
    renderGate();
    expect(screen.getByText('the app')).toBeTruthy();
    // The async act lets the gate's promise chain finish before the next assertion.
    await act(async () => answer.reject(new ApiException('İnternet bağlantısı yok', { statusCode: null })));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/mobile/app-config');
  });

  it('blocks an older build with nothing of the app below, and lets it in after a successful re-check', async () => {
    get.mockResolvedValueOnce({ minBuild: 68, downloadUrl: 'https://example.com/apk' });
    renderGate();
    expect(await screen.findByText('Güncelleme gerekli')).toBeTruthy();
    // The children are not rendered at all while blocked, rather than covered by the screen.
    expect(screen.queryByText('the app')).toBeNull();
    // This text and the gate both read AppConfig, so the component cases depend on its build being
    // 67; at 68 the answer above would no longer block.
    expect(screen.getByText('Mevcut sürüm: 1.59.0+67')).toBeTruthy();
    fireEvent.press(screen.getByText(DOWNLOAD_LABEL));
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toEqual(['https://example.com/apk']);

    get.mockResolvedValueOnce({ minBuild: 67 });
    fireEvent.press(screen.getByText(RECHECK_LABEL));
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  it('sends one request for two quick re-checks, and stays blocked when the re-check fails', async () => {
    get.mockResolvedValueOnce({ minBuild: 68 });
    renderGate();
    await screen.findByText(RECHECK_LABEL);
    const answer = deferred<unknown>();
    get.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText(RECHECK_LABEL));
    fireEvent.press(screen.getByText(RECHECK_LABEL));
    // One call from mounting and one from the first press. The second press finds the running ref
    // set and is dropped without a request.
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => answer.reject(new ApiException('İnternet bağlantısı yok', { statusCode: null })));
    expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
  });

  it('falls back to the default download page when a later answer has none', async () => {
    get.mockResolvedValueOnce({ minBuild: 68, downloadUrl: 'https://example.com/apk' });
    renderGate();
    await screen.findByText(RECHECK_LABEL);
    // Still blocks, as a numeric string, but carries no link. Each answer replaces the gate values
    // whole, so the earlier link is not kept.
    get.mockResolvedValueOnce({ minBuild: '69' });
    fireEvent.press(screen.getByText(RECHECK_LABEL));
    // The screen looks the same before and after this answer, so there is no new text to wait for.
    await act(async () => {});
    fireEvent.press(screen.getByText(DOWNLOAD_LABEL));
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toEqual([DEFAULT_DOWNLOAD_URL]);
  });

  it('does nothing with a download link that is not https', async () => {
    // The https check runs on press, so the button is still shown, and the default page is not
    // opened in place of the refused link.
    get.mockResolvedValueOnce({ minBuild: 68, downloadUrl: 'http://example.com/app.apk' });
    renderGate();
    fireEvent.press(await screen.findByText(DOWNLOAD_LABEL));
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toEqual([]);
  });
});
