/*
 * Checks the dashboard's figures, Turkish texts and visibility rules, mostly by calling the
 * functions that build the models and rows, and otherwise by rendering cards and pressing them.
 * Test data starts as fixture JSON, is patched per case and goes through the models' fromJson, so
 * the cases also depend on how the models fill in absent fields. Permissions start with every flag
 * off and each case grants what it needs. Many expected numbers come straight from the fixtures,
 * so changing a fixture moves results in several groups. Window size and motion setting are global
 * state, reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { EffectivePerms, GymClassSummary, GymFinance, GymRetention, GymToday, SpaDashboard } from '../../../models/admin_models';
import { gymToday } from '../../../models/fixtures/admin_gym_today';
import { spaDashboard } from '../../../models/fixtures/admin_spa';
import type { JsonMap } from '../../../models/reading';
import { gymTodayProvider, spaDashboardProvider } from '../../../providers/admin_providers';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { renderWithProviders } from '../../../test/render';
import { cockpitModel, firstFocus, priorityWeight, spaValueOf, type SpaValue } from './admin_dashboard_cockpit';
import { QuickActions, heroModel, quickActionsFor, type HeroFlags } from './admin_dashboard_hero';
import { Hue } from '../../../widgets/palette';
import { barFraction, tl } from './admin_dashboard_parts';
import { AdminDashboardDisclosurePolicy, type DisclosureFlags } from './admin_dashboard_policy';
import { ClassPulse, FinanceRadar, RenewalRadar, RetentionRadar, classLineTone, classLineTrailing, initial, renewalRows } from './admin_dashboard_radars';
import { SpaPulseCard, spaPulseModel, timelineDetail } from './admin_dashboard_spa';

/**
 * Everything off, so a case shows only what its own flags unlock. The hero tests spread the same
 * object, since they build their flags from it too.
 */
const NONE: DisclosureFlags = { revenue: false, members: false, checkins: false, classes: false, ownAppointments: false, engagement: false, fullAccess: false };
const policy = (patch: Partial<DisclosureFlags>) => new AdminDashboardDisclosurePolicy({ ...NONE, ...patch });
/**
 * The patch is a shallow spread: a patched key replaces the fixture's whole value for it. Passing
 * actions swaps the entire list, and nothing is merged inside nested objects.
 */
const gym = (patch: JsonMap = {}) => GymToday.fromJson({ ...gymToday, ...patch });
/**
 * Shallow as well, so today: { revenue: 4500 } drops the fixture's other fields under today.
 */
const spa = (patch: JsonMap = {}) => SpaDashboard.fromJson({ ...spaDashboard, ...patch });
const loaded = (value: SpaDashboard): SpaValue => ({ data: value, loading: false, failed: false });
/**
 * LOADING and FAILED both lack data and differ only in their flags. They serve as input for the
 * cards and as the expected results of spaValueOf.
 */
const LOADING: SpaValue = { data: undefined, loading: true, failed: false };
const FAILED: SpaValue = { data: undefined, loading: false, failed: true };

/**
 * Read once, before any test changes it, so each viewport call starts from the same base instead
 * of from the previous test's values.
 */
const deviceWindow = Dimensions.get('window');
/**
 * Wrapped in act because setting the dimensions notifies listeners, which may re-render mounted
 * components. Window and screen get the same values so that they cannot disagree.
 */
function viewport(width: number, fontScale = 1) {
  act(() => Dimensions.set({ window: { ...deviceWindow, width, fontScale }, screen: { ...deviceWindow, width, fontScale } }));
}

// The layout tests leave a narrow width or a large text scale behind. Going back to 1040 at scale
// 1 keeps the later tests independent of their order.
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  viewport(1040);
});

describe('money and bars', () => {
  // Amounts are rounded to whole lira and grouped with dots: 990.5 becomes "991" and 1234567
  // becomes "1.234.567".
  it.each<[number, string]>([
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [990.5, '991'],
    [0, '0'],
  ])('%p shows as %s', (value, text) => {
    expect(tl(value)).toBe(text);
  });

  // The percentage is divided by 100 and held between 0 and 1, so 130 fills the bar exactly and -5
  // leaves it empty.
  it.each<[number, number]>([
    [130, 1],
    [-5, 0],
    [74, 0.74],
  ])('a fill of %p draws %p of the bar', (value, fraction) => {
    expect(barFraction(value)).toBe(fraction);
  });
});

describe('operations hero', () => {
  // Builds the model from the patched fixture with only the named flags on.
  const hero = (flags: Partial<HeroFlags>, patch: JsonMap = {}) => heroModel(gym(patch), { ...NONE, ...flags });
  const labels = (flags: Partial<HeroFlags>) => hero(flags).metrics.map((m) => m.label);

  // Each case grants the expected winner together with flags that rank below it, which pins the
  // precedence: revenue, check-ins, members, classes, engagement, then a neutral text when no flag
  // is set.
  it.each<[string, Partial<HeroFlags>, string, string]>([
    ['revenue first', { revenue: true, checkins: true, members: true }, 'Bugün ciro', '18.450 ₺'],
    ['check-ins before members', { checkins: true, members: true }, 'Canlı erişim', '23 kişi içeride'],
    ['members before classes', { members: true, classes: true }, 'Üye operasyonu', '412 aktif üye'],
    ['classes before engagement', { classes: true, engagement: true }, 'Ders operasyonu', '9 ders bugün'],
    ['engagement', { engagement: true }, 'Geri kazanım radarı', '11 takip sinyali'],
    ['no flag', {}, 'Rol bazlı pano', 'Operasyon görünümü hazır'],
  ])('headline: %s', (_label, flags, small, headline) => {
    const model = hero(flags);
    expect([model.label, model.headline]).toEqual([small, headline]);
  });

  // The chip prints the size of the change without its sign: -12 reads "%12" and the icon alone
  // tells the direction. Zero counts as rising, while null, meaning no comparison, yields no chip.
  it('with revenue only: the day in lira, one metric and the falling weekly delta', () => {
    const model = hero({ revenue: true }, { todayRevenue: 1234567, revenueDeltaPct: -12 });
    expect(model.headline).toBe('1.234.567 ₺');
    expect(model.metrics.map((m) => m.label)).toEqual(['Alacak']);
    expect(model.chips).toEqual([{ icon: 'trending-down', text: 'haftalık %12' }]);
    expect(hero({ revenue: true }, { revenueDeltaPct: 0 }).chips).toEqual([{ icon: 'trending-up', text: 'haftalık %0' }]);
    expect(hero({ revenue: true }, { revenueDeltaPct: null }).chips).toEqual([]);
  });

  // The exact comparison of metrics also proves that check-ins alone bring in no member or money
  // figure.
  it('with check-ins only: people inside and entries as chips, refusals as the one metric', () => {
    const model = hero({ checkins: true });
    expect(model.chips.map((c) => c.text)).toEqual(['23 içeride', '118 giriş']);
    expect(model.metrics).toEqual([{ label: 'Giriş reddi', value: 4, icon: 'shield-off-outline', color: Hue.blueGrey }]);
  });

  // Fixes the order of both lists. Revenue leads the headline, yet its weekly chip comes last; the
  // order of the chips is independent of the headline's precedence.
  it('lists every chip and metric in order with every flag', () => {
    const all = { revenue: true, members: true, checkins: true, classes: true, engagement: true };
    expect(hero(all).chips.map((c) => c.text)).toEqual(['23 içeride', '118 giriş', '412 aktif üye', '%90 ders dolu', '11 geri kazanım', 'haftalık %6']);
    expect(labels(all)).toEqual(['Aktif üye', 'Yeni üye', 'Waitlist', 'Alacak', 'Riskli', 'Giriş reddi']);
    expect(hero({}).chips).toEqual([]);
    expect(labels({})).toEqual([]);
  });
});

describe('quick actions', () => {
  // Reduces the permitted actions to their labels, so the cases compare both the selection and its
  // order.
  const labels = (keys: string[], isAdmin = false) => quickActionsFor(new EffectivePerms(keys, isAdmin)).map((a) => a.label);

  // Managing members brings five shortcuts from a single key, whereas managing plans brings only
  // its own. Viewing check-ins does not include the QR scan, which needs its separate key.
  it.each<[string, string[], string[]]>([
    ['nothing', [], []],
    ['the door only', ['checkin:scan'], ['QR ile Giriş']],
    ['members:manage implies the view shortcuts and the plans', ['members:manage'], ['Yeni Üye', 'Üye Sorgula', 'PT Paketleri', 'Deneme Merkezi', 'Planlar']],
    ['membership_plans:manage alone', ['membership_plans:manage'], ['Planlar']],
    ['revenue', ['revenue:view'], ['Gelir Raporu']],
    ['check-ins and engagement', ['checkin:view', 'engagement:view'], ['Kim İçeride', 'Risk Altında']],
  ])('%s', (_label, keys, expected) => {
    expect(labels(keys)).toEqual(expected);
  });

  // The key list is empty here, so all nine come from the administrator flag alone.
  it('gives an administrator all nine in order', () => {
    expect(labels([], true)).toEqual([
      'QR ile Giriş',
      'Yeni Üye',
      'Üye Sorgula',
      'PT Paketleri',
      'Deneme Merkezi',
      'Kim İçeride',
      'Gelir Raporu',
      'Risk Altında',
      'Planlar',
    ]);
  });

  // Renders for a non-administrator and hands back both callbacks, so a test can tell which of the
  // two a press reached.
  function showActions(keys: string[]) {
    const onScan = jest.fn();
    const onOpen = jest.fn();
    renderWithProviders(<QuickActions perms={new EffectivePerms(keys, false)} onScan={onScan} onOpen={onOpen} />);
    return { onScan, onOpen };
  }

  // Pins both limits from either side: 390 pixels still gives the grid and 389 gives rows; a text
  // scale of 1.3 keeps the grid and 1.4 gives rows. A large scale is enough by itself, even at
  // 1040 pixels.
  it.each<[number, number, string]>([
    [1040, 1, 'dashboard-quick-actions-grid'],
    [390, 1, 'dashboard-quick-actions-grid'],
    [389, 1, 'dashboard-quick-actions-rows'],
    [1040, 1.4, 'dashboard-quick-actions-rows'],
    [1040, 1.3, 'dashboard-quick-actions-grid'],
  ])('at %p pixels and text scale %p: %s', (width, scale, testID) => {
    viewport(width, scale);
    showActions(['checkin:scan', 'revenue:view']);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // Without any permitted action even the heading is missing, so the section leaves no empty
  // frame.
  it('takes no space without shortcuts; the scan calls onScan, the others open their screen', () => {
    showActions([]);
    expect(screen.queryByText('Hızlı İşlemler')).toBeNull();
    const { onScan, onOpen } = showActions(['checkin:scan', 'revenue:view']);
    fireEvent.press(screen.getByText('QR ile Giriş'));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Gelir Raporu'));
    // Looks at the component type of the element handed over, so the target screen is identified
    // without being rendered. It compares the function's name, so renaming the screen breaks this
    // line.
    expect(onOpen.mock.calls[0][0].type.name).toBe('RevenueScreen');
  });
});

describe('owner cockpit', () => {
  // Every flag on, which makes it the one policy here that yields all six tiles and the readiness
  // figure.
  const full = policy({ revenue: true, members: true, checkins: true, classes: true, ownAppointments: true, engagement: true, fullAccess: true });
  const chipTexts = (model: ReturnType<typeof cockpitModel>) => model.chips.map((c) => c.text);
  // Finds a tile by key and gives undefined when the policy leaves it out; the callers' "!" claims
  // that it is there.
  const tile = (model: ReturnType<typeof cockpitModel>, key: string) => model.tiles.find((t) => t.key === key);

  // The revenue tile is a sum: the gym's 18.450 plus the spa fixture's 9.800 makes 28.250, which
  // is why its label speaks of the total. The readiness average of 78.5 is rounded up to 79.
  it('adds up the figures with full access and a present spa', () => {
    const model = cockpitModel(gym(), loaded(spa()), full);
    expect(model.tiles.map((t) => [t.label, t.value])).toEqual([
      ['Toplam gelir', '28.250 ₺'],
      ['Günlük giriş', '118'],
      ['İçeride', '23'],
      ['Aktif üye', '412'],
      ['Kapasite', '%79'],
      // expiring 2 + outstanding 3 + at risk 11 + spa 5 + 2 + 3 + 2
      ['Takip', '28'],
    ]);
    expect(chipTexts(model)).toEqual(['36/40 ders', '12 spa randevu', '3 waitlist', '2 kritik']);
    // (75 + 82) / 2 = 78.5
    expect(model.readinessPill).toBe('%79 hazır');
    expect(model.subtitle).toBe('Gym + Spa canlı işletme nabzı');
  });

  // A failure outranks older data that is still held, so stale figures are not presented as
  // current. A spa whose only content is 4 low-stock products counts as absent: it gets the calm
  // chip, and those 4 do not enter the follow-ups.
  it.each<[string, SpaValue, string, string]>([
    ['loading', LOADING, 'Spa hazırlanıyor', 'Gym canlı · Spa verisi hazırlanıyor'],
    ['failed', FAILED, 'Spa verisi alınamadı', 'Gym canlı · Spa verisi doğrulanamadı'],
    ['failed with older data', { data: spa(), loading: false, failed: true }, 'Spa verisi alınamadı', 'Gym canlı · Spa verisi doğrulanamadı'],
    ['empty (treated as absent)', loaded(SpaDashboard.fromJson({ ops: { lowStockProducts: 4 } })), 'Spa sakin', 'Gym + Spa canlı işletme nabzı'],
  ])('for the spa team with the spa %s', (_label, value, chip, subtitle) => {
    const own = policy({ ownAppointments: true });
    // The gym fixture stays full in each case, so a follow-up value of 0 shows that the gym's
    // terms were withheld by the policy and not that they were missing.
    const model = cockpitModel(gym(), value, own);
    expect(chipTexts(model)).toEqual([chip, '0 waitlist']);
    expect(model.subtitle).toBe(subtitle);
    // No spa terms in the follow-ups, no member or money terms without their flags.
    expect(tile(model, 'followUps')!.value).toBe('0');
    expect(model.readinessPill).toBeNull();
  });

  // A spa that is loading, has failed or earned 0 leaves the tile labelled as gym revenue; only a
  // positive amount turns it into a total. The chip then says which of those reasons applies.
  it.each<[string, SpaValue, string, string]>([
    ['loading', LOADING, 'Gym geliri', 'Spa geliri hazırlanıyor'],
    ['failed', FAILED, 'Gym geliri', 'Spa geliri alınamadı'],
    ['without revenue', loaded(spa({ today: { bookings: 5, revenue: 0 } })), 'Gym geliri', 'Spa geliri yok'],
    ['present', loaded(spa({ today: { revenue: 4500 } })), 'Toplam gelir', '4.500 ₺ spa'],
  ])('for revenue only with the spa %s', (_label, value, tileLabel, chip) => {
    const model = cockpitModel(gym(), value, policy({ revenue: true }));
    expect(tile(model, 'revenue')!.label).toBe(tileLabel);
    // With a spa the sum is 18.450 + 4.500 = 22.950; in the other three cases the gym's amount
    // stands alone.
    expect(tile(model, 'revenue')!.value).toBe(tileLabel === 'Toplam gelir' ? '22.950 ₺' : '18.450 ₺');
    expect(chipTexts(model)).toEqual([chip]);
    expect(model.subtitle).toBe('Gym + Spa rol bazlı finans görünümü');
  });

  // The spa is loaded and still goes unmentioned, because this role may see neither its
  // appointments nor its revenue. The focus is null as well, although the same two fixtures hold
  // two urgent actions under full access.
  it('without revenue or the spa, speaks of the gym alone and shows the role pill', () => {
    const model = cockpitModel(gym(), loaded(spa()), policy({ classes: true }));
    expect(model.subtitle).toBe('Gym için rol bazlı canlı işletme nabzı');
    expect(model.tiles.map((t) => t.label)).toEqual(['Kapasite']);
    expect(model.readinessPill).toBeNull();
    expect(model.focus).toBeNull();
  });

  // The one action is medium, which is not urgent. The chip stays in place with a zero and changes
  // its tint instead of disappearing.
  it('counts no urgent action as 0 kritik in green', () => {
    const model = cockpitModel(gym({ actions: [{ priority: 'medium', title: 'Sakin' }] }), loaded(SpaDashboard.fromJson({})), full);
    expect(model.chips.find((c) => c.key === 'urgent')).toMatchObject({ text: '0 kritik', tint: 'green700' });
  });

  // Fills detail and cta with empty texts, leaving priority and title as the only things that
  // differ between cases.
  const action = (priority: string, title: string): JsonMap => ({ priority, title, detail: '', cta: '' });
  // The lowest weight wins, a tie goes to the gym, and a tie within one list goes to the item
  // received first. So g2 beats g3, both medium, and also g1, which comes earlier but is low.
  it.each<[string, JsonMap[], JsonMap[], string | null, 'Gym' | 'Spa' | null]>([
    ['a critical spa action beats high gym actions', [action('medium', 'g1'), action('high', 'g2')], [action('critical', 's1')], 's1', 'Spa'],
    ['gym before spa at equal weight', [action('high', 'g1')], [action('high', 's1')], 'g1', 'Gym'],
    ['server order among equals', [action('low', 'g1'), action('medium', 'g2'), action('medium', 'g3')], [], 'g2', 'Gym'],
    ['an unknown priority weighs 3, after medium', [action('urgent!', 'g1')], [action('medium', 's1')], 's1', 'Spa'],
    ['nothing', [], [], null, null],
  ])('focus: %s', (_label, gymActions, spaActions, title, source) => {
    // Goes through the models, so firstFocus gets parsed actions, including the unknown priority
    // text, instead of raw JSON.
    const focus = firstFocus(gym({ actions: gymActions }).actions, spa({ actions: spaActions }).actions);
    expect(focus === null ? null : [focus.title, focus.source]).toEqual(title === null ? null : [title, source]);
  });

  // An empty or unknown priority weighs the same as low, namely 3. In the model the gym's critical
  // and the spa's high action make 2, while 'low' and 'x' add nothing.
  it('weighs priorities and counts only critical and high as urgent', () => {
    expect(['critical', 'high', 'medium', 'low', ''].map(priorityWeight)).toEqual([0, 1, 2, 3, 3]);
    const model = cockpitModel(gym({ actions: [action('critical', 'a'), action('low', 'b')] }), loaded(spa({ actions: [action('high', 'c'), action('x', 'd')] })), full);
    expect(model.chips.find((c) => c.key === 'urgent')).toMatchObject({ text: '2 kritik', tint: 'red' });
  });

  // With no data, a fetch in progress decides for loading before the error status is considered;
  // FAILED needs the error and an idle fetch together.
  it('reads a spa query state as loading, failed or data', () => {
    expect(spaValueOf({ data: undefined, status: 'pending', fetchStatus: 'fetching' })).toEqual(LOADING);
    expect(spaValueOf({ data: undefined, status: 'error', fetchStatus: 'idle' })).toEqual(FAILED);
    // A retry after a failure shows the loading state again.
    expect(spaValueOf({ data: undefined, status: 'error', fetchStatus: 'fetching' })).toEqual(LOADING);
  });
});

describe('spa pulse', () => {
  // The two audiences of this card: the spa team, who see operations without money, and revenue
  // users, who see money without operations.
  const own = policy({ ownAppointments: true });
  const revenue = policy({ revenue: true });

  // The 9 bookings appear in neither case: they do not keep the card alive at zero revenue, and
  // they bring no chip when there is revenue. Readiness, risks, timeline and action stay empty for
  // this audience.
  it('shows the spa revenue alone to revenue-only users, and nothing when it is 0', () => {
    expect(spaPulseModel(spa({ today: { bookings: 9, revenue: 0 } }), revenue)).toBeNull();
    const model = spaPulseModel(spa({ today: { bookings: 9, revenue: 4500 } }), revenue)!;
    expect(model).toMatchObject({ title: 'Spa Geliri', subtitle: 'Yetki kapsamındaki finansal görünüm', readinessPill: null, risks: null, timeline: [], action: null });
    expect(model.chips.map((c) => c.text)).toEqual(['4.500 ₺']);
  });

  // Two cabins are enough for the spa to count as present. The appointment and occupancy chips are
  // then drawn at 0 instead of being left out, while the risk grid is null because there is
  // nothing to follow up.
  it('shows the spa team a spa with cabins only, its first chip 0 randevu', () => {
    const model = spaPulseModel(SpaDashboard.fromJson({ ops: { cabins: 2 }, readiness: { score: 40 } }), own)!;
    expect(model.title).toBe('Spa Pulse');
    expect(model.readinessPill).toBe('%40');
    expect(model.chips.map((c) => c.text)).toEqual(['0 randevu', '2 kabin', '%0 doluluk']);
    expect(model.risks).toBeNull();
  });

  // The first cell is a sum: 2 due check-ins, 1 missing cabin and 1 unassigned appointment make 4.
  // Open treatment notes, due reviews and low stock fill the other cells. One non-zero cell is
  // enough to draw all four; only when all are 0 is the grid dropped.
  it.each<[string, JsonMap, number[] | null]>([
    ['all follow-ups 0', {}, null],
    ['one arrival to assign', { unassignedAppointments: 1 }, [1, 0, 0, 0]],
    ['one low stock product', { lowStockProducts: 1 }, [0, 0, 0, 1]],
    ['every kind', { dueCheckins: 2, missingCabinAssignments: 1, unassignedAppointments: 1, treatmentNotesOpen: 3, reviewRequestsDue: 2, lowStockProducts: 2 }, [4, 3, 2, 2]],
  ])('risk grid with %s', (_label, ops, values) => {
    // The cabin in each case keeps the spa present, so the model is not null even when every
    // follow-up is 0.
    const model = spaPulseModel(SpaDashboard.fromJson({ ops: { cabins: 1, ...ops } }), own)!;
    expect(model.risks === null ? null : model.risks.map((r) => r.value)).toEqual(values);
  });

  // The first action is taken by position: "ilk" is chosen with priority low although a critical
  // one follows. This differs from firstFocus in the cockpit, which compares weights.
  it('keeps the first three timeline items and the first action as received', () => {
    const items = ['09:00', '10:00', '11:00', '12:00', '13:00'].map((time) => ({ time }));
    const actions: JsonMap[] = [{ priority: 'low', title: 'ilk' }, { priority: 'critical', title: 'ikinci' }, { title: 'üçüncü' }];
    const model = spaPulseModel(SpaDashboard.fromJson({ timeline: items, actions }), own)!;
    expect(model.timeline.map((i) => i.time)).toEqual(['09:00', '10:00', '11:00']);
    expect(model.action!.title).toBe('ilk');
  });

  // The parts are joined with a dot, and absent or empty ones are skipped, so no separator is left
  // dangling.
  it.each<[JsonMap, string]>([
    [{ service: 'Masaj', therapist: 'Nur', cabin: 'Kabin 2' }, 'Masaj · Nur · Kabin 2'],
    [{ service: 'Masaj', cabin: '' }, 'Masaj'],
  ])('timeline detail of %j', (json, text) => {
    expect(timelineDetail(SpaDashboard.fromJson({ timeline: [json] }).timeline[0]!)).toBe(text);
  });

  // Walks one mounted card through its states by re-rendering, so each step also checks that the
  // previous state's content gives way to the next.
  it('draws loading, error with a spa-only retry, and data', () => {
    const view = renderWithProviders(<SpaPulseCard spa={LOADING} policy={own} />);
    expect(screen.getByTestId('dashboard-spa-loading')).toBeTruthy();
    view.rerender(<SpaPulseCard spa={FAILED} policy={own} />);
    expect(screen.getByText('Spa operasyon verisi doğrulanamadı. Gym metrikleri gösterilmeye devam ediyor.')).toBeTruthy();
    // Both queries are put in the cache first, because only an entry that exists can be marked
    // invalidated. The gym entry is the control: retrying the spa must leave it untouched.
    view.queryClient.setQueryData(spaDashboardProvider.queryKey, spa());
    view.queryClient.setQueryData(gymTodayProvider.queryKey, gym());
    fireEvent.press(screen.getByTestId('dashboard-spa-retry'));
    // Collects the keys of all invalidated queries, so the comparison fails both when the spa is
    // missed and when anything else is refreshed with it.
    const invalidated = view.queryClient.getQueryCache().getAll().filter((q) => q.state.isInvalidated).map((q) => q.queryKey);
    expect(invalidated).toEqual([spaDashboardProvider.queryKey]);
    view.rerender(<SpaPulseCard spa={loaded(spa({ timeline: [{ time: '10:00', customer: 'Selin', service: 'Masaj' }] }))} policy={own} />);
    expect(screen.getByText('Spa Pulse')).toBeTruthy();
    expect(screen.getAllByTestId('dashboard-spa-timeline')).toHaveLength(1);
    // An item without price shows no amount.
    expect(within(screen.getByTestId('dashboard-spa-timeline')).queryByText(/₺/)).toBeNull();
    // A price is money: only those who may see revenue see it.
    const priced = loaded(spa({ timeline: [{ time: '10:00', customer: 'Selin', service: 'Masaj', price: 1450 }] }));
    // The same priced item is drawn twice with only the revenue flag changed, so the flag is the
    // sole cause of the amount appearing.
    view.rerender(<SpaPulseCard spa={priced} policy={own} />);
    expect(within(screen.getByTestId('dashboard-spa-timeline')).queryByText(/₺/)).toBeNull();
    view.rerender(<SpaPulseCard spa={priced} policy={policy({ ownAppointments: true, revenue: true })} />);
    expect(within(screen.getByTestId('dashboard-spa-timeline')).getByText('1.450 ₺')).toBeTruthy();
    // An empty spa draws nothing at all. Checking the loading id too makes sure that absence is
    // not mistaken for waiting.
    view.rerender(<SpaPulseCard spa={loaded(SpaDashboard.fromJson({}))} policy={own} />);
    expect(screen.queryByTestId('dashboard-spa')).toBeNull();
    expect(screen.queryByTestId('dashboard-spa-loading')).toBeNull();
  });
});

describe('class pulse and radars', () => {
  // Parses a single session through the summary model; fields a case leaves out, such as full or
  // waitlist, take the model's defaults.
  const row = (json: JsonMap) => GymClassSummary.fromJson({ sessions: [json] }).sessions[0]!;

  // 74 and 75 sit on either side of the tone limit. The last case shows that tone and text are
  // decided separately: the waitlist changes the wording while the tone still follows the fill.
  it.each<[string, JsonMap, string, string]>([
    ['fill 74', { fillRate: 74, spotsLeft: 3 }, 'primary', '3 boş'],
    ['fill 75', { fillRate: 75, spotsLeft: 3 }, 'success', '3 boş'],
    ['full at any rate', { fillRate: 40, full: true, spotsLeft: 3 }, 'danger', '3 boş'],
    ['a waitlist beats free places', { fillRate: 90, waitlist: 2, spotsLeft: 3 }, 'success', '2 waitlist'],
  ])('class line %s', (_label, json, tone, trailing) => {
    expect([classLineTone(row(json)), classLineTrailing(row(json))]).toEqual([tone, trailing]);
  });

  it('opens the roster only when given the action; an empty day still shows the summary', () => {
    const onOpen = jest.fn();
    // Totals without any session, which separates the summary figures from the list of lines.
    const empty = GymClassSummary.fromJson({ capacity: 40, booked: 12 });
    const view = renderWithProviders(<ClassPulse classes={empty} />);
    expect(screen.getByText('Bugün planlı grup ders yok.')).toBeTruthy();
    expect(screen.getByText('12/40 dolu')).toBeTruthy();
    // includeHiddenElements also searches elements hidden from accessibility. Without it, null
    // could merely mean that the icon is hidden and not that it is absent.
    expect(screen.queryByTestId('dashboard-classes-chevron', { includeHiddenElements: true })).toBeNull();
    view.rerender(<ClassPulse classes={gym().classes} onOpen={onOpen} />);
    expect(screen.getByTestId('dashboard-classes-chevron', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Günün Dersleri'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    const fills = screen.getAllByTestId('dashboard-class-bar-fill').map((bar) => bar.props.style);
    // The bar's style may be a nested array, so it is flattened and the entry holding a width is
    // picked. The fixture's two sessions come out at 100% and 80%.
    expect(fills.map((style) => [style].flat(2).find((s) => s && 'width' in s)?.width)).toEqual(['100%', '80%']);
  });

  // Covers both sides of the limit of 3 days, the day itself, a date already past and no end date.
  // Danger stays false throughout, since renewals warn at most.
  it.each<[number | null, string, boolean]>([
    [3, '3 gün', true],
    [4, '4 gün', false],
    [0, 'Bugün', true],
    [-2, 'Bugün', true],
    [null, 'Süresiz', false],
  ])('renewal row with %p days left: %s, warning %p', (daysLeft, value, warning) => {
    const [first] = renewalRows(GymToday.fromJson({ expiringSoon: [{ name: 'A', planName: 'Aylık', daysLeft }] }).expiringSoon);
    expect([first!.value, first!.warning, first!.danger]).toEqual([value, warning, false]);
  });

  // Only the first of the seven has a member number and renews automatically, so exactly one
  // "Auto" badge and one "#1001" are expected. The count of 7 against five rows shows that it is
  // taken before the cut.
  it('renewal radar: five rows of seven, the count of all, the plan and member number, Auto', () => {
    const onOpen = jest.fn();
    const expiring = Array.from({ length: 7 }, (_, i) => ({ name: `Üye ${i}`, planName: 'Aylık', memberNo: i === 0 ? '1001' : null, daysLeft: 5, autoRenew: i === 0 }));
    renderWithProviders(<RenewalRadar expiring={GymToday.fromJson({ expiringSoon: expiring }).expiringSoon} onOpen={onOpen} />);
    expect(screen.getAllByTestId('dashboard-person')).toHaveLength(5);
    expect(screen.getByTestId('dashboard-renewal-count')).toHaveTextContent('7');
    expect(screen.getByText('Aylık · #1001')).toBeTruthy();
    expect(screen.getAllByText('Auto')).toHaveLength(1);
    fireEvent.press(screen.getByText('Yenileme Radarı'));
    expect(onOpen.mock.calls[0][0].type.name).toBe('MembersListScreen');
  });

  // The list holds one debtor while the count says 9: the count is read from its own field and not
  // from the list's length.
  it('collection radar: total in lira, rows in red, plan alone without member number', () => {
    const onOpen = jest.fn();
    const finance = GymFinance.fromJson({ outstandingTotal: 72500, outstandingCount: 9, outstanding: [{ name: 'Ali', planName: 'Aylık', outstanding: 1500 }] });
    renderWithProviders(<FinanceRadar finance={finance} onOpen={onOpen} />);
    expect(screen.getByTestId('dashboard-finance-headline')).toHaveTextContent('72.500 ₺');
    expect(screen.getByTestId('dashboard-finance-count')).toHaveTextContent('9');
    expect(screen.getByText('1.500 ₺')).toBeTruthy();
    expect(screen.getByText('Aylık')).toBeTruthy();
    expect(screen.getByLabelText('Ali danger')).toBeTruthy();
    fireEvent.press(screen.getByText('Tahsilat'));
    expect(onOpen.mock.calls[0][0].type.name).toBe('OpenBalancesScreen');
  });

  // R4 has the highest score, 99, and is still missing, because the radar keeps the first four as
  // received and does not sort. R0 at 60 and R1 at 59 mark the tone limit, and R1, without
  // reasons, is the one that falls back to its plan name.
  it('retention radar: four at risk by score, the leaders, the empty text only when both are empty', () => {
    const atRisk = [60, 59, 70, 10, 99].map((riskScore, i) => ({ name: `R${i}`, planName: 'Plan', riskScore, reasons: i === 1 ? [] : [`neden ${i}`] }));
    const retention = GymRetention.fromJson({ atRiskTotal: 14, atRisk, leaderboard: [{ rank: 1, name: 'Lider', visits: 22 }] });
    const view = renderWithProviders(<RetentionRadar retention={retention} />);
    expect(screen.getByLabelText('R0 danger')).toBeTruthy();
    expect(screen.getByLabelText('R1 warning')).toBeTruthy();
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.queryByText('R4')).toBeNull();
    expect(screen.getByText('Bu ay liderlik')).toBeTruthy();
    expect(screen.getByText('22 giriş')).toBeTruthy();
    expect(screen.getByText('1. sıra')).toBeTruthy();
    expect(screen.queryByText('Risk skoru yüksek üye görünmüyor.')).toBeNull();
    // Leaders without anyone at risk: the card has rows, so the empty text must stay away. Only
    // the last render, with both lists empty, brings it up.
    view.rerender(<RetentionRadar retention={GymRetention.fromJson({ leaderboard: [{ rank: 1, name: 'Lider', visits: 3 }] })} />);
    expect(screen.queryByText('Risk skoru yüksek üye görünmüyor.')).toBeNull();
    view.rerender(<RetentionRadar retention={GymRetention.fromJson({})} />);
    expect(screen.getByText('Risk skoru yüksek üye görünmüyor.')).toBeTruthy();
  });

  // Spaces alone count as blank and give the fallback letter; leading spaces are trimmed before
  // the first character is taken.
  it.each<[string, string]>([
    ['   ', 'Ü'],
    [' ayşe', 'A'],
  ])('avatar initial of %j is %s', (name, expected) => {
    expect(initial(name)).toBe(expected);
  });
});
