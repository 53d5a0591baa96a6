import { strToU8 } from "fflate";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/** What the announcement controls need of the gateway: a broadcast to every socket. */
export interface AnnouncementBroadcast {
  /** How many sockets it reached (the user's alone when `to.uid` is given). */
  emit(event: string, payload: Json, to?: { uid?: string }): number;
}

function svg(width: number, height: number, body: string): Uint8Array {
  return strToU8(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A face on a coloured disc, as a profile picture. */
function avatar(from: string, to: string): Uint8Array {
  return svg(
    120,
    120,
    `${gradient("g", from, to)}<rect width="120" height="120" fill="url(#g)"/>` +
      `<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity=".9"/>` +
      `<path d="M20 120c4-26 20-40 40-40s36 14 40 40z" fill="#fff" fill-opacity=".9"/>`,
  );
}

/** The pictures of the double's announcements: avatars, gifts, a game icon and a tier background. */
const pictures: ReadonlyMap<string, () => Uint8Array> = new Map([
  ["avatar-rose.svg", () => avatar("#F472B6", "#BE185D")],
  ["avatar-sky.svg", () => avatar("#38BDF8", "#1D4ED8")],
  [
    "gift-rocket.svg",
    () =>
      svg(
        120,
        120,
        `${gradient("b", "#FDE68A", "#F97316")}` +
          `<path d="M60 6c22 18 30 44 24 74H36C30 50 38 24 60 6z" fill="url(#b)"/>` +
          `<circle cx="60" cy="46" r="11" fill="#1E3A8A"/><circle cx="60" cy="46" r="6" fill="#93C5FD"/>` +
          `<path d="M36 66 18 92l22-6zM84 66l18 26-22-6z" fill="#DC2626"/>` +
          `<path d="M46 84h28l-14 30z" fill="#FB923C"/>`,
      ),
  ],
  [
    "gift-crown.svg",
    () =>
      svg(
        120,
        120,
        `${gradient("c", "#FEF08A", "#CA8A04")}` +
          `<path d="M14 92 22 34l24 26 14-34 14 34 24-26 8 58z" fill="url(#c)" stroke="#A16207" stroke-width="3"/>` +
          `<circle cx="60" cy="72" r="8" fill="#DC2626"/><circle cx="36" cy="78" r="5" fill="#2563EB"/><circle cx="84" cy="78" r="5" fill="#16A34A"/>`,
      ),
  ],
  [
    "game-wheel.svg",
    () =>
      svg(
        120,
        120,
        `<rect width="120" height="120" rx="24" fill="#0F172A"/>` +
          `<circle cx="60" cy="60" r="44" fill="#F59E0B"/>` +
          `<path d="M60 60V16a44 44 0 0 1 38 22zM60 60l38 22a44 44 0 0 1-38 22zM60 60v44a44 44 0 0 1-38-22zM60 60 22 38a44 44 0 0 1 38-22z" fill="#EF4444"/>` +
          `<circle cx="60" cy="60" r="10" fill="#fff"/>`,
      ),
  ],
  [
    "tier-gold.svg",
    () =>
      svg(
        672,
        88,
        `${gradient("t", "#F59E0B", "#7C2D12")}<rect width="672" height="88" rx="44" fill="url(#t)"/>` +
          `<circle cx="520" cy="20" r="3" fill="#FEF3C7"/><circle cx="560" cy="62" r="4" fill="#FEF3C7"/>` +
          `<circle cx="610" cy="30" r="2" fill="#fff"/><circle cx="420" cy="70" r="2" fill="#fff"/>`,
      ),
  ],
]);

/**
 * Platform announcements: the recent list, and pictures generated for them under
 * "/v1/media/announcements/:name".
 */
export function registerAnnouncementRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/announcements/recent", () => ({
    announcements: state.announcements.recent,
  }));
  router.add(
    "GET",
    "/media/announcements/:name",
    ({ params }) => {
      const make = pictures.get(params.name ?? "");
      if (!make) throw new HttpError(404, "not_found", "No such picture.");
      return { status: 200, headers: { "content-type": "image/svg+xml" }, raw: make() };
    },
    { public: true },
  );
}

/**
 * POST "/__double/platform-announcements" sends an announcement event to every socket, as the
 * platform would: {"event": "new" | "update", "announcement"}, {"event": "remove", "id"} or
 * {"event": "settings", "settings"} (which also becomes the catalog entry "announcementBanner").
 * With {"uid"} the event goes to that user's sockets alone, and "sent" counts them: a test
 * knows its page is connected before it counts on the event. New announcements that are not
 * tests join the recent list. Anything else: undefined.
 */
export function announcementControl(
  state: BackendState,
  gateway: AnnouncementBroadcast,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (path !== "/__double/platform-announcements" || method !== "POST") return undefined;
  const book = state.announcements;
  const announcement = body.announcement as JsonRecord | undefined;
  const to = typeof body.uid === "string" ? { uid: body.uid } : {};
  switch (body.event) {
    case "new":
      if (announcement === undefined) break;
      if (announcement.test !== true) book.remember(announcement);
      return { sent: gateway.emit("announcement:new", { announcement }, to) };
    case "update":
      if (announcement === undefined) break;
      book.replace(announcement);
      return { sent: gateway.emit("announcement:update", { announcement }, to) };
    case "remove":
      if (typeof body.id !== "string") break;
      book.forget(body.id);
      return { sent: gateway.emit("announcement:remove", { id: body.id }, to) };
    case "settings": {
      const settings = body.settings as JsonRecord | undefined;
      if (settings === undefined) break;
      const entry = state.catalogs
        .get("settings_public")
        ?.find((e) => e.id === "announcementBanner");
      if (entry) entry.payload = settings;
      return { sent: gateway.emit("announcement:settings", { settings }, to) };
    }
  }
  return new HttpError(400, "invalid_argument", "Name the event and what it carries.");
}
