/*
 * Checks how the dashboard picks the booking in focus today, computes the weekly workout progress
 * and names the next plan, first through the plain functions and then through the rendered cards.
 * The functions get the current time as an argument, while the cards run against a fake clock set
 * to the same instant, so both see one fixed afternoon. Fixtures are mostly built through the
 * models' fromJson, which puts the handling of missing fields under test too. Navigation is
 * replaced by a mock, and a press is judged by the type of the element handed to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { ClassSession, MemberBadge, MemberSessions, MemberStats, WorkoutHistory } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { fakeClock } from '../../test/platform/clock';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { renderWithProviders } from '../../test/render';
import { push } from '../../widgets/navigator';
import { AppointmentsScreen } from '../appointments/appointments_screen';
import { CardScreen } from '../card/card_screen';
import { ClassesScreen } from '../classes/classes_screen';
import { WorkoutScreen } from '../workout/workout_screen';
import {
  MemberMomentumCard,
  TodayFocusCard,
  badgeText,
  focusKindLine,
  formatMomentumDate,
  momentumProgress,
  nextPlan,
  todayFocusItem,
} from './focus_momentum_cards';

// Jest hoists this call above the imports, so the cards receive the mocked push. The rest of the
// navigator stays real. The returned promise never settles, so code awaiting a closed screen does
// not run on during a test.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
const pushMock = push as jest.Mock;

// 14:00 in Istanbul on a Thursday; 07:00 in New York, where the tests run.
const NOW = new Date('2026-03-05T14:00:00+03:00');

/**
 * Booked is the default status, and the patch is spread last so that it can override any field.
 * The id comes from the start time, so two classes at the same time share an id and are told apart
 * by name.
 */
const klass = (startTime: string | null, patch: JsonMap = {}) =>
  ClassSession.fromJson({ id: `c-${startTime}`, name: `Ders ${startTime}`, startTime, myStatus: 'booked', ...patch });
/**
 * Returns plain JSON, not a model; sessions() below does the parsing.
 */
const session = (startTime: string | null, patch: JsonMap = {}) => ({ id: `s-${startTime}`, title: `Seans ${startTime}`, startTime, ...patch });
const sessions = (...upcoming: JsonMap[]) => MemberSessions.fromJson({ upcoming, past: [] });
const history = (json: JsonMap) => WorkoutHistory.fromJson(json);
const stats = (json: JsonMap = {}) => MemberStats.fromJson(json);

// The tests read push calls by index, so calls from an earlier test must go. mockClear removes
// them but keeps the never-settling implementation, which mockReset would drop.
beforeEach(() => {
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
  pushMock.mockClear();
});

describe("today's focus", () => {
  it('picks the earliest booked class or appointment still ahead today; a class wins a tie', () => {
    // The two 15:00 classes start earliest but are unbooked or only waitlisted, so they drop out.
    // At 16:00 Yoga, Zumba and an appointment tie: the class beats the appointment, and Yoga beats
    // Zumba by coming first in the list. Pilates heads the list but starts later.
    const classes = [
      klass('2026-03-05T18:00:00+03:00', { name: 'Pilates' }),
      klass('2026-03-05T16:00:00+03:00', { name: 'Yoga' }),
      klass('2026-03-05T16:00:00+03:00', { name: 'Zumba' }),
      klass('2026-03-05T15:00:00+03:00', { name: 'Açık', myStatus: null }),
      klass('2026-03-05T15:00:00+03:00', { name: 'Bekleme', myStatus: 'waitlist' }),
    ];
    const focus = todayFocusItem({
      classes,
      sessions: sessions(session('2026-03-05T16:00:00+03:00'), session('2026-03-05T17:00:00+03:00')),
      includeClasses: true,
      now: NOW,
    });
    expect(focus?.kind).toBe('class');
    // The kind check narrows the union so that session.name can be read; with another kind the
    // expression is false and the comparison fails.
    expect(focus?.kind === 'class' && focus.session.name).toBe('Yoga');
  });

  // The window runs from now, inclusive, to the end of the Istanbul day. 13:59 is already past,
  // 14:00 still counts, and 00:30 falls out although it is less than eleven hours away.
  it.each([
    ['started a minute ago', '2026-03-05T13:59:00+03:00', false],
    ['starts exactly now', '2026-03-05T14:00:00+03:00', true],
    ['late tonight in Istanbul', '2026-03-05T23:59:00+03:00', true],
    // Still 5 March on the device in New York, but already 6 March in Istanbul.
    ['00:30 tomorrow in Istanbul', '2026-03-06T00:30:00+03:00', false],
    ['without a start', null, false],
  ])('an appointment that %s is the focus: %s', (_label, start, expected) => {
    const focus = todayFocusItem({ classes: [], sessions: sessions(session(start)), includeClasses: true, now: NOW });
    expect(focus !== null).toBe(expected);
  });

  // Undefined stands for a query without data. The same booked class is used in the first and last
  // checks, so the includeClasses flag alone decides between null and a class.
  it('leaves booked classes out when classes do not take part, and treats missing values as empty', () => {
    const classes = [klass('2026-03-05T15:00:00+03:00')];
    expect(todayFocusItem({ classes, sessions: undefined, includeClasses: false, now: NOW })).toBeNull();
    expect(todayFocusItem({ classes: undefined, sessions: undefined, includeClasses: true, now: NOW })).toBeNull();
    expect(todayFocusItem({ classes, sessions: undefined, includeClasses: true, now: NOW })?.kind).toBe('class');
  });

  // Trimming only decides whether there is a trainer; the name is printed untrimmed, which is why
  // " Elif " leaves two spaces after the dot. Without a trainer the fitness label shrinks to one
  // word, while the other kind has a separate text.
  it.each([
    [true, 'Mert', 'dumbbell', 'Seans · Mert'],
    [true, null, 'dumbbell', 'Seans'],
    [false, ' Elif ', 'spa', 'Bakım ·  Elif '],
    [false, '   ', 'spa', 'Bakım seansı'],
    [false, null, 'spa', 'Bakım seansı'],
  ])('kind line of an appointment (fitness %s, trainer %j)', (fitness, trainer, icon, label) => {
    const s = sessions(session('2026-03-05T15:00:00+03:00', { trainer })).upcoming[0]!;
    expect(focusKindLine({ kind: 'session', start: s.startTime!, session: s }, fitness)).toEqual({ icon, label });
  });

  // Call 1 is read after the rerender because the mock isn't cleared within a test. The empty
  // props show that the classes screen opens without a preselected class.
  it('shows the Istanbul time and opens the classes screen for a class, the appointments for a session', () => {
    const { rerender } = renderWithProviders(
      <TodayFocusCard sessions={undefined} classes={[klass('2026-03-05T18:30:00+03:00', { name: 'Spinning' })]} showClasses fitness />,
    );
    expect(screen.getByTestId('dashboard-focus-time')).toHaveTextContent('18:30');
    expect(screen.getByTestId('dashboard-focus-kind')).toHaveTextContent('Grup dersi');
    expect(screen.getByTestId('dashboard-focus-title')).toHaveTextContent('Spinning');
    fireEvent.press(screen.getByTestId('dashboard-focus'));
    expect(pushMock.mock.calls[0]![0].type).toBe(ClassesScreen);
    expect(pushMock.mock.calls[0]![0].props).toEqual({});

    rerender(<TodayFocusCard sessions={sessions(session('2026-03-05T15:00:00+03:00', { title: 'Masaj' }))} classes={[]} showClasses={false} fitness={false} />);
    fireEvent.press(screen.getByTestId('dashboard-focus'));
    expect(pushMock.mock.calls[1]![0].type).toBe(AppointmentsScreen);
  });

  // The appointment is tomorrow, so there is no focus. The holder must be truly empty, since the
  // dashboard gives this row no gap and relies on the card leaving nothing behind.
  it('takes no space at all without a focus item', () => {
    renderWithProviders(
      <View testID="holder">
        <TodayFocusCard sessions={sessions(session('2026-03-06T10:00:00+03:00'))} classes={[]} showClasses fitness />
      </View>,
    );
    expect(screen.getByTestId('holder')).toBeEmptyElement();
  });
});

describe('momentum numbers', () => {
  // A missing, zero or negative target falls back to 3. Passing the target caps percent at 100 and
  // remaining at 0, and a target of 200 reports 99 remaining. Rounding goes to the nearest whole:
  // 1 of 8 is 12.5 and becomes 13, 2 of 3 becomes 67.
  it.each([
    ['no history', undefined, { target: 3, done: 0, percent: 0, remaining: 3, progress: 0 }],
    ['no target', history({ thisWeek: { days: 1 } }), { target: 3, done: 1, percent: 33, remaining: 2 }],
    ['target 0', history({ target: 0 }), { target: 3, done: 0, percent: 0, remaining: 3 }],
    ['negative target', history({ target: -2 }), { target: 3, percent: 0, remaining: 3 }],
    ['target met and passed', history({ target: 3, thisWeek: { days: 5 } }), { done: 5, percent: 100, remaining: 0, progress: 1 }],
    ['a huge target', history({ target: 200 }), { percent: 0, remaining: 99 }],
    ['two of three', history({ target: 3, thisWeek: { days: 2 } }), { percent: 67, remaining: 1 }],
    ['half of eight (rounds up)', history({ target: 8, thisWeek: { days: 1 } }), { percent: 13 }],
  ])('%s', (_label, value, expected) => {
    // toMatchObject compares only the listed fields, so a row can name just the numbers it is
    // about.
    expect(momentumProgress(value)).toMatchObject(expected);
  });

  // The first case has one badge in the list but an earned count of 4, which shows that the text
  // takes the count field and not the list length. An empty object must parse to statistics
  // without badges.
  it.each<[string, JsonMap, string]>([
    ['every badge earned', { earnedBadges: 4, badges: [{ label: 'İlk adım', earned: true }] }, '4 rozet kazanıldı'],
    ['no statistics at all', {}, 'İlk rozetin hazır'],
    ['the first unearned badge in list order', { earnedBadges: 1, badges: [{ label: 'A', earned: true }, { label: 'B' }, { label: 'C' }] }, 'B sırada'],
  ])('badge text: %s', (_label, json, expected) => {
    expect(badgeText(stats(json))).toBe(expected);
  });

  // Today and tomorrow are Istanbul calendar days, not spans of 24 hours: 01:30 is eleven and a
  // half hours after now and still reads "Yarın". From further ahead the text is day, month and
  // time.
  it.each([
    ['later today', '2026-03-05T18:05:00+03:00', 'Bugün 18:05'],
    ['tomorrow morning in Istanbul', '2026-03-06T08:15:00+03:00', 'Yarın 08:15'],
    // 01:30 on 6 March in Istanbul is still 5 March in New York.
    ['just after Istanbul midnight', '2026-03-06T01:30:00+03:00', 'Yarın 01:30'],
    ['three days ahead', '2026-03-08T08:15:00+03:00', '8 Mar 08:15'],
  ])('date text %s', (_label, time, expected) => {
    expect(formatMomentumDate(new Date(time), NOW)).toBe(expected);
  });
});

describe('next plan', () => {
  // Yoga wins the 16:00 tie and becomes the focus, yet PT at the same instant must not turn up as
  // the next plan. Removal goes by start time, which leaves Pilates on 7 March.
  it('leaves out both bookings that start at the focus instant', () => {
    const plan = nextPlan({
      classes: [klass('2026-03-05T16:00:00+03:00', { name: 'Yoga' }), klass('2026-03-07T09:00:00+03:00', { name: 'Pilates' })],
      sessions: sessions(session('2026-03-05T16:00:00+03:00', { title: 'PT' })),
      now: NOW,
    });
    expect(plan).toEqual({ title: 'Pilates', subtitle: '7 Mar 09:00', target: 'classes' });
  });

  it('prefers a session on equal starts, and an earlier class over a later session', () => {
    // This class takes the focus, so the bookings on the following day remain as candidates for
    // the next plan.
    const focus = klass('2026-03-05T15:00:00+03:00', { name: 'Odak' });
    const tie = nextPlan({
      classes: [focus, klass('2026-03-06T10:00:00+03:00', { name: 'Yoga' })],
      sessions: sessions(session('2026-03-06T10:00:00+03:00', { title: 'PT' })),
      now: NOW,
    });
    // On equal starts the session wins here, the reverse of the focus rule, where the class does.
    expect(tie).toEqual({ title: 'PT', subtitle: 'Yarın 10:00', target: 'appointments' });
    // The Yoga class is marked attended rather than booked and still wins at 09:00 against PT at
    // 10:00, so that status counts as a plan as well.
    const earlier = nextPlan({
      classes: [focus, klass('2026-03-06T09:00:00+03:00', { name: 'Yoga', myStatus: 'attended' })],
      sessions: sessions(session('2026-03-06T10:00:00+03:00', { title: 'PT' })),
      now: NOW,
    });
    expect(earlier.title).toBe('Yoga');
  });

  it('falls back to the first open class, then to choosing a plan', () => {
    // With nothing booked, open classes are compared by start, not list position: Dolu at 09:00 is
    // full, so Erken at 10:00 wins although Geç is listed before it.
    const open = nextPlan({
      classes: [
        klass('2026-03-06T12:00:00+03:00', { name: 'Geç', myStatus: null }),
        klass('2026-03-06T09:00:00+03:00', { name: 'Dolu', myStatus: null, full: true }),
        klass('2026-03-06T10:00:00+03:00', { name: 'Erken', myStatus: null }),
      ],
      sessions: undefined,
      now: NOW,
    });
    expect(open).toEqual({ title: 'Erken', subtitle: 'Yarın 10:00 rezervasyon açık', target: 'classes' });
    // One class is full, one is waitlisted and the session began an hour ago, so none of them
    // qualifies. The fallback still carries a target, which the card's shortcut needs.
    const none = nextPlan({
      classes: [klass('2026-03-06T09:00:00+03:00', { myStatus: null, full: true }), klass('2026-03-06T10:00:00+03:00', { myStatus: 'waitlist' })],
      sessions: sessions(session('2026-03-05T13:00:00+03:00')),
      now: NOW,
    });
    expect(none).toEqual({ title: 'Planını seç', subtitle: 'Ders veya seans ekle', target: 'classes' });
  });
});

describe('the momentum card', () => {
  // Undefined history, classes and sessions match what the dashboard passes before those queries
  // have data; each test overrides only what it examines.
  const base = {
    stats: stats(),
    remainingSessions: 8,
    workoutHistory: undefined,
    workoutHistoryLoading: false,
    classes: undefined,
    sessions: undefined,
  };

  // The history is undefined in both renders and only the loading flag changes, so the flag alone
  // must drive the indeterminate bar. A missing history that isn't loading shows an ordinary bar
  // at 0.
  it('shows the default target without a history, and an indeterminate bar only while it loads', () => {
    const { rerender } = renderWithProviders(<MemberMomentumCard {...base} />);
    expect(screen.getByTestId('dashboard-momentum-left')).toHaveTextContent('3 antrenman kaldı');
    expect(screen.getByTestId('dashboard-momentum-done')).toHaveTextContent('0/3 antrenman tamamlandı');
    expect(screen.getByTestId('dashboard-momentum-percent')).toHaveTextContent('%0');
    expect(screen.getByTestId('dashboard-momentum-streak')).toHaveTextContent('Haftalık');
    expect(screen.getByTestId('dashboard-momentum-badge-value')).toHaveTextContent('İlk rozetin hazır');
    expect(screen.getByTestId('dashboard-momentum-badge-caption')).toHaveTextContent('0 kazanıldı');
    expect(screen.getByTestId('dashboard-momentum-sessions-value')).toHaveTextContent('8');
    // The bar's mode doesn't appear in any text, so the props are read from the component itself.
    expect(screen.UNSAFE_getByType(ProgressBar).props).toMatchObject({ indeterminate: false, progress: 0 });
    rerender(<MemberMomentumCard {...base} workoutHistoryLoading />);
    expect(screen.UNSAFE_getByType(ProgressBar).props.indeterminate).toBe(true);
  });

  it('reads the streak and target, and its shortcuts open the pass, classes and programme', () => {
    // Five workouts against a target of 3 keep the real count in "5/3" while the percentage stops
    // at 100.
    renderWithProviders(
      <MemberMomentumCard
        {...base}
        stats={new MemberStats({ totalVisits: 0, thisMonth: 0, weekStreak: 0, earnedBadges: 4, badges: [new MemberBadge({ label: 'X', earned: true })] })}
        workoutHistory={history({ target: 3, thisWeek: { days: 5 }, streakWeeks: 2 })}
      />,
    );
    expect(screen.getByTestId('dashboard-momentum-left')).toHaveTextContent('Haftalık hedef tamam');
    expect(screen.getByTestId('dashboard-momentum-done')).toHaveTextContent('5/3 antrenman tamamlandı');
    expect(screen.getByTestId('dashboard-momentum-percent')).toHaveTextContent('%100');
    expect(screen.getByTestId('dashboard-momentum-streak')).toHaveTextContent('2 hafta');
    expect(screen.getByTestId('dashboard-momentum-badge-value')).toHaveTextContent('4 rozet kazanıldı');
    expect(screen.getByTestId('dashboard-momentum-next-value')).toHaveTextContent('Planını seç');
    // The presses follow the order of the screens expected below. The last opens the classes
    // screen because nothing is planned, and the "Planını seç" fallback targets classes.
    for (const id of ['qr', 'classes', 'workout', 'next']) fireEvent.press(screen.getByTestId(`dashboard-momentum-${id}`));
    expect(pushMock.mock.calls.map((call) => call[0].type)).toEqual([CardScreen, ClassesScreen, WorkoutScreen, ClassesScreen]);
  });
});
