/*
 * Plays the server's side of PK invitations through subjects for incoming events and prepared
 * replies for commands, then checks the slots that BackendLiveStreams emits. A slot holds a
 * received and a sent invitation side by side, and a change to one must leave the other alone.
 * Everything is rebuilt before each test, with a slot listener attached from the start. Tests that
 * expect no change count the slots, since an extra one would show up there.
 */
import { type Observable, Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { setLogSink } from "#/kit/log";
import { BackendCommandException } from "./backend-command-exception";
import { BackendLiveStreams, type LiveRealtime } from "./backend-live-streams";

/**
 * Waits one timer turn, so slots delivered in microtasks have arrived and an expected absence is
 * not just a late arrival.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let sent: { event: string; payload: JsonObject }[];
/**
 * Raw replies by event name; an event without one is acknowledged with ok and no data.
 */
let answers: Map<string, JsonObject>;
let received: Subject<JsonObject>;
let answered: Subject<JsonObject>;
let lives: BackendLiveStreams;
let slots: PkInviteSlot[];
let logged: string[];

beforeEach(() => {
  sent = [];
  answers = new Map();
  received = new Subject();
  answered = new Subject();
  logged = [];
  setLogSink((line) => logged.push(line));
  // Notes the command before answering it, so refused commands are in the list too.
  const command = async (event: string, payload: JsonObject) => {
    sent.push({ event, payload });
    return V2Ack.fromJson(answers.get(event) ?? { ok: true });
  };
  const realtime = {
    liveStreamPkStates: new Subject<JsonObject>() as Observable<JsonObject>,
    liveStreamPkInvites: received,
    liveStreamPkInvitesAnswered: answered,
    pkInvite: (targetHostId: string) => command("live-stream:pk-invite", { targetHostId }),
    pkRespond: (accept: boolean, inviteId?: string) =>
      command("live-stream:pk-respond", inviteId === undefined ? { accept } : { accept, inviteId }),
  } as unknown as LiveRealtime;
  // The fixed clock makes 5,000 the mark of a locally stamped time, distinct from the 1,000 of
  // received invitations.
  lives = new BackendLiveStreams({ realtime: () => realtime, now: () => 5_000 });
  slots = [];
  // Has to subscribe before a test acts, because earlier slots are not replayed to a new listener.
  lives.watchInviteSlot().subscribe((slot) => slots.push(slot));
});

/**
 * The fraction in createdAt shows that times are read as whole numbers: 1,000.7 becomes 1,000. The
 * extra fields are spread last and so override the defaults.
 */
const invite = (inviteId: string, extra: JsonObject = {}) => ({
  inviteId,
  fromHostId: "b",
  fromName: "Bora",
  toHostId: "a",
  createdAt: 1_000.7,
  ...extra,
});

/**
 * Prepares the reply before inviting; with undefined the server accepts but names no invitation.
 */
async function sendInvite(inviteId: string | undefined): Promise<string | undefined> {
  answers.set("live-stream:pk-invite", {
    ok: true,
    data: inviteId === undefined ? {} : { inviteId },
  });
  return lives.inviteToPk("a", "b", "Bora");
}

describe("received invitations", () => {
  it("takes a readable invitation as the incoming one, a newer replacing the older", async () => {
    received.next({ invite: invite("i1") });
    received.next({ invite: invite("i2") });
    await settle();
    expect(slots.map((slot) => slot.incoming?.inviteId)).toEqual(["i1", "i2"]);
    expect(slots[0]?.incoming?.createdAt).toBe(1_000);
    expect(slots[0]?.incoming?.fromName).toBe("Bora");
  });

  // Every row spoils one thing in an otherwise valid payload. The valid invitation has no
  // respondedAt, so that field may be absent but not of the wrong type.
  it.each([
    ["no invite object", { invite: "i1" }],
    ["no invite id", { invite: { ...invite("i1"), inviteId: undefined } }],
    ["no from host", { invite: { ...invite("i1"), fromHostId: null } }],
    ["no to host", { invite: { ...invite("i1"), toHostId: 7 } }],
    ["a name of the wrong type", { invite: invite("i1", { fromName: 3 }) }],
    ["a created-at given as text", { invite: invite("i1", { createdAt: "now" }) }],
    ["a responded-at given as text", { invite: invite("i1", { respondedAt: "now" }) }],
  ])("drops one with %s and keeps the slot as it was", async (_name, payload) => {
    // A good invitation goes first, so a dropped one that cleared or re-emitted the slot would be
    // noticed.
    received.next({ invite: invite("i0") });
    received.next(payload as JsonObject);
    await settle();
    expect(slots.map((slot) => slot.incoming?.inviteId)).toEqual(["i0"]);
  });

  it("hands a new listener only the slots made after it came", async () => {
    received.next({ invite: invite("i1") });
    await settle();
    const later: PkInviteSlot[] = [];
    lives.watchInviteSlot().subscribe((slot) => later.push(slot));
    await settle();
    expect(later).toEqual([]);
  });
});

describe("inviting", () => {
  it("sends the target and records a pending invitation stamped by the local clock", async () => {
    expect(await sendInvite("i1")).toBe("i1");
    await settle();
    // The own host id and the target's name stay local; they serve the recorded invitation.
    expect(sent).toEqual([{ event: "live-stream:pk-invite", payload: { targetHostId: "b" } }]);
    const outgoing = slots.at(-1)?.outgoing;
    expect(outgoing?.toJson()).toMatchObject({
      inviteId: "i1",
      fromHostId: "a",
      toHostId: "b",
      toName: "Bora",
      status: "pending",
      createdAt: 5_000,
    });
  });

  it("records nothing when the reply names no invitation", async () => {
    expect(await sendInvite(undefined)).toBeUndefined();
    await settle();
    expect(slots).toEqual([]);
  });

  it("throws the refusal with its operation and code, recording nothing", async () => {
    answers.set("live-stream:pk-invite", {
      error: { code: "target_busy", message: "Busy right now." },
    });
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, the class check would fail.
    const failure = await lives.inviteToPk("a", "b", "Bora").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendCommandException);
    expect(failure).toMatchObject({ operation: "invitePk", code: "target_busy" });
    await settle();
    expect(slots).toEqual([]);
  });
});

describe("answers to the sent invitation", () => {
  // Nothing but the exact status "accepted" accepts; an unknown or absent one counts as declined.
  // An answer without an id is taken to be for the sent invitation.
  it.each([
    ["accepted", { inviteId: "i1", status: "accepted" }, "accepted"],
    ["declined", { inviteId: "i1", status: "declined" }, "declined"],
    ["any other status", { inviteId: "i1", status: "expired" }, "declined"],
    ["no status", { inviteId: "i1" }, "declined"],
    ["no invite id", { status: "accepted" }, "accepted"],
  ])("%s gives %s, the invitation otherwise unchanged", async (_name, payload, status) => {
    await sendInvite("i1");
    answered.next(payload);
    await settle();
    const outgoing = slots.at(-1)?.outgoing;
    expect(outgoing?.status).toBe(status);
    expect(outgoing?.createdAt).toBe(5_000);
    expect(outgoing?.toName).toBe("Bora");
  });

  it("ignores an answer for another invitation, and any answer without a sent one", async () => {
    answered.next({ inviteId: "i1", status: "declined" });
    await settle();
    expect(slots).toEqual([]);
    await sendInvite("i1");
    // The ids differ (i9 against i1), so no second slot follows the pending one.
    answered.next({ inviteId: "i9", status: "declined" });
    await settle();
    expect(slots.map((slot) => slot.outgoing?.status)).toEqual(["pending"]);
  });

  it("forgets the sent invitation without a word to the server, keeping the received one", async () => {
    await sendInvite("i1");
    received.next({ invite: invite("r1") });
    await settle();
    lives.clearOutgoingInvite();
    await settle();
    // The list still holds the invite command alone: clearing is local and sends no withdrawal.
    expect(sent.map((entry) => entry.event)).toEqual(["live-stream:pk-invite"]);
    expect(slots.at(-1)?.outgoing).toBeUndefined();
    expect(slots.at(-1)?.incoming?.inviteId).toBe("r1");
  });
});

describe("answering", () => {
  // In the last row the reply's "yes" is not the boolean true, so the result is false although the
  // host accepted. Without an id the payload leaves the key out.
  it.each([
    [true, "r1", { accepted: true }, { accept: true, inviteId: "r1" }, true],
    [false, "r1", { accepted: false }, { accept: false, inviteId: "r1" }, false],
    [true, undefined, { accepted: "yes" }, { accept: true }, false],
  ])(
    "accept=%s for %s sends its answer and drops the received invitation",
    async (accept, inviteId, reply, payload, result) => {
      received.next({ invite: invite("r1") });
      await settle();
      answers.set("live-stream:pk-respond", { ok: true, data: reply });
      // The result follows the server's reply and not the accept argument.
      expect(await lives.respondToInvite(accept, inviteId)).toBe(result);
      await settle();
      expect(sent).toEqual([{ event: "live-stream:pk-respond", payload }]);
      // The received invitation goes once the command succeeds, whatever the reply says about
      // accepted.
      expect(slots.at(-1)?.incoming).toBeUndefined();
    },
  );

  it("keeps the received invitation when the answer is refused", async () => {
    received.next({ invite: invite("r1") });
    await settle();
    answers.set("live-stream:pk-respond", { error: { code: "invite_expired" } });
    await expect(lives.respondToInvite(true, "r1")).rejects.toMatchObject({
      operation: "respondPkInvite",
      code: "invite_expired",
    });
    await settle();
    // The one slot is the arrival of r1. A refusal emits nothing, so the invitation stays and can
    // be answered again.
    expect(slots.length).toBe(1);
  });
});
