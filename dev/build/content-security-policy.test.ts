/*
 * Builds the policy from small sets of build constants and checks single directives of the
 * resulting text.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content-security-policy";

/**
 * The space after the name keeps a longer name with the same start from matching, and `slice`
 * drops both: `base-uri 'self'` gives `'self'`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("contentSecurityPolicy", () => {
  it("runs scripts of the app's own origin only, with WebAssembly, and no plugins", () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, "script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(directive(policy, "base-uri")).toBe("'self'");
    // The quotes matter: `'wasm-unsafe-eval'` contains the same words, but not with a quote right
    // before `unsafe`.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it("names the API origin for its calls, sockets, files and hosted games", () => {
    // The address ends in a slash, but the policy names its origin, which has none.
    const policy = contentSecurityPolicy({ VITE_API_ORIGIN: "https://api.brimly.test/" });
    expect(directive(policy, "connect-src")).toContain(
      "https://api.brimly.test wss://api.brimly.test",
    );
    expect(directive(policy, "frame-src")).toBe("'self' https://api.brimly.test https:");
    expect(directive(policy, "media-src")).toContain("https://api.brimly.test");
  });

  // An empty environment falls back to the project `demo-brimly`, whose `demo-` prefix brings in
  // the emulator; `brimly-prod` lacks it.
  it.each([
    ["the demo project's emulator", {}, "http://127.0.0.1:9099"],
    [
      "an emulator of its own",
      { VITE_AUTH_EMULATOR_URL: "http://127.0.0.1:9400/" },
      "http://127.0.0.1:9400",
    ],
    ["no emulator for a real project", { VITE_FIREBASE_PROJECT_ID: "brimly-prod" }, undefined],
  ])("lets the identity calls reach %s", (_name, env, emulator) => {
    const connect = directive(contentSecurityPolicy(env), "connect-src") ?? "";
    if (emulator) expect(connect).toContain(emulator);
    else expect(connect).not.toContain("127.0.0.1");
  });
});
