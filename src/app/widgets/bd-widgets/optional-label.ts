import { tr } from "#/kit";

/** "Email (optional)": the key and "optional", each translated, then joined. */
export function optionalLabel(key: string): string {
  return `${tr(key)} (${tr("optional")})`;
}
