import { EntranceBadgeCatalogCollection } from "#/app/collection/progress/entrance-badge-catalog-collection";
import { CachedEntranceTheme } from "#/app/models/gift/cached-entrance-theme";
import { baseName, joinPath, packagePath } from "#/bubble-skin/package-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import { ZipPackageCache, type ZipPackageOptions } from "./zip-package-cache";

type Catalog = Pick<EntranceBadgeCatalogCollection, "getBadge">;

/**
 * Entrance badge packages: a badge id to the four banner pictures of its package
 * ("entrance.json" with "leftImage", "midImage", "rightImage" and "rightImageAr"), kept in
 * "support/entrance/<id>/v<version>". Every failure gives none.
 */
export class EntrancePackageService {
  readonly #cache: ZipPackageCache<CachedEntranceTheme>;
  readonly #files: () => FileStore;

  constructor(
    catalog: Catalog = EntranceBadgeCatalogCollection.instance,
    options: Partial<ZipPackageOptions> = {},
  ) {
    this.#files = options.files ?? fileStore;
    this.#cache = new ZipPackageCache(
      {
        tag: "[EntrancePackage]",
        folder: "support/entrance",
        manifestName: "entrance.json",
        downloadFailed: "Entrance zip download failed",
        lookup: (id) => catalog.getBadge(id),
        read: (root, manifest) => this.#readTheme(root, manifest),
      },
      { ...options, files: this.#files },
    );
  }

  /** The badge's banner pictures, fetching its package when needed; never fails. */
  ensureCached(badgeId: string): Promise<CachedEntranceTheme | undefined> {
    return this.#cache.ensureCached(badgeId);
  }

  prefetch(badgeId: string): void {
    void this.ensureCached(badgeId);
  }

  async #readTheme(root: string, manifest: string): Promise<CachedEntranceTheme | undefined> {
    try {
      const json: unknown = JSON.parse(
        new TextDecoder().decode(await this.#files().read(manifest)),
      );
      if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
      const values = json as Record<string, unknown>;
      const names = ["leftImage", "midImage", "rightImage", "rightImageAr"].map(
        (key) => values[key],
      );
      if (names.some((name) => name !== undefined && name !== null && typeof name !== "string")) {
        return undefined;
      }
      const [left, mid, right, rightAr] = names as (string | null | undefined)[];
      const leftImage = await this.#resolveAsset(root, left);
      const midImage = await this.#resolveAsset(root, mid);
      const rightImage = await this.#resolveAsset(root, right);
      if (!leftImage || !midImage || !rightImage) return undefined;
      const rightImageAr = (await this.#resolveAsset(root, rightAr ?? right)) ?? rightImage;
      return new CachedEntranceTheme({ leftImage, midImage, rightImage, rightImageAr });
    } catch {
      return undefined;
    }
  }

  /**
   * A picture named by the manifest: the name inside the package root, else its base name in
   * the root, else the first file of that base name below the root. Nothing outside the root.
   */
  async #resolveAsset(root: string, name: string | null | undefined): Promise<string | undefined> {
    if (!name || name.trim() === "") return undefined;
    const files = this.#files();
    const exact = packagePath(root, name);
    if (exact && (await files.info(exact))) return exact;
    const base = baseName(name);
    const inRoot = packagePath(root, base);
    if (inRoot && (await files.info(inRoot))) return inRoot;
    const below = (await files.listTree(root)).find((path) => baseName(path) === base);
    return below === undefined ? undefined : joinPath(root, below);
  }
}
