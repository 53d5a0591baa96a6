import { loadOnce } from "#/kit";
import type { AnnouncementAssets } from "./announcement-assets";

const assets = loadOnce(
  async () => (await import("./announcement-assets")).AnnouncementAssets.instance,
);

/**
 * The app's announcement file cache, whose code (with the file index's SQLite build) is loaded
 * when the first announcement picture is asked for.
 */
export const announcementAssetsOnDemand: Pick<AnnouncementAssets, "file" | "read"> = {
  file: async (url, signal, announcementId) => (await assets()).file(url, signal, announcementId),
  read: async (path) => (await assets()).read(path),
};
