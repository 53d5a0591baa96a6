/*
 * Lets one live host ask another for a PK and couples the two once the answer is yes. Both
 * commands enter through handle; an invitation is kept in one in-memory map, sent to the invited
 * host's user channel, and found again by the answer. Its status leaves "pending" at most once,
 * and the entry stays in the map until reset. No timer runs: the age is compared with the clock
 * when an invitation is looked at. The same check guards sending and accepting, because either
 * host may have stopped or entered a PK in between.
 */
import { randomUUID } from "node:crypto";
import { type CommandContext, ok, refuse } from "./command-context";
import type { PkSessions } from "./live-pk-sessions";
import type { Json } from "./router";
import type { BackendState } from "./state";

/** How long an invitation can be answered. */
export const PK_INVITE_OPEN_MS = 60_000;

/**
 * Names and avatars are copied in when the invitation is made, so a later profile change does not
 * alter it. respondedAt is set only by an accept or a decline.
 */
interface PkInvite {
  inviteId: string;
  fromHostId: string;
  fromName: string;
  fromAvatar: string;
  toHostId: string;
  toName: string;
  toAvatar: string;
  /** "pending", "accepted", "declined", "expired" or "withdrawn". */
  status: string;
  createdAt: number;
  respondedAt?: number;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const userChannel = (uid: string) => `user:${uid}`;

/**
 * PK invitations between live hosts: "live-stream:pk-invite" forwards an invitation to the
 * invited host ("live-stream:pk-invite-received"), "live-stream:pk-respond" answers it (the
 * inviter hears "live-stream:pk-invite-answered") and, when accepted, couples the two lives.
 * An invitation is open for a minute; a host's newer invitation withdraws his older one.
 */
export class PkInvites {
  readonly #state: BackendState;
  readonly #sessions: PkSessions;
  readonly #isLive: (hostId: string) => boolean;
  readonly #now: () => number;
  #invites = new Map<string, PkInvite>();

  constructor(options: {
    state: BackendState;
    sessions: PkSessions;
    isLive: (hostId: string) => boolean;
    now?: () => number;
  }) {
    this.#state = options.state;
    this.#sessions = options.sessions;
    this.#isLive = options.isLive;
    this.#now = options.now ?? (() => Date.now());
  }

  reset(): void {
    this.#invites = new Map();
  }

  /**
   * Returns undefined for an event that is not a PK invitation command, which differs from a
   * refusal.
   */
  handle(event: string, body: Record<string, unknown>, ctx: CommandContext): Json | undefined {
    if (event === "live-stream:pk-invite") return this.#invite(body, ctx);
    if (event === "live-stream:pk-respond") return this.#respond(body, ctx);
    return undefined;
  }

  #isOpen(invite: PkInvite): boolean {
    // The status alone is not enough, as an unanswered invitation stays "pending" past its time.
    // Created at 10_000, it is open at 69_999 and no longer at 70_000.
    return invite.status === "pending" && this.#now() - invite.createdAt < PK_INVITE_OPEN_MS;
  }

  /** Whether the host has an open invitation either way, not counting those of `inviterId`. */
  #isBusy(hostId: string, inviterId: string): boolean {
    for (const invite of this.#invites.values()) {
      // The inviter's own invitations are skipped because a new one replaces them; otherwise he
      // could not invite the same host again within the minute.
      if (invite.fromHostId === inviterId || !this.#isOpen(invite)) continue;
      if (invite.fromHostId === hostId || invite.toHostId === hostId) {
        return true;
      }
    }
    return false;
  }

  /** Why these two hosts cannot be coupled now, or undefined. */
  #blocker(selfId: string, otherId: string): Json | undefined {
    if (!this.#isLive(selfId)) return refuse("self_not_live", "self_not_live", "You are not live.");
    // The empty id stands for a missing or non-string targetHostId, so such a body ends here as
    // "opponent_not_live".
    if (otherId === "" || !this.#isLive(otherId)) {
      return refuse("opponent_not_live", "opponent_not_live", "That host is no longer live.");
    }
    if (this.#sessions.sessionOf(selfId)) {
      return refuse("self_in_pk", "self_in_pk", "You are already in a PK.");
    }
    if (this.#sessions.sessionOf(otherId)) {
      return refuse("opponent_in_pk", "opponent_in_pk", "That host is already in a PK.");
    }
    return undefined;
  }

  #invite(body: Record<string, unknown>, ctx: CommandContext): Json {
    const target = text(body.targetHostId);
    if (target === ctx.uid) {
      return refuse("invalid_argument", "self_invite", "You can't invite yourself.");
    }
    const blocked = this.#blocker(ctx.uid, target);
    if (blocked) return blocked;
    if (this.#isBusy(target, ctx.uid)) {
      return refuse("target_busy", "target_busy", "That host is answering another invitation.");
    }
    // Withdrawing comes after every refusal above, so an invitation that is refused leaves the
    // host's older one open.
    for (const invite of this.#invites.values()) {
      if (invite.fromHostId === ctx.uid && invite.status === "pending") invite.status = "withdrawn";
    }
    const from = this.#state.users.get(ctx.uid);
    const to = this.#state.users.get(target);
    const invite: PkInvite = {
      inviteId: randomUUID(),
      fromHostId: ctx.uid,
      fromName: text(from?.displayName),
      fromAvatar: text(from?.avatarUrl),
      toHostId: target,
      toName: text(to?.displayName),
      toAvatar: text(to?.avatarUrl),
      status: "pending",
      createdAt: this.#now(),
    };
    this.#invites.set(invite.inviteId, invite);
    ctx.io
      .to(userChannel(target))
      .emit("live-stream:pk-invite-received", { invite: { ...invite } });
    return ok({ inviteId: invite.inviteId });
  }

  /** The invitation to this host that is answered: the one named, else his latest pending one. */
  #answered(uid: string, inviteId: string): PkInvite | undefined {
    if (inviteId !== "") {
      const invite = this.#invites.get(inviteId);
      // An id that belongs to another host's invitation gives undefined, the same as an unknown
      // id, so nobody can answer for someone else.
      return invite?.toHostId === uid ? invite : undefined;
    }
    let latest: PkInvite | undefined;
    for (const invite of this.#invites.values()) {
      if (invite.toHostId !== uid || invite.status !== "pending") continue;
      // A map iterates in insertion order, so with equal creation times ">=" picks the one added
      // last.
      if (!latest || invite.createdAt >= latest.createdAt) latest = invite;
    }
    return latest;
  }

  #respond(body: Record<string, unknown>, ctx: CommandContext): Json {
    const invite = this.#answered(ctx.uid, text(body.inviteId));
    // Covers both no invitation found and one already answered, withdrawn or expired; a second
    // answer therefore never starts a second session.
    if (invite?.status !== "pending") {
      return refuse("no_invite", "no_invite", "This invite is no longer available.");
    }
    if (!this.#isOpen(invite)) {
      invite.status = "expired";
      return refuse("invite_expired", "invite_expired", "This invite has expired.");
    }
    // Only the boolean true accepts; a missing value or the string "true" counts as a decline.
    const accept = body.accept === true;
    if (accept) {
      const blocked = this.#blocker(ctx.uid, invite.fromHostId);
      // The status is still "pending" here, so a blocked accept can be tried again until the
      // minute is over.
      if (blocked) return blocked;
    }
    invite.status = accept ? "accepted" : "declined";
    invite.respondedAt = this.#now();
    ctx.io.to(userChannel(invite.fromHostId)).emit("live-stream:pk-invite-answered", {
      inviteId: invite.inviteId,
      status: invite.status,
    });
    // The inviter becomes the initiator. Starting the session after the answer was emitted puts
    // "live-stream:pk-invite-answered" ahead of the first PK state.
    if (accept) this.#sessions.startPkSession(invite.fromHostId, invite.toHostId, ctx.io);
    return ok({ accepted: accept });
  }
}
