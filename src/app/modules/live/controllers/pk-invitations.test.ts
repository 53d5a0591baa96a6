/*
 * Exercises PkInvitations through a real PkService placed on a fake backend, then checks the error
 * texts on their own. Tests push invitation slots into a subject, act as the host would, and read
 * the result from the getters and from one ordered log of backend calls and snackbars. The shared
 * variables are reset before each test, and the fakes read them at call time, so a test can swap a
 * reply or flip a flag even after the page's invitations are built.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import { PkInviteState } from "#/app/models/live/pk-invite-state";
import type { PkInviteStatus } from "#/app/models/live/pk-invite-status";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import type { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import { PkService } from "#/app/services/live/pk-service";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { Translations } from "#/kit";
import { setLogSink } from "#/kit/log";
import { pkInvitationErrorText } from "./pk-invitation-error-text";
import { PkInvitations } from "./pk-invitations";

/** The server's clock, 90 s ahead of the local one. */
let serverNow: number;
let slots: Subject<PkInviteSlot>;
/**
 * Backend calls and snackbars share this list, so comparing the whole of it also proves that
 * nothing else was sent or shown.
 */
let calls: string[];
let respond: (accept: boolean, inviteId: string | undefined) => Promise<boolean>;
let invite: () => Promise<string | undefined>;
let live: boolean;
let pkConnected: boolean;

beforeEach(() => {
  // The gap between the clocks exposes any use of the wrong one. An invitation 60,000 ms old by
  // the server is created at 1,030,000, which lies ahead of the local 1,000,000 and would look
  // fresh if measured locally.
  vi.useFakeTimers({ now: 1_000_000 });
  serverNow = 1_090_000;
  slots = new Subject();
  calls = [];
  respond = async () => true;
  invite = async () => "o1";
  live = true;
  pkConnected = false;
  setLogSink(() => {});
});

afterEach(() => vi.useRealTimers());

/**
 * Subscribes before returning, which matters because a Subject does not replay: a slot pushed
 * before start would be lost. The cast lets the fake carry just the backend members these tests
 * reach.
 */
function make(isHost = true) {
  const lives = {
    serverNow: () => serverNow,
    watchInviteSlot: () => slots,
    inviteToPk: (own: string, target: string, name: string) => {
      calls.push(`invite ${own}→${target} ${name}`);
      return invite();
    },
    respondToInvite: (accept: boolean, inviteId: string | undefined) => {
      calls.push(`respond ${accept} ${inviteId ?? "-"}`);
      return respond(accept, inviteId);
    },
    clearOutgoingInvite: () => calls.push("clear outgoing"),
  } as unknown as BackendLiveStreams;
  const invitations = new PkInvitations({
    liveId: "a",
    api: new PkService(lives),
    isHost,
    isLive: () => live,
    isPkConnected: () => pkConnected,
    isClosing: () => false,
    snackbar: (title, message) => calls.push(`snackbar ${title} / ${message}`),
  });
  invitations.start();
  return invitations;
}

/**
 * An invitation from Bora (b) to Ada (a), created at the server's present moment unless
 * overridden. The sent-invitation tests reuse it unchanged, which is why a refusal there names
 * Ada.
 */
const state = (inviteId: string, fields: { status?: PkInviteStatus; createdAt?: number } = {}) =>
  new PkInviteState({
    inviteId,
    fromHostId: "b",
    fromName: "Bora",
    toHostId: "a",
    toName: "Ada",
    createdAt: serverNow,
    ...fields,
  });

/**
 * The slot's first argument is the received invitation and its second the sent one.
 */
const received = (invite: PkInviteState) => new PkInviteSlot(invite, undefined);
const sent = (invite: PkInviteState) => new PkInviteSlot(undefined, invite);

describe("the received invitation's window", () => {
  // The window is open at the top: 59,999 ms is still shown and 60,000 ms is not. A negative age,
  // an invitation stamped 5 s ahead of the server's now, counts as fresh.
  it.each([
    [59_999, true],
    [60_000, false],
    [90_000, false],
    [-5_000, true],
  ])("one created %i ms before the server's now is shown: %s", (age, shown) => {
    const invitations = make();
    slots.next(received(state("r1", { createdAt: serverNow - age })));
    expect(invitations.incomingPkInvite?.inviteId).toBe(shown ? "r1" : undefined);
  });

  // Age is judged when a slot arrives, not by a timer. The invitation is 59 s old at first and 64
  // s old after the wait, yet it stays until the same invitation is delivered again. The server
  // clock is moved by hand because the fake timers do not drive it.
  it("keeps a shown invitation on screen past its minute until the next slot", async () => {
    const invitations = make();
    slots.next(received(state("r1", { createdAt: serverNow - 59_000 })));
    serverNow += 5_000;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(invitations.incomingPkInvite?.inviteId).toBe("r1");
    slots.next(received(state("r1", { createdAt: serverNow - 64_000 })));
    expect(invitations.incomingPkInvite).toBeUndefined();
  });

  it.each(["accepted", "declined"] as const)("never shows one already %s", (status) => {
    const invitations = make();
    slots.next(received(state("r1", { status })));
    expect(invitations.incomingPkInvite).toBeUndefined();
  });

  it("follows no slot on a viewer's page", () => {
    const invitations = make(false);
    slots.next(received(state("r1")));
    expect(invitations.incomingPkInvite).toBeUndefined();
    // Checks that there is no subscription at all, which is stronger than a viewer's page ignoring
    // what it receives.
    expect(slots.observed).toBe(false);
  });

  it("stops following at close", () => {
    const invitations = make();
    invitations.close();
    expect(slots.observed).toBe(false);
  });
});

describe("answering one invitation at a time", () => {
  it("sends one acceptance for two taps and closes the card once it is answered", async () => {
    let finish: (accepted: boolean) => void = () => {};
    // The resolver is captured when the backend call is made. Since finish runs without an await
    // before it, the acceptance has to reach the backend synchronously; otherwise the placeholder
    // would be called and awaiting first would never end.
    respond = () => new Promise((resolve) => (finish = resolve));
    const invitations = make();
    slots.next(received(state("r1")));
    const first = invitations.acceptPkInvite();
    // While the first answer is pending, both a second acceptance and a decline are dropped, and
    // the card stays visible until the reply.
    void invitations.acceptPkInvite();
    void invitations.declinePkInvite();
    expect(invitations.pkInviteBusy).toBe(true);
    expect(invitations.incomingPkInvite?.inviteId).toBe("r1");
    finish(true);
    await first;
    expect(calls).toEqual(["respond true r1"]);
    expect(invitations.incomingPkInvite).toBeUndefined();
    expect(invitations.pkInviteBusy).toBe(false);
  });

  it("closes the card and says why when the acceptance is refused", async () => {
    respond = async () => {
      throw new BackendCommandException("respondPkInvite", "invite_expired", undefined, undefined);
    };
    const invitations = make();
    slots.next(received(state("r1")));
    await invitations.acceptPkInvite();
    expect(invitations.incomingPkInvite).toBeUndefined();
    expect(invitations.pkInviteBusy).toBe(false);
    expect(calls.at(-1)).toBe(
      "snackbar Co-host request failed / This invite is no longer available.",
    );
  });

  // Unlike an acceptance, a decline hides the card before the backend replies. The busy flag still
  // blocks the acceptance that follows, awaiting the decline does not throw despite the failure,
  // and the log shows that no snackbar appeared.
  it("closes the card at once on a decline and only logs a failed one", async () => {
    let fail: (error: Error) => void = () => {};
    respond = () => new Promise((_, reject) => (fail = reject));
    const invitations = make();
    slots.next(received(state("r1")));
    const decline = invitations.declinePkInvite();
    expect(invitations.incomingPkInvite).toBeUndefined();
    void invitations.acceptPkInvite();
    fail(new Error("offline"));
    await decline;
    expect(calls).toEqual(["respond false r1"]);
    expect(invitations.pkInviteBusy).toBe(false);
  });
});

describe("the sent invitation", () => {
  const otherLive = (liveId: string | undefined) =>
    new LiveStreamModel({ liveId, hostId: liveId, hostName: "Bora" });

  it("invites another live host and tells the host it went out", async () => {
    const invitations = make();
    await invitations.inviteToPk(otherLive("b"));
    expect(calls).toEqual([
      "invite a→b Bora",
      "snackbar Co-host invite sent / Waiting for the other host to accept.",
    ]);
  });

  // The page's own live has the id "a", so the first case is a host inviting themselves. An empty
  // log means these attempts are dropped silently, without a snackbar.
  it.each([
    ["its own live", "a", {}],
    ["a live without an id", "", {}],
    ["while not live", "b", { live: false }],
    ["during a PK", "b", { pkConnected: true }],
  ])(
    "invites nobody for %s",
    async (_name, liveId, flags: { live?: boolean; pkConnected?: boolean }) => {
      live = flags.live ?? true;
      pkConnected = flags.pkConnected ?? false;
      const invitations = make();
      await invitations.inviteToPk(otherLive(liveId));
      expect(calls).toEqual([]);
    },
  );

  it("cannot invite while its invitation is pending or one was received", () => {
    const invitations = make();
    expect(invitations.canInvitePk).toBe(true);
    // Created at 0, this invitation is 1,090,000 ms old and still pending, so the one-minute
    // window for received invitations does not apply to sent ones.
    slots.next(sent(state("o1", { createdAt: 0 })));
    expect([invitations.hasPendingOutgoingInvite, invitations.canInvitePk]).toEqual([true, false]);
    // This slot carries no sent invitation, so the received one alone is what blocks inviting now.
    slots.next(new PkInviteSlot(state("r1"), undefined));
    expect(invitations.canInvitePk).toBe(false);
  });

  // The same refusal arriving twice, as a repeated slot would bring it, must yield one snackbar
  // and one clearing. Inviting is possible again afterwards.
  it("announces a refusal once and forgets the invitation", () => {
    const invitations = make();
    const declined = state("o1", { status: "declined" });
    slots.next(sent(declined));
    slots.next(sent(declined));
    expect(calls).toEqual([
      "snackbar Co-host invite declined / Ada declined your co-host invite.",
      "clear outgoing",
    ]);
    expect(invitations.canInvitePk).toBe(true);
  });

  // The log holds just the clearing of the outgoing invitation: no answer goes to the backend and
  // no snackbar is shown.
  it("cancels locally: the pill goes at once and the invite button comes back", async () => {
    const invitations = make();
    slots.next(sent(state("o1")));
    await invitations.cancelPkInvite();
    expect(invitations.outgoingPkInvite).toBeUndefined();
    expect(invitations.canInvitePk).toBe(true);
    expect(calls).toEqual(["clear outgoing"]);
  });

  it("shows the failure's text when the invitation is refused", async () => {
    invite = async () => {
      // The server's message differs from the expected text on purpose: a code with a fixed text
      // wins over the words sent with it.
      throw new BackendCommandException("invitePk", "opponent_in_pk", "Already in a PK.", "x");
    };
    const invitations = make();
    await invitations.inviteToPk(otherLive("b"));
    expect(calls.at(-1)).toBe(
      "snackbar Co-host request failed / Could not invite this host right now.",
    );
  });
});

describe("pkInvitationErrorText", () => {
  const refused = (code: string | undefined, message?: string) =>
    new BackendCommandException("invitePk", code, message, undefined);

  // Puts the locale back so that the Turkish one set in the last test cannot leak into others.
  afterEach(() => Translations.setLocale(undefined));

  it.each([
    ["self_in_pk", "Could not invite this host right now."],
    ["opponent_in_pk", "Could not invite this host right now."],
    ["target_busy", "Could not invite this host right now."],
    ["opponent_not_live", "That host is no longer live."],
    ["self_not_live", "You are not live."],
    ["no_invite", "This invite is no longer available."],
    ["invite_expired", "This invite is no longer available."],
  ])("a refusal %s reads %s, whatever the server said", (code, text) => {
    expect(pkInvitationErrorText(refused(code, "Server words"))).toBe(text);
  });

  // Covers the order of choice after the fixed texts: the exception's own message, then the
  // fallback. A room refusal is first looked up by the code in its details, so "self_not_live"
  // beats "Nope", while the unlisted code "x" leaves the room's message standing.
  it.each([
    ["another code with a message", refused("rate_limited", "Slow down."), "Slow down."],
    ["another code without one", refused("rate_limited"), "Could not invite this host right now."],
    ["no code", refused(undefined, "Try later."), "Try later."],
    ["a prototype key as code", refused("constructor", "Odd."), "Odd."],
    [
      "a room refusal with a known code",
      new BackendRoomException("Nope", "failed-precondition", { code: "self_not_live" }),
      "You are not live.",
    ],
    [
      "a room refusal with another code",
      new BackendRoomException("Room says no", "internal", { code: "x" }),
      "Room says no",
    ],
    ["any other error", new Error("socket closed"), "Could not invite this host right now."],
  ])("%s", (_name, error, text) => {
    expect(pkInvitationErrorText(error)).toBe(text);
  });

  it("is translated", async () => {
    // The shared setup has installed fake timers, under which any timer the loading waited on
    // would not fire by itself.
    vi.useRealTimers();
    const turkish = { languageCode: "tr", countryCode: "TR" };
    await Translations.load(turkish);
    // The locale is set after its translations have loaded, so the lookup below finds the Turkish
    // text by its English sentence.
    Translations.setLocale(turkish);
    expect(pkInvitationErrorText(refused("self_not_live"))).toBe("Canlı yayında değilsin.");
  });
});
