/*
 * Drives the entrance and chat bubble package services end to end over an in-memory file store,
 * checking the paths they return, the lines they log and the requests they make. Archives come
 * either from the backend double or, for contents a test builds itself, from a fake `fetch`. The
 * store, the log lines and the badge payloads are shared at the top of the module; a hook renews
 * the first two before each test, while payloads are set by the tests that need them. The name
 * helpers of the extractor are also tested directly, without a store.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatBubbleCatalogModel } from "#/app/models/progress/chat-bubble-catalog-model";
import { EntranceBadgeCatalogModel } from "#/app/models/progress/entrance-badge-catalog-model";
import { setLogSink } from "#/kit/log";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { deflatedZeros, zipArchive } from "#dev/fixtures/zip-archive";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { ChatBubblePackageService } from "./chat-bubble-package-service";
import { EntrancePackageService } from "./entrance-package-service";
import { isSafeEntryName, stripTopFolder, zipFileName } from "./zip-package-extractor";

const backend = withBackendDouble();
let files: MemoryFileStore;
let lines: string[];
/**
 * The sink that was active before the test, put back afterwards so later code does not log into
 * `lines`.
 */
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  files = new MemoryFileStore();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  backend.double.faults.clear();
  // Emptied in place, because the double outlives a single test and `downloads` counts whatever
  // the log holds.
  backend.double.faults.requestLog.length = 0;
});
afterEach(() => {
  setLogSink(previousSink);
});

function packageUrl(name: string): string {
  return `${backend.double.url}/v1/media/packages/${name}`;
}

/**
 * Counts requests by exact path, whatever their answer, so a download that met a 404 counts too.
 */
function downloads(name: string): number {
  return backend.double.faults.requestLog.filter((r) => r.path === `/v1/media/packages/${name}`)
    .length;
}

const badges = new Map<string, Record<string, unknown>>();
const badgeCatalog = {
  getBadge: async (id: string) => {
    const payload = badges.get(id);
    // An unknown id gives undefined, which the service reports as missing. The payloads carry no
    // id, so it is added after parsing.
    return payload && EntranceBadgeCatalogModel.fromJson(payload).withOffWire({ id });
  },
};

function entranceService(options: ConstructorParameters<typeof EntrancePackageService>[1] = {}) {
  // `files` is read through a function, so the service uses the store of the running test. A new
  // instance starts with no request in flight and knows earlier work only from that store.
  return new EntrancePackageService(badgeCatalog, { files: () => files, ...options });
}

/** Serves bytes of this test's own archives at "https://packages.test/<name>". */
function archiveFetch(archives: Record<string, Uint8Array>): typeof fetch {
  return (async (url: string) => {
    const bytes = archives[new URL(url).pathname.slice(1)];
    return bytes
      ? new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200 })
      : new Response("", { status: 404 });
  }) as typeof fetch;
}

describe("package names", () => {
  it.each([
    [
      ["pkg/entrance.json", "pkg/a/left.png"],
      ["entrance.json", "a/left.png"],
    ],
    [
      ["entrance.json", "art/left.png"],
      ["entrance.json", "art/left.png"],
    ],
    [
      ["one/entrance.json", "two/left.png"],
      ["one/entrance.json", "two/left.png"],
    ],
    [
      ["pkg/entrance.json", "pkgx/left.png"],
      ["pkg/entrance.json", "pkgx/left.png"],
    ],
    [["pkg"], ["pkg"]],
  ])("strips one common top folder of %j", (names, expected) => {
    // The prefix compared includes the slash, so "pkgx/left.png" does not count as being under
    // "pkg", and a lone "pkg" is not cut down to an empty name.
    expect(stripTopFolder(names)).toEqual(expected);
  });

  it.each([
    ["art\\left.png", "art/left.png"],
    ["art/", undefined],
    ["art\\", undefined],
  ])("reads entry %j as %j", (raw, expected) => {
    // A trailing separator of either kind marks a folder entry, which has no file name and so
    // gives undefined.
    expect(zipFileName(raw)).toBe(expected);
  });

  it.each([
    ["left.png", true],
    ["art/left.png", true],
    ["", false],
    ["/etc/passwd", false],
    ["C:/Windows/x.png", false],
    ["c:x.png", false],
    ["../x.png", false],
    ["art/../../x.png", false],
    ["art/./x.png", false],
    ["art//x.png", false],
  ])("writes %j: %s", (name, safe) => {
    // Names get here with "\" already turned into "/". "c:x.png" is refused although no slash
    // follows the colon, and "art//x.png" because of its empty segment.
    expect(isSafeEntryName(name)).toBe(safe);
  });
});

describe("EntrancePackageService against the double", () => {
  beforeEach(() => {
    badges.clear();
    // Set anew for each test, since one of them raises the version to 2.
    badges.set("badge-crown", { zipUrl: packageUrl("crown-entrance.zip"), packageVersion: 1 });
  });

  it("shares one download between a padded and a bare id, then trusts the folder", async () => {
    const service = entranceService();
    const [a, b] = await Promise.all([
      service.ensureCached("  badge-crown "),
      service.ensureCached("badge-crown"),
    ]);
    // Identity, not equality: the id is trimmed before it becomes the in-flight key, so both
    // callers get the one result object.
    expect(a).toBe(b);
    expect(a).toMatchObject({
      leftImage: "support/entrance/badge-crown/v1/art/left.png",
      midImage: "support/entrance/badge-crown/v1/art/mid.png",
      rightImage: "support/entrance/badge-crown/v1/art/right.png",
      rightImageAr: "support/entrance/badge-crown/v1/art/right_ar.png",
    });
    expect(await service.ensureCached("badge-crown")).toEqual(a);
    // The new instance has an empty in-flight map, so only the manifest already in the store can
    // spare it a second download.
    expect(await entranceService().ensureCached("badge-crown")).toEqual(a);
    expect(downloads("crown-entrance.zip")).toBe(1);
    expect(lines).toEqual([]);
  });

  it("lets two instances on one id wipe and extract the folder once", async () => {
    const [a, b] = await Promise.all([
      entranceService().ensureCached("badge-crown"),
      entranceService().ensureCached("badge-crown"),
    ]);
    // Equal but not necessarily the same object: the instances share the disk work through the
    // process-wide map keyed by version folder, then each reads the manifest for itself.
    expect(a).toEqual(b);
    expect(a).toBeDefined();
    expect(downloads("crown-entrance.zip")).toBe(1);
  });

  it("logs a 404 once, gives none and tries again on the next call", async () => {
    // Applies to one request only, so the second call reaches the real archive. The path is given
    // without the "/v1" that logged request paths carry.
    backend.double.faults.add({
      path: "/media/packages/crown-entrance.zip",
      status: 404,
      times: 1,
    });
    const service = entranceService();
    expect(await service.ensureCached("badge-crown")).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The pattern stops at the line break because the error's stack follows in the same log entry.
    expect(lines[0]).toMatch(
      /^\[EntrancePackage\] ensureCached failed: Entrance zip download failed \(404\)\n/,
    );
    // Nothing remembers the failure: the in-flight entries are dropped once settled and the folder
    // holds no manifest, so the package is downloaded again.
    expect(await service.ensureCached("badge-crown")).toBeDefined();
    expect(downloads("crown-entrance.zip")).toBe(2);
  });

  it("downloads a new version into a folder of its own and keeps the old one", async () => {
    const service = entranceService();
    await service.ensureCached("badge-crown");
    // Same address, higher version: the version alone picks the folder, and "v2" has no manifest
    // yet. Only that folder is wiped before extracting, so "v1" stays.
    badges.set("badge-crown", { zipUrl: packageUrl("crown-entrance.zip"), packageVersion: 2 });
    expect((await service.ensureCached("badge-crown"))?.leftImage).toBe(
      "support/entrance/badge-crown/v2/art/left.png",
    );
    expect(await files.info("support/entrance/badge-crown/v1/entrance.json")).toBeDefined();
    expect(downloads("crown-entrance.zip")).toBe(2);
  });

  it.each([
    ["   ", []],
    ["missing", ["[EntrancePackage] catalog missing or disabled: missing"]],
    ["off", ["[EntrancePackage] catalog missing or disabled: off"]],
    ["blank", ["[EntrancePackage] empty zipUrl for blank"]],
  ])("gives none for the id %j, logging %j", async (id, expected) => {
    badges.set("off", { zipUrl: packageUrl("crown-entrance.zip"), enabled: false });
    // Blank once trimmed. The payload names no `enabled`, yet it gets past that check, so a
    // missing flag reads as enabled.
    badges.set("blank", { zipUrl: "  " });
    expect(await entranceService().ensureCached(id)).toBeUndefined();
    expect(lines).toEqual(expected);
    // Each of these ids is turned down before any request is made.
    expect(backend.double.faults.requestLog).toEqual([]);
  });
});

describe("entrance themes", () => {
  const png = new Uint8Array([1]);
  async function themeOf(entries: Record<string, Uint8Array>) {
    // No version is given, and the expected paths below show that it then counts as 1.
    badges.set("b", { zipUrl: "https://packages.test/b.zip" });
    const service = entranceService({ fetch: archiveFetch({ "b.zip": zipSync(entries) }) });
    return service.ensureCached("b");
  }
  const manifest = (json: unknown) => strToU8(JSON.stringify(json));

  it("resolves by exact path, then base name in the root, then the first match below", async () => {
    // "other/x.png" keeps "theme" from being a common top folder, so the manifest is found by
    // searching the tree and its own folder becomes the root. There "art/left.png" is missing and
    // falls back to "left.png", "mid.png" is found only in "deep/er", and "r.png" matches exactly.
    const theme = await themeOf({
      "theme/entrance.json": manifest({
        leftImage: "art/left.png",
        midImage: "mid.png",
        rightImage: "r.png",
      }),
      "theme/left.png": png,
      "theme/deep/er/mid.png": png,
      "theme/r.png": png,
      "other/x.png": png,
    });
    expect(theme).toEqual({
      leftImage: "support/entrance/b/v1/theme/left.png",
      midImage: "support/entrance/b/v1/theme/deep/er/mid.png",
      rightImage: "support/entrance/b/v1/theme/r.png",
      rightImageAr: "support/entrance/b/v1/theme/r.png",
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ["a number for a picture", { leftImage: "l.png", midImage: 3, rightImage: "l.png" }],
    [
      "a missing required picture",
      { leftImage: "l.png", midImage: "gone.png", rightImage: "l.png" },
    ],
    ["an array", ["l.png"]],
    [
      "a name climbing out of the package",
      { leftImage: "../../../../x.png", midImage: "l.png", rightImage: "l.png" },
    ],
  ])("gives none without a line for %s", async (_case, json) => {
    expect(await themeOf({ "entrance.json": manifest(json), "l.png": png })).toBeUndefined();
    // An unusable manifest is an ordinary empty result; had reading it thrown, the cache would
    // have logged a line.
    expect(lines).toEqual([]);
  });

  it("falls back to the right cap for an empty right-to-left name", async () => {
    const theme = await themeOf({
      "entrance.json": manifest({
        leftImage: "l.png",
        midImage: "l.png",
        rightImage: "r.png",
        rightImageAr: "",
      }),
      "l.png": png,
      "r.png": png,
    });
    expect(theme?.rightImageAr).toBe("support/entrance/b/v1/r.png");
  });
});

describe("hostile archives", () => {
  const png = new Uint8Array([1]);
  // An uncompressed entry that declares its true length, so only its name can get it skipped.
  const stored = (name: string, data: Uint8Array) => ({
    name,
    data,
    deflated: false,
    declaredSize: data.length,
  });

  async function extract(archive: Uint8Array, options = {}) {
    badges.set("b", { zipUrl: "https://packages.test/b.zip" });
    const service = entranceService({ fetch: archiveFetch({ "b.zip": archive }), ...options });
    return service.ensureCached("b");
  }

  it("writes nothing outside the version folder for traversal, absolute and drive-letter names", async () => {
    const theme = await extract(
      zipArchive([
        stored(
          "entrance.json",
          strToU8('{"leftImage":"l.png","midImage":"l.png","rightImage":"l.png"}'),
        ),
        stored("l.png", png),
        stored("../../escaped.png", png),
        stored("/abs.png", png),
        stored("C:\\drive.png", png),
        stored("a\\..\\..\\up.png", png),
      ]),
    );
    // Bad names are skipped one by one and do not fail the package.
    expect(theme).toBeDefined();
    // Unchecked, "../../escaped.png" would land at "support/entrance/escaped.png" and
    // "a/../../up.png" at "support/entrance/b/up.png", both within this listing.
    expect(await files.listTree("support")).toEqual([
      "entrance/b/v1/entrance.json",
      "entrance/b/v1/l.png",
    ]);
  });

  it.each([
    [
      "a bomb that declares its true size",
      () =>
        zipArchive([
          {
            name: "entrance.json",
            data: deflatedZeros(4 * 1024 * 1024),
            deflated: true,
            declaredSize: 4 * 1024 * 1024,
          },
        ]),
      /declares more than/,
    ],
    [
      "a bomb that fakes a small size",
      () =>
        zipArchive([
          {
            name: "entrance.json",
            data: deflatedZeros(4 * 1024 * 1024),
            deflated: true,
            declaredSize: 10,
          },
        ]),
      /inflates beyond its size/,
    ],
    [
      "thousands of entries",
      () => zipSync(Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}.png`, png]))),
      /more than 500 entries/,
    ],
  ])("refuses %s, leaving no folder behind", async (_case, archive, message) => {
    // Lowered from the defaults so that small archives break them. The 4 MiB declared is refused
    // from the headers; the entry declaring 10 bytes passes those and fails once more than 10 have
    // been inflated; the 501st name ends the last case.
    const limits = { maxEntries: 500, maxInflatedBytes: 1024 * 1024 };
    expect(await extract(archive(), { limits })).toBeUndefined();
    expect(lines[0]).toMatch(message);
    // The fake size is noticed only during extraction, so the cache has to remove the folder after
    // the failure.
    expect(await files.listTree("support")).toEqual([]);
  });

  it("refuses an archive over the download cap", async () => {
    expect(
      await extract(
        zipSync({ "entrance.json": new Uint8Array(4096).map((_, i) => i * 7) }, { level: 0 }),
        { maxZipBytes: 1024 },
      ),
    ).toBeUndefined();
    expect(lines[0]).toMatch(/archive larger than 1024 bytes/);
  });

  it("logs a package without its manifest and fetches it again next time", async () => {
    badges.set("b", { zipUrl: "https://packages.test/b.zip" });
    let fetches = 0;
    const serve = archiveFetch({ "b.zip": zipSync({ "readme.txt": png }) });
    const service = entranceService({
      fetch: ((url: string) => {
        // Counted here because the double's request log does not see this fake `fetch`.
        fetches++;
        return serve(url);
      }) as typeof fetch,
    });
    // Extraction itself succeeds, so "readme.txt" stays in the folder. Without a manifest that
    // folder is not trusted, and the next call wipes it and fetches again.
    expect(await service.ensureCached("b")).toBeUndefined();
    expect(await service.ensureCached("b")).toBeUndefined();
    expect(lines).toEqual([
      "[EntrancePackage] entrance.json not found after extract",
      "[EntrancePackage] entrance.json not found after extract",
    ]);
    expect(fetches).toBe(2);
  });
});

describe("ChatBubblePackageService against the double", () => {
  const bubbles = new Map<string, Record<string, unknown>>();
  const catalog = {
    getBubble: async (id: string) => {
      const payload = bubbles.get(id);
      return payload && ChatBubbleCatalogModel.fromJson(payload).withOffWire({ id });
    },
  };

  it("gives the folder of the manifest, the top folder stripped", async () => {
    bubbles.set("bubble-ocean", { zipUrl: packageUrl("ocean-bubble.zip") });
    // The same archive as the enabled bubble, so only the flag can explain the refusal.
    bubbles.set("off", { zipUrl: packageUrl("ocean-bubble.zip"), enabled: false });
    const service = new ChatBubblePackageService(catalog, { files: () => files });
    // With the log beside it: a package that did not come says why.
    const cached = await service.ensureCached("bubble-ocean");
    expect({ directory: cached?.directory, lines }).toEqual({
      directory: "support/chat_bubble/bubble-ocean/v1",
      lines: [],
    });
    // The picture lies directly in the version folder, beside the manifest whose folder was
    // returned.
    expect(await files.info("support/chat_bubble/bubble-ocean/v1/bubble.9.png")).toBeDefined();
    expect(await service.ensureCached("off")).toBeUndefined();
    expect(lines).toEqual(["[ChatBubblePackage] catalog missing or disabled: off"]);
  });
});
