let warm: RTCPeerConnection | undefined;
let scheduled = false;
let watching = false;

const hidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/**
 * Makes the next subscription's peer connection ahead, a task from now, its local candidates
 * gathered ahead (`iceCandidatePoolSize`): on a phone the connection's making and its
 * candidates' gathering would otherwise wait for the offer. One is kept at a time, until a
 * subscription takes it, the page is hidden or the network changes (its candidates could be
 * gone): the next call makes another.
 */
export function warmPeerConnection(): void {
  if (warm !== undefined || scheduled || typeof RTCPeerConnection === "undefined") return;
  scheduled = true;
  setTimeout(() => {
    scheduled = false;
    if (warm !== undefined || hidden()) return;
    warm = new RTCPeerConnection({ iceServers: [], iceCandidatePoolSize: 1 });
    watchForStaleness();
  });
}

/** The peer connection made ahead, if there is one (then it is the caller's), or a new one. */
export function subscriberConnection(): RTCPeerConnection {
  const made = warm;
  warm = undefined;
  return made ?? new RTCPeerConnection({ iceServers: [] });
}

function drop(): void {
  const pc = warm;
  warm = undefined;
  pc?.close();
}

function watchForStaleness(): void {
  if (watching) return;
  watching = true;
  globalThis.addEventListener?.("online", drop);
  globalThis.addEventListener?.("offline", drop);
  // A change of the estimates (speed, round trip) leaves the addresses as they are: only a
  // change of the kind of network (Wi-Fi, cellular) counts.
  const connection = (
    globalThis.navigator as { connection?: EventTarget & { type?: string } } | undefined
  )?.connection;
  let kind = connection?.type;
  connection?.addEventListener("change", () => {
    if (connection.type === kind) return;
    kind = connection.type;
    drop();
  });
  if (typeof document === "undefined") return;
  document.addEventListener("visibilitychange", () => {
    if (hidden()) drop();
  });
}
