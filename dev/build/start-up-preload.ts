/**
 * The first screens' code, fetched beside the start-up code: the page's head names, as module
 * preloads, the chunks of the identity SDK and of the sign-in page (and every chunk they import),
 * which the start-up code would otherwise ask for only once it runs. On a slow network that is
 * one round trip less before the sign-in page, and their download overlaps the splash.
 */
import type { Plugin, Rollup } from "vite";

/** The source files whose chunks the first screens need. */
export const startUpFiles = [
  "/src/platform/identity/firebase-auth-sdk.ts",
  "/src/app/modules/login/bindings/login-binding.ts",
  "/src/app/modules/login/views/login-view.tsx",
];

/**
 * The chunks holding `files` (paths ending the modules' ids) and the chunks they import, leaving
 * out the entry chunks and what they import, which the page loads anyway.
 */
export function chunksToPreload(bundle: Rollup.OutputBundle, files: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter(
    (out): out is Rollup.OutputChunk => out.type === "chunk",
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const follow = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const imported of byName.get(name)?.imports ?? []) follow(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) follow(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => files.some((file) => id.endsWith(file)))) {
      follow(chunk.fileName, wanted);
    }
  }
  return [...wanted].filter((name) => !loaded.has(name)).sort();
}

/** Adds the module preloads of the first screens' chunks to the built page. */
export function startUpPreload(files: readonly string[] = startUpFiles): Plugin {
  let base = "/";
  return {
    name: "brimly-start-up-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        return chunksToPreload(context.bundle, files).map((name) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${name}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
