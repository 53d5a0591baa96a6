import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import type { RoomGifter } from "#/app/models/room/room-gifter";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import type { RoomMusicState } from "#/app/models/room/room-music-state";
import { RoomPresence } from "#/app/models/room/room-presence";
import type { RoomService } from "#/app/services/room/room-service";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { SubscriptionOwner } from "#/kit";

const emptyPresence = RoomPresence.fromJson({});

/** Where the room's pushed state goes besides the mirror. */
export interface RoomMirrorOptions {
  readonly rooms: RoomService;
  /** The room's subscriptions, cancelled when it closes. */
  readonly owned: SubscriptionOwner;
  /** The period's top gifters came with the presence; none once it was lost. */
  readonly topGifters: (list: readonly RoomGifter[], endsAt: number | undefined) => void;
  readonly chatLines: (lines: readonly ChatMessage[]) => void;
  readonly chatLinesLost: () => void;
  readonly chatCleared: (ms: number) => void;
}

/**
 * What the server pushes about the room, kept observable: the room, its roster, presence,
 * live count and what plays; the chat's streams go on to the chat.
 */
export class RoomMirror {
  readonly #options: RoomMirrorOptions;
  room: RoomModel | undefined = undefined;
  members: readonly RoomMemberModel[] = [];
  presence: RoomPresence = emptyPresence;
  liveCount = 0;
  nowPlaying: RoomMusicState | undefined = undefined;

  constructor(options: RoomMirrorOptions) {
    this.#options = options;
    makeObservable(this, {
      room: observableRef,
      members: observableRef,
      presence: observableRef,
      liveCount: observable,
      nowPlaying: observableRef,
      set: action,
    });
  }

  /** Follows the room, its roster, presence, live count and music. */
  follow(roomId: string): void {
    const rooms = this.#options.rooms;
    this.#own(rooms.watchRoom(roomId), (room) => this.set({ room }));
    this.#own(rooms.watchNowPlaying(roomId), (nowPlaying) => this.set({ nowPlaying }));
    this.#own(rooms.watchMembers(roomId), (members) => this.set({ members }));
    this.#own(
      rooms.watchLiveCount(roomId),
      (liveCount) => this.set({ liveCount }),
      () => this.set({ liveCount: 0 }),
    );
    this.#own(
      rooms.watchPresence(roomId),
      (presence) => {
        this.set({ presence });
        this.#options.topGifters(presence.topGifters, presence.topGiftersEndsAt);
      },
      () => {
        this.set({ presence: emptyPresence, liveCount: 0 });
        this.#options.topGifters([], undefined);
      },
    );
  }

  /** Hands the room's chat lines and clearings to the chat. */
  followChat(roomId: string): void {
    const options = this.#options;
    this.#own(options.rooms.watchChat(roomId), options.chatLines, options.chatLinesLost);
    this.#own(options.rooms.watchChatClearedAt(roomId), options.chatCleared, () => {});
  }

  set(values: {
    room?: RoomModel | undefined;
    members?: readonly RoomMemberModel[];
    presence?: RoomPresence;
    liveCount?: number;
    nowPlaying?: RoomMusicState | undefined;
  }): void {
    if ("room" in values) this.room = values.room;
    if (values.members) this.members = values.members;
    if (values.presence) this.presence = values.presence;
    if (values.liveCount !== undefined) this.liveCount = values.liveCount;
    if ("nowPlaying" in values) this.nowPlaying = values.nowPlaying;
  }

  #own<T>(source: Observable<T>, next: (value: T) => void, error = () => {}): void {
    this.#options.owned.subscribe(source, { next, error });
  }
}
