/*
 * Checks the wizard's pure logic without rendering anything: turning a schema into an ordered list
 * of steps, deciding which answers may be sent, reading and filtering input, and choosing pictures
 * and closing text. Small builders make JSON that goes through the real fromJson parsers, so the
 * cases depend on the model's parsing as well. Most groups are tables of input and expected
 * result. The picture pre-loading test is different: its calls share one set and must run in the
 * order written.
 */
import { OnboardingField, OnboardingSchema } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import {
  answersToSend,
  buildSteps,
  earlierAnswers,
  filterTyped,
  frequencyValue,
  isOrderedScale,
  levelStartIndex,
  parseDateAnswer,
  picturesToWarm,
  Pictures,
  promisedSteps,
  scaleDescription,
  summaryText,
  textInputKind,
  toggleChip,
  visualForStep,
} from './onboarding_steps';

/**
 * Uses each option value as its own label, so a case needs to list only the values. Returns raw
 * JSON; `field` below turns the same shape into a model for functions that take a single field.
 */
const f = (key: string, type = 'text', options: string[] = []): JsonMap => ({ key, label: key, type, options: options.map((value) => ({ value, label: value })) });
const section = (key: string, fields: JsonMap[], consentGate = false): JsonMap => ({ key, consentGate, fields });
const schema = (...sections: JsonMap[]) => OnboardingSchema.fromJson({ version: '1', sections });
const field = (key: string, type = 'text', options: string[] = []) => OnboardingField.fromJson(f(key, type, options));

/** A step list as "kind:field" texts. */
function shape(s: OnboardingSchema): { steps: string[]; skip: number; gateFields: (string | null)[] } {
  // Reduces the steps to what the cases compare: a field page becomes its bare key, any other page
  // its kind. `skip` stays an index into that list, and gateFields has one entry per gate, null
  // when no consent field is attached to it.
  const { steps, skipTarget } = buildSteps(s);
  return {
    steps: steps.map((x) => (x.kind === 'field' ? x.field!.key : x.kind)),
    skip: skipTarget,
    gateFields: steps.filter((x) => x.kind === 'gate').map((x) => x.field?.key ?? null),
  };
}

describe('step building', () => {
  // `skip` is the index of the first step after the last gated section. With two gated sections
  // the list is intro 0, gate 1, a 2, b 3, gate 4, c 5, d 6, so the target is 6 and the open page
  // b is passed over too. Without a gated section it points at finish.
  it.each([
    ['no sections', schema(), { steps: ['intro', 'finish'], skip: 1, gateFields: [] }],
    [
      'a gated section last: skip lands on finish',
      schema(section('goals', [f('goals')]), section('health', [f('injuries'), f('healthNote')], true)),
      { steps: ['intro', 'goals', 'gate', 'injuries', 'healthNote', 'finish'], skip: 5, gateFields: [null] },
    ],
    [
      'consent field of an open section is hidden and becomes the gate field',
      schema(section('personal', [f('email'), f('consentHealth', 'boolean')]), section('health', [f('injuries')], true), section('prefs', [f('workoutStyle')])),
      { steps: ['intro', 'email', 'gate', 'injuries', 'workoutStyle', 'finish'], skip: 4, gateFields: ['consentHealth'] },
    ],
    [
      'a consent field inside a gated section keeps its page; the last one wins',
      schema(section('a', [f('consentHealth', 'boolean')]), section('health', [f('consentHealth', 'boolean'), f('conditions')], true)),
      { steps: ['intro', 'gate', 'consentHealth', 'conditions', 'finish'], skip: 4, gateFields: ['consentHealth'] },
    ],
    [
      'two gated sections: skip passes the last one',
      schema(section('h1', [f('a')], true), section('mid', [f('b')]), section('h2', [f('c')], true), section('end', [f('d')])),
      { steps: ['intro', 'gate', 'a', 'b', 'gate', 'c', 'd', 'finish'], skip: 6, gateFields: [null, null] },
    ],
  ])('%s', (_name, s, expected) => {
    expect(shape(s)).toEqual(expected);
  });
});

describe('what is sent', () => {
  // `legacy` and `email` are deliberately not in this schema: they show that unknown answers are
  // passed through, and that only fields of the gated section are held back.
  const s = schema(section('goals', [f('goals')]), section('health', [f('consentHealth', 'boolean'), f('injuries'), f('healthNote')], true));
  const answers = { goals: ['esneklik'], injuries: ['diz'], healthNote: 'x', legacy: 1, email: 'a@b.c' };

  // Only the boolean true releases the gated answers; the text 'true' does not. The consent answer
  // itself is sent as given in every case where it is present, although its field sits in the
  // gated section, so a refusal is sent as well.
  it.each([
    ['without consent', { ...answers, consentHealth: false }, { goals: ['esneklik'], legacy: 1, email: 'a@b.c', consentHealth: false }],
    ['with consent absent', answers, { goals: ['esneklik'], legacy: 1, email: 'a@b.c' }],
    ['with a consent that is not exactly true', { ...answers, consentHealth: 'true' }, { goals: ['esneklik'], legacy: 1, email: 'a@b.c', consentHealth: 'true' }],
    ['with consent', { ...answers, consentHealth: true }, { ...answers, consentHealth: true }],
  ])('%s', (_name, given, expected) => {
    // A snapshot of the input, compared again after the call: answersToSend must build a new
    // object, since removing keys in place would lose the user's health answers from the wizard.
    const before = JSON.stringify(given);
    expect(answersToSend(s, given)).toEqual(expected);
    expect(JSON.stringify(given)).toBe(before);
  });

  // Anything but a map of answers reads as empty instead of throwing. The key 7 needs no
  // conversion in the expected value, because JavaScript object keys are strings anyway.
  it.each([
    ['a map: nulls dropped, lists copied', { answers: { goals: ['a'], email: 'x', idNumber: null, 7: 'seven' } }, { goals: ['a'], email: 'x', 7: 'seven' }],
    ['no answers', {}, {}],
    ['a list', { answers: ['a'] }, {}],
    ['a text', { answers: 'x' }, {}],
  ])('earlier answers from %s', (_name, status, expected) => {
    const read = earlierAnswers(status);
    expect(read).toEqual(expected);
    // Only the first case has a list under goals; the optional chaining lets the others pass by.
    // The check inside is on identity: toEqual would also accept the same array, and then editing
    // the wizard's answer would change the loaded status.
    if (Array.isArray((status as { answers?: { goals?: unknown } }).answers?.goals)) {
      expect(read['goals']).not.toBe((status as { answers: { goals: unknown } }).answers.goals);
    }
  });
});

describe('inputs', () => {
  // A field counts as ordered when its options are exactly one complete scale, in any order. A
  // missing value, an extra one or a mix of the two scales fails. The key experienceLevel passes
  // whatever its options are.
  it.each([
    ['levels in another order', field('x', 'select', ['orta', 'baslangic', 'ileri']), true],
    ['history scale', field('x', 'select', ['aktif', 'hic', 'ara_verdim']), true],
    ['experienceLevel whatever its options', field('experienceLevel', 'select', ['a', 'b']), true],
    ['two values of a scale', field('x', 'select', ['hic', 'aktif']), false],
    ['a scale plus one', field('x', 'select', ['baslangic', 'orta', 'ileri', 'pro']), false],
    ['a mix of both scales', field('x', 'select', ['baslangic', 'orta', 'aktif']), false],
  ])('ordered scale: %s', (_name, given, expected) => {
    expect(isOrderedScale(given)).toBe(expected);
  });

  // A known answer starts at its own index. Otherwise the start is the lower middle: 1 of three, 1
  // of four, 0 of two. The list ['a'] is not taken as the answer 'a'.
  it.each([
    [['orta', 'baslangic', 'ileri'], undefined, 1],
    [['orta', 'baslangic', 'ileri'], 'ileri', 2],
    [['a', 'b', 'c', 'd'], 'zzz', 1],
    [['a', 'b'], ['a'], 0],
  ])('level slider over %j with answer %j starts at %i', (values, answer, expected) => {
    expect(levelStartIndex(values, answer)).toBe(expected);
  });

  // The same value can depend on its field: 'orta' has a line for experienceLevel but none for
  // trainingHistory. 'toString' guards the lookup, since a plain object would find the inherited
  // function under that name instead of nothing.
  it.each([
    ['experienceLevel', 'orta', 'Deneyimin var — seni bir üst seviyeye taşıyalım'],
    ['trainingHistory', 'orta', null],
    ['anything', 'ara_verdim', 'Geri dönüş güçlü olacak 💪'],
    ['experienceLevel', 'hic', 'Hiç sorun değil — herkes bir yerden başlar'],
    ['experienceLevel', 'toString', null],
  ])('scale description of %s / %s', (key, value, expected) => {
    expect(scaleDescription(key, value)).toBe(expected);
  });

  // 'yok' excludes the rest: tapping it clears the others, and tapping another chip clears it. A
  // second tap removes a chip, and new ones go at the end, so the order of choosing is kept.
  it.each([
    [[], 'yok', ['yok']],
    [['diz', 'bel'], 'yok', ['yok']],
    [['yok'], 'yok', []],
    [['yok'], 'diz', ['diz']],
    [['diz', 'bel'], 'diz', ['bel']],
    [['bel'], 'omuz', ['bel', 'omuz']],
  ])('chips %j tapped on %s give %j', (selected, value, expected) => {
    expect(toggleChip(selected, value)).toEqual(expected);
  });

  // The tc case holds 14 digits once the letter and dash are gone, and is cut to 11. The number
  // case goes from 12345 to 123, so its limit is 3. Leading zeros stay because the result is text,
  // and an email keeps its spaces and capitals while being typed.
  it.each([
    ['tc', 'tc', false, '12a34-5678901234', '12345678901'],
    ['number type', 'number', false, '1a2345', '123'],
    ['number flag on a text type', 'text', true, '007x', '007'],
    ['email', 'email', false, ' A@b.c ', ' A@b.c '],
    ['unknown type as text', 'iban', false, 'TR 12', 'TR 12'],
  ])('%s input keeps only what it accepts', (_name, type, number, typed, kept) => {
    expect(filterTyped(textInputKind(field('k', type), number), typed)).toBe(kept);
  });

  // Reading does not clamp, so 10 stays 10; keeping to the slider's range is a separate step.
  // '4.5' is rejected, not rounded, and the empty text must give null although Number('') is 0.
  it.each([
    [undefined, null],
    ['10', 10],
    [4, 4],
    ['4.5', null],
    ['', null],
  ])('frequency answer %j reads as %j', (answer, expected) => {
    expect(frequencyValue(answer)).toBe(expected);
  });

  // Months count from 0, so March is 2. JavaScript's Date would roll 30 February 1994 over to 2
  // March; the parser has to notice this and return null.
  it.each([
    ['1994-03-05', [1994, 2, 5]],
    ['1994-02-30', null],
    ['05.03.1994', null],
    ['', null],
    [19940305, null],
  ])('date answer %j', (answer, expected) => {
    const d = parseDateAnswer(answer);
    expect(d === null ? null : [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(expected);
  });
});

describe('pictures and finish', () => {
  // Each field covers one route to a picture: injuries is found by its key before its section,
  // other only by its section, email by its key in an unknown section, and unknown by neither,
  // which leaves the welcome picture.
  const s = schema(section('preferences', [f('injuries'), f('other')]), section('mystery', [f('email'), f('unknown')]));
  const { steps } = buildSteps(s);

  it('picks the field key first, then the section, then the welcome picture', () => {
    expect(steps.map(visualForStep)).toEqual([Pictures.welcome, Pictures.wellbeing, Pictures.preferences, Pictures.identity, Pictures.welcome, Pictures.finish]);
  });

  it('pre-loads each picture once, the shown page and the next', () => {
    // The calls add to this set, so each result depends on those before it. Index 1 returns only
    // preferences because wellbeing was already warmed as the next page of index 0, and going back
    // to 0 returns nothing. Index 5 is the last step and has no next page to add.
    const warmed = new Set<string>();
    expect(picturesToWarm(steps, 0, warmed)).toEqual([Pictures.welcome, Pictures.wellbeing]);
    expect(picturesToWarm(steps, 1, warmed)).toEqual([Pictures.preferences]);
    expect(picturesToWarm(steps, 3, warmed)).toEqual([Pictures.identity]);
    expect(picturesToWarm(steps, 0, warmed)).toEqual([]);
    expect(picturesToWarm(steps, 5, warmed)).toEqual([Pictures.finish]);
    expect(picturesToWarm([], 0, warmed)).toEqual([]);
  });

  // Takes intro and finish off the step count: four fields make 6 steps and promise 4. A gate
  // counts as a step, so five fields and one gate promise 6. An empty schema would give 0 and is
  // raised to 1.
  it.each([
    [schema(section('a', [f('1'), f('2'), f('3'), f('4')])), 4],
    [schema(section('h', [f('1'), f('2'), f('3')], true), section('b', [f('4'), f('5')])), 6],
    [schema(), 1],
  ])('promises the steps between intro and finish (%#)', (given, expected) => {
    expect(promisedSteps(buildSteps(given).steps.length)).toBe(expected);
  });

  // Parts without a usable answer are left out, and the general sentence appears only when none
  // remain. Goals count only as a list with entries, so the text 'kilo_verme' adds nothing. The
  // level part says that one was chosen, not which.
  it.each([
    [{}, 'Bilgilerini koçun için kaydedelim.'],
    [{ weeklyFrequencyTarget: 5 }, 'haftada 5 gün'],
    [{ goals: ['a', 'b', 'c'], experienceLevel: 'orta', weeklyFrequencyTarget: 4 }, '3 hedef · seviye seçildi · haftada 4 gün'],
    [{ goals: [], experienceLevel: null, weeklyFrequencyTarget: '' }, 'Bilgilerini koçun için kaydedelim.'],
    [{ goals: 'kilo_verme' }, 'Bilgilerini koçun için kaydedelim.'],
  ])('summary of %j', (answers, expected) => {
    expect(summaryText(answers)).toBe(expected);
  });
});
