/*
 * Constructs the objects that make up one room and connects them through closures instead of
 * handing them to each other directly. The mirror passes gifter lists and chat lines on to their
 * units, while a shared `reads` object lets the units look up the current room, members, joining
 * state and profile. Many closures name `const` bindings declared further down, so a unit must not
 * call them from its constructor: that would throw a ReferenceError. What belongs to the
 * controller, such as its timers, its `leave` and its place in the registry, comes in through
 * `host`.
 */
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomGiftSource } from "#/app/modules/room/models/room-gift-target";
import { UserService } from "#/app/services/user/user-service";
import type { SubscriptionOwner } from "#/kit";
import { RoomAttendance } from "./room-attendance";
import { RoomChat } from "./room-chat";
import type { RoomControllerSetup } from "./room-controller-options";
import { RoomEffects } from "./room-effects";
import { RoomGames } from "./room-games";
import { RoomMemberActions } from "./room-member-actions";
import { RoomMirror } from "./room-mirror";
import { RoomMusicSync } from "./room-music-sync";
import { RoomOwnProfile } from "./room-own-profile";
import { RoomScreen } from "./room-screen";
import { RoomSeats } from "./room-seats";
import { RoomSettingsActions, roomSettingsHost } from "./room-settings-actions";
import { RoomTopGifters } from "./room-top-gifters";
import { RoomVoice } from "./room-voice";

/** What the room's units read of the room controller itself, each at the time of its call. */
export interface RoomUnitsHost {
  readonly setup: RoomControllerSetup;
  /** The controller's subscriptions, timers and reactions, cancelled when it closes. */
  readonly owned: SubscriptionOwner;
  /**
   * While this gives an empty string, `RoomVoice` neither logs in nor schedules a retry.
   */
  readonly roomId: () => string;
  readonly password: () => string | undefined;
  readonly isHost: () => boolean;
  readonly myMember: () => RoomMemberModel | undefined;
  readonly canMinimize: () => boolean;
  /**
   * Asked again after a wait, as in `RoomTopGifters.resolveProfiles`, so that an answer arriving
   * late does not change a closed room.
   */
  readonly closed: () => boolean;
  /** The room a gift from a member's drawer is sent in. */
  readonly giftSource: RoomGiftSource;
  /** The id of the room of the live room controller, if any. */
  readonly activeRoomId: () => string | undefined;
  /** The minimised bubble keeps the room. */
  readonly hold: () => void;
  /** The minimised bubble forgets the room. */
  readonly forget: () => void;
  /** Takes the controller out of the registry. */
  readonly deleteRoom: () => void;
  /** The controller's own `leave` and voice connection attempt. */
  readonly leave: () => Promise<void>;
  /**
   * Each scheduled voice attempt awaits this and then checks whether the connection is up, so it
   * has to settle only when the login attempt is over.
   */
  readonly connectVoice: () => Promise<void>;
}

/** The units a room controller is made of. */
export interface RoomUnits {
  readonly mirror: RoomMirror;
  readonly attendance: RoomAttendance;
  readonly screen: RoomScreen;
  readonly voice: RoomVoice;
  readonly profile: RoomOwnProfile;
  readonly chat: RoomChat;
  readonly topGifters: RoomTopGifters;
  readonly seats: RoomSeats;
  readonly memberActions: RoomMemberActions;
  readonly games: RoomGames;
  readonly musicSync: RoomMusicSync;
  readonly settingsActions: RoomSettingsActions;
  readonly effects: RoomEffects;
}

/**
 * Builds a room's units and wires them to each other; each reads the others, and the
 * controller through `host`, only when it is called.
 */
export function roomUnits(host: RoomUnitsHost): RoomUnits {
  const o = host.setup;
  const mirror = new RoomMirror({
    rooms: o.rooms,
    owned: host.owned,
    // `topGifters` and `chat` do not exist yet at this point; the arrows put off the lookup until
    // the mirror has something to hand on.
    topGifters: (list, endsAt) => topGifters.apply(list, endsAt),
    chatLines: (lines) => chat.onLines(lines),
    chatLinesLost: () => chat.onLinesLost(),
    chatCleared: (ms) => chat.applyChatCleared(ms),
  });
  // What every unit may read of the room.
  const reads = {
    rooms: o.rooms,
    navigator: o.navigator,
    roomId: host.roomId,
    // Passed as functions because a plain `mirror.room` would stay at the value it had while the
    // units were being built.
    room: () => mirror.room,
    members: () => mirror.members,
    presence: () => mirror.presence,
    uid: o.uid,
    myMember: host.myMember,
    isHost: host.isHost,
    joining: () => attendance.joining,
    actionsReady: () => attendance.actionsReady,
    leaving: () => attendance.leaving,
    ended: () => attendance.ended,
    closed: host.closed,
    canMinimize: host.canMinimize,
    minimized: () => screen.minimized,
    localAvatarUrl: () => profile.avatarUrl,
    wornAvatarFrameUrl: () => profile.wornFrameUrl,
    now: o.now,
    // The timer belongs to the controller and is cancelled when it closes; the returned function
    // cancels it earlier, as `RoomTopGifters` does when a new list replaces the old period.
    setTimeout: (run: () => void, ms: number) => host.owned.setTimeout(run, ms),
  };
  const screen = new RoomScreen({
    ...reads,
    deleteRoom: host.deleteRoom,
    // The bubble takes hold of the room last, after the effects and the chat's overlay and banner
    // have been told to step back.
    onMinimize: () => {
      effects.minimize();
      chat.closeChatOverlay();
      chat.dismissSystemBanner();
      host.hold();
    },
    forget: host.forget,
  });
  const attendance = new RoomAttendance({
    ...reads,
    password: host.password,
    activeRoomId: host.activeRoomId,
    leaveDialog: o.leaveDialog,
    passwordPrompt: o.passwordPrompt,
    // May be called more than once: `RoomVoice` logs out on the first call and answers later ones
    // with the teardown already recorded.
    disconnectVoice: () => voice.disconnect(),
    closeScreen: () => screen.close(),
    releaseMinimized: () => screen.release(),
    deleteRoom: host.deleteRoom,
    minimize: () => screen.minimize(),
    leaveRoom: host.leave,
  });
  const voice = new RoomVoice({
    ...reads,
    voice: o.voice,
    displayName: () => profile.displayName,
    // Undefined when the user is off the seats or not in the roster, which makes `syncSeat` stop
    // publishing.
    seatIndex: () => host.myMember()?.seatIndex,
    // The seat is compared with undefined, so seat 0 counts. Members "a" on seat 0, "b" off the
    // seats and one with an empty uid on seat 2 give just ["a"].
    speakers: () =>
      mirror.members.flatMap((member) =>
        member.seatIndex !== undefined && member.uid ? [member.uid] : [],
      ),
    // The logout waits for this, so the music lets go while the voice service is still there; a
    // failure here does not stop the logout.
    beforeLogout: () => musicSync.detach(),
    connect: host.connectVoice,
  });
  const profile = new RoomOwnProfile({
    owned: host.owned,
    loadProfile: o.loadProfile,
    avatarFrames: o.avatarFrames,
    onLoaded: () => effects.entrances.tryPlaySelf(),
  });
  const chat = new RoomChat({ ...reads, uploadImage: o.uploadImage });
  const topGifters = new RoomTopGifters({ ...reads, profileCard: o.profileCard });
  const seats = new RoomSeats({
    ...reads,
    voice: o.voice,
    sheets: o.seatSheets,
    rejoin: () => attendance.trySilentRejoin(),
    showMemberProfile: (member) => memberActions.showMemberProfile(member),
  });
  const memberActions = new RoomMemberActions({
    ...reads,
    sheets: o.memberSheets,
    giftSource: host.giftSource,
    // Seats and member actions need each other: a seat opens a member's profile, and the member
    // actions read the seat lists. Closures on both sides allow this circle.
    hostMembers: () => seats.hostMembers,
    audienceMembers: () => seats.audienceMembers,
    localDisplayName: () => profile.displayName,
    identityName: o.identityName,
    gifters: {
      // Read anew at each call, since `RoomTopGifters` replaces the whole array when a list or
      // looked-up profiles arrive.
      profiles: () => topGifters.gifterProfiles,
      showAll: () => topGifters.showAll(),
    },
    mentionInChat: (uid, name) => chat.mentionInChat(uid, name),
    runSeatAction: (run) => seats.runSeatAction(run),
  });
  const games = new RoomGames({ ...reads, collection: o.gameCollection });
  const musicSync = new RoomMusicSync({ ...reads, music: o.music });
  // `games` goes in as the object itself, not behind an arrow, so it has to be built before this
  // unit.
  const settingsActions = new RoomSettingsActions(
    roomSettingsHost({
      ...reads,
      games,
      // Without a uid the effect switches still move, but nothing is written to the account.
      signedIn: () => o.uid() !== undefined,
      clearChat: () => chat.clearChat(),
      // The settings drawer is popped before the messages open; in the other order the pop would
      // hit the newer drawer.
      openMessages: () => {
        o.navigator.pop();
        memberActions.openMessages();
      },
      updateUserSettings: (settings) => UserService.instance.updateSettings(settings),
    }),
  );
  const effects = new RoomEffects({
    ...reads,
    owned: host.owned,
    gifts: o.giftService,
    entranceFiles: o.entranceFiles,
    entranceBags: o.entranceBags,
    ownSeatIndex: () => host.myMember()?.seatIndex,
    // Gives the switch's shown position, so a tap counts at once, before its write is answered.
    giftEffectsEnabled: () => settingsActions.giftEffectsEnabled,
    entranceEffectsEnabled: () => settingsActions.entranceEffectsEnabled,
    // Undefined for a uid outside the roster or a member without a name, but an empty string for a
    // name of spaces only.
    memberName: (uid) => mirror.members.find((member) => member.uid === uid)?.displayName?.trim(),
    displayName: (member) => memberActions.resolveDisplayName(member),
    frameUrl: (member) => memberActions.resolveAvatarFrameUrl(member),
    appendGiftLine: (append) => chat.appendGiftLine(append),
  });
  return {
    mirror,
    attendance,
    screen,
    voice,
    profile,
    chat,
    topGifters,
    seats,
    memberActions,
    games,
    musicSync,
    settingsActions,
    effects,
  };
}
