/**
 * The production build's Content-Security-Policy, as a meta tag at the top of each page: scripts
 * only from the app's own origin (and WebAssembly for the file index and the PAG player), no
 * plugins, no foreign base or form targets. The API origin (with the hosted games under it) and
 * the identity emulator are build constants and are named as they are; what the backend names at
 * run time (pictures and videos on its CDN, pages opened in the web view, the media server from
 * `app.env`) can be on any secure origin, so those directives take the secure schemes.
 */
import type { Plugin } from "vite";

/** The origin of an address, or undefined when it is none. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const origin = new URL(address.trim()).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The WebSocket origin that goes with an HTTP one. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, "ws");
}

/** The policy for a build whose constants are `env`. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_ORIGIN);
  const project = env.VITE_FIREBASE_PROJECT_ID?.trim() || "demo-brimly";
  const emulator = project.startsWith("demo-")
    ? originOf(env.VITE_AUTH_EMULATOR_URL || "http://127.0.0.1:9099")
    : undefined;
  const own = (...more: (string | undefined)[]) =>
    ["'self'", ...more].filter((s): s is string => s !== undefined).join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", "'self' 'wasm-unsafe-eval'"],
    ["worker-src", "'self' blob:"],
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", own(api, "data:", "blob:", "https:")],
    ["media-src", own(api, "data:", "blob:", "https:")],
    ["font-src", "'self' data:"],
    [
      "connect-src",
      own(api, api && socketOrigin(api), emulator, "data:", "blob:", "https:", "wss:"),
    ],
    ["frame-src", own(api, "https:")],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** Puts the policy of the build's constants at the top of every page the build writes. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "brimly-content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({ ...config.env, ...pickVite(process.env) });
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith("VITE_")));
}
