/**
 * A `Date` that also keeps what a plain `Date` cannot: whether the value is presented in UTC or
 * in the device's local time zone, and the microseconds below the millisecond. The flag changes
 * only how the value is shown and how its calendar fields read (`isUtcDate`); the instant is
 * the same either way. A plain `Date` counts as local with no microseconds.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  /** 0 to 999. */
  readonly microsecond: number;

  constructor(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}) {
    super(epochMs);
    this.isUtc = options.isUtc ?? false;
    this.microsecond = options.microsecond ?? 0;
  }
}

/** True when the value is presented in UTC: its calendar fields are the `getUTC…` ones. */
export function isUtcDate(date: Date): boolean {
  return date instanceof DateTime && date.isUtc;
}
