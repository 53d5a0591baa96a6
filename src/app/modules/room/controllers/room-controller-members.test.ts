/*
 * Runs a RoomController against a fake gateway, a fake voice service and stubbed sheets, and
 * checks what it offers, sends and tells for room members, one's own seat and the top gifter
 * board. The fakes live in module variables that beforeEach renews; hostRoom answers the join from
 * them and starts a controller, and openDrawerOn hands back the callbacks the profile drawer was
 * given. Later room states arrive through realtime.emit. Work behind promises is finished with
 * flush before its result is asserted, and time moves only when a test advances the fake clock.
 */
import { reaction } from "mobx";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { RoomService } from "#/app/services/room/room-service";
import { FakeRealtime, roomSnapshot } from "#/app/services/room/testing/fake-realtime";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { ChatMessage, ChatMessageType } from "#/app/utils/chat-message";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import * as toasts from "#/app/widgets/show-app-toast";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { offeredMemberActions } from "./member-actions";
import { RoomController } from "./room-controller";
import type { RoomControllerOptions } from "./room-controller-options";
import type { RoomMemberSheetsApi } from "./room-member-sheets-api";
import type { SeatActionSheetApi } from "./seat-action-sheet-api";
import { FakeVoice } from "./testing/fake-voice";

/**
 * The uid is added through withOffWire, not through the constructor's fields, so leaving it out
 * gives a member without uid. A missing role means audience and a missing seat means standing.
 */
const member = (init: {
  uid?: string;
  name?: string;
  role?: RoomMemberRole;
  seat?: number;
}): RoomMemberModel =>
  new RoomMemberModel({
    displayName: init.name,
    role: init.role ?? RoomMemberRole.audience,
    seatIndex: init.seat,
  }).withOffWire({ uid: init.uid });

describe("offeredMemberActions", () => {
  // The full set of flags, spread into the expectations below. Since toEqual compares the whole
  // object, a row also proves that the actions it does not name stay false.
  const none = {
    openChat: false,
    mention: false,
    sendGift: false,
    block: false,
    report: false,
    muteSeat: false,
    kickFromSeat: false,
    kickFromRoom: false,
  };
  // What another member gets whatever the viewer's role. Mention is not part of it because it also
  // needs a name to write.
  const social = { ...none, openChat: true, sendGift: true, block: true, report: true };
  // An empty mentionName stands for a target that cannot be mentioned. For a host, "bo" on seat 2
  // gets all eight actions; the same member standing loses muteSeat and kickFromSeat but keeps
  // kickFromRoom. Another host gets none of the three moderation actions although he is seated,
  // and neither does a member without uid on seat 3.
  it.each([
    ["one's own entry, even as host", true, member({ uid: "me", seat: 0 }), "Me", none],
    [
      "a listener to a seated member",
      false,
      member({ uid: "bo", seat: 2 }),
      "Bo",
      { ...social, mention: true },
    ],
    ["a member not in the roster", false, member({ uid: "bo" }), "", social],
    [
      "the host to a seated member",
      true,
      member({ uid: "bo", seat: 2 }),
      "Bo",
      { ...social, mention: true, muteSeat: true, kickFromSeat: true, kickFromRoom: true },
    ],
    [
      "the host to a standing member",
      true,
      member({ uid: "bo" }),
      "Bo",
      { ...social, mention: true, kickFromRoom: true },
    ],
    [
      "the host to another host",
      true,
      member({ uid: "co", role: RoomMemberRole.host, seat: 1 }),
      "Co",
      { ...social, mention: true },
    ],
    ["the host to a member without uid", true, member({ seat: 3 }), "", social],
  ])("offers %s", (_, isHost, target, mentionName, offered) => {
    // The viewer's uid is "me" in each row, so the first row is the one where target and viewer
    // are the same person.
    expect(offeredMemberActions({ isHost, ownUid: "me", target, mentionName })).toEqual(offered);
  });
});

let realtime: FakeRealtime;
let voice: FakeVoice;
let navigator: Navigator;
let snackbar: ReturnType<typeof vi.spyOn>;
/**
 * The input of each showProfile call in order, so the last entry belongs to the drawer opened most
 * recently.
 */
let opened: Parameters<RoomMemberSheetsApi["showProfile"]>[0][];
/**
 * Keyed by the API's own members: a method added there has to be stubbed in beforeEach before this
 * type checks again.
 */
let sheets: {
  [K in keyof RoomMemberSheetsApi]: ReturnType<typeof vi.fn>;
};
let cards: ReturnType<
  typeof vi.fn<(uid: string) => Promise<{ displayName?: string; avatarUrl?: string } | undefined>>
>;

/**
 * Advancing by 0 ms runs what is already due and lets waiting promise callbacks continue, without
 * moving the clock. One pass may only reach the next await, so five passes carry a chain of
 * several awaits to its end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * The viewer hosts from seat 0, "bo" sits on seat 2 and "cy" stands. The name of "cy" is only
 * blanks, which makes him the case for texts that need a fallback name.
 */
const roster: JsonObject[] = [
  { uid: "me", displayName: "Me", role: "host", seatIndex: 0 },
  { uid: "bo", displayName: "Bo", seatIndex: 2 },
  { uid: "cy", displayName: "  ", seatIndex: null },
];

const hostedRoom = { name: "Room", status: "live", seatCount: 8, hostId: "me" };

/**
 * Without arguments this gives a live room hosted by the viewer. Passing another view changes who
 * hosts, presence carries the gifter board, and options are spread last so they replace the
 * defaults set here.
 */
async function hostRoom(
  members: JsonObject[] = roster,
  presence?: JsonObject,
  options: Partial<RoomControllerOptions> = {},
  view: JsonObject = hostedRoom,
): Promise<RoomController> {
  // Has to be in place before the controller starts, because the join it sends is answered from
  // this map.
  realtime.answers.set("live-room:join", {
    ok: true,
    data: roomSnapshot("r1", { members, room: view, presence }),
  });
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const room = new RoomController({
    routeArguments: { roomId: "r1" },
    rooms: new RoomService({ rooms: () => rooms, uid: () => "me", navigator }),
    voice: () => voice as unknown as ZegoVoiceService,
    navigator,
    uid: () => "me",
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    loadProfile: async () => ({ name: "Me" }),
    seatSheets: async () => ({}) as SeatActionSheetApi,
    memberSheets: async () => sheets as unknown as RoomMemberSheetsApi,
    profileCard: cards,
    leaveDialog: async () => LeaveRoomChoice.leave,
    passwordPrompt: async () => undefined,
    now: () => Date.now(),
    ...options,
  });
  // The factory returns the instance built above, so the registry and the test work on the same
  // controller.
  navigator.registry.put(RoomController, () => room, { permanent: true });
  navigator.registry.find(RoomController);
  await flush();
  return room;
}

async function openDrawerOn(
  room: RoomController,
  target: RoomMemberModel,
): Promise<UserProfileDrawerCallbacks> {
  // Goes through the controller's own method, so the callbacks are the ones it builds for this
  // target and not ones made up by the test.
  room._showMemberProfile(target);
  await flush();
  const last = opened.at(-1);
  if (!last) throw new Error("no drawer opened");
  return last.callbacks;
}

beforeEach(() => {
  // Comes before anything is built, so that timers set and times read by the controller already
  // use the fake clock.
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  voice = new FakeVoice();
  // A new registry for each test keeps a controller registered as permanent from being found by
  // the next one.
  navigator = new Navigator({ registry: new ServiceRegistry() });
  navigator.configure({
    routes: ["/dashboard", "/room", "/user-profile"].map((name) => ({ name, page: () => null })),
  });
  void navigator.push("/dashboard");
  vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
  // Kept in a variable because the tests read the texts told to the user from its calls.
  snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
  opened = [];
  // Confirm and report answer true by default, so an action runs through unless a test declines
  // it.
  sheets = {
    showProfile: vi.fn(async (input) => {
      opened.push(input);
    }),
    showMembers: vi.fn(async () => {}),
    showGifters: vi.fn(async () => {}),
    report: vi.fn(async () => true),
    confirm: vi.fn(async () => true),
    openMessages: vi.fn(async () => {}),
    openGift: vi.fn(async () => {}),
    block: vi.fn(async () => {}),
  };
  cards = vi.fn(async (uid: string) => ({ displayName: `Card ${uid}` }));
  // Swallows log output, including that of the failures some tests cause on purpose.
  setLogSink(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the profile drawer's actions", () => {
  it("opens the drawer in the room's context and sends each host action to the gateway", async () => {
    const room = await hostRoom();
    const callbacks = await openDrawerOn(room, room.members[1] as RoomMemberModel);
    expect(opened[0]).toMatchObject({ contextType: "room", contextId: "r1" });
    callbacks.onMuteSeat?.();
    await flush();
    callbacks.onKickFromSeat?.();
    await flush();
    // Muting is addressed by seat index and kicking by uid. The index 2 comes from the roster
    // entry of "bo".
    expect(realtime.payloadsOf("live-seat:state")).toEqual([
      { roomId: "r1", seatIndex: 2, action: "toggleSeatMuted" },
    ]);
    expect(realtime.payloadsOf("live-seat:kick")).toEqual([{ roomId: "r1", targetUid: "bo" }]);
    expect(snackbar).toHaveBeenCalledWith("Removed from seat");
  });

  it("looks the seat up again for Mute seat: a member who stood up is not sent", async () => {
    const room = await hostRoom();
    const callbacks = await openDrawerOn(room, room.members[1] as RoomMemberModel);
    // The drawer still holds the member as he was on seat 2 while the room state now has him
    // standing. Sending the index remembered at opening would mute a seat he has left.
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", {
        members: [roster[0] as JsonObject, { uid: "bo", displayName: "Bo", seatIndex: null }],
        room: { name: "Room", status: "live", seatCount: 8, hostId: "me" },
      }),
    );
    await flush();
    callbacks.onMuteSeat?.();
    await flush();
    expect(snackbar).toHaveBeenCalledWith("They are no longer on a seat.");
    expect(realtime.payloadsOf("live-seat:state")).toEqual([]);
  });

  it("asks before removing from the room, naming the member, and sends nothing when declined", async () => {
    const room = await hostRoom();
    const callbacks = await openDrawerOn(room, room.members[2] as RoomMemberModel);
    // Holds for one call only; the second attempt below falls back to the default true and is
    // sent.
    sheets.confirm.mockResolvedValueOnce(false);
    callbacks.onKickFromRoom?.();
    await flush();
    // The second argument of confirm is the message. The blank name of "cy" turns into "this user"
    // instead of leaving a gap in the sentence.
    expect(sheets.confirm.mock.calls[0]?.[1]).toBe(
      "this user will be removed and cannot rejoin until the room closes.",
    );
    expect(realtime.payloadsOf("live-room:kick")).toEqual([]);
    callbacks.onKickFromRoom?.();
    await flush();
    expect(realtime.payloadsOf("live-room:kick")).toEqual([{ roomId: "r1", targetUid: "cy" }]);
    expect(snackbar).toHaveBeenCalledWith("Removed from room");
  });

  it("blocks after confirming, keeping the drawer; reports and confirms a sent report", async () => {
    const room = await hostRoom();
    const callbacks = await openDrawerOn(room, room.members[1] as RoomMemberModel);
    // Set up after the drawer opened, so only pops caused by the actions count: none for blocking,
    // one for reporting.
    const pop = vi.spyOn(navigator, "pop");
    callbacks.onBlock?.();
    await flush();
    expect(sheets.block).toHaveBeenCalledWith("bo");
    expect(pop).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith("User blocked");
    callbacks.onReport?.();
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(sheets.report).toHaveBeenCalledWith("Bo", "bo", "r1");
    expect(snackbar).toHaveBeenLastCalledWith("Report submitted. Thank you.");
  });

  it("says hi in a direct conversation and mentions into the chat input", async () => {
    const room = await hostRoom();
    const callbacks = await openDrawerOn(room, room.members[1] as RoomMemberModel);
    callbacks.onOpenChat?.();
    await flush();
    // The conversation id joins both uids, giving "bo_me". The roster has no avatar for "bo", and
    // the page gets an empty string for it.
    expect(sheets.openMessages).toHaveBeenCalledWith({
      roomId: "bo_me",
      peerUid: "bo",
      peerName: "Bo",
      peerAvatarUrl: "",
    });
    // No flush follows, so the draft and the open overlay must be set before the callback returns.
    callbacks.onMention?.();
    expect(room.chatDraft).toBe("@Bo ");
    expect(room.chatOverlayOpen).toBe(true);
  });

  it("gives a member without uid inert actions, and one from an old chat line only the room kick", async () => {
    const room = await hostRoom();
    // Seated on 5 but without a uid, so there is nobody to address. The callbacks exist and do
    // nothing; block stops even before asking for confirmation.
    const inert = await openDrawerOn(room, member({ name: "Ghost", seat: 5 }));
    inert.onOpenChat?.();
    inert.onBlock?.();
    inert.onReport?.();
    await flush();
    expect(
      [sheets.openMessages, sheets.confirm, sheets.report].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
    expect(inert.onMention).toBeUndefined();
    // The sender "gone" is not in the roster. His uid is enough to kick him from the room, but
    // there is no seat to mute and no roster name to mention.
    room.showSenderProfile(
      new ChatMessage({
        id: "l1",
        type: ChatMessageType.userChat,
        sentAt: new Date(),
        text: "hi",
        senderUid: "gone",
        senderName: "Gone",
      }),
    );
    await flush();
    const fromChat = opened.at(-1)?.callbacks;
    expect(fromChat?.onKickFromRoom).toBeDefined();
    expect(fromChat?.onMuteSeat).toBeUndefined();
    expect(fromChat?.onMention).toBeUndefined();
  });

  it("opens the profile page with only the values the member has", async () => {
    const room = await hostRoom();
    // An empty name is still a value and is passed on as ""; the next call has a name but no uid
    // and must not open a page.
    room._openUserProfilePage(member({ uid: "bo", name: "" }));
    room._openUserProfilePage(member({ name: "nobody" }));
    expect(navigator.stack.map((entry) => [entry.name, entry.arguments])).toContainEqual([
      "/user-profile",
      { userId: "bo", userName: "" },
    ]);
    expect(navigator.stack.filter((entry) => entry.name === "/user-profile")).toHaveLength(1);
  });

  it("freezes the roster split when the members drawer opens", async () => {
    const room = await hostRoom();
    room.showMembersDrawer();
    await flush();
    // The drawer receives two plain arrays taken at opening, unlike the gifters drawer, which
    // receives a function it can call again.
    const [hosts, audience] = sheets.showMembers.mock.calls[0] ?? [];
    expect((hosts as RoomMemberModel[]).map((m) => m.uid)).toEqual(["me"]);
    expect((audience as RoomMemberModel[]).map((m) => m.uid)).toEqual(["bo", "cy"]);
  });

  // The comparison ignores case but covers the whole name, so a name that merely begins with
  // "Guest" is not a placeholder.
  it.each([
    ["Guest", true],
    ["GUEST", true],
    ["Guesthouse", false],
  ])("reads %s as a placeholder guest name: %s", async (name, placeholder) => {
    const room = await hostRoom();
    expect(room._isPlaceholderGuestName(name)).toBe(placeholder);
  });
});

describe("one's own seat", () => {
  it("wears the frame and avatar known locally, in the grid and the member lists", async () => {
    // A BehaviorSubject hands its current bag to a new subscriber, so the controller starts with a
    // known "no frame" and not with silence.
    const frames = new BehaviorSubject<AvatarFrameBag>({
      owned: [],
      wornInventoryId: undefined,
      wornFrameUrl: undefined,
    });
    const room = await hostRoom(
      [
        { uid: "me", displayName: "Me", role: "host", seatIndex: 0 },
        { uid: "bo", displayName: "Bo", seatIndex: 2, avatarFrameUrl: "https://cdn/bo.svga" },
      ],
      undefined,
      {
        avatarFrames: () => frames,
        loadProfile: async () => ({ name: "Me", avatarUrl: " https://cdn/me.png " }),
      },
    );
    const frameOnSeat = (index: number) => room.seatSlots[index]?.member?.avatarFrameUrl;
    const seen: (string | undefined)[] = [];
    // A reaction does not run its effect for the first value, only for changes. One entry in seen
    // therefore proves that the new frame reached the seat grid as an observable change.
    const stop = reaction(
      () => frameOnSeat(0),
      (url) => seen.push(url),
    );
    expect(frameOnSeat(0)).toBeUndefined();
    expect(room.seatSlots[0]?.member?.avatarUrl).toBe("https://cdn/me.png");

    // The blanks around the url are trimmed, as they are for the avatar above. The room state is
    // not sent again; the frame comes from the local bag alone.
    frames.next({ owned: [], wornInventoryId: "i1", wornFrameUrl: " https://cdn/gold.svga " });
    expect(seen).toEqual(["https://cdn/gold.svga"]);
    expect(room.hostMembers[0]?.avatarFrameUrl).toBe("https://cdn/gold.svga");
    // Only one's own seat takes the local frame; "bo" keeps the one from his roster entry.
    expect(frameOnSeat(2)).toBe("https://cdn/bo.svga");
    stop();
  });
});

describe("losing one's seat", () => {
  // Someone else hosts here, which makes the viewer an ordinary member who can be taken off his
  // seat.
  const hostedByHo = { ...hostedRoom, hostId: "ho" };
  // The viewer's seat is the only thing that varies; null means he stands.
  const seated = (seatIndex: number | null): JsonObject[] => [
    { uid: "ho", displayName: "Ho", role: "host", seatIndex: 0 },
    { uid: "me", displayName: "Me", seatIndex },
  ];
  const push = async (members: JsonObject[]) => {
    realtime.emit("live-room:state", roomSnapshot("r1", { members, room: hostedByHo }));
    await flush();
  };
  const offSeat = "The host took you off your seat.";
  const told = () => snackbar.mock.calls.map((call: unknown[]) => call[0]);

  // Each case starts on seat 3. Going to null tells him once, while going to 5 or staying on 3
  // tells nothing, so a changed index alone is not a loss.
  it.each([
    ["taken off by the host", seated(null), [offSeat]],
    ["moved to another seat", seated(5), []],
    ["still on his seat", seated(3), []],
  ])("tells a member %s only when he is off the seats", async (_case, members, texts) => {
    await hostRoom(seated(3), undefined, {}, hostedByHo);
    await push(members);
    expect(told()).toEqual(texts);
  });

  it("says nothing when he stood up himself, and tells him when the host takes the next seat", async () => {
    const room = await hostRoom(seated(3), undefined, {}, hostedByHo);
    // The state without his seat arrives while his own release request is still unanswered. The
    // controller has to know already then that he is leaving by himself, or it would blame the
    // host.
    realtime.answers.set("live-seat:release", async () => {
      await push(seated(null));
      return { ok: true };
    });
    await room.standUpFromSeat();
    await flush();
    expect(realtime.payloadsOf("live-seat:release")).toEqual([{ roomId: "r1" }]);
    // Seat 6 and then null is a loss he did not ask for. Exactly one text in total shows that his
    // earlier standing up neither caused a message nor silences this one.
    await push(seated(6));
    await push(seated(null));
    expect(told()).toEqual([offSeat]);
  });

  it("says nothing to the host off his own seat", async () => {
    await hostRoom([{ uid: "me", displayName: "Me", role: "host", seatIndex: 0 }]);
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", {
        members: [{ uid: "me", displayName: "Me", role: "host", seatIndex: null }],
        room: hostedRoom,
      }),
    );
    await flush();
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe("top gifters", () => {
  // The end is an absolute time counted from the fake clock at the moment of the call, so a board
  // built later in a test ends later.
  const board = (endsIn: number, gifters: JsonObject[]) => ({
    onlineUids: [],
    muteStates: {},
    giftCoins: {},
    topGifters: gifters,
    topGiftersEndsAt: Date.now() + endsIn,
  });
  // Coins run from 100 down to 96, so the list is already in ranking order.
  const five = ["bo", "g2", "g3", "g4", "g5"].map((uid, i) => ({ uid, coins: 100 - i, gifts: 1 }));

  it("resolves the first three (roster names without asking), twenty once the drawer opened, failures once", async () => {
    cards.mockImplementation(async (uid: string) => {
      if (uid === "g3") throw new Error("down");
      return { displayName: `Card ${uid}` };
    });
    const room = await hostRoom(roster, board(90_000, five));
    // The first three are resolved: "bo" from the roster, "g2" from his card, and "g3" stays
    // undefined because his card failed. "g4" and "g5" are undefined because nobody has asked for
    // them yet.
    expect(room.gifterProfiles.map((g) => g.name)).toEqual([
      "Bo",
      "Card g2",
      undefined,
      undefined,
      undefined,
    ]);
    expect(cards.mock.calls.map((call) => call[0])).toEqual(["g2", "g3"]);
    room.showTopGiftersDrawer();
    await flush();
    // Opening the drawer adds only "g4" and "g5". The failed "g3" is not asked a second time, nor
    // is the resolved "g2".
    expect(cards.mock.calls.map((call) => call[0])).toEqual(["g2", "g3", "g4", "g5"]);
    expect(room.gifterProfiles.map((g) => g.name)).toEqual([
      "Bo",
      "Card g2",
      undefined,
      "Card g4",
      "Card g5",
    ]);
    // The drawer gets a function returning the controller's current array, which lets it read
    // profiles that resolve after it opened.
    const [gifters] = sheets.showGifters.mock.calls[0] ?? [];
    expect((gifters as () => unknown)()).toBe(room.gifterProfiles);
  });

  it("empties the board when its period ends, unless a new presence came first", async () => {
    const room = await hostRoom(roster, board(90_000, five.slice(0, 1)));
    expect(room.topGifters).toHaveLength(1);
    // At 60 s a second board replaces the first and ends 60 s later, at 120 s. At 90 s the first
    // board's end passes and must not empty the second; at 120 s both the gifters and their
    // profiles go.
    await vi.advanceTimersByTimeAsync(60_000);
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", {
        members: roster,
        room: { name: "Room", status: "live", seatCount: 8, hostId: "me" },
        presence: board(60_000, five.slice(0, 2)),
      }),
    );
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.topGifters).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([room.topGifters, room.gifterProfiles]).toEqual([[], []]);
  });

  // A timer holds at most 2^31 - 1 ms, a little under 25 days, and a longer delay fires almost at
  // once. Both rows exceed that, so a delay passed on unchecked would empty the board within the
  // minute waited here.
  it.each([
    ["past a timer's range", 2 ** 31 + 1_000],
    ["a thousand years", 1e3 * 365 * 86_400_000],
  ])("keeps a board whose period ends %s away", async (_name, endsIn) => {
    const room = await hostRoom(roster, board(endsIn, five.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.topGifters).toHaveLength(1);
  });

  it("clears the profiles when an empty board is applied", async () => {
    const room = await hostRoom(roster, board(90_000, five));
    // Asserted without a flush: the profiles must be cleared in the same step as the board, not
    // after a lookup.
    room._applyTopGifters([], undefined);
    expect(room.gifterProfiles).toEqual([]);
  });
});
