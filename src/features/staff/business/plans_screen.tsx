// The club's catalogue of membership plans and the form sheet that creates or edits one. Active
// plans are what member registration offers.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Switch, Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../../core/action_key';
import { amountFieldText, formAmount } from '../../../core/decimal_input';
import { formatMoney } from '../../../core/format';
import { manrope, useAppTheme } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { SelectField, SelectOption } from '../../../core/widgets/select_sheet';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { EffectivePerms, PlanCatalogItem } from '../../../models/admin_models';
import { toInt, type JsonMap } from '../../../models/reading';
import { adminRepoProvider, peekEffectivePerms, plansProvider, useEffectivePerms, type EffectivePermsReading } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { IconChip, Kicker, PrimaryButton } from '../../../widgets/common';
import { showSheet } from '../../../widgets/navigator';
import { ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../../widgets/vira_surfaces';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { canManageMembershipPlans } from './plan_rights';
import { gatePerms } from '../shell/staff_screen_gate';

/**
 * Passes on the rule kept in plan_rights, so code that imports this screen can ask the same
 * question without a second import.
 */
export { canManageMembershipPlans };

/** While the permissions reload, their earlier value counts. */
function planPerms(reading: EffectivePermsReading): EffectivePerms | null {
  // The screen, the open form and the check made at save time go through this one reading, so the
  // three judge the same permissions the same way. 'kept' is what stops a reload from locking a
  // form somebody is typing in.
  return gatePerms(reading, 'kept');
}

/** Billing periods in the order the form offers them. */
export const BILLING_PERIODS: readonly (readonly [string, string])[] = [
  ['monthly', 'Aylık'],
  ['quarterly', '3 Aylık'],
  ['biannual', '6 Aylık'],
  ['yearly', 'Yıllık'],
  ['weekly', 'Haftalık'],
  ['daily', 'Günlük'],
  ['session', 'Seans Paketi'],
  ['custom', 'Özel (gün)'],
];

/** The label of a period key; a key outside the table is shown as it came. */
export function periodLabel(period: string): string {
  // Looks the key up in the table: 'quarterly' gives '3 Aylık', while a key such as 'fortnight'
  // finds no pair and comes back unchanged, so a card still has text to show.
  return BILLING_PERIODS.find(([key]) => key === period)?.[1] ?? period;
}

/** The card's detail line. */
export function planDetail(plan: PlanCatalogItem): string {
  // The period comes first and the other parts join only when they say something. A monthly plan
  // of 30 days with 8 sessions, spa access and 7 freeze days reads "Aylık · 30g · 8 seans · spa ·
  // 7g dondurma". Duration and sessions are left out on null alone, so a 0 there is printed,
  // whereas 0 freeze days are not.
  const parts = [periodLabel(plan.billingPeriod)];
  if (plan.durationDays !== null) parts.push(`${plan.durationDays}g`);
  if (plan.includedSessions !== null) parts.push(`${plan.includedSessions} seans`);
  if (plan.accessDepartments.includes('spa')) parts.push('spa');
  if (plan.freezeAllowanceDays > 0) parts.push(`${plan.freezeAllowanceDays}g dondurma`);
  return parts.join(' · ');
}

/** What the form edits. */
export interface PlanDraft {
  /**
   * Numbers are held as the typed text, so a half-written or empty field can stay in the form;
   * planBody turns them into numbers when the plan is saved. The name too is trimmed only there.
   */
  name: string;
  price: string;
  /**
   * An empty text here, as in sessions, means that no value is given: planBody then leaves the key
   * out of the body instead of sending 0.
   */
  days: string;
  sessions: string;
  freeze: string;
  /**
   * The key from BILLING_PERIODS, not its label; this is the value that goes into the body.
   */
  period: string;
  spa: boolean;
  active: boolean;
}

/**
 * The reverse of planBody: turns a stored plan into field texts, or gives the starting values of a
 * new one when the plan is null.
 */
export function planDraftOf(plan: PlanCatalogItem | null): PlanDraft {
  // A new plan starts monthly, active and without spa. Freeze starts at '0' because its count has
  // no null state, while duration and sessions start empty, which stands for "none".
  if (plan === null) return { name: '', price: '', days: '', sessions: '', freeze: '0', period: 'monthly', spa: false, active: true };
  return {
    name: plan.name,
    // The exact price, so that an edit of anything else saves it unchanged.
    price: amountFieldText(plan.price),
    days: plan.durationDays === null ? '' : String(plan.durationDays),
    sessions: plan.includedSessions === null ? '' : String(plan.includedSessions),
    freeze: String(plan.freezeAllowanceDays),
    period: plan.billingPeriod,
    spa: plan.accessDepartments.includes('spa'),
    active: plan.isActive,
  };
}

/**
 * Handed to formAmount as the refusal text; it comes back through planBody and reaches the user as
 * the snack in the form's save.
 */
export const PRICE_ERROR = 'Geçerli bir fiyat girin';

/**
 * The save body, or the reason it cannot be sent. A price is read as the app shows it ("14.400,5");
 * an empty one is 0, and a typed price that does not read is refused rather than saved as 0.
 */
export function planBody(plan: PlanCatalogItem | null, draft: PlanDraft): { body: JsonMap } | { error: string } {
  // Price is the one field that can refuse the save here. "14.400,5" is taken as 14400.5; a
  // refusal is returned as it stands, before any of the body is built. An empty name is not
  // checked here, so a caller must do that first, as the form does.
  const taken = formAmount(draft.price, { empty: 0, refused: PRICE_ERROR });
  if ('error' in taken) return taken;
  const price = taken.value;
  const body: JsonMap = {};
  // The id is what sets an edit apart from a creation: a new plan's body has no id key at all.
  if (plan !== null) body.id = plan.id;
  body.name = draft.name.trim();
  body.billingPeriod = draft.period;
  body.price = price;
  const days = draft.days.trim();
  // For a new plan with name ' Gold ', period 'monthly', price '900', days '30', no sessions and
  // freeze '7', the body holds name 'Gold', price 900, durationDays 30 and freezeAllowanceDays 7,
  // and has no includedSessions key.
  if (days !== '') body.durationDays = toInt(days);
  const sessions = draft.sessions.trim();
  if (sessions !== '') body.includedSessions = toInt(sessions);
  // Unlike the two optional counts above, this key is sent every time; a text that toInt cannot
  // turn into a number counts as 0 freeze days.
  body.freezeAllowanceDays = toInt(draft.freeze.trim()) ?? 0;
  body.accessDepartments = draft.spa ? ['main', 'spa'] : ['main'];
  body.isActive = draft.active;
  return { body };
}

/** The plan catalogue; no arguments. */
export function PlansScreen(): ReactElement {
  const client = useQueryClient();
  const perms = useEffectivePerms();
  const allowed = canManageMembershipPlans(planPerms(perms));
  const appBar = <ViraPageAppBar title="Üyelik Planları" />;
  if (!allowed) {
    // The catalogue query lives in PlanList, which is not mounted on this branch, so a person
    // without the right starts no fetch from this screen.
    return (
      <ClubControlScaffold
        testID="plans-screen"
        appBar={appBar}
        body={<EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Üyelik planlarını yalnız yetkili yöneticiler düzenleyebilir." />}
      />
    );
  }
  // One sheet serves both cases: a card passes its plan, the button passes null for a new one. A
  // successful save invalidates the catalogue query, so the list behind the sheet picks up the
  // change without being told what changed.
  const edit = (plan: PlanCatalogItem | null) => {
    void showSheet<boolean>((close) => <PlanForm plan={plan} onSaved={() => invalidate(client, [plansProvider])} close={() => close(true)} />, { maxHeight: 1 });
  };
  return (
    <ClubControlScaffold
      testID="plans-screen"
      appBar={appBar}
      body={<PlanList onEdit={edit} />}
      floatingActionButton={<FAB testID="plans-new" icon="plus" label="Yeni Plan" onPress={() => edit(null)} />}
    />
  );
}

/**
 * Reads the catalogue and shows one of four states: loading, failed, empty or the cards. Retry and
 * pull-to-refresh both use the same invalidation. Card keys join the id with the position, so two
 * entries with one id still get different keys.
 */
function PlanList({ onEdit }: { onEdit: (plan: PlanCatalogItem) => void }): ReactElement {
  const client = useQueryClient();
  const plans = useQuery(plansProvider);
  const reload = () => invalidate(client, [plansProvider]);
  // A query is pending only until its first result. A later refetch keeps the data it has, so the
  // cards stay on view while it runs. Once this case and the error case are past, data is known to
  // be present.
  if (plans.status === 'pending') return <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  if (plans.status === 'error') return <ErrorView message={friendlyError(plans.error)} onRetry={reload} />;
  const list = plans.data;
  if (list.length === 0) {
    return <EmptyView icon="layers-outline" title="Plan yok" message="Yıllık/aylık/seans planlarını tanımlayın; üye kaydında otomatik gelir." />;
  }
  // Counts for the heading only; inactive plans stay in the list and are marked on their cards.
  // With 5 plans of which 2 are inactive the title reads "3 aktif plan".
  const active = list.filter((plan) => plan.isActive).length;
  return (
    <ScrollView
      testID="plans-list"
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <ClubControlBrief
        testID="plans-brief"
        icon="layers-outline"
        kicker="ÜRÜN MİMARİSİ"
        title={`${active} aktif plan`}
        subtitle={`${list.length} plan fiyat, süre ve erişim kuralıyla satışa hazır.`}
        badge="Canlı katalog"
      />
      {list.map((plan, index) => (
        <PlanCard key={`${plan.id}-${index}`} index={index} plan={plan} onTap={() => onEdit(plan)} />
      ))}
    </ScrollView>
  );
}

/**
 * The whole card is one tap target that opens the form. Its spoken label joins name, inactive
 * mark, detail and price in one sentence, so the state does not depend on the grey icon alone. The
 * price is formatted once to keep the spoken and the visible amount equal.
 */
function PlanCard({ plan, index, onTap }: { plan: PlanCatalogItem; index: number; onTap: () => void }): ReactElement {
  const theme = useAppTheme();
  const price = formatMoney(plan.price);
  return (
    <ViraSurface
      tone={ViraSurfaceTone.standard}
      padding={14}
      onTap={onTap}
      testID={`plans-card-${index}`}
      accessibilityLabel={`${plan.name}${plan.isActive ? '' : ' (pasif)'}, ${planDetail(plan)}, ${price}`}
    >
      <View style={styles.row}>
        <IconChip icon="layers-outline" color={plan.isActive ? theme.colors.primary : theme.colors.outline} size={42} radius={13} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {plan.name}
            {plan.isActive ? null : <Text style={[styles.inactive, { color: theme.colors.onSurfaceVariant }]}>{'  (pasif)'}</Text>}
          </Text>
          <Text testID={`plans-card-${index}-detail`} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
            {planDetail(plan)}
          </Text>
        </View>
        <Text testID={`plans-card-${index}-price`} style={[styles.price, { color: theme.colors.onSurface }]}>
          {price}
        </Text>
      </View>
    </ViraSurface>
  );
}

interface PlanFormProps {
  /**
   * Null means a new plan. The value fills the draft once and later decides whether the body
   * carries an id.
   */
  plan: PlanCatalogItem | null;
  /**
   * Runs after each successful save, even if the sheet has gone by then, because the list has to
   * refresh either way; close is called only while the form is still mounted.
   */
  onSaved: () => void;
  close: () => void;
}

/** The create/edit sheet. */
export function PlanForm({ plan, onSaved, close }: PlanFormProps): ReactElement {
  const theme = useAppTheme();
  const client = useQueryClient();
  const perms = useEffectivePerms();
  const mounted = useMounted();
  // The initialiser runs on the first render alone, so a catalogue refetch that hands in a fresh
  // plan object cannot overwrite what has been typed.
  const [draft, setDraft] = useState(() => planDraftOf(plan));
  const [busy, setBusy] = useState(false);
  // The save's key, kept for its retries: a new plan whose answer was lost is created once.
  const action = useActionKey();
  // Merges one field into the latest draft, not into the one this render saw, so two changes made
  // before the next render are both kept.
  const set = (patch: Partial<PlanDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // Covers a right withdrawn while the sheet is open. The test comes after all the hooks because
  // React needs them to run in the same order on every render; the draft stays in state, so it is
  // still there if the right returns.
  if (!canManageMembershipPlans(planPerms(perms))) {
    return (
      <View testID="plans-form-locked" style={styles.locked}>
        <EmptyView icon="lock-outline" title="Yetkiniz güncellendi" message="Plan düzenleme alanı kapatıldı." />
      </View>
    );
  }

  // The checks run in order, each ending with its own message: right, name, then price. Only a
  // draft that passes all of them marks the form busy and reaches the repository.
  const save = async () => {
    // Asks the action itself, since the `busy` state seen by this closure is the value from its
    // render and may lag behind a quick second tap.
    if (action.busy) return;
    // Reads the permissions as they are at the press; the `perms` above belong to the last render
    // and may be older.
    if (!canManageMembershipPlans(planPerms(peekEffectivePerms(client)))) {
      showSnack('Plan yönetimi yetkiniz artık geçerli değil', { error: true });
      return;
    }
    if (draft.name.trim() === '') {
      showSnack('Plan adı zorunlu', { error: true });
      return;
    }
    // The body is built once and the same object goes to both action.run and upsertPlan, so the
    // key and the request belong to the same content.
    const built = planBody(plan, draft);
    if ('error' in built) {
      showSnack(built.error, { error: true });
      return;
    }
    setBusy(true);
    try {
      const repository = adminRepoProvider.read(client);
      await action.run(built.body, (key) => repository.upsertPlan(built.body, { idempotencyKey: key }));
      // Reached only when the upsert did not throw. A failure skips both this and the close,
      // leaving the sheet open with the draft intact for another try.
      onSaved();
      if (mounted.current) close();
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The sheet may have been dismissed during the request, so the mounted check guards the
      // state change here as it guards the close and the snack above.
      if (mounted.current) setBusy(false);
    }
  };

  // The key becomes the option's value and the label is only displayed, so what the user picks can
  // go into draft.period unchanged.
  const options = BILLING_PERIODS.map(([key, label]) => new SelectOption(key, label));
  return (
    <ScrollView testID="plans-form" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={[styles.formTitle, { color: theme.colors.onSurface }]}>
        {plan === null ? 'Yeni Plan' : 'Planı Düzenle'}
      </Text>
      <Kicker text="Temel Bilgiler" />
      <TextInput testID="plans-form-name" mode="outlined" label="Plan adı" accessibilityLabel="Plan adı" value={draft.name} onChangeText={(name) => set({ name })} />
      <SelectField<string>
        testID="plans-form-period"
        decoration={{ label: 'Periyot' }}
        options={options}
        initialValue={draft.period}
        onChanged={(period) => set({ period: period ?? 'monthly' })}
      />
      <Kicker text="Fiyat ve Süre" />
      <View style={styles.pair}>
        <NumberField testID="plans-form-price" label="Fiyat (₺)" value={draft.price} decimal onChange={(price) => set({ price })} />
        <NumberField testID="plans-form-days" label="Süre (gün)" value={draft.days} onChange={(days) => set({ days })} />
      </View>
      <View style={styles.pair}>
        <NumberField testID="plans-form-sessions" label="Seans (paket)" value={draft.sessions} onChange={(sessions) => set({ sessions })} />
        <NumberField testID="plans-form-freeze" label="Dondurma (gün)" value={draft.freeze} onChange={(freeze) => set({ freeze })} />
      </View>
      <Kicker text="Seçenekler" />
      <SwitchRow testID="plans-form-spa" label="Spa erişimi dahil" value={draft.spa} onChange={(spa) => set({ spa })} />
      <SwitchRow testID="plans-form-active" label="Aktif (üye kaydında seçilebilir)" value={draft.active} onChange={(active) => set({ active })} />
      <PrimaryButton testID="plans-form-save" label="Kaydet" height={56} busy={busy} onPressed={() => void save()} />
    </ScrollView>
  );
}

/**
 * `decimal` changes nothing but the keyboard: price gets one with a separator, the counts get
 * digits only. The text is passed on unfiltered, so pasted letters can arrive and are dealt with
 * in planBody.
 */
function NumberField({ testID, label, value, decimal, onChange }: { testID: string; label: string; value: string; decimal?: boolean; onChange: (text: string) => void }): ReactElement {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
      value={value}
      onChangeText={onChange}
      style={styles.grow}
    />
  );
}

/**
 * The visible label is a separate Text beside the switch, so it is given to the switch again as
 * its accessibility label; otherwise a screen reader would announce a switch without a name.
 */
function SwitchRow({ testID, label, value, onChange }: { testID: string; label: string; value: boolean; onChange: (on: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: theme.colors.onSurface }]}>{label}</Text>
      <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * The list's bottom padding leaves space under the last card for the floating button. In `grow`,
 * minWidth 0 lets a long plan name shrink and be cut instead of pushing the price out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 90, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...manrope(700), fontSize: 15 },
  inactive: { ...manrope(600), fontSize: 11 },
  detail: { ...manrope(500), fontSize: 12, marginTop: 2 },
  price: { ...manrope(800), fontSize: 16 },
  form: { padding: 20, gap: 14 },
  formTitle: { ...manrope(800), fontSize: 18 },
  pair: { flexDirection: 'row', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { ...manrope(600), fontSize: 14, flex: 1 },
  locked: { height: 260 },
});
