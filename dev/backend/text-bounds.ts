import { refuse } from "./command-context";
import type { Json } from "./router";

/**
 * The bounds of the texts one member writes for the others to read: names, room fields and
 * chat lines. Lengths count UTF-16 units, as the app's text fields count what is typed.
 */

/** A display name, trimmed, as the app's name fields allow. */
export const DISPLAY_NAME_MAX = 30;
/** A chat line (room and live), as the app's longest chat field allows. */
export const CHAT_LINE_MAX = 2000;
/** The room fields, as the room's create page allows. */
export const ROOM_FIELD_MAX = { name: 60, description: 140, announcement: 5000 } as const;

/** The refusal of a chat line over `CHAT_LINE_MAX`. */
export function lineTooLong(): Json {
  return refuse(
    "invalid_argument",
    "text_too_long",
    `A message has at most ${CHAT_LINE_MAX} characters.`,
  );
}

/**
 * Characters that show nothing but change what a name reads as: direction embeddings,
 * overrides, isolates and marks, and the zero-width characters (spaces, joiners, word joiner,
 * byte-order mark).
 */
const HIDDEN_MARKS = /[\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/;

/** Whether the text holds a direction control or a zero-width character. */
export function hasHiddenMarks(text: string): boolean {
  return HIDDEN_MARKS.test(text);
}

/** Why a display name is refused, or undefined for one the double takes. */
export function displayNameFault(name: unknown): string | undefined {
  if (typeof name !== "string") return "A display name is a text.";
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > DISPLAY_NAME_MAX) {
    return `Enter a display name of 1 to ${DISPLAY_NAME_MAX} characters.`;
  }
  if (hasHiddenMarks(trimmed)) return "A display name cannot hold direction or invisible marks.";
  return undefined;
}

/**
 * Why one of a room's fields is refused, or undefined: a text (or null to clear it) within its
 * length, and a name without hidden marks.
 */
export function roomFieldFault(key: string, value: unknown): string | undefined {
  if (!(key in ROOM_FIELD_MAX)) return undefined;
  const max = ROOM_FIELD_MAX[key as keyof typeof ROOM_FIELD_MAX];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") return `The room's ${key} is a text.`;
  if (value.length > max) return `The room's ${key} has at most ${max} characters.`;
  if (key === "name" && hasHiddenMarks(value)) {
    return "A room name cannot hold direction or invisible marks.";
  }
  return undefined;
}

/** The first refused room field of a payload with its reason, or undefined. */
export function roomFieldsFault(fields: Record<string, unknown>): string | undefined {
  for (const key of Object.keys(ROOM_FIELD_MAX)) {
    const fault = roomFieldFault(key, fields[key]);
    if (fault) return fault;
  }
  return undefined;
}
