/*
 * Holds the packages recorded in the lockfile against the project's own manifest. Both JSON files
 * are read from the working directory while the module loads, so a missing one stops the run
 * before a test is registered. `meets` decides engine ranges through `parse` and `compare`, and
 * has cases of its own because the lockfile check relies on its answers.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * A newcomer's `npm install` is clean: every installed package runs on the Node.js the project
 * asks for, and every install script is either allowed or refused in `allowScripts` (npm warns
 * about each one it has no word on).
 */
interface LockEntry {
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}
const manifest = JSON.parse(readFileSync("package.json", "utf8")) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
  packages: Record<string, LockEntry>;
};
/**
 * The "" key is the project itself, not something it installed.
 */
const installed = Object.entries(lock.packages).filter(([path]) => path !== "");
const nameOf = (path: string) => path.slice(path.lastIndexOf("node_modules/") + 13);

type Version = [number, number, number];
/**
 * Parts left out or not plain digits count as 0: `v18` gives [18, 0, 0].
 */
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text
    .replace(/^v/, "")
    .split(".")
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  return [major, minor, patch];
};
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether a version meets an engines range (`>=`, `>`, `<`, `<=`, `^`, `~`, `*`, `x`, `||`). */
function meets(version: string, range: string): boolean {
  const v = parse(version);
  // One alternative is enough, but all its comparators must hold. Operators are first joined to
  // their versions: `>= 0.8` split as it stands would leave a bare `0.8`, which 20.19.0 does not
  // match.
  return range.split("||").some((alternative) =>
    alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, "$1")
      .split(/\s+/)
      .filter((part) => part !== "")
      .every((comparator) => {
        const [, op = "", bare = ""] = /^([<>=^~]*)(.*)$/.exec(comparator) ?? [];
        if (bare === "*" || bare === "x" || bare === "") return true;
        // How many parts a bare range pins: `20.x` gives 1, so only the major is compared at the
        // end.
        const given = bare.split(".").filter((part) => /^\d+$/.test(part)).length;
        const floor = parse(bare);
        const order = compare(v, floor);
        if (op === ">=") return order >= 0;
        if (op === ">") return order > 0;
        if (op === "<=") return order <= 0;
        if (op === "<") return order < 0;
        if (op === "^") return order >= 0 && v[0] === floor[0];
        if (op === "~") return order >= 0 && v[0] === floor[0] && v[1] === floor[1];
        // A bare or x-range version: the parts it names must match.
        return v.slice(0, given).every((part, i) => part === floor[i]);
      }),
  );
}

describe("a newcomer's install", () => {
  it("reads engine ranges as npm does", () => {
    expect(meets("20.19.0", ">=18")).toBe(true);
    expect(meets("20.19.0", ">=22.12.0")).toBe(false);
    expect(meets("20.19.0", "^20.19.0 || >=22.12.0")).toBe(true);
    expect(meets("20.18.0", "^20.19.0 || >=22.12.0")).toBe(false);
    expect(meets("20.19.0", ">= 0.8")).toBe(true);
    expect(meets("20.19.0", ">=16 <21")).toBe(true);
    expect(meets("20.19.0", "20.x")).toBe(true);
    expect(meets("20.19.0", "~20.18.1")).toBe(false);
  });

  it("installs only packages that run on the Node.js the project asks for", () => {
    // The oldest Node.js the project admits is the one tested.
    const floor = manifest.engines.node.replace(/^>=\s*/, "");
    const unmet = installed
      .filter(([, entry]) => {
        const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return node !== undefined && !meets(floor, node);
      })
      .map(([path, entry]) => `${nameOf(path)} needs Node.js ${JSON.stringify(entry.engines)}`);
    expect(unmet).toEqual([]);
  });

  it("has a word on every install script", () => {
    const allow = manifest.allowScripts ?? {};
    // `in` asks for the key, not its value, so a script refused with `false` counts as settled.
    const unsaid = installed
      .filter(([path, entry]) => entry.hasInstallScript && !(nameOf(path) in allow))
      .map(([path]) => nameOf(path));
    // A package can sit at several paths in the lockfile; the set names it once.
    expect([...new Set(unsaid)]).toEqual([]);
  });
});
