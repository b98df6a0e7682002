/*
 * Renders the permission banner over the real permission client and a fake device, and checks what
 * a user sees and when onGranted runs. App state listeners are captured, so a test can play a
 * return from the settings page, and the window size is replaced to control the text scale. The
 * cases go from the first status check through presses and resumes to closing and layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { fakeNotificationPermission as device } from '../test/platform/notification_permission';
import { renderWithProviders } from '../test/render';
import { DeviceNotificationPermissionClient, type PermissionStatus } from './notification_permission';
import { NotificationPermissionBanner } from './notification_permission_banner';

const MESSAGE = 'Ders ve seans hatırlatmalarını zamanında al.';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * The mock reads this variable at every call, so a test can replace it before rendering.
 */
let windowSize = { width: 400, height: 800, scale: 2, fontScale: 1 };
beforeEach(() => {
  windowSize = { width: 400, height: 800, scale: 2, fontScale: 1 };
  // Spies on the module object itself, so code that reads the hook from react-native gets the
  // replaced size.
  jest.spyOn(require('react-native') as typeof import('react-native'), 'useWindowDimensions').mockImplementation(() => windowSize);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removal builds a new array instead of changing the old one, so a loop already running over
    // the listeners is not disturbed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

/**
 * Sends background before active, as a real return does. The second loop reads the variable
 * afresh, so listeners registered again in between are reached too.
 */
async function returnToForeground() {
  await act(async () => {
    for (const listener of appStateListeners) listener('background');
    for (const listener of appStateListeners) listener('active');
  });
}

/**
 * The device status must be set before rendering, because the first check runs without any action
 * from the test.
 */
async function renderBanner(status: PermissionStatus | 'unreadable') {
  if (status === 'unreadable') device.failStatus = true;
  else device.status = status;
  const onGranted = jest.fn(async () => {});
  const view = renderWithProviders(
    <NotificationPermissionBanner message={MESSAGE} onGranted={onGranted} client={new DeviceNotificationPermissionClient()} />,
  );
  // Flushes the pending status read and the render that follows it; before that the banner has no
  // answer to show.
  await act(async () => {});
  return { onGranted, ...view };
}

const card = () => screen.queryByLabelText('Bildirim izni açıklaması');

describe('NotificationPermissionBanner', () => {
  // Columns: status, title, detail, button label and icon. A null label means that there is no
  // button to press.
  it.each<[PermissionStatus, string, string, string | null, string]>([
    ['denied', 'Önemli anları kaçırma', MESSAGE, 'Bildirimleri aç', 'bell-ring'],
    ['limited', 'Önemli anları kaçırma', MESSAGE, 'Bildirimleri aç', 'bell-ring'],
    ['permanentlyDenied', 'Bildirimler cihazda kapalı', `${MESSAGE} İzin cihaz ayarlarında kapalı.`, 'Ayarları aç', 'bell-ring'],
    ['restricted', 'Bildirimler kullanılamıyor', 'Bildirimler cihaz kısıtlamaları nedeniyle kullanılamıyor.', null, 'bell-off'],
  ])('%s shows %p', async (status, title, detail, action, icon) => {
    await renderBanner(status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // Icons may be hidden from accessibility, and the query would skip such elements by default.
    expect(screen.getByTestId(`notification-permission-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    // Both labels are checked in every row, so a button that belongs to another status would fail,
    // and the restricted row must show neither.
    for (const label of ['Bildirimleri aç', 'Ayarları aç']) {
      expect(screen.queryByText(label) !== null).toBe(label === action);
    }
    expect(screen.getByLabelText('Şimdi değil')).toBeTruthy();
  });

  it.each<PermissionStatus | 'unreadable'>(['granted', 'provisional', 'unreadable'])('%s shows nothing', async (status) => {
    await renderBanner(status);
    expect(card()).toBeNull();
  });

  it('asking and granting hides the banner and calls back once, also when the app then resumes', async () => {
    const { onGranted } = await renderBanner('denied');
    await act(async () => fireEvent.press(screen.getByText('Bildirimleri aç')));
    expect(device.requestCalls).toBe(1);
    expect(card()).toBeNull();
    expect(onGranted).toHaveBeenCalledTimes(1);

    // The resume finds the permission granted as well; it must not report the same grant a second
    // time.
    await returnToForeground();
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  it('refused in the question: the card stays and nothing is called back', async () => {
    device.answer = 'denied';
    const { onGranted } = await renderBanner('denied');
    await act(async () => fireEvent.press(screen.getByText('Bildirimleri aç')));
    expect(screen.getByText('Bildirimleri aç')).toBeTruthy();
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('refused for good: opens the settings page without asking, and a grant seen on return calls back once', async () => {
    const { onGranted } = await renderBanner('permanentlyDenied');
    await act(async () => fireEvent.press(screen.getByText('Ayarları aç')));
    expect(device.settingsCalls).toBe(1);
    expect(device.requestCalls).toBe(0);
    // Opening the settings page proves nothing about the permission, so the card stays until a
    // return finds it granted.
    expect(screen.getByText('Ayarları aç')).toBeTruthy();

    device.status = 'granted';
    await returnToForeground();
    // The second return is deliberate: the grant was already reported by the first, so the count
    // must stay at 1.
    await returnToForeground();
    expect(card()).toBeNull();
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  it('a withdrawn and regained permission calls back again', async () => {
    const { onGranted } = await renderBanner('denied');
    device.status = 'granted';
    await returnToForeground();
    expect(onGranted).toHaveBeenCalledTimes(1);

    // Seeing the refusal in between is what makes the next grant a new one. Without this step the
    // second grant would look like the first.
    device.status = 'denied';
    await returnToForeground();
    expect(card()).not.toBeNull();
    device.status = 'granted';
    await returnToForeground();
    expect(onGranted).toHaveBeenCalledTimes(2);
  });

  // The callback reports a change to granted, not the state found at the start, so a later resume
  // with the same status stays silent too.
  it('a grant found by the first check is not called back', async () => {
    const { onGranted } = await renderBanner('granted');
    await returnToForeground();
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('two quick presses make one request, with the button busy meanwhile', async () => {
    device.holdRequests = true;
    await renderBanner('denied');
    const button = screen.getByLabelText('Bildirimleri aç');
    // Both presses fall into one act, so the second comes before the test has waited for any
    // result of the first.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // While busy the visible text is gone but the accessibility label remains, so the button is
    // still found by its label.
    expect(screen.queryByText('Bildirimleri aç')).toBeNull();
    expect(screen.getByLabelText('Bildirimleri aç')).toBeDisabled();
    await act(async () => device.releaseRequests());
    expect(device.requestCalls).toBe(1);
  });

  it('closing hides the banner for as long as it exists; a new banner starts visible', async () => {
    const { unmount } = await renderBanner('denied');
    fireEvent.press(screen.getByLabelText('Şimdi değil'));
    expect(card()).toBeNull();
    // The status is still denied on this return, which would show the card if closing were not
    // remembered.
    await returnToForeground();
    expect(card()).toBeNull();
    unmount();

    await renderBanner('denied');
    expect(card()).not.toBeNull();
  });

  // The rows sit on both sides of two limits: a width below 340 or a text scale above 1.35 gives
  // four lines, otherwise three. So 340 with scale 1 keeps three, and 340 with 1.36 gets four.
  it.each([
    [339, 1, 4],
    [340, 1, 3],
    [340, 1.36, 4],
    [400, 1.35, 3],
  ])('at a width of %p and text scale %p the detail keeps at most %p lines', async (width, fontScale, lines) => {
    windowSize = { ...windowSize, fontScale };
    await renderBanner('denied');
    act(() => {
      // The test renderer does no layout, so the width is sent by hand to the card's parent. The
      // window stays 400 wide in every row, so the result at 339 can only come from this measured
      // width.
      fireEvent(card()!.parent!, 'layout', { nativeEvent: { layout: { width, height: 80, x: 0, y: 0 } } });
    });
    expect(screen.getByTestId('notification-permission-detail')).toHaveProp('numberOfLines', lines);
  });
});
