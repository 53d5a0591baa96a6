import type { BackendState } from "./state";

/**
 * Whether a picture may be shown to other people: one uploaded through this backend (an address
 * it issued a ticket for). Any other host would learn who opens the page that shows it.
 */
export function isUploadedPicture(state: BackendState, url: string): boolean {
  return state.issuedUploadUrls.has(url);
}

/**
 * Whether a room cover may be shown to other people: an upload, one of the double's own
 * pictures (the administrators' covers), or one of the app's own covers, a path of its assets.
 */
export function isOwnCover(state: BackendState, url: string): boolean {
  return (
    isUploadedPicture(state, url) ||
    url.startsWith(`${state.origin}/v1/media/`) ||
    /^assets\/[\w-]+(\/[\w-]+)*\.(jpg|jpeg|png|webp)$/.test(url)
  );
}
