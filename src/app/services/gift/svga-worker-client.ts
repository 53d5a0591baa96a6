import type { SvgaMovieEntity } from "./svga-movie-entity";
import type { SvgaWorkerReply } from "./svga-worker-protocol";
import { decodeSvgaPayload, SvgaFormatError } from "./validate-svga-payload";

/** Runs SVGA checks and decodes; the app's runs in a background worker. */
export interface SvgaPayloadRunner {
  /** Succeeds or fails with the reason the file is refused. */
  validate(bytes: Uint8Array): Promise<void>;
  /** Validates, then gives the file's movie. */
  decode(bytes: Uint8Array): Promise<SvgaMovieEntity>;
}

/** The runner on one background worker, made on first use; requests are answered by id. */
class SvgaWorkerClient implements SvgaPayloadRunner {
  #worker: Worker | undefined;
  #next = 1;
  readonly #pending = new Map<
    number,
    { resolve: (movie: SvgaMovieEntity | undefined) => void; reject: (error: Error) => void }
  >();

  async validate(bytes: Uint8Array): Promise<void> {
    await this.#run("validate", bytes);
  }

  async decode(bytes: Uint8Array): Promise<SvgaMovieEntity> {
    const movie = await this.#run("decode", bytes);
    if (!movie) throw new Error("The SVGA worker gave no movie.");
    return movie;
  }

  #run(op: "validate" | "decode", bytes: Uint8Array): Promise<SvgaMovieEntity | undefined> {
    const worker = this.#ensureWorker();
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, bytes });
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL("./svga-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<SvgaWorkerReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.movie);
      else pending.reject(rebuildError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`SVGA worker failed: ${event.message}`);
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
      worker.terminate();
      this.#worker = undefined;
    };
    this.#worker = worker;
    return worker;
  }
}

/** The runner on the calling thread: for tests and where there are no workers. */
export class InlineSvgaRunner implements SvgaPayloadRunner {
  async validate(bytes: Uint8Array): Promise<void> {
    decodeSvgaPayload(bytes);
  }

  async decode(bytes: Uint8Array): Promise<SvgaMovieEntity> {
    return decodeSvgaPayload(bytes);
  }
}

function rebuildError(error: { name: string; message: string }): Error {
  if (error.name === "SvgaFormatError") return new SvgaFormatError(error.message);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

let current: SvgaPayloadRunner | undefined;

/** The app's SVGA runner: the background worker where the platform has workers. */
export function svgaPayloadRunner(): SvgaPayloadRunner {
  current ??= typeof Worker === "function" ? new SvgaWorkerClient() : new InlineSvgaRunner();
  return current;
}

/** Replaces the app's SVGA runner (tests, benchmarks); undefined restores the default. */
export function setSvgaPayloadRunner(runner: SvgaPayloadRunner | undefined): void {
  current = runner;
}
