/// <reference lib="webworker" />
import { CacheIndexDatabase } from "./cache-index-database";
import type { CacheIndexReply, CacheIndexRequest } from "./cache-index-worker-protocol";

// Runs the file-cache index's database away from the app's event loop: opening it (the SQLite
// library's compile included), its changes and the saved copy made after each.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let database: Promise<CacheIndexDatabase> | undefined;

async function answer(request: CacheIndexRequest): Promise<CacheIndexReply> {
  if (request.op === "open") {
    database = CacheIndexDatabase.open(request.saved);
    await database;
    return { id: request.id, ok: true };
  }
  if (database === undefined) throw new Error("The index is not open");
  const db = await database;
  if (request.op === "change") return { id: request.id, ok: true, value: db.apply(request.change) };
  return { id: request.id, ok: true, value: db.entriesOf(request.folder) };
}

// Requests are handled one at a time, in order.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<CacheIndexRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: CacheIndexReply;
    try {
      reply = await answer(request);
    } catch (error) {
      reply = { id: request.id, ok: false, message: String(error) };
    }
    const saved = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
    scope.postMessage(reply, { transfer: saved as ArrayBuffer[] });
  });
};
