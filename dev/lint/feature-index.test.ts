/*
 * Checks the index rules on a made-up page and file list, so no case depends on the real docs or
 * folders. `page` wraps rows in a full table, `room` is a row that agrees with `tree`, and the
 * cases break one side at a time: they edit a name in the row, or add a file the row does not
 * cover. Importing the module runs no lint, since its script part starts only when it is the
 * program being run.
 */
import { describe, expect, it } from "vitest";
import { existsIn, indexProblems } from "./feature-index";

/** A page with a feature index of the same headings as the real one, and the rows given. */
function page(...rows: string[]): string {
  // The backticked base in each heading is what turns a cell's name into a path, so the headings
  // are working input here. The `## Layers` heading ends the section that is parsed.
  return [
    "# Architecture",
    "",
    "## Feature index",
    "",
    "| feature | pages (`src/app/modules/`) | services (`src/app/services/`) | records (`src/app/`) | platform (`src/platform/`) | browser test (`e2e/*.e2e.ts`) | bench (`bench/*.bench.ts`) |",
    "|---|---|---|---|---|---|---|",
    ...rows,
    "",
    "## Layers",
    "| not | the | index |",
  ].join("\n");
}

/**
 * Files only, as in the lint's own listing: a folder exists when some file's path starts with it.
 */
const tree = [
  "src/app/modules/room/controllers/room-controller.ts",
  "src/app/services/room/zego-voice-service.ts",
  "src/app/services/room/music-player.ts",
  "src/app/services/room/music-queue.ts",
  "src/app/models/room/room-model.ts",
  "src/app/widgets/gift-drawer/gift-drawer.tsx",
  "src/platform/rtc/janus-room.ts",
  "e2e/voice-room.e2e.ts",
  "bench/full-room.bench.ts",
];

/**
 * `room/music-*` stands for both `music-player.ts` and `music-queue.ts`, while `voice-room` takes
 * the place of the star in its heading and becomes `e2e/voice-room.e2e.ts`.
 */
const room =
  "| voice room | `room/` | `room/zego-voice-service`, `room/music-*` | `models/room/` | `rtc/` (media engine) | `voice-room` | `full-room` |";

describe("indexProblems", () => {
  it("finds nothing wrong when every name exists and everything has its row", () => {
    // The gift drawer is in the tree but not in the row: widgets are not among the kinds that need
    // one.
    expect(indexProblems(page(room), tree)).toEqual([]);
  });

  it.each([
    [
      "a service stem that is no file",
      room.replace("room/zego-voice-service", "room/voice-zego"),
      'names `room/voice-zego` (src/app/services/room/voice-zego) in the services column of "voice room"',
    ],
    [
      "a prefix that starts no file",
      room.replace("room/music-*", "room/song-*"),
      "names `room/song-*`",
    ],
    [
      "a folder that is gone",
      room.replace("`models/room/`", "`models/rooms/`"),
      "(src/app/models/rooms/) in the records column",
    ],
    [
      "a browser test that is gone",
      room.replace("`voice-room` |", "`voice-rooms` |"),
      "(e2e/voice-rooms.e2e.ts) in the browser test column",
    ],
    [
      "a path from the root that is gone",
      room.replace("`room/` |", "`room/`, `src/app/shell/` |"),
      "(src/app/shell/) in the pages column",
    ],
  ])("says the index names what is not there: %s", (_, row, said) => {
    // Looks for one message among possibly several: renaming `voice-room` also leaves the real
    // browser test without a row, which is a second problem.
    expect(indexProblems(page(row), tree)).toContainEqual(expect.stringContaining(said));
  });

  it.each([
    ["a module", "src/app/modules/store/views/store-view.tsx", "add `store/` to the pages column"],
    [
      "a platform folder",
      "src/platform/haptics/haptics.ts",
      "add `haptics/` to the platform column",
    ],
    ["a browser test", "e2e/store.e2e.ts", "add `store` to the browser test column"],
    ["a bench", "bench/store.bench.ts", "add `store` to the bench column"],
  ])("says what to add for %s without a row", (_, file, said) => {
    // The row still agrees with the old files, so the added file must account for the single
    // problem.
    const problems = indexProblems(page(room), [...tree, file]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(said);
  });

  it("takes no name from brackets, and none from a table after the index", () => {
    // Read as a name, `nowhere/` would become `src/platform/nowhere/` and be reported as gone.
    const row = room.replace("`rtc/` (media engine)", "`rtc/` (`JanusRoom`, `nowhere/`)");
    expect(indexProblems(page(row), tree)).toEqual([]);
  });

  it("counts a module named from the root as named", () => {
    // Coverage is compared by full path, so this spelling equals the short `room/`.
    const row = room.replace("`room/` |", "`src/app/modules/room/` |");
    expect(indexProblems(page(row), tree)).toEqual([]);
  });
});

describe("existsIn", () => {
  // Without a slash, star or extension, a path matches files whose remainder holds no further `/`.
  // So `room/music` finds `music-player.ts`, but `services/room` leaves `/music-player.ts` and
  // fails. With an extension the match is exact.
  it.each([
    ["src/app/services/room/music-player", true],
    ["src/app/services/room/music", true],
    ["src/app/services/room", false],
    ["src/app/services/room/music-player.ts", true],
    ["src/app/services/room/music-player.tsx", false],
    ["src/app/services/room/", true],
    ["src/app/services/roo/", false],
    ["src/app/models/room/room-*", true],
    ["src/app/models/room/seat-*", false],
  ])("%s: %s", (path, found) => {
    expect(existsIn(path, tree)).toBe(found);
  });
});
