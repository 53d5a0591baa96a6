import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { RoomMusicService } from "../src/app/services/room/room-music-service";
import type { FileSink, FileStore } from "../src/platform/file-store/file-store";
import { MemoryKeyValueStore } from "../src/platform/key-value-store/memory-key-value-store";
import { exactly, target } from "./support/target";

/**
 * Copying a picked 100 MiB track into the music library streams it chunk by
 * chunk: the peak growth of the heap and of array buffers while it copies
 * (target: under 16 MiB). The store's sink only counts what it is handed,
 * so what is measured is the copy itself; memory is sampled after a garbage
 * collection every 4 MiB, so it counts what the copy holds, not its garbage.
 */
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const SIZE = 104_857_600;
const CHUNK = 256 * 1024;
let written = 0;
let peak = 0;
const used = () => {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};
const sink: FileSink = {
  write: async (chunk) => {
    written += chunk.byteLength;
    if (written % (4 * 1024 * 1024) === 0) {
      gc();
      peak = Math.max(peak, used());
    }
  },
  close: async () => {},
  abort: async () => {},
};
const files = { openSink: async () => sink, remove: async () => {} } as unknown as FileStore;
const picked = {
  name: "long mix.mp3",
  size: SIZE,
  stream: () => {
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= SIZE) return controller.close();
        const chunk = new Uint8Array(Math.min(CHUNK, SIZE - sent));
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
  },
};
const publisher = {
  isConnected: true,
  startMusicPublishing: async () => true,
  stopMusicPublishing: async () => {},
};
const music = new RoomMusicService(publisher, {
  store: () => new MemoryKeyValueStore(),
  files: () => files,
});
gc();
const base = used();
peak = base;
const started = performance.now();
await music.addPickedFiles([picked]);
const ms = performance.now() - started;
const growthMiB = (peak - base) / 1024 / 1024;
console.log(`copied ${(written / 1024 / 1024).toFixed(0)} MiB in ${ms.toFixed(0)} ms`);
exactly("bytes copied", written, SIZE);
target({
  name: "peak memory growth while copying",
  figure: growthMiB,
  unit: " MiB",
  target: "< 16",
  met: growthMiB < 16,
});
