/*
 * Runs chunksToPreload on a small bundle made by hand, where each chunk carries just the fields
 * the function reads.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { chunksToPreload } from "./start-up-preload";

function chunk(fileName: string, moduleIds: string[], imports: string[], isEntry = false) {
  return { type: "chunk", fileName, moduleIds, imports, isEntry } as unknown as Rollup.OutputChunk;
}

describe("chunksToPreload", () => {
  it("names the chunks of the files and what they import, but not what the entry loads", () => {
    const bundle = Object.fromEntries(
      [
        chunk("index.js", ["/p/src/main.tsx"], ["shared.js"], true),
        chunk("shared.js", ["/p/src/kit/log.ts"], []),
        chunk("login-view.js", ["/p/src/login/login-view.tsx"], ["glyph.js", "shared.js"]),
        chunk("glyph.js", ["/p/src/widgets/glyph.tsx"], ["index.js"]),
        chunk("room.js", ["/p/src/room/room-view.tsx"], ["glyph.js"]),
        { type: "asset", fileName: "logo.png" } as unknown as Rollup.OutputAsset,
      ].map((out) => [out.fileName, out]),
    ) as Rollup.OutputBundle;
    // From login-view.js the imports lead to glyph.js, shared.js and index.js; the last two drop
    // out because the entry loads them. room.js also imports glyph.js but holds no wanted file,
    // and imports are not followed backwards.
    expect(chunksToPreload(bundle, ["/src/login/login-view.tsx"])).toEqual([
      "glyph.js",
      "login-view.js",
    ]);
  });
});
