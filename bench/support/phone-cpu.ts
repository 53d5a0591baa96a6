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
    const mark = (name: string) => marks.push([name, performance.now()]);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });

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
      for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
        if (!entry.name.includes("/v1/zego/token") || entry.startTime < tap) continue;
        phases["token asked"] ??= entry.startTime - tap;
        phases["token in"] ??= entry.responseEnd - tap;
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
