// What the signed-in staff user may do at the current club. The back end grants; the app only
// asks, always through `has`, `hasAny` or `hasExplicit`.
import { ownValue } from '../../core/lookup';
import { isJsonMap, readFlag, readTextList, textForm, type JsonMap, requireMap } from '../reading';

// Levels on the ladder: a higher rank includes the lower ones of the same resource. Levels not
// listed ("scan", "mark", "send", ...) are plain actions with rank 0.
const LEVEL_RANKS: Readonly<Record<string, number>> = {
  own: 1,
  assigned_view: 1,
  own_view: 1,
  own_manage: 1,
  view: 2,
  manage: 3,
};

// One direction only, one level deep: no alternative is itself a key of this table.
const IMPLIED: Readonly<Record<string, readonly string[]>> = {
  'folio:view': ['revenue:view', 'payment:collect'],
  'night_audit:run': ['revenue:view'],
};

function rankOf(level: string): number {
  return ownValue(LEVEL_RANKS, level) ?? 0;
}

/** Resource and level of a key; anything after a second ":" is ignored. */
function splitKey(key: string): { resource: string; level: string; parts: number } {
  const parts = key.split(':');
  return { resource: parts[0] ?? '', level: parts[1] ?? '', parts: parts.length };
}

export class EffectivePerms {
  readonly permissions: readonly string[];
  readonly isAdmin: boolean;
  readonly roleName: string | null;
  readonly department: string | null;

  constructor(
    permissions: readonly string[],
    isAdmin: boolean,
    options: { roleName?: string | null; department?: string | null } = {},
  ) {
    this.permissions = Object.freeze([...permissions]);
    this.isAdmin = isAdmin;
    this.roleName = options.roleName ?? null;
    this.department = options.department ?? null;
  }

  /** No permissions, not admin: stands in while the real value loads or after it failed. */
  static empty(): EffectivePerms {
    return new EffectivePerms([], false);
  }

  static fromJson(input: JsonMap): EffectivePerms {
    const json = requireMap(input, 'EffectivePerms');
    const permissions = readTextList(json, 'permissions');
    const role = json.role;
    let roleName: string | null;
    if (isJsonMap(role)) {
      roleName = role.name === null || role.name === undefined ? null : textForm(role.name);
    } else {
      roleName = json.roleName === null || json.roleName === undefined ? null : textForm(json.roleName);
    }
    const department =
      json.department === null || json.department === undefined ? null : textForm(json.department).trim();
    return new EffectivePerms(permissions, readFlag(json, 'isAdmin'), { roleName, department });
  }

  private holds(key: string): boolean {
    return this.permissions.includes(key);
  }

  /** Admin, "*", the exact key, "<resource>:*" or "<resource>:manage". */
  private explicit(key: string, resource: string): boolean {
    return (
      this.isAdmin ||
      this.holds('*') ||
      this.holds(key) ||
      this.holds(`${resource}:*`) ||
      this.holds(`${resource}:manage`)
    );
  }

  has(key: string): boolean {
    if (key === '') return true;
    if (this.isAdmin || this.holds('*') || this.holds(key)) return true;
    const alternatives = ownValue(IMPLIED, key) ?? [];
    if (alternatives.some((alternative) => this.has(alternative))) return true;
    const { resource, level } = splitKey(key);
    if (this.holds(`${resource}:*`) || this.holds(`${resource}:manage`)) return true;
    const asked = rankOf(level);
    if (asked < 1) return false;
    return this.permissions.some((held) => {
      const split = splitKey(held);
      return split.parts >= 2 && split.resource === resource && rankOf(split.level) >= asked;
    });
  }

  /** True when `has` holds for at least one key, asked in order; false for an empty list. */
  hasAny(keys: readonly string[]): boolean {
    return keys.some((key) => this.has(key));
  }

  /** Only an explicit grant counts: no implied alternatives, no ladder. */
  hasExplicit(key: string): boolean {
    return this.explicit(key, splitKey(key).resource);
  }
}
