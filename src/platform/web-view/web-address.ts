/**
 * The text as an http or https address, or undefined. Addresses reach the app
 * from the backend and from other users, so every other scheme (javascript:,
 * data:, file:, blob: …) is refused: shown inside the app it could run as the
 * app.
 */
export function parseWebAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return url.hostname === "" ? undefined : url;
}
