// The front desk's sign-up form: a new member's name and phone and, for staff who may collect
// payments, the plan and the amount taken; the answer's QR lets the member in at once.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Text, TextInput } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useActionKey } from '../../../core/action_key';
import { withOpacity } from '../../../core/color';
import { formAmount } from '../../../core/decimal_input';
import { formatMoney } from '../../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { friendlyError, hideSnack, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, HaloIcon, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { PlanCatalogItem } from '../../../models/admin_models';
import { adminRepoProvider, peekEffectivePerms, plansProvider, useEffectivePerms } from '../../../providers/admin_providers';
import type { RegisteredMember } from '../../../providers/admin_repository';
import { invalidate } from '../../../providers/query_client';
import { Kicker, PrimaryButton } from '../../../widgets/common';
import { pop } from '../../../widgets/navigator';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { shadowStyle, ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { decorativeControl } from '../../../widgets/a11y';
import { FieldError, useCheckedText } from '../../../widgets/field_error';

/**
 * Keys are the billing period values as they arrive in a plan; labels are what staff read. A
 * period added here needs no other change, since periodLabel looks it up by key.
 */
const PERIOD_LABELS: Readonly<Record<string, string>> = {
  monthly: 'Aylık',
  quarterly: '3 Aylık',
  biannual: '6 Aylık',
  yearly: 'Yıllık',
  weekly: 'Haftalık',
  daily: 'Günlük',
  session: 'Seans Paketi',
  custom: 'Özel',
};

/** The label of a billing period; another value is shown as it came. */
export function periodLabel(period: string): string {
  // The own-property test matters because a plain object also inherits names: a period of
  // 'constructor' would otherwise find a function instead of a label. With it, 'monthly' gives
  // 'Aylık' and an unlisted value passes through unchanged.
  return Object.prototype.hasOwnProperty.call(PERIOD_LABELS, period) ? PERIOD_LABELS[period]! : period;
}

/** What a phone field accepts: digits, "+" and the space. */
function phoneChars(text: string): string {
  // Filters while typing, so ' 0532 111 22 33abc ' becomes ' 0532 111 22 33 ' in the field. Outer
  // spaces are allowed here and trimmed at save. Nothing checks the length or the place of the
  // plus sign.
  return text.replace(/[^0-9+ ]/g, '');
}

/**
 * Joins only the parts the plan has: a session plan of 60 days and 8 sessions reads 'Seans Paketi
 * · 60 gün · 8 seans', one with neither is just the period label. The test is for null, so a zero
 * would still be printed.
 */
function planDetail(plan: PlanCatalogItem): string {
  const parts = [periodLabel(plan.billingPeriod)];
  if (plan.durationDays !== null) parts.push(`${plan.durationDays} gün`);
  if (plan.includedSessions !== null) parts.push(`${plan.includedSessions} seans`);
  return parts.join(' · ');
}

const TITLE = 'Yeni Üye Kaydı';

/** Member registration; pushed, no arguments. */
export function RegisterMemberScreen(): ReactElement {
  const perms = useEffectivePerms();
  // The form is mounted from this value, so it has to last through a reload of the permissions: if
  // it went back to undefined, the flow would unmount and the typed fields would be lost.
  const value = perms.kept;
  const appBar = <ViraPageAppBar title={TITLE} />;
  let body: ReactElement;
  // A failure counts only when there is no value at all. With one at hand, a failed reload does
  // not close the form.
  if (value === undefined) {
    body = perms.failed ? (
      <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Üye kayıt akışı güvenlik için kapalı tutuldu." />
    ) : (
      <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
    );
  } else if (!value.has('members:manage')) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Üye kaydı members:manage yetkisi gerektirir." />;
  } else {
    // Returned directly because the flow draws its own scaffold, which it later swaps for the
    // success page. Its state lives in a separate component, so it starts when the right is
    // confirmed. canCollect only shapes the drawing; save checks the rights again.
    return <RegistrationFlow canCollect={value.has('payment:collect')} />;
  }
  return <ClubControlScaffold testID="register-member-screen" appBar={appBar} body={body} />;
}

/**
 * Shared by the refusal and by the name field, which hides the snack by this exact text. Two
 * separate literals could drift apart and leave the refusal standing.
 */
const NAME_REQUIRED = 'Üye adı zorunlu';

/**
 * The registration answer joined with the name that was sent, so the success page needs nothing
 * from the form's state.
 */
interface Registered extends RegisteredMember {
  name: string;
}

function RegistrationFlow({ canCollect }: { canCollect: boolean }): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const [name, setName] = useState('');
  const nameField = useRef<{ focus(): void } | null>(null);
  // The refusal is taken down only once the text holds something other than spaces, the same test
  // save applies. Passing the message means other snacks, such as a server error, are not the ones
  // asked to go.
  const changeName = (text: string) => {
    setName(text);
    if (text.trim() !== '') hideSnack(NAME_REQUIRED);
  };
  const [phone, setPhone] = useState('');
  // Holds the amount as text together with its error. The number is worked out at save, so a
  // half-typed value such as '1250,' can stand in the field meanwhile.
  const amount = useCheckedText('');
  // Keeps the chosen plan itself rather than a position in the list, so the choice does not depend
  // on the list's order after a reload. Only its ID is sent.
  const [selected, setSelected] = useState<PlanCatalogItem | null>(null);
  const [busy, setBusy] = useState(false);
  // Null while the form is shown; once set, the component renders the success page for the rest of
  // its life, as nothing sets it back.
  const [result, setResult] = useState<Registered | null>(null);
  const mounted = useMounted();
  // Kept while the form is shown: a retry of the same registration is answered, not registered again.
  const action = useActionKey();

  const save = async () => {
    // Reads the action's own flag and not the busy state, which is fixed for the current render:
    // two presses before the next render would both see it false.
    if (action.busy) return;
    // Taken from the cache at the moment of the press, because rights may have changed since the
    // form was drawn. A missing value is refused too, through the optional call below.
    const now = peekEffectivePerms(client).kept;
    if (!now?.has('members:manage')) {
      showSnack('Üye kaydı oluşturma yetkiniz yok', { error: true });
      return;
    }
    // Trimmed once and used for the check, the request and the success page, so all three agree: '
    // Ayşe Kara ' is sent and shown as 'Ayşe Kara'.
    const memberName = name.trim();
    if (memberName === '') {
      showSnack(NAME_REQUIRED, { error: true });
      // To the field it is about, at the top of the form: the snack is not left over the save button.
      nameField.current?.focus();
      return;
    }
    // From the fresh permissions, not from canCollect. If the right to collect has gone since
    // drawing, plan and amount are both sent as null even when the fields are filled.
    const collect = now.has('payment:collect');
    // An empty field registers without an amount; one that does not read is refused, so that a
    // payment taken at the desk is never left off the record.
    const pricePaid = collect ? amount.take((t) => formAmount(t, { empty: null })) : null;
    // Null and undefined mean different things here. An empty field gives null and goes on; '12a'
    // gives undefined, with the message already under the field, and stops. Testing for falsiness
    // instead would also stop registrations without an amount.
    if (pricePaid === undefined) return;
    // One object is both what the action is keyed on and where the request takes its arguments.
    // Pressing again after a time-out with equal values therefore repeats the same key, while an
    // edited phone gets a new one. A field added to the request belongs in here too.
    const sent = { memberName, phone: phone.trim(), planId: collect ? (selected?.id ?? null) : null, pricePaid };
    const repository = adminRepoProvider.read(client);
    // Set only after the checks have passed, so a refused press never shows the busy label and has
    // nothing to undo.
    setBusy(true);
    try {
      // The action supplies the key and the call passes it on as the idempotency key. Without
      // that, a request whose answer was lost could create the member a second time when repeated.
      const answer = await action.run(sent, (key) =>
        repository.registerMember(sent.memberName, sent.phone, sent.planId, sent.pricePaid, { idempotencyKey: key }),
      );
      // The page may have been closed while the request ran; the registration still stands, there
      // is just nowhere to show it.
      if (mounted.current) setResult({ ...answer, name: memberName });
    } catch (error) {
      // Name, phone, plan and amount are left untouched, so the desk can correct one field or
      // simply press again.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Writes the price as whole units, 1499.6 becoming '1500', over whatever the field held.
  // Pressing the selected plan again therefore restores its price after an edit. Going through
  // change also clears an earlier amount error.
  const selectPlan = (plan: PlanCatalogItem) => {
    setSelected(plan);
    amount.change(String(Math.round(plan.price)));
  };

  // Placed after the hooks, since React needs them to run in the same order on each render;
  // returning earlier would break that once a result arrives.
  if (result !== null) return <Success registered={result} />;

  return (
    <ClubControlScaffold
      testID="register-member-screen"
      appBar={<ViraPageAppBar title={TITLE} />}
      body={
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <ClubControlBrief
            icon="account-plus"
            kicker="ÜYE KABULÜ"
            title="Yeni bir başlangıç oluştur"
            subtitle={
              canCollect
                ? 'Kimlik, plan ve ilk tahsilatı tek akışta tamamlayın.'
                : 'Kimliği kaydedin; plan ve ilk tahsilat kasa yetkili personelce eklenebilir.'
            }
            badge={canCollect ? '3 adım' : 'Kimlik kaydı'}
          />
          <Kicker text="Kişisel Bilgiler" />
          <ViraSurface tone={ViraSurfaceTone.standard} padding={14} style={styles.card}>
            <TextInput
              testID="register-name"
              mode="outlined"
              label="Ad Soyad *"
              accessibilityLabel="Ad Soyad *"
              ref={nameField as never}
              value={name}
              onChangeText={changeName}
              autoCapitalize="words"
              autoFocus={Platform.OS !== 'web'}
              left={<TextInput.Icon icon="account-outline" {...decorativeControl} />}
            />
            <TextInput
              testID="register-phone"
              mode="outlined"
              label="Telefon"
              accessibilityLabel="Telefon"
              placeholder="05XX..."
              value={phone}
              onChangeText={(text) => setPhone(phoneChars(text))}
              keyboardType="phone-pad"
              left={<TextInput.Icon icon="phone-outline" {...decorativeControl} />}
            />
          </ViraSurface>
          <Kicker text={canCollect ? 'Üyelik Planı' : 'Yetki kapsamı'} />
          {canCollect ? (
            <PlanList selected={selected} onSelect={selectPlan} />
          ) : (
            <ViraSurface tone={ViraSurfaceTone.standard} padding={16} testID="register-no-collect">
              <View style={styles.rowLine}>
                <MaterialCommunityIcons name="clock-alert-outline" size={24} color={theme.colors.onSurfaceVariant} />
                <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
                  Bu kayıt tahsilatsız ve plansız oluşturulur. Plan atamak veya ilk ödemeyi almak için payment:collect yetkisi gerekir.
                </Text>
              </View>
            </ViraSurface>
          )}
          {canCollect ? (
            <>
              <Kicker text="Ödeme" />
              <ViraSurface tone={ViraSurfaceTone.standard} padding={14}>
                <TextInput
                  testID="register-amount"
                  mode="outlined"
                  label="Tahsil edilen tutar (₺)"
                  accessibilityLabel="Tahsil edilen tutar (₺)"
                  {...amount.fieldProps('register-amount-error')}
                  keyboardType="decimal-pad"
                  left={<TextInput.Icon icon="cash-multiple" {...decorativeControl} />}
                />
                <FieldError id="register-amount-error" message={amount.error} />
              </ViraSurface>
            </>
          ) : null}
          <View style={styles.save}>
            <PrimaryButton
              testID="register-save"
              label={busy ? 'Kaydediliyor…' : 'Üyeyi Kaydet'}
              icon="check"
              height={56}
              busy={busy}
              onPressed={() => void save()}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * Mounted only for staff who may collect, so the plan query does not run for others. The selection
 * is held by the form above, which lets it survive the loading and error views here.
 */
function PlanList({ selected, onSelect }: { selected: PlanCatalogItem | null; onSelect: (plan: PlanCatalogItem) => void }): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const plans = useQuery(plansProvider);
  // Data is tested before status: plans that loaded once stay on screen when a later reload fails,
  // and the error view is kept for a list that never arrived. Its retry invalidates the query,
  // which fetches again because this component is observing it.
  if (plans.data === undefined) {
    if (plans.status === 'error') {
      return (
        <View style={styles.planError}>
          <ErrorView unbounded message={friendlyError(plans.error)} onRetry={() => invalidate(client, [plansProvider])} />
        </View>
      );
    }
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="register-plans-loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Inactive plans are dropped here and not in the query, so a catalogue holding only inactive
  // plans ends in the empty message below. Choosing a plan is optional, and the form can still be
  // saved.
  const active = plans.data.filter((plan) => plan.isActive);
  if (active.length === 0) {
    return (
      <ViraSurface tone={ViraSurfaceTone.standard} padding={16} testID="register-no-plans">
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>Tanımlı plan yok. Planlar ekranından oluşturun.</Text>
      </ViraSurface>
    );
  }
  return (
    <View style={styles.plans} accessibilityRole="radiogroup">
      {active.map((plan, index) => {
        // Compared by ID because a reload may bring new objects for the same plans; comparing the
        // objects would lose the mark.
        const isSelected = selected?.id === plan.id;
        // The index in the key keeps rows distinct even if two plans share an ID. The label reads
        // name, details and price as one phrase, so a screen reader hears the whole choice.
        return (
          <ViraSurface
            key={`${plan.id}-${index}`}
            tone={ViraSurfaceTone.standard}
            padding={14}
            onTap={() => onSelect(plan)}
            checked={isSelected}
            accessibilityLabel={`${plan.name}, ${planDetail(plan)}, ${formatMoney(plan.price)}`}
          >
            <View testID={`register-plan-${plan.id}`} style={styles.rowLine}>
              <MaterialCommunityIcons
                name={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={isSelected ? theme.colors.primary : theme.colors.outline}
              />
              <View style={styles.grow}>
                <Text style={[styles.planName, { color: theme.colors.onSurface }]}>{plan.name}</Text>
                <Text style={[styles.planDetail, { color: theme.colors.onSurfaceVariant }]}>{planDetail(plan)}</Text>
              </View>
              <Text style={[styles.planPrice, tabular({}), { color: theme.colors.onSurface }]}>{formatMoney(plan.price)}</Text>
            </View>
          </ViraSurface>
        );
      })}
    </View>
  );
}

/**
 * Draws from its argument alone and makes no request. An empty QR token is replaced by an icon in
 * a box of the code's own size, 200 by 200, so the card keeps its shape and the member number can
 * still be read.
 */
function Success({ registered }: { registered: Registered }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  return (
    <ClubControlScaffold
      testID="register-member-success"
      appBar={<ViraPageAppBar title="Üye Kaydedildi" />}
      body={
        <ScrollView contentContainerStyle={styles.success}>
          <HaloIcon icon="check-circle" color={colors.success} size={84} />
          <Text testID="register-success-name" style={[styles.successName, { color: theme.colors.onSurface }]}>
            {registered.name}
          </Text>
          <Text testID="register-success-number" style={[styles.successNumber, { color: theme.colors.onSurfaceVariant }]}>
            {`Üye No: #${registered.memberNo}`}
          </Text>
          <View
            testID="register-success-qr"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Üyenin giriş QR kodu"
            style={[styles.qrCard, shadowStyle(withOpacity(0xff000000, 0.16), 8, 24, -6)]}
          >
            {registered.qrToken !== '' ? (
              <QRCode value={registered.qrToken} size={200} ecl="M" quietZone={8} color="#000000" backgroundColor="#ffffff" />
            ) : (
              <View style={styles.qrMissing}>
                <MaterialCommunityIcons name="qrcode-remove" size={64} color="#6b7280" />
              </View>
            )}
          </View>
          <Text style={[styles.successText, { color: theme.colors.onSurfaceVariant }]}>
            Üye bu QR ile giriş yapabilir. Telefonuna Movra uygulamasını indirip kendi kartına da erişebilir.
          </Text>
          <View style={styles.save}>
            <PrimaryButton testID="register-success-done" label="Tamam" height={56} onPressed={() => pop()} />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * In a plan row, grow takes the space left between icon and price, and its minWidth of 0 lets a
 * long name shrink instead of pushing the price out. The QR card is white by a fixed colour, as
 * the code is drawn black on white in light and dark themes alike.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  card: { gap: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  note: { ...manrope(500), fontSize: 14, lineHeight: 20, flex: 1 },
  plans: { gap: 10 },
  planName: { ...manrope(800), fontSize: 15 },
  planDetail: { ...manrope(500), fontSize: 13, marginTop: 2 },
  planPrice: { ...manrope(800), fontSize: 15 },
  planError: { paddingVertical: 8 },
  spinner: { paddingVertical: 20, alignItems: 'center' },
  save: { marginTop: 8, alignSelf: 'stretch' },
  success: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  successName: { ...manrope(800), fontSize: 20, textAlign: 'center' },
  successNumber: { ...manrope(700), fontSize: 15 },
  qrCard: { backgroundColor: '#ffffff', borderRadius: 20, padding: 16, marginVertical: 8 },
  qrMissing: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  successText: { ...manrope(500), fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 420 },
});
