/**
 * For each shipped translation table, a loader of its start-up part: the table's entries whose
 * keys the start-up screens' code names.
 */
declare module "virtual:locale-startup" {
  const parts: Readonly<Record<string, () => Promise<{ default: unknown }>>>;
  export default parts;
}
