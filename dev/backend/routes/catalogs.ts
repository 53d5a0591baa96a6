import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState } from "../state";

/**
 * The public catalogs in one read: "/catalogs?keys=a,b", their texts in the request's language
 * where the double has them. The reply carries an ETag over its content; a matching
 * If-None-Match is answered 304.
 */
export function registerCatalogRoutes(router: Router, state: BackendState): void {
  router.add(
    "GET",
    "/catalogs",
    ({ query, req }) => {
      const keys = (query.get("keys") ?? "")
        .split(",")
        .map((k) => k.trim())
        .filter((k) => k !== "");
      if (keys.length === 0 || keys.length > 50) {
        throw new HttpError(400, "invalid_keys", "Name 1 to 50 catalog keys.");
      }
      const catalogs: Json[] = [];
      const missing: Json[] = [];
      for (const key of new Set(keys)) {
        const entries = state.catalogs.get(key);
        if (entries) catalogs.push({ key, entries });
        else missing.push(key);
      }
      // Media the double serves itself are named "{origin}/v1/…" in the fixture; the tag below
      // differs by language, so a reader whose language changed gets the catalogs again.
      const reply: Json = { catalogs, missing };
      const body = withOrigin(state.catalogTexts?.(reply, req) ?? reply, originOf(req));
      const etag = `"${createHash("sha256").update(JSON.stringify(body)).digest("base64url").slice(0, 27)}"`;
      const headers = { etag, "cache-control": "no-cache" };
      if (matches(req.headers["if-none-match"], etag)) return { status: 304, headers };
      return { status: 200, body, headers };
    },
    { public: true },
  );
}

/** The reply with every "{origin}" replaced by the origin the request reached. */
function withOrigin(body: Json, origin: string): Json {
  return JSON.parse(JSON.stringify(body).replaceAll("{origin}", origin)) as Json;
}

function originOf(req: IncomingMessage): string {
  const host = req.socket.localAddress ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${req.socket.localPort}`;
}

/** If-None-Match: "*" or a list of tags; a weak tag compares by its opaque part. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}
