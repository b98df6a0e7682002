/*
 * Runs every staff export that has a static fromJson through two shared rules: refuse a non-object
 * with a FormatException, and accept an empty object.
 */
import { FormatException } from '../core/errors';
import * as staff from './admin_models';
import type { JsonMap } from './reading';

type Factory = { fromJson(json: JsonMap): unknown };

/**
 * A new exported model joins by itself; classes without fromJson, such as RevenueSource, are
 * skipped.
 */
const factories = (Object.entries(staff) as [string, unknown][]).filter(
  (entry): entry is [string, Factory] => typeof (entry[1] as Partial<Factory>).fromJson === 'function',
);

describe('staff model factories', () => {
  it.each(factories)('%s rejects a value that is not an object with a FormatException', (_, model) => {
    for (const bad of [null, [], 'x', 5, true]) {
      expect(() => model.fromJson(bad as never)).toThrow(FormatException);
    }
  });

  it.each(factories)('%s reads an empty object', (_, model) => {
    expect(() => model.fromJson({})).not.toThrow();
  });
});
