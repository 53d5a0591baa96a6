/*
 * Checks how environment text becomes keys and values, and that a reader without a successful load
 * throws rather than answering "absent".
 */
import { describe, expect, it } from "vitest";
import { EnvFile, EnvFileNotLoadedError, parseEnvText } from "./env-file";

describe("EnvFile", () => {
  it("parses KEY=VALUE lines with comments, quotes and '=' inside values", () => {
    // Only the first "=" splits a line, so C keeps "x=y"; A is set twice and the later 3 wins.
    const values = parseEnvText('# comment\nA=1\r\nB = "two words"\nC=x=y\nnot a line\nA=3\n');
    expect(Object.fromEntries(values)).toEqual({ A: "3", B: "two words", C: "x=y" });
  });

  it("refuses questions until loaded and after a failed load", async () => {
    const env = new EnvFile();
    expect(() => env.get("A")).toThrow(EnvFileNotLoadedError);
    await expect(
      env.load("/app.env", async () => new Response("", { status: 404 })),
    ).rejects.toThrow();
    expect(env.isLoaded).toBe(false);
  });
});
