/*
 * Feeds the same member data to computeSuggestions and contextSignals and compares the exact
 * question and pill lists they return. Small builders turn short arguments into parsed plan,
 * measurement and class models, and a fixed NOW replaces the real clock. Each table row patches an
 * otherwise empty context. The derived questions are spelled out literally, so a wording change in
 * the source must be made here too.
 */
import { ClassSession } from '../../models/member/classes';
import { MeasurementSeries, WorkoutPlanView } from '../../models/member/training';
import type { JsonMap } from '../../models/reading';
import { computeSuggestions, contextSignals, FIXED_QUESTIONS, type CoachContext } from './coach_context';

// Wednesday 11 March 2026, 10:00 on the device (jest runs in New York).
const NOW = new Date(2026, 2, 11, 10, 0);
/**
 * Agrees with the plan's Monday-first numbering: getDay() is 3 on this date, and ((3 + 6) % 7) + 1
 * gives 3 again.
 */
const WEDNESDAY = 3;
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000).toISOString();

const plan = (days: JsonMap[]) => WorkoutPlanView.fromJson({ plan: { id: 'p' }, days });
/**
 * Argument order is measurement order, and only the last two weights are compared for a
 * suggestion.
 */
const series = (...weights: (number | null)[]) => MeasurementSeries.fromJson({ items: weights.map((weight, i) => ({ id: `m${i}`, weight })) });
const klass = (name: string, startTime: string | null, myStatus: string | null) => ClassSession.fromJson({ id: name, name, startTime, myStatus });

const context = (patch: Partial<CoachContext>): CoachContext => ({ conversationId: null, now: NOW, ...patch });

describe('coach suggestions and signals', () => {
  // Columns: case name, context patch, expected questions, expected pill labels. After a weight of
  // 80 the 0.2 kg step puts the limits at 79.8 and 80.2, so 79.7 and 80.3 each add a question and
  // 79.9 does not. In 80, null, 70 the null is not skipped to reach 80, yet all three items count
  // in the pill.
  it.each<[string, Partial<CoachContext>, string[], string[]]>([
    ['nothing derived', {}, [...FIXED_QUESTIONS], []],
    [
      'three derived leave room for two fixed questions',
      {
        workout: plan([{ dayOfWeek: WEDNESDAY, exercises: [{ name: '  Squat ' }, { name: 'Plank' }] }]),
        measurements: series(80, 79.7),
        classes: [klass('Mobilite', minutes(135), 'booked')],
        conversationId: 'ct-1',
      },
      [
        'Bugünkü antrenmanımda "Squat" formumu nasıl geliştiririm?',
        'Kilo verme hızım sağlıklı mı?',
        'Mobilite dersine nasıl hazırlanmalıyım?',
        FIXED_QUESTIONS[0]!,
        FIXED_QUESTIONS[1]!,
      ],
      ['Bugün 2 hareket', '2 ölçüm bağlı', 'Mobilite', 'Sohbet hafızası bağlı'],
    ],
    ['a weight drop within 0.2 kg', { measurements: series(80, 79.9) }, [...FIXED_QUESTIONS], ['2 ölçüm bağlı']],
    ['a weight gain over 0.2 kg', { measurements: series(80, 80.3) }, ['Kas kazanımı için beslenmemi nasıl ayarlamalıyım?', ...FIXED_QUESTIONS], ['2 ölçüm bağlı']],
    ['one measurement', { measurements: series(80) }, [...FIXED_QUESTIONS], ['1 ölçüm bağlı']],
    ['a missing weight before the last', { measurements: series(80, null, 70) }, [...FIXED_QUESTIONS], ['3 ölçüm bağlı']],
    [
      'a class that started a minute ago, and an attended one later today',
      { classes: [klass('HIIT', minutes(-1), 'booked'), klass('Spinning', minutes(600), 'attended'), klass('Yoga', minutes(300), 'waitlist')] },
      ['Spinning dersine nasıl hazırlanmalıyım?', ...FIXED_QUESTIONS],
      ['Spinning'],
    ],
    [
      'equal starts go to the class listed first; one without a start is skipped',
      { classes: [klass('Yok', null, 'booked'), klass('Birinci', minutes(60), 'booked'), klass('İkinci', minutes(60), 'booked')] },
      ['Birinci dersine nasıl hazırlanmalıyım?', ...FIXED_QUESTIONS],
      ['Birinci'],
    ],
    [
      "today's day without exercises, then one with a blank first name",
      { workout: plan([{ dayOfWeek: WEDNESDAY, exercises: [] }, { dayOfWeek: 1, exercises: [{ name: 'Bench' }] }, { dayOfWeek: WEDNESDAY, exercises: [{ name: ' ' }] }]) },
      ['Bugünkü antrenmanımı nasıl daha verimli yaparım?', ...FIXED_QUESTIONS],
      ['Bugün 1 hareket'],
    ],
    ['only another weekday in the plan', { workout: plan([{ dayOfWeek: 1, exercises: [{ name: 'Bench' }] }]) }, [...FIXED_QUESTIONS], []],
  ])('%s', (_name, patch, suggestions, labels) => {
    expect(computeSuggestions(context(patch))).toEqual(suggestions);
    expect(contextSignals(context(patch)).map((s) => s.label)).toEqual(labels);
  });

  it('never repeats a fixed question a derived one already asked', () => {
    const asked = klass('Bugün ne çalışmalıyım?', minutes(30), 'booked');
    // The derived question only contains the fixed one's text. Duplicates are matched on whole
    // strings, so all four fixed questions stay: 1 + 4 fills the limit of five.
    expect(computeSuggestions(context({ classes: [asked] }))).toEqual(['Bugün ne çalışmalıyım? dersine nasıl hazırlanmalıyım?', ...FIXED_QUESTIONS]);
  });
});
