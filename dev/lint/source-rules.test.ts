/*
 * Feeds each layout rule small texts, graphs and paths and compares what it returns, without
 * walking the source tree for violations. The rules that work on files expect absolute paths, so
 * those cases are joined to `root`; the others take plain text or any node names. Importing the
 * rules does not start the lint, which runs only when its module is the program itself.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  buildsViews,
  doubleImports,
  importCircles,
  localImports,
  sleepLines,
  timeLimitLines,
} from "./source-rules";

/**
 * Two folders up from here, the same root the rules work out for themselves; `doubleImports` would
 * pass over any file not under that root's `src`.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

describe("localImports", () => {
  it("follows type-only and run-time imports through both aliases and skips packages", () => {
    // The last line re-exports a local name and has no `from`, so it points to no file.
    const text = [
      'import type { Controller } from "#/kit";',
      'import { PROJECT_ID } from "#dev/emulator";',
      'import { createElement } from "react";',
      "export type { Controller };",
    ].join("\n");
    expect(localImports(join(root, "src/main.tsx"), text)).toEqual([
      join(root, "src/kit/index.ts"),
      join(root, "dev/emulator.ts"),
    ]);
  });
});

describe("importCircles", () => {
  it("finds each circle once, whatever its length, and ignores chains and diamonds", () => {
    // The circle a, b, c has a way out through d, whose two branches meet again in g. By the time
    // f reaches g, g has left the stack as a group of its own, so the diamond closes nothing.
    // `self` is also a group of one, but is kept because it lists itself.
    const graph = new Map<string, string[]>([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", ["e", "f"]],
      ["e", ["g"]],
      ["f", ["g"]],
      ["g", []],
      ["self", ["self"]],
    ]);
    // Members come off the stack last first (c, b, a), so they are sorted before comparing.
    const circles = importCircles(graph).map((circle) => [...circle].sort());
    expect(circles).toEqual(expect.arrayContaining([["a", "b", "c"], ["self"]]));
    // `arrayContaining` lets extra groups pass; the length rules them out.
    expect(circles).toHaveLength(2);
  });
});

describe("buildsViews", () => {
  // A `.tsx` name is enough whatever the text holds, while the word "react" in a comment is not,
  // as only an import source counts.
  it.each([
    ["a.tsx", "export const x = 1;", true],
    ["a.ts", 'import { createElement } from "react";', true],
    ["a.ts", 'import { observer } from "mobx-react-lite";', true],
    ["a.ts", 'import "./popup.css";', true],
    ["a.ts", 'import { Subject } from "rxjs";\n// react to changes', false],
  ])("%s with %j → %s", (path, text, expected) => {
    expect(buildsViews(path, text)).toBe(expected);
  });
});

describe("doubleImports", () => {
  const at = (path: string) => join(root, path);
  const double = "src/platform/rtc/testing/memory-rtc-engine.ts";
  const production = "src/platform/rtc/rtc-engine.ts";
  // A folder must be named exactly `testing`, so `testing-tools/` holds no doubles. Tests, files
  // already under `testing/` and files outside `src/` get an empty list whatever they import.
  it.each([
    ["src/app/services/room/room-service.ts", [double, production], [double]],
    [
      "src/main.tsx",
      ["src/app/services/room/testing/memory-voice.ts"],
      ["src/app/services/room/testing/memory-voice.ts"],
    ],
    ["src/app/services/room/room-service.ts", ["src/app/testing-tools/clock.ts", production], []],
    ["src/platform/rtc/lazy-rtc-engine.test.ts", [double], []],
    ["src/app/widgets/popup.test.tsx", [double], []],
    ["src/app/services/room/testing/memory-voice.ts", [double], []],
    ["dev/backend/server.ts", [double], []],
    ["src/app/testing.ts", [production], []],
  ])("%s importing %j reaches the doubles %j", (file, targets, expected) => {
    expect(doubleImports(at(file), targets.map(at))).toEqual(expected.map(at));
  });
});

describe("sleepLines", () => {
  // The call's opening bracket is part of the match, with or without a space before it, so a
  // longer name such as `waitForTimeoutless` does not count.
  it.each([
    ["await page.waitForTimeout(500);", [1]],
    ["await a.page.waitForTimeout (1_000);", [1]],
    ["await expect(x).toBeVisible();\n  await second.waitForTimeout(ms);", [2]],
    ["await page.clock.runFor(2_100);", []],
    ["await expect(banner).toHaveCount(0, { timeout: 7000 });", []],
    ["const waitForTimeoutless = 1;", []],
  ])("%j sleeps on lines %j", (text, lines) => {
    expect(sleepLines(text)).toEqual(lines);
  });
});

describe("timeLimitLines", () => {
  // A `timeout` on a single `expect` bounds one wait and passes, even at 90 seconds.
  it.each([
    ["test.setTimeout(90_000);", [1]],
    ["test.use({ actionTimeout: 10_000 });", [1]],
    ["const x = 1;\ntest.use({ navigationTimeout: 5000 });", [2]],
    ["test.slow();", []],
    ["await expect(banner).toBeVisible({ timeout: 90_000 });", []],
  ])("%j limits time on lines %j", (text, lines) => {
    expect(timeLimitLines(text)).toEqual(lines);
  });
});
