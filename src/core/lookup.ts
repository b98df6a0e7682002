// Lookups of keys that come from outside (the server, a push, stored data) in the app's own
// tables: a plain object literal also answers "constructor", "__proto__" or "toString" from
// Object's prototype, so only the table's own entries count.

/** The table's own value for the key, or undefined; never one inherited from Object. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key !== null && key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
