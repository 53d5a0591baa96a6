/*
 * Finds the manifest of an extracted skin package, decodes the bubble picture it names, and
 * combines config, painted picture and corner pictures into one skin. The guide border is read
 * from the decoded pixels before it is cropped away, since it marks the stretchable centre. An
 * unusable package gives undefined, quietly or with a log line when something threw, and pictures
 * opened on the way are closed. A broken corner costs only that corner.
 */
import { BubbleSkinConfig, type BubbleSkinManifest } from "./bubble-skin-config";
import type { BubbleSkinFiles } from "./bubble-skin-files";
import { resolveBubbleImage, resolvePackageFile } from "./bubble-skin-geometry";
import type { BubbleSkinPicture, BubbleSkinPictureCodec } from "./bubble-skin-picture";
import type { LoadedBubbleSkin } from "./loaded-bubble-skin";
import { baseName, joinPath, packagePath, parentPath } from "./package-path";

const bubbleSkinManifestName = "bubble_android.json";

export interface BubbleSkinLoaderOptions {
  readonly files: BubbleSkinFiles;
  readonly decode: BubbleSkinPictureCodec;
  /** Where the loader's lines go. */
  readonly log?: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** Guide pixel: alpha at least 129, red, green and blue at most 39. */
function isGuide(pixels: Uint8ClampedArray, index: number): boolean {
  // The index counts pixels of four bytes each, so pixel 40 starts at byte 160. Past the end alpha
  // reads as 0, which is no guide.
  const at = index * 4;
  return (
    (pixels[at + 3] ?? 0) >= 129 &&
    (pixels[at] ?? 255) <= 39 &&
    (pixels[at + 1] ?? 255) <= 39 &&
    (pixels[at + 2] ?? 255) <= 39
  );
}

/** Turns the folder of an extracted skin package into a `LoadedBubbleSkin`. */
export class BubbleSkinLoader {
  readonly #files: BubbleSkinFiles;
  readonly #decode: BubbleSkinPictureCodec;
  readonly #log: (line: string) => void;

  constructor(options: BubbleSkinLoaderOptions) {
    this.#files = options.files;
    this.#decode = options.decode;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** The skin of the package in the folder, or undefined; never fails. */
  async loadDirectory(folder: string): Promise<LoadedBubbleSkin | undefined> {
    try {
      // The await is needed: a bare return of the promise would let its rejection bypass the catch
      // below.
      return await this.#load(folder);
    } catch (error) {
      this.#log(
        `[tarvo_bubble_skin] ${folder} failed: ${describe(error)}\n${stackOf(error)}`.trimEnd(),
      );
      return undefined;
    }
  }

  async #findManifest(folder: string): Promise<string | undefined> {
    const direct = joinPath(folder, bubbleSkinManifestName);
    if (await this.#files.isFile(direct)) return direct;
    // When several nested folders hold a manifest, the first in listing order wins. Its path is
    // relative to the folder and is joined back on.
    const found = (await this.#files.listTree(folder)).find(
      (path) => baseName(path) === bubbleSkinManifestName,
    );
    return found === undefined ? undefined : joinPath(folder, found);
  }

  async #load(folder: string): Promise<LoadedBubbleSkin | undefined> {
    const manifestPath = await this.#findManifest(folder);
    if (!manifestPath) return undefined;
    // Pictures are looked up beside the manifest, so a package nested in "p/inner/deep" uses that
    // folder as its root.
    const root = parentPath(manifestPath);
    const json: unknown = JSON.parse(
      new TextDecoder().decode(await this.#files.read(manifestPath)),
    );
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error(`${bubbleSkinManifestName} is not a JSON object`);
    }
    const manifest = json as BubbleSkinManifest;
    const bubbleName = manifest.bubbleName;
    if (typeof bubbleName !== "string" || bubbleName === "") return undefined;
    const picturePath = packagePath(root, bubbleName);
    if (!picturePath || !(await this.#files.isFile(picturePath))) return undefined;

    const decoded = await this.#decode(await this.#files.read(picturePath));
    // Tracks the picture to hand out: the decoded one itself until a crop succeeds, then the
    // cropped one. The cleanup below relies on this.
    let painted: BubbleSkinPicture = decoded;
    try {
      const { width, height } = decoded;
      // The first row and first column are enough, because the guide search asks for no other
      // pixels.
      const row = decoded.pixels(0, 0, width, 1);
      const column = decoded.pixels(0, 0, 1, height);
      const guide = BubbleSkinConfig.parseNinePatchGuide(width, height, (x, y) =>
        y === 0 ? isGuide(row, x) : x === 0 ? isGuide(column, y) : false,
      );
      const resolved = resolveBubbleImage(bubbleName, manifest, width, height, guide);
      if (resolved.needsCrop) {
        painted = await decoded.crop(1, 1, resolved.width, resolved.height);
        // Closed only after the crop has finished, since the crop reads from it.
        decoded.close();
      }
      const parsed = BubbleSkinConfig.parse(manifest, resolved.width, resolved.height);
      // Closing the painted picture is enough here: it is either the decoded one or its crop,
      // whose source is already closed.
      if (!parsed) {
        painted.close();
        return undefined;
      }
      // The parsed slice knows neither the guide nor the border shift, so the resolved one
      // replaces it.
      const config = parsed.withCenterSlice(resolved.centerSlice);
      const corners = await this.#loadCorners(root, config);
      return { config, image: painted, corners };
    } catch (error) {
      // If cropping itself failed, both names mean the same picture and it is closed once. After a
      // crop the source was closed before, so its close has to accept a second call.
      if (painted !== decoded) painted.close();
      decoded.close();
      throw error;
    }
  }

  async #loadCorners(
    root: string,
    config: BubbleSkinConfig,
  ): Promise<Map<string, BubbleSkinPicture>> {
    const corners = new Map<string, BubbleSkinPicture>();
    if (config.decorations.length === 0) return corners;
    const fileNames = (await this.#files.list(root)).map(baseName);
    for (const decoration of config.decorations) {
      // Decorations sharing a name share one picture. A name that failed has no entry, so a later
      // decoration with it tries again.
      if (corners.has(decoration.name)) continue;
      // For "xx_corner1.png" this can yield "bubble_corner1.png"; the map still uses the
      // decoration's own name as key.
      const file = resolvePackageFile(decoration.name, fileNames);
      // Corner pictures lie directly in the package root; nothing else is read for them.
      if (!fileNames.includes(file)) continue;
      try {
        corners.set(
          decoration.name,
          await this.#decode(await this.#files.read(joinPath(root, file))),
        );
      } catch (error) {
        this.#log(`[tarvo_bubble_skin] corner ${decoration.name}: ${describe(error)}`);
      }
    }
    return corners;
  }
}
