import type { JsonValue } from "./json-value";
import { RecordReadError } from "./record-read-error";

interface FieldSpec<V> {
  /** Reads the raw JSON value (undefined when the key is absent); throws `RecordReadError`. */
  readonly read: (raw: unknown) => V;
  readonly write: (value: NonNullable<V>) => JsonValue;
  readonly wireKey: string | undefined;
  readonly onWire: boolean;
  readonly omitWhenNone: boolean;
  readonly initDefault: V | undefined;
}

/**
 * One row of a record's field table: how the value under its wire key is read and written.
 * `V` is the type the record holds; `D` says whether the constructor fills the field when it is
 * not given; `W` is false for a field off the wire. Fields are made by the builders in
 * `fields.ts` and refined with the methods below; each method returns a new field.
 */
export class Field<V, D extends boolean = false, W extends boolean = true> {
  declare readonly hasDefault: D;
  declare readonly isOnWire: W;
  readonly #spec: FieldSpec<V>;

  constructor(spec: Pick<FieldSpec<V>, "read" | "write"> & Partial<FieldSpec<V>>) {
    this.#spec = {
      wireKey: undefined,
      onWire: true,
      omitWhenNone: false,
      initDefault: undefined,
      ...spec,
    };
  }

  /** The key on the wire; undefined means the field's own name. */
  get wireKey(): string | undefined {
    return this.#spec.wireKey;
  }

  /** False for a field that the table neither reads nor writes (such as an id set by the caller). */
  get onWire(): boolean {
    return this.#spec.onWire;
  }

  get omitWhenNone(): boolean {
    return this.#spec.omitWhenNone;
  }

  get initDefault(): V | undefined {
    return this.#spec.initDefault;
  }

  read(raw: unknown): V {
    return this.#spec.read(raw);
  }

  write(value: NonNullable<V>): JsonValue {
    return this.#spec.write(value);
  }

  /** Missing or null reads as `fallback`, and the constructor uses it when the field is not given. */
  or(fallback: NonNullable<V>): Field<NonNullable<V>, true, W> {
    const read = this.#spec.read;
    return new Field<NonNullable<V>, true, W>({
      ...this.#spec,
      read: (raw) => read(raw) ?? fallback,
      initDefault: fallback,
    });
  }

  /** Missing or null reads as `fallback`; a record built in code still holds none when not given. */
  readOr(fallback: NonNullable<V>): Field<V, D, W> {
    const read = this.#spec.read;
    return new Field<V, D, W>({ ...this.#spec, read: (raw) => read(raw) ?? fallback });
  }

  /** Missing or null fails the read, and the constructor requires the field. */
  required(): Field<NonNullable<V>, false, W> {
    const read = this.#spec.read;
    return new Field<NonNullable<V>, false, W>({
      ...this.#spec,
      read: (raw) => {
        const value = raw === null || raw === undefined ? undefined : read(raw);
        return value ?? fail("is required");
      },
      initDefault: undefined,
    });
  }

  /** Read and written under `wireKey` instead of the field's name. */
  key(wireKey: string): Field<V, D, W> {
    return new Field<V, D, W>({ ...this.#spec, wireKey });
  }

  /** The writer leaves the key out when the value is none (instead of writing null). */
  omittedWhenNone(): Field<V, D, W> {
    return new Field<V, D, W>({ ...this.#spec, omitWhenNone: true });
  }
}

/** Ends a field read with a failure; the record reader adds the record's name and the field. */
export function fail(problem: string): never {
  throw new RecordReadError("", "", problem);
}
