// Each seeded member's own figures, so that a mix-up between members shows on a screen. The
// first member (the demo member the tests follow) keeps the base figures; each later one is
// shifted by its place in the seed, the same on every start.

export interface MemberVariety {
  /** Added to every seeded weight (kg) and to the goal. */
  kg: number;
  /** Added to every seeded girth (cm). */
  cm: number;
  /** Past check-ins and the days between them, the newest `firstBack` days ago. */
  visits: { count: number; gap: number; firstBack: number };
  /** Days back of the logged training days. */
  trainingDays: number[];
  /** Added to the personal records' weights (kg). */
  recordKg: number;
}

const TRAINING = [
  [1, 3, 8, 10, 12],
  [2, 5, 6, 9, 13, 15, 16],
  [4, 11],
];

export function varietyOf(index: number): MemberVariety {
  const i = Math.max(0, index);
  return {
    kg: i === 0 ? 0 : Math.round((i % 2 ? 6.3 : -9.8) * i * 10) / 10,
    cm: i === 0 ? 0 : (i % 2 ? 4 : -6) * i,
    visits: { count: 9 + ((i * 5) % 8), gap: 3 - (i % 2), firstBack: 1 + i },
    trainingDays: TRAINING[i % TRAINING.length]!,
    recordKg: i * 12.5,
  };
}

/** Consecutive weeks (Monday to Sunday, Istanbul) with a visit, up to this week or the one before. */
export function weekStreak(visitDays: readonly string[], today: string): number {
  const mondayOf = (day: string) => {
    const d = new Date(`${day}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
    return d.toISOString().slice(0, 10);
  };
  const weeks = new Set(visitDays.map(mondayOf));
  const back = (monday: string) => {
    const d = new Date(`${monday}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() - 7);
    return d.toISOString().slice(0, 10);
  };
  let week = mondayOf(today);
  // A week still under way does not break the streak before it has a visit.
  if (!weeks.has(week)) week = back(week);
  let streak = 0;
  while (weeks.has(week)) {
    streak += 1;
    week = back(week);
  }
  return streak;
}
