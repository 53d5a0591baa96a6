/*
 * Runs an HTTP server that stands in for the real backend: the API under "/v1", test controls
 * under "/__double/", game pages, and optionally a built app from a directory. An API request
 * passes CORS, token check, request log, planned faults, route match and body limit in that order
 * before its handler runs, and the reply is rewritten to the origin the caller used. Routes,
 * controls and the socket gateway share one BackendState, so a change made by a control shows in
 * the next reply. The origin is resolved once the server listens, which is why code set up earlier
 * reads it late.
 */
import { randomUUID } from "node:crypto";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import { setAppVersion } from "./app-version-control";
import { type FaultRule, Faults } from "./faults";
import { serveGamePage } from "./game-pages";
import { Gateway } from "./gateway";
import { gatewayControl } from "./gateway-control";
import { liveControl } from "./live-commands";
import { pkControl } from "./live-pk-sessions";
import { attachMediaProxy } from "./media-proxy";
import { admitOwnHostsOnly, ownHosts } from "./own-hosts";
import type { CatalogTexts } from "./request-language";
import { rebase, rebaseSocketMessages, requestOrigin, toOwnOrigin } from "./request-origin";
import { mediaControl, roomMediaOf } from "./room-media";
import { HttpError, isRouteReply, type Json, type RouteReply, Router } from "./router";
import { registerRoutes } from "./routes";
import { accountIdControl } from "./routes/account-id";
import { agencyControl } from "./routes/agencies";
import { announcementControl } from "./routes/announcements";
import { cosmeticsControl } from "./routes/cosmetics";
import { liveViewersControl } from "./routes/leaderboards";
import { liveSessionControl } from "./routes/live-sessions";
import { announcementPublishControl } from "./routes/messages";
import { pkLeagueControl } from "./routes/pk-leagues";
import { profileControl } from "./routes/profiles";
import { purchaseControl } from "./routes/purchases";
import { seedRawControl } from "./routes/seed-raw";
import { startupPopupsControl } from "./routes/startup-popups";
import { progressControl } from "./routes/vip-levels";
import { BackendState, type Fixture, type JsonRecord, loadFixture } from "./state";
import { verifyEmulatorToken } from "./token";

export const DEFAULT_PROJECT_ID = "demo-brimly";

/**
 * All options may be left out: the double then listens on a free loopback port with the default
 * fixture and serves no app.
 */
export interface BackendDoubleOptions {
  port?: number;
  host?: string;
  projectId?: string;
  fixture?: Fixture;
  /** A built app to serve from the same origin (the production build). */
  staticDir?: string;
  /** Print one line per request. */
  logRequests?: boolean;
  /** Content added over the fixture's after every reset. */
  seed?: (state: BackendState) => void;
  /** Fields every new account starts with, such as `{ flags: { canLivestream: true } }`. */
  newAccount?: JsonRecord;
  /** The catalogs' texts in the language of each request (`npm start`'s Turkish showcase). */
  catalogTexts?: CatalogTexts;
  /** Host names the double is reached at besides loopback and the machine's own names. */
  hostNames?: readonly string[];
}

/**
 * The running double. Its state, faults and gateway are the live objects the server works with, so
 * a test in the same process can read or change them directly, without the control paths.
 */
export interface BackendDouble {
  readonly url: string;
  readonly port: number;
  readonly server: Server;
  readonly state: BackendState;
  readonly faults: Faults;
  readonly router: Router;
  /** The Socket.IO gateway on the same origin, path "/socket.io". */
  readonly gateway: Gateway;
  /**
   * Resolves when the server has fully stopped. Call it once per double, or its port and timers
   * may outlive the test.
   */
  close(): Promise<void>;
}

/**
 * Set on API answers alone. ETag has to be exposed by name, as browsers hide it from scripts on
 * another origin, and the authorization header makes browsers send a preflight first.
 */
const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": "authorization, content-type, if-none-match",
  "access-control-expose-headers": "ETag",
  "access-control-max-age": "600",
};

/**
 * Looked up by file extension for the static app; an extension not listed is sent as
 * application/octet-stream. The type also decides in encodingFor whether the file is compressed.
 */
const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".env": "text/plain; charset=utf-8",
  ".map": "application/json",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
};

/** Starts the contract backend double on loopback. */
export async function startBackendDouble(
  options: BackendDoubleOptions = {},
): Promise<BackendDouble> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const state = new BackendState(options.fixture ?? loadFixture(), options.seed);
  state.newAccount = options.newAccount ?? {};
  state.catalogTexts = options.catalogTexts;
  const faults = new Faults();
  faults.logRequests = options.logRequests ?? false;
  const router = new Router();
  registerRoutes(router, state);
  // Made absolute here, because serveStatic compares path prefixes against it.
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;

  const server = createServer((req, res) => {
    // Last stop for errors no step has answered. Once the headers are out a 500 can no longer be
    // sent, so the connection is cut and the client sees a broken reply instead of a short but
    // complete one.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendError(res, new HttpError(500, "internal", String(error)));
      else res.destroy();
    });
  });

  const gateway = new Gateway(server, { projectId, state });
  // Passed as a function because the origin is not resolved until the server listens, further
  // down.
  rebaseSocketMessages(gateway.io, () => state.origin);
  attachMediaProxy(server, (token, uid, roomId) => roomMediaOf(state).isValid(token, uid, roomId));
  admitOwnHostsOnly(server, ownHosts(options.hostNames));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets the URL parser accept a bare path; its host name is not used.
    const url = new URL(req.url ?? "/", "http://double");
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;

    // Controls branch off before the CORS headers are set, so their answers carry none and a page
    // of another origin cannot read them.
    if (path.startsWith("/__double/")) return control(req, res, method, path);
    if (!path.startsWith("/v1/") && path !== "/v1") {
      // A game path the double has no page for falls through to the static app, if there is one.
      if (method === "GET" && path.startsWith("/games/") && serveGamePage(res, path)) return;
      if (method === "GET" && staticDir) return serveStatic(req, res, staticDir, path);
      return sendError(res, new HttpError(404, "not_found", "Not found."));
    }

    // Set before anything is answered, so errors carry them too; without them a page on another
    // origin could not read the error's code.
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    // A preflight ends here: it carries no token, and it must not fill the request log or use up a
    // planned fault.
    if (method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    // A missing token is no error yet, as public routes work without a caller. The log keeps apart
    // whether a token was sent and whether it gave a uid.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1];
    const caller = bearer ? verifyEmulatorToken(bearer, projectId) : undefined;
    faults.requestLog.push({
      method,
      path: path + url.search,
      bearer: bearer !== undefined,
      ...(caller ? { uid: caller.uid } : {}),
    });
    if (faults.logRequests) console.log(`[double] ${method} ${path}${url.search}`);

    // Faults match the path without its version, so "/v1/me/wallet" is looked up as "/me/wallet".
    // This comes before route matching, so a fault can also answer for a path with no route.
    const fault = faults.take(method, path.slice(3));
    if (fault) {
      // A fault that just holds or delays gives false, and the request then goes on to its real
      // route.
      if (await applyFault(req, res, fault)) return;
    }

    // Nothing of a body is read before its route and its caller are known.
    const apiPath = path.slice(3) || "/";
    const found = router.match(method, apiPath);
    if (!found) {
      return refuseUnread(
        req,
        res,
        new HttpError(404, "not_found", `No route for ${method} ${apiPath}.`),
      );
    }
    if (found === "method") {
      return refuseUnread(
        req,
        res,
        new HttpError(405, "method_not_allowed", "Method not allowed."),
      );
    }
    // Comes after the match, so an unknown path gives 404 and a wrong method 405 even without a
    // token.
    if (!caller && !found.route.isPublic) {
      return refuseUnread(req, res, new HttpError(401, "unauthenticated", "Sign in to continue."));
    }
    // A raw body (an upload) is read at most at its route's limit (its ticket's size), a JSON
    // body at most at JSON_BODY_MAX.
    let limit = found.route.rawBody ? Number.POSITIVE_INFINITY : JSON_BODY_MAX;
    try {
      // A route can lower the limit but not raise it: for a JSON route that names 2 MB, the
      // minimum stays at 1 MB. The hook may also refuse the request by throwing, and that answer
      // goes out with the body unread.
      limit = Math.min(limit, found.route.bodyLimit?.(found.params, url.searchParams) ?? limit);
    } catch (error) {
      if (error instanceof HttpError) return refuseUnread(req, res, error);
      throw error;
    }
    const body = await readBody(req, limit);
    // Undefined means too large; an empty body comes back as an empty buffer instead.
    if (body === undefined) {
      return refuseUnread(
        req,
        res,
        found.route.rawBody
          ? new HttpError(413, "too_large", "The body is larger than allowed.")
          : new HttpError(413, "payload_too_large", "A JSON body has at most 1 MB."),
      );
    }

    let parsed: unknown;
    // An empty body is not an error here: the handler gets undefined and decides for itself. Raw
    // bodies skip parsing and reach the handler as bytes.
    if (body.length > 0 && !found.route.rawBody) {
      try {
        // Addresses of the double's own, as the page was handed them, back at its own origin.
        const origin = requestOrigin(req, state.origin);
        parsed = JSON.parse(toOwnOrigin(body.toString("utf8"), origin, state.origin));
      } catch {
        return sendError(res, new HttpError(400, "invalid_json", "The body is not JSON."));
      }
    }
    // Shared by the handler and its error reply, so both name the same request. Errors answered
    // before this point get an id of their own.
    const requestId = randomUUID();
    try {
      const result = await found.route.handler({
        req,
        params: found.params,
        query: url.searchParams,
        body: parsed,
        rawBody: body,
        caller,
        requestId,
      });
      // A handler may return plain data, sent with status 200, or a route reply that sets status
      // and headers. One that returns nothing answers with an empty object.
      const reply: RouteReply = isRouteReply(result) ? result : { body: (result ?? {}) as Json };
      // Raw bytes go out as they are, since rewriting addresses inside a binary file would damage
      // it.
      if (reply.raw) res.writeHead(reply.status ?? 200, reply.headers).end(reply.raw);
      else {
        sendJson(res, reply.status ?? 200, reply.body, reply.headers, (text) =>
          rebase(text, state.origin, requestOrigin(req, state.origin)),
        );
      }
    } catch (error) {
      // Refusals a handler throws on purpose become their own status; anything else goes up to the
      // server's catch and ends as a 500.
      if (error instanceof HttpError) return sendError(res, error, requestId);
      throw error;
    }
  }

  // Plays out one fault and tells whether it ended the request. The steps run in a fixed order:
  // hold, delay, then the answer, so one rule can combine them.
  async function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: FaultRule,
  ): Promise<boolean> {
    // Cutting the socket without an answer shows up at the client as a network failure, not as an
    // HTTP status.
    if (fault.refuse) {
      req.socket.destroy();
      return true;
    }
    // Waits here until a test releases it, which lets the test look at the client while a request
    // is still open.
    if (fault.hold) await faults.held();
    if (fault.delayHeadMs) await sleep(fault.delayHeadMs);
    if (fault.status === undefined && fault.stallBodyMs === undefined) return false;
    await drainBody(req);
    const status = fault.status ?? 200;
    const text = fault.body ?? "";
    res.writeHead(status, {
      ...(fault.contentType !== undefined ? { "content-type": fault.contentType } : {}),
    });
    // Sends the head and the first character, then waits before the rest: "{}" arrives as "{", a
    // pause, and "}". The client thus has its status while the body is still incomplete.
    if (fault.stallBodyMs) {
      res.flushHeaders();
      res.write(text.slice(0, 1));
      await sleep(fault.stallBodyMs);
      res.end(text.slice(1));
    } else {
      res.end(text);
    }
    return true;
  }

  async function control(req: IncomingMessage, res: ServerResponse, method: string, path: string) {
    const refused = controlRefusal(req, method);
    if (refused) return sendError(res, refused);
    // Without a limit readBody does not give undefined, so the fallback just satisfies the type.
    const body = (await readBody(req)) ?? Buffer.alloc(0);
    let json: Record<string, unknown> = {};
    try {
      if (body.length) json = JSON.parse(body.toString("utf8")) as Record<string, unknown>;
    } catch {
      return sendError(res, new HttpError(400, "invalid_json", "The body is not JSON."));
    }
    // Everything under this prefix belongs to the gateway and is answered here, so the areas below
    // are not asked.
    if (path.startsWith("/__double/gateway/")) {
      const answer = gatewayControl(gateway, method, path.slice("/__double/gateway/".length), json);
      return answer instanceof HttpError ? sendError(res, answer) : sendJson(res, 200, answer);
    }
    // Each area's controls answer the paths they know and give undefined for the others.
    const areas: ReadonlyArray<() => Json | HttpError | undefined> = [
      () =>
        path === "/__double/app-version" && method === "POST"
          ? setAppVersion(state, json)
          : undefined,
      () => announcementControl(state, gateway, method, path, json),
      () => liveViewersControl(state, method, path, json),
      () => liveControl(state, method, path, json),
      () => pkControl(gateway.pkSessions, method, path, json),
      () => liveSessionControl(state, method, path, json),
      () => pkLeagueControl(state, method, path, json),
      () => agencyControl(state, method, path, json),
      () => purchaseControl(state, method, path, json),
      () => progressControl(state, method, path, json),
      () => cosmeticsControl(state, method, path, json),
      () => startupPopupsControl(state, method, path, json),
      () => mediaControl(state, method, path, json),
      () => accountIdControl(state, method, path, json),
      () => profileControl(state, method, path, json),
      () => announcementPublishControl(state, method, path, json),
      () => seedRawControl(state, gateway, method, path, json),
    ];
    // The first area with an answer wins, so two areas must not claim the same path and method.
    // Only undefined passes the request on; an HttpError ends the search as a refusal.
    for (const area of areas) {
      const answer = area();
      if (answer === undefined) continue;
      return answer instanceof HttpError ? sendError(res, answer) : sendJson(res, 200, answer);
    }
    if (path === "/__double/faults" && method === "POST") faults.add(json as unknown as FaultRule);
    else if (path === "/__double/faults" && method === "DELETE") faults.clear();
    else if (path === "/__double/faults/release" && method === "POST") {
      return sendJson(res, 200, { released: faults.release() });
    } else if (path === "/__double/reset" && method === "POST") {
      // Faults, state and gateway are reset together, so that no planned fault or open session of
      // one test reaches the next.
      faults.clear();
      state.reset();
      gateway.reset();
    } else if (path === "/__double/requests" && method === "GET") {
      return sendJson(res, 200, faults.requestLog as unknown as Json);
    } else return sendError(res, new HttpError(404, "not_found", "Unknown control."));
    // Reached after adding faults, clearing them or a reset; the other branches have already
    // returned.
    sendJson(res, 200, { ok: true });
  }

  await new Promise<void>((ok, fail) => {
    // Without this a port already in use would raise an unhandled error event; with it the start
    // itself rejects.
    server.once("error", fail);
    // Port 0 asks the system for any free port, so several doubles can run side by side.
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => ok());
  });
  const address = server.address() as AddressInfo;
  // Listening on every interface, it names itself at loopback; replies name the request's origin.
  const own =
    address.address === "0.0.0.0" || address.address === "::" ? "127.0.0.1" : address.address;
  const url = `http://${own.includes(":") ? `[${own}]` : own}:${address.port}`;
  // Must follow the listen call, since a port chosen by the system is not known before.
  state.resolveOrigin(url);
  return {
    url,
    port: address.port,
    server,
    state,
    faults,
    router,
    gateway,
    close: () =>
      new Promise<void>((ok) => {
        gateway.close();
        roomMediaOf(state).close();
        // The close below waits for open connections, so kept-alive or held requests are cut
        // first; otherwise it could hang.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * Why a control request is refused: any but a read must say it sends JSON, so that a page of
 * another site cannot send one without a preflight, which the controls never grant.
 */
function controlRefusal(req: IncomingMessage, method: string): HttpError | undefined {
  if (method === "GET" || method === "HEAD") return undefined;
  // Refusing the preflight, with no CORS headers on the answer, makes the browser drop the real
  // request before it is sent.
  if (method === "OPTIONS")
    return new HttpError(403, "forbidden", "Controls are same-origin only.");
  // Parameters are cut off, so "Application/JSON; charset=utf-8" also counts as application/json.
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    ?.trim()
    .toLowerCase();
  if (type === "application/json") return undefined;
  return new HttpError(415, "unsupported_media_type", "Controls take application/json.");
}

/** The largest JSON body the API reads. */
const JSON_BODY_MAX = 1024 * 1024;

/** Reads what is left of the body and lets it go. */
function drainBody(req: IncomingMessage): Promise<void> {
  // A stream that has already ended does not fire its end event again, and waiting for it would
  // last forever.
  if (req.readableEnded) return Promise.resolve();
  return new Promise((ok) => {
    req.on("end", ok);
    // A broken upload ends the wait as well, since the bytes are not wanted anyway.
    req.on("error", () => ok());
    // With no data listener, resuming makes the stream discard what arrives.
    req.resume();
  });
}

/**
 * Refuses a request whose body was not read: the connection closes after the answer, so that
 * the rest of the body is never taken in.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, error: HttpError): void {
  // Has to be set before sendError, which writes the head.
  if (!req.readableEnded) res.setHeader("connection", "close");
  sendError(res, error);
}

/**
 * The request's body; undefined, without reading on, as soon as it is larger than `limit`
 * bytes (by its announced length or by what came in).
 */
function readBody(
  req: IncomingMessage,
  limit = Number.POSITIVE_INFINITY,
): Promise<Buffer | undefined> {
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
  // The announced length lets an oversized body be refused before a byte of it is read. A request
  // without the header counts as 0 here and is caught by the running count below.
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.resolve(undefined);
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      // With a limit of 10, chunks of 6 and 6 bytes make 12: the first is kept, the second stops
      // the reading.
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      // The listener goes and the stream pauses, so the rest stays unread; the caller must then
      // answer and close the connection, as refuseUnread does.
      req.off("data", onData);
      req.pause();
      ok(undefined);
    };
    req.on("data", onData);
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: Json | undefined,
  headers: Record<string, string> = {},
  /** Names the media in the text at the request's origin. */
  rebased: (text: string) => string = (text) => text,
) {
  // HTTP allows no body with 204 or 304, so one given with them is dropped.
  if (status === 204 || status === 304 || body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  // The given headers come last, so a route can replace the content type.
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  // Rewriting works on the finished JSON text, so addresses at any depth are covered without
  // walking the object.
  res.end(rebased(JSON.stringify(body)));
}

function sendError(res: ServerResponse, error: HttpError, requestId: string = randomUUID()) {
  sendJson(res, error.status, {
    error: {
      code: error.code,
      message: error.message,
      requestId,
      ...(error.details !== undefined ? { details: error.details } : {}),
    },
  });
}

/** Compressed copies of the served files, by encoding, path and modification time. */
const compressedFiles = new Map<string, Buffer>();

/** The encoding a reply of this type is sent in for that request: brotli, gzip or none. */
function encodingFor(req: IncomingMessage, contentType: string): "br" | "gzip" | undefined {
  // Limited to text-like types: PNG, JPEG, WebP, MP3 and MP4 are compressed already and would gain
  // next to nothing. SVG is text and matches by its subtype.
  if (!/^text\/|javascript|json|svg|wasm/.test(contentType)) return undefined;
  // Weights are cut off: "gzip;q=0.8, br" becomes gzip and br. Brotli wins over gzip in whatever
  // order they are named.
  const accepted = String(req.headers["accept-encoding"] ?? "")
    .split(",")
    .map((part) => part.trim().split(";")[0]);
  if (accepted.includes("br")) return "br";
  if (accepted.includes("gzip")) return "gzip";
  return undefined;
}

function compressedFile(file: string, encoding: "br" | "gzip"): Buffer {
  // The modification time is part of the key, so a rebuilt file is compressed anew while the
  // server keeps running.
  const key = `${encoding} ${statSync(file).mtimeMs} ${file}`;
  let bytes = compressedFiles.get(key);
  if (!bytes) {
    const plain = readFileSync(file);
    // Runs synchronously and holds up other requests meanwhile, but once per file version and
    // encoding. Level 9 is the highest for gzip; brotli goes up to 11, at a much higher cost in
    // time.
    bytes =
      encoding === "br"
        ? brotliCompressSync(plain, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : gzipSync(plain, { level: 9 });
    compressedFiles.set(key, bytes);
  }
  return bytes;
}

/** The policies of the served pages, by path and modification time. */
const pagePolicies = new Map<string, string>();

/**
 * The headers that keep a page of the build out of other sites' frames: its own policy (the
 * build's meta tag, where `frame-ancestors` does not apply) as a header with `frame-ancestors
 * 'none'`, and X-Frame-Options for browsers without it.
 */
function pageFraming(file: string): Record<string, string> {
  // As with the compressed copies, a page rebuilt under the same name gets its policy read again.
  const key = `${statSync(file).mtimeMs} ${file}`;
  let policy = pagePolicies.get(key);
  if (policy === undefined) {
    const page = readFileSync(file, "utf8");
    const meta = /<meta\b[^>]*http-equiv=["']content-security-policy["'][^>]*>/i.exec(page)?.[0];
    // The two groups stand for the two kinds of quotes. A policy holds single quotes itself, as in
    // 'self', so the value must run to the same quote that opened it.
    const content = meta && /\bcontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta);
    const own = attributeText(content ? (content[1] ?? content[2] ?? "") : "")
      .trim()
      .replace(/;\s*$/, "");
    // The page's own rules stay in force beside the added one: "default-src 'self';" becomes
    // "default-src 'self'; frame-ancestors 'none'". The trailing semicolon was cut above to avoid
    // an empty directive.
    policy = own === "" ? "frame-ancestors 'none'" : `${own}; frame-ancestors 'none'`;
    pagePolicies.set(key, policy);
  }
  return { "content-security-policy": policy, "x-frame-options": "DENY" };
}

/** An HTML attribute's value with its character references (`&#39;`, `&amp;`…) read. */
function attributeText(value: string): string {
  const named: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };
  // One pass, so a decoded result is not decoded again: "&amp;lt;" becomes "&lt;" and not "<".
  // Unknown names stay as written.
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== "#") return named[name.toLowerCase()] ?? whole;
    // Both forms lead to the same character: "#x27" is parsed as hex 27, which is 39, and "#39" is
    // 39 directly, an apostrophe.
    const code =
      name[1]?.toLowerCase() === "x" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    // String.fromCodePoint throws above 0x10ffff, so such a reference stays as text.
    return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string) {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" throws, and the request is then treated as one for the
    // start page.
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = "/";
  }
  const candidate = normalize(join(root, decoded));
  // The separator matters: with the root "/app/dist", a plain prefix test would also accept
  // "/app/dist-old". The path is normalized first, so ".." segments are resolved before the
  // comparison.
  const inside = candidate === root || candidate.startsWith(root + sep);
  // Any path that names no file gets index.html, so that the app's own client-side routes load on
  // a direct visit. A directory or a path outside the root ends there too.
  let file =
    inside && existsSync(candidate) && statSync(candidate).isFile()
      ? candidate
      : join(root, "index.html");
  // With no index.html either, the answer is a plain 404.
  if (!existsSync(file)) file = "";
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  // For a file named just ".env", extname gives no extension, so it needs its own case.
  const ext = file.endsWith(".env") ? ".env" : extname(file);
  // Files under an assets directory may be cached for a year without asking again, so their names
  // must change with their content. The rest, index.html included, is checked with the server on
  // each use.
  const immutable = file.includes(`${sep}assets${sep}`);
  const contentType = MIME[ext] ?? "application/octet-stream";
  const headers: Record<string, string> = {
    "content-type": contentType,
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    vary: "accept-encoding",
    ...(ext === ".html" ? pageFraming(file) : {}),
  };
  const encoding = encodingFor(req, contentType);
  if (encoding) {
    // The whole compressed file is in memory, so its exact length can be sent ahead.
    const bytes = compressedFile(file, encoding);
    res.writeHead(200, {
      ...headers,
      "content-encoding": encoding,
      "content-length": String(bytes.length),
    });
    res.end(bytes);
    return;
  }
  res.writeHead(200, headers);
  // Files sent without compression are streamed, so a large video is not loaded into memory whole.
  createReadStream(file).pipe(res);
}

function sleep(ms: number) {
  return new Promise((ok) => setTimeout(ok, ms));
}
