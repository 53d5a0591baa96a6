import type { Field } from "./field";
import { jsonKind } from "./json-kind";
import { isJsonObject, type JsonObject, type JsonValue } from "./json-value";
import { RecordReadError } from "./record-read-error";

/** What the record base needs of a field; every `Field` fits. */
export interface FieldLike {
  readonly wireKey: string | undefined;
  readonly onWire: boolean;
  readonly omitWhenNone: boolean;
  readonly initDefault: unknown;
  read(raw: unknown): unknown;
  write(value: never): JsonValue;
}

/** A record's fields in wire order: field name → field. */
export type FieldTable = { readonly [name: string]: FieldLike };

type ValueOf<F> = F extends Field<infer V, boolean, boolean> ? V : never;

type OptionalInitKeys<T extends FieldTable> = {
  [K in keyof T]: undefined extends ValueOf<T[K]>
    ? K
    : T[K] extends { readonly hasDefault: true }
      ? K
      : never;
}[keyof T];

/** The constructor's argument: fields without a default that cannot be none are required. */
export type RecordInit<T extends FieldTable> = {
  [K in Exclude<keyof T, OptionalInitKeys<T>>]: ValueOf<T[K]>;
} & { [K in OptionalInitKeys<T>]?: ValueOf<T[K]> };

type OffWireKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends { readonly isOnWire: false } ? K : never;
}[keyof T];

/** The record's fields as its instances hold them. */
export type RecordValues<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

export interface RecordOptions {
  /** The writer leaves out every field that is none (instead of writing null). */
  readonly omitNone?: boolean;
}

/** Instance side shared by every record made with `defineRecord`. */
export abstract class RecordBase<T extends FieldTable> {
  /** The JSON object of the record: one key per on-wire field, in table order. */
  toJson(): JsonObject {
    const { fields, options } = this.constructor as unknown as RecordType<T>;
    const json: JsonObject = {};
    const values = this as unknown as Readonly<Record<string, unknown>>;
    for (const [name, field] of Object.entries(fields)) {
      if (!field.onWire) continue;
      const value = values[name];
      const key = field.wireKey ?? name;
      if (value !== undefined) json[key] = field.write(value as never);
      else if (!field.omitWhenNone && !options.omitNone) json[key] = null;
    }
    return json;
  }

  /**
   * A copy with the given off-wire fields set: how the code that read a record gives it the id
   * that lives beside its JSON object (a catalog entry's id, a document id).
   */
  withOffWire(values: { [K in OffWireKeys<T>]?: ValueOf<T[K]> }): this {
    return this.#replaced(values);
  }

  /**
   * A new record of the same class with each given field replaced; a field left out or given
   * as undefined keeps its value.
   */
  protected copy(changes: Partial<RecordInit<T>>): this {
    return this.#replaced(changes);
  }

  /** A new record of the same class with the given fields set to none. */
  protected without(...names: (keyof RecordInit<T> & string)[]): this {
    return this.#replaced({}, names);
  }

  #replaced(changes: object, cleared: readonly string[] = []): this {
    const values: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) values[name] = value;
    }
    for (const name of cleared) values[name] = undefined;
    const type = this.constructor as new (init: Record<string, unknown>) => this;
    return new type(values);
  }
}

/** The class that `defineRecord` returns, to be extended by the record's own class. */
export interface RecordType<T extends FieldTable> {
  new (init: RecordInit<T>): RecordBase<T> & RecordValues<T>;
  readonly recordName: string;
  readonly fields: T;
  readonly options: RecordOptions;
  /**
   * Reads the on-wire fields of a JSON object by the table (the strict reader); fields off the
   * wire are left out. Throws `RecordReadError`.
   */
  read(json: unknown): RecordInit<T>;
}

/**
 * Makes the base class of a record from its field table:
 *
 *   export class UserWallet extends defineRecord("UserWallet", {
 *     coins: int().or(0),
 *   }) {
 *     static fromJson(json: unknown): UserWallet {
 *       return new UserWallet(UserWallet.read(json));
 *     }
 *   }
 *
 * The constructor takes the fields by name and fills each one not given with its default (or
 * none); `toJson` writes the table in its order. Record classes declare no fields of their own.
 */
export function defineRecord<const T extends FieldTable>(
  name: string,
  fields: T,
  options: RecordOptions = {},
): RecordType<T> {
  const entries = Object.entries(fields);
  abstract class Base extends RecordBase<T> {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly options = options;

    constructor(init: RecordInit<T>) {
      super();
      const given = init as Readonly<Record<string, unknown>>;
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of entries) self[key] = given[key] ?? field.initDefault;
    }

    static read(json: unknown): RecordInit<T> {
      if (!isJsonObject(json)) {
        throw new RecordReadError(name, "", `expected an object, got ${jsonKind(json)}`);
      }
      const values: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        if (!field.onWire) continue;
        const wireKey = field.wireKey ?? key;
        const raw = Object.hasOwn(json, wireKey) ? json[wireKey] : undefined;
        try {
          values[key] = field.read(raw);
        } catch (error) {
          throw error instanceof RecordReadError ? error.within(name, key) : error;
        }
      }
      return values as RecordInit<T>;
    }
  }
  return Base as unknown as RecordType<T>;
}
