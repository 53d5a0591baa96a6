/** For each shipped translation table, the other tables whose every key it holds too. */
declare module "virtual:locale-coverage" {
  const coverage: Readonly<Record<string, readonly string[]>>;
  export default coverage;
}
