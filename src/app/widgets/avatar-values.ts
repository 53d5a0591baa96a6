/** The avatar colour of values that name no preset, and of web pictures that fail to load. */
export const defaultAvatarColor = "#6B21A8";

const presetColors: ReadonlyMap<string, string> = new Map([
  ["preset:blue", "#3B82F6"],
  ["preset:green", "#10B981"],
  ["preset:purple", "#9333EA"],
  ["preset:orange", "#F97316"],
  ["preset:pink", "#EC4899"],
  ["preset:teal", "#14B8A6"],
]);

/** True when the trimmed text starts with "http://" or "https://". */
export function isHttpImageUrl(text: string | undefined): boolean {
  const trimmed = text?.trim() ?? "";
  return trimmed.startsWith("http://") || trimmed.startsWith("https://");
}

/** The first character of the trimmed name in upper case; "?" for an empty name. */
export function initialsFromName(name: string | undefined): string {
  // A whole code point, so a name that starts with an emoji keeps it intact.
  const first = (name?.trim() ?? "").codePointAt(0);
  return first === undefined ? "?" : String.fromCodePoint(first).toUpperCase();
}

/** The preset colour the trimmed avatar value names (matched exactly), or undefined. */
export function colorForPresetAvatar(value: string | undefined): string | undefined {
  return presetColors.get(value?.trim() ?? "");
}
