/*
 * Exercises the row actions of a staff member directory from the permission check down to the
 * repository call. Most tests follow one path: setup renders a navigator host and seeds the
 * permissions in the query cache, an action is started without being awaited, its form is filled
 * in and confirmed, and the awaited promise then shows that the action has ended. Repository
 * methods are replaced by spies, so the assertions read the arguments sent, the current snack and
 * the calls to reload. Permissions can be changed while a form is open, which is how the second
 * check after the form is covered. The later tests look at idempotency keys and at confirming an
 * action while its first call is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import type { JsonMap } from '../../../models/reading';
import { renderWithProviders } from '../../../test/render';
import { deferred } from '../../../test/deferred';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';
import { NavigatorHost } from '../../../widgets/navigator';
import { memberActionTiles, openMemberActions, runMemberAction, type MemberActionKey } from './member_actions_sheet';
import { _requireTool, canUseMemberAdminTool, type MemberDirectoryContext } from './member_tools';

withSnackHost({ reduceMotion: true });

/**
 * The status is neither frozen nor cancelled, and the contact id sits at the top level, so
 * actionTarget needs no nested contact. The name matters too, because the success snacks are
 * compared with it.
 */
const ROW = { id: 'ms-7', contactId: 'ct-7', memberName: 'Ayşe Kara', status: 'active' };

/**
 * Builds permissions from exactly these keys. The flag stays false here; the one case that needs
 * it true constructs EffectivePerms itself.
 */
function perms(...keys: string[]): EffectivePerms {
  return new EffectivePerms(keys, false);
}

/**
 * Gives null when no snack is showing, so a missing snack fails the comparison with the expected
 * text instead of throwing.
 */
function snackText(): string | null {
  return snackQueue.snapshot().current?.text ?? null;
}

/**
 * Everything an action needs, with a directory that counts as shown. The navigator host has to be
 * rendered first because sheets and dialogs mount in it. The repository is real but has an empty
 * client, so a test replaces the methods it expects to be called.
 */
function setup(granted: EffectivePerms | null) {
  const repository = new AdminRepository({} as never);
  const { queryClient } = renderWithProviders(<NavigatorHost root={null} />);
  // With null nothing is written, which leaves the cache as it is before any permissions have
  // arrived.
  if (granted) queryClient.setQueryData(effectivePermsProvider.queryKey, granted);
  const reload = jest.fn();
  const ctx: MemberDirectoryContext = { repository, queryClient, isShown: () => true, reload };
  return { repository, queryClient, ctx, reload };
}

/**
 * Replaces the whole cached entry, so the keys passed are the ones that remain, not the ones
 * removed. After withdraw(queryClient, 'members:view') a payment right held before is gone; the
 * same call can also grant a right, as the _requireTool test does.
 */
function withdraw(queryClient: QueryClient, ...keys: string[]) {
  act(() => {
    queryClient.setQueryData(effectivePermsProvider.queryKey, perms(...keys));
  });
}

describe('canUseMemberAdminTool', () => {
  it.each([
    ['balances', 'revenue:view'],
    ['staff', 'staff:manage'],
    ['broadcast', 'notifications:send'],
    ['message', 'notifications:send'],
    ['workout', 'program:manage'],
    ['register', 'members:manage'],
    ['membership', 'members:manage'],
    ['pay', 'payment:collect'],
    ['measure', 'measurements:manage'],
    ['history', 'measurements:view'],
    ['reviews', 'members:view'],
    ['lookup', 'members:view'],
  ])('"%s" asks for %s', (tool, permission) => {
    // Both directions are needed: the matching permission alone is enough, and an unrelated one is
    // not, which rules out a check that lets everything through.
    expect(canUseMemberAdminTool(perms(permission), tool)).toBe(true);
    expect(canUseMemberAdminTool(perms('dashboard:view'), tool)).toBe(false);
  });

  it('refuses without permissions and for unknown keys, and follows the level ladder', () => {
    expect(canUseMemberAdminTool(null, 'lookup')).toBe(false);
    // 'renew' is a member action but not a tool key. Renewal is guarded by the tools 'membership'
    // and 'pay', so this key is refused even with the flag set to true.
    expect(canUseMemberAdminTool(new EffectivePerms([], true), 'renew')).toBe(false);
    // Managing measurements includes viewing them, whereas the assigned-only view in the next line
    // does not reach the full members:view that 'lookup' asks for.
    expect(canUseMemberAdminTool(perms('measurements:manage'), 'history')).toBe(true);
    expect(canUseMemberAdminTool(perms('members:assigned_view'), 'lookup')).toBe(false);
  });
});

describe('_requireTool', () => {
  it('refuses with the text when the permissions failed, are missing or lack the key, and when the directory is gone', () => {
    // Starts with no permissions in the cache, so the first refusal comes from missing data and
    // not from a missing key.
    const { queryClient, ctx } = setup(null);
    expect(_requireTool(ctx, 'pay', 'Tahsilat yetkiniz bulunmuyor')).toBe(false);
    expect(snackText()).toBe('Tahsilat yetkiniz bulunmuyor');
    // Here the helper grants the right. The same ctx passes afterwards, which shows that the
    // permissions are read at the time of the call and not kept from setup.
    withdraw(queryClient, 'payment:collect');
    expect(_requireTool(ctx, 'pay', 'x')).toBe(true);
    // The right is still granted at this point, so the refusal can come only from the directory no
    // longer being shown.
    expect(_requireTool({ ...ctx, isShown: () => false }, 'pay', 'x')).toBe(false);
  });
});

describe('member actions sheet', () => {
  // All flags are off, so a tile in a case below is there because of the flags that case names.
  // The 'everything' case turns them all on and then sets frozen back to false, since freeze and
  // unfreeze exclude each other.
  const base = { frozen: false, canPay: false, canMeasure: false, canSeeHistory: false, canManageMembership: false, canCancel: false, canMessage: false, canPlanWorkouts: false };
  it.each([
    ['payment only', { canPay: true }, ['pay']],
    ['membership only: no renewal', { canManageMembership: true, canCancel: true }, ['freeze', 'cancel']],
    ['membership and payment', { canManageMembership: true, canPay: true, canCancel: true }, ['pay', 'renew', 'freeze', 'cancel']],
    ['frozen', { canManageMembership: true, frozen: true, canCancel: true }, ['unfreeze', 'cancel']],
    ['cancelled keeps the freeze tile', { canManageMembership: true, canCancel: false }, ['freeze']],
    ['everything', { ...Object.fromEntries(Object.keys(base).map((k) => [k, true])), frozen: false }, ['message', 'workout', 'pay', 'measure', 'history', 'renew', 'freeze', 'cancel']],
  ] as const)('offers the tiles for %s', (_name, flags, keys) => {
    // toEqual on the keys checks the order as well as the selection. Membership and payment
    // together give pay, renew, freeze, cancel; without payment the renew tile drops out.
    expect(memberActionTiles({ ...base, ...flags }).map((t) => t.key)).toEqual(keys);
  });

  it('refuses a staff user with none of the six tools before any sheet', async () => {
    // Both rights are real ones, but they belong to lookup, reviews and balances, none of which is
    // an action on a row.
    const { ctx } = setup(perms('members:view', 'revenue:view'));
    // Can be awaited directly, because the refusal returns before a sheet opens that would have to
    // be closed.
    await act(() => openMemberActions(ctx, ROW));
    expect(snackText()).toBe('Bu üye için işlem yetkiniz bulunmuyor');
    expect(screen.queryByTestId('member-actions-sheet')).toBeNull();
  });

  it('opens the chosen tile from the sheet: a cancelled membership offers no cancellation', async () => {
    const { ctx } = setup(perms('members:manage'));
    // The promise stays pending until the sheet is closed and the chosen action has finished. It
    // is therefore kept in a variable and awaited at the end; awaiting it here would hang the
    // test.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openMemberActions(ctx, { ...ROW, status: 'cancelled' });
    });
    expect(screen.getByTestId('member-action-freeze')).toBeTruthy();
    // The two missing tiles have different causes: cancel is left out because of the row's status,
    // renew because payment:collect is not granted.
    expect(screen.queryByTestId('member-action-cancel')).toBeNull();
    expect(screen.queryByTestId('member-action-renew')).toBeNull();
    fireEvent.press(screen.getByTestId('member-action-freeze'));
    // Choosing a tile closes the sheet first and opens the dialog only after that promise has
    // resolved, hence the wait.
    await waitFor(() => expect(screen.getByTestId('freeze-dialog')).toBeTruthy());
    // Dismissing the dialog lets freeze return without a request, so done can resolve.
    fireEvent.press(screen.getByTestId('freeze-cancel'));
    await act(() => done);
  });
});

describe('membership changes', () => {
  // Starts an action and returns its promise unawaited, since the form has to be operated before
  // it can resolve. Payment, freeze and cancellation have their form open on return; renewal loads
  // its preview first, so its tests wait for the form.
  function start(ctx: MemberDirectoryContext, key: MemberActionKey, row: JsonMap = ROW): Promise<void> {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = runMemberAction(ctx, row, key);
    });
    return done;
  }

  /**
   * Confirms `typed` in the open form. A refused entry keeps the form open with `refusal` under
   * the field and sends nothing; the entry corrected to `corrected` is then what confirms it.
   */
  async function confirmTyped(form: { field: string; confirm: string; refusal: string }, typed: string | null, refused: boolean, send: unknown, corrected: string) {
    // Null leaves the field untouched, which tests the prefilled value. An empty string is
    // different: it clears the field.
    if (typed !== null) fireEvent.changeText(screen.getByTestId(form.field), typed);
    fireEvent.press(screen.getByTestId(form.confirm));
    if (!refused) return;
    // Lets pending updates settle, so that a request wrongly sent after the refusal would already
    // show up in the spy.
    await act(async () => undefined);
    expect(screen.getByTestId(`${form.field}-error`)).toHaveTextContent(form.refusal);
    expect(screen.getByTestId(form.field).props.value).toBe(typed);
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId(form.field), corrected);
    // Editing the text has to clear the refusal by itself, before confirm is pressed again.
    expect(screen.queryByTestId(`${form.field}-error`)).toBeNull();
    fireEvent.press(screen.getByTestId(form.confirm));
  }

  const PAYMENT = { field: 'payment-amount', confirm: 'payment-save', refusal: 'Geçerli bir tutar girin' };

  it.each<[string, number | 'refused']>([
    ['250,75', 250.75],
    ['1.250,5', 1250.5],
    ['0', 'refused'],
    ['', 'refused'],
    ['-5', 'refused'],
    ['abc', 'refused'],
  ])('a payment typed "%s": %s', async (typed, sent) => {
    // The amounts are written the Turkish way, with a point for thousands and a comma for
    // decimals: "1.250,5" is sent as 1250.5. Zero and the empty field are refused because a
    // payment must be positive.
    const { repository, ctx, reload } = setup(perms('payment:collect'));
    const pay = jest.spyOn(repository, 'addMembershipPayment').mockResolvedValue();
    const done = start(ctx, 'pay');
    // Chooses a method other than the initial cash, so the 'card' asserted below proves that the
    // selection reaches the repository.
    fireEvent.press(screen.getByText('Kart'));
    await confirmTyped(PAYMENT, typed, sent === 'refused', pay, '40');
    await act(() => done);
    // Comparing the whole list of calls also proves that one request was sent. In the refused
    // cases it carries the corrected 40.
    expect(pay.mock.calls).toEqual([['ms-7', 'card', sent === 'refused' ? 40 : sent, withKey()]]);
    expect(snackText()).toBe('Tahsilat kaydedildi: Ayşe Kara');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('refuses a payment whose right was withdrawn while the form was open, and sends nothing', async () => {
    const { repository, queryClient, ctx } = setup(perms('payment:collect'));
    const pay = jest.spyOn(repository, 'addMembershipPayment').mockResolvedValue();
    const done = start(ctx, 'pay');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '100');
    // The typed 100 is valid and the form was opened with the right in place, so only the check
    // made after the form closes can stop this payment.
    withdraw(queryClient, 'members:view');
    fireEvent.press(screen.getByTestId('payment-save'));
    await act(() => done);
    expect(pay).not.toHaveBeenCalled();
    expect(snackText()).toBe('Tahsilat yetkiniz artık geçerli değil');
  });

  /** A payment of 100 that fails with `error`, then the empty form of the snack's retry sent with `again`. */
  async function payThenRetry(error: unknown, again: string) {
    const { repository, ctx } = setup(perms('payment:collect'));
    // The first call fails and later ones succeed, so the retry goes through on the same
    // repository and the same ctx. Sharing the ctx is what lets the two attempts share an
    // idempotency key.
    const pay = jest.spyOn(repository, 'addMembershipPayment').mockRejectedValueOnce(error).mockResolvedValue();
    const done = start(ctx, 'pay');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '100');
    fireEvent.press(screen.getByTestId('payment-save'));
    await act(() => done);
    expect(snackText()).toBe('Tahsilat kaydedilemedi');
    // Presses the action of the snack on show. That starts a new collectPayment whose promise is
    // not handed out, so callers wait for its effects with waitFor.
    act(() => snackQueue.act(snackQueue.snapshot().current!.id));
    // The empty value tells the new form from the first one, which held 100.
    await waitFor(() => expect(screen.getByTestId('payment-amount').props.value).toBe(''));
    fireEvent.changeText(screen.getByTestId('payment-amount'), again);
    fireEvent.press(screen.getByTestId('payment-save'));
    return pay;
  }

  it('offers a failed payment again with an empty form', async () => {
    const pay = await payThenRetry(new ApiException('Sunucu hatası'), '40');
    // The method is cash because the new form starts from its own defaults.
    await waitFor(() => expect(pay).toHaveBeenLastCalledWith('ms-7', 'cash', 40, withKey()));
  });

  it.each<[string, string | null, number | 'refused']>([
    ['an amount with thousands and decimals is read as shown', '1.500,00', 1500],
    ['a typed amount is sent as typed', '999,9', 999.9],
    ['the prefilled amount is the rounded preview', null, 1250],
    ['an emptied field renews for the preview amount', '', 1249.5],
    ['an amount that does not read is refused, not replaced by the preview', 'abc', 'refused'],
    ['a negative amount is refused', '-5', 'refused'],
  ])('renewal: %s', async (_name, typed, sent) => {
    const { repository, ctx, reload } = setup(perms('members:manage', 'payment:collect'));
    // The amount has a fraction so that the two defaults differ: the field shows
    // Math.round(1249.5) = 1250, while an emptied field renews for the exact 1249.5.
    jest.spyOn(repository, 'renewalPreview').mockResolvedValue({ planName: '3 Aylık', currentEnd: '2027-01-10', newEnd: '2027-04-10', durationDays: 90, amount: 1249.5 });
    const renew = jest.spyOn(repository, 'renewMembership').mockResolvedValue();
    const done = start(ctx, 'renew');
    // The sheet opens after the preview has resolved, so the first look at the field has to wait.
    await waitFor(() => expect(screen.getByTestId('renewal-amount').props.value).toBe('1250'));
    expect(screen.getByTestId('renewal-preview')).toHaveTextContent('3 Aylık\nMevcut bitiş: 2027-01-10\nYeni bitiş: 2027-04-10 (+90 gün)');
    // The correction "1.100" is read as eleven hundred, not as 1.1.
    await confirmTyped({ field: 'renewal-amount', confirm: 'renewal-save', refusal: 'Geçerli bir tutar girin' }, typed, sent === 'refused', renew, '1.100');
    await act(() => done);
    expect(renew.mock.calls).toEqual([['ms-7', 'cash', sent === 'refused' ? 1100 : sent, withKey()]]);
    expect(snackText()).toBe('Ayşe Kara üyeliği yenilendi → 2027-04-10');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Renewal needs both rights and checks membership first. Each case lacks one of them, and the
  // text shows which check refused. No preview may be loaded in either case.
  it.each([
    ['membership', ['payment:collect'], 'Üyelik yenileme yetkiniz bulunmuyor'],
    ['payment', ['members:manage'], 'Tahsilat yetkiniz bulunmuyor'],
  ])('renewal without the %s right asks for no preview', async (_name, keys, refusal) => {
    const { repository, ctx } = setup(perms(...keys));
    const preview = jest.spyOn(repository, 'renewalPreview').mockResolvedValue({});
    await act(() => runMemberAction(ctx, ROW, 'renew'));
    expect(preview).not.toHaveBeenCalled();
    expect(snackText()).toBe(refusal);
  });

  it('renewal whose preview fails opens no sheet', async () => {
    const { repository, ctx } = setup(perms('members:manage', 'payment:collect'));
    jest.spyOn(repository, 'renewalPreview').mockRejectedValue(new ApiException('x'));
    await act(() => runMemberAction(ctx, ROW, 'renew'));
    expect(screen.queryByTestId('renewal-sheet')).toBeNull();
    // The snack has its fixed text; the exception's own message 'x' is not shown.
    expect(snackText()).toBe('Önizleme alınamadı');
  });

  // An empty field means 30 days, but unreadable text must not fall back to 30. "7,5", "-5" and
  // "abc" fail the digits-only test, while "0" passes it and fails the minimum of one day.
  it.each<[string, string, number | 'refused']>([
    ['an empty field freezes for 30 days', '', 30],
    ['a typed length', '7', 7],
    ['a length that is not whole is refused', '7,5', 'refused'],
    ['a negative length is refused', '-5', 'refused'],
    ['no days at all is refused', '0', 'refused'],
    ['a length that does not read is refused, not taken as 30', 'abc', 'refused'],
  ])('freeze: %s', async (_name, typed, days) => {
    const { repository, ctx, reload } = setup(perms('members:manage'));
    const freeze = jest.spyOn(repository, 'freezeMembership').mockResolvedValue();
    const done = start(ctx, 'freeze');
    expect(screen.getByTestId('freeze-days').props.value).toBe('30');
    // In the refused cases the corrected 14 is the single length that reaches the repository.
    await confirmTyped({ field: 'freeze-days', confirm: 'freeze-confirm', refusal: 'Geçerli bir gün sayısı girin' }, typed, days === 'refused', freeze, '14');
    await act(() => done);
    expect(freeze.mock.calls).toEqual([['ms-7', days === 'refused' ? 14 : days, withKey()]]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('freeze: a right withdrawn during the dialog sends nothing', async () => {
    const { repository, queryClient, ctx } = setup(perms('members:manage'));
    const freeze = jest.spyOn(repository, 'freezeMembership').mockResolvedValue();
    const done = start(ctx, 'freeze');
    // The dialog still holds its valid 30 days, so the confirm button closes it normally and the
    // permission check afterwards is what refuses.
    withdraw(queryClient, 'members:view');
    fireEvent.press(screen.getByTestId('freeze-confirm'));
    await act(() => done);
    expect(freeze).not.toHaveBeenCalled();
    expect(snackText()).toBe('Dondurma yetkiniz artık geçerli değil');
  });

  it.each([
    ['a reason of blanks sends none', '   ', null],
    ['a reason is trimmed', '  Taşındı ', 'Taşındı'],
  ])('cancellation: %s', async (_name, typed, reason) => {
    const { repository, ctx } = setup(perms('members:manage'));
    const cancel = jest.spyOn(repository, 'cancelMembership').mockResolvedValue();
    const done = start(ctx, 'cancel');
    fireEvent.changeText(screen.getByTestId('cancel-reason'), typed);
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await act(() => done);
    // Blanks alone become null, not an empty string, so the back end receives either a real reason
    // or none.
    expect(cancel).toHaveBeenCalledWith('ms-7', reason, withKey());
    expect(snackText()).toBe('Üyelik iptal edildi');
  });

  it('cancellation failures show the back end message, else "İptal edilemedi"', async () => {
    const { repository, ctx } = setup(perms('members:manage'));
    // The first failure is an ApiException, whose message is shown; the second is another kind of
    // error, which gets the fallback text.
    jest.spyOn(repository, 'cancelMembership').mockRejectedValueOnce(new ApiException('Üyelik zaten iptal')).mockRejectedValueOnce(new TypeError('x'));
    // Both rounds use the same ctx and membership, so the second also shows that a failed
    // cancellation does not leave its action busy.
    for (const text of ['Üyelik zaten iptal', 'İptal edilemedi']) {
      const done = start(ctx, 'cancel');
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      await act(() => done);
      expect(snackText()).toBe(text);
    }
  });

  it('unfreeze re-checks at once and reports a failure plainly', async () => {
    const { repository, ctx, reload } = setup(perms('members:manage'));
    jest.spyOn(repository, 'unfreezeMembership').mockRejectedValue(new ApiException('x'));
    // Unfreezing opens no form, so the call can be awaited directly.
    await act(() => runMemberAction(ctx, ROW, 'unfreeze'));
    expect(snackText()).toBe('Çözülemedi');
    // The list is reloaded after a success only, since a failed call gives no reason to expect a
    // changed row.
    expect(reload).not.toHaveBeenCalled();
  });

  it('an empty membership id fails before any request with the action failure text', async () => {
    const { ctx } = setup(perms('members:manage'));
    // The real repository over a client that must never be called.
    await act(() => runMemberAction(ctx, { ...ROW, id: '' }, 'unfreeze'));
    expect(snackText()).toBe('Çözülemedi');
  });

  it.each([
    ['the payment typed again into the offered form carries the same key', '100', true],
    ['another amount is another payment, with a key of its own', '90', false],
  ])('a payment whose answer was lost: %s', async (_name, again, same) => {
    // The first payment is 100 in cash. Typing 100 again repeats the same change and must reuse
    // the key, while 90 is a different payment and needs a new one.
    const pay = await payThenRetry(timedOut(), again);
    await waitFor(() => expect(snackText()).toBe('Tahsilat kaydedildi: Ayşe Kara'));
    const [first, retry] = keysOf(pay);
    expect(retry === first).toBe(same);
  });

  it.each<[MemberActionKey, 'addMembershipPayment' | 'renewMembership' | 'freezeMembership' | 'unfreezeMembership' | 'cancelMembership', string | null]>([
    ['pay', 'addMembershipPayment', 'payment-save'],
    ['renew', 'renewMembership', 'renewal-save'],
    ['freeze', 'freezeMembership', 'freeze-confirm'],
    ['unfreeze', 'unfreezeMembership', null],
    ['cancel', 'cancelMembership', 'cancel-confirm'],
  ])('%s confirmed again while its call runs sends nothing more', async (key, method, confirm) => {
    // Renewal needs both rights; with both granted, one setup serves all five actions.
    const { repository, ctx } = setup(perms('members:manage', 'payment:collect'));
    // An amount of 1000 prefills the renewal field, so that form can be confirmed without typing.
    jest.spyOn(repository, 'renewalPreview').mockResolvedValue({ amount: 1000 });
    const call = deferred();
    // The first call runs until the test ends it; a second one would end at once.
    const write = jest.spyOn(repository, method).mockReturnValueOnce(call.promise).mockResolvedValue();
    // Confirms the action's form, when it has one; gives the run's end.
    const run = async (): Promise<{ done: Promise<void> }> => {
      const done = start(ctx, key);
      if (confirm !== null) {
        // Only renewal really has to wait here, for its preview.
        await waitFor(() => expect(screen.getByTestId(confirm)).toBeTruthy());
        // The payment field starts empty and would be refused, so this form needs an amount before
        // it is confirmed.
        if (key === 'pay') fireEvent.changeText(screen.getByTestId('payment-amount'), '100');
        fireEvent.press(screen.getByTestId(confirm));
      }
      // The promise is wrapped in an object because an async function that returned it directly
      // would wait for it, and the first run would then block until its call ends.
      return { done };
    };
    const first = await run();
    // The second run may start only when the first request is on its way; before that, the action
    // would not yet count as busy.
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    const second = await run();
    // The second run ends by itself while the first is still open, which shows that it returned
    // early and did not queue behind it.
    await act(() => second.done);
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => {
      call.resolve();
      await first.done;
    });
    // Checked again after the first call has ended, in case the second confirmation had merely
    // been postponed.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['measure', 'measurements:manage'],
    ['history', 'measurements:view'],
    ['message', 'notifications:send'],
    ['workout', 'program:manage'],
  ] as const)('%s: a row without contact id cannot open its sheet', async (key, permission) => {
    const { ctx } = setup(perms(permission));
    // With neither contactId nor a nested contact, actionTarget yields an empty contact id.
    await act(() => runMemberAction(ctx, { id: 'ms-9', memberName: 'X' }, key));
    expect(snackText()).toBe('Üyenin müşteri kartı bulunamadı');
    // Message and workout report the missing contact as an error, while measurement entry and
    // history show it as a plain snack.
    expect(snackQueue.snapshot().current!.error).toBe(key === 'message' || key === 'workout');
  });
});
