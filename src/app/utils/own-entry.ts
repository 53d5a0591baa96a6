/**
 * What a table of constants holds under `key` as an entry of its own, else undefined. For keys
 * that come from outside (a server's code or status, a package's manifest): "toString",
 * "constructor" or "__proto__" never reach what every object inherits.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
