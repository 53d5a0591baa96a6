import { beginUrgentWork } from "#/kit";
import { FIRST_SOUND_WAIT_MS } from "./first-sound";
import { JanusError, type JanusMessage } from "./janus-client";
import { JanusRoom } from "./janus-room";
import { JanusRoomConnection, type RoomLoginAhead } from "./janus-room-connection";
import { HeldRoomEvents } from "./janus-room-events";
import type { LoginOutcome } from "./janus-worker-protocol";
import { warmPeerConnection } from "./warm-peer-connection";

/** A room built from a login made ahead, until a join takes it. */
interface EarlyRoom {
  readonly room: JanusRoom;
  readonly events: HeldRoomEvents;
  /** Settles once the subscriber's offer is answered. */
  readonly negotiated: Promise<unknown>;
  taken: boolean;
}

/** The rooms built from the logins made ahead on connections, once their outcome came. */
const early = new WeakMap<JanusRoomConnection, Promise<EarlyRoom | undefined>>();

function build(
  connection: JanusRoomConnection,
  login: { roomId: string; userId: string },
  joined: JanusMessage,
  outcome: LoginOutcome,
): EarlyRoom {
  const events = new HeldRoomEvents();
  const { room, negotiated } = JanusRoom.fromLogin(
    connection,
    { roomId: login.roomId, userId: login.userId, joined, outcome },
    events,
  );
  return { room, events, negotiated, taken: false };
}

/**
 * Opens a connection with a listener's login made ahead on it (where the session runs in the
 * signalling worker). Once the login is in, its room is built and the subscriber's offer
 * answered at once, without waiting for the join that takes it up; the room's events wait for
 * that join, its sound is silent until then, and it is left when the connection is closed
 * untaken.
 */
export async function openAhead(url: string, login: RoomLoginAhead): Promise<JanusRoomConnection> {
  // From the tap until what came of the login is known (then the subscription's answer and
  // first sound keep it so), the room's entry is urgent: its page puts off what it can.
  const urgent = urgentUntil(AHEAD_URGENT_MS);
  warmPeerConnection();
  let connection: JanusRoomConnection;
  try {
    connection = await JanusRoomConnection.open(url, undefined, login);
  } catch (error) {
    urgent();
    throw error;
  }
  const outcome = connection.aheadOutcome;
  if (outcome === undefined) {
    urgent();
    return connection;
  }
  connection.onClosed(urgent);
  const built = outcome.then((value): EarlyRoom | undefined => {
    if (!value.joined.ok || connection.isClosed) return undefined;
    const made = build(connection, login, value.joined.data, value);
    connection.onClosed(() => {
      if (!made.taken) void made.room.leave();
    });
    return made;
  });
  void built.then(urgent, urgent);
  early.set(connection, built);
  return connection;
}

/** The most a login made ahead keeps the entry urgent, whatever becomes of it. */
const AHEAD_URGENT_MS = 5000;

/** Urgent work that ends when the returned function is called, or after `ms`. */
function urgentUntil(ms: number): () => void {
  const end = beginUrgentWork();
  const timer = setTimeout(end, ms);
  return () => {
    clearTimeout(timer);
    end();
  };
}

/**
 * Joins the room (`JanusRoom.join`), taking up the login made ahead on the connection handed
 * when it was made for this room, user and token: its room is the one joined, its events told
 * from now on to this join's. A connection logged in ahead for anything else is closed, and
 * the join made on a new one.
 */
export async function joinRoom(options: Parameters<typeof JanusRoom.join>[0]): Promise<JanusRoom> {
  const opened = await options.connection?.catch(() => undefined);
  const usable = opened !== undefined && !opened.isClosed && options.muted !== true;
  const ahead = usable
    ? opened.takeLogin(options.roomId, options.userId, options.token)
    : undefined;
  if (opened === undefined || ahead === undefined) {
    if (opened?.loggedInAhead) opened.close();
    return JanusRoom.join({ ...options, connection: opened && Promise.resolve(opened) });
  }
  const outcome = await ahead;
  if (!outcome.joined.ok) {
    opened.close();
    throw new JanusError(outcome.joined.code, outcome.joined.message);
  }
  const built = await early.get(opened);
  if (opened.isClosed) {
    // Lost meanwhile: a room built on it is left.
    opened.close();
    throw new JanusError(0, "The media server connection was lost");
  }
  const made = built ?? build(opened, options, outcome.joined.data, outcome);
  made.taken = true;
  made.room.unmute();
  made.events.hand(options.events);
  const { room, negotiated } = made;
  const beside = [negotiated];
  for (const feed of options.play ?? []) {
    if (feed !== options.userId) beside.push(room.subscribe(feed).catch(() => {}));
  }
  void Promise.all(beside)
    .then(() => room.heardOrAfter(FIRST_SOUND_WAIT_MS))
    .finally(beginUrgentWork());
  return room;
}
