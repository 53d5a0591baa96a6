/*
 * Drives the participant card against fake sheets that write their calls, and the snackbars, as
 * strings into one shared list, so the assertions check order as well as content. The fake
 * `showProfile` keeps the callbacks it receives; a test therefore opens a card first and then
 * invokes a callback as a tap would.
 */
import { describe, expect, it } from "vitest";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { setLogSink } from "#/kit/log";
import type { LiveParticipantSheetsApi } from "./live-participant-sheets-api";
import { LiveParticipants } from "./live-participants";

// The refused block is logged by the code under test; an empty sink keeps that out of the test
// output.
setLogSink(() => {});

function make(options: { confirm?: boolean; blockFails?: boolean; reported?: boolean } = {}) {
  const calls: string[] = [];
  // Replaced whenever a card opens, which is why `make` returns a function reading it: a plain
  // value would stay the empty object.
  let callbacks: UserProfileDrawerCallbacks = {};
  const sheets: LiveParticipantSheetsApi = {
    showProfile: async (input) => {
      calls.push(`profile ${input.member.uid} ${input.contextType} ${input.contextId}`);
      callbacks = input.callbacks;
    },
    showViewers: async (liveId, onTap) => {
      calls.push(`viewers ${liveId}`);
      // Taps a row while the sheet call is still running, so the card opens from inside
      // `showViewers`.
      onTap("v1", "Vi", "https://a/v1.png");
    },
    report: async (name, uid, liveId) => {
      calls.push(`report ${name} ${uid} ${liveId}`);
      return options.reported ?? false;
    },
    confirmBlock: async () => {
      calls.push("confirm block");
      return options.confirm ?? true;
    },
    block: async (uid) => {
      // Thrown before the push, so a refused block leaves no `block` entry in the list.
      if (options.blockFails) throw new Error("refused");
      calls.push(`block ${uid}`);
    },
    openDirectMessage: (uid, name) => void calls.push(`dm ${uid} ${name}`),
    closeTop: () => void calls.push("close drawer"),
    openProfilePage: (args) => void calls.push(`page ${JSON.stringify(args)}`),
  };
  const people = new LiveParticipants({
    liveId: "host",
    uid: () => "me",
    sheets: async () => sheets,
    snackbar: (title, message) => void calls.push(`snackbar ${title} / ${message}`),
  });
  return { people, calls, callbacks: () => callbacks };
}

/**
 * `onBlock` and `onReport` return nothing to await; this lets their promise chains finish before
 * the list is compared.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("participant card", () => {
  it("offers only the profile page on one's own card, and nothing for an empty id", async () => {
    const { people, calls, callbacks } = make();
    await people.open(undefined, "Me", "");
    expect(calls).toEqual([]);
    await people.open("https://a/me.png", "Me", "me");
    // Compares the keys themselves: a callback that is present but undefined would fail here too.
    expect(Object.keys(callbacks())).toEqual(["onOpenProfile"]);
    callbacks().onOpenProfile?.();
    expect(calls).toEqual([
      "profile me live host",
      "close drawer",
      'page {"userId":"me","userName":"Me","avatarUrl":"https://a/me.png"}',
    ]);
  });

  it("block asks first and leaves the drawer open", async () => {
    const { people, calls, callbacks } = make();
    await people.open(undefined, "Bo", "bo");
    callbacks().onBlock?.();
    await settle();
    expect(calls).toEqual([
      "profile bo live host",
      "confirm block",
      "block bo",
      "snackbar Blocked / User blocked",
    ]);
  });

  it.each([
    [{ confirm: false }, ["confirm block"]],
    [{ blockFails: true }, ["confirm block", "snackbar Action failed / Please try again."]],
  ])("block with %j", async (options, expected) => {
    const { people, calls, callbacks } = make(options);
    await people.open(undefined, "Bo", "bo");
    // Drops the `profile` entry written by opening the card, leaving only what the block adds.
    calls.length = 0;
    callbacks().onBlock?.();
    await settle();
    expect(calls).toEqual(expected);
  });

  it("message and report close the drawer first; a sent report thanks", async () => {
    const { people, calls, callbacks } = make({ reported: true });
    // The empty name shows two fallbacks: the direct message gets it as it is, hence the trailing
    // space in `dm bo `, while the report uses `User`.
    await people.open(undefined, "", "bo");
    calls.length = 0;
    callbacks().onOpenChat?.();
    callbacks().onReport?.();
    await settle();
    expect(calls).toEqual([
      "close drawer",
      "dm bo ",
      "close drawer",
      "report User bo host",
      "snackbar Report submitted / Report submitted. Thank you.",
    ]);
  });

  it("a row of the viewer sheet opens that viewer's card", async () => {
    const { people, calls } = make();
    await people.showViewers();
    await settle();
    expect(calls).toEqual(["viewers host", "profile v1 live host"]);
  });
});
