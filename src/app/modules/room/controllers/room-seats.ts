import { makeObservable, observable, runInAction, when } from "mobx";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { RoomModel } from "#/app/models/room/room-model";
import type { RoomPresence } from "#/app/models/room/room-presence";
import { LiveSeatStatus } from "#/app/modules/room/models/live-seat-status";
import { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { SeatSheetAction } from "#/app/modules/room/models/seat-sheet-action";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import type { RoomService } from "#/app/services/room/room-service";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { SwitchWrites } from "#/kit";
import { log } from "#/kit/log";
import type { SeatActionSheetApi } from "./seat-action-sheet-api";

/** What the seats and microphones need of the room they are in. */
export interface RoomSeatsOptions {
  readonly rooms: Pick<
    RoomService,
    "takeSeat" | "toggleSeatMuted" | "toggleSeatLocked" | "leaveSeat" | "updateMuteState"
  >;
  readonly voice: () => Pick<
    ZegoVoiceService,
    "ensureConnected" | "isConnected" | "syncSeatIndex" | "demoteAfterStandUp" | "setMuted"
  >;
  readonly sheets: () => Promise<SeatActionSheetApi>;
  readonly roomId: () => string;
  readonly room: () => RoomModel | undefined;
  readonly presence: () => RoomPresence;
  readonly members: () => readonly RoomMemberModel[];
  readonly uid: () => string | undefined;
  /** The signed-in user's entry in the roster. */
  readonly myMember: () => RoomMemberModel | undefined;
  readonly isHost: () => boolean;
  /** The signed-in user's own avatar and worn frame, drawn on his seat when the roster lacks them. */
  readonly localAvatarUrl: () => string | undefined;
  readonly wornAvatarFrameUrl: () => string | undefined;
  /** Joined on the backend and no longer joining. */
  readonly actionsReady: () => boolean;
  readonly ended: () => boolean;
  /** Joins the room on the backend again without a word; false when that failed. */
  readonly rejoin: () => Promise<boolean>;
  readonly showMemberProfile: (member: RoomMemberModel) => void;
}

/** Whether one of the speaking uids sits on a seat. */
export function hasSeatedSpeaker(
  speaking: ReadonlySet<string>,
  members: readonly RoomMemberModel[],
): boolean {
  if (speaking.size === 0) return false;
  return members.some(
    (m) => m.uid !== undefined && m.seatIndex !== undefined && speaking.has(m.uid),
  );
}

/** How long a seat tapped while the room's join is on its way waits for it. */
const JOIN_TAP_WAIT_MS = 5000;

/** Whether the room's join is in within `ms` (false once the room has ended). */
function joinedWithin(options: RoomSeatsOptions, ms: number): Promise<boolean> {
  return when(() => options.actionsReady() || options.ended(), { timeout: ms }).then(
    () => options.actionsReady() && !options.ended(),
    () => false,
  );
}

/**
 * A voice room's seats and the user's microphone: the seat grid, seat taps with their sheets,
 * the host's seat actions (one at a time, retried once after a silent rejoin), standing up and
 * muting.
 */
export class RoomSeats {
  seatActionBusy = false;
  /**
   * The user's own microphone switch: a tap shows at once, the mute is told to the room and
   * then to the voice, one write at a time; a refused one puts back the state before it.
   */
  readonly mic: SwitchWrites;

  readonly #options: RoomSeatsOptions;
  /** A seat tap is being handled (its sheet is open); a second tap waits for nothing. */
  #seatTapOpen = false;
  /** The user's seat in the last roster seen (`noticeOwnSeat`). */
  #ownSeat: number | undefined;
  /** The user asked to stand up: the roster that shows him off his seat is his own doing. */
  #standingUp = false;
  /** The last slots built and what they were built from. */
  #slots:
    | {
        room: RoomModel;
        presence: RoomPresence;
        members: readonly RoomMemberModel[];
        slots: RoomSeatSlot[];
      }
    | undefined;
  /** The last roster completed with the own look, and what it was completed from. */
  #gridMembers:
    | {
        members: readonly RoomMemberModel[];
        uid: string;
        avatar: string;
        frame: string;
        completed: readonly RoomMemberModel[];
      }
    | undefined;

  constructor(options: RoomSeatsOptions) {
    this.#options = options;
    this.mic = new SwitchWrites({
      held: false,
      write: async (muted) => {
        await options.rooms.updateMuteState(options.roomId(), muted);
        await options
          .voice()
          .setMuted(muted)
          .catch(() => {});
      },
      failed: (error) => log(`[RoomSeats] mute not changed: ${String(error)}`),
    });
    makeObservable(this, { seatActionBusy: observable });
  }

  /** The user's microphone as shown: muted or not. */
  get isMuted(): boolean {
    return this.mic.shown;
  }

  /** The seats as drawn, built again only when the room, roster, presence or own look change. */
  get seatSlots(): RoomSeatSlot[] {
    const room = this.#options.room();
    if (!room) return [];
    const presence = this.#options.presence();
    const members = this.membersForSeatGrid;
    const last = this.#slots;
    if (last?.room === room && last.presence === presence && last.members === members) {
      return last.slots;
    }
    const slots = RoomSeatSlot.build({
      giftCoins: presence.giftCoins,
      isDemo: room.isDemo,
      members,
      muteStates: presence.muteStates,
      onlineUids: presence.onlineUids,
      seatCount: room.drawnSeatCount,
      seatStates: room.normalizedSeatStates,
    });
    this.#slots = { room, presence, members, slots };
    return slots;
  }

  /** The roster, the user's own entry completed with his avatar and worn frame. */
  get membersForSeatGrid(): readonly RoomMemberModel[] {
    const members = this.#options.members();
    const uid = this.#options.uid();
    const avatar = this.#options.localAvatarUrl()?.trim() ?? "";
    const frame = this.#options.wornAvatarFrameUrl()?.trim() ?? "";
    if (uid === undefined || (avatar === "" && frame === "")) return members;
    const last = this.#gridMembers;
    if (
      last?.members === members &&
      last.uid === uid &&
      last.avatar === avatar &&
      last.frame === frame
    ) {
      return last.completed;
    }
    const completed = this.#completeOwn(members, uid, avatar, frame);
    this.#gridMembers = { members, uid, avatar, frame, completed };
    return completed;
  }

  #completeOwn(
    members: readonly RoomMemberModel[],
    uid: string,
    avatar: string,
    frame: string,
  ): readonly RoomMemberModel[] {
    return members.map((member) => {
      if (member.uid !== uid) return member;
      const ownAvatar = (member.avatarUrl ?? "").trim() === "" && avatar !== "";
      const ownFrame = (member.avatarFrameUrl ?? "").trim() === "" && frame !== "";
      if (!ownAvatar && !ownFrame) return member;
      return new RoomMemberModel({
        ...memberInit(member),
        ...(ownAvatar ? { avatarUrl: avatar } : {}),
        ...(ownFrame ? { avatarFrameUrl: frame } : {}),
      }).withOffWire({ uid });
    });
  }

  get hostMembers(): RoomMemberModel[] {
    return this.membersForSeatGrid.filter((m) => m.role === RoomMemberRole.host);
  }

  get audienceMembers(): RoomMemberModel[] {
    return this.membersForSeatGrid.filter((m) => m.role !== RoomMemberRole.host);
  }

  async onSeatTapped(slot: RoomSeatSlot): Promise<void> {
    if (this.seatActionBusy || this.#seatTapOpen) return;
    this.#seatTapOpen = true;
    try {
      await this.#onSeatTapped(slot);
    } finally {
      this.#seatTapOpen = false;
    }
  }

  async #onSeatTapped(slot: RoomSeatSlot): Promise<void> {
    const options = this.#options;
    if (slot.status === LiveSeatStatus.occupied) {
      const member = slot.member;
      if (!member) return;
      if (!member.uid || member.uid !== options.uid()) {
        options.showMemberProfile(member);
        return;
      }
      const action = await (await options.sheets()).showForSelf(this.isMuted, slot);
      if (action === undefined || options.ended()) return;
      if (action === SeatSheetAction.toggleSelfMute) this.toggleMute();
      else if (action === SeatSheetAction.standUp) await this.standUpFromSeat();
      else if (action === SeatSheetAction.viewProfile) options.showMemberProfile(member);
      return;
    }
    // A seat tapped while the room's join is on its way is taken up once the join is in.
    if (!options.actionsReady() && !(await joinedWithin(options, JOIN_TAP_WAIT_MS))) {
      if (!options.ended()) showAppSnackbar("Still joining…");
      return;
    }
    const isHost = options.isHost();
    if (slot.status === LiveSeatStatus.disabled && !isHost) return;
    const action = await (await options.sheets()).show(isHost, slot);
    if (action !== undefined) await this.#handleSeatAction(slot, action);
  }

  async #handleSeatAction(slot: RoomSeatSlot, action: SeatSheetAction): Promise<void> {
    const { rooms, roomId, voice } = this.#options;
    switch (action) {
      case SeatSheetAction.takeSeat: {
        voice().ensureConnected();
        const ok = await this.runSeatAction(() => rooms.takeSeat(roomId(), slot.index));
        if (ok && voice().isConnected) {
          await voice()
            .syncSeatIndex(slot.index)
            .catch(() => {});
        }
        return;
      }
      case SeatSheetAction.toggleMute:
        await this.runSeatAction(() => rooms.toggleSeatMuted(roomId(), slot.index));
        return;
      case SeatSheetAction.toggleClose:
        await this.runSeatAction(() => rooms.toggleSeatLocked(roomId(), slot.index));
        return;
      default:
        return;
    }
  }

  /**
   * Runs one seat action with the busy flag up; a refusal is tried once more after a silent
   * rejoin, and the first error is shown. True when it went through.
   */
  async runSeatAction(run: () => Promise<void>): Promise<boolean> {
    this.#setBusy(true);
    try {
      await run();
      return true;
    } catch (error) {
      if (error instanceof BackendRoomException) {
        if (await this.#options.rejoin()) {
          try {
            await run();
            return true;
          } catch {
            // The first error tells the user what went wrong.
          }
        }
        showAppToast(error, { isError: true });
      } else {
        showAppToast("Action failed", { isError: true });
      }
      return false;
    } finally {
      this.#setBusy(false);
    }
  }

  /**
   * A new roster arrived. When it shows the user, still in the room, off the seat he held and he
   * did not stand up himself, the host took him off it: he is told so.
   */
  noticeOwnSeat(): void {
    const member = this.#options.myMember();
    const seat = member?.seatIndex;
    const held = this.#ownSeat;
    this.#ownSeat = seat;
    if (seat !== undefined) {
      this.#standingUp = false;
      return;
    }
    if (held === undefined || member === undefined) return;
    if (this.#standingUp) {
      this.#standingUp = false;
      return;
    }
    if (this.#options.ended() || this.#options.isHost()) return;
    showAppSnackbar("The host took you off your seat.");
  }

  async standUpFromSeat(): Promise<void> {
    const roomId = this.#options.roomId();
    if (roomId === "" || this.#options.myMember()?.seatIndex === undefined) return;
    this.#setBusy(true);
    this.#standingUp = true;
    try {
      await this.#options.rooms.leaveSeat(roomId);
      this.mic.settle(false);
      await this.#options
        .voice()
        .demoteAfterStandUp()
        .catch(() => {});
    } catch (error) {
      this.#standingUp = false;
      showAppToast(error instanceof BackendRoomException ? error : "Action failed", {
        isError: true,
      });
    } finally {
      this.#setBusy(false);
    }
  }

  /** A tap on the own microphone: it shows at once; the writes follow (see `mic`). */
  toggleMute(): void {
    if (this.#options.roomId() === "") return;
    this.mic.set(!this.mic.shown);
  }

  #setBusy(busy: boolean): void {
    runInAction(() => {
      this.seatActionBusy = busy;
    });
  }
}

function memberInit(member: RoomMemberModel) {
  return {
    displayName: member.displayName,
    avatarUrl: member.avatarUrl,
    avatarFrameUrl: member.avatarFrameUrl,
    entranceCatalogId: member.entranceCatalogId,
    entranceEffectCatalogId: member.entranceEffectCatalogId,
    badges: member.badges,
    role: member.role,
    seatIndex: member.seatIndex,
    isMuted: member.isMuted,
    joinedAt: member.joinedAt,
  };
}
