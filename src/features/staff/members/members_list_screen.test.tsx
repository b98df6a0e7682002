/*
 * Checks the member directory from the outside, and then its row readers alone. The screen tests
 * render it in a navigator host with a spied page request, and the permissions are either placed
 * in the query cache or made to fail. They cover who may see the directory, and how the filter,
 * the counts and the load button agree as pages arrive. The reader tests need no rendering: a few
 * exact cases, then a long run of random answers from a fixed seed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { NavigatorHost } from '../../../widgets/navigator';
import { MembersListScreen, readMemberRow, rowContactId } from './members_list_screen';
import { FormatException } from '../../../core/errors';
import { isJsonMap } from '../../../models/reading';
import { randomJson, seededRandom } from '../../../test/random_json';
import { pageRows } from './member_directory';

// Has to run before a test renders the list, since Jest does no real layout for FlashList to
// measure.
require('@shopify/flash-list/jestSetup');

withSnackHost({ reduceMotion: true });

/**
 * Numbers run on from "from": rows(26, 5, 'frozen') gives ms-26 to ms-30, so pages built from
 * adjoining ranges share no id.
 */
function rows(from: number, count: number, status = 'active'): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: `ms-${from + i}`, memberName: `Üye ${from + i}`, status, contactId: `ct-${from + i}` }));
}

/**
 * Permissions given as an object are in the cache before the first render, so the screen starts
 * with them. An Error instead leaves the cache empty and makes the permission request fail. The
 * "page" function receives the page number and supplies that page's answer.
 */
function renderDirectory(perms: EffectivePerms | Error, page: (n: number) => JsonMap = () => ({ items: [], total: 0 })) {
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({} as ApiClient);
  const fetch = jest.spyOn(AdminRepository.prototype, 'membershipsPage').mockImplementation(async (_search, options) => page(options?.page ?? 1));
  const queryClient = createTestQueryClient();
  if (perms instanceof Error) {
    jest.spyOn(AdminRepository.prototype, 'me').mockRejectedValue(perms);
  } else {
    queryClient.setQueryData(effectivePermsProvider.queryKey, perms);
  }
  renderWithProviders(<NavigatorHost root={<MembersListScreen />} />, { queryClient });
  return { fetch };
}

afterEach(() => jest.restoreAllMocks());

describe('MembersListScreen', () => {
  it.each([
    ['permissions that failed', new ApiException('down'), 'Yetkiler doğrulanamadı'],
    ['no directory right', new EffectivePerms(['dashboard:view'], false), 'Bu alan için yetkiniz yok'],
  ])('is closed with %s and asks for no page', async (_name, perms, title) => {
    const { fetch } = renderDirectory(perms);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // The list request waits for the right to see the directory, so neither case may reach the
    // back end.
    expect(fetch).not.toHaveBeenCalled();
  });

  // Page 1 brings 25 active rows of 30, so the frozen filter matches nothing and the load button
  // sits in the empty view. Page 2 adds 5 frozen rows; 25 + 5 reaches the total and the button
  // goes.
  it('applies the filter to loaded rows and offers "Devamını yükle" until every row is in', async () => {
    const { fetch } = renderDirectory(new EffectivePerms(['members:manage'], false), (n) =>
      n === 1 ? { items: rows(1, 25), total: 30 } : { items: rows(26, 5, 'frozen'), total: 30 },
    );
    await waitFor(() => expect(screen.getByText('Yüklü 25')).toBeTruthy());
    fireEvent.press(screen.getByTestId('members-filter'));
    fireEvent.press(await screen.findByTestId('members-filter-frozen'));
    await waitFor(() => expect(screen.getByText('Donduruldu kaydı görünmüyor')).toBeTruthy());
    expect(screen.getByText('Toplam 30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('members-load-more'));
    await waitFor(() => expect(screen.getByText('Üye 26')).toBeTruthy());
    expect(screen.queryByText('Üye 1')).toBeNull();
    expect(screen.queryByTestId('members-load-more')).toBeNull();
    // Exactly these two requests: neither choosing the filter nor the list's own scrolling may
    // fetch a page more.
    expect(fetch.mock.calls.map((c) => c[1]?.page)).toEqual([1, 2]);
  });

  it('keeps the counts and the load button in step with a page on its way and its append', async () => {
    // Replaced by the resolver of page 2 once that page is asked for, which lets the test look at
    // the screen while the request is pending. The empty function merely makes it callable from
    // the start.
    let release: (answer: JsonMap) => void = () => {};
    // Five frozen rows already match the filter here, so the load button is the one in the list's
    // footer, not the one in the empty view.
    renderDirectory(new EffectivePerms(['members:manage'], false), (n) =>
      n === 1 ? { items: [...rows(1, 20), ...rows(21, 5, 'frozen')], total: 30 } : (new Promise((resolve) => (release = resolve)) as unknown as JsonMap),
    );
    await waitFor(() => expect(screen.getByText('Aktif 20')).toBeTruthy());
    fireEvent.press(screen.getByTestId('members-filter'));
    fireEvent.press(await screen.findByTestId('members-filter-frozen'));
    await waitFor(() => expect(screen.getByTestId('members-filter-banner')).toHaveTextContent('Yüklü kayıtlarda filtre · Donduruldu'));
    expect(screen.getByTestId('members-load-more')).toBeEnabled();
    fireEvent.press(screen.getByTestId('members-load-more'));
    await waitFor(() => expect(screen.getByTestId('members-load-more')).toBeDisabled());
    release({ items: rows(26, 5), total: 30 });
    await waitFor(() => expect(screen.getByText('Yüklü 30')).toBeTruthy());
    // 20 active rows from page 1 and 5 from page 2. The count covers the loaded rows, although the
    // frozen filter hides these.
    expect(screen.getByText('Aktif 25')).toBeTruthy();
    expect(screen.getByText('Toplam 30')).toBeTruthy();
    expect(screen.queryByTestId('members-load-more')).toBeNull();
  });

  it('gives an assigned-only employee rows without actions and no register button', async () => {
    renderDirectory(new EffectivePerms(['members:assigned_view'], false), () => ({ items: rows(1, 2) }));
    await waitFor(() => expect(screen.getByText('Üye 1')).toBeTruthy());
    expect(screen.queryByTestId('members-register')).toBeNull();
    expect(screen.queryByLabelText('Hızlı işlemler')).toBeNull();
    // Without "total" the rows loaded are all there is: no trailing loader.
    expect(screen.queryByTestId('members-next-page')).toBeNull();
  });
});

describe('readMemberRow', () => {
  it.each([
    ['the contact name without memberName', { contact: { fullName: ' Can Er ', phone: ' 555 ' } }, { name: 'Can Er', phone: '555', status: 'active' }],
    ['"—" without any name', {}, { name: '—', endDate: null }],
    ['an unparsable end date as none', { memberName: 'A', endDate: 'yarın', status: 'frozen' }, { endDate: null, status: 'frozen' }],
  ])('reads %s', (_name, row, expected) => {
    // Compares just the fields named in each case; the others may hold anything.
    expect(readMemberRow(row as JsonMap)).toMatchObject(expected);
  });
});

describe('directory page rows under random answers', () => {
  it('read every row, throwing nothing but the format error', () => {
    // A fixed seed gives the same answers on each run, so a failure can be repeated.
    const random = seededRandom(46);
    // The names the page and row readers look up, so that random objects reach their branches
    // instead of being ignored as unknown fields.
    const keys = ['items', 'data', 'memberName', 'contact', 'fullName', 'phone', 'planName', 'memberNo', 'status', 'endDate', 'contactId', 'id'];
    const thrown: unknown[] = [];
    for (let i = 0; i < 3000; i += 1) {
      const json = randomJson(random, keys);
      if (!isJsonMap(json)) continue;
      try {
        // The answer itself is read as a row as well, which exercises the readers even when it
        // holds no list of rows.
        for (const row of [json, ...pageRows(json)]) {
          readMemberRow(row);
          rowContactId(row);
        }
      } catch (error) {
        // Other errors are collected rather than thrown, so the final check shows them together.
        if (!(error instanceof FormatException)) thrown.push(error);
      }
    }
    expect(thrown).toEqual([]);
  });
});
