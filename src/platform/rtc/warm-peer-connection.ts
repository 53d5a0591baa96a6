/** How long a peer connection made ahead waits for its room before it is closed. */
const WARM_MS = 30_000;

let warm: { pc: RTCPeerConnection; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Makes the next subscription's peer connection ahead, a task from now, its local candidates
 * gathered ahead (`iceCandidatePoolSize`): on a phone the connection's making and its
 * candidates' gathering would otherwise wait for the offer. One is kept at a time.
 */
export function warmPeerConnection(): void {
  if (warm !== undefined || typeof RTCPeerConnection === "undefined") return;
  setTimeout(() => {
    if (warm !== undefined) return;
    const pc = new RTCPeerConnection({ iceServers: [], iceCandidatePoolSize: 1 });
    const timer = setTimeout(() => {
      if (warm?.pc !== pc) return;
      warm = undefined;
      pc.close();
    }, WARM_MS);
    warm = { pc, timer };
  });
}

/** The peer connection made ahead, if there is one (then it is the caller's), or a new one. */
export function subscriberConnection(): RTCPeerConnection {
  const made = warm;
  warm = undefined;
  if (made === undefined) return new RTCPeerConnection({ iceServers: [] });
  clearTimeout(made.timer);
  return made.pc;
}
