import { type MediaFile, seedMedia } from "../../fixtures/seed-media";
import { HttpError, type Router } from "../router";
import { USER_FILE_HEADERS } from "./user-files";

/**
 * The pictures and files the seeded content names, "/v1/media/seed/{kind}-{word}.{ext}",
 * drawn when first asked for and kept for the process.
 */
export function registerSeedMediaRoutes(router: Router): void {
  const drawn = new Map<string, MediaFile>();
  router.add(
    "GET",
    "/media/seed/:name",
    ({ params }) => {
      const name = params.name ?? "";
      const file = drawn.get(name) ?? seedMedia(name);
      if (!file) throw new HttpError(404, "not_found", "No such picture.");
      drawn.set(name, file);
      return {
        status: 200,
        headers: {
          ...USER_FILE_HEADERS,
          "content-type": file.type,
          "content-length": String(file.bytes.length),
          "cache-control": "public, max-age=86400",
        },
        raw: file.bytes,
      };
    },
    { public: true },
  );
}
