import { JanusError } from "../janus-client";
import type { JanusRoom } from "../janus-room";
import type { JanusRoomEvents } from "../janus-room-events";
import type { JoinRoom } from "../room-link";

/** One connection of the user to the scripted media server. */
export interface FakeRoom {
  readonly roomId: string;
  readonly userId: string;
  readonly token: string;
  readonly muted: boolean;
  /** The connection opened ahead that the join was handed, if any. */
  readonly connection: unknown;
  /** The feeds it was asked to play beside the join. */
  readonly play: readonly string[] | undefined;
  readonly events: JanusRoomEvents;
  readonly subscribed: string[];
  /** The feeds whose next subscription is refused (not published yet, as the server says). */
  readonly refuse: Set<string>;
  publishes: number;
  publishing: boolean;
  /** The tracks of the last publish, and the options it was made with. */
  tracks: readonly unknown[];
  publishOptions: unknown;
  left: boolean;
  readonly renewed: string[];
  /** The audio bytes its peer connections have sent and received so far. */
  sent: number;
  readonly received: Map<string, number>;
  /** The room's connection as its users hold it. */
  readonly room: JanusRoom;
}

/**
 * The media server's part, scripted: the publishers in the room, the answer to the next
 * joins (a refusal code), and the connections made.
 */
export class ScriptedServer {
  readonly publishers = new Set<string>();
  readonly refusals: number[] = [];
  readonly connections: FakeRoom[] = [];
  /** Whether the peer connections of new connections connect; when not, each is lost 10 s on. */
  mediaConnects = true;
  /** Runs while a connection publishes (a loss at that moment; a throw refuses the publish). */
  duringPublish: ((room: FakeRoom) => void) | undefined;
  /** While set, leaves wait for it before they are answered. */
  leavesWait: Promise<void> | undefined;
  /** How often the audio byte counts were read, on every connection. */
  samples = 0;
  /** Feeds whose first subscription on each new connection is refused. */
  readonly unpublished = new Set<string>();
  /** While set, joins, publishes and leaves wait for it before they are answered (generated orders). */
  hold: ((answer: "join" | "publish" | "leave") => Promise<unknown>) | undefined;

  readonly join: JoinRoom = async (options) => {
    await (this.hold?.("join") ?? Promise.resolve());
    const code = this.refusals.shift();
    if (code !== undefined) throw new JanusError(code, "refused");
    const connects = this.mediaConnects;
    /** Counts the unpublishes: one during a publish takes it down, as the server does. */
    let unpublishes = 0;
    const fake = {
      get publishing() {
        return room.publishing;
      },
      publish: async (...tracks: unknown[]) => {
        room.publishes += 1;
        room.tracks = tracks;
        const during = this.duringPublish;
        this.duringPublish = undefined;
        during?.(room);
        const before = unpublishes;
        if (this.hold) await this.hold("publish");
        if (before === unpublishes && !room.left) room.publishing = true;
      },
      publishWith: async (publishOptions: unknown, ...tracks: unknown[]) => {
        room.publishOptions = publishOptions;
        await fake.publish(...tracks);
      },
      unpublish: async () => {
        unpublishes += 1;
        room.publishing = false;
      },
      subscribe: async (feed: string) => {
        if (room.refuse.delete(feed)) throw new JanusError(428, "no such feed");
        if (!room.subscribed.includes(feed)) room.subscribed.push(feed);
      },
      unsubscribe: async (feed: string) => {
        const at = room.subscribed.indexOf(feed);
        if (at >= 0) room.subscribed.splice(at, 1);
      },
      renewToken: async (token: string) => {
        room.renewed.push(token);
      },
      levels: async () => new Map<string, number>(),
      audioBytes: async () => {
        this.samples += 1;
        return { sent: room.publishing ? room.sent : undefined, received: new Map(room.received) };
      },
      mediaUp: async () => {
        if (connects) return !room.left;
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        if (!room.left) options.events.onLost();
        return false;
      },
      leave: async () => {
        room.left = true;
        await this.leavesWait;
        await this.hold?.("leave");
      },
    };
    const room: FakeRoom = {
      roomId: options.roomId,
      userId: options.userId,
      token: options.token,
      muted: options.muted === true,
      connection: options.connection,
      play: options.play,
      events: options.events,
      subscribed: [],
      refuse: new Set(this.unpublished),
      publishes: 0,
      publishing: false,
      tracks: [],
      publishOptions: undefined,
      left: false,
      renewed: [],
      sent: 0,
      received: new Map(),
      room: fake as unknown as JanusRoom,
    };
    this.connections.push(room);
    // As Janus does: the publishers already there come with the "joined" answer.
    if (this.publishers.size > 0) options.events.onPublishers([...this.publishers]);
    return room.room;
  };

  get last(): FakeRoom {
    const room = this.connections.at(-1);
    if (!room) throw new Error("no connection");
    return room;
  }

  /** The connections made to one room, in order. */
  of(roomId: string): FakeRoom[] {
    return this.connections.filter((room) => room.roomId === roomId);
  }
}

/** A promise and the function that resolves it. */
export function gate(): { readonly promise: Promise<void>; readonly open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
