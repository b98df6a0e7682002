/*
 * Renders the invitation page inside a navigator host, presses its buttons and reads what the
 * platform fakes and the snack queue recorded. Each render gets a fresh query client and a
 * one-method repository. Most tests put the data straight into the query cache, while the failure
 * test leaves it empty so that the queued repository answers are used. Window size and navigator
 * stack outlive a single render, so both are put back after each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { referralInfoFixture } from '../../models/fixtures/growth_models';
import { ReferralInfo } from '../../models/growth_models';
import type { JsonMap } from '../../models/reading';
import { referralProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClipboard } from '../../test/platform/clipboard';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeShare } from '../../test/platform/share';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { ReferralScreen, inviteText, whatsAppShareLink } from './referral_screen';

/**
 * The patch uses JSON key names and is spread last, so it wins over the fixture before the whole
 * is parsed by fromJson.
 */
const info = (patch: JsonMap = {}) => ReferralInfo.fromJson({ ...referralInfoFixture, ...patch });
const deviceWindow = Dimensions.get('window');

function viewport(width: number, fontScale = 1) {
  // Window and screen are set together, and act lets a mounted page lay itself out again before
  // the next assertion.
  act(() => Dimensions.set({ window: { ...deviceWindow, width, fontScale }, screen: { ...deviceWindow, width, fontScale } }));
}

withSnackHost({ reduceMotion: true });
afterEach(() => {
  act(() => popToFirst());
  viewport(deviceWindow.width);
});

describe('invitation text and link', () => {
  it('ends with a line holding only "Hemen katıl: " when the link is empty', () => {
    expect(inviteText({ code: 'AYSE42', link: '' })).toBe('Seni spor salonuma davet ediyorum! 🎁 Kodum: AYSE42\nHemen katıl: ');
  });

  it('carries the whole text, line break and emoji percent-encoded, in the query key "text"', () => {
    // Both arguments hold characters with a meaning in a URL. The "&" of the code must become %26,
    // or the text would end at "Kodum: A"; the line break becomes %0A and the emoji its four UTF-8
    // bytes.
    const link = whatsAppShareLink(inviteText({ code: 'A&B', link: 'https://movra.app/davet/A?x=1' }));
    expect(link).toBe(
      'https://wa.me/?text=Seni%20spor%20salonuma%20davet%20ediyorum!%20%F0%9F%8E%81%20Kodum%3A%20A%26B%0AHemen%20kat%C4%B1l%3A%20https%3A%2F%2Fmovra.app%2Fdavet%2FA%3Fx%3D1',
    );
    // Reading the parameter back shows that nothing was lost or cut off by the encoding.
    expect(new URL(link).searchParams.get('text')).toBe('Seni spor salonuma davet ediyorum! 🎁 Kodum: A&B\nHemen katıl: https://movra.app/davet/A?x=1');
  });
});

let client: QueryClient;
let repo: { referral: jest.Mock };

/**
 * With a value the page has its data on the first render. With null the query has to call the
 * repository, which answers from loads in order, one entry per call.
 */
function show(value: ReferralInfo | null, loads: unknown[] = []) {
  client = createTestQueryClient();
  repo = { referral: jest.fn() };
  for (const load of loads) {
    // An Error in the list becomes a rejected call, anything else a resolved one.
    if (load instanceof Error) repo.referral.mockRejectedValueOnce(load);
    else repo.referral.mockResolvedValueOnce(load);
  }
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  if (value) client.setQueryData(referralProvider.queryKey, value);
  return renderWithProviders(<NavigatorHost root={<ReferralScreen />} />, { queryClient: client });
}

const snack = () => snackQueue.snapshot().current;
/**
 * Flattening merges style arrays into one object, so the direction is found wherever it was set.
 */
const direction = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flexDirection;

async function press(testID: string) {
  // The page's handlers start async work without returning a promise, so the async act is what
  // lets that work finish before a test looks at the result.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ReferralScreen', () => {
  it('shows the code, the counts and the reward text as the third step', () => {
    show(info());
    expect(screen.getByTestId('referral-code', { includeHiddenElements: true })).toHaveTextContent('AYSE42');
    // Read out once, through the box's label.
    expect(screen.getByLabelText('Davet kodu AYSE42')).toBeTruthy();
    // The same query without includeHiddenElements finds nothing, which proves that the code text
    // itself is hidden from assistive technology.
    expect(screen.queryByTestId('referral-code')).toBeNull();
    // Value and label are neighbouring texts with no space between them, hence "4Davet".
    expect(screen.getByTestId('referral-invited')).toHaveTextContent(/4Davet edilen/);
    expect(screen.getByTestId('referral-rewarded')).toHaveTextContent(/1Ödül kazanılan/);
    expect(screen.getByTestId('referral-step-3-text')).toHaveTextContent('Her davet için 7 gün dondurma hakkı');
  });

  it('gives the default third step for a reward text of blanks', () => {
    show(info({ rewardText: '   ' }));
    expect(screen.getByTestId('referral-step-3-text')).toHaveTextContent('Arkadaşın ilk ödemesini yaptığında ikinize de ödül tanımlanır.');
  });

  // The two limits differ: 1.32 lies above the buttons' 1.3 but below the counters' 1.35, so only
  // the buttons stack. The last row sits exactly on 1.3, which still counts as a row.
  it.each([
    ['text scale 1.32', 390, 1.32, 'column', 'row'],
    ['text scale 1.4', 390, 1.4, 'column', 'column'],
    ['349 px', 349, 1, 'column', 'column'],
    ['390 px at 1.3', 390, 1.3, 'row', 'row'],
  ])('at %s (%i px, text scale %d) the buttons lay out as a %s, the counters as a %s', (_name, width, scale, buttons, counters) => {
    viewport(width, scale);
    show(info());
    expect([direction('referral-actions'), direction('referral-counters')]).toEqual([buttons, counters]);
  });

  it('copies the link, not the code; a refused copy says so', async () => {
    show(info());
    await press('referral-copy');
    expect([fakeClipboard.text, snack()?.text, snack()?.error]).toEqual(['https://movra.app/r/AYSE42', 'Davet linki kopyalandı', false]);
    // Cleared first, so that null after the second press shows the refused copy wrote nothing.
    fakeClipboard.text = null;
    fakeClipboard.refuse = true;
    await press('referral-copy');
    expect([fakeClipboard.text, snack()?.error]).toEqual([null, true]);
  });

  it('shares the text with the subject after a selection haptic; a sheet that cannot open says so', async () => {
    show(info());
    await press('referral-share');
    expect(fakeHaptics.calls).toEqual(['selection']);
    expect(fakeShare.shared).toEqual([{ message: inviteText(info()), title: 'Spor salonu davetim' }]);
    // A share that succeeds stays silent; only the failure below brings a snack.
    expect(snack()).toBeNull();
    fakeShare.throws = true;
    await press('referral-share');
    expect([snack()?.text, snack()?.error]).toEqual(['Paylaşım açılamadı', true]);
  });

  it.each([
    ['opens', {}, null],
    ['reports it did not open', { fail: true }, 'WhatsApp açılamadı'],
    ['fails', { throws: true }, 'WhatsApp açılamadı'],
  ])('sends through WhatsApp: when the launcher %s the snack is %p', async (_name, patch, text) => {
    show(info());
    Object.assign(fakeUrlLauncher, patch);
    await press('referral-whatsapp');
    // The address is checked only where the launcher does not throw.
    if (!('throws' in patch)) expect(fakeUrlLauncher.opened).toEqual([whatsAppShareLink(inviteText(info()))]);
    // Without a snack the optional chain gives undefined, which is turned into the null used in
    // the table.
    expect(snack()?.text ?? null).toBe(text);
  });

  it('shows the failure with the retry, which loads again', async () => {
    // Order matters: the first call takes the error, and the call caused by the retry button takes
    // the data.
    show(null, [new ApiException('Davet bilgisi alınamadı', { statusCode: 503 }), info()]);
    expect(await screen.findByText('Davet bilgisi alınamadı')).toBeTruthy();
    await press('error-view-retry');
    expect(await screen.findByTestId('referral-code', { includeHiddenElements: true })).toBeTruthy();
  });
});
