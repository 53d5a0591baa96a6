import type { IncomingMessage } from "node:http";
import type { TokenClaims } from "./token";

/** A JSON object, as the double stores records. */
export type JsonRecord = { [key: string]: Json };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** An error answered in the backend's envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Json,
  ) {
    super(message);
  }
}

export interface RouteContext {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The body's bytes as received (the only body of routes added with `rawBody`). */
  rawBody: Buffer;
  /** The signed-in caller; routes marked public may have none. */
  caller: TokenClaims | undefined;
  requestId: string;
}

export interface RouteReply {
  status?: number;
  body?: Json;
  headers?: Record<string, string>;
  /** Bytes sent as they are instead of a JSON body. */
  raw?: Uint8Array;
}

export type RouteHandler = (
  ctx: RouteContext,
) => RouteReply | Json | undefined | Promise<RouteReply | Json | undefined>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
  isPublic: boolean;
  rawBody: boolean;
  /** The most bytes of body the request may bring; a larger one is refused unread. */
  bodyLimit?: (params: Record<string, string>, query: URLSearchParams) => number;
}

/** A small table of "METHOD /path/:param" routes. */
export class Router {
  readonly #routes: Route[] = [];

  add(
    method: string,
    pattern: string,
    handler: RouteHandler,
    options: { public?: boolean; rawBody?: boolean; bodyLimit?: Route["bodyLimit"] } = {},
  ): void {
    this.#routes.push({
      method: method.toUpperCase(),
      segments: pattern.split("/").filter(Boolean),
      handler,
      isPublic: options.public ?? false,
      rawBody: options.rawBody ?? false,
      ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
    });
  }

  /** Every route as "METHOD /pattern", in the order added. */
  get patterns(): string[] {
    return this.#routes.map((r) => `${r.method} /${r.segments.join("/")}`);
  }

  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | "method" | undefined {
    const parts = path.split("/").filter(Boolean);
    let methodMismatch = false;
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return methodMismatch ? "method" : undefined;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? "";
    const got = parts[i] ?? "";
    if (want.startsWith(":")) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

export function isRouteReply(value: unknown): value is RouteReply {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    ("status" in value || "headers" in value) &&
    Object.keys(value).every(
      (k) => k === "status" || k === "body" || k === "headers" || k === "raw",
    )
  );
}
