import { makeObservable, observable, runInAction } from "mobx";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomExitReason, roomExitToast } from "#/app/modules/room/models/room-exit-reason";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import type { RoomService } from "#/app/services/room/room-service";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { type Navigator, tr } from "#/kit";
import { RoomVoice } from "./room-voice";

/** What the user's being in a room reads of the room, at the time of each call. */
export interface RoomAttendanceOptions {
  readonly rooms: RoomService;
  readonly navigator: Navigator;
  readonly roomId: () => string;
  readonly password: () => string | undefined;
  readonly uid: () => string | undefined;
  readonly room: () => RoomModel | undefined;
  readonly isHost: () => boolean;
  readonly minimized: () => boolean;
  readonly closed: () => boolean;
  /** The id of the room of the live room controller, if any. */
  readonly activeRoomId: () => string | undefined;
  /** A timer that ends with the room. */
  readonly setTimeout: (run: () => void, ms: number) => void;
  /** Whether the room may be minimised now (the leave dialog offers it). */
  readonly canMinimize: () => boolean;
  readonly leaveDialog: (canMinimize: boolean) => Promise<LeaveRoomChoice>;
  readonly passwordPrompt: (errorText: string) => Promise<string | undefined>;
  /** Logs the voice out; settles with its teardown. */
  readonly disconnectVoice: () => Promise<void>;
  /** Closes the room's page with what lies over it. */
  readonly closeScreen: () => void;
  /** Lets the minimised hold go. */
  readonly releaseMinimized: () => void;
  /** Takes the room out of the registry. */
  readonly deleteRoom: () => void;
  readonly minimize: () => void;
  /** The room's own `leave`, which a refused join calls. */
  readonly leaveRoom: () => Promise<void>;
}

/**
 * The user's being in the room: the join (asking again for a wrong password), the evictions
 * (the room ended, or the roster no longer holds him), and the ways out: leaving, leaving in
 * the background, and the leave dialog.
 */
export class RoomAttendance {
  readonly #options: RoomAttendanceOptions;
  joining = true;
  #joined = false;
  #leaving = false;
  #leaveDialogOpen = false;
  #seenSelfInRoster = false;

  constructor(options: RoomAttendanceOptions) {
    this.#options = options;
    makeObservable(this, { joining: observable });
  }

  get joined(): boolean {
    return this.#joined;
  }

  get leaving(): boolean {
    return this.#leaving;
  }

  get ended(): boolean {
    return this.#leaving || this.#options.closed();
  }

  get actionsReady(): boolean {
    // The observable first: a reaction to this learns when a join ends.
    return !this.joining && this.#joined;
  }

  /** Joined, not leaving, and the room known. */
  get minimizable(): boolean {
    return this.actionsReady && !this.#leaving && this.#options.room() !== undefined;
  }

  async join(): Promise<boolean> {
    const options = this.#options;
    if (options.roomId() === "") {
      runInAction(() => {
        this.joining = false;
      });
      showAppToast("Room not found", { isError: true });
      options.setTimeout(() => void options.leaveRoom(), 500);
      return false;
    }
    try {
      return await this.#joinOnServer();
    } catch (error) {
      if (this.ended) return false;
      if (error instanceof BackendRoomException && error.reason === "wrong_room_password") {
        void this.#retryWithPassword(tr("Incorrect password. Try again."));
      } else if (
        error instanceof BackendRoomException &&
        error.reason === "too_many_password_attempts"
      ) {
        // Held back after too many wrong passwords: the prompt says so and waits for another try.
        void this.#retryWithPassword(error.message);
      } else if (error instanceof BackendRoomException) {
        showAppToast(error, { isError: true });
        options.setTimeout(() => void options.leaveRoom(), 600);
      } else {
        showAppToast("Could not join room", { isError: true });
        options.setTimeout(() => void options.leaveRoom(), 600);
      }
      return false;
    } finally {
      runInAction(() => {
        this.joining = false;
      });
    }
  }

  /** Joins again after the server forgot the user; false when that failed or he is leaving. */
  async trySilentRejoin(): Promise<boolean> {
    if (this.#options.roomId() === "" || this.#leaving) return false;
    try {
      return await this.#joinOnServer();
    } catch {
      return false;
    }
  }

  async #joinOnServer(): Promise<boolean> {
    const options = this.#options;
    await options.rooms.joinRoom(options.roomId(), options.password());
    this.#joined = true;
    if (this.ended) {
      if (options.activeRoomId() !== options.roomId()) this.#serverLeave();
      return false;
    }
    return true;
  }

  /** Leaves, then asks for the password with `text` and opens the room again with it. */
  async #retryWithPassword(text: string): Promise<void> {
    const roomId = this.#options.roomId();
    // The prompt does not wait for the audio's teardown: that waits for the login beside the
    // join, whose token the server holds back from a user it did not let in.
    void this.#options.leaveRoom();
    // Not a timer of the room: its page (and with it the room) is gone by then.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 300));
    const password = await this.#options.passwordPrompt(text);
    if (password !== undefined) void this.#options.navigator.push("/room", { roomId, password });
  }

  #serverLeave(): void {
    this.#options.rooms.leaveLiveRoom(this.#options.roomId()).catch(() => {});
  }

  /** The room closes: the server is told, unless the user already left or never joined. */
  close(): void {
    if (!this.#leaving && this.#joined && this.#options.roomId() !== "") this.#serverLeave();
  }

  /** Takes a listener (or a minimised host) out of a room that is no longer live; true if so. */
  evictIfEnded(room: RoomModel | undefined): boolean {
    const options = this.#options;
    if (
      room &&
      room.status !== "live" &&
      this.actionsReady &&
      (!options.isHost() || options.minimized()) &&
      !this.#leaving
    ) {
      this.#evict(RoomExitReason.roomEnded);
      return true;
    }
    return false;
  }

  /**
   * Takes the user out, once joined, when the roster no longer holds him after one did; true if
   * so. A roster holding him counts whenever it comes: the server may send the room's members
   * before it answers the join, and the join's answer carries them too.
   */
  evictIfRemoved(members: readonly RoomMemberModel[]): boolean {
    const roster = new Set(members.flatMap((m) => (m.uid ? [m.uid] : [])));
    const uid = this.#options.uid();
    if (uid === undefined || this.#leaving) return false;
    if (roster.has(uid)) this.#seenSelfInRoster = true;
    else if (this.#seenSelfInRoster && this.actionsReady) {
      this.#evict(roster.size === 0 ? RoomExitReason.connectionLost : RoomExitReason.kickedByHost);
      return true;
    }
    return false;
  }

  #evict(reason: RoomExitReason): void {
    if (this.#leaving) return;
    const options = this.#options;
    this.#leaving = true;
    void options.disconnectVoice();
    if (options.minimized()) {
      options.releaseMinimized();
      options.deleteRoom();
    } else {
      const navigator = options.navigator;
      while (navigator.stack.length > 1) {
        const top = navigator.top;
        if (!top || !navigator.closeRoute(top)) break;
      }
    }
    if (options.roomId() !== "") this.#serverLeave();
    showAppToast(roomExitToast[reason], { isError: true });
  }

  leave(): Promise<void> {
    if (this.ended) return RoomVoice.lastTeardown;
    this.#leaving = true;
    const teardown = this.#options.disconnectVoice();
    this.#options.closeScreen();
    if (this.#joined && this.#options.roomId() !== "") this.#serverLeave();
    return teardown;
  }

  leaveInBackground(): Promise<void> {
    if (this.#leaving) return RoomVoice.lastTeardown;
    const options = this.#options;
    this.#leaving = true;
    const teardown = options.disconnectVoice();
    if (this.#joined && options.roomId() !== "") this.#serverLeave();
    options.releaseMinimized();
    options.deleteRoom();
    return teardown;
  }

  async confirmAndLeave(): Promise<void> {
    if (this.#leaving || this.#leaveDialogOpen) return;
    this.#leaveDialogOpen = true;
    let choice: LeaveRoomChoice;
    try {
      choice = await this.#options.leaveDialog(this.#options.canMinimize());
    } finally {
      this.#leaveDialogOpen = false;
    }
    if (choice === LeaveRoomChoice.leave) await this.#options.leaveRoom();
    else if (choice === LeaveRoomChoice.minimize) this.#options.minimize();
  }
}
