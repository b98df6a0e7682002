// Whatever JSON reaches a model factory, it gives a model or a FormatException, never another
// error (a TypeError from reading into a missing map would crash a screen instead of showing its
// error text).
import * as fc from 'fast-check';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { FormatException } from '../core/errors';
import { formatLocalIso8601, parseIso8601 } from '../core/iso8601';
import * as adminModels from './admin_models';
import * as growthModels from './growth_models';
import { MemberCard } from './member/card';
import * as memberModels from './models';
import type { Json, JsonMap } from './reading';

type Factory = { name: string; fromJson: (json: JsonMap) => unknown };

/**
 * An exported value counts as a factory only when it is a function, such as a class, that carries
 * a `fromJson` function; other exports give an empty array and vanish in the flatMap. The
 * `.call(value, json)` keeps `this` bound to the class, so a static `fromJson` that uses `this`
 * still works once detached.
 */
function factories(module: Record<string, unknown>, area: string): Factory[] {
  return Object.entries(module).flatMap(([name, value]) => {
    const fromJson = typeof value === 'function' ? (value as { fromJson?: unknown }).fromJson : undefined;
    return typeof fromJson === 'function'
      ? [{ name: `${area}.${name}`, fromJson: (json: JsonMap) => (fromJson as (j: JsonMap) => unknown).call(value, json) }]
      : [];
  });
}

const allFactories: Factory[] = [
  ...factories(memberModels, 'member'),
  ...factories(growthModels, 'growth'),
  ...factories(adminModels, 'staff'),
];

// Every fixture map, as a realistic starting point that random changes then break in depth.
const fixtureDir = join(__dirname, 'fixtures');
const seeds: JsonMap[] = [];
const keyPool = new Set<string>();

/**
 * Walks arrays and maps to the bottom and records map keys at each depth, so keys of nested
 * records reach the pool as well. Array indexes are not recorded.
 */
function collect(value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach(collect);
  } else if (typeof value === 'object' && value !== null) {
    Object.entries(value).forEach(([key, inner]) => {
      keyPool.add(key);
      collect(inner);
    });
  }
}

for (const file of readdirSync(fixtureDir).filter((f) => f.endsWith('.ts'))) {
  const module = require(join(fixtureDir, file)) as Record<string, unknown>;
  for (const value of Object.values(module)) {
    if (typeof value !== 'object' || value === null) continue;
    collect(value);
    // An exported array is opened one level, so each map in it becomes a seed of its own. Texts,
    // numbers and nested arrays are no seeds, because a factory is handed a map here.
    for (const candidate of Array.isArray(value) ? value : [value]) {
      if (typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate)) seeds.push(candidate as JsonMap);
    }
  }
}

// Keys the factories name in their source, so that random maps also hit fields no fixture holds.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Fixtures are left out because `collect` has already taken their keys; test files are skipped
    // on the next line, so names that appear only in tests stay out of the pool.
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.includes('.test.') ? [path] : [];
  });
}
for (const file of sourceFiles(__dirname)) {
  const text = readFileSync(file, 'utf8');
  // Group 1 catches a quoted identifier such as 'endDate', group 2 a property read such as
  // `json.endDate`. A match fills exactly one of them, hence the fallback from `match[1]` to
  // `match[2]`.
  for (const match of text.matchAll(/'([A-Za-z_][A-Za-z0-9_]*)'|\b(?:map|json|raw|input|row)\.([A-Za-z_][A-Za-z0-9_]*)/g)) {
    keyPool.add(match[1] ?? match[2]!);
  }
}

/**
 * Taken after both loops above have filled the pool; a key added to `keyPool` later would not
 * reach the generators that spread this array.
 */
const keys = [...keyPool];

const dateText = fc
  .date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true })
  .chain((d) => fc.constantFrom(d.toISOString(), formatLocalIso8601(d), formatLocalIso8601(d).slice(0, 10)));

const primitive: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.integer({ min: -5, max: 500 }).map(String),
  dateText,
  fc.constantFrom('', ' ', 'true', 'active', 'frozen', 'available', 'booked', 'waitlist', '#14b8a6', 'http://x', '1e3'),
);

// Nested values whose maps use the models' own keys.
const shaped: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    primitive,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/**
 * Lists the path of each node below the root, parents before their children: { a: [1] } gives
 * ['a'] and ['a', 0]. The root has an empty prefix and is left out, since it has no parent in
 * which it could be replaced.
 */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const here = prefix.length > 0 ? [prefix] : [];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => paths(v, [...prefix, i]))];
  if (value !== null && typeof value === 'object') {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => paths(v, [...prefix, k]))];
  }
  return here;
}

/**
 * Changes `root` in place. The path must be non-empty and must come from the tree as it is now,
 * otherwise the walk to the parent reads into a missing node.
 */
function replaceAt(root: Json, path: (string | number)[], replacement: Json): void {
  let node = root as { [key: string | number]: Json };
  for (const step of path.slice(0, -1)) node = node[step] as { [key: string | number]: Json };
  node[path[path.length - 1]!] = replacement;
}

// The fixtures a factory actually reads from: those whose keys it looks up the most.
function readKeys(factory: Factory, seed: JsonMap): number {
  // Full paths are stored, so reading one field twice counts once, while the same key under two
  // parents counts twice.
  const seen = new Set<string>();
  const track = (value: unknown, path: string): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    return new Proxy(value, {
      get(target, key, receiver) {
        const inner: unknown = Reflect.get(target, key, receiver);
        // Only the target's own keys count. Inherited names such as `map` on an array, and
        // symbols, pass through untracked.
        if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(target, key)) return inner;
        seen.add(`${path}.${key}`);
        return track(inner, `${path}.${key}`);
      },
    });
  };
  try {
    factory.fromJson(track(seed, '') as JsonMap);
  } catch {
    // A seed the factory rejects still tells which keys it looked at.
  }
  return seen.size;
}

function seedsFor(factory: Factory): JsonMap[] {
  const scored = seeds.map((seed) => [readKeys(factory, seed), seed] as const);
  const best = Math.max(...scored.map(([score]) => score));
  // When the factory reads no key from any seed there is nothing to rank by, so all seeds stay in
  // use. This also keeps the filter below from having to judge scores of zero.
  if (best === 0) return seeds;
  // Keeps seeds that reach at least half of the best score: with a best of 9, a score of 5 stays
  // (10 >= 9) and 4 goes (8 < 9). The best seed itself passes, so the list handed to
  // `constantFrom` is not empty.
  return scored.filter(([score]) => score * 2 >= best).map(([, seed]) => seed);
}

function mutated(from: JsonMap[]): fc.Arbitrary<JsonMap> {
  return fc
    .record({
      seed: fc.constantFrom(...from),
      changes: fc.array(fc.tuple(fc.nat(), fc.oneof(primitive, shaped)), { minLength: 1, maxLength: 4 }),
    })
    .map(({ seed, changes }) => {
      // A deep copy, because `replaceAt` writes in place and the seeds are shared by all runs and
      // factories.
      const copy = JSON.parse(JSON.stringify(seed)) as JsonMap;
      for (const [index, replacement] of changes) {
        // Paths are listed again for each change, since the one before may have removed or added
        // whole branches. The modulo fits any natural number to the list: index 7 with 3 paths
        // picks path 1. A map that has become empty is left alone.
        const all = paths(copy);
        if (all.length > 0) replaceAt(copy, all[index % all.length]!, replacement);
      }
      return copy;
    });
}

const mutatedFixture = mutated(seeds);

function inputsFor(factory: Factory): fc.Arbitrary<JsonMap> {
  // The three plain generators have the default weight of 1, so the mutated fixtures, with weight
  // 3, make up about half of the inputs.
  return fc.oneof(
    fc.jsonValue() as fc.Arbitrary<JsonMap>,
    fc.dictionary(fc.string(), fc.jsonValue()) as fc.Arbitrary<JsonMap>,
    fc.dictionary(fc.constantFrom(...keys), shaped, { maxKeys: 12 }),
    { arbitrary: mutated(seedsFor(factory)), weight: 3 },
  );
}

function modelOrFormatException(factory: Factory, json: JsonMap): void {
  try {
    factory.fromJson(json);
  } catch (error) {
    // A FormatException is an accepted outcome and ends the run quietly. Other errors are thrown
    // again with the factory's name, so the failure shows which model broke.
    if (!(error instanceof FormatException)) {
      throw new Error(`${factory.name}: ${String(error)}`);
    }
  }
}

describe('every model factory', () => {
  it('finds the member, growth and staff models', () => {
    // Guards the tests below against passing on too little: a renamed export or an unread fixture
    // folder would otherwise just shrink the set of factories or seeds.
    const names = allFactories.map((f) => f.name);
    expect(names).toEqual(expect.arrayContaining(['member.MemberCard', 'member.HomeSnapshot', 'member.ClassSession']));
    expect(seeds.length).toBeGreaterThan(10);
  });

  it.each(allFactories.map((f) => [f.name, f] as const))('%s gives a model or a FormatException', (_name, factory) => {
    fc.assert(fc.property(inputsFor(factory), (json) => modelOrFormatException(factory, json)), { numRuns: 300 });
  });
});

describe('the member card written for the offline cache', () => {
  // Local texts without a zone: an instant in the hour that a daylight-saving change repeats
  // cannot come back, so those are left out here.
  const localSafe = (d: Date) => parseIso8601(formatLocalIso8601(d))?.getTime() === d.getTime();

  it('reads back to the same card for any card that reads', () => {
    fc.assert(
      fc.property(fc.oneof(mutatedFixture, fc.dictionary(fc.constantFrom(...keys), shaped, { maxKeys: 15 })), (json) => {
        let card: MemberCard;
        try {
          card = MemberCard.fromJson(json);
        } catch {
          return;
        }
        const dates = [card.endDate, card.trialValidUntil, card.trialUsedAt, ...(card.rotatingPasses?.items ?? []).map((w) => w.expiresAt)];
        // A run with a date that does not survive local formatting is discarded and replaced by
        // another, rather than counted as a pass.
        fc.pre(dates.every((d) => d === null || localSafe(d)));
        // Going through real JSON text drops undefined values and turns the rest into plain JSON,
        // as storing the card as text would.
        const again = MemberCard.fromJson(JSON.parse(JSON.stringify(card.toJson())) as JsonMap);
        expect(again.toJson()).toEqual(card.toJson());
        // Instants are compared apart from the maps: a date that `toJson` left out would be
        // missing on both sides above and go unnoticed.
        expect(dates.map((d) => d?.getTime() ?? null)).toEqual(
          [again.endDate, again.trialValidUntil, again.trialUsedAt, ...(again.rotatingPasses?.items ?? []).map((w) => w.expiresAt)].map(
            (d) => d?.getTime() ?? null,
          ),
        );
      }),
      { numRuns: 500 },
    );
  });
});
