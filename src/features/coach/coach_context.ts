// What the coach can draw on (shown as pills) and the questions proposed from the same data.
import type { ClassSession } from '../../models/member/classes';
import type { MeasurementSeries, WDay, WorkoutPlanView } from '../../models/member/training';
import type { IconName } from '../../widgets/vira_surfaces';

export interface ContextSignal {
  readonly icon: IconName;
  readonly label: string;
}

/** Loaded provider values only: a provider that loads or failed is absent. */
export interface CoachContext {
  readonly workout?: WorkoutPlanView;
  readonly measurements?: MeasurementSeries;
  readonly classes?: readonly ClassSession[];
  readonly conversationId: string | null;
  readonly now: Date;
}

export const FIXED_QUESTIONS: readonly string[] = [
  'Bugün ne çalışmalıyım?',
  'Hedefime uygun haftalık plan çıkar',
  'Antrenman öncesi nasıl beslenmeliyim?',
  'Sakatlığıma dikkat eden hareketler öner',
];

const MAX_SUGGESTIONS = 5;
const WEIGHT_STEP_KG = 0.2;

/** 1 = Monday … 7 = Sunday, in the device's local time. */
function localWeekday(now: Date): number {
  return ((now.getDay() + 6) % 7) + 1;
}

/** The first plan day for today's weekday that has exercises. */
export function todaysWorkoutDay(plan: WorkoutPlanView | undefined, now: Date): WDay | null {
  if (!plan) return null;
  const weekday = localWeekday(now);
  return plan.days.find((d) => d.dayOfWeek === weekday && d.exercises.length > 0) ?? null;
}

/** The earliest booked or attended class that has not started yet; the first listed on a tie. */
export function nextBookedClass(classes: readonly ClassSession[] | undefined, now: Date): ClassSession | null {
  let next: ClassSession | null = null;
  for (const c of classes ?? []) {
    if (!c.startTime || (c.myStatus !== 'booked' && c.myStatus !== 'attended')) continue;
    if (c.startTime.getTime() < now.getTime()) continue;
    if (!next || c.startTime.getTime() < next.startTime!.getTime()) next = c;
  }
  return next;
}

export function contextSignals(context: CoachContext): ContextSignal[] {
  const signals: ContextSignal[] = [];
  const day = todaysWorkoutDay(context.workout, context.now);
  if (day) signals.push({ icon: 'dumbbell', label: `Bugün ${day.exercises.length} hareket` });
  const count = context.measurements?.items.length ?? 0;
  if (count > 0) signals.push({ icon: 'chart-line', label: `${count} ölçüm bağlı` });
  const next = nextBookedClass(context.classes, context.now);
  if (next) signals.push({ icon: 'calendar-check', label: next.name });
  if (context.conversationId) signals.push({ icon: 'memory', label: 'Sohbet hafızası bağlı' });
  return signals;
}

function weightSuggestion(series: MeasurementSeries | undefined): string | null {
  const items = series?.items ?? [];
  if (items.length < 2) return null;
  const last = items[items.length - 1]!.weight;
  const before = items[items.length - 2]!.weight;
  if (last === null || before === null) return null;
  if (last < before - WEIGHT_STEP_KG) return 'Kilo verme hızım sağlıklı mı?';
  if (last > before + WEIGHT_STEP_KG) return 'Kas kazanımı için beslenmemi nasıl ayarlamalıyım?';
  return null;
}

/** Four or five questions: the derived ones first, then the fixed ones up to five. */
export function computeSuggestions(context: CoachContext): string[] {
  const list: string[] = [];
  const day = todaysWorkoutDay(context.workout, context.now);
  if (day) {
    const name = day.exercises[0]!.name.trim();
    list.push(name ? `Bugünkü antrenmanımda "${name}" formumu nasıl geliştiririm?` : 'Bugünkü antrenmanımı nasıl daha verimli yaparım?');
  }
  const weight = weightSuggestion(context.measurements);
  if (weight) list.push(weight);
  const next = nextBookedClass(context.classes, context.now);
  if (next) list.push(`${next.name} dersine nasıl hazırlanmalıyım?`);
  for (const question of FIXED_QUESTIONS) {
    if (list.length >= MAX_SUGGESTIONS) break;
    if (!list.includes(question)) list.push(question);
  }
  return list.slice(0, MAX_SUGGESTIONS);
}
