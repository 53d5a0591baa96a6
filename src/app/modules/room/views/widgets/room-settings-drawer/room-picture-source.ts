/**
 * Where a room picture reference is drawn from: a web address as it is, a
 * built-in asset ("assets/…") from the app's own files, anything else (a
 * picked file's local address) as it is.
 */
export function roomPictureSource(reference: string): string {
  if (reference.startsWith("http")) return reference;
  if (reference.startsWith("assets/")) return `/${reference}`;
  return reference;
}
