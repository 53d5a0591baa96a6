/**
 * Enumerations are plain constant objects from member name to wire value, with a type of the
 * same name for their values:
 *
 *   export const Gender = { male: "male", female: "female" } as const;
 *   export type Gender = EnumValue<typeof Gender>;
 *
 * A member's runtime value is its wire value, so `Gender.male === "male"` and records hold and
 * write wire values directly. Member order is the object's key order.
 */
export type Enumeration = { readonly [member: string]: string };

export type EnumValue<E extends Enumeration> = E[keyof E];

/** The member whose wire value equals `value`, or undefined (also for a value that is no text). */
export function enumFromWire<E extends Enumeration>(
  members: E,
  value: unknown,
): EnumValue<E> | undefined {
  return typeof value === "string" && wireValues(members).has(value)
    ? (value as EnumValue<E>)
    : undefined;
}

const valueSets = new WeakMap<Enumeration, ReadonlySet<string>>();

function wireValues(members: Enumeration): ReadonlySet<string> {
  let set = valueSets.get(members);
  if (set === undefined) {
    set = new Set(Object.values(members));
    valueSets.set(members, set);
  }
  return set;
}
