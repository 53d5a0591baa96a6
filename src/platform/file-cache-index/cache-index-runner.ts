import { type CacheIndexChange, CacheIndexDatabase } from "./cache-index-database";
import type { CacheIndexReply, CacheIndexRequest } from "./cache-index-worker-protocol";
import type { CachedFileEntry } from "./file-cache-index";

/** Where the index's database runs: opened once, then changed and read in order. */
export interface CacheIndexRunner {
  open(saved: Uint8Array | undefined): Promise<void>;
  /** Applies `change`; gives the database as it is to be saved. */
  change(change: CacheIndexChange): Promise<Uint8Array>;
  entriesOf(folder: string): Promise<CachedFileEntry[]>;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The runner's worker could not start or stopped; the index goes on in place. */
export class CacheIndexWorkerFailed extends Error {}

/** The database on the calling thread: for tests and where there are no workers. */
export class InlineCacheIndexRunner implements CacheIndexRunner {
  #db: Promise<CacheIndexDatabase> | undefined;

  async open(saved: Uint8Array | undefined): Promise<void> {
    this.#db = CacheIndexDatabase.open(saved);
    await this.#db;
  }

  async change(change: CacheIndexChange): Promise<Uint8Array> {
    return (await this.#opened()).apply(change);
  }

  async entriesOf(folder: string): Promise<CachedFileEntry[]> {
    return (await this.#opened()).entriesOf(folder);
  }

  #opened(): Promise<CacheIndexDatabase> {
    if (this.#db === undefined) throw new Error("The index is not open");
    return this.#db;
  }
}

/** The database in a background worker of its own, made at `open`. */
export class WorkerCacheIndexRunner implements CacheIndexRunner {
  #worker: Worker | undefined;
  #failed: CacheIndexWorkerFailed | undefined;
  #next = 1;
  readonly #pending = new Map<
    number,
    { resolve: (value: CacheIndexReply) => void; reject: (error: Error) => void }
  >();

  async open(saved: Uint8Array | undefined): Promise<void> {
    // Copied, not transferred: the bytes may be the file store's own.
    await this.#ask({ op: "open", saved });
  }

  async change(change: CacheIndexChange): Promise<Uint8Array> {
    const reply = await this.#ask({ op: "change", change });
    return reply.ok && reply.value instanceof Uint8Array ? reply.value : new Uint8Array();
  }

  async entriesOf(folder: string): Promise<CachedFileEntry[]> {
    const reply = await this.#ask({ op: "entries", folder });
    return reply.ok && Array.isArray(reply.value) ? reply.value : [];
  }

  async #ask(request: DistributiveOmit<CacheIndexRequest, "id">): Promise<CacheIndexReply> {
    const worker = this.#started();
    const id = this.#next++;
    const reply = await new Promise<CacheIndexReply>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as CacheIndexRequest);
    });
    if (!reply.ok) throw new Error(reply.message);
    return reply;
  }

  #started(): Worker {
    if (this.#failed) throw this.#failed;
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL("./cache-index-worker.ts", import.meta.url), {
      type: "module",
    });
    worker.onmessage = ({ data }: MessageEvent<CacheIndexReply>) => {
      const pending = this.#pending.get(data.id);
      this.#pending.delete(data.id);
      pending?.resolve(data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#failed = new CacheIndexWorkerFailed(`The index's worker failed: ${event.message}`);
      for (const pending of this.#pending.values()) pending.reject(this.#failed);
      this.#pending.clear();
      worker.terminate();
      this.#worker = undefined;
    };
    this.#worker = worker;
    return worker;
  }
}
