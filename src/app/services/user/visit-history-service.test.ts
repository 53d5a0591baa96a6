/*
 * Checks the visit history against a fake API whose `get` returns a reply chosen by the test.
 * Listing drops rows it cannot use but fails on a user or room with wrongly typed fields, and
 * recording a visit never fails its caller.
 */
import { expect, it, vi } from "vitest";
import { VisitFilter } from "#/app/models/user/visit-filter";
import { VisitHistoryService } from "./visit-history-service";

function service(reply: unknown) {
  // The cast lets a test pass a reply of any shape, malformed ones included.
  const api = {
    get: vi.fn(async () => reply as Record<string, never>),
    post: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
  };
  return { api, visits: new VisitHistoryService(() => api) };
}

it("lists the rows of both kinds in the reply's order and drops the rest", async () => {
  const { api, visits } = service({
    visits: [
      {
        kind: "user",
        visitedAt: "2026-03-02T10:00:00Z",
        user: { uid: "u1", displayName: "Ada", id: "100001" },
      },
      {
        kind: "room",
        visitedAt: 1772400000000,
        room: { id: "r1", name: "Evening", status: "live" },
      },
      { kind: "post", room: { id: "r2", status: "live" } },
      { kind: "room" },
      "not an object",
      { kind: "user", user: { uid: "u2" }, visitedAt: true },
    ],
  });
  const rows = await visits.list(VisitFilter.all);
  expect(api.get).toHaveBeenCalledWith("/me/visits?kind=all&limit=20");
  // Of six rows, the first, second and last remain. The unknown kind, the room row without a room
  // and the plain string are dropped.
  expect(rows.map((r) => r.kind)).toEqual(["user", "room", "user"]);
  const [user, room, bare] = rows;
  expect(user?.kind === "user" && [user.user.displayName, user.id]).toEqual(["Ada", "100001"]);
  expect(room?.kind === "room" && room.room.roomId).toBe("r1");
  expect(room?.visitedAt?.getTime()).toBe(1772400000000);
  // `true` is no date, so the time is left out but the row is kept.
  expect(bare?.visitedAt).toBeUndefined();
  expect(bare?.kind === "user" && bare.id).toBeUndefined();
});

it("gives nothing for a reply without a list, and fails on a wrongly typed user or room", async () => {
  expect(await service({ visits: "none" }).visits.list(VisitFilter.rooms)).toEqual([]);
  await expect(
    service({ visits: [{ kind: "user", user: { uid: 7 } }] }).visits.list(VisitFilter.people),
  ).rejects.toThrow();
  // A capacity sent as the text "50" rejects the whole list instead of dropping its row.
  await expect(
    service({ visits: [{ kind: "room", room: { id: "r1", capacity: "50" } }] }).visits.list(
      VisitFilter.rooms,
    ),
  ).rejects.toThrow(TypeError);
});

it("records only visits of a uid, encoded, and swallows their failures", async () => {
  const { api, visits } = service({});
  await visits.recordProfileVisit("");
  expect(api.post).not.toHaveBeenCalled();
  // The next post rejects once; the awaited call below must still resolve. The slash in "a/b" is
  // sent as "%2F", keeping the uid one path segment.
  api.post.mockRejectedValueOnce(new Error("offline"));
  await visits.recordProfileVisit("a/b");
  expect(api.post).toHaveBeenCalledWith("/me/visits/users/a%2Fb");
});
