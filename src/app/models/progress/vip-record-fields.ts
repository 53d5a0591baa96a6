import { custom, fail, jsonDate, jsonDateString } from "#/app/models/record-kit";

/**
 * A date read with `jsonDate` that never fails: a missing or unreadable value is none, so the
 * reader can put the time of reading in its place.
 */
export function readableDate() {
  return custom(
    (raw): Date | undefined => {
      try {
        return jsonDate(raw);
      } catch {
        return undefined;
      }
    },
    (value: Date) => jsonDateString(value),
  );
}

/** A key whose value the client does not keep, but whose JSON list type it checks. */
export function checkedList() {
  return custom(
    (raw): readonly unknown[] | undefined => {
      if (raw === null || raw === undefined) return undefined;
      return Array.isArray(raw) ? raw : fail(`must be a list, not ${JSON.stringify(raw)}`);
    },
    (value: readonly unknown[]) => [...value] as never,
  );
}
