// The wizard's rules, apart from its components: which pages a schema gives, what each input
// accepts, and what is finally sent.
import { ownValue } from '../../core/lookup';
import type { OnboardingField, OnboardingSchema, OnboardingSection } from '../../models/models';
import type { IconName } from '../../widgets/vira_surfaces';

/**
 * Answers are keyed by field key, and the values stay `unknown` because they may come from the
 * server, the profile or an input. Each reader below therefore checks the type itself.
 */
export type Answers = Record<string, unknown>;

export type StepKind = 'intro' | 'gate' | 'field' | 'finish';

export interface Step {
  readonly kind: StepKind;
  readonly section: OnboardingSection | null;
  /** The page's field; on the gate, the health consent field (none when the schema has none). */
  readonly field: OnboardingField | null;
}

/**
 * The one field key treated apart from the rest: it decides whether gated answers are sent, and
 * outside a gated section it gets no page of its own.
 */
export const CONSENT_HEALTH = 'consentHealth';

function step(kind: StepKind, section: OnboardingSection | null = null, field: OnboardingField | null = null): Step {
  return Object.freeze({ kind, section, field });
}

/** The pages of a schema and the index "Şimdilik geç" on the gate jumps to. */
export function buildSteps(schema: OnboardingSchema): { steps: Step[]; skipTarget: number } {
  // Takes two passes over the sections, because the consent field may sit in a different section
  // from the gate, even a later one. A schema with email and consentHealth in an open section,
  // goals in another, and injuries and healthNote in a gated one gives intro, email, goals, gate,
  // injuries, healthNote, finish: 7 pages with `skipTarget` 6.
  const steps: Step[] = [step('intro')];
  let consentField: OnboardingField | null = null;
  for (const section of schema.sections) {
    // Looks through gated and open sections alike; if the key occurs twice, the last one is used.
    for (const field of section.fields) if (field.key === CONSENT_HEALTH) consentField = field;
  }
  let skipTarget = 0;
  for (const section of schema.sections) {
    if (section.consentGate) {
      steps.push(step('gate', section, consentField));
      for (const field of section.fields) steps.push(step('field', section, field));
      // At this moment the length is the index of the next page to be pushed, so the jump lands
      // just behind the gated fields. With several gated sections the last one sets the target.
      skipTarget = steps.length;
    } else {
      for (const field of section.fields) if (field.key !== CONSENT_HEALTH) steps.push(step('field', section, field));
    }
  }
  steps.push(step('finish'));
  // 0 can mean "no gate" because the intro holds index 0 and a gate makes the target at least 2.
  // Without a gate the target is the finish page.
  if (skipTarget === 0) skipTarget = steps.length - 1;
  return { steps, skipTarget };
}

export function consentGiven(answers: Answers): boolean {
  // The strict comparison matters: a text 'true' or the number 1 from earlier answers does not
  // count as consent, and neither does a missing answer.
  return answers[CONSENT_HEALTH] === true;
}

/** What is sent: without consent, the gated sections' answers stay on the device. */
export function answersToSend(schema: OnboardingSchema, answers: Answers): Answers {
  // A shallow copy, so that the deletions below leave the wizard's own answers intact and
  // consenting later can still send them.
  const body: Answers = { ...answers };
  if (!consentGiven(answers)) {
    for (const section of schema.sections) {
      if (!section.consentGate) continue;
      // The consent answer itself stays in the body, so a refusal is sent as such. Keys the schema
      // does not know also stay, since only the fields of gated sections are removed.
      for (const field of section.fields) if (field.key !== CONSENT_HEALTH) delete body[field.key];
    }
  }
  return body;
}

/** Earlier answers from the status call; anything but a map gives none. */
export function earlierAnswers(status: Record<string, unknown>): Answers {
  const raw = status['answers'];
  const result: Answers = {};
  // `typeof` gives 'object' for null and for arrays too, so both need their own check.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return result;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    // Leaving nulls out keeps an empty earlier answer from replacing a value already known when
    // the result is merged over other answers.
    if (value === null || value === undefined) continue;
    // Lists are copied so that the answers and the status object do not share an array.
    result[String(key)] = Array.isArray(value) ? [...value] : value;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Inputs

const SCALES: readonly (readonly string[])[] = [
  ['baslangic', 'orta', 'ileri'],
  ['hic', 'ara_verdim', 'aktif'],
];

/**
 * Tells whether a choice has a natural order. Apart from the key experienceLevel, which qualifies
 * with whatever options it has, the option values must be exactly those of one scale, in any
 * order: orta, baslangic, ileri matches the first one, while a fourth option or a repeated one
 * breaks the match.
 */
export function isOrderedScale(field: OnboardingField): boolean {
  if (field.key === 'experienceLevel') return true;
  const values = field.options.map((o) => o.value);
  return SCALES.some((scale) => values.length === scale.length && scale.every((v) => values.includes(v)));
}

const LEVEL_TEXTS: Record<string, string> = {
  baslangic: 'Yeni başlıyorsun — temelden, güvenle ilerleyelim',
  orta: 'Deneyimin var — seni bir üst seviyeye taşıyalım',
  ileri: 'Ustasın — limitleri zorlayacak programlar seninle',
};
const HISTORY_TEXTS: Record<string, string> = {
  hic: 'Hiç sorun değil — herkes bir yerden başlar',
  ara_verdim: 'Geri dönüş güçlü olacak 💪',
  aktif: 'Ritmini hiç bozmamışsın, süper!',
};

export function scaleDescription(fieldKey: string, value: string): string | null {
  // The level texts apply to experienceLevel alone; the history texts are tried for whatever key
  // is given. The value orta under another key therefore ends as null.
  const level = fieldKey === 'experienceLevel' ? ownValue(LEVEL_TEXTS, value) : undefined;
  return level ?? ownValue(HISTORY_TEXTS, value) ?? null;
}

/** Where the level slider starts: the answer's option, else the middle one. */
export function levelStartIndex(values: readonly string[], answer: unknown): number {
  const index = typeof answer === 'string' ? values.indexOf(answer) : -1;
  // Three options start at index 1, two at 0 and four at 1, the lower of the middle pair. An empty
  // list gives -1, so callers need at least one option before indexing with the result.
  return index >= 0 ? index : Math.floor((values.length - 1) / 2);
}

/** The answer's text form read as an integer; none when it is not one. */
export function frequencyValue(answer: unknown): number | null {
  if (answer === null || answer === undefined) return null;
  const text = String(answer).trim();
  // The whole text must be digits with an optional sign. " 10 " and 10 both give 10, while "2.5",
  // "3 gün" and an empty text give null instead of the partial number `parseInt` would accept.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function clampFrequency(value: number | null): number {
  // No value becomes 3 before the limits apply; 10 becomes 7 and 0 becomes 1.
  return Math.min(7, Math.max(1, value ?? 3));
}

export function motivationLine(days: number): string {
  // The checks run upwards, so each limit covers what the earlier ones left: up to 2, then 3 to 4,
  // 5 to 6, and 7 or more.
  if (days <= 2) return 'Başlangıç için harika bir tempo 🌱';
  if (days <= 4) return 'Dengeli ve sürdürülebilir 👏';
  if (days <= 6) return 'Ciddi bir kararlılık 🔥';
  return 'Tam bir şampiyon programı 🏆';
}

/** The new selection after a tap on a chip: "yok" (none) excludes every other value. */
export function toggleChip(selected: readonly string[], value: string): string[] {
  // A second tap on "yok" clears the selection; the first replaces whatever was chosen.
  if (value === 'yok') return selected.includes('yok') ? [] : ['yok'];
  const rest = selected.filter((v) => v !== 'yok');
  // Returns a new array and leaves `selected` unchanged. A new value goes to the end, so the list
  // keeps the order of the taps: diz tapped on ['yok'] gives ['diz'].
  return rest.includes(value) ? rest.filter((v) => v !== value) : [...rest, value];
}

/** The chips' answer as a list of texts; anything but a list reads as nothing selected. */
export function selectedValues(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.map((v) => String(v)) : [];
}

export type TextInputKind = 'tc' | 'number' | 'email' | 'text';

export function textInputKind(field: OnboardingField, number: boolean): TextInputKind {
  // The field type tc is checked first, so it wins even when the caller passes `number` as true.
  if (field.type === 'tc') return 'tc';
  if (number || field.type === 'number') return 'number';
  if (field.type === 'email') return 'email';
  return 'text';
}

/** What a text field keeps of a typed text. */
export function filterTyped(kind: TextInputKind, text: string): string {
  // Digits are filtered before the cut, so stray characters do not use up the length:
  // "12ab34567890123" leaves 13 digits and keeps "12345678901".
  if (kind === 'tc') return text.replace(/\D/g, '').slice(0, 11);
  // The same order here turns "9x876" into "987". Signs and decimal points are dropped as well, so
  // "-5" becomes "5".
  if (kind === 'number') return text.replace(/\D/g, '').slice(0, 3);
  return text;
}

/** A date answer ("yyyy-MM-dd") as a local day; none when it does not parse. */
export function parseDateAnswer(answer: unknown): Date | null {
  if (typeof answer !== 'string' || answer === '') return null;
  // Anchored at the start only, so a longer text such as a timestamp is accepted and its time part
  // ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(answer);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Built from parts to get local midnight. Handing a date-only text to `Date` would read it as
  // UTC, which can show the previous day west of Greenwich.
  const date = new Date(y, mo - 1, d);
  // `Date` rolls impossible days over instead of failing: 30 February becomes a day in March.
  // Comparing the parts with the input rejects such values.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export function formatDateAnswer(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Reads the local parts, matching `parseDateAnswer`, so a day survives the round trip.
  // `toISOString` would convert to UTC and could shift it. Any time of day is dropped.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// Icons, pictures and colours

const FIELD_ICONS: Record<string, IconName> = {
  email: 'at',
  idNumber: 'card-account-details-outline',
  birthDate: 'cake-variant-outline',
  gender: 'human-male-female',
  goals: 'flag-outline',
  experienceLevel: 'chart-bar',
  trainingHistory: 'history',
  weeklyFrequencyTarget: 'calendar-month-outline',
  conditions: 'medical-bag',
  injuries: 'bandage',
  healthNote: 'note-edit-outline',
  preferredTimes: 'clock-outline',
  trainerGender: 'human-handsup',
  workoutStyle: 'dumbbell',
  consentHealth: 'shield-plus-outline',
  consentMarketing: 'bell-ring-outline',
};

export function iconForField(key: string): IconName {
  return ownValue(FIELD_ICONS, key) ?? 'tune-variant';
}

/**
 * Looked up by option value alone, without the field key, so a value used by two fields has the
 * same icon in both.
 */
const OPTION_ICONS: Record<string, IconName> = {
  kadin: 'gender-female',
  erkek: 'gender-male',
  belirtmek_istemiyorum: 'minus-circle-outline',
  farketmez: 'all-inclusive',
  kilo_verme: 'scale-bathroom',
  kas_kazanimi: 'dumbbell',
  form_koruma: 'heart-outline',
  dayaniklilik: 'run',
  esneklik: 'meditation',
  rehabilitasyon: 'bandage',
  stres_atma: 'spa-outline',
  yarisma: 'trophy-outline',
  baslangic: 'sprout-outline',
  orta: 'trending-up',
  ileri: 'fire',
  hic: 'cancel',
  ara_verdim: 'pause-circle-outline',
  aktif: 'lightning-bolt',
  kalp: 'heart-pulse',
  diyabet: 'water-outline',
  astim: 'weather-windy',
  tiroid: 'pill',
  yok: 'check-circle-outline',
  bel: 'account-injury-outline',
  diz: 'account-injury-outline',
  omuz: 'account-injury-outline',
  boyun: 'account-injury-outline',
  bilek: 'account-injury-outline',
  sabah: 'weather-sunset-up',
  oglen: 'white-balance-sunny',
  aksam: 'weather-night',
  gece: 'power-sleep',
  bireysel: 'account-outline',
  grup: 'account-group-outline',
  ikisi: 'all-inclusive',
};

export function iconForOption(value: string): IconName {
  return ownValue(OPTION_ICONS, value) ?? 'radiobox-blank';
}

const PICTURE_DIR = 'assets/images/onboarding/';
export const Pictures = {
  welcome: `${PICTURE_DIR}movra-profile-welcome-v1.jpg`,
  finish: `${PICTURE_DIR}movra-profile-finish-v1.jpg`,
  wellbeing: `${PICTURE_DIR}movra-profile-wellbeing-v1.jpg`,
  identity: `${PICTURE_DIR}movra-profile-identity-v1.jpg`,
  goals: `${PICTURE_DIR}movra-profile-goals-v1.jpg`,
  experience: `${PICTURE_DIR}movra-profile-experience-v1.jpg`,
  rhythm: `${PICTURE_DIR}movra-profile-rhythm-v1.jpg`,
  preferences: `${PICTURE_DIR}movra-profile-preferences-v1.jpg`,
  permission: `${PICTURE_DIR}movra-profile-permission-v1.jpg`,
} as const;

const FIELD_PICTURES: Record<string, string> = {
  email: Pictures.identity,
  idNumber: Pictures.identity,
  birthDate: Pictures.identity,
  gender: Pictures.identity,
  goals: Pictures.goals,
  experienceLevel: Pictures.experience,
  trainingHistory: Pictures.experience,
  weeklyFrequencyTarget: Pictures.rhythm,
  preferredTimes: Pictures.rhythm,
  trainerGender: Pictures.preferences,
  workoutStyle: Pictures.preferences,
  consentMarketing: Pictures.permission,
  consentHealth: Pictures.wellbeing,
  conditions: Pictures.wellbeing,
  injuries: Pictures.wellbeing,
  healthNote: Pictures.wellbeing,
};

const SECTION_PICTURES: Record<string, string> = {
  personal: Pictures.identity,
  goals: Pictures.goals,
  experience: Pictures.experience,
  health: Pictures.wellbeing,
  preferences: Pictures.preferences,
  consent: Pictures.permission,
};

/** The picture path of a page. */
export function visualForStep(s: Step): string {
  if (s.kind === 'intro') return Pictures.welcome;
  if (s.kind === 'finish') return Pictures.finish;
  if (s.kind === 'gate') return Pictures.wellbeing;
  const fieldKey = s.field?.key ?? '';
  const sectionKey = s.section?.key ?? '';
  // The field's own picture comes before its section's, so one section can show several pictures;
  // the section's serves fields without an entry.
  return ownValue(FIELD_PICTURES, fieldKey) ?? ownValue(SECTION_PICTURES, sectionKey) ?? Pictures.welcome;
}

/** The paths to pre-load when page `index` shows: it and the next, each once. */
export function picturesToWarm(steps: readonly Step[], index: number, warmed: Set<string>): string[] {
  const fresh: string[] = [];
  for (const i of [index, index + 1]) {
    if (i < 0 || i >= steps.length) continue;
    const path = visualForStep(steps[i]!);
    if (warmed.has(path)) continue;
    warmed.add(path);
    fresh.push(path);
  }
  return fresh;
}

const SECTION_ACCENTS: Record<string, number> = {
  personal: 0xff6366f1,
  experience: 0xfff59e0b,
  health: 0xff10b981,
  preferences: 0xff8b5cf6,
  consent: 0xff3b82f6,
};

/** A section's accent colour; the theme's primary for "goals" and unknown keys. */
export function sectionAccent(key: string, primary: string | number): string | number {
  return ownValue(SECTION_ACCENTS, key) ?? primary;
}

/** How many short steps the intro promises. */
export function promisedSteps(stepCount: number): number {
  // Intro and finish are not counted, but the gate is: 7 pages promise 5 steps. A wizard of those
  // two pages alone still promises 1.
  return Math.min(99, Math.max(1, stepCount - 2));
}

/** The finish page's summary line. */
export function summaryText(answers: Answers): string {
  const goals = answers['goals'];
  // An answer that is not a list counts as no goals, which leaves that part out of the line.
  const goalCount = Array.isArray(goals) ? goals.length : 0;
  const parts: string[] = [];
  if (goalCount > 0) parts.push(`${goalCount} hedef`);
  if (answers['experienceLevel'] !== null && answers['experienceLevel'] !== undefined) parts.push('seviye seçildi');
  const frequency = answers['weeklyFrequencyTarget'];
  // A cleared answer is an empty text, so it is left out like a missing one. Two goals, a level
  // and 3 days give "2 hedef · seviye seçildi · haftada 3 gün".
  if (frequency !== null && frequency !== undefined && String(frequency) !== '') parts.push(`haftada ${String(frequency)} gün`);
  return parts.length === 0 ? 'Bilgilerini koçun için kaydedelim.' : parts.join(' · ');
}
