// The actions on one membership from a directory row: payment, renewal, freeze and unfreeze,
// cancellation, measurement entry and history, message and workout plan. Every action checks
// its permission again right before it opens its form or calls the back end.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { haptics } from '../../../core/platform/haptics';
import { manrope, useAppTheme } from '../../../core/theme';
import { showSnack } from '../../../core/widgets/snack';
import { ActionKeys, type ActionKey } from '../../../core/action_key';
import { ApiException } from '../../../core/api_client';
import { formAmount } from '../../../core/decimal_input';
import { isJsonMap, textForm, toDoubleN, type JsonMap } from '../../../models/reading';
import { push, showAppDialog, showSheet, type CloseFn } from '../../../widgets/navigator';
import type { IconName } from '../../../widgets/vira_surfaces';
import { showStaffMeasurementSheet } from '../../measurements/staff_measurement_sheet';
import { MemberMeasurementHistorySheet } from './member_measurement_history_sheet';
import { MemberMessageSheet } from './member_message_sheet';
import { loadedPerms } from './member_directory';
import { _requireTool, canUseMemberAdminTool, type MemberDirectoryContext } from './member_tools';
import { WorkoutEditorScreen } from '../trainer/workout_editor_screen';
import { decorativeControl } from '../../../widgets/a11y';
import { FieldError, useCheckedText, type Checked } from '../../../widgets/field_error';

/** The tools of which at least one must be allowed for a row to offer its actions. */
export const MEMBER_ACTION_TOOLS = ['pay', 'measure', 'history', 'membership', 'message', 'workout'] as const;

/**
 * These are actions, not tools. Renew, freeze, unfreeze and cancel have no tool of their own and
 * are all guarded by 'membership', with renewal needing 'pay' as well. The keys also end up in the
 * tiles' test ids.
 */
export type MemberActionKey = 'message' | 'workout' | 'pay' | 'measure' | 'history' | 'renew' | 'freeze' | 'unfreeze' | 'cancel';

/**
 * The value is what the repository receives, the label is what the user sees. Both payment forms
 * start with 'cash' written out, so that value has to stay in this list for a segment to be
 * selected at the start.
 */
const METHODS = [
  { value: 'cash', label: 'Nakit' },
  { value: 'card', label: 'Kart' },
  { value: 'transfer', label: 'Havale' },
] as const;

/**
 * Missing values become an empty string, which the callers can test for; otherwise an absent id
 * could turn into a word such as "null" inside a request.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** What an action reads of a row. */
export function actionTarget(row: JsonMap): { membershipId: string; contactId: string; status: string; name: string } {
  // Rows come in two shapes: flat, with contactId and memberName, or with a nested contact.
  // Anything that is not a JSON map counts as no contact.
  const contact = isJsonMap(row.contact) ? row.contact : null;
  // The flat field wins whenever it is present, even if it is empty; only null or undefined falls
  // through to contact.id. If both are missing the result is '', which the contact-based actions
  // refuse.
  const contactId = row.contactId !== undefined && row.contactId !== null ? text(row.contactId) : text(contact?.id);
  // Tried in order: memberName, then contact.fullName, then the generic 'Üye'. A row { contact: {
  // fullName: 'Ayşe Kara' } } gives that name, and a row with neither gives 'Üye', so titles and
  // snacks still read as sentences.
  const name = row.memberName !== undefined && row.memberName !== null ? text(row.memberName) : contact?.fullName !== undefined && contact?.fullName !== null ? text(contact.fullName) : 'Üye';
  // A missing status becomes '', which counts as neither frozen nor cancelled.
  return { membershipId: text(row.id), contactId, status: text(row.status), name };
}

// ---------------------------------------------------------------------------------------------
// Sheet

export interface MemberActionsSheetProps {
  name: string;
  /**
   * Decides between the freeze and unfreeze tiles; at most one of them is offered.
   */
  frozen: boolean;
  canPay: boolean;
  canMeasure: boolean;
  canSeeHistory: boolean;
  canManageMembership: boolean;
  /**
   * Kept apart from canManageMembership because it also depends on the row's status. The tile list
   * tests this flag alone, so the caller has to combine right and status.
   */
  canCancel: boolean;
  canMessage: boolean;
  canPlanWorkouts: boolean;
  /**
   * Reports the choice and nothing more. Closing the sheet and running the action are left to
   * whoever opened it.
   */
  onChoose: (key: MemberActionKey) => void;
}

interface Tile {
  key: MemberActionKey;
  title: string;
  /**
   * Also read out after the title by screen readers, through the tile's accessibility label.
   */
  subtitle?: string;
  icon: IconName;
  /**
   * Gives the title and the icon the theme's error colour.
   */
  danger?: boolean;
}

/**
 * The order of this list is the order on screen. A flag that is off leaves false in its place,
 * which is filtered out at the end. Renewal needs both rights because it extends the membership
 * and takes money in one step: with canManageMembership alone and an unfrozen row, the result is
 * just the freeze tile.
 */
export function memberActionTiles(p: Omit<MemberActionsSheetProps, 'name' | 'onChoose'>): Tile[] {
  const tiles: (Tile | false)[] = [
    p.canMessage && { key: 'message', title: 'Mesaj Gönder', subtitle: 'Üyenin uygulamasına in-app + push bildirim', icon: 'send-outline' },
    p.canPlanWorkouts && { key: 'workout', title: 'Antrenman Planı', subtitle: 'Haftalık egzersiz programı yaz / düzenle', icon: 'dumbbell' },
    p.canPay && { key: 'pay', title: 'Tahsilat al', icon: 'cash-multiple' },
    p.canMeasure && { key: 'measure', title: 'Ölçüm ekle', subtitle: 'Kilo / yağ / kas — sahada gir', icon: 'scale-bathroom' },
    p.canSeeHistory && { key: 'history', title: 'Ölçüm geçmişi', subtitle: 'Kilo / yağ / kas gelişimini gör', icon: 'chart-timeline-variant' },
    p.canManageMembership && p.canPay && { key: 'renew', title: 'Üyeliği yenile', subtitle: 'Kalan gün korunur, bitiş uzar', icon: 'autorenew' },
    p.canManageMembership && p.frozen && { key: 'unfreeze', title: 'Dondurmayı çöz', subtitle: 'Üyelik kaldığı yerden devam eder', icon: 'play-circle-outline' },
    p.canManageMembership && !p.frozen && { key: 'freeze', title: 'Üyeliği dondur', subtitle: 'Bitiş tarihi dondurulan gün kadar uzar', icon: 'snowflake' },
    p.canCancel && { key: 'cancel', title: 'Üyeliği iptal et', subtitle: 'Üyelik pasifleşir, üyeye bildirim gider', icon: 'cancel', danger: true },
  ];
  // The type guard is what turns the mixed list into Tile[]; a plain filter on truthiness may
  // leave false in the type.
  return tiles.filter((t): t is Tile => t !== false);
}

/**
 * Passes its own props on as the flags, so the tiles shown follow memberActionTiles exactly and a
 * new tile needs no change here.
 */
export function MemberActionsSheet(props: MemberActionsSheetProps): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="member-actions-sheet">
      <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {props.name}
      </Text>
      {memberActionTiles(props).map((tile) => {
        const color = tile.danger ? theme.colors.error : theme.colors.onSurface;
        return (
          <Pressable
            key={tile.key}
            testID={`member-action-${tile.key}`}
            accessibilityRole="button"
            accessibilityLabel={tile.subtitle ? `${tile.title}, ${tile.subtitle}` : tile.title}
            onPress={() => props.onChoose(tile.key)}
            android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
            style={styles.tile}
          >
            <MaterialCommunityIcons name={tile.icon} size={24} color={tile.danger ? theme.colors.error : theme.colors.primary} />
            <View style={styles.tileText}>
              <Text style={[styles.tileTitle, { color }]}>{tile.title}</Text>
              {tile.subtitle ? <Text style={[styles.tileSubtitle, { color: theme.colors.onSurfaceVariant }]}>{tile.subtitle}</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Opening the actions

export async function openMemberActions(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  // Read once for the choice of tiles. The actions do not rely on this snapshot but check the
  // permissions again themselves.
  const perms = loadedPerms(ctx.queryClient);
  const may = (key: string) => canUseMemberAdminTool(perms, key);
  // The names match the sheet's props so that the object can be spread into it. Only rights belong
  // in here: the test below looks at all values, and a flag about the row's state could open a
  // sheet for someone without any right.
  const flags = {
    canPay: may('pay'),
    canMeasure: may('measure'),
    canSeeHistory: may('history'),
    canManageMembership: may('membership'),
    canMessage: may('message'),
    canPlanWorkouts: may('workout'),
  };
  if (!Object.values(flags).some(Boolean)) {
    showSnack('Bu üye için işlem yetkiniz bulunmuyor', { error: true });
    return;
  }
  const target = actionTarget(row);
  // Taken from the row as the directory last loaded it, which is why successful membership changes
  // call reload.
  const frozen = target.status === 'frozen';
  // Resolves to the chosen key, or to undefined when the sheet is dismissed without a choice.
  const key = await showSheet<MemberActionKey>(
    (close) => (
      <MemberActionsSheet
        name={target.name}
        frozen={frozen}
        {...flags}
        canCancel={flags.canManageMembership && target.status !== 'cancelled'}
        onChoose={(k) => close(k)}
      />
    ),
    { maxHeight: 0.88 },
  );
  // The directory may have gone away while the sheet was open, and an action must not open its
  // form over another screen.
  if (key === undefined || !ctx.isShown()) return;
  // Awaited, so the returned promise covers the whole action including its form and request.
  await runMemberAction(ctx, row, key);
}

/**
 * Runs one action without going through the sheet. Payment, freeze and cancellation open their
 * form first and check the permission when it closes; the others check before they do anything. A
 * failed membership change is reported in a snack by the action itself and does not reject this
 * promise.
 */
export async function runMemberAction(ctx: MemberDirectoryContext, row: JsonMap, key: MemberActionKey): Promise<void> {
  switch (key) {
    case 'pay':
      return collectPayment(ctx, row);
    case 'renew':
      return renew(ctx, row);
    case 'freeze':
      return freeze(ctx, row);
    case 'unfreeze':
      return unfreeze(ctx, row);
    case 'cancel':
      return cancelMembership(ctx, row);
    case 'measure':
      return addMeasurement(ctx, row);
    case 'history':
      return measurementHistory(ctx, row);
    case 'message':
      return messageMember(ctx, row);
    case 'workout':
      return openWorkoutEditor(ctx, row);
  }
}

// ---------------------------------------------------------------------------------------------
// Membership changes

// The forms close before their call, so the keys of the directory's actions outlive them: the
// same change of the same membership confirmed again (a retry after a lost answer, the payment
// typed again into its empty form) carries the same key, and a change still running is not sent
// a second time.
const directoryKeys = new WeakMap<MemberDirectoryContext, ActionKeys>();

/**
 * Looks up the action for one kind of change on one membership, for example "pay:ms-7". The kind
 * is part of the name, so a running payment does not block a freeze of the same membership. The
 * keys hang on the identity of ctx: callers have to pass the same object each time, since a copy
 * would start with fresh keys and lose both the repeated key and the busy state.
 */
function actionOf(ctx: MemberDirectoryContext, kind: MemberActionKey, membershipId: string): ActionKey {
  let keys = directoryKeys.get(ctx);
  if (keys === undefined) {
    keys = new ActionKeys();
    // Created at first use and held weakly, so the keys can be collected together with their
    // directory context.
    directoryKeys.set(ctx, keys);
  }
  return keys.of(`${kind}:${membershipId}`);
}

async function collectPayment(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { membershipId, name } = actionTarget(row);
  const form = await showSheet<TakenPayment>((close) => <PaymentForm name={name} close={close} />, { showDragHandle: false });
  // Undefined means the sheet was dismissed, so there is nothing to report.
  if (form === undefined) return;
  const { amount } = form;
  // The form can stay open for a long time, so the right is checked against the permissions as
  // they are now, after the user confirmed.
  if (!_requireTool(ctx, 'pay', 'Tahsilat yetkiniz artık geçerli değil')) return;
  const action = actionOf(ctx, 'pay', membershipId);
  // The same kind of change is still running for this membership. It returns silently, because the
  // running call will report its own result.
  if (action.busy) return;
  try {
    // The first argument describes the change and the key follows from it: 100 typed again after a
    // lost answer repeats the key, 90 gets a new one. A value that is sent to the back end
    // therefore has to appear here too.
    await action.run({ membershipId, amount, method: form.method }, (key) =>
      ctx.repository.addMembershipPayment(membershipId, form.method, amount, { idempotencyKey: key }),
    );
    // After the await the directory may be gone. The payment stays recorded, but there is no list
    // left to reload and no place for the snack.
    if (!ctx.isShown()) return;
    haptics.feedback('medium');
    showSnack(`Tahsilat kaydedildi: ${name}`);
    ctx.reload();
  } catch {
    if (!ctx.isShown()) return;
    showSnack('Tahsilat kaydedilemedi', {
      error: true,
      // Retrying starts over with an empty form and a new permission check, so a payment is not
      // sent again without the user confirming its amount.
      onRetry: () => {
        if (ctx.isShown()) void collectPayment(ctx, row);
      },
    });
  }
}

/**
 * Renews in two stages: a preview from the back end fills the sheet, and the confirmed amount then
 * goes out with the renewal. Both rights are checked before each stage, because a renewal also
 * collects a payment.
 */
async function renew(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { membershipId, name } = actionTarget(row);
  if (!_requireTool(ctx, 'membership', 'Üyelik yenileme yetkiniz bulunmuyor')) return;
  if (!_requireTool(ctx, 'pay', 'Tahsilat yetkiniz bulunmuyor')) return;
  let preview: JsonMap;
  try {
    // Loaded before the sheet opens, since its text and initial amount come from the preview. If
    // it fails, no sheet appears.
    preview = await ctx.repository.renewalPreview(membershipId);
  } catch {
    if (ctx.isShown()) showSnack('Önizleme alınamadı', { plain: true });
    return;
  }
  // Loading takes time, so the sheet must not open once the directory has been left.
  if (!ctx.isShown()) return;
  // A missing or unreadable amount counts as 0. The unrounded number is kept because an emptied
  // field renews for exactly this amount.
  const previewAmount = toDoubleN(text(preview.amount ?? 0)) ?? 0;
  // 1249.5 is shown as "1250", and confirming that untouched sends 1250. With no positive amount
  // the field starts empty instead of showing "0".
  const initial = previewAmount > 0 ? String(Math.round(previewAmount)) : '';
  // Gaps stay visible: a missing date reads '-' and a missing duration '?'. An end of 2027-04-10
  // with 90 days gives "Yeni bitiş: 2027-04-10 (+90 gün)".
  const lines =
    `${text(preview.planName)}\nMevcut bitiş: ${preview.currentEnd != null ? text(preview.currentEnd) : '-'}` +
    `\nYeni bitiş: ${preview.newEnd != null ? text(preview.newEnd) : '-'} (+${preview.durationDays != null ? text(preview.durationDays) : '?'} gün)`;
  const form = await showSheet<TakenPayment>((close) => (
    <RenewalForm name={name} preview={lines} initialAmount={initial} emptyAmount={previewAmount} close={close} />
  ));
  if (form === undefined) return;
  if (!_requireTool(ctx, 'membership', 'Üyelik yenileme yetkiniz artık geçerli değil')) return;
  if (!_requireTool(ctx, 'pay', 'Tahsilat yetkiniz artık geçerli değil')) return;
  const { amount } = form;
  const action = actionOf(ctx, 'renew', membershipId);
  if (action.busy) return;
  try {
    await action.run({ membershipId, amount, method: form.method }, (key) =>
      ctx.repository.renewMembership(membershipId, form.method, amount, { idempotencyKey: key }),
    );
    if (!ctx.isShown()) return;
    // The date is the one announced by the preview; the renewal call's own result is not used.
    showSnack(`${name} üyeliği yenilendi → ${preview.newEnd != null ? text(preview.newEnd) : ''}`, { plain: true });
    ctx.reload();
  } catch {
    // Unlike a payment, a failed renewal offers no retry in the snack. Starting it again from the
    // row loads a fresh preview.
    if (ctx.isShown()) showSnack('Yenileme başarısız', { plain: true });
  }
}

async function freeze(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { membershipId, name } = actionTarget(row);
  const days = await showAppDialog<number>((close) => <FreezeDialog name={name} close={close} />);
  // The dialog closes with a number of at least 1 or with undefined, so this comparison tells a
  // dismissal from a confirmed length.
  if (days === undefined) return;
  if (!_requireTool(ctx, 'membership', 'Dondurma yetkiniz artık geçerli değil')) return;
  const action = actionOf(ctx, 'freeze', membershipId);
  if (action.busy) return;
  try {
    // The number of days is part of the described change, so 14 days after a failed attempt at 30
    // counts as a different freeze.
    await action.run({ membershipId, days }, (key) => ctx.repository.freezeMembership(membershipId, days, { idempotencyKey: key }));
    if (!ctx.isShown()) return;
    showSnack(`${name} üyeliği donduruldu`, { plain: true });
    ctx.reload();
  } catch {
    if (ctx.isShown()) showSnack('Dondurulamadı', { plain: true });
  }
}

async function unfreeze(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { membershipId, name } = actionTarget(row);
  // There is no form and therefore no waiting, so one check directly before the call is enough.
  if (!_requireTool(ctx, 'membership', 'Üyelik dondurma yetkiniz bulunmuyor')) return;
  const action = actionOf(ctx, 'unfreeze', membershipId);
  if (action.busy) return;
  try {
    await action.run({ membershipId }, (key) => ctx.repository.unfreezeMembership(membershipId, { idempotencyKey: key }));
    if (!ctx.isShown()) return;
    showSnack(`${name} üyeliği aktif`, { plain: true });
    ctx.reload();
  } catch {
    if (ctx.isShown()) showSnack('Çözülemedi', { plain: true });
  }
}

async function cancelMembership(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { membershipId, name } = actionTarget(row);
  const reason = await showAppDialog<string>((close) => <CancelDialog name={name} close={close} />);
  // Has to compare with undefined: confirming without a reason closes the dialog with '', and a
  // test for falsiness would take that for a dismissal and drop the cancellation.
  if (reason === undefined) return;
  if (!_requireTool(ctx, 'membership', 'Üyelik iptal yetkiniz artık geçerli değil')) return;
  const trimmed = reason.trim();
  // "  Taşındı " is sent as "Taşındı", and blanks alone become null. The cleaned value also
  // describes the change, so a difference in surrounding blanks does not make it a new one.
  const sent = trimmed === '' ? null : trimmed;
  const action = actionOf(ctx, 'cancel', membershipId);
  if (action.busy) return;
  try {
    await action.run({ membershipId, reason: sent }, (key) => ctx.repository.cancelMembership(membershipId, sent, { idempotencyKey: key }));
    if (!ctx.isShown()) return;
    showSnack('Üyelik iptal edildi');
    ctx.reload();
  } catch (error) {
    // Shows the back end's own message where there is one, for example that the membership is
    // already cancelled. The other membership changes use a fixed text.
    if (ctx.isShown()) showSnack(friendlyErrorOr(error, 'İptal edilemedi'), { error: true });
  }
}

/**
 * Only an ApiException carries text meant for the user. Other errors, such as a TypeError, would
 * show technical wording and get the fallback.
 */
function friendlyErrorOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

// ---------------------------------------------------------------------------------------------
// Sheets and screens of their own

async function addMeasurement(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  // Measurements, messages and workout plans belong to the contact and not to the membership, so
  // these four actions use contactId and ignore the membership id.
  const { contactId, name } = actionTarget(row);
  if (!_requireTool(ctx, 'measure', 'Ölçüm kaydetme yetkiniz bulunmuyor')) return;
  // Comes after the permission check, so a user without the right is told about the right and not
  // about the row's data.
  if (contactId === '') {
    showSnack('Üyenin müşteri kartı bulunamadı', { plain: true });
    return;
  }
  const saved = await showStaffMeasurementSheet(contactId, name, ctx.repository);
  // The snack needs an explicit true, so a sheet that was merely dismissed stays silent. No reload
  // follows, unlike after the membership changes.
  if (saved === true && ctx.isShown()) showSnack(`${name} için ölçüm kaydedildi`);
}

async function measurementHistory(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { contactId, name } = actionTarget(row);
  if (!_requireTool(ctx, 'history', 'Ölçüm geçmişi yetkiniz bulunmuyor')) return;
  if (contactId === '') {
    showSnack('Üyenin müşteri kartı bulunamadı', { plain: true });
    return;
  }
  // The three heights are equal, so the sheet opens at its final size and has no range to be
  // resized in. It only displays data, so its result is ignored.
  await showSheet(() => <MemberMeasurementHistorySheet repository={ctx.repository} contactId={contactId} name={name} />, {
    initialHeight: 0.78,
    minHeight: 0.78,
    maxHeight: 0.78,
  });
}

async function messageMember(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { contactId, name } = actionTarget(row);
  if (!_requireTool(ctx, 'message', 'Mesaj gönderme yetkiniz bulunmuyor')) return;
  if (contactId === '') {
    showSnack('Üyenin müşteri kartı bulunamadı', { error: true });
    return;
  }
  // The message sheet gets no repository from here, just the contact and the name; true is the one
  // result that is confirmed with a snack.
  const sent = await MemberMessageSheet.show(contactId, name);
  if (sent === true && ctx.isShown()) showSnack(`${name} adlı üyeye mesaj gönderildi`);
}

async function openWorkoutEditor(ctx: MemberDirectoryContext, row: JsonMap): Promise<void> {
  const { contactId, name } = actionTarget(row);
  if (!_requireTool(ctx, 'workout', 'Antrenman planı yetkiniz bulunmuyor')) return;
  if (contactId === '') {
    showSnack('Üyenin müşteri kartı bulunamadı', { error: true });
    return;
  }
  // Opened as a screen of its own instead of a sheet, and nothing is announced when it ends.
  await push(<WorkoutEditorScreen contactId={contactId} memberName={name} />);
}

// ---------------------------------------------------------------------------------------------
// Forms

function MethodSegments({ value, onChange }: { value: string; onChange: (value: string) => void }): ReactElement {
  return (
    <SegmentedButtons
      value={value}
      onValueChange={onChange}
      buttons={METHODS.map((m) => ({ value: m.value, label: m.label, testID: `payment-method-${m.value}` }))}
    />
  );
}

/** What a payment form closes with: the amount read as the app shows it, and the method. */
interface TakenPayment {
  /**
   * Already a number by the time the form closes, so the actions do not parse text again.
   */
  amount: number;
  /**
   * One of the values in METHODS, passed on to the repository unchanged.
   */
  method: string;
}

const DAYS_REFUSED = 'Geçerli bir gün sayısı girin';

/** A freeze length: whole days, at least one; the empty field is the usual 30. */
function freezeDays(text: string): Checked<number> {
  const trimmed = text.trim();
  if (trimmed === '') return { value: 30 };
  // Text that is not purely digits becomes 0 and then fails the minimum below: "7,5" and "-5" are
  // refused this way, while "007" is read as 7.
  const days = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  // The upper test catches very long digit strings, which Number would round to another value or
  // turn into Infinity.
  return days >= 1 && Number.isSafeInteger(days) ? { value: days } : { error: DAYS_REFUSED };
}

interface AmountInputProps {
  testID: string;
  label: string;
  /**
   * The form owns this state and passes it down, because its confirm button has to read and check
   * the same text that this input edits.
   */
  field: ReturnType<typeof useCheckedText>;
  autoFocus?: boolean;
  icon?: boolean;
}

/** The amount of a payment form, with its refusal under it. */
function AmountInput({ testID, label, field, autoFocus, icon }: AmountInputProps): ReactElement {
  // Shared by the input and the message under it, which ties the refusal to its field. The tests
  // look it up by the same name.
  const errorId = `${testID}-error`;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        left={icon ? <TextInput.Icon icon="cash-multiple" {...decorativeControl} /> : undefined}
        {...field.fieldProps(errorId)}
        autoFocus={autoFocus}
        keyboardType="decimal-pad"
        testID={testID}
      />
      <FieldError id={errorId} message={field.error} />
    </View>
  );
}

/**
 * Closes with a payment only when the amount passes the check. A dismissed sheet gives the caller
 * undefined instead.
 */
function PaymentForm({ name, close }: { name: string; close: CloseFn<TakenPayment> }): ReactElement {
  const theme = useAppTheme();
  const amount = useCheckedText('');
  // Local to one opening of the form, so a retry starts with cash again. After a failed card
  // payment the user has to pick Kart once more for the change to be the same as before.
  const [method, setMethod] = useState('cash');
  // Checked before the sheet closes, so a refused amount stays in front of the user.
  const confirm = () => {
    // An accepted amount comes back as a number. For a refused one take gives undefined and the
    // refusal appears in the field, so the sheet stays open. No value is set for an empty field
    // here, so an empty entry is refused just like 0.
    const value = amount.take((t) => formAmount(t, { positive: true }));
    if (value !== undefined) close({ amount: value, method });
  };
  return (
    <View style={styles.form} testID="payment-sheet">
      <Text style={[styles.formTitle, { color: theme.colors.onSurface }]}>Tahsilat — {name}</Text>
      <AmountInput testID="payment-amount" label="Tutar (TL)" field={amount} autoFocus />
      <MethodSegments value={method} onChange={setMethod} />
      <Button mode="contained" icon="cash-multiple" onPress={confirm} testID="payment-save">
        Tahsilatı kaydet
      </Button>
    </View>
  );
}

interface RenewalFormProps {
  name: string;
  /**
   * Finished text with line breaks, put together by renew; the form shows it as it is.
   */
  preview: string;
  /**
   * The rounded preview amount as text, or '' when the preview has no positive amount.
   */
  initialAmount: string;
  /** What an emptied field renews for: the preview's amount. */
  emptyAmount: number;
  close: CloseFn<TakenPayment>;
}

/**
 * Resembles the payment form but starts from the preview's amount, and an emptied field has a
 * meaning of its own here.
 */
function RenewalForm({ name, preview, initialAmount, emptyAmount, close }: RenewalFormProps): ReactElement {
  const theme = useAppTheme();
  const amount = useCheckedText(initialAmount);
  const [method, setMethod] = useState('cash');
  const confirm = () => {
    // With a preview of 1249.5, the untouched field gives 1250, an emptied one gives 1249.5, and
    // "abc" is refused instead of falling back to the preview.
    const value = amount.take((t) => formAmount(t, { empty: emptyAmount }));
    if (value !== undefined) close({ amount: value, method });
  };
  return (
    <View style={[styles.form, styles.renewal]} testID="renewal-sheet">
      <Text style={[styles.formTitle, { color: theme.colors.onSurface }]}>Üyelik Yenileme — {name}</Text>
      <Text style={[styles.preview, { color: theme.colors.onSurfaceVariant }]} testID="renewal-preview">
        {preview}
      </Text>
      <AmountInput testID="renewal-amount" label="Tahsil edilecek tutar (TL)" field={amount} icon />
      <MethodSegments value={method} onChange={setMethod} />
      <Button mode="contained" icon="autorenew" onPress={confirm} testID="renewal-save">
        Yenile ve Tahsil Et
      </Button>
    </View>
  );
}

/**
 * Closes with the checked number of days, or without a value from Vazgeç, which the caller reads
 * as a dismissal.
 */
function FreezeDialog({ name, close }: { name: string; close: CloseFn<number> }): ReactElement {
  const theme = useAppTheme();
  // The usual length is already filled in, and clearing the field means the same 30 days through
  // freezeDays.
  const days = useCheckedText('30');
  const confirm = () => {
    // The check runs while the dialog is still open, so a refused length can be corrected in
    // place. The message then replaces the helper text under the field.
    const value = days.take(freezeDays);
    if (value !== undefined) close(value);
  };
  return (
    <View style={styles.dialog} testID="freeze-dialog">
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>{name} — üyeliği dondur</Text>
      <View>
        <TextInput
          mode="outlined"
          label="Kaç gün?"
          accessibilityLabel="Kaç gün?"
          {...days.fieldProps('freeze-days-error')}
          keyboardType="number-pad"
          testID="freeze-days"
        />
        {days.error === null ? (
          <Text style={[styles.helper, { color: theme.colors.onSurfaceVariant }]}>Bitiş tarihi bu kadar uzar</Text>
        ) : (
          <FieldError id="freeze-days-error" message={days.error} />
        )}
      </View>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close()} testID="freeze-cancel">
          Vazgeç
        </Button>
        <Button mode="contained" onPress={confirm} testID="freeze-confirm">
          Dondur
        </Button>
      </View>
    </View>
  );
}

/**
 * Hands the reason over exactly as typed; trimming is done by cancelMembership. Vazgeç closes
 * without a value, while confirming an empty field closes with '', and the caller depends on that
 * difference.
 */
function CancelDialog({ name, close }: { name: string; close: CloseFn<string> }): ReactElement {
  const theme = useAppTheme();
  const [reason, setReason] = useState('');
  return (
    <View style={styles.dialog} testID="cancel-dialog">
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>Üyeliği iptal et</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{name} üyeliği iptal edilecek. Emin misiniz?</Text>
      <TextInput mode="outlined" label="Sebep (opsiyonel)" accessibilityLabel="Sebep (opsiyonel)" value={reason} onChangeText={setReason} testID="cancel-reason" />
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close()} testID="cancel-dismiss">
          Vazgeç
        </Button>
        <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} onPress={() => close(reason)} testID="cancel-confirm">
          İptal Et
        </Button>
      </View>
    </View>
  );
}

/**
 * The renewal style is applied on top of form: its side and bottom padding of 20 replace the 16
 * there, while the top padding and the gap stay the same.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 16 },
  sheetTitle: { ...manrope(800), fontSize: 18, paddingHorizontal: 16, paddingBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12 },
  tileText: { flex: 1 },
  tileTitle: { ...manrope(700), fontSize: 15 },
  tileSubtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  form: { padding: 16, gap: 14 },
  renewal: { paddingHorizontal: 20, paddingBottom: 20 },
  formTitle: { ...manrope(800), fontSize: 18 },
  preview: { ...manrope(500), fontSize: 14, lineHeight: 21 },
  dialog: { gap: 14 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  helper: { ...manrope(500), fontSize: 12, marginTop: 4, marginLeft: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
