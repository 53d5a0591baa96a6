import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaAccessError, RoomMedia } from "./room-media";

describe("RoomMedia tokens", () => {
  let members: Set<string>;
  let media: RoomMedia;

  beforeEach(() => {
    vi.useFakeTimers();
    members = new Set();
    media = new RoomMedia({ janusUrl: "", adminKey: "" });
    media.access = {
      mayListen: (uid, roomId) => members.has(`${uid}@${roomId}`) || uid === "host",
      mayPublish: () => new Set(),
    };
  });
  afterEach(() => vi.useRealTimers());

  it("issues a token bound to the user and room to a member or the host", async () => {
    members.add("u1@r1");
    const { token } = await media.issue("u1", "r1");
    expect(media.isValid(token, "u1", "r1")).toBe(true);
    expect(media.isValid(token, "u1", "r2")).toBe(false);
    expect(media.isValid(token, "u2", "r1")).toBe(false);
    await expect(media.issue("host", "r1")).resolves.toHaveProperty("token");
  });

  it("holds a request for the user's join, up to 8 s, then refuses it", async () => {
    const waiting = media.issue("u1", "r1");
    await vi.advanceTimersByTimeAsync(3000);
    members.add("u1@r1");
    media.joined("u1", "r1");
    await expect(waiting).resolves.toHaveProperty("token");

    const refused = media.issue("u2", "r1").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(8000);
    const error = await refused;
    expect(error).toBeInstanceOf(MediaAccessError);
    expect(error).toMatchObject({ status: 403, code: "not_a_member" });
  });

  it("revokes the user's tokens of a room on leave or kick", async () => {
    members.add("u1@r1");
    const { token } = await media.issue("u1", "r1");
    media.revoke("u1", "r1");
    expect(media.isValid(token, "u1", "r1")).toBe(false);
  });
});
