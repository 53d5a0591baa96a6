import { openAhead } from "./janus-room-ahead";
import { JanusRoomConnection, type RoomLoginAhead } from "./janus-room-connection";

/** A connection opened ahead of a login that does not come is closed after this long. */
const SPARE_MS = 30_000;

/** Opens a connection to the server at `url`, with a login to make ahead on it. */
export type OpenConnection = (url: string, login?: RoomLoginAhead) => Promise<JanusRoomConnection>;

/** The media server connection opened ahead of the next login, kept `SPARE_MS` for it. */
export class SpareConnection {
  readonly #url: string;
  readonly #open: OpenConnection;
  #spare:
    | {
        readonly connection: Promise<JanusRoomConnection>;
        readonly timer: ReturnType<typeof setTimeout>;
        /** The room and user of the login made ahead on it, if any. */
        readonly login: string | undefined;
      }
    | undefined;

  /** `open` opens a connection to the server at `url` (tests hand their own). */
  constructor(url: string, open?: OpenConnection) {
    this.#url = url;
    this.#open =
      open ?? ((at, login) => (login ? openAhead(at, login) : JanusRoomConnection.open(at)));
  }

  /**
   * Opens one, unless one is kept already; with a login to make ahead, one kept for no login
   * or for another is replaced.
   */
  open(login?: RoomLoginAhead): void {
    const key = login && JSON.stringify([login.roomId, login.userId]);
    const kept = this.#spare;
    if (kept !== undefined && (key === undefined || kept.login === key)) return;
    if (kept !== undefined) this.drop();
    const connection = this.#open(this.#url, login);
    connection.catch(() => {});
    const timer = setTimeout(() => this.drop(), SPARE_MS);
    this.#spare = { connection, timer, login: key };
  }

  /** The connection opened ahead, for the join about to be made; none when there is none. */
  take(): Promise<JanusRoomConnection> | undefined {
    const spare = this.#spare;
    if (spare === undefined) return undefined;
    clearTimeout(spare.timer);
    this.#spare = undefined;
    return spare.connection;
  }

  /** Closes the one kept, if any. */
  drop(): void {
    void this.take()?.then(
      (connection) => connection.close(),
      () => {},
    );
  }
}
