/*
 * Checks PK invitations at two levels. The first group sends them between real clients through the
 * gateway and follows the events to both hosts and a viewer. The second calls PkInvites directly
 * with a hand-set clock, a set of live hosts and a recording `io`, to reach each refusal and the
 * exact expiry. Its tests share those variables, so each must call setup() before anything else.
 */
import { firstValueFrom } from "rxjs";
import type { Server } from "socket.io";
import { describe, expect, it } from "vitest";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { withGatewayClients } from "#dev/test/gateway-clients";
import type { CommandContext } from "./command-context";
import { PK_INVITE_OPEN_MS, PkInvites } from "./live-pk-invites";
import { PkSessions } from "./live-pk-sessions";
import { BackendState, loadFixture } from "./state";

const A = "seed-host-1";
const B = "seed-user-2";
const C = "seed-user-3";

describe("PK invitations through the gateway", () => {
  const { double, clientOf } = withGatewayClients();

  // Grants access, starts the live and joins it. The join matters because a start does not put the
  // host's own socket in the live's room.
  async function liveHost(uid: string): Promise<V2RealtimeClient> {
    const user = double().state.users.get(uid);
    if (user) user.flags = { canLivestream: true };
    const client = clientOf(uid);
    await client.liveStreamStart("");
    await client.liveStreamJoin(uid);
    return client;
  }

  it("forwards an invitation; its acceptance couples both lives, the inviter initiating", async () => {
    const a = await liveHost(A);
    const b = await liveHost(B);
    const viewer = clientOf(C);
    // The viewer watches B, so he shows what the invited side's audience hears.
    await viewer.liveStreamJoin(B);

    const received = firstValueFrom(b.liveStreamPkInvites);
    const reply = await a.pkInvite(B);
    const inviteId = reply.data?.inviteId;
    expect(typeof inviteId).toBe("string");
    expect(await received).toMatchObject({
      invite: { inviteId, fromHostId: A, toHostId: B, status: "pending" },
    });

    // All three waits start before B answers, since one acceptance causes all three events.
    const answered = firstValueFrom(a.liveStreamPkInvitesAnswered);
    const statesOfA = firstValueFrom(a.liveStreamPkStates);
    const statesOfViewer = firstValueFrom(viewer.liveStreamPkStates);
    expect((await b.pkRespond(true, String(inviteId))).data).toEqual({ accepted: true });
    expect(await answered).toEqual({ inviteId, status: "accepted" });
    // Each live hears the PK from its own side: host and opponent swap between A's and B's, while
    // the initiator stays A in both.
    expect(await statesOfA).toMatchObject({
      liveId: A,
      pk: { hostId: A, opponentId: B, initiatorId: A, state: "idle", myScore: 0 },
    });
    expect(await statesOfViewer).toMatchObject({
      liveId: B,
      pk: { hostId: B, opponentId: A, initiatorId: A },
    });
    // A is in a PK by now, yet the reply names C's missing live: the inviter's own state is
    // checked before the target's.
    expect((await clientOf(C).pkInvite(A)).code).toBe("self_not_live");
  });

  it("tells the inviter of a refusal and couples nothing", async () => {
    const a = await liveHost(A);
    const b = await liveHost(B);
    await a.pkInvite(B);
    const answered = firstValueFrom(a.liveStreamPkInvitesAnswered);
    // Without an id the answer goes to the invitation waiting for B. Declining uses it up, so the
    // acceptance below finds none.
    expect((await b.pkRespond(false)).data).toEqual({ accepted: false });
    expect(await answered).toMatchObject({ status: "declined" });
    expect((await b.pkRespond(true)).code).toBe("no_invite");
  });
});

describe("PK invitation refusals", () => {
  const live = new Set<string>();
  // PkInvites reads this through a callback, so raising it ages open invitations without any
  // timer.
  let now = 0;
  let sent: { to: string; event: string }[] = [];
  const io = {
    // Keeps the room and the event name of each message and drops the payload.
    to: (to: string) => ({ emit: (event: string) => void sent.push({ to, event }) }),
  } as unknown as Server;
  const ctx = (uid: string) => ({ uid, io }) as unknown as CommandContext;

  function setup() {
    live.clear();
    for (const uid of [A, B, C]) live.add(uid);
    now = 1_000;
    sent = [];
    const state = new BackendState(loadFixture());
    const sessions = new PkSessions(state);
    const invites = new PkInvites({
      state,
      sessions,
      isLive: (uid) => live.has(uid),
      now: () => now,
    });
    const invite = (from: string, to: string) =>
      invites.handle("live-stream:pk-invite", { targetHostId: to }, ctx(from)) as {
        data?: { inviteId: string };
        error?: { code: string };
      };
    const respond = (uid: string, accept: boolean, inviteId?: string) =>
      invites.handle("live-stream:pk-respond", { accept, inviteId }, ctx(uid)) as {
        data?: { accepted: boolean };
        error?: { code: string };
      };
    return { sessions, invite, respond };
  }

  // Each row breaks one condition after setup has made all three hosts live, so the code can come
  // only from that change. C serves as the other side of the PK.
  it.each([
    ["the inviter is not live", () => live.delete(A), "self_not_live"],
    ["the target is not live", () => live.delete(B), "opponent_not_live"],
    ["the inviter is in a PK", (s: PkSessions) => s.startPkSession(A, C, io), "self_in_pk"],
    ["the target is in a PK", (s: PkSessions) => s.startPkSession(C, B, io), "opponent_in_pk"],
  ])("refuses an invitation when %s", (_name, arrange, code) => {
    const { sessions, invite } = setup();
    arrange(sessions);
    expect(invite(A, B).error?.code).toBe(code);
  });

  it("refuses a target who is answering another host's invitation", () => {
    const { invite } = setup();
    expect(invite(C, B).data).toBeDefined();
    expect(invite(A, B).error?.code).toBe("target_busy");
    // Once C's invitation reaches its full open time, B no longer counts as busy, though nobody
    // answered it.
    now += PK_INVITE_OPEN_MS;
    expect(invite(A, B).data).toBeDefined();
  });

  it("lets a newer invitation withdraw the inviter's older one", () => {
    const { invite, respond } = setup();
    const first = invite(A, B).data?.inviteId;
    // An inviter has one open invitation at a time, so inviting C takes back the one to B, and B's
    // answer with the old id finds nothing.
    expect(invite(A, C).data).toBeDefined();
    expect(respond(B, true, first).error?.code).toBe("no_invite");
  });

  // The limit itself is already too late: one millisecond earlier the answer still counts.
  it.each([
    [PK_INVITE_OPEN_MS - 1, undefined],
    [PK_INVITE_OPEN_MS, "invite_expired"],
  ])("answers an invitation %i ms old with %s", (age, code) => {
    const { invite, respond } = setup();
    const inviteId = invite(A, B).data?.inviteId;
    now += age;
    expect(respond(B, false, inviteId).error?.code).toBe(code);
  });

  it("refuses an answer to nothing, to someone else's invitation, or when the inviter left", () => {
    const { invite, respond } = setup();
    expect(respond(B, true).error?.code).toBe("no_invite");
    const inviteId = invite(A, B).data?.inviteId;
    // C's attempt is refused and leaves the invitation open; otherwise B's answer below would get
    // "no_invite" too.
    expect(respond(C, true, inviteId).error?.code).toBe("no_invite");
    // Being live is checked again at the answer, as the inviter may have ended his live since
    // inviting.
    live.delete(A);
    expect(respond(B, true, inviteId).error?.code).toBe("opponent_not_live");
    // The one message is the invitation itself: none of the refused answers sent anything to
    // either host.
    expect(sent.map((entry) => entry.event)).toEqual(["live-stream:pk-invite-received"]);
  });
});
