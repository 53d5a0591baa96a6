import type { Page } from "@playwright/test";

/** Keeps every peer connection the page makes within reach of the test (`window.__pcs`). */
export async function watchPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const all: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = all;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        all.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** The sum of one inbound statistic of a kind over the page's open connections. */
export function inboundTotal(
  page: Page,
  kind: "audio" | "video",
  key: "bytesReceived" | "framesDecoded",
): Promise<number> {
  return page.evaluate(
    async ({ kind, key }) => {
      let total = 0;
      for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
        if (pc.connectionState === "closed") continue;
        const stats = await pc.getStats();
        stats.forEach((report: Record<string, unknown>) => {
          if (report.type === "inbound-rtp" && report.kind === kind) {
            total += typeof report[key] === "number" ? report[key] : 0;
          }
        });
      }
      return total;
    },
    { kind, key },
  );
}
