/*
 * Tests the room settings actions through a fake host whose room service records each call by name
 * and whose account writes are recorded separately. The example tests check what reaches those
 * records, which toast a failure shows and whether the caller sees false, nothing or the error
 * itself. The last test drives the gift effect switch through random interleavings of taps,
 * writes, a profile read and the room's closing. Toast functions are replaced before each test and
 * restored after it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import type { RoomService } from "#/app/services/room/room-service";
import * as toasts from "#/app/widgets/show-app-toast";
import { RoomSettingsActions, type RoomSettingsHost } from "./room-settings-actions";

let toast: ReturnType<typeof vi.spyOn>;
let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
  snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The reason travels as `code` in the details, while the message stays "Refused." for each case,
 * so differing toast texts can only come from the code.
 */
const refused = (reason: string) =>
  new BackendRoomException("Refused.", "failed", { code: reason });

function setUp(options: { failure?: unknown; host?: boolean; signedIn?: boolean } = {}) {
  const sent: unknown[][] = [];
  const answer = async (...args: unknown[]) => {
    sent.push(args);
    if (options.failure) throw options.failure;
    return undefined;
  };
  // Reading any property gives a function that records its own name before the arguments, so
  // `getRoomPassword("r1")` lands in `sent` as ["getRoomPassword", "r1"]. The call is recorded
  // before the failure is thrown, so refused calls show up too.
  const rooms = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          answer(name, ...args),
    },
  );
  const writes: unknown[] = [];
  const room = new RoomModel({
    status: RoomStatus.live,
    name: "Evening",
    isLocked: true,
    settings: new RoomSettingsModel(undefined, { seatStyle: "premium" }),
  });

  // One of the two members has a seat index, which is why the drawer's seated count is expected to
  // be 1.
  const host: RoomSettingsHost = {
    rooms: rooms as RoomService,
    roomId: "r1",
    room,
    isHost: options.host ?? true,
    members: [new RoomMemberModel({ seatIndex: 1 }), new RoomMemberModel({})],
    games: { roomId: "r1", games: [], gamesLoaded: true, fetchGames: async () => {} },
    signedIn: options.signedIn ?? true,
    clearChat: async () => {},
    openMessages: () => {},
    updateUserSettings: async (settings) => {
      writes.push(settings);
      if (options.failure) throw options.failure;
    },
  };
  return { actions: new RoomSettingsActions(host), sent, writes, room, host };
}

describe("RoomSettingsActions", () => {
  it("gives the drawer a copy of the room's values", () => {
    const { actions, room } = setUp();
    const config = actions.config();
    expect(config).toMatchObject({
      isHost: true,
      isRoomLocked: true,
      seatCount: 8,
      roomLabel: "Evening",
      sheetHeight: 0.62,
    });
    expect(config?.seatedMemberCount()).toBe(1);
    // The settings must be a different object that still carries the room's values, here the
    // "premium" seat style.
    expect(config?.settings).not.toBe(room.settings);
    expect(config?.settings.seatStyle).toBe("premium");
  });

  it.each([
    ["room_password_required", "Set a password to lock the room."],
    ["invalid_room_password", "Password must be 4-32 characters"],
    ["other", "Could not update room lock"],
  ])("a lock refused for %s says %s", async (reason, text) => {
    const { actions } = setUp({ failure: refused(reason) });
    expect(await actions.saveRoomLock(true, "12")).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { isError: true });
  });

  it.each([
    [
      refused("too_many_on_seats"),
      "Too many people are on the mic for 5 seats. Ask some to leave their seat or remove them first.",
    ],
    [new Error("offline"), "Could not change the mic mode"],
  ])("a refused seat count toasts and gives false", async (failure, text) => {
    const { actions } = setUp({ failure });
    expect(await actions.changeSeatCount(5)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { isError: true });
  });

  it("text settings toast and swallow; the cover toasts and passes the error on", async () => {
    const failure = new Error("offline");
    const { actions } = setUp({ failure });
    const callbacks = actions.callbacks();
    await callbacks.onUpdateCategory("music");
    await callbacks.onUpdateDescription("d");
    await callbacks.onUpdateAnnouncement("a");
    // `toBe` demands the very error that was thrown, not a wrapped one. The three text updates
    // above are plainly awaited, so a rejection from them would fail the test.
    await expect(callbacks.onUpdateCoverImage("https://x.test/c.png")).rejects.toBe(failure);
    await expect(callbacks.onSelectBackground("b1")).rejects.toBe(failure);
    // Five calls fail but four toasts are expected: a refused background reaches the caller
    // without one.
    expect(toast.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      "Could not update category",
      "Could not update description",
      "Could not update announcement",
      "Could not update room cover",
    ]);
  });

  it("unlocks without a password key and unbans a nameless user as Unknown user", async () => {
    const { actions, sent } = setUp();
    expect(await actions.saveRoomLock(false, undefined)).toBe(true);
    expect(sent[0]).toEqual(["updateRoomLock", "r1", false, undefined]);
    // A display name of blanks only counts as no name.
    const entry = RoomBanEntry.fromJson({ uid: "u2", displayName: "  ", userId: "u2" });
    expect(await actions.unban(entry)).toBe(true);
    expect(snackbar).toHaveBeenCalledWith("Unknown user can join the room again.");
  });

  it("asks for the password only as host", async () => {
    const member = setUp({ host: false });
    expect(await member.actions.callbacks().loadRoomPassword()).toBeUndefined();
    // No call at all may reach the room service for a member who is not the host.
    expect(member.sent).toEqual([]);
    const host = setUp();
    await host.actions.callbacks().loadRoomPassword();
    expect(host.sent).toEqual([["getRoomPassword", "r1"]]);
  });

  it("two taps on an effect switch while offline end where the account is, with one toast", async () => {
    const failing = setUp({ failure: new TypeError("Failed to fetch") });
    // The taps ask for off, on, off while the first write is still unanswered. Its refusal puts
    // the switch back to on, the state before the taps, and the later taps add neither a write nor
    // a second toast.
    failing.actions.updateGiftEffect(false);
    failing.actions.updateGiftEffect(true);
    failing.actions.updateGiftEffect(false);
    expect(failing.actions.giftEffectsEnabled).toBe(false);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(failing.actions.giftEffectsEnabled).toBe(true);
    expect(failing.writes).toEqual([{ giftEffectEnabled: false }]);

    const signedOut = setUp({ signedIn: false });
    signedOut.actions.updateEntranceEffect(false);
    // One microtask turn gives a wrongly started write the chance to show itself. Signed out, the
    // switch still flips but nothing is written.
    await Promise.resolve();
    expect(signedOut.actions.entranceEffectsEnabled).toBe(false);
    expect(signedOut.writes).toEqual([]);
  });

  /**
   * Taps on the gift effect switch (each flips what it shows), its writes answered, refused or
   * late, and the profile read of the room's opening answered at any point, in any order; the
   * switch assumes "on" until that read, whatever the account holds. The room may close at any
   * point (no tap after it). Invariants: one write at a time; after the close only the state
   * last asked before it is written; an open room ends showing the account's state, and that is
   * the last state asked for unless a write failed after it was asked.
   */
  it("ends in the last state asked for or the account's, whatever the order", async () => {
    // The scheduler decides which pending step settles next, so each run tries another order of
    // the same events. `closeAt` counts taps: with three taps, 0 to 2 close the room at that tap
    // and 3 to 6 leave it open to the end.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
        fc.nat({ max: 6 }),
        async (s, held, fails, closeAt) => {
          let account = held;
          let running = 0;
          let overlapped = false;
          let closed = false;
          const asked: boolean[] = [];
          // Holds how many taps had been asked when a write last failed. At -1 no write failed, so
          // the final comparison always applies.
          let askedWhenFailed = -1;
          const lateWrites: boolean[] = [];
          let writeNumber = 0;
          const actions = new RoomSettingsActions({
            ...setUp().host,
            // Overrides the fake host's own account write with one that the scheduler settles.
            updateUserSettings: (settings) => {
              const on = settings.giftEffectEnabled === true;
              running++;
              if (running > 1) overlapped = true;
              if (closed) lateWrites.push(on);
              // Failures are drawn per write, not per tap, and a write beyond the end of the array
              // succeeds.
              const fail = fails[writeNumber++] ?? false;
              // `running` goes down only when the scheduler releases the write, so another one
              // started in between raises it to 2 and is caught as an overlap. The account
              // likewise changes only at release.
              return s.schedule(Promise.resolve(), `write ${on}`).then(() => {
                running--;
                if (fail) {
                  askedWhenFailed = asked.length;
                  throw new TypeError("Failed to fetch");
                }
                account = on;
              });
            },
          });
          // The read takes two scheduled steps: the first samples the account, the second delivers
          // the value. A write may land between them, so the switch can be handed a value that is
          // already out of date.
          actions.loadProfile(
            () =>
              s
                .schedule(Promise.resolve(), "profile read reaches the account")
                .then(() => s.schedule(Promise.resolve(account), "profile read answered"))
                .then((read) => ({ giftEffectEnabled: read })),
            () => closed,
          );
          const steps = fails.map((_, index) => ({
            label: "tap",
            builder: () => {
              // The tap at this index closes the room instead of tapping, and later ones do
              // nothing.
              if (index === closeAt) closed = true;
              if (closed) return Promise.resolve();
              // The wish is recorded before the tap, because the tap flips `giftEffectsEnabled`
              // and reading it afterwards would record the opposite.
              asked.push(!actions.giftEffectsEnabled);
              actions.updateGiftEffect(!actions.giftEffectsEnabled);
              return Promise.resolve();
            },
          }));
          await s.waitFor(s.scheduleSequence(steps).task);
          // The taps being done does not mean the writes and the read are; the checks below hold
          // only once those have settled as well.
          await s.waitIdle();
          expect(overlapped).toBe(false);
          // If the room closed before the first tap, `asked` is empty and any late write fails
          // this check.
          for (const on of lateWrites) expect(on).toBe(asked.at(-1));
          if (closed) return;
          expect(actions.giftEffectsEnabled).toBe(account);
          // With a failure after two taps and a third tap following, 2 < 3 and the account must
          // match the third. With no tap after the failure, 2 < 2 is false and the last wish may
          // be lost.
          if (askedWhenFailed < asked.length) expect(account).toBe(asked.at(-1));
        },
      ),
      { numRuns: 300 },
    );
  });
});
