import { JanusRoomConnection } from "./janus-room-connection";

/** A connection opened ahead of a login that does not come is closed after this long. */
const SPARE_MS = 30_000;

/** The media server connection opened ahead of the next login, kept `SPARE_MS` for it. */
export class SpareConnection {
  readonly #url: string;
  readonly #open: (url: string) => Promise<JanusRoomConnection>;
  #spare:
    | {
        readonly connection: Promise<JanusRoomConnection>;
        readonly timer: ReturnType<typeof setTimeout>;
      }
    | undefined;

  /** `open` opens a connection to the server at `url` (tests hand their own). */
  constructor(url: string, open?: (url: string) => Promise<JanusRoomConnection>) {
    this.#url = url;
    this.#open = open ?? ((at: string) => JanusRoomConnection.open(at));
  }

  /** Opens one, unless one is kept already. */
  open(): void {
    if (this.#spare !== undefined) return;
    const connection = this.#open(this.#url);
    connection.catch(() => {});
    const timer = setTimeout(() => this.drop(), SPARE_MS);
    this.#spare = { connection, timer };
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
