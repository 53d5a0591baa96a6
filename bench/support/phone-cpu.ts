import type { Page } from "@playwright/test";
import { median } from "./median-time";

/**
 * A mid-range phone's CPU, as Chromium stands it in: its main thread (and its workers) run
 * this many times slower than this machine's (CDP `Emulation.setCPUThrottlingRate`).
 */
export const PHONE_CPU_RATE = 4;

/** How a round runs: on this machine's cores, or on the throttled phone. */
export interface CpuMode {
  readonly name: "at rest" | "throttled";
  readonly rate: number;
}

export const CPU_MODES: readonly CpuMode[] = [
  { name: "at rest", rate: 1 },
  { name: "throttled", rate: PHONE_CPU_RATE },
];

/** Slows the page's CPU by `rate` (1: as it is) until the page closes. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The phone's network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

/** Puts the page on the throttled phone until it closes: its CPU 4× slower, its network the phone's. */
export async function throttlePhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_CPU_RATE });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
}

/** The main thread's busy time so far (every task it ran), in ms, read over CDP. */
export async function busyClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () =>
    1000 *
    ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
      ?.value ?? 0);
}

/** When each step of a room's entry came, in ms after the tap (a step not seen is left out). */
export type EntryPhases = Record<string, number>;

/**
 * Keeps the page's own clock of a room entry's steps within reach (`window.__entry`): the
 * gateway's join sent and answered, the media token asked and in, the subscription's peer
 * connection made, its offer in, its answer set, the connection up; and every long task.
 * Install before the page's first load.
 */
export async function watchEntryPhases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Array<[string, number]> = [];
    const tasks: Array<[number, number]> = [];
    (window as unknown as { __entry: unknown }).__entry = { marks, tasks };
    const mark = (name: string) => {
      marks.push([name, performance.now()]);
      performance.mark(name);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    // The media token's request (read here: the page's resource list fills up before the entry).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (!entry.name.includes("/zego/token")) continue;
        marks.push(["token asked", entry.startTime], ["token in", entry.responseEnd]);
      }
    }).observe({ type: "resource" });

    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        let joinSent = false;
        const send = this.send.bind(this);
        this.send = (data) => {
          if (
            typeof data === "string" &&
            data.startsWith("42") &&
            data.includes('"live-room:join"')
          ) {
            joinSent = true;
            mark("gateway join sent");
          }
          send(data);
        };
        this.addEventListener("message", (event) => {
          if (joinSent && typeof event.data === "string" && event.data.startsWith("43")) {
            joinSent = false;
            mark("gateway join answered");
          }
        });
      }
    } as typeof WebSocket;

    // The media server's signalling runs in a worker: what the page asks of it, and its news.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const post = this.postMessage.bind(this) as (message: unknown, ...rest: never[]) => void;
        this.postMessage = ((message: unknown, ...rest: never[]) => {
          const call = message as { op?: string; body?: { request?: string; ptype?: string } };
          if (typeof call?.op === "string" && call.op !== "trickle") {
            const what = [call.op, call.body?.request, call.body?.ptype].filter(Boolean).join(" ");
            mark(`media: ${what} asked`);
          }
          post(message, ...rest);
        }) as typeof this.postMessage;
        this.addEventListener("message", (event: MessageEvent) => {
          const notice = event.data as {
            kind?: string;
            event?: { jsep?: { type?: string }; plugindata?: { data?: { videoroom?: string } } };
          };
          if (notice?.kind === "subscriber") mark("media: subscriber handle in");
          if (notice?.kind === "event" && notice.event?.jsep?.type === "offer")
            mark("media: offer in");
          const room = notice?.event?.plugindata?.data?.videoroom;
          if (notice?.kind === "event" && room) mark(`media: ${room} in`);
        });
      }
    } as typeof Worker;

    const NativeConnection = window.RTCPeerConnection;
    const proto = NativeConnection.prototype;
    const setRemote = proto.setRemoteDescription;
    const setLocal = proto.setLocalDescription;
    proto.setRemoteDescription = function (this: RTCPeerConnection, ...args: never[]) {
      mark("offer in");
      return (setRemote as (...a: never[]) => Promise<void>).apply(this, args);
    } as typeof proto.setRemoteDescription;
    proto.setLocalDescription = function (this: RTCPeerConnection, ...args: never[]) {
      mark("answer set");
      return (setLocal as (...a: never[]) => Promise<void>).apply(this, args);
    } as typeof proto.setLocalDescription;
    const watched = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends watched {
      constructor(config?: RTCConfiguration) {
        super(config);
        mark("peer connection made");
        this.addEventListener("connectionstatechange", () => {
          if (this.connectionState === "connected") mark("connection up");
        });
      }
    } as typeof RTCPeerConnection;
  });
}

/**
 * The steps of the entry `watchEntryPhases` saw after the tap at `tap` (page time), each the
 * first after it, with the first packet at `arrived` (ms after the tap); and the main thread's
 * long tasks between the tap and that packet (their sum and the longest).
 */
export async function entryPhases(page: Page, tap: number, arrived: number): Promise<EntryPhases> {
  return page.evaluate(
    ({ tap, arrived }) => {
      const { marks, tasks } = (
        window as unknown as {
          __entry: { marks: Array<[string, number]>; tasks: Array<[number, number]> };
        }
      ).__entry;
      const phases: Record<string, number> = {};
      for (const [name, at] of marks) {
        if (at >= tap && phases[name] === undefined) phases[name] = at - tap;
      }
      phases["first packet"] = arrived;
      let sum = 0;
      let longest = 0;
      for (const [start, duration] of tasks) {
        const from = Math.max(start, tap);
        const to = Math.min(start + duration, tap + arrived);
        if (to <= from) continue;
        sum += to - from;
        longest = Math.max(longest, duration);
      }
      phases["long tasks before the packet (sum)"] = sum;
      phases["longest task before the packet"] = longest;
      return phases;
    },
    { tap, arrived },
  );
}

/** One line per step: its median over the rounds, in order of time. */
export function phaseTable(rounds: readonly EntryPhases[]): string {
  const names = [...new Set(rounds.flatMap((round) => Object.keys(round)))];
  const rows = names.map((name) => {
    const seen = rounds.map((round) => round[name]).filter((ms) => ms !== undefined);
    return { name, ms: median(seen), seen: seen.length };
  });
  const timed = rows.filter((row) => !row.name.includes("task")).sort((a, b) => a.ms - b.ms);
  const tasks = rows.filter((row) => row.name.includes("task"));
  return [...timed, ...tasks]
    .map(
      (row) =>
        `    ${row.name.padEnd(36)} ${row.ms.toFixed(0).padStart(6)} ms` +
        (row.seen < rounds.length ? ` (in ${row.seen} of ${rounds.length} rounds)` : ""),
    )
    .join("\n");
}

/**
 * With `BENCH_PROFILE` set to a folder, records the page's JavaScript (CDP Profiler) from now
 * until the returned stop, and writes it there as `<name>.cpuprofile` (for Chromium's
 * DevTools), with the functions that took the most time printed; without it, does nothing.
 */
export async function profileFrom(page: Page, name: string): Promise<() => Promise<void>> {
  const folder = process.env.BENCH_PROFILE;
  if (folder === undefined || folder === "") return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    const self = new Map<string, number>();
    const deltas = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    for (const [i, id] of (profile.samples ?? []).entries()) {
      const frame = byId.get(id)?.callFrame;
      if (!frame) continue;
      const file = frame.url.split("/").pop() ?? "";
      const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
    }
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(
      `  profile ${name}: most self time\n${top.map(([key, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${key}`).join("\n")}`,
    );
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { url?: string; functionName?: string } };
}

/**
 * With `BENCH_TRACE` set to a folder, records a Chromium trace of the page from now until the
 * returned stop, writes it there as `<name>.json` (for DevTools' performance panel), and prints
 * where the main thread's time went by kind of work (style, layout, paint, script by file);
 * without it, does nothing.
 */
export async function traceFrom(page: Page, name: string): Promise<() => Promise<void>> {
  const folder = process.env.BENCH_TRACE;
  if (folder === undefined || folder === "") return async () => {};
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink.user_timing",
      ],
    },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.json`), JSON.stringify({ traceEvents: events }));
    const main = events.find((e) => e.name === "CrRendererMain" || e.name === "thread_name");
    const runs = events.filter((e) => e.name === "RunTask" && e.ph === "X");
    // The renderer's main thread: the one with the most task time.
    const perThread = new Map<string, number>();
    for (const e of runs) {
      const key = `${e.pid}/${e.tid}`;
      perThread.set(key, (perThread.get(key) ?? 0) + (e.dur ?? 0));
    }
    const thread = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    void main;
    const kinds = new Map<string, number>();
    const add = (kind: string, us: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + us);
    const onMain = events.filter((e) => `${e.pid}/${e.tid}` === thread && e.ph === "X");
    const watched = new Set([
      "UpdateLayoutTree",
      "Layout",
      "PrePaint",
      "Paint",
      "Layerize",
      "Commit",
      "ParseHTML",
      "ParseAuthorStyleSheet",
      "v8.compile",
      "v8.compileModule",
      "EvaluateScript",
      "v8.evaluateModule",
      "FunctionCall",
      "TimerFire",
      "EventDispatch",
      "FireAnimationFrame",
      "RunMicrotasks",
      "MajorGC",
      "MinorGC",
      "Decode Image",
      "HitTest",
    ]);
    for (const e of onMain) {
      if (!watched.has(e.name)) continue;
      const url = e.args?.data?.url?.split("/").pop();
      add(url && e.name !== "Layout" ? `${e.name} ${url}` : e.name, e.dur ?? 0);
    }
    const busy = runs
      .filter((e) => `${e.pid}/${e.tid}` === thread)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    const long = runs
      .filter((e) => `${e.pid}/${e.tid}` === thread && (e.dur ?? 0) > 50_000)
      .map((e) => ((e.dur ?? 0) / 1000).toFixed(0));
    const top = [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(
      `  trace ${name}: main thread busy ${(busy / 1000).toFixed(0)} ms, tasks over 50 ms [${long.join(", ")}]; by kind (nested kinds count in both):\n` +
        top.map(([kind, us]) => `    ${(us / 1000).toFixed(1).padStart(7)} ms  ${kind}`).join("\n"),
    );
  };
}
