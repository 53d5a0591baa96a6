/*
 * Runs the entrance effect service against a backend double and an in-memory file store, checking
 * the resulting path, the files left behind, the requests made and the log lines. `effects` plays
 * the catalog: a test changes an entry there and the next lookup sees it. Since the target path is
 * the same in most tests, `beforeEach` renews the store and clears the request log, faults and
 * catalog; a file left over would otherwise hide a download.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EntranceEffectCatalogModel } from "#/app/models/progress/entrance-effect-catalog-model";
import { setLogSink } from "#/kit/log";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { EntranceEffectPackageService } from "./entrance-effect-package-service";

const backend = withBackendDouble();
let files: MemoryFileStore;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
const effects = new Map<string, Record<string, unknown>>();
const svgaAsked: string[] = [];

const catalog = {
  getEffect: async (id: string) => {
    const payload = effects.get(id);
    // An unknown id yields undefined, which the service treats as a missing entry; the id is added
    // here because the payloads carry none.
    return payload && EntranceEffectCatalogModel.fromJson(payload).withOffWire({ id });
  },
};

/**
 * Each call builds a new instance, so reuse seen across calls comes from the file store or the
 * process-wide download map, not from an instance's own map.
 */
function service() {
  return new EntranceEffectPackageService(catalog, {
    files: () => files,
    svga: () => ({
      ensureCached: async (url: string) => {
        svgaAsked.push(url);
        return "temporary/brimly_svga_v1/x.svga";
      },
    }),
  });
}

const comet = () => `${backend.double.url}/v1/media/packages/comet-effect.mp4`;
const target = "support/entrance_effect/effect-comet/v1/effect.mp4";
const requests = () =>
  backend.double.faults.requestLog.filter((r) => r.path.startsWith("/v1/media/")).length;

beforeEach(() => {
  files = new MemoryFileStore();
  lines = [];
  svgaAsked.length = 0;
  previousSink = setLogSink((line) => lines.push(line));
  backend.double.faults.clear();
  backend.double.faults.requestLog.length = 0;
  effects.clear();
  effects.set("effect-comet", { vapVideoUrl: comet(), packageVersion: 1 });
});
afterEach(() => setLogSink(previousSink));

describe("EntranceEffectPackageService", () => {
  it("keeps a VAP effect as effect.mp4, without a .part beside it, and reuses it", async () => {
    // Stands for the remains of an interrupted download; the listing below shows that it is gone
    // afterwards.
    await files.write(`${target}.part`, new Uint8Array([1, 2, 3]));
    // The spaces around the id are trimmed, so they reach neither the catalog nor the folder name.
    const effect = await service().ensureCached(" effect-comet ");
    expect(effect?.localPath).toBe(target);
    expect(await files.listTree("support/entrance_effect")).toEqual(["effect-comet/v1/effect.mp4"]);
    expect((await service().ensureCached("effect-comet"))?.localPath).toBe(target);
    expect(requests()).toBe(1);
    expect(lines).toEqual([]);
  });

  it("shares one download between two instances", async () => {
    // Neither instance finds the file yet and each has its own in-flight map, so the two can only
    // meet in the map keyed by target path.
    const [a, b] = await Promise.all([
      service().ensureCached("effect-comet"),
      service().ensureCached("effect-comet"),
    ]);
    expect([a?.localPath, b?.localPath]).toEqual([target, target]);
    expect(requests()).toBe(1);
  });

  it("hands SVGA effects to the SVGA cache and writes nothing of its own", async () => {
    // The query after ".svga" must not stop the address from being recognised, and it is passed on
    // unchanged.
    effects.set("effect-spark", { vapVideoUrl: "https://cdn.test/spark.svga?v=1" });
    expect((await service().ensureCached("effect-spark"))?.localPath).toBe(
      "temporary/brimly_svga_v1/x.svga",
    );
    expect(svgaAsked).toEqual(["https://cdn.test/spark.svga?v=1"]);
    expect(await files.listTree("support")).toEqual([]);
  });

  it("logs a failed status, leaves no file and tries again later", async () => {
    // The fault applies to one request, so the second `ensureCached` shows that a failure is not
    // remembered.
    backend.double.faults.add({ path: "/media/packages/comet-effect.mp4", status: 500, times: 1 });
    expect(await service().ensureCached("effect-comet")).toBeUndefined();
    expect(lines[0]).toMatch(
      /^\[EntranceEffect\] ensureCached failed: Entrance effect download failed \(500\)\n/,
    );
    expect(await files.listTree("support")).toEqual([]);
    expect((await service().ensureCached("effect-comet"))?.localPath).toBe(target);
  });

  it.each([
    ["a file without a vapc box", "animations/no-vapc.mp4", {}, /missing vapc box/],
    [
      "a file over the cap",
      "packages/comet-effect.mp4",
      { maxBytes: 100 },
      /larger than 100 bytes/,
    ],
  ])("refuses %s", async (_case, path, options, message) => {
    // The first case downloads a file whose content is refused; the second uses the good comet
    // file, refused only because of the 100 byte cap.
    effects.set("e", { vapVideoUrl: `${backend.double.url}/v1/media/${path}` });
    const refusing = new EntranceEffectPackageService(catalog, { files: () => files, ...options });
    expect(await refusing.ensureCached("e")).toBeUndefined();
    expect(lines[0]).toMatch(message);
    expect(await files.listTree("support")).toEqual([]);
  });

  it("downloads a new version into a new folder and keeps the old", async () => {
    await service().ensureCached("effect-comet");
    // The version is part of the path, so the v1 file no longer matches and "v2/effect.mp4" is
    // fetched beside it.
    effects.set("effect-comet", { vapVideoUrl: comet(), packageVersion: 2 });
    expect((await service().ensureCached("effect-comet"))?.localPath).toBe(
      "support/entrance_effect/effect-comet/v2/effect.mp4",
    );
    expect(await files.info(target)).toBeDefined();
  });

  it.each([
    ["  ", []],
    ["gone", ["[EntranceEffect] catalog missing or disabled: gone"]],
    ["empty", ["[EntranceEffect] empty vapVideoUrl for empty"]],
  ])("gives none for %j", async (id, expected) => {
    // A single space trims to an empty address. The blank id in the table ends before the catalog
    // is asked, hence no log line for it.
    effects.set("empty", { vapVideoUrl: " " });
    expect(await service().ensureCached(id)).toBeUndefined();
    expect(lines).toEqual(expected);
  });
});
