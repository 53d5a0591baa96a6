/**
 * Keeps the feature index of docs/architecture.md true, run by `npm run lint`: every path a row
 * names exists, and every module (`src/app/modules/*`), platform folder (`src/platform/*`),
 * browser test (`e2e/*.e2e.ts`) and bench (`bench/*.bench.ts`) has a row that names it.
 *
 * A cell's names are the backticked ones outside brackets (what a bracket holds says what the
 * name covers). A name is written from its column's base folder, or from the repository's root
 * when it starts with `src/`, `dev/`, `e2e/` or `bench/`; one ending in `/` is a folder, one with
 * an extension a file, one ending in `*` a prefix of files, and any other a file's stem or a
 * prefix of several files.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** A column of the index: its heading and how a name in it becomes a path. */
interface Column {
  readonly heading: string;
  /** The repository path a name of this column stands for. */
  readonly path: (name: string) => string;
}

const fromRoot = /^(src|dev|e2e|bench)\//;

/** How a heading's base, in backticks, turns a name into a path: a folder, or a file pattern. */
function columnOf(heading: string): Column {
  const base = /`([^`]+)`/.exec(heading)?.[1] ?? "";
  const star = base.indexOf("*");
  return {
    heading: heading.replace(/\s*\(`[^`]*`\)\s*/, "").trim(),
    path: (name) => {
      if (fromRoot.test(name)) return name;
      if (star < 0) return base + name;
      return base.slice(0, star) + name + base.slice(star + 1);
    },
  };
}

/** One named path of the index, with where it stands. */
export interface IndexName {
  readonly feature: string;
  readonly column: string;
  readonly name: string;
  readonly path: string;
}

/** The names the "Feature index" table of the page gives, row by row. */
export function indexNames(markdown: string): IndexName[] {
  const section = /^## Feature index\n([\s\S]*?)(?=^## )/m.exec(`${markdown}\n## `)?.[1] ?? "";
  const rows = section.split("\n").filter((line) => line.startsWith("|"));
  const cells = (line: string) => line.slice(1, line.lastIndexOf("|")).split("|");
  const [header, , ...body] = rows;
  if (header === undefined) return [];
  const columns = cells(header).map(columnOf);
  const names: IndexName[] = [];
  for (const row of body) {
    const [feature = "", ...rest] = cells(row).map((cell) => cell.trim());
    rest.forEach((cell, index) => {
      const column = columns[index + 1];
      if (column === undefined) return;
      const outside = cell.replace(/\([^)]*\)/g, "");
      for (const match of outside.matchAll(/`([^`]+)`/g)) {
        const name = match[1] ?? "";
        names.push({ feature, column: column.heading, name, path: column.path(name) });
      }
    });
  }
  return names;
}

/** Whether a path of the index stands for something in the tree (repository-relative files). */
export function existsIn(path: string, files: readonly string[]): boolean {
  if (path.endsWith("/")) return files.some((file) => file.startsWith(path));
  if (path.endsWith("*")) return files.some((file) => file.startsWith(path.slice(0, -1)));
  if (/\.[a-z]+$/.test(path.slice(path.lastIndexOf("/") + 1))) return files.includes(path);
  return files.some((file) => file.startsWith(path) && !file.slice(path.length).includes("/"));
}

/** What has to have a row: the folders and files of these kinds, and the path the index names for each. */
const covered: readonly {
  readonly kind: string;
  readonly column: string;
  readonly pattern: RegExp;
  /** The name to write in the column, and the path it stands for. */
  readonly named: (what: string) => { name: string; path: string };
}[] = [
  {
    kind: "module",
    column: "pages",
    pattern: /^src\/app\/modules\/([^/]+)\//,
    named: (what) => ({ name: `${what}/`, path: `src/app/modules/${what}/` }),
  },
  {
    kind: "platform folder",
    column: "platform",
    pattern: /^src\/platform\/([^/]+)\//,
    named: (what) => ({ name: `${what}/`, path: `src/platform/${what}/` }),
  },
  {
    kind: "browser test",
    column: "browser test",
    pattern: /^e2e\/([^/]+)\.e2e\.ts$/,
    named: (what) => ({ name: what, path: `e2e/${what}.e2e.ts` }),
  },
  {
    kind: "bench",
    column: "bench",
    pattern: /^bench\/([^/]+)\.bench\.ts$/,
    named: (what) => ({ name: what, path: `bench/${what}.bench.ts` }),
  },
];

/** What is wrong with the index for this tree, each saying what to mend. */
export function indexProblems(markdown: string, files: readonly string[]): string[] {
  const names = indexNames(markdown);
  const problems: string[] = [];
  for (const entry of names) {
    if (!existsIn(entry.path, files)) {
      problems.push(
        `the feature index names \`${entry.name}\` (${entry.path}) in the ${entry.column} column of "${entry.feature}", and there is no such path: mend or drop it`,
      );
    }
  }
  const named = new Set(names.map((entry) => entry.path));
  const seen = new Set<string>();
  for (const file of files) {
    for (const kind of covered) {
      const what = kind.pattern.exec(file)?.[1];
      if (what === undefined) continue;
      const { name, path } = kind.named(what);
      if (seen.has(path)) continue;
      seen.add(path);
      if (!named.has(path)) {
        problems.push(
          `the ${kind.kind} ${path} has no row in the feature index (docs/architecture.md): add \`${name}\` to the ${kind.column} column of its feature's row, or a row of its own`,
        );
      }
    }
  }
  return problems;
}

/** Every file under the folders, repository-relative. */
function filesUnder(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (name === "node_modules") continue;
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(root, path));
    }
  };
  for (const dir of dirs) walk(join(root, dir));
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const markdown = readFileSync(join(root, "docs/architecture.md"), "utf8");
  const files = filesUnder(root, ["src", "dev", "e2e", "bench"]);
  const problems = indexProblems(markdown, files);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`the feature index holds: ${indexNames(markdown).length} names`);
}
