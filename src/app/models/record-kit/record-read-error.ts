/**
 * The one error of strict record readers: it names the record being read, the field (a path
 * such as "flags.isBanned" or "badges[2].type" for nested values; empty for the object itself)
 * and what was wrong with the value.
 */
export class RecordReadError extends Error {
  readonly record: string;
  readonly field: string;
  readonly problem: string;

  constructor(record: string, field: string, problem: string) {
    const where = field === "" ? record : `${record}.${field}`;
    super(where === "" ? problem : `${where}: ${problem}`);
    this.name = "RecordReadError";
    this.record = record;
    this.field = field;
    this.problem = problem;
  }

  /** The same failure seen from an enclosing record, whose field `key` held the failing value. */
  within(record: string, key: string): RecordReadError {
    const inner = this.field;
    const path = inner === "" ? key : inner.startsWith("[") ? `${key}${inner}` : `${key}.${inner}`;
    return new RecordReadError(record, path, this.problem);
  }
}
