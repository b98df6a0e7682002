// The member's daily water and weight, read and written straight through the API client: the
// club may switch the tracker off, and then every view of it stays hidden or says so.
import { queryOptions } from '@tanstack/react-query';
import { ApiClient, ApiException, type WriteOptions } from '../../core/api_client';
import { roundHalfAway } from '../../core/format';
import { parseIso8601 } from '../../core/iso8601';
import { isJsonMap, textForm, type Json, type JsonMap } from '../../models/reading';
import { autoDispose } from '../../providers/query_client';

export const DAILY_METRICS_PATH = '/member/daily-metrics';
/** Fixed in the client; a day reaches it at this many millilitres or more. */
export const WATER_GOAL_ML = 2000;

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number rounded, halves away from zero; text read as a whole number; anything else 0. */
export function _toInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : 0;
  const text = textForm(value).trim();
  if (!INT_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** A number as it is, text read as a decimal; null when absent or not a number. */
export function _toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export class DailyMetricDay {
  /** As written: a date-only text is that calendar day in every zone. */
  readonly date: Date | null;
  readonly waterMl: number;
  readonly weightKg: number | null;

  constructor(fields: { date: Date | null; waterMl: number; weightKg: number | null }) {
    this.date = fields.date;
    this.waterMl = fields.waterMl;
    this.weightKg = fields.weightKg;
    Object.freeze(this);
  }

  get reachedGoal(): boolean {
    return this.waterMl >= WATER_GOAL_ML;
  }

  static fromJson(json: JsonMap): DailyMetricDay {
    const raw = json.date;
    const text = raw === null || raw === undefined ? '' : textForm(raw);
    return new DailyMetricDay({ date: parseIso8601(text), waterMl: _toInt(json.waterMl), weightKg: _toDouble(json.weightKg) });
  }

  static readonly empty = new DailyMetricDay({ date: null, waterMl: 0, weightKg: null });
}

export class DailyMetrics {
  /** Oldest first, as the back end sends them; never sorted here. */
  readonly days: readonly DailyMetricDay[];
  readonly streak: number;
  readonly today: DailyMetricDay;

  constructor(fields: { days: readonly DailyMetricDay[]; streak: number; today: DailyMetricDay }) {
    this.days = fields.days;
    this.streak = fields.streak;
    this.today = fields.today;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyMetrics {
    const list = Array.isArray(json.days) ? json.days : [];
    const days = Object.freeze(list.filter(isJsonMap).map(DailyMetricDay.fromJson));
    const today = isJsonMap(json.today) ? DailyMetricDay.fromJson(json.today) : (days.at(-1) ?? DailyMetricDay.empty);
    return new DailyMetrics({ days, streak: _toInt(json.streak), today });
  }
}

/** What a post answers; null as a whole when the answer is not an object. */
export interface DailyMetricAnswer {
  streak: number;
  waterMl: number;
  weightKg: number | null;
}

/** Null when the tracker is switched off: a 404, or an answer that is not an object. */
export const dailyMetricsProvider = queryOptions({
  queryKey: ['dailyMetrics'],
  queryFn: async ({ signal }): Promise<DailyMetrics | null> => {
    let answer: Json;
    try {
      answer = await ApiClient.instance.get(DAILY_METRICS_PATH, { query: { days: '30' }, signal });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    return isJsonMap(answer) ? DailyMetrics.fromJson(answer) : null;
  },
  ...autoDispose,
});

/** Sends only the given values; failures are the client's `ApiException`. */
export async function postDailyMetric(
  options: { addWaterMl?: number; weightKg?: number },
  write: WriteOptions = {},
): Promise<DailyMetricAnswer | null> {
  const body: Record<string, number> = {};
  if (options.addWaterMl !== undefined) body.addWaterMl = options.addWaterMl;
  if (options.weightKg !== undefined) body.weightKg = options.weightKg;
  const answer = await ApiClient.instance.post(DAILY_METRICS_PATH, { body, ...write });
  if (!isJsonMap(answer)) return null;
  return { streak: _toInt(answer.streak), waterMl: _toInt(answer.waterMl), weightKg: _toDouble(answer.weightKg) };
}

/** 750 ml; from a litre on: 1 L, 1.25 L, 1.50 L. */
export function _fmtWater(ml: number): string {
  if (ml < 1000) return `${Math.trunc(ml)} ml`;
  if (ml % 1000 === 0) return `${ml / 1000} L`;
  return `${(ml / 1000).toFixed(2)} L`;
}

/** The average of the days and how many reached the goal; the average rounds halves away from zero. */
export function waterSummary(days: readonly DailyMetricDay[]): { averageMl: number; reached: number; total: number } {
  if (days.length === 0) return { averageMl: 0, reached: 0, total: 0 };
  const sum = days.reduce((acc, d) => acc + d.waterMl, 0);
  return { averageMl: roundHalfAway(sum / days.length), reached: days.filter((d) => d.reachedGoal).length, total: days.length };
}

export function waterSummaryText(days: readonly DailyMetricDay[]): string {
  const { averageMl, reached, total } = waterSummary(days);
  return `Ort. ${_fmtWater(averageMl)} · Hedef tutan gün ${reached}/${total}`;
}

/** The last seven days the week card shows. */
export function lastWeek(days: readonly DailyMetricDay[]): readonly DailyMetricDay[] {
  return days.length > 7 ? days.slice(-7) : days;
}
