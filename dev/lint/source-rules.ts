/**
 * Rules of the source layout that the compiler and the linter do not check, run by `npm run lint`:
 * - no files under `src/` or `dev/` (the backend double and the tooling) import each other in a
 *   circle, type-only imports (`import type`, `export type … from`) included: a circle of types
 *   still ties the files together, and a shared type belongs in a module of its own;
 * - services hold no views: no file under `src/app/services/` imports React or holds JSX;
 * - the lower layers stand on their own: nothing under `src/kit/` or `src/platform/` imports
 *   from `src/app/`;
 * - test doubles stay with the tests: production code (files under `src/` that are not tests and
 *   not under a `testing/` folder) imports nothing from a `testing/` folder;
 * - no source file under `src/` (tests aside) is over 600 lines: a file that grows past it holds
 *   more than one concern, and the next one goes into a unit of its own;
 * - no browser test sleeps (`waitForTimeout`): it waits for the answer or event it is about, or
 *   moves the page's clock (`page.clock`); nor sets a time limit of its own for the whole test
 *   or its every action.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { resolveSourceImport } from "../source-imports";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const src = join(root, "src");
const dev = join(root, "dev");
const e2e = join(root, "e2e");

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | undefined {
  return resolveSourceImport(src, from, spec);
}

const statement =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The files of `src/` and `dev/` that a file imports, for types or at run time. */
export function localImports(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(statement)) {
    const spec = match[3] ?? match[4];
    if (match[1] === "export" && !/\sfrom\s/.test(match[0])) continue;
    const target = spec ? resolveImport(file, spec) : undefined;
    if (target) found.push(target);
  }
  return found;
}

/** Strongly connected groups of more than one file (or a file importing itself). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return circles;
}

/** Whether a path runs through a folder named `testing`. */
function inTestingFolder(path: string): boolean {
  return relative(root, dirname(path)).split(sep).includes("testing");
}

/**
 * The imports of a file that reach a test double: a production file under `src/` (not a test,
 * not itself under a `testing/` folder) importing from a `testing/` folder. Tests, doubles and
 * the tooling outside `src/` may import doubles freely.
 */
export function doubleImports(file: string, targets: string[]): string[] {
  if (!file.startsWith(src + sep) || /\.test\.tsx?$/.test(file) || inTestingFolder(file)) return [];
  return targets.filter(inTestingFolder);
}

/** Whether a file's text builds views: it imports React or a React stylesheet, or holds JSX. */
export function buildsViews(path: string, text: string): boolean {
  return (
    path.endsWith(".tsx") ||
    /from\s+["'](react|react-dom|mobx-react-lite)(\/[^"']*)?["']/.test(text) ||
    /import\s+["'][^"']+\.css["']/.test(text)
  );
}

/** The lines (1-based) of a browser test's text that sleep for a time. */
export function sleepLines(text: string): number[] {
  return text
    .split("\n")
    .flatMap((line, index) => (/\bwaitForTimeout\s*\(/.test(line) ? [index + 1] : []));
}

/**
 * The lines that give a whole test or every action a time limit of its own: a verdict that a
 * busy machine fails. Limits on one wait are the test's business; these are the run's.
 */
export function timeLimitLines(text: string): number[] {
  return text
    .split("\n")
    .flatMap((line, index) =>
      /\btest\.setTimeout\s*\(|\b(actionTimeout|navigationTimeout)\s*:/.test(line)
        ? [index + 1]
        : [],
    );
}

/** Every TypeScript file under a folder, tests included. */
function allTypeScript(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) allTypeScript(path, out);
    else if (/\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** The most lines a source file under `src/` may have (tests aside). */
export const MAX_SOURCE_LINES = 600;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  for (const file of [...sourceFiles(src), ...sourceFiles(dev)]) {
    const text = readFileSync(file, "utf8");
    graph.set(file, localImports(file, text));
    if (file.startsWith(join(src, "app/services/")) && buildsViews(file, text)) {
      problems.push(`a view in services: ${relative(root, file)}`);
    }
    const lower = [join(src, "kit/"), join(src, "platform/")].some((dir) => file.startsWith(dir));
    const app = join(src, "app/");
    for (const target of graph.get(file) ?? []) {
      if (lower && target.startsWith(app)) {
        problems.push(
          `a lower layer imports the app: ${relative(root, file)} → ${relative(root, target)}`,
        );
      }
    }
    for (const target of doubleImports(file, graph.get(file) ?? [])) {
      problems.push(
        `production code imports a test double (move what it needs out of testing/ into the folder itself, or move the importer into testing/ if only tests use it): ${relative(root, file)} → ${relative(root, target)}`,
      );
    }
    const lines = text.split("\n").length - (text.endsWith("\n") ? 1 : 0);
    if (file.startsWith(src) && lines > MAX_SOURCE_LINES) {
      problems.push(`over ${MAX_SOURCE_LINES} lines (${lines}): ${relative(root, file)}`);
    }
  }
  for (const file of allTypeScript(e2e)) {
    const text = readFileSync(file, "utf8");
    for (const line of sleepLines(text)) {
      problems.push(
        `a browser test sleeps (wait for the condition or move page.clock): ${relative(root, file)}:${line}`,
      );
    }
    for (const line of timeLimitLines(text)) {
      problems.push(
        `a browser test sets a time limit of its own (the run's nets end only a hung test; test.slow() for a long walk): ${relative(root, file)}:${line}`,
      );
    }
  }
  for (const circle of importCircles(graph)) {
    problems.push(`import circle: ${circle.map((f) => relative(root, f)).join(" → ")}`);
  }
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`source rules hold for ${graph.size} files`);
}
