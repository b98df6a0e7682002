/*
 * Checks the package screen in two stages: first the plain functions that read an answer and build
 * the renewal message and link, then the mounted screen. The screen tests run through `open`,
 * which replaces the shared `repo` with fresh mocks and shows the screen for a given set of
 * permission keys; only after that can a test press buttons or look at the mocks. Timers are fake
 * throughout that run, so each press has to be settled before its result is read. Opened links
 * land in the fake launcher and messages in the snack queue.
 */
import { act, screen } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../../test/platform/url_launcher';
import { withSnackHost } from '../../../test/snack';
import { popToFirst, push } from '../../../widgets/navigator';
import { PtPackage, PtPackagesScreen, readPackagesAnswer, renewalLink, renewalText } from './pt_packages_screen';
import { openStaffScreen } from '../../../test/staff_screen';
import { settleFakeTimers, pressAndSettle } from '../../../test/fake_timers';

withSnackHost({ reduceMotion: true });

const pkg = (json: JsonMap) => PtPackage.fromJson(json);
/**
 * Has every flag set and every field filled, so its card shows all three pills. The phone is
 * written with a plus, brackets and dashes to exercise the clean-up for the chat link.
 */
const ELIF: JsonMap = {
  member: 'Elif Şahin',
  phone: '+90 (532) 111-22-33',
  name: 'PT 10 Seans',
  totalSessions: 10,
  remaining: 2,
  trainer: 'Ahmet Koç',
  lastSessionAt: '2026-02-01T10:00:00Z',
  daysSinceLastSession: 24,
  daysToExpiry: 9,
  lowSessions: true,
  stale: true,
  expiringSoon: true,
  atRisk: true,
};
/**
 * Leaves out trainer, dates and flags, so it covers the defaults: no pills, not at risk, no
 * session recorded.
 */
const MERT: JsonMap = { member: 'Mert', phone: '5551112233', name: 'Seans 8', totalSessions: 8, remaining: 6 };

describe('reading a package', () => {
  // A fraction is cut, not rounded: 7.9 gives 7. Digits in a string count as a number, while a
  // word gives 0.
  it.each<[unknown, number]>([
    [10.0, 10],
    ['10', 10],
    ['on', 0],
    [7.9, 7],
  ])('totalSessions %j reads as %d', (value, expected) => {
    expect(pkg({ totalSessions: value as JsonMap[string] }).totalSessions).toBe(expected);
  });

  it('fills the defaults and reads only exact true as a flag', () => {
    // Blank phone and empty trainer both become null, the string 'true' does not count as a flag,
    // and a day count that is a word becomes null instead of 0.
    expect(pkg({ phone: '  ', trainer: '', stale: 'true', daysToExpiry: 'yarın' })).toEqual(
      new PtPackage('Üye', null, 'Paket', 0, 0, null, null, null, null, false, false, false, false),
    );
  });

  it('counts the packages when "total" is absent and unreadable counters as 0; refuses a non-list', () => {
    // The stray 'x' is dropped before counting, which leaves 2 packages. The counter '1' is read
    // from its text, 'iki' cannot be read, and the stale counter is absent.
    expect(readPackagesAnswer({ packages: [ELIF, 'x', MERT], atRiskCount: '1', lowCount: 'iki' })).toMatchObject({ total: 2, atRisk: 1, low: 0, stale: 0 });
    expect(readPackagesAnswer({}).packages).toEqual([]);
    expect(() => readPackagesAnswer({ packages: { a: 1 } })).toThrow();
  });

  // A missing member takes the default name, one made of blanks gets a greeting without a name,
  // and a full name is cut to its first word.
  it.each<[JsonMap, string]>([
    [{}, 'Merhaba Üye, '],
    [{ member: '   ' }, 'Merhaba, '],
    [{ member: ' Elif  Nur Şahin' }, 'Merhaba Elif, '],
  ])('greets %j', (json, greeting) => {
    expect(renewalText(pkg({ ...json, remaining: 3 }))).toBe(`${greeting}paketinizde 3 seans kaldı. 💪 Yeni paketinizi hazırlayalım — birlikte uygun bir zaman planlayalım.`);
  });

  it('links the chat to the international number with the text encoded; a phone without digits has no link', () => {
    const link = renewalLink(pkg(ELIF))!;
    expect(link.startsWith('https://wa.me/905321112233?text=Merhaba%20Elif%2C%20paketinizde%202%20seans')).toBe(true);
    // Decoding the part after "?text=" must give back the exact message, which covers the emoji
    // and the Turkish letters as well.
    expect(decodeURIComponent(link.split('?text=')[1]!)).toBe(renewalText(pkg(ELIF)));
    expect(renewalLink(pkg({ phone: 'yok' }))).toBeNull();
    // A national number is the Turkish mobile it names, not a number of another country.
    expect(renewalLink(pkg({ ...ELIF, phone: '5551234567' }))).toMatch(/^https:\/\/wa\.me\/905551234567\?text=/);
  });
});

let repo: { me: jest.Mock; ptPackages: jest.Mock };

const settle = () => settleFakeTimers();

/**
 * By default the answer holds both packages, with Elif first; card numbers in the test IDs follow
 * that order.
 */
async function open(keys: string[], answer: JsonMap = { packages: [ELIF, MERT], total: 2, atRiskCount: 1, lowCount: 1, staleCount: 1 }) {
  repo = { me: jest.fn(async () => new EffectivePerms(keys, false)), ptPackages: jest.fn(async () => answer) };
  await openStaffScreen(repo as unknown as Partial<AdminRepository>, <PtPackagesScreen />);
}

const press = (testID: string) => pressAndSettle(testID);

const snack = () => snackQueue.snapshot().current?.text;

beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
// The screen is removed while the fake clock is still in place; real timers come back only
// afterwards.
afterEach(() => {
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('the packages screen', () => {
  it('shows the radar, the pills and the risk filter; with none at risk the filter says so', async () => {
    await open(['members:view']);
    expect(screen.getByText('2 aktif paket')).toBeTruthy();
    expect(screen.getByText('1 pakette temas gerekiyor · riskliler üstte.')).toBeTruthy();
    expect(screen.getByText('Kalan 2')).toBeTruthy();
    expect(screen.getByText('24 gündür yok')).toBeTruthy();
    expect(screen.getByText('Bitişe 9g')).toBeTruthy();
    expect(screen.getByText('PT 10 Seans · Son ders 24 gün önce')).toBeTruthy();
    expect(screen.getByText('Seans 8 · Henüz seans işlenmedi')).toBeTruthy();
    await press('pt-packages-risk-filter');
    expect(screen.queryByText(/^Mert/)).toBeNull();
    expect(screen.getByText(/^Elif Şahin/)).toBeTruthy();

    // The second half needs a new screen, since the first still holds its own packages and filter.
    // This answer has no total, so the heading counts the list.
    act(() => popToFirst());
    await open(['members:view'], { packages: [MERT], atRiskCount: 0 });
    expect(screen.getByText('Tüm paketler sağlıklı ilerliyor ✓')).toBeTruthy();
    expect(screen.getByText('0 riskli')).toBeTruthy();
    await press('pt-packages-risk-filter');
    expect(screen.getByText('Riskli paket yok')).toBeTruthy();
    expect(screen.queryByTestId('pt-package-0')).toBeNull();
  });

  it('without "members:view" shows the lock and fetches nothing', async () => {
    await open(['classes:manage']);
    expect(screen.getByText('Bu alan için yetkiniz yok')).toBeTruthy();
    // The lock must hold back the request itself, not merely hide its result.
    expect(repo.ptPackages).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pt-packages-refresh')).toBeNull();
  });

  it('a first failure shows the error view; a failed reload keeps the packages', async () => {
    await open(['members:view']);
    // The rejection applies to all later calls, so it serves the refresh here and also the first
    // load of the screen pushed below.
    repo.ptPackages.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await press('pt-packages-refresh');
    expect(screen.getByText(/^Elif Şahin/)).toBeTruthy();
    act(() => popToFirst());
    // Pushes the screen directly, because `open` would build a new repository that answers. The
    // new screen starts with no packages, so this time the failure has nothing to fall back on.
    await act(async () => {
      void push(<PtPackagesScreen />);
    });
    await settle();
    expect(screen.getByText('Paketler yüklenemedi')).toBeTruthy();
  });

  it('opens the chat and the dialler, and says when either cannot open', async () => {
    await open(['members:view']);
    await press('pt-package-0-renew');
    await press('pt-package-0-call');
    // The dial link keeps the number's brackets and dashes and encodes only its spaces, unlike the
    // chat link, which is reduced to digits.
    expect(fakeUrlLauncher.opened).toEqual([renewalLink(pkg(ELIF)), 'tel:+90%20(532)%20111-22-33']);
    fakeUrlLauncher.fail = true;
    await press('pt-package-1-renew');
    expect(snack()).toBe('WhatsApp açılamadı');
    fakeUrlLauncher.throws = true;
    await press('pt-package-1-call');
    expect(snack()).toBe('Arama başlatılamadı: 5551112233');
  });

  // Plus, spaces, brackets, dashes and dots are accepted. Star, hash, semicolon, comma and letters
  // stop the call, so a dial code or an extension hidden in a phone field never reaches the
  // dialler.
  it.each<[string, string | null]>([
    ['+90 532 111 22 33', 'tel:+90%20532%20111%2022%2033'],
    ['(0532) 111-22.33', 'tel:(0532)%20111-22.33'],
    ['*21*5551112233#', null],
    ['5551112233;ext=1', null],
    ['555,111', null],
    ['servis', null],
  ])('calls %s only as a plain number', async (phone, uri) => {
    await open(['members:view'], { packages: [{ ...MERT, phone }] });
    await press('pt-package-0-call');
    expect(fakeUrlLauncher.opened).toEqual(uri === null ? [] : [uri]);
    if (uri === null) expect(snack()).toBe(`Arama başlatılamadı: ${phone}`);
  });
});
