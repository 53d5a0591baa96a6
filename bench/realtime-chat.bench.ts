import { io, type Socket } from "socket.io-client";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { ChatHistory } from "#/app/services/room/chat-history";
import type { ChatSnapshot } from "#/app/services/room/chat-snapshot";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { ChatParser } from "#/app/utils/chat-parser";
import { DEFAULT_PROJECT_ID, startBackendDouble } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { median } from "./support/median-time";
import { atLeast } from "./support/target";

/**
 * "live-chat:message" events from the gateway through the client's stream,
 * the chat parser and the buffer (a fresh snapshot per line, as the room
 * facade publishes), against the same events at a bare socket.io-client
 * listener. Prints the median time of each; target: the client's rate at
 * least half the bare listener's.
 */
const count = Number(process.env.BENCH_EVENTS ?? 10_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const double = await startBackendDouble();
const token = (uid: string) => testIdToken(uid, DEFAULT_PROJECT_ID);

const payloads = Array.from({ length: count }, (_, i) => ({
  roomId: "bench-room",
  message: {
    id: `m${i}`,
    type: "userChat",
    text: `line ${i}`,
    senderUid: "u1",
    senderName: "Bench",
    sentAt: 1_772_000_000_000 + i,
  },
}));

function send(uid: string): void {
  for (const payload of payloads) double.gateway.emit("live-chat:message", payload, { uid });
}

const client = new V2RealtimeClient({
  url: double.url,
  auth: new BackendAuth(async () => token("bench-client")),
});
await client.connect();
const history = new ChatHistory();
let latest: ChatSnapshot | undefined;
let clientSeen = 0;
let clientDone: (() => void) | undefined;
client.liveChatMessages.subscribe((event) => {
  const message = event.message;
  if (isJsonObject(message)) {
    const lines = ChatParser.parseSnapshot({ [String(message.id ?? event.roomId)]: message });
    if (lines.length > 0) history.append(lines);
    latest = history.snapshot();
  }
  if (++clientSeen === count) clientDone?.();
});

const bare: Socket = io(double.url, {
  path: "/socket.io",
  transports: ["websocket"],
  auth: { token: token("bench-bare") },
  forceNew: true,
});
await new Promise<void>((resolve) => bare.once("connect", () => resolve()));
let bareSeen = 0;
let bareDone: (() => void) | undefined;
bare.on("live-chat:message", () => {
  if (++bareSeen === count) bareDone?.();
});

async function clientRound(): Promise<number> {
  clientSeen = 0;
  const done = new Promise<void>((resolve) => {
    clientDone = resolve;
  });
  const start = performance.now();
  send("bench-client");
  await done;
  return performance.now() - start;
}

async function bareRound(): Promise<number> {
  bareSeen = 0;
  const done = new Promise<void>((resolve) => {
    bareDone = resolve;
  });
  const start = performance.now();
  send("bench-bare");
  await done;
  return performance.now() - start;
}

await clientRound();
await bareRound();
const clientTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < rounds; i++) {
  bareTimes.push(await bareRound());
  clientTimes.push(await clientRound());
}
const bareMs = median(bareTimes);
const clientMs = median(clientTimes);
const rate = (ms: number) => Math.round((count / ms) * 1000);
console.log(
  `bare listener   median ${bareMs.toFixed(1)} ms for ${count} events (${rate(bareMs)}/s)`,
);
console.log(
  `client + chat   median ${clientMs.toFixed(1)} ms for ${count} events (${rate(clientMs)}/s), ${latest?.length ?? 0} lines shown`,
);
atLeast("client rate vs. bare listener's", bareMs / clientMs, 0.5, "×");

bare.disconnect();
client.disconnect();
await double.close();
