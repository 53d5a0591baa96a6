import { reaction } from "mobx";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import type { SubscriptionOwner } from "#/kit";
import type { AppLifecycleObserver } from "#/platform/app-lifecycle/app-lifecycle";
import type { RoomControllerSetup } from "./room-controller-options";
import type { RoomUnits } from "./room-units";

/** What the start and close of a room's life read of its controller. */
export interface RoomLifeOptions {
  readonly setup: RoomControllerSetup;
  readonly units: RoomUnits;
  /** The controller's subscriptions, timers and reactions, cancelled when it closes. */
  readonly owned: SubscriptionOwner;
  readonly roomId: () => string;
  readonly closed: () => boolean;
  /** Told when the app comes back to the foreground. */
  readonly observer: AppLifecycleObserver;
  /** The controller's own join and voice connection attempt. */
  readonly join: () => Promise<boolean>;
  readonly connectVoice: () => Promise<void>;
}

/**
 * What starts and stops with a room controller: the wake lock, the app's lifecycle, the room
 * and chat followed, the join and the audio login, and the watchers on the join, the roster,
 * the room, the audio and the music that keep the units in step with what the server pushes.
 */
export class RoomLife {
  readonly #o: RoomLifeOptions;

  constructor(options: RoomLifeOptions) {
    this.#o = options;
  }

  start(): void {
    const o = this.#o;
    const { mirror, attendance, chat, voice, profile, effects } = o.units;
    o.setup
      .wakeLock()
      .enable()
      .catch(() => {});
    o.setup.lifecycle().addObserver(o.observer);
    const roomId = o.roomId();
    if (roomId !== "") mirror.follow(roomId);
    o.owned.add(
      reaction(
        () => attendance.joining,
        (joining) =>
          chat.showWelcomeBanner(!joining && attendance.joined && mirror.room !== undefined),
      ),
    );
    o.owned.add(
      reaction(
        () => mirror.members,
        (members) => this.#onMembers(members),
      ),
    );
    o.owned.add(
      reaction(
        () => mirror.room,
        (room) => this.#onRoom(room),
      ),
    );
    o.owned.add(
      reaction(
        () => voice.state,
        (state) => voice.onState(state),
      ),
    );
    profile.start();
    this.#startMusicAndSettings();
    effects.start(roomId);
    void o.join();
    void o.connectVoice();
    if (roomId !== "") mirror.followChat(roomId);
  }

  close(): void {
    const o = this.#o;
    const { attendance, voice, screen, chat, topGifters, effects } = o.units;
    o.setup.lifecycle().removeObserver(o.observer);
    o.setup
      .wakeLock()
      .disable()
      .catch(() => {});
    attendance.close();
    void voice.disconnect().catch(() => {});
    screen.release();
    chat.close();
    topGifters.close();
    effects.close();
  }

  #onRoom(room: RoomModel | undefined): void {
    const { attendance, chat } = this.#o.units;
    if (attendance.evictIfEnded(room)) return;
    chat.showWelcomeBanner(room !== undefined && !attendance.joining);
    void this.#o.connectVoice();
  }

  #onMembers(members: readonly RoomMemberModel[]): void {
    const { attendance, seats, voice } = this.#o.units;
    if (attendance.evictIfRemoved(members)) return;
    seats.noticeOwnSeat();
    void voice.syncSeat().catch(() => {});
  }

  #startMusicAndSettings(): void {
    const o = this.#o;
    const { musicSync, mirror, settingsActions } = o.units;
    musicSync.attach();
    o.owned.add(
      reaction(
        () => mirror.nowPlaying,
        (state) => musicSync.reconcile(state),
      ),
    );
    settingsActions.loadProfile(o.setup.loadSettingsProfile, o.closed);
  }
}
