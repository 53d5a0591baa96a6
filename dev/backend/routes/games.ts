/*
 * Lists the hosted games in the request's language and hands out launch paths for them. A session
 * is just a random id in the path plus an expiry time: nothing is written to the state here.
 */
import { randomUUID } from "node:crypto";
import { hostedGames } from "../game-pages";
import { inRequestLanguage } from "../request-language";
import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";

const SESSION_MS = 30 * 60_000;

/** The hosted games and their sessions; a session's launch path carries its token. */
export function registerGameRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/games", ({ req }) => ({
    games: hostedGames.map((game) => ({ ...game, name: inRequestLanguage(req, game.name) })),
  }));
  router.add("POST", "/games/:slug/sessions", ({ params, body }) => {
    const slug = params.slug ?? "";
    if (!hostedGames.some((game) => game.slug === slug)) {
      throw new HttpError(404, "not_found", "No such game.");
    }
    // A missing body or a roomId that isn't a string becomes "", which means a launch outside any
    // room: the room check is skipped and the path carries no roomId.
    const roomId =
      typeof body === "object" &&
      body !== null &&
      typeof (body as { roomId?: unknown }).roomId === "string"
        ? (body as { roomId: string }).roomId
        : "";
    if (roomId !== "" && !state.rooms.has(roomId)) {
      throw new HttpError(404, "not_found", "Room not found.");
    }
    // URLSearchParams escapes the values, so a roomId with & or = in it can't add parameters of
    // its own.
    const query = new URLSearchParams({ session: randomUUID(), lang: "xx" });
    if (roomId !== "") query.set("roomId", roomId);
    return {
      launchPath: `/games/${slug}/index.html?${query}`,
      expiresAt: new Date(Date.now() + SESSION_MS).toISOString(),
    };
  });
}
