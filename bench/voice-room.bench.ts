import { performance } from "node:perf_hooks";
import { reaction } from "mobx";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { RoomService } from "#/app/services/room/room-service";
import { FakeRealtime, roomSnapshot } from "#/app/services/room/testing/fake-realtime";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { median } from "./support/median-time";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost } from "./support/target";

/**
 * The voice room: from the tap to listening, with the backend join and the
 * audio login (each delayed) running side by side, against the slower of the
 * two delayed alone on the same path (target: at most 1.15 ×); and 20 speakers changing every 200 ms
 * for 60 s of sampling (targets: no more seat-ring updates than real changes,
 * no sampling step over 50 ms at this run's pace).
 */
setLogSink(() => {});
const JOIN_MS = 120;
const LOGIN_MS = 150;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class SlowEngine extends MemoryRtcEngine {
  constructor(readonly loginMs: number) {
    super();
  }

  override async loginRoom(...args: Parameters<MemoryRtcEngine["loginRoom"]>) {
    await sleep(this.loginMs);
    return super.loginRoom(...args);
  }
}

function voiceOver(engine: MemoryRtcEngine): ZegoVoiceService {
  const engines = new ZegoEngineService({
    engine: () => engine,
    store: () => new MemoryKeyValueStore(),
    uid: () => "me",
    appIdText: () => "1",
    mintToken: async () => new V2ZegoToken({ appId: 1, expiresIn: 3600, token: "t" }),
  });
  const voice = new ZegoVoiceService({ engineService: engines, uid: () => "me" });
  voice.startLifecycle({ afterNextFrame: () => () => {} } as never);
  return voice;
}

/** From the tap to listening with the backend join and the audio login delayed as given. */
async function tapToListening(joinMs: number, loginMs: number): Promise<number> {
  const realtime = new FakeRealtime();
  realtime.answers.set("live-room:join", async () => {
    await sleep(joinMs);
    return { ok: true, data: roomSnapshot("r1", { members: [{ uid: "me" }] }) };
  });
  const voice = voiceOver(new SlowEngine(loginMs));
  const navigator = new Navigator({ registry: new ServiceRegistry() });
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const room = new RoomController({
    routeArguments: { roomId: "r1" },
    rooms: new RoomService({ rooms: () => rooms, uid: () => "me", navigator }),
    voice: () => voice,
    navigator,
    uid: () => "me",
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    loadProfile: async () => undefined,
    leaveDialog: async () => LeaveRoomChoice.stay,
  });
  const start = performance.now();
  room.startLifecycle({ afterNextFrame: () => () => {} } as never);
  while (!(voice.isConnected && !room.joining)) await sleep(1);
  const elapsed = performance.now() - start;
  room.closeLifecycle();
  await voice.disconnect();
  return elapsed;
}

// Both delayed, against each delayed alone on the same path, interleaved so that load hits all.
const both: number[] = [];
const joinAlone: number[] = [];
const loginAlone: number[] = [];
for (let i = 0; i < 5; i++) {
  both.push(await tapToListening(JOIN_MS, LOGIN_MS));
  joinAlone.push(await tapToListening(JOIN_MS, 0));
  loginAlone.push(await tapToListening(0, LOGIN_MS));
}
const tap = median(both);
const alone = Math.max(median(joinAlone), median(loginAlone));
console.log(
  `tap to listening: ${tap.toFixed(1)} ms; with only the join delayed ${median(joinAlone).toFixed(1)} ms, ` +
    `only the login ${median(loginAlone).toFixed(1)} ms`,
);
atMost("tap to listening vs. the slower of join and login alone", tap / alone, 1.15, "×");

// 20 speakers, a new random set every 200 ms, 300 samples (60 s of the monitor).
const engine = new MemoryRtcEngine();
const voice = voiceOver(engine);
await voice.connectToRoom("Me", "r1");
const speakers = Array.from({ length: 20 }, (_, i) => `s${i}`);
for (const id of speakers) engine.streamUpdate("r1", "Add", id);
let ringUpdates = 0;
const stops = speakers.map((id) =>
  reaction(
    () => voice.speakingUids.has(id),
    () => {
      ringUpdates += 1;
    },
  ),
);
const stretch = stretchOf(measurePaceMs());
let realChanges = 0;
let longest = 0;
let seed = 7;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const state = new Map(speakers.map((id) => [id, false]));
for (let tick = 0; tick < 300; tick++) {
  for (const id of speakers) {
    const speaking = random() < 0.5;
    if (speaking !== state.get(id)) realChanges += 1;
    state.set(id, speaking);
    engine.setLevel(id, speaking ? 40 : 2);
  }
  const t = performance.now();
  engine.tick();
  longest = Math.max(longest, performance.now() - t);
}
for (const stop of stops) stop();
console.log(
  `20 speakers × 300 samples: ${ringUpdates} ring updates for ${realChanges} real changes`,
);
atMost("ring updates vs. real speaking changes", ringUpdates / realChanges, 1, "×");
withinBudget("longest sample", longest, 50, stretch);
await voice.disconnect();
