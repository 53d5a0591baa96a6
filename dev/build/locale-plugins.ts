/**
 * The build's plugins for the translation tables: which tables cover which (so a fallback table
 * is fetched only when needed), and each table's start-up part (the texts the first screens show).
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Plugin, parseSync, Visitor } from "vite";
import { resolveSourceImport } from "../source-imports.ts";

const coverageModule = "virtual:locale-coverage";

/**
 * The module "virtual:locale-coverage": for each translation table in src/locales, the other
 * tables whose every key it holds too, so the app fetches a fallback table only when the current
 * one lacks some of its texts. Worked out from the tables at build time.
 */
export function localeCoverage(): Plugin {
  const folder = fileURLToPath(new URL("../../src/locales/", import.meta.url));
  return {
    name: "brimly-locale-coverage",
    resolveId: (id) => (id === coverageModule ? `\0${coverageModule}` : undefined),
    load(id) {
      if (id !== `\0${coverageModule}`) return undefined;
      const tables = new Map<string, Set<string>>();
      for (const file of readdirSync(folder)) {
        if (!/^[a-z]+_[A-Z]+\.json$/.test(file)) continue;
        this.addWatchFile(join(folder, file));
        tables.set(
          file.slice(0, -5),
          new Set(Object.keys(JSON.parse(readFileSync(join(folder, file), "utf8")))),
        );
      }
      const covers: Record<string, string[]> = {};
      for (const [key, keys] of tables) {
        covers[key] = [...tables]
          .filter(([other, otherKeys]) => other !== key && [...otherKeys].every((k) => keys.has(k)))
          .map(([other]) => other);
      }
      return `export default ${JSON.stringify(covers)};`;
    },
  };
}

/** The string literals of the start-up code and the files they come from. */
interface StartupTexts {
  /** Every string literal of the start-up code. */
  readonly literals: ReadonlySet<string>;
  /** The source files read, for rebuilds when one changes. */
  readonly files: readonly string[];
}

const codeFile = /\.tsx?$/;

function filesUnder(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

/** A glob pattern ("*" within a name, "**" across folders) as a pattern of whole paths. */
function globPattern(glob: string): RegExp {
  let source = "";
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i] ?? "";
    if (glob.startsWith("**/", i)) {
      source += "(?:.*/)?";
      i += 2;
    } else if (glob.startsWith("**", i)) {
      source += ".*";
      i += 1;
    } else if (char === "*") source += "[^/]*";
    else source += char.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${source}$`);
}

/** The code files an `import.meta.glob` in `from` lists; negated patterns take files out. */
function globFiles(root: string, from: string, patterns: readonly string[]): string[] {
  const absolute = (pattern: string) =>
    pattern.startsWith("/") ? join(root, pattern) : resolve(dirname(from), pattern);
  const wanted = patterns.filter((p) => !p.startsWith("!")).map(absolute);
  const unwanted = patterns
    .filter((p) => p.startsWith("!"))
    .map((p) => globPattern(absolute(p.slice(1))));
  const found: string[] = [];
  for (const pattern of wanted) {
    const fixed = pattern.split("/");
    const wild = fixed.findIndex((segment) => segment.includes("*"));
    const base = wild < 0 ? dirname(pattern) : fixed.slice(0, wild).join("/");
    const matcher = globPattern(pattern);
    for (const file of filesUnder(base)) {
      if (codeFile.test(file) && matcher.test(file) && !unwanted.some((u) => u.test(file))) {
        found.push(file);
      }
    }
  }
  return found;
}

/**
 * The texts the start-up screens can show. Starting at `entry` (a file under `src`), follows every
 * import that stays in the built code (not `import type`, not `import()`) and every file an
 * `import.meta.glob` of those files lists (the sign-in page's files the route table carries), and
 * gathers each file's string literals. The translation keys among them are the start-up part of
 * every table: what the first screens can show before the rest of the table is loaded.
 */
function startupTexts(root: string, entry: string): StartupTexts {
  const src = join(root, "src");
  const literals = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() ?? "";
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    const parsed = parseSync(file, code);
    if (parsed.errors.length > 0) {
      throw new Error(`${relative(root, file)} does not parse: ${parsed.errors[0]?.message}`);
    }
    const follow = (spec: string) => {
      const target = resolveSourceImport(src, file, spec);
      if (target) queue.push(target);
    };
    for (const statement of parsed.module.staticImports) {
      const typeOnly = /^import\s+type\s/.test(code.slice(statement.start, statement.end));
      if (!typeOnly) follow(statement.moduleRequest.value);
    }
    for (const statement of parsed.module.staticExports) {
      for (const entry of statement.entries) {
        if (entry.moduleRequest && !entry.isType) follow(entry.moduleRequest.value);
      }
    }
    new Visitor({
      Literal(node) {
        if (typeof node.value === "string") literals.add(node.value);
      },
      TemplateLiteral(node) {
        const only = node.quasis.length === 1 ? node.quasis[0]?.value.cooked : undefined;
        if (typeof only === "string") literals.add(only);
      },
      CallExpression(node) {
        const callee = node.callee;
        const isGlob =
          callee.type === "MemberExpression" &&
          callee.property.type === "Identifier" &&
          callee.property.name === "glob" &&
          callee.object.type === "MetaProperty";
        const first = node.arguments[0];
        if (!isGlob || !first) return;
        const patterns =
          first.type === "ArrayExpression"
            ? first.elements.map((element) =>
                element?.type === "Literal" && typeof element.value === "string"
                  ? element.value
                  : "",
              )
            : first.type === "Literal" && typeof first.value === "string"
              ? [first.value]
              : [];
        queue.push(...globFiles(root, file, patterns.filter(Boolean)));
      },
    }).visit(parsed.program);
  }
  return { literals, files: [...seen].sort() };
}

const startupModule = "virtual:locale-startup";

/**
 * The module "virtual:locale-startup": for each translation table in src/locales, a loader of its
 * start-up part, a module of its own holding only the keys the start-up code names (the entry's
 * code and the sign-in page's, see `startupTexts`), so the first screen does not wait for the
 * whole table. The part of `bundled` (the locale of a first start, when none is stored) travels
 * in the start-up code itself, so such a start fetches none. Worked out from the sources and the
 * tables at build time.
 */
export function localeStartupParts(options: { bundled?: string } = {}): Plugin {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const folder = join(root, "src", "locales");
  let texts: StartupTexts | undefined;
  const tableKeys = () =>
    readdirSync(folder)
      .filter((file) => /^[a-z]+_[A-Z]+\.json$/.test(file))
      .map((file) => file.slice(0, -5));
  return {
    name: "brimly-locale-startup",
    buildStart: () => {
      texts = undefined;
    },
    watchChange: () => {
      texts = undefined;
    },
    resolveId: (id) =>
      id === startupModule || id.startsWith(`${startupModule}/`) ? `\0${id}` : undefined,
    load(id) {
      if (id === `\0${startupModule}`) {
        const keys = tableKeys();
        const bundled = keys.find((key) => key === options.bundled);
        const loaders = keys.map((key) =>
          key === bundled
            ? `${JSON.stringify(key)}: async () => ({ default: bundled })`
            : `${JSON.stringify(key)}: () => import("${startupModule}/${key}-start-up")`,
        );
        const head = bundled ? `import bundled from "${startupModule}/${bundled}-start-up";\n` : "";
        return `${head}export default {\n${loaders.join(",\n")}\n};`;
      }
      if (!id.startsWith(`\0${startupModule}/`)) return undefined;
      const key = id.slice(startupModule.length + 2).replace(/-start-up$/, "");
      if (!tableKeys().includes(key)) throw new Error(`no translation table ${key}`);
      texts ??= startupTexts(root, join(root, "src", "main.tsx"));
      for (const file of texts.files) this.addWatchFile(file);
      const file = join(folder, `${key}.json`);
      this.addWatchFile(file);
      const table: Record<string, unknown> = JSON.parse(readFileSync(file, "utf8"));
      const literals = texts.literals;
      const part = Object.fromEntries(Object.entries(table).filter(([text]) => literals.has(text)));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(part))});`;
    },
  };
}
