/*
 * Reads and replaces the photo list on the caller's account. A PUT carries the whole list and is
 * checked in full before the account is touched, so a refused request leaves the old photos in
 * place.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";

const MAX_PHOTOS = 6;

/** The caller's profile photos, kept in order on the account ("profilePhotos"). */
export function registerProfilePhotoRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/profile-photos", ({ caller }) => ({
    photos: photosOf(accountOf(state, caller!.uid)),
  }));

  router.add("PUT", "/me/profile-photos", ({ caller, body }) => {
    const { urls } = objectBody(body);
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === "string" && isWebUrl(url))) {
      throw new HttpError(400, "invalid_urls", "Send the photos as a list of web addresses.");
    }
    if (urls.length > MAX_PHOTOS) {
      throw new HttpError(400, "too_many_photos", `At most ${MAX_PHOTOS} photos.`);
    }
    const user = accountOf(state, caller!.uid);
    // Ids follow the position, not the picture: swapping two photos swaps their addresses under
    // "photo-1" and "photo-2". An empty list removes all photos.
    user.profilePhotos = (urls as string[]).map((url, index) => ({
      id: `photo-${index + 1}`,
      url,
    }));
    return { photos: photosOf(user) };
  });
}

function photosOf(user: JsonRecord): Json[] {
  return Array.isArray(user.profilePhotos) ? user.profilePhotos : [];
}

/**
 * The URL constructor throws on text it cannot parse, relative paths included, and that counts as
 * a plain no. An "ftp:" address parses but is turned down by its protocol.
 */
function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
