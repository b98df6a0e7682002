/*
 * Mounts the profile screen on a repository of Jest mocks and on fakes of the picker, the browser
 * opener and the motion setting, then checks what it shows and which calls go out. Apart from the
 * plain margin arithmetic, the tests go through `show`, which builds a new query client and
 * repository, renders the screen beside its navigator and snack hosts and waits for the queries.
 * `client` and `repository` are module variables replaced by `show`, so a test that changes a mock
 * or refetches does so after it. Session values must be in the mocked auth store before `show`,
 * and the picker's answer before the tap on the avatar.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { CAMERA_ACCESS_DENIED, ImagePickerError } from '../../core/platform/image_picker';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe, MemberStats, MemberVisits } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { authProvider } from '../../providers/auth_provider';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeImagePicker } from '../../test/platform/image_picker';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { SnackHost } from '../../core/widgets/snack';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost } from '../../widgets/navigator';
import { cleanUpScreens, flush, shownSnack } from '../../test/sign_in_test_kit';
import { ProfileScreen, profileSideMargin } from './profile_screen';

// Jest hoists this call above the imports, so the factory has to load zustand itself. The store
// carries just the three fields the profile reads: `name`, `tenantName` and `logout`.
jest.mock('../../providers/auth_provider', () => {
  const { create } = require('zustand');
  return { authProvider: create(() => ({ name: null, tenantName: null, logout: jest.fn() })) };
});

/**
 * zustand's `setState` merges, so a test that sets only `name` keeps the club name and the
 * `logout` mock from `beforeEach`.
 */
const auth = authProvider as unknown as { setState(state: object): void; getState(): { logout: jest.Mock } };

/**
 * Held outside `show` so that a test can trigger a refetch on the client the mounted screen uses.
 */
let client: QueryClient;
let repository: { homeSnapshot: jest.Mock; me: jest.Mock; stats: jest.Mock; visits: jest.Mock; uploadAvatar: jest.Mock };

/**
 * A promise that does not settle holds a query in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * The patch replaces whole top-level keys of the fixture: `{ packages: [] }` removes the fixture's
 * packages rather than merging with them.
 */
function me(patch: JsonMap = {}) {
  return MemberMe.fromJson({ ...memberMeFixture, ...patch });
}

/** Lets the providers' chains of awaits (snapshot first, then the own endpoint) run out. */
async function settle() {
  // Runs on real timers, four rounds of 10 ms: a request that starts only after an earlier one has
  // failed needs a later round. With Jest's fake timers on, this wait would hang.
  for (let i = 0; i < 4; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * An option left out gets a default answer, and 'pending' keeps that query loading. `me` is passed
 * as a parsed record, while `stats` and `visits` are raw JSON that is parsed here.
 */
async function show(options: { me?: MemberMe | 'pending'; stats?: JsonMap | 'pending'; visits?: JsonMap | 'pending' } = {}) {
  client = createTestQueryClient();
  // The JSON is parsed once, so each refetch resolves with the same object until the test changes
  // the mock.
  const answer = (value: unknown, read: (json: JsonMap) => unknown) =>
    value === 'pending' ? jest.fn(never) : jest.fn().mockResolvedValue(read(value as JsonMap));
  // The snapshot is rejected here, so the data has to come from the three own endpoints, which is
  // what makes the call counts on `me` meaningful.
  repository = {
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    me: options.me === 'pending' ? jest.fn(never) : jest.fn().mockResolvedValue(options.me ?? me()),
    stats: answer(options.stats ?? { totalVisits: 42, weekStreak: 3, earnedBadges: 1, badges: [] }, MemberStats.fromJson),
    visits: answer(options.visits ?? { thisMonth: 4, total: 42, visits: [] }, MemberVisits.fromJson),
    uploadAvatar: jest.fn().mockResolvedValue('https://cdn.example.com/new.jpg'),
  };
  // Has to come before the render, because the first queries start as soon as the screen mounts.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  const view = renderWithProviders(
    <>
      <NavigatorHost root={<ProfileScreen />} />
      <SnackHost />
    </>,
    { queryClient: client },
  );
  await settle();
  return view;
}

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  // A new `logout` mock per test starts its call count at zero; it resolves because the sign-out
  // awaits it.
  auth.setState({ name: 'Ayşe Kaya', tenantName: 'Movra Kadıköy', logout: jest.fn().mockResolvedValue(undefined) });
});
afterEach(() => cleanUpScreens());

describe('layout', () => {
  // 759 and 760 sit on either side of the threshold: (760 − 720) / 2 = 20, and (1000 − 720) / 2 =
  // 140.
  it.each([
    [759, 16],
    [760, 20],
    [1000, 140],
    [360, 16],
  ])('at a width of %i the side margins are %i', (width, margin) => {
    expect(profileSideMargin(width)).toBe(margin);
  });
});

describe('identity card', () => {
  it.each([
    ['Ayşe', 'Ayşe', 'A'],
    [null, 'Üye', 'Ü'],
  ])('without a member record and a session name %p it reads %p with the letter %p', async (sessionName, title, letter) => {
    // With the member query still loading, the title can come only from the session; a null name
    // ends at "Üye", which also supplies the letter.
    auth.setState({ name: sessionName });
    await show({ me: 'pending' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(title);
    expect(screen.getByTestId('profile-avatar-image')).toHaveTextContent(letter);
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  it('prefers the member record: its name, phone and photo, the session club as a pill', async () => {
    await show();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ayşe Yılmaz');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+905321112233');
    // The photo is hidden from accessibility, so the default query would not find it.
    expect(screen.getByTestId('profile-avatar-image-image', { includeHiddenElements: true })).toBeTruthy();
    // Anchored at the end only, so text that the pill's icon adds before the label does not
    // matter.
    expect(screen.getByTestId('profile-club')).toHaveTextContent(/Movra Kadıköy$/);
  });

  it('shows no phone line for an empty phone and no pill for an empty club name', async () => {
    auth.setState({ tenantName: '' });
    await show({ me: me({ phone: '' }) });
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.queryByTestId('profile-club')).toBeNull();
  });
});

describe('achievements, visits and wallet', () => {
  it('counts badges against the list and shows a chip per badge by its state', async () => {
    // The second number is the length of the list, not a field of the answer, so two earned badges
    // with an empty list read "2/0".
    await show({ stats: { earnedBadges: 2, badges: [] } });
    expect(screen.getByText('2/0')).toBeTruthy();
    expect(screen.queryByTestId('profile-badge-earned')).toBeNull();
    // The first screen has to go before the second `show`, or the queries below could match
    // elements of both.
    cleanUpScreens();
    await show({ stats: { earnedBadges: 1, badges: [{ label: 'İlk adım', earned: true }, { label: 'Maraton', earned: false }] } });
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByTestId('profile-badge-earned')).toHaveTextContent(/İlk adım$/);
    expect(screen.getByTestId('profile-badge-locked')).toHaveTextContent(/Maraton$/);
  });

  it('lists the first five visits, a visit without a time without one, and "—" without a last visit', async () => {
    // Entry 0 has no time; the others run through days 2 to 9 and start again at 1, so the "0"
    // prefix always gives a valid two-digit day. Twelve entries exceed the five rows shown.
    const visits = Array.from({ length: 12 }, (_, i) => ({ department: 'spa', checkInAt: i === 0 ? null : '2026-03-0' + ((i % 9) + 1) + 'T18:05:00' }));
    await show({ visits: { thisMonth: 12, total: 80, lastVisit: null, visits } });
    const rows = screen.getAllByTestId('profile-visit-row');
    expect(rows).toHaveLength(5);
    expect(rows[0]).toHaveTextContent(/Spa$/);
    // Label and time are separate texts that are joined without a space, hence "Spa2 Mar". Row 0
    // ends right after its label.
    expect(rows[1]).toHaveTextContent(/Spa2 Mar 18:05$/);
    // The dash follows `lastVisit` alone: it appears here although the list holds dated visits.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('formats the last visit as day and short month', async () => {
    await show({ visits: { thisMonth: 1, total: 1, lastVisit: '2026-11-07T09:00:00', visits: [] } });
    expect(screen.getByText('7 Kas')).toBeTruthy();
  });

  it('hides the wallet without packages and gift balance, and the failed or loading sections', async () => {
    // Two ways of being absent: the wallet has loaded but is empty, and the achievements are still
    // loading. Visits keep their default answer and prove that the screen itself has rendered.
    await show({ me: me({ packages: [], giftBalance: 0 }), stats: 'pending' });
    expect(screen.queryByTestId('profile-wallet')).toBeNull();
    expect(screen.queryByTestId('profile-achievements')).toBeNull();
    expect(screen.getByTestId('profile-visits')).toBeTruthy();
  });

  it('hides each section whose refetch failed, while the name stays from the last member record', async () => {
    await show({ me: me({ name: 'Elif Yılmaz', giftBalance: 300 }) });
    expect(screen.getByTestId('profile-achievements')).toBeTruthy();
    expect(screen.getByTestId('profile-visits')).toBeTruthy();
    expect(screen.getByTestId('profile-wallet')).toBeTruthy();
    // Changed only after a successful load, so the client holds older data together with the new
    // error. That is the state in which sections must vanish and the name must stay.
    for (const call of [repository.me, repository.stats, repository.visits]) call.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await act(async () => {
      // `refetchQueries` resolves even when the fetches fail, so the rejections do not end the
      // test here.
      await client.refetchQueries();
    });
    await settle();
    expect(screen.queryByTestId('profile-achievements')).toBeNull();
    expect(screen.queryByTestId('profile-visits')).toBeNull();
    expect(screen.queryByTestId('profile-wallet')).toBeNull();
    expect(screen.getByText('Elif Yılmaz')).toBeTruthy();
  });

  it('shows the gift balance in whole lira and each package with its sessions', async () => {
    // 1250.4 is shown without its fraction and with a dot for the thousands: "1.250 ₺".
    await show({ me: me({ giftBalance: 1250.4 }) });
    expect(screen.getByTestId('profile-gift-balance')).toHaveTextContent('1.250 ₺');
    expect(screen.getByText('PT 10 Seans')).toBeTruthy();
    expect(screen.getByText('6 seans')).toBeTruthy();
  });
});

/**
 * Opens the source sheet from the avatar and picks a row, or closes the sheet for null. The screen
 * must be mounted and the picker's next answer already set.
 */
async function pickSource(testID: 'avatar-source-camera' | 'avatar-source-gallery' | null) {
  fireEvent.press(screen.getByTestId('profile-avatar'));
  await flush();
  if (testID === null) {
    act(() => {
      // Popping closes the sheet without a source, so `showSheet` yields undefined and the change
      // ends there.
      require('../../widgets/navigator').pop();
    });
  } else {
    fireEvent.press(screen.getByTestId(testID));
  }
  // The press sets off a chain of awaits (the sheet's result, the picker, the upload), which gets
  // two flushes to run.
  await flush();
  await flush();
}

describe('avatar change', () => {
  it('asks the picker for one picture at most 800 wide at quality 85, uploads it and refetches the member', async () => {
    fakeImagePicker.next = { path: 'file:///cache/pick.jpg' };
    await show();
    // The baseline for the check below: the second call to `me` can then come only from the
    // upload's invalidation.
    expect(repository.me).toHaveBeenCalledTimes(1);
    await pickSource('avatar-source-camera');
    expect(fakeImagePicker.requests).toEqual([{ source: 'camera', maxWidth: 800, quality: 85 }]);
    expect(repository.uploadAvatar).toHaveBeenCalledWith('file:///cache/pick.jpg', { idempotencyKey: expect.any(String) });
    // The upload does not await the refetch it causes, so the second call has to be waited for.
    await waitFor(() => expect(repository.me).toHaveBeenCalledTimes(2));
    expect(shownSnack()).toEqual({ text: 'Profil fotoğrafın güncellendi.', error: false });
  });

  it('does nothing when the source sheet is dismissed or the picker cancelled', async () => {
    await show();
    await pickSource(null);
    expect(fakeImagePicker.requests).toEqual([]);
    // A null answer stands for a picker that was cancelled. The single request found afterwards
    // shows that the dismissed sheet had not reached the picker.
    fakeImagePicker.next = null;
    await pickSource('avatar-source-gallery');
    expect(fakeImagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 800, quality: 85 }]);
    expect(repository.uploadAvatar).not.toHaveBeenCalled();
    // Not even the progress message may appear, since it belongs after a picture has been chosen.
    expect(shownSnack()).toBeNull();
  });

  // Camera denial has its own text; the second code stands for the other failures, which share one
  // general text.
  it.each([
    [CAMERA_ACCESS_DENIED, 'Kamera izni kapalı — telefonun Ayarlar bölümünden izin verebilirsin.'],
    ['ERR_FAILED_TO_PICK_MEDIA', 'Fotoğraf seçilemedi. Lütfen tekrar dene.'],
  ])('a picker failure %s shows its error text and uploads nothing', async (code, text) => {
    fakeImagePicker.next = new ImagePickerError(code);
    await show();
    await pickSource('avatar-source-camera');
    expect(shownSnack()).toEqual({ text, error: true });
    expect(repository.uploadAvatar).not.toHaveBeenCalled();
  });

  it('changes one picture at a time, and uploads the same photo after a lost answer with its key', async () => {
    fakeImagePicker.next = { path: 'file:///cache/pick.jpg' };
    await show();
    // The promise executor runs at once and stores its `reject` here, so the test decides when the
    // upload fails.
    let fail!: (error: unknown) => void;
    // Only the first upload hangs; the second falls back to the resolved answer set in `show`.
    repository.uploadAvatar.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await pickSource('avatar-source-gallery');
    // The first upload is still open, so this tap must not bring up the sheet again.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await flush();
    expect(screen.queryByTestId('avatar-source-gallery')).toBeNull();
    // An error without a status code plays the lost answer. It also ends the first change, so the
    // next tap works again.
    await act(async () => fail(new ApiException('Bağlantı zaman aşımına uğradı.')));

    fakeImagePicker.next = { path: 'file:///cache/pick.jpg' };
    await pickSource('avatar-source-gallery');
    const keys = repository.uploadAvatar.mock.calls.map(([, write]) => (write as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    // The same photo goes out under the same key, which lets a server recognise the repeat instead
    // of treating it as a new upload.
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows a failed upload by its message and keeps the member record', async () => {
    fakeImagePicker.next = { path: 'file:///cache/pick.jpg' };
    await show();
    repository.uploadAvatar.mockRejectedValue(new ApiException('Dosya çok büyük', { statusCode: 413 }));
    await pickSource('avatar-source-gallery');
    expect(shownSnack()).toEqual({ text: 'Dosya çok büyük', error: true });
    // A failed upload invalidates nothing, so the member record is not fetched again.
    expect(repository.me).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out and legal pages', () => {
  it('signs out only on "Çıkış yap"', async () => {
    await show();
    // The exact text matches only the row: the dialog writes "Çıkış yap" with a small y.
    fireEvent.press(screen.getByText('Çıkış Yap'));
    await flush();
    expect(screen.getByText('Oturumunuz kapatılacak. Tekrar giriş için telefon doğrulaması gerekir.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await flush();
    expect(auth.getState().logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Çıkış Yap'));
    await flush();
    // Pressed by test ID because the dialog's title and its button carry the same text.
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush();
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    // `logout` must receive no arguments, so no press event or dialog result may be handed on to
    // it.
    expect(auth.getState().logout.mock.calls[0]).toEqual([]);
  });

  it('opens each page in the browser, and says so when it cannot', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('KVKK Aydınlatma Metni'));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(['https://movra.app/kvkk']);
    // First kind of failure: the opener reports that it could not open the page, and the message
    // names the address.
    fakeUrlLauncher.fail = true;
    fireEvent.press(screen.getByLabelText('Gizlilik Politikası'));
    await flush();
    expect(shownSnack()).toEqual({ text: 'Bağlantı açılamadı: https://movra.app/gizlilik', error: true });
    // Second kind: the opener throws, and the message comes without the address.
    fakeUrlLauncher.throws = true;
    fireEvent.press(screen.getByLabelText('Kullanım Şartları'));
    await flush();
    expect(shownSnack()).toEqual({ text: 'Bağlantı açılamadı.', error: true });
  });
});
