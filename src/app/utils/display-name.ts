import { withoutInvisibles } from "#/app/models/record-kit/shown-text";

/**
 * The name without the characters that steer the direction of the text around it or hide in
 * it (overrides, isolates, direction marks, zero-width characters), as it is saved: the same
 * filter as the record readers apply to every name read from the wire.
 */
export function stripBidiControls(name: string): string {
  return withoutInvisibles(name);
}
