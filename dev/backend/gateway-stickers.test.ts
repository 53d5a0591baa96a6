/*
 * Runs two clients against the gateway double and checks what a room is told about its members. A
 * sticker goes from the sender's command to the watcher's event stream, with seat, picture and
 * time that differ from what the sender passed; worn entrance items go from the stored user record
 * into the member list a join returns. The sender has to hold a seat before a sticker is accepted.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { withGatewayClients } from "../test/gateway-clients";

const ROOM = "room-evening";
const SENDER = "seed-user-2";
const WATCHER = "seed-user-3";
const { double, clientOf } = withGatewayClients();

describe("stickers on the double", () => {
  it("shows a seated sender's sticker on his own seat with the catalog's picture and time", async () => {
    const sender = clientOf(SENDER);
    const watcher = clientOf(WATCHER);
    await sender.liveJoinRoom(ROOM);
    await watcher.liveJoinRoom(ROOM);
    // Being in the room is not enough: without a seat the sticker is refused, although the command
    // names seat 0.
    expect(await sender.liveRoomSticker(ROOM, 0, "laugh", "x", 1)).toMatchObject({
      ok: false,
      reason: "not_seated",
    });
    await sender.liveClaimSeat(ROOM, 3);
    // firstValueFrom subscribes at once, so the watcher is listening before the send; subscribing
    // after the ack could miss the event.
    const seen = firstValueFrom(watcher.liveStickerEvents.pipe(filter((e) => e.roomId === ROOM)));
    // None of the sender's seat 0, address or 99,000 ms may reach the watcher: the event carries
    // seat 3, the catalog picture's address and 3000 ms.
    const ack = await sender.liveRoomSticker(ROOM, 0, "laugh", "javascript:alert(1)", 99_000);
    expect(ack.ok).toBe(true);
    expect(await seen).toMatchObject({
      senderId: SENDER,
      targetSeatIndex: 3,
      stickerId: "laugh",
      animationUrl: `${double().url}/v1/media/animations/sticker-laugh-play.svg`,
      durationMs: 3000,
    });
    const picture = await fetch(`${double().url}/v1/media/animations/sticker-laugh-play.svg`);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    // Seat 3 is his own by now, so what is refused here is the unknown sticker id.
    expect(await sender.liveRoomSticker(ROOM, 3, "nope", "", 1)).toMatchObject({
      ok: false,
      code: "not_found",
    });
  });

  it("names the worn entrance badge and effect in the member entries", async () => {
    // Falls back to a bare record when the map has no such user. The items are stored before the
    // join because the join's answer is what gets checked.
    const user = double().state.users.get(SENDER) ?? { uid: SENDER };
    double().state.users.set(SENDER, {
      ...user,
      equipped: [
        { slot: "entrance_badge", entryId: "crown-entrance" },
        { slot: "entrance_effect", entryId: "comet-effect" },
      ],
    });
    const join = await clientOf(SENDER).liveJoinRoom(ROOM);
    const members = (join.data?.members ?? []) as Array<Record<string, unknown>>;
    expect(members.find((m) => m.uid === SENDER)).toMatchObject({
      entranceCatalogId: "crown-entrance",
      entranceEffectCatalogId: "comet-effect",
    });
    const other = await clientOf(WATCHER).liveJoinRoom(ROOM);
    const entry = ((other.data?.members ?? []) as Array<Record<string, unknown>>).find(
      (m) => m.uid === WATCHER,
    );
    expect(entry).not.toHaveProperty("entranceCatalogId");
  });
});
